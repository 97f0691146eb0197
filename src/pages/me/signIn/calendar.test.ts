/*
 * Tests the calendar's date arithmetic, grid and streak text as plain functions, with no page or
 * server. The helpers month and list build the inputs in short form, and line flattens the streak
 * parts into one string so that wording and emphasis are compared together.
 */
import { describe, expect, it } from 'vitest'
import { appointDayInfo, thisMonthInfo, dayStart, daysToLottery, render, shiftMonth, streakLine } from './calendar'

/**
 * Takes the month as 1 to 12 and derives the zero-based index from it.
 */
const month = (year: number, month: number) => ({ year, monthIndex: month - 1, month })
const list = (...res: number[]) => res.map((r) => ({ res: r }))

describe('the sign-in calendar', () => {
  it.each([
    ['March 2026 begins on a Sunday', month(2026, 3), 0],
    ['August 2026 begins on a Saturday', month(2026, 8), 6],
    ['May 2026 begins on a Friday', month(2026, 5), 5],
  ])('%s', (_name, info, blanks) => {
    expect(dayStart(info)).toBe(blanks)
    // The grid must report the same number of blanks as dayStart, even for a list of one day.
    expect(render(info, list(0)).occupyDay).toBe(blanks)
  })

  it('labels one cell per entry of the list, and ends connectors at each row and at the last cell', () => {
    // May 2026: five blank cells, so the 2nd ends the first row.
    const { MonthDay } = render(month(2026, 5), list(1, 1, 1, 0, 1, 1, 2, 0, 0, 1))
    expect(MonthDay.map((d) => d.label)).toEqual(['5.1', '5.2', '5.3', '5.4', '5.5', '5.6', '5.7', '5.8', '5.9', '5.10'])
    // With five blanks, day 9 is cell 14 and ends the second row; day 10 ends no row but is the
    // last cell.
    expect(MonthDay.filter((d) => d.notShowLine).map((d) => d.label)).toEqual(['5.2', '5.9', '5.10'])
    // Gold where this day and the next are both signed (any type above 0), red otherwise.
    expect(MonthDay.map((d) => d.joinsSigned)).toEqual([true, true, false, false, true, true, false, false, false, false])
  })

  it('draws only the days the server lists, and none for an empty list', () => {
    expect(render(month(2026, 12), list(1, 0, 1)).MonthDay).toHaveLength(3)
    expect(render(month(2026, 12), []).MonthDay).toEqual([])
  })

  // Going back 11 from March gives index 2 - 11 = -9, which Date resolves to April of the year
  // before.
  it.each([
    [month(2026, 3), -11, month(2025, 4)],
    [month(2026, 12), 1, month(2027, 1)],
    [month(2026, 1), -1, month(2025, 12)],
    [month(2026, 6), 0, month(2026, 6)],
  ])('moves from %j by %d to %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it('takes the month of a date in local time', () => {
    // The date is built and read in local time, so the result holds in whatever zone the tests
    // run.
    expect(appointDayInfo(new Date(2026, 11, 31, 23, 59))).toEqual(month(2026, 12))
  })

  // China is eight hours ahead of UTC: 15:59 is still 23:59 on 31 December there, while 20:00 on
  // 28 February is already 04:00 on 1 March.
  it.each([
    // 16:30 UTC on the last day of the year is already the new year in China.
    [Date.UTC(2026, 11, 31, 16, 30), month(2027, 1)],
    [Date.UTC(2026, 11, 31, 15, 59), month(2026, 12)],
    [Date.UTC(2026, 1, 28, 20, 0), month(2026, 3)],
  ])('counts this month in China time, as the server counts the days (%i)', (now, expected) => {
    expect(thisMonthInfo(now)).toEqual(expected)
  })
})

describe('the streak line', () => {
  const line = (o: Partial<Parameters<typeof streakLine>[0]>) =>
    streakLine({ shopOwner: false, isSign: false, SignDayCount: 0, todayMark: 10, TomorrowMark: 12, ...o })
      .map((p) => (p.strong ? `[${p.text}]` : p.text))
      .join('')

  // The result stays within 1 to 7 and never reaches 0: after 14 days, 14 % 7 is 0 and a full 7
  // remain.
  it.each([
    [0, 7],
    [6, 1],
    [7, 7],
    [13, 1],
    [14, 7],
  ])('a member with a streak of %d has %d days to go', (streak, left) => {
    expect(daysToLottery(streak)).toBe(left)
    expect(line({ SignDayCount: streak })).toBe(`已连续签到[${streak}]天，再连续签到[${left}]天可获得抽奖机会`)
  })

  // The two point values differ, 10 and 12, so a mix-up of today's and tomorrow's would show.
  it('tells a shop owner today\'s points before the sign-in and tomorrow\'s after it', () => {
    expect(line({ shopOwner: true, SignDayCount: 3 })).toBe('已连续签到[3]天，今日签到可获得[10]积分')
    expect(line({ shopOwner: true, SignDayCount: 4, isSign: true })).toBe('已连续签到[4]天，明日签到可获得[12]积分')
  })
})
