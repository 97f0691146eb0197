/*
 * Drives the resend countdown on fake timers, so a minute's wait passes at once and the label can
 * be read at exact seconds. Each case makes its own page owner, whose timers carry the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOwner } from '@/composables/usePageOwner'
import { useSmsCountDown } from './useSendCode'

describe('the resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function start() {
    const owner = createOwner()
    return { owner, cd: useSmsCountDown(owner) }
  }

  it('counts 60 down to 0 and enables the button again on the 61st second', () => {
    const { cd } = start()
    expect(cd.content.value).toBe('发送验证码')
    cd.countDown()
    expect(cd.canClick.value).toBe(false)
    expect(cd.content.value).toBe('60s后重新发送')
    vi.advanceTimersByTime(1000)
    expect(cd.content.value).toBe('59s后重新发送')
    // 59 more ticks bring the label from 59 to 0, and the button is still disabled there; only the
    // tick that takes the count to -1 enables it.
    vi.advanceTimersByTime(59_000)
    expect(cd.content.value).toBe('0s后重新发送')
    expect(cd.canClick.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(cd.content.value).toBe('重新发送验证码')
    expect(cd.canClick.value).toBe(true)
  })

  it('starts later waits from 10 and ignores taps while waiting', () => {
    const { cd } = start()
    cd.countDown()
    vi.advanceTimersByTime(61_000)
    cd.countDown()
    expect(cd.content.value).toBe('10s后重新发送')
    vi.advanceTimersByTime(3000)
    // Without the guard on `canClick`, this tap would start a second chain of ticks and the count
    // would fall twice as fast.
    cd.countDown()
    expect(cd.content.value).toBe('7s后重新发送')
    // From 7, seven ticks reach 0 and the eighth ends the wait.
    vi.advanceTimersByTime(8000)
    expect(cd.canClick.value).toBe(true)
    expect(cd.content.value).toBe('重新发送验证码')
  })

  it('stops ticking when its page goes away', () => {
    const { owner, cd } = start()
    cd.countDown()
    vi.advanceTimersByTime(2000)
    owner.end()
    vi.advanceTimersByTime(10_000)
    expect(cd.content.value).toBe('58s后重新发送')
    // An unchanged label could also come from a tick that does nothing; a timer count of zero
    // shows that the pending one was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})
