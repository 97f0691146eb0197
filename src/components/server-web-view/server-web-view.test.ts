/*
 * Mounts the web view in a page and plays the server page's part: the iframe's window is replaced
 * by an object with a spied postMessage, and messages are dispatched on the app's window with a
 * chosen source and origin. Fake timers, started before the mount, step exactly up to the reveal
 * and the time-out. The second group feeds raw data to the message readers and the greeting, with
 * nothing mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { inPage } from '@/testing/inPage'
import ServerWebView from './server-web-view.vue'
import { firstEntry, greeting, isBackRequest, isLoadMessage, openRequest } from './messages'

const SRC = 'http://127.0.0.1:8080/appHtml/service.html'
const ORIGIN = 'http://127.0.0.1:8080'

/**
 * The property sits on the iframe element itself, so it is gone once the component puts a new
 * iframe in place; call this again before speaking for the new frame.
 */
function frameWindow(w: VueWrapper) {
  const own = { postMessage: vi.fn() }
  Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own, configurable: true })
  return own
}

/**
 * Dispatching is synchronous: the component's listener has run when this returns, so emitted
 * events can be read without waiting. The source must be the object that frameWindow returned for
 * the message to count as the page's own.
 */
function say(own: object, data: unknown, origin = ORIGIN) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: own as MessageEventSource }))
}

const hidden = (w: VueWrapper) => w.find('iframe').classes().includes('server-web-view__frame--hidden')

describe('a server page in a web view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function open(props: Record<string, unknown> = {}) {
    const host = inPage()
    const w = mount(ServerWebView, { props: { src: SRC, ...props }, global: host.global, attachTo: document.body })
    return { w, host }
  }

  it('stays hidden behind the spinner until the page says it has loaded, and shows it a second later', async () => {
    const { w } = open()
    const own = frameWindow(w)
    expect(hidden(w)).toBe(true)
    expect(w.find('[role="status"]').exists()).toBe(true)
    // None of these four counts as loaded: a false flag, a flag in the second entry, another
    // origin, another source window. The five seconds after them would be ample for the one-second
    // reveal.
    say(own, [{ isLoad: false }])
    say(own, [{ other: true }, { isLoad: true }])
    say(own, [{ isLoad: true }], 'http://evil.test')
    say({ postMessage() {} }, [{ isLoad: true }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(hidden(w)).toBe(true)
    say(own, [{ isLoad: true }])
    expect(w.emitted('loaded')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(hidden(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hidden(w)).toBe(false)
    expect(w.emitted('shown')).toHaveLength(1)
    expect(w.find('[role="status"]').exists()).toBe(false)
    // Messages of the page still come through; the time-out has no say any more.
    say(own, [{ open: '/pages/me/luckRecord/luckRecord' }])
    await vi.advanceTimersByTimeAsync(20000)
    expect(w.text()).not.toContain('重新加载')
    // The outer list holds the event's arguments, the inner one is the list the page posted,
    // passed on whole.
    expect(w.emitted('message')!.at(-1)).toEqual([[{ open: '/pages/me/luckRecord/luckRecord' }]])
    w.unmount()
  })

  it('offers 重新加载 after the time-out, and loads a fresh frame on it', async () => {
    const { w } = open({ timeout: 3000, failText: '客服页面加载超时，请检查网络后重试' })
    frameWindow(w)
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.text()).not.toContain('重新加载')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.text()).toContain('客服页面加载超时，请检查网络后重试')
    const before = w.find('iframe').element
    await w.find('.load-failed__btn').trigger('click')
    expect(w.find('iframe').element).not.toBe(before)
    expect(w.find('[role="status"]').exists()).toBe(true)
    const own = frameWindow(w)
    say(own, [{ isLoad: true }])
    // Longer than the 3000 ms time-out, so the load message must have ended the new frame's
    // countdown too.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hidden(w)).toBe(false)
    expect(w.text()).not.toContain('重新加载')
    w.unmount()
  })

  it('posts only to its own page at its address\'s origin', async () => {
    const { w } = open()
    const own = frameWindow(w)
    expect((w.vm as unknown as { post(d: unknown): boolean }).post({ zorvo: 'hello' })).toBe(true)
    expect(own.postMessage).toHaveBeenCalledWith({ zorvo: 'hello' }, ORIGIN)
    w.unmount()
  })

  it('neither reveals nor times out once its page has closed', async () => {
    const { w, host } = open({ timeout: 1000 })
    const own = frameWindow(w)
    say(own, [{ isLoad: true }])
    // The load message has been heard by now, so the page closes with the reveal still a second
    // away.
    host.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(hidden(w)).toBe(true)
    expect(w.text()).not.toContain('重新加载')
    w.unmount()
  })
})

describe('the messages of the server\'s pages', () => {
  it.each([
    [[{ isLoad: true }], { load: true, open: null, back: false }],
    [[{ isLoad: 'true' }], { load: false, open: null, back: false }],
    [{ isLoad: true }, { load: false, open: null, back: false }],
    [[], { load: false, open: null, back: false }],
    [[{ open: '/pages/me/luckRecord/luckRecord' }], { load: false, open: '/pages/me/luckRecord/luckRecord', back: false }],
    [[{ open: 5 }], { load: false, open: null, back: false }],
    [[{ back: true }], { load: false, open: null, back: true }],
    [[null, { isLoad: true }], { load: false, open: null, back: false }],
  ])('%j', (data, read) => {
    // All three readers run over each row, so a row also shows that one kind of message is not
    // taken for another. After a null first entry the second is not searched.
    expect({ load: isLoadMessage(data), open: openRequest(data), back: isBackRequest(data) }).toEqual(read)
  })

  it('greets with the login, or as a guest without one', () => {
    expect(greeting('100001', 't0k', { serviceHandOver: null })).toEqual({ zorvo: 'hello', login: { uid: '100001', token: 't0k' }, serviceHandOver: null })
    expect(greeting('', '')).toEqual({ zorvo: 'hello', login: null })
    // A list is an object to typeof, so a nested one needs its own exclusion.
    expect(firstEntry([[1]])).toBeNull()
  })
})
