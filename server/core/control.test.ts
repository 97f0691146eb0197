/*
 * Starts both servers in this process and checks the handle with which tests steer them: canned
 * answers for single actions, a log of the bodies received, and a reset. Tests drive it directly
 * through `s.control` or over HTTP at `/__control__`. One pair of servers is shared, and the reset
 * before each test puts the mall, the overrides and the log back, so no test sees what an earlier
 * one left. Cases that need servers without test controls start and close their own, and one log
 * test calls `dispatch` on a hand-made state with no server at all.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type RunningServers } from '../index'
import { post, postRaw } from '../testing/http'
import { dispatch } from './dispatcher'
import { ok } from './reply'
import { routeHandler } from './serve'
import { createControl, createState } from './state'

let s: RunningServers
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so parallel runs do not collide. Uploads go to a new
  // temporary directory, and `testControls` switches on the control endpoint and the log.
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true, uploadDir: mkdtempSync(join(tmpdir(), 'zv-up-')) })
})
afterAll(() => s.close())
// Registered outside any `describe`, so it runs before every test here, also those that start
// servers of their own.
beforeEach(() => s.control.reset())

/**
 * An action that a guest may call, so the answer depends on the override and not on a login.
 */
const area = () => post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null })

describe('test controls', () => {
  it('answers one action with a given reply, filling the reply shape', async () => {
    s.control.override('GetArea', { reply: { code: 91000, msg: '登录失效' } })
    // The override gave only a code and a message: `success` false follows from the nonzero code,
    // and `data` is filled in as an empty record.
    expect((await area()).json).toEqual({ success: false, code: 91000, msg: '登录失效', data: {} })
    // Other actions are untouched.
    const r = await post(s.mainUrl, 'CheckVersion', { type: 'iOS', version: '2.6.5' })
    expect(r.json.success).toBe(true)
  })

  it('uses an override the given number of times, then answers normally', async () => {
    s.control.override('GetArea', { reply: { data: { list: [] } } }, { times: 2 })
    expect((await area()).json.data.list).toEqual([])
    expect((await area()).json.data.list).toEqual([])
    // With `times: 2`, calls one and two get the empty list; the third reaches the handler, which
    // lists the seeded regions.
    expect((await area()).json.data.list.length).toBeGreaterThan(3)
  })

  it('matches the endpoint when one is named', async () => {
    s.control.override('GetArea', { reply: { msg: 'promo only' } }, { endpoint: 'PromotionApi' })
    // One control serves both servers, so the endpoint name alone decides: the same action passes
    // by the override on the main server and meets it on the other.
    expect((await area()).json.msg).not.toBe('promo only')
    expect((await post(s.promoUrl, 'PromotionApi', { action: 'GetArea' })).json.msg).toBe('promo only')
  })

  it('answers with an HTTP status', async () => {
    s.control.override('GetArea', { status: 500 })
    const r = await area()
    expect(r.status).toBe(500)
    // A status override answers in plain text, without the usual reply shape.
    expect(r.text).toBe('Internal Server Error')
  })

  it('answers with a body that is not JSON', async () => {
    s.control.override('GetArea', { rawBody: '<html>oops</html>' })
    const r = await area()
    expect(r.status).toBe(200)
    // `post` gives null for a text that does not parse instead of throwing, so the raw text can
    // still be compared.
    expect(r.json).toBeNull()
    expect(r.text).toBe('<html>oops</html>')
  })

  it('drops the connection', async () => {
    s.control.override('GetArea', { drop: true })
    // A dropped connection leaves no status or body to inspect; the client's promise rejects.
    await expect(area()).rejects.toThrow()
  })

  it('delays, then answers normally when nothing else is given', async () => {
    s.control.override('GetArea', { delayMs: 300 })
    // Left without `await`, so that the second request goes out while this one is still being held
    // back.
    const pending = area()
    const order: string[] = []
    await post(s.mainUrl, 'CheckVersion', { type: 'Android', version: '2.6.4' }).then(() => order.push('other'))
    // An override with only a delay has no answer of its own, so the usual successful reply must
    // come through; a refusal would push 'failed'.
    await pending.then((r) => order.push(r.json.success ? 'delayed' : 'failed'))
    expect(order).toEqual(['other', 'delayed'])
  })

  it('logs the bodies received, in order, with their endpoint', async () => {
    await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: 440000 })
    await post(s.mainUrl, 'CheckVersion', { type: 'iOS', version: '2.6.5' })
    await postRaw(`${s.mainUrl}/WebServices/UserController.ashx`, 'not json')
    // CheckVersion carries no action, so its entry repeats the endpoint's name. A body that does
    // not parse has a null action and keeps its text under `_raw`.
    expect(s.control.log()).toEqual([
      { endpoint: 'APPShopApi', action: 'GetArea', body: { action: 'GetArea', areaId: 440000 } },
      { endpoint: 'CheckVersion', action: 'CheckVersion', body: { type: 'iOS', version: '2.6.5' } },
      { endpoint: 'UserController', action: null, body: { _raw: 'not json' } },
    ])
    s.control.clearLog()
    expect(s.control.log()).toEqual([])
  })

  it('resets the mall, the overrides, the log and the version switch', async () => {
    s.control.db().users[0].nick = 'changed'
    s.control.override('GetArea', { status: 503 })
    s.control.setVersionReply({ isup: 1 })
    await area()
    s.control.reset()
    // Fetched through `db()` again, since a record held from before the reset could belong to the
    // old mall.
    expect(s.control.db().users[0].nick).toBe('ZV100001')
    // Checked before the two requests below, which would fill the log again.
    expect(s.control.log()).toEqual([])
    expect((await area()).status).toBe(200)
    expect((await post(s.mainUrl, 'CheckVersion', { type: 'iOS', version: '2.6.5' })).json.data.isup).toBe(0)
  })
})

