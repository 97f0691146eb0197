/*
 * Checks how `request` and the list on `globalThis.__kitEarly` work together. A test puts an entry
 * on the list with `early`, then asks for data with `send`, whose defaults match that entry in
 * method, address, headers and body. Where `fetch` is replaced, its reply says `page` while the
 * listed one says `html`, so the data shows which of the two was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { dropEarlyRequests, type EarlyRequest } from './early'

const URL_ = 'http://127.0.0.1:1/WebServices/APPShopApi.ashx'
/**
 * The body is compared as text. `send` parses this string and it has to serialise back to the same
 * characters, so keep it free of spaces and in this key order.
 */
const BODY = '{"token":"t","uid":7,"action":"GetIndex"}'

const w = globalThis as unknown as { __kitEarly?: unknown[] }

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Lists a request as the HTML's step does; returns it with a spy on its abort. */
function early(response: Promise<Response>, over: Partial<EarlyRequest> = {}): EarlyRequest & { abort: ReturnType<typeof vi.fn> } {
  // `over` is spread last so that it can replace any default. Headers are compared through
  // JSON.stringify, so the spelling and order of their keys count as well as their values.
  const e = { method: 'POST', url: URL_, header: { 'Content-Type': 'application/json;charset=utf-8' }, body: BODY, response, abort: vi.fn(), ...over }
  ;(w.__kitEarly ??= []).push(e)
  return e as EarlyRequest & { abort: ReturnType<typeof vi.fn> }
}

/**
 * Passing undefined for an argument picks its default, which lets the timeout test set only the
 * third one.
 */
const send = (data: unknown = JSON.parse(BODY), header: Record<string, string> = { 'Content-Type': 'application/json;charset=utf-8' }, timeout?: number) =>
  request({ url: URL_, method: 'POST', header, data, timeout })

afterEach(() => {
  // The cases that leave an entry untaken would otherwise offer it to the next test's identical
  // request.
  delete w.__kitEarly
  vi.restoreAllMocks()
})

describe('a request the HTML sent', () => {
  it('is taken over by the same request, once: nothing is sent again', async () => {
    // Builds a new Response for each call, because a response body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply(200, { from: 'page' }))
    early(Promise.resolve(reply(200, { from: 'html' })))
    const first = await send()
    expect(first).toMatchObject({ statusCode: 200, data: { from: 'html' } })
    expect(fetch).not.toHaveBeenCalled()
    // a second ask is the page's own
    expect((await send()).data).toEqual({ from: 'page' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another body', () => send({ action: 'GetIndex' })],
    ['another header', () => send(JSON.parse(BODY), { 'Content-Type': 'application/x-www-form-urlencoded' })],
    ['one more header', () => send(JSON.parse(BODY), { 'Content-Type': 'application/json;charset=utf-8', 'X-Other': '1' })],
    ['another method', () => request({ url: URL_, method: 'PUT', header: { 'Content-Type': 'application/json;charset=utf-8' }, data: JSON.parse(BODY) })],
  ])('is left alone by a request with %s', async (_name, go) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply(200, { from: 'page' }))
    early(Promise.resolve(reply(200, { from: 'html' })))
    expect((await go()).data).toEqual({ from: 'page' })
    expect(fetch).toHaveBeenCalledTimes(1)
    // No entry matched, so nothing was spliced off and the entry still waits for its own request.
    expect(w.__kitEarly).toHaveLength(1)
  })

  it('hands on an HTTP error and a transport failure as the page\'s own request would', async () => {
    // This spy only counts calls and replaces nothing; both answers must come from listed entries.
    const fetch = vi.spyOn(globalThis, 'fetch')
    early(Promise.resolve(reply(502, { msg: 'down' })))
    expect(await send()).toMatchObject({ statusCode: 502, data: { msg: 'down' } })
    early(Promise.reject(new TypeError('Failed to fetch')))
    await expect(send()).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('runs out of time like any request, and is stopped then', async () => {
    // A promise that never settles leaves the 50 ms limit as the only way for the request to end.
    const e = early(new Promise<Response>(() => {}))
    await expect(send(undefined, undefined, 50)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(e.abort).toHaveBeenCalled()
  })

  it('is stopped and let go when no page took it by the time the start pages are open', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => reply(200, { from: 'page' }))
    // The rejection stands for a stopped fetch. `dropEarlyRequests` attaches a catch to it;
    // without that, Vitest would report an unhandled rejection.
    const e = early(Promise.reject(new Error('aborted')))
    dropEarlyRequests()
    expect(e.abort).toHaveBeenCalled()
    expect((await send()).data).toEqual({ from: 'page' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
