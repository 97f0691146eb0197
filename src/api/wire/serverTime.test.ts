import { describe, expect, it } from 'vitest'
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
    expect(parseServerTime(text)).toBe(ms)
  })

  it('reads back what it writes', () => {
    const now = Math.floor(Date.now() / 1000) * 1000
    expect(parseServerTime(serverTimeText(now))).toBe(now)
  })
})
