/*
 * Drives the countdown on a faked clock, which moves both its timers and Date.now, with an owner
 * created by hand in place of a page's setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOwner } from './usePageOwner'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('a countdown', () => {
  it('reckons each tick from the end, stops there, and counts nothing for no end', () => {
    const c = useCountdown({ owner: createOwner() })
    c.start(Date.now() + 61_500)
    expect(c.parts.value).toEqual({ days: 0, hours: 0, minutes: 1, seconds: 1 })
    // a page in the background misses ticks: the next one still tells the truth
    vi.setSystemTime(Date.now() + 30_000)
    // The first tick was set for 61,500 % 1000 = 500 ms; moving the clock did not fire it. It now
    // runs at 1,030,500, and the end at 1,061,500 leaves 31,000.
    vi.advanceTimersByTime(500)
    expect(c.left.value).toBe(31_000)
    vi.advanceTimersByTime(31_000)
    expect(c.left.value).toBe(0)
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    c.start(NaN)
    expect([c.left.value, c.running.value]).toEqual([0, false])
  })

  it('stops when its page goes', () => {
    const owner = createOwner()
    const c = useCountdown({ owner })
    c.start(Date.now() + 3 * 86_400_000)
    expect(c.parts.value.days).toBe(3)
    // Ending the owner runs the stop that useCountdown registered with onEnd.
    owner.end()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.running.value).toBe(false)
  })
})
