// The sign-in calendar's rules: the month shown, the grid of blank and day
// cells with their connectors, and the streak line. Pure, so that the page
// and its tests share them.
import { chinaToday } from '@/api/wire/reportPeriod'

export const WEEK_LIST = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface CalendarInfo {
  year: number
  /** 0 to 11. */
  monthIndex: number
  /** 1 to 12. */
  month: number
}

export interface DayCell {
  /** Month number, ".", day number: "3.1". */
  label: string
  /** The server's `res` for the day: 0 not signed, 1 signed. */
  type: number
  /** No connector after this cell: it ends a row, or it is the last cell. */
  notShowLine: boolean
  /** The connector after it joins two signed days (gold) rather than not (red). */
  joinsSigned: boolean
}

/** The month of a date, in local time. */
export function appointDayInfo(date: Date): CalendarInfo {
  return { year: date.getFullYear(), monthIndex: date.getMonth(), month: date.getMonth() + 1 }
}

/** This month as the mall counts it: in China, whatever the phone's zone, as the server counts the sign-in days. */
export function thisMonthInfo(now = Date.now()): CalendarInfo {
  const today = chinaToday(now)
  return { year: today.year, monthIndex: today.month - 1, month: today.month }
}

/** The month `delta` months after `info` (before it when negative); the year rolls over. */
export function shiftMonth(info: CalendarInfo, delta: number): CalendarInfo {
  return appointDayInfo(new Date(info.year, info.monthIndex + delta, 1))
}

/** The weekday of the month's first day: 0 Sunday to 6 Saturday, the blank cells before day 1. */
export function dayStart(info: CalendarInfo): number {
  return new Date(info.year, info.monthIndex, 1).getDay()
}

/** The grid of a month: its blank cells, and one day cell per entry of the server's list. */
export function render(info: CalendarInfo, signLogList: { res?: unknown }[]): { occupyDay: number; MonthDay: DayCell[] } {
  const occupyDay = dayStart(info)
  const types = signLogList.map((entry) => Number(entry?.res))
  const MonthDay = types.map((type, i) => {
    const n = i + 1
    const next = types[i + 1]
    return {
      label: `${info.month}.${n}`,
      type,
      notShowLine: (n + occupyDay) % 7 === 0 || n === types.length,
      joinsSigned: type > 0 && next > 0,
    }
  })
  return { occupyDay, MonthDay }
}

/** Days still to sign for the next lottery draw: a streak of 0 or 7 has 7 to go, 6 or 13 one. */
export function daysToLottery(streak: number): number {
  const n = Number.isFinite(streak) && streak > 0 ? Math.floor(streak) : 0
  return 7 - (n % 7)
}

export interface StreakPart {
  text: string
  /** Shown larger, in gold. */
  strong?: boolean
}

/** The line under the sign-in button, the numbers picked out. */
export function streakLine(o: { shopOwner: boolean; isSign: boolean; SignDayCount: number; todayMark: number; TomorrowMark: number }): StreakPart[] {
  const head: StreakPart[] = [{ text: '已连续签到' }, { text: String(o.SignDayCount), strong: true }, { text: '天，' }]
  if (o.shopOwner) {
    return [
      ...head,
      { text: `${o.isSign ? '明日' : '今日'}签到可获得` },
      { text: String(o.isSign ? o.TomorrowMark : o.todayMark), strong: true },
      { text: '积分' },
    ]
  }
  return [...head, { text: '再连续签到' }, { text: String(daysToLottery(o.SignDayCount)), strong: true }, { text: '天可获得抽奖机会' }]
}
