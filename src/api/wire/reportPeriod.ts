// The period of the shop's reports and rankings, as the two numbers {d, y}
// that the app sends and the servers read: the days from the period's first
// and from its last day to today (y negative when the last day lies ahead).
// Days are calendar days in China, whatever the zone of the phone or of the
// server and whatever daylight saving does there: a day count is always a
// whole number. Pure: the app and the stand-in servers both import it.

/** China time is eight hours ahead of UTC, all year. */
const OFFSET_MS = 8 * 3600000
const DAY_MS = 86400000

export interface Period {
  d: number
  y: number
}

/** A calendar day; `month` counts from 1. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

/** A date, with or without its time; dashes or slashes between its parts. */
const DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T].*)?$/

/** Today in China. */
export function chinaToday(now = Date.now()): CalendarDay {
  const d = new Date(now + OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The day of a date text ("2024-3-5", "2024/03/05", "2024-03-05 10:00:00"); null for what is none. */
export function readDay(text: unknown): CalendarDay | null {
  const m = typeof text === 'string' ? DATE.exec(text) : null
  if (!m) return null
  const day = { year: +m[1], month: +m[2], day: +m[3] }
  const back = new Date(Date.UTC(day.year, day.month - 1, day.day))
  // 2024-02-30 would roll over into March: not a date.
  return back.getUTCMonth() === day.month - 1 && back.getUTCDate() === day.day ? day : null
}

/** The day's number in a count of whole days (days since 1970-01-01). */
export function dayNumber(day: CalendarDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) / DAY_MS
}

/** The day `n` days after `day` (before it for a negative `n`). */
export function addDays(day: CalendarDay, n: number): CalendarDay {
  const d = new Date((dayNumber(day) + n) * DAY_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The app's text of a day: year, month and day without leading zeros ("2024-3-5"). */
export function dateText(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`
}

/** The servers' key of a day, which sorts as the days do ("2024-03-05"). */
export function dayKey(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`
}

/** The days from date A to date B, positive when A is earlier; NaN when either is no date. */
export function getDaysBetween(a: unknown, b: unknown): number {
  const from = readDay(a)
  const to = readDay(b)
  return from && to ? dayNumber(to) - dayNumber(from) : NaN
}

/** The days of a month (28 to 31); `month` counts from 1. */
export function getDaysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The period from day `first` to day `last`, counted back from `today`. */
export function periodOf(first: CalendarDay, last: CalendarDay, today: CalendarDay): Period {
  const now = dayNumber(today)
  return { d: now - dayNumber(first), y: now - dayNumber(last) }
}

export const TODAY: Period = { d: 0, y: 0 }
export const YESTERDAY: Period = { d: 1, y: 1 }

/** A whole calendar month, first to last day. */
export function monthPeriod(year: number, month: number, today: CalendarDay): Period {
  return periodOf({ year, month, day: 1 }, { year, month, day: getDaysInMonth(year, month) }, today)
}

/** The period between two date texts (an activity's start and end); null when either is no date. */
export function rangePeriod(start: unknown, end: unknown, today: CalendarDay): Period | null {
  const first = readDay(start)
  const last = readDay(end)
  return first && last ? periodOf(first, last, today) : null
}

/** The first and the last day of a period. */
export function periodDays(period: Period, today: CalendarDay): { first: CalendarDay; last: CalendarDay } {
  return { first: addDays(today, -period.d), last: addDays(today, -period.y) }
}
