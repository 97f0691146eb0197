/*
 * Checks both directions of the message channel between the app and its framed page. Incoming
 * window messages must match the frame's window and the address's origin, and outgoing ones must
 * name that origin as their target. An address with an opaque origin closes both directions.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitWebView from './KitWebView.vue'

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

describe('KitWebView', () => {
  it('passes on only messages from its own frame and the origin of its address', async () => {
    const w = mount(KitWebView, { props: { src: 'http://127.0.0.1:8080/appHtml/service.html' }, attachTo: document.body, attrs: { style: 'top: 48px' } })
    // happy-dom loads no frame pages, so the frame's window is a stand-in object.
    const own = { name: 'frame window' }
    // An own property on the element hides the inherited getter, so the component reads this
    // object as the frame's window.
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own })
    expect(w.find('iframe').attributes('style')).toContain('top: 48px')
    post([{ isLoad: true }], 'http://127.0.0.1:8080', own)
    // Each of the next three posts fails one condition: first the origin, then the source, then a
    // null source.
    post([{ isLoad: 'forged origin' }], 'http://evil.test', own)
    post([{ isLoad: 'forged source' }], 'http://127.0.0.1:8080', window)
    post([{ isLoad: 'no source' }], 'http://127.0.0.1:8080', null)
    expect(w.emitted('message')).toEqual([[[{ isLoad: true }]]])
    w.unmount()
    post([{ isLoad: 'after unmount' }], 'http://127.0.0.1:8080', own)
  })

  it('posts to its own page at the origin of its address only', () => {
    const w = mount(KitWebView, { props: { src: 'http://127.0.0.1:8080/appHtml/service.html' }, attachTo: document.body })
    const posted: [unknown, string][] = []
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) } })
    const view = w.vm as unknown as { post(data: unknown): boolean }
    expect(view.post({ zorvo: 'hello' })).toBe(true)
    expect(posted).toEqual([[{ zorvo: 'hello' }, 'http://127.0.0.1:8080']])
    w.unmount()
  })

  it('neither posts to nor listens to a page of an opaque origin', async () => {
    const w = mount(KitWebView, { props: { src: 'data:text/html,<p>x</p>' }, attachTo: document.body })
    // Throwing here makes an attempted post fail the test, even if the method went on to return
    // false.
    const own = { postMessage: () => { throw new Error('posted') } }
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { value: own })
    expect((w.vm as unknown as { post(data: unknown): boolean }).post({ a: 1 })).toBe(false)
    // An opaque origin is written as the string 'null', so comparing two such strings would
    // wrongly count as a match.
    post([{ isLoad: true }], 'null', own)
    expect(w.emitted('message')).toBeUndefined()
    w.unmount()
  })
})
