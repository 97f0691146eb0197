/*
 * Pins down the calendar-day arithmetic behind the {d, y} periods: today in China, day counts,
 * month lengths, and the conversion to a period and back. Expected values are fixed dates and
 * numbers, and "today" is passed in, so no result depends on when the suite runs. One test changes
 * the TZ variable and reloads the module under it, and the hook after each test restores the
 * environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaToday, dateText, getDaysBetween, getDaysInMonth, monthPeriod, periodDays, rangePeriod, readDay } from './reportPeriod'

const day = (year: number, month: number, d: number) => ({ year, month, day: d })

describe('the report period', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('takes today from China, whatever the zone the phone runs in', () => {
    // 23:30 UTC on 31 March is already 1 April in China.
    expect(chinaToday(Date.UTC(2024, 2, 31, 23, 30))).toEqual(day(2024, 4, 1))
    expect(chinaToday(Date.UTC(2024, 2, 31, 15, 59))).toEqual(day(2024, 3, 31))
    expect(dateText(day(2024, 3, 5))).toBe('2024-3-5')
  })

  it.each([
    ['2024-03-30', '2024-04-02', 3],
    // across Europe's and America's change to summer time the count stays whole
    ['2024-3-9', '2024-3-11', 2],
    ['2024/03/30 10:00:00', '2024-3-31', 1],
    ['2024-03-05', '2024-02-01', -33],
    ['2024-02-30', '2024-03-01', NaN],
    ['', '2024-03-01', NaN],
  ])('counts whole days from %s to %s: %d', (a, b, n) => {
    // `toBe` compares with Object.is, so the NaN rows match; `===` would fail them.
    expect(getDaysBetween(a, b)).toBe(n)
  })

  it('counts whole days whatever the machine\'s own zone and its daylight saving', async () => {
    // The rule never reads the machine's zone: a module loaded under another zone answers the same.
    for (const zone of ['America/New_York', 'Europe/London', 'Australia/Lord_Howe']) {
      vi.stubEnv('TZ', zone)
      // Local midnights of the machine are no whole days apart there.
      const naive = (a: string, b: string) => (new Date(b.replace(/-/g, '/')).getTime() - new Date(a.replace(/-/g, '/')).getTime()) / 86400000
      // Proves the stubbed zone took effect: a clock change inside a range makes its local
      // midnights a fraction off, as in New York, where March to April loses an hour. Under plain
      // UTC both counts would be whole and this line would fail.
      expect([naive('2024-03-01', '2024-04-30'), naive('2024-10-01', '2024-11-30')].every(Number.isInteger)).toBe(false)
      // Without this the import below would return the cached module, evaluated before the zone
      // changed.
      vi.resetModules()
      const again = await import('./reportPeriod')
      expect(again.getDaysBetween('2024-03-01', '2024-04-30')).toBe(60)
      expect(again.getDaysBetween('2024-10-01', '2024-11-30')).toBe(60)
    }
  })

  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('knows %d-%d has %d days, and a whole month spans them', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days)
    const p = monthPeriod(year, month, day(2025, 1, 15))
    // Today cancels out in d - y, leaving last day minus first: 28 for the 29 days of February
    // 2024.
    expect(p.d - p.y).toBe(days - 1)
  })

  it('sends the worked example of 5 March 2024', () => {
    const today = day(2024, 3, 5)
    expect(monthPeriod(2024, 3, today)).toEqual({ d: 4, y: -26 })
    // 1 February lies 29 + 4 = 33 days back, and 29 February 5 days back.
    expect(monthPeriod(2024, 2, today)).toEqual({ d: 33, y: 5 })
    expect(monthPeriod(2024, 4, today)).toEqual({ d: -27, y: -56 })
  })

  it('gives the month its first and last day back: y 0 on its last day, d 0 on its first', () => {
    expect(monthPeriod(2024, 2, day(2024, 2, 29)).y).toBe(0)
    expect(monthPeriod(2024, 2, day(2024, 2, 1)).d).toBe(0)
    expect(periodDays({ d: 4, y: -26 }, day(2024, 3, 5))).toEqual({ first: day(2024, 3, 1), last: day(2024, 3, 31) })
  })

  it('reads an activity range, or nothing while it is not known', () => {
    expect(rangePeriod('2024-05-01', '2024-05-31', day(2024, 5, 15))).toEqual({ d: 14, y: -16 })
    expect(rangePeriod('', '', day(2024, 5, 15))).toBeNull()
    expect(readDay('2024-5-1 00:00:00')).toEqual(day(2024, 5, 1))
    expect(readDay('tomorrow')).toBeNull()
  })
})
