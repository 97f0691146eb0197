/*
 * Sends requests over HTTP and checks what happens around a handler: how a body is read, how its
 * action is found, how the token and the owners of records are checked, and how oversized or
 * deeply nested bodies are refused. Refusals by the dispatcher come as HTTP 200 with `success`
 * false, so the tests tell them apart by `code` and `msg`. Where a member is needed,
 * `s.control.login` gives the token and uid to spread into the body. A reset before each test
 * undoes what the last one did to the mall.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type RunningServers } from '../index'
import { post, postRaw } from '../testing/http'
import { IDENTITY_REFUSED_CODE } from './auth'

let s: RunningServers
beforeAll(async () => {
  // Test controls stay off, which removes the control endpoint and the log, but `s.control` still
  // works inside this process for logins, resets and access to the mall.
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
})
afterAll(() => s.close())
beforeEach(() => s.control.reset())

/**
 * A function, because `s` has no value until `beforeAll` has run.
 */
const shop = () => `${s.mainUrl}/WebServices/APPShopApi.ashx`

describe('dispatcher', () => {
  // A list is valid JSON but not a record, so it gets the same refusal as broken text. An action
  // that is not a string counts as missing.
  it.each([
    ['a body that is not JSON', '{"action": "GetArea"', 'application/json', '请求格式错误'],
    ['a JSON list', '[1,2]', 'application/json', '请求格式错误'],
    ['an empty body', '', 'application/json', '请求格式错误'],
    ['a body without action', '{"areaId": null}', 'application/json', '缺少参数action'],
    ['an action of the wrong type', '{"action": 12}', 'application/json', '缺少参数action'],
    ['an unknown action', '{"action": "NoSuchThing"}', 'application/json', '未知的操作：NoSuchThing'],
  ])('answers %s with HTTP 200 and success false', async (_, body, type, msg) => {
    // Sent raw, since these bodies must arrive exactly as written.
    const r = await postRaw(shop(), body, { 'Content-Type': type })
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ success: false, code: 1, msg })
  })

  it('reads a form-encoded body', async () => {
    const r = await postRaw(shop(), 'action=GetArea&areaId=', { 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(r.json.success).toBe(true)
    expect(r.json.data.list.map((p: any) => p.name)).toContain('广东省')
    // The form header does not settle how a body is read: JSON text sent under it is still taken
    // as JSON.
    const j = await postRaw(shop(), '{"action":"GetArea","areaId":440000}', { 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(j.json.data.list.map((p: any) => p.name)).toContain('深圳市')
  })

  it('refuses a body over 1 MB without reading it into an action', async () => {
    // 1,100 KB of padding is just above the limit of 1,024 KB. The refusal arrives as an ordinary
    // reply, not as a broken connection.
    const r = await postRaw(shop(), JSON.stringify({ action: 'GetArea', pad: 'x'.repeat(1100 * 1024) }))
    expect(r.json).toMatchObject({ success: false, msg: '请求内容过大' })
  })

  it('sets both success and code on a successful reply', async () => {
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null })
    expect(r.json).toMatchObject({ success: true, code: 0 })
    expect(typeof r.json.msg).toBe('string')
  })

  it('does not know the promotion actions on the main server and the other way round', async () => {
    const r = await postRaw(`${s.promoUrl}/WebServices/APPShopApi.ashx`, '{"action":"GetArea"}')
    // An endpoint that a server does not have is a plain 404, while an unknown action on one it
    // does have gets a reply with a message.
    expect(r.status).toBe(404)
    const p = await post(s.promoUrl, 'PromotionApi', { action: 'CheckMaster' })
    expect(p.json).toMatchObject({ success: false, msg: '未知的操作：CheckMaster' })
  })

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('knows no action named %s, which every object inherits', async (action) => {
    const r = await post(s.mainUrl, 'APPShopApi', { action })
    // Looking the name up by plain indexing would find something inherited from `Object.prototype`
    // and take it for a handler.
    expect(r.json).toEqual({ success: false, code: 1, msg: `未知的操作：${action}`, data: null })
  })

  it('turns a handler that throws into a server error reply', async () => {
    // Breaks the data that GetArea reads; the reset before the next test builds the regions again.
    s.control.db().regions = null as any // any crash inside a handler
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null })
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ success: false, msg: '服务器错误' })
  })
})