describe('the control endpoint', () => {
  const ctl = (body: unknown) => postRaw(`${s.mainUrl}/__control__`, JSON.stringify(body), { 'Content-Type': 'application/json' })

  it('overrides, logs in, reads the log and resets for browser tests', async () => {
    expect((await ctl({ op: 'override', action: 'GetArea', response: { reply: { code: 91002 } }, times: 1 })).json.success).toBe(true)
    expect((await area()).json.code).toBe(91002)
    const session = (await ctl({ op: 'login', phone: '13800138000' })).json.data
    const me = await post(s.mainUrl, 'UserController', { action: 'UserSettingAction', ...session })
    expect(me.json.data.userInfo.nick).toBe('ZV100001')
    const log = (await ctl({ op: 'log' })).json.data.log
    // Two entries only: an overridden request is logged like an ordinary one, while the calls to
    // the control endpoint leave no trace.
    expect(log.map((e: any) => e.action)).toEqual(['GetArea', 'UserSettingAction'])
    await ctl({ op: 'reset' })
    expect(s.control.log()).toEqual([])
  })

  it('refuses an unknown op and a bad body, saying why', async () => {
    expect((await ctl({ op: 'explode' })).json).toMatchObject({ success: false, msg: 'unknown control op: explode' })
    // Zero is refused outright instead of being taken as an override that is used up from the
    // start.
    expect((await ctl({ op: 'override', action: 'GetArea', response: { status: 500 }, times: 0 })).json).toMatchObject({ success: false, msg: 'times must be above 0' })
    expect((await ctl({ op: 'override', action: 'GetArea' })).json).toMatchObject({ success: false, msg: 'override needs action and response' })
    expect((await ctl({ op: 'login', phone: '10000000000' })).json).toMatchObject({ success: false, msg: 'no such user: 10000000000' })
    expect((await postRaw(`${s.mainUrl}/__control__`, '{')).json).toMatchObject({ success: false, msg: '请求格式错误' })
  })

  it('does not exist unless the servers run for tests', async () => {
    const plain = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
    try {
      expect((await postRaw(`${plain.mainUrl}/__control__`, '{"op":"reset"}')).status).toBe(404)
    } finally {
      // In `finally`, so a failed expectation does not leave the servers listening.
      await plain.close()
    }
  })
})

describe('the log', () => {
  it('keeps what was sent, whatever a handler then does with the body', async () => {
    // A registry of one handler that writes into the record it receives. If the log held that same
    // object, the entry would show the handler's text.
    const state = createState({
      UserController: {
        SaveThing: routeHandler<{ thing: unknown }>((ctx) => {
          ;(ctx.body.thing as Record<string, unknown>).Uid = 'filled in by the handler'
          return ok()
        }),
      },
    }, { quiet: true, testControls: true })
    await dispatch(state, { endpoint: 'UserController', baseUrl: 'http://x', raw: '{"action":"SaveThing","thing":{"Uid":null}}' })
    const control = createControl(state)
    expect(control.log()[0].body).toEqual({ action: 'SaveThing', thing: { Uid: null } })
    // Each call to `log()` hands out a copy: the change made to this one must not show in the
    // next.
    control.log()[0].body.thing = 'changed by a test'
    expect(control.log()[0].body.thing).toEqual({ Uid: null })
  })
})

describe('the log under load', () => {
  it('is not kept at all when the servers run without test controls', async () => {
    const plain = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
    try {
      await post(plain.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null })
      // A body that does not parse is logged in another form than a readable one, so both kinds
      // are tried.
      await postRaw(`${plain.mainUrl}/WebServices/APPShopApi.ashx`, 'not json')
      expect(plain.control.log()).toEqual([])
    } finally {
      await plain.close()
    }
  })

  it('keeps big bodies cut, and stays bounded in bytes', async () => {
    // 900 KB stays below the 1 MB limit for a body, so each request is accepted. Thirty of them
    // come to about 26 MB, against the 2 MB allowed for the whole log below.
    const pad = 'x'.repeat(900 * 1024)
    for (let i = 0; i < 30; i++) await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null, pad, i })
    await postRaw(`${s.mainUrl}/WebServices/APPShopApi.ashx`, `not json ${pad}`)
    const log = s.control.log()
    expect(JSON.stringify(log).length).toBeLessThan(2 * 1024 * 1024)
    // The unreadable body was sent last, so the final one of the loop, with `i` at 29, is second
    // from the end. Its short fields survive whole; only the long text is cut.
    const last = log.at(-2)!
    expect(last).toMatchObject({ action: 'GetArea', body: { areaId: null, i: 29 } })
    expect(last.body.pad.length).toBeLessThan(10_000)
    expect(last.body.pad.startsWith('xxxx')).toBe(true)
    expect(log.at(-1)!.body._raw.length).toBeLessThan(10_000)
  })
})
