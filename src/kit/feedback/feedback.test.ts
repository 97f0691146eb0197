/*
 * Tests the feedback functions through the state they write, with no layer mounted. Toasts end and
 * delayed hides run on setTimeout, so fake timers move the clock and let the tests look one
 * millisecond before and after a change. Dialogs and sheets are followed through the promises they
 * return, which the answer functions resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, hideLoading, showToast, hideToast, showModal, answerModal, showActionSheet, answerActionSheet, showWaiting, feedbackState } from './index'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const loading = () => feedbackState.loading

describe('loading overlay', () => {
  it('the first request to finish does not unmask another that still runs', () => {
    showLoading({ title: '加载中...', mask: true }) // request A
    showLoading({ title: '加载中...', mask: true }) // request B
    // Two shows make the count 2. This hide brings it to 1 after 500 ms, so the overlay and its
    // mask stay until B's hide brings it to 0.
    hideLoading(500) // A done
    vi.advanceTimersByTime(500)
    expect(loading().visible).toBe(true)
    expect(loading().mask).toBe(true)
    hideLoading(500) // B done
    vi.advanceTimersByTime(499)
    expect(loading().visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(loading().visible).toBe(false)
    expect(loading().count).toBe(0)
  })

  it('a show during a pending hide keeps the overlay up and the count true', () => {
    showLoading({ title: 'A' })
    hideLoading(500)
    vi.advanceTimersByTime(200)
    // A's hide is settled by this show, 200 ms into its delay: the count goes from 1 to 0 and back
    // to 1. Were its timer left running, it would fire at 500 ms and close B's overlay.
    showLoading({ title: 'B' })
    vi.advanceTimersByTime(1000)
    expect(loading().visible).toBe(true)
    expect(loading().title).toBe('B')
    hideLoading(500)
    vi.advanceTimersByTime(500)
    expect(loading().visible).toBe(false)
  })

  it('extra hides never take the count below zero', () => {
    // The count stops at zero. If it could fall to -2 here, the later show and hide would end at
    // -2 again, never meet zero, and leave the overlay open.
    hideLoading()
    hideLoading(100)
    vi.advanceTimersByTime(100)
    showLoading()
    expect(loading().visible).toBe(true)
    hideLoading()
    expect(loading().visible).toBe(false)
    expect(loading().count).toBe(0)
  })
})

describe('toast', () => {
  it('shows for its duration; a newer toast is not cut short by the older one\'s timer', () => {
    showToast({ title: 'one', duration: 1000 })
    vi.advanceTimersByTime(800)
    showToast({ title: 'two', position: 'bottom', mask: true, duration: 1000 })
    // The clock is now at 1100 ms, past the first toast's end at 1000. The second began at 800 and
    // lasts until 1800.
    vi.advanceTimersByTime(300)
    expect(feedbackState.toast).toMatchObject({ title: 'two', position: 'bottom', mask: true, icon: 'none' })
    vi.advanceTimersByTime(700)
    expect(feedbackState.toast).toBeNull()
    showToast({ title: 'three' })
    hideToast()
    expect(feedbackState.toast).toBeNull()
  })
})

describe('one toast at a time', () => {
  /** What is on screen: the toast's title, the overlay's, or both. */
  const onScreen = () => [feedbackState.toast?.title, loading().visible ? loading().title : undefined].filter(Boolean)

  it('a refusal\'s toast replaces the overlay whose hide still waits for its delay', () => {
    showLoading({ title: '加载中...', mask: true })
    hideLoading(500) // the reply came; the overlay would stay 500 ms more
    // The toast runs the waiting hide at once and the count drops from 1 to 0, so no overlay
    // returns when the toast ends.
    showToast({ title: '账号或密码错误' })
    expect(onScreen()).toEqual(['账号或密码错误'])
    expect(loading().count).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(onScreen()).toEqual([])
  })

  it('the overlay replaces a toast still shown, e.g. one of the page before', () => {
    showToast({ title: '注册成功', duration: 2000 })
    showLoading({ title: '加载中...' })
    expect(onScreen()).toEqual(['加载中...'])
    // Reaches the moment the toast would have ended; `showLoading` had already cleared its timer
    // and removed it.
    vi.advanceTimersByTime(2000)
    expect(onScreen()).toEqual(['加载中...'])
  })

  it('the overlay of a request still running comes back once the toast has gone', () => {
    showLoading({ title: '加载中...', mask: true }) // request A
    showLoading({ title: '加载中...', mask: true }) // request B
    hideLoading(500) // A done
    // Settles A's hide, taking the count from 2 to 1, and hides the overlay. As B is still
    // counted, the toast's end makes it visible again.
    showToast({ title: '验证码已发送', duration: 1500 })
    expect(onScreen()).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(1500)
    expect(onScreen()).toEqual(['加载中...'])
    // The mask is cleared only when the count reaches zero, so it outlives the time the overlay
    // was hidden.
    expect(loading().mask).toBe(true)
    hideLoading() // B done
    expect(onScreen()).toEqual([])
  })
})

describe('modal', () => {
  it('answers confirm or cancel, one dialog at a time in order', async () => {
    const first = showModal({ title: '升级提示', content: 'x', confirmText: '立即更新', cancelText: '稍后更新' })
    // Queued behind the first dialog. Each answer takes the front one off, so `modals[0]` is the
    // one on screen.
    const second = showModal({ content: 'y', showCancel: false })
    expect(feedbackState.modals[0]).toMatchObject({ title: '升级提示', confirmText: '立即更新', cancelText: '稍后更新', showCancel: true })
    answerModal(false)
    expect(feedbackState.modals[0]).toMatchObject({ content: 'y', showCancel: false, confirmText: '确定' })
    answerModal(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(answerModal(true)).toBe(false)
  })
})

describe('action sheet', () => {
  it('resolves the tapped index, and -1 for a cancel or a sheet replaced by a newer one', async () => {
    const replaced = showActionSheet({ itemList: ['a'] })
    const sheet = showActionSheet({ itemList: ['拍照', '相册'] })
    // The newer sheet answers the older one with -1, so a caller is not left waiting on a sheet
    // that has gone.
    await expect(replaced).resolves.toEqual({ tapIndex: -1 })
    answerActionSheet(1)
    await expect(sheet).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['a'] })
    answerActionSheet(-1)
    await expect(cancelled).resolves.toEqual({ tapIndex: -1 })
  })
})

describe('waiting dialog', () => {
  it('changes its title while open; an old handle neither retitles nor closes a newer dialog', () => {
    const old = showWaiting('正在下载')
    old.setTitle('已连接到服务器')
    expect(feedbackState.waiting?.title).toBe('已连接到服务器')
    const current = showWaiting('正在下载')
    // A handle acts only while its own id is the one in the state; the second `showWaiting` put a
    // new id there, so both calls do nothing.
    old.setTitle('stale')
    old.close()
    expect(feedbackState.waiting?.title).toBe('正在下载')
    current.setTitle('版本更新,正在下载42% ')
    expect(feedbackState.waiting?.title).toBe('版本更新,正在下载42% ')
    current.close()
    expect(feedbackState.waiting).toBeNull()
  })
})