describe('token checks', () => {
  it('refuses a member action without a token or with an unknown one', async () => {
    // The second body names an existing member, but a uid counts for nothing without a token that
    // is known.
    for (const body of [{ action: 'UserSettingAction' }, { action: 'UserSettingAction', token: 'nope', uid: '100001' }]) {
      const r = await post(s.mainUrl, 'UserController', body)
      expect(r.json).toMatchObject({ success: false, code: 91001, msg: '登录已失效，请重新登录' })
    }
  })

  it('refuses a stale token once a new one is issued', async () => {
    const old = s.control.login('13800138000')
    // Logging in again replaces the token held in `old`, so the new one is not needed here.
    s.control.login('13800138000')
    const r = await post(s.mainUrl, 'UserController', { action: 'UserSettingAction', ...old })
    expect(r.json.code).toBe(91001)
  })

  // Only a key spelled exactly `uid` is compared as the body's identity; `Uid` is found by the
  // walk, with the same message. Values are compared as text, so the number 100002 is as foreign
  // to member 100001 as the string.
  it.each([
    ['uid', { uid: '100002' }],
    ['Uid', { Uid: '100002' }],
    ['uid as a number', { uid: 100002 }],
  ])('refuses a foreign %s', async (_, fields) => {
    const me = s.control.login('13800138000')
    const r = await post(s.mainUrl, 'UserController', { action: 'UserSettingAction', token: me.token, ...fields })
    expect(r.json).toMatchObject({ success: false, msg: '无权访问' })
  })

  it('refuses a foreign owner inside a record the body carries, and takes the own one', async () => {
    const me = s.control.login('13800138000')
    // The walk goes through the whole body whatever the action, so any field name will do to carry
    // the record.
    const send = (certInfo: Record<string, unknown>) => post(s.mainUrl, 'UserController', { action: 'UserSettingAction', ...me, certInfo })
    expect((await send({ Uid: '100002', Real_Name: '王建国' })).json).toMatchObject({ success: false, msg: '无权访问' })
    expect((await send({ Uid: me.uid, Real_Name: '林晓雯' })).json.success).toBe(true)
    // A form that no save has filled yet carries no owner.
    expect((await send({ Uid: null, Real_Name: '' })).json.success).toBe(true)
  })

  it('reads the owner of a record that a form body carries as JSON text', async () => {
    const me = s.control.login('13800138000')
    const bankInfo = JSON.stringify({ uid: '100002', bank_no: '6217000010002223338' })
    // `URLSearchParams` sends the record as a string. It begins with a brace, so the walk parses
    // it and finds the `uid` inside.
    const r = await postRaw(shop().replace('APPShopApi', 'UserController'), new URLSearchParams({ action: 'UserSettingAction', ...me, bankInfo }).toString(), {
      'Content-Type': 'application/x-www-form-urlencoded',
    })
    expect(r.json).toMatchObject({ success: false, msg: '无权访问' })
  })

  it('takes the member from the token, and the own uid is accepted', async () => {
    const me = s.control.login('13900139000')
    const r = await post(s.mainUrl, 'UserController', { action: 'UserSettingAction', ...me })
    expect(r.json.success).toBe(true)
    // Another member than the demo one, which shows that the reply follows the token and not a
    // default.
    expect(r.json.data.userInfo.mobile).toBe('13900139000')
  })

  it('lets a guest read regions, with or without a stale token', async () => {
    // A token that matches nobody leaves the caller a guest, and a guest's body is measured but
    // not checked for owners, so the `uid` beside it does no harm.
    for (const body of [{ action: 'GetArea' }, { action: 'GetArea', token: 'gone', uid: '100001' }]) {
      const r = await post(s.mainUrl, 'APPShopApi', body)
      expect(r.json.success).toBe(true)
    }
  })
})

