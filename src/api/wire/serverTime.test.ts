/*
 * Checks the servers' time texts in both directions, then the countdown of an activity built on
 * them. Instants are given through Date.UTC or parsed from China-time texts, so the expectations
 * hold in whichever zone the machine runs. The activity cases share one start and end and vary the
 * current moment or a missing bound.
 */
import { describe, expect, it } from 'vitest'
import { activityLeft, durationParts } from './activityTime'
import { parseServerTime, serverTimeText } from './serverTime'

describe('server time', () => {
  it('writes an instant in China time, whatever the zone', () => {
    expect(serverTimeText(Date.UTC(2024, 4, 1, 0, 0, 0))).toBe('2024-05-01 08:00:00')
    // the day turns over at midnight in China, 16:00 UTC
    expect(serverTimeText(Date.UTC(2024, 11, 31, 16, 5, 9))).toBe('2025-01-01 00:05:09')
  })

  it.each<[unknown, number]>([
    ['2024-05-01 08:00:00', Date.UTC(2024, 4, 1, 0, 0, 0)],
    ['2024/05/01 08:00', Date.UTC(2024, 4, 1, 0, 0, 0)],
    ['2024-5-1T08:00:00.5', Date.UTC(2024, 4, 1, 0, 0, 0, 500)],
    [' 2024-01-01 ', Date.UTC(2023, 11, 31, 16)],
    ['2024-01-01', Date.UTC(2023, 11, 31, 16)],
    ['2024-02-30 10:00:00', NaN],
    ['2024-05-01 24:00:00', NaN],
    ['soon', NaN],
    ['', NaN],
    [null, NaN],
    [1714521600000, NaN],
  ])('reads %j as %d', (text, ms) => {
    // Only strings are parsed, so a number is NaN even when it is a valid instant. A fraction is
    // padded on the right: ".5" means 500 ms, not 5.
    expect(parseServerTime(text)).toBe(ms)
  })

  it('reads back what it writes', () => {
    // The text stops at seconds, so the milliseconds are cut first; otherwise the value read back
    // would be up to 999 ms short.
    const now = Math.floor(Date.now() / 1000) * 1000
    expect(parseServerTime(serverTimeText(now))).toBe(now)
  })
})

describe('an activity\'s time left', () => {
  const start = '2024-06-18 10:00:00'
  const end = '2024-06-20 12:30:00'
  const at = (text: string) => parseServerTime(text)

  it.each<[string, unknown, unknown, string, number | null]>([
    ['runs', start, end, '2024-06-19 10:00:00', 26.5 * 3600000],
    ['not begun', start, end, '2024-06-18 09:59:59', null],
    ['at its start', start, end, start, null],
    ['at its end', start, end, end, null],
    ['over', start, end, '2024-06-21 00:00:00', null],
    ['no start', '', end, '2024-06-19 10:00:00', null],
    ['no end', start, undefined, '2024-06-19 10:00:00', null],
    ['an end that is no time', start, '明天', '2024-06-19 10:00:00', null],
  ])('%s', (_, from, to, now, left) => {
    // Both bounds are exclusive: exactly at the start or the end the answer is null, not 0 or the
    // full length. In the running case, 19 June 10:00 to 20 June 12:30 is 26.5 hours.
    expect(activityLeft(from, to, at(now))).toBe(left)
  })

  it('reads the texts in China time on any machine', () => {
    // 02:00 UTC is 10:00 in China: the activity has just begun
    expect(activityLeft(start, end, Date.UTC(2024, 5, 18, 2, 0, 1))).toBe(at(end) - Date.UTC(2024, 5, 18, 2, 0, 1))
  })

  it.each<[number, ReturnType<typeof durationParts>]>([
    [((2 * 24 + 5) * 60 + 7) * 60000 + 59999, { days: 2, hours: 5, minutes: 7, seconds: 59 }],
    [999, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('splits %d ms into its parts', (ms, parts) => {
    // Part seconds are dropped, not rounded: 59999 ms left over gives 59 seconds. Negative and NaN
    // durations come out as all zeros.
    expect(durationParts(ms)).toEqual(parts)
  })
})