describe('hostile bodies', () => {
  // `deep(3)` gives `[[[]]]`.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

  // The third row hides the nesting in the text of a single form field, which the walk has to
  // parse before it can count the levels.
  it.each([
    ['lists nested 5,000 deep', `{"action":"GetArea","a":${deep(5000)}}`, 'application/json'],
    ['records nested 5,000 deep', `{"action":"GetArea","a":${'{"b":'.repeat(5000)}1${'}'.repeat(5000)}}`, 'application/json'],
    ['a form field whose JSON text nests 5,000 deep', `action=GetArea&bankInfo=${encodeURIComponent(`{"a":${deep(5000)}}`)}`, 'application/x-www-form-urlencoded'],
  ])('answers a body of %s with HTTP 200 and a clear message', async (_, body, type) => {
    // A handler that recursed into such a body could overflow the call stack; the depth bound
    // refuses it first.
    const r = await postRaw(shop(), body, { 'Content-Type': type })
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ success: false, code: 1, msg: '请求内容层级过深' })
  })

  it('still reads the nesting that real records have', async () => {
    // Counting the body itself, the innermost list `d` is the eighth level, so a depth bound below
    // 8 would refuse this request.
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null, extra: { a: [{ b: [{ c: { d: [1, 2] } }] }] } })
    expect(r.json.success).toBe(true)
  })

  it('cuts a long unknown action name in its message', async () => {
    // Half a million characters fit within the size limit, so the name does reach the lookup; the
    // reply must still stay under 300 characters in all.
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'X'.repeat(500_000) })
    expect(r.json).toMatchObject({ success: false, code: 1 })
    expect(r.json.msg.startsWith('未知的操作：XXXX')).toBe(true)
    expect(r.text.length).toBeLessThan(300)
  })
})

describe('owner check across record shapes', () => {
  const other = '100002'
  const send = (fields: Record<string, unknown>) => {
    // Logs in afresh for each request, so the token is valid however often a test calls this.
    const me = s.control.login('13800138000')
    return post(s.mainUrl, 'UserController', { action: 'UserSettingAction', ...me, ...fields })
  }

  // Covers each way the walk goes down: records, lists, lists in lists, JSON text at the top and
  // JSON text inside a record. In the last row it parses `bankInfo`, enters `user` and meets the
  // foreign `uid` there.
  it.each([
    ['a record two deep', { order: { address: { uid: other } } }],
    ['a record in a list', { lines: [{ pid: 1 }, { pid: 2, uid: other }] }],
    ['a list in a list', { rows: [[{ Uid: other }]] }],
    ['UID in capitals', { UID: other }],
    ['uId at the top', { uId: other }],
    ['UID inside a record', { card: { UID: Number(other) } }],
    ['JSON text of a list', { jsonstr: JSON.stringify([{ uid: other }]) }],
    ['JSON text inside a record', { form: { bankInfo: JSON.stringify({ user: { uid: other } }) } }],
  ])('refuses a foreign owner in %s', async (_, fields) => {
    const r = await send(fields)
    // Code 1 also holds for `uId` at the top: only the exact spelling `uid` counts as the identity
    // and has its own code.
    expect(r.json).toMatchObject({ success: false, code: 1, msg: '无权访问' })
  })

  it('takes records that carry the own uid, or none, at any depth', async () => {
    const me = s.control.login('13800138000')
    // A null or empty `uid` means no owner and is let through. The note begins like a list but
    // does not parse, so the walk leaves it as plain text.
    const r = await post(s.mainUrl, 'UserController', {
      action: 'UserSettingAction', ...me, order: { address: { uid: me.uid } }, lines: [{ UID: me.uid }, { uid: null }, { uid: '' }], note: '[not json',
    })
    expect(r.json.success).toBe(true)
  })

  it('answers a body uid that is not the token\'s member with a code of its own', async () => {
    const me = s.control.login('13800138000')
    // The token is valid, so the member is known and the body's own `uid` is compared before the
    // walk begins; that is why this case can be told from a foreign record.
    const r = await post(s.mainUrl, 'UserController', { action: 'UserSettingAction', token: me.token, uid: other })
    expect(r.json).toMatchObject({ success: false, code: IDENTITY_REFUSED_CODE, msg: '无权访问' })
    // A foreign record inside a body is an ordinary refusal.
    expect((await send({ card: { uid: other } })).json.code).toBe(1)
  })
})
