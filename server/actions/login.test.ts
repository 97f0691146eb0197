/*
 * Exercises the login, binding, registration, code-sending and password-reset handlers by calling
 * them and reading their reply envelopes. Tests work on one module-level database that is replaced
 * before every test, so members, sessions, failure counts and waits from one test cannot reach the
 * next. Most calls go through a small helper that hands the handler a body and the member found by
 * a token. The tests of limits per client go through the dispatcher instead, with a state of their
 * own, because that is where a client address is supplied. Tests of waits run on a fake clock,
 * since the handlers measure time with Date.now().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDb } from '../core/db'
import { findUserByToken } from '../core/auth'
import { DEMO_ACCOUNT, passwordDigest } from '../seed/users'
import * as wire from '../../src/api/wire/account'
import type { DataOf, WireAction } from '../../src/api/wire/define'
import { callAction, type Answered } from '../testing/call'
import { SEND_CODE_WAIT_S } from './login'
import { registry } from './index'
import { dispatch } from '../core/dispatcher'
import { createState } from '../core/state'
import type { Db } from '../core/records'

let db: Db

/**
 * Reads `db` at the moment of the call, so a test that assigns a new database midway has its later
 * calls land there. The token is resolved to a member here, the way a signed-in request would
 * arrive; no client address is passed along.
 */
function call<A extends WireAction<object, unknown>>(action: A, body: Record<string, unknown>, token = ''): Promise<Answered<DataOf<A>>> {
  return callAction(db, action, body, { user: findUserByToken(db, token), baseUrl: 'http://127.0.0.1:1' })
}

const CODE = DEMO_ACCOUNT.smsCode
const demoDigest = passwordDigest(DEMO_ACCOUNT.password)

beforeEach(() => {
  db = createDb()
})

describe('Login', () => {
  it('password login of the demo user gives a working token', async () => {
    const res = await call(wire.Login, { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest, clientid: '', system: 1 })
    expect(res).toMatchObject({ success: true, code: 0, data: { uid: '100001' } })
    const token = res.data.token
    expect(findUserByToken(db, token)?.uid).toBe('100001')
    // Uses the token for an action outside the login module, which shows that the session works
    // for ordinary requests and not just in the lookup above.
    const profile = await call(wire.UserSettingAction, {}, token)
    expect(profile.data).toMatchObject({ userInfo: { nick: 'ZV100001' }, bankInfo: { bank_type: '中国工商银行' } })
  })

  // The handler checks for an empty account first, then the shape of the password, and then looks
  // the member up. The last two rows therefore stop before the lookup and are not counted as wrong
  // guesses, while the first two reach the comparison and share its message.
  it.each([
    ['wrong password', { nick: DEMO_ACCOUNT.phone, password: passwordDigest('nope') }, '账号或密码错误'],
    ['unknown account', { nick: '19999999999', password: demoDigest }, '账号或密码错误'],
    ['clear-text password', { nick: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }, '密码为空'],
    ['no account', { password: demoDigest }, '账号为空'],
  ])('password login refuses: %s', async (_n, fields, msg) => {
    const res = await call(wire.Login, { type: '0', ...fields })
    expect(res).toMatchObject({ success: false, msg })
    expect(res.code).not.toBe(0)
  })

  it('password login takes the account as phone, uid or nick, and a nick cannot shadow another member', async () => {
    const [demo, second, third] = db.users
    // the first member in the list names itself after the others' phone and uid
    demo.nick = second.phone
    // Here `nick` is the request field for whatever the user typed as account; it may hold a
    // phone, a uid or a nick.
    const login = (nick: string, password: string) => call(wire.Login, { type: '0', nick, password })
    expect((await login(second.phone, passwordDigest('zorvo456'))).data).toMatchObject({ uid: second.uid })
    demo.nick = third.uid
    expect((await login(third.uid, passwordDigest('zorvo789'))).data).toMatchObject({ uid: third.uid })
    // The demo member carries this uid as its nick and the password is its own, yet the login
    // fails: once the text matches a uid, the nick is not tried as a second chance.
    expect((await login(third.uid, demoDigest)).success).toBe(false)
    // With a nick that is nobody's phone or uid, the lookup falls through to nicks and finds the
    // one member who has it.
    demo.nick = '晓雯'
    expect((await login('晓雯', demoDigest)).data).toMatchObject({ uid: demo.uid })
  })

  it('SMS-code login makes an account for a new number and finds it again', async () => {
    const first = await call(wire.Login, { type: '3', mobile: '13512345678', code: CODE, system: 1, clientid: '' })
    expect(first.success).toBe(true)
    // The number now has a member, so the phone lookup succeeds and no second member is made. The
    // code check runs before that lookup, which is why the wrong code below is refused even for a
    // known number.
    const again = await call(wire.Login, { type: '3', mobile: '13512345678', code: CODE })
    expect(again.data.uid).toBe(first.data.uid)
    expect(await call(wire.Login, { type: '3', mobile: '13512345678', code: '000000' })).toMatchObject({ success: false, msg: '验证码错误' })
  })

  it('an unknown login type is refused', async () => {
    expect(await call(wire.Login, { type: '9' })).toMatchObject({ success: false, msg: '不支持的登录方式' })
  })
})

describe('outside logins', () => {
  // Carries two ids. The handler takes the first non-empty field in its list for the provider, and
  // unionId comes before openId for type 1, so the link is stored under 'wx-union-1'.
  const wx = { nickName: '微信用户', avatarUrl: '', openId: 'wx-open-1', unionId: 'wx-union-1' }

  it('an unbound account is told to bind, then binding logs it in and CheckBind finds it', async () => {
    const before = await call(wire.CheckBind, { type: '1', ...wx, clientid: 'c' })
    expect(before).toMatchObject({ success: false, msg: '请绑定手机号', data: null })

    // The type is a number here and a string in CheckBind. Both are turned into text before links
    // are compared, so the two calls meet on the same link; without that the later CheckBind would
    // not find it.
    const bound = await call(wire.Login, { type: 1, ...wx, clientid: 'c', system: 1, mobile: DEMO_ACCOUNT.phone, code: CODE })
    expect(bound).toMatchObject({ success: true, data: { uid: '100001' } })

    const after = await call(wire.CheckBind, { type: '1', ...wx, clientid: 'c' })
    expect(after).toMatchObject({ success: true, data: { uid: '100001' } })
  })

  it('binding a new number creates the member; the same outside account cannot take a second number', async () => {
    const ali = { user_id: '2088123', auth_code: 'x', result_code: '200' }
    const bound = await call(wire.Login, { type: 2, ...ali, clientid: '', system: 1, mobile: '13612345678', code: CODE })
    expect(bound.success).toBe(true)
    expect(db.users.some((u) => u.phone === '13612345678')).toBe(true)
    // The outside id is linked to the member just created, while this phone belongs to the demo
    // member. The uids differ, so the binding is refused and the first link stays as it was.
    const other = await call(wire.Login, { type: 2, ...ali, mobile: DEMO_ACCOUNT.phone, code: CODE })
    expect(other).toMatchObject({ success: false, msg: '该第三方账号已绑定其他手机号' })
  })

  it('binding needs the right code', async () => {
    const res = await call(wire.Login, { type: 4, openId: 'apple-1', mobile: DEMO_ACCOUNT.phone, code: '999999' })
    expect(res).toMatchObject({ success: false, msg: '验证码错误' })
    // The code is checked before the link is stored, so a failed binding must leave nothing for
    // CheckBind to find.
    expect(await call(wire.CheckBind, { type: '4', openId: 'apple-1', system: 2 })).toMatchObject({ data: null })
  })

  it('GetAlipayAuth hands out an authorisation text', async () => {
    const res = await call(wire.GetAlipayAuth, {})
    // Matches just the start of the text, because later parts vary with the clock and with
    // environment settings.
    expect(res.data.info).toMatch(/^apiname=com\.alipay\.account\.auth&/)
  })
})

describe('Register and SendCode', () => {
  it('registers a new number once', async () => {
    const res = await call(wire.Register, { mobile: '15012345678', code: CODE })
    expect(res).toMatchObject({ success: true, msg: '注册成功' })
    // The same code passes a second time, since a successful check does not use it up. The refusal
    // comes from the phone lookup that follows.
    expect(await call(wire.Register, { mobile: '15012345678', code: CODE })).toMatchObject({ success: false, msg: '该手机号已注册，请直接登录' })
  })

  // The rows follow the order of the checks: type, phone format, then whether the number has a
  // member. '1591234567' has 10 digits where 11 are needed. A login code may go to an unregistered
  // number, because logging in by code creates the member.
  it.each([
    [{ type: '注册', mobile: DEMO_ACCOUNT.phone }, false, '该手机号已注册，请直接登录'],
    [{ type: '忘记密码', mobile: '15912345678' }, false, '该手机号未注册'],
    [{ type: '短信', mobile: '15912345678' }, false, '验证码类型错误'],
    [{ type: '登录', mobile: '1591234567' }, false, '手机号格式不正确'],
    [{ type: '登录', mobile: '15912345678' }, true, '验证码已发送'],
    [{ type: '忘记密码', mobile: DEMO_ACCOUNT.phone }, true, '验证码已发送'],
  ])('SendCode %j succeeds: %s', async (fields, success, msg) => {
    expect(await call(wire.SendCode, fields)).toMatchObject({ success, msg })
  })

  it('makes a number wait between two codes', async () => {
    // Replaces Date.now() as well as the timers, so the wait passes only when the test advances
    // the clock.
    vi.useFakeTimers()
    try {
      expect((await call(wire.SendCode, { type: '登录', mobile: '15912345678' })).success).toBe(true)
      // Stops one second short of the full wait, which is why the refusal below names exactly 1
      // second.
      vi.advanceTimersByTime(SEND_CODE_WAIT_S * 1000 - 1000)
      // Asks for a different type of code on purpose: the wait belongs to the number, whatever the
      // code is for.
      const early = await call(wire.SendCode, { type: '绑定', mobile: '15912345678' })
      expect(early).toMatchObject({ success: false, msg: '发送过于频繁，请1秒后再试' })
      expect((await call(wire.SendCode, { type: '登录', mobile: '15812345678' })).success).toBe(true)
      vi.advanceTimersByTime(1000)
      // Exactly the full wait has passed since the first code. The refused request in between
      // spent nothing, so it did not start the wait anew.
      expect((await call(wire.SendCode, { type: '登录', mobile: '15912345678' })).success).toBe(true)
    } finally {
      // Sits in `finally` so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('ForgetPassword', () => {
  const fresh = passwordDigest('n3w-pass')

  it('sets the new digest and ends the old sessions', async () => {
    const login = await call(wire.Login, { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest })
    const token = login.data.token
    const res = await call(wire.ForgetPassword, { mobile: DEMO_ACCOUNT.phone, code: CODE, new_password: fresh, check_password: fresh })
    expect(res.success).toBe(true)
    expect(findUserByToken(db, token)).toBeNull()
    // This counts as one wrong guess, too few to start a wait, so the login with the new password
    // right after it still goes through.
    expect(await call(wire.Login, { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest })).toMatchObject({ success: false, msg: '账号或密码错误' })
    expect((await call(wire.Login, { type: '0', nick: DEMO_ACCOUNT.phone, password: fresh })).success).toBe(true)
  })

  // Each row's fields are spread over a valid request and replace its values. The handler checks
  // the code first, then the member, the digest format and last the equality of the two passwords,
  // so a row fails at its own step.
  it.each([
    ['clear text', { new_password: 'n3w-pass', check_password: 'n3w-pass' }, '密码格式不正确'],
    ['mismatch', { new_password: fresh, check_password: passwordDigest('other') }, '新密码与确认密码不一致'],
    ['wrong code', { code: '1', new_password: fresh, check_password: fresh }, '验证码错误'],
    ['unknown number', { mobile: '15712345678', new_password: fresh, check_password: fresh }, '该手机号未注册'],
  ])('refuses: %s', async (_n, fields, msg) => {
    const res = await call(wire.ForgetPassword, { mobile: DEMO_ACCOUNT.phone, code: CODE, ...fields })
    expect(res).toMatchObject({ success: false, msg })
    // A refusal at any of these steps must come before the digest is written; the first seeded
    // member is the demo account.
    expect(db.users[0].passwordDigest).toBe(demoDigest)
  })
})

describe('agreements and profile', () => {
  it.each([wire.GetZorvoAgreement, wire.GetPrivacyAgreement])('$action gives a title and HTML', async (action) => {
    const res = await call(action, {})
    expect(res.code).toBe(0)
    expect(res.data.articleInfo.title).not.toBe('')
    expect(res.data.articleInfo.content).toMatch(/^<h3/)
  })
})

describe('one account name, one member', () => {
  // A random openId makes every call a new outside account, while the phone stays the same. The
  // first call on a fresh database therefore creates the member whose nick the tests inspect.
  const bind = (nickName: string, extra: Record<string, unknown> = {}) =>
    call(wire.Login, { type: 1, openId: `wx-${Math.random()}`, nickName, avatarUrl: '', mobile: '13612345678', code: CODE, ...extra })
  const made = () => db.users.find((u) => u.phone === '13612345678')!

  it.each([
    ["another member's phone", '13900139000'],
    ["another member's uid", '100002'],
    ["another member's nick", 'ZV100001'],
    ['a name the server gives new members', 'ZV100999'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a very long text', '长'.repeat(500_000)],
    ['blanks only', '   '],
  ])('an outside login cannot take %s as its nick', async (_, nickName) => {
    // A nick that breaks the rules does not fail the binding. It is dropped, and the new member
    // gets the server's own name, ZV followed by the uid. Blanks trim to nothing and take the same
    // path.
    expect((await bind(nickName)).success).toBe(true)
    expect(made().nick).toBe(`ZV${made().uid}`)
  })

  it('keeps a plain outside nick, and only an http(s) avatar', async () => {
    await bind(' 小明 ', { avatarUrl: 'javascript:alert(1)' })
    expect(made()).toMatchObject({ nick: '小明', face_pic: '' })
    // A second binding on the same database would be refused, because the phone would already be
    // linked to another account of this provider. A fresh database also gives a member without a
    // picture, which the handler requires before it takes the avatar.
    db = createDb()
    await bind('小明', { avatarUrl: 'https://wx.example/a.png' })
    expect(made().face_pic).toBe('https://wx.example/a.png')
  })

  it('logs into no one when a nick is shared by two members', async () => {
    const [demo, second] = db.users
    demo.nick = '同名'
    second.nick = '同名'
    // A shared nick resolves to no member, so even a right password fails. The failure is counted
    // under the typed name and not under either member, and the login by phone below is not held
    // up.
    expect(await call(wire.Login, { type: '0', nick: '同名', password: demoDigest })).toMatchObject({ success: false, msg: '账号或密码错误' })
    expect((await call(wire.Login, { type: '0', nick: demo.phone, password: demoDigest })).success).toBe(true)
  })

  it('a phone bound as a nick before its owner came still logs in its owner only', async () => {
    // the attacker's own account, named after a number nobody has yet
    await bind('15912345678')
    const attacker = made()
    expect(attacker.nick).toBe('15912345678')
    // Gives this member a password through the reset, so that the last check compares a real
    // password and does not fail merely because none was set.
    await call(wire.ForgetPassword, { mobile: attacker.phone, code: CODE, new_password: passwordDigest('mine'), check_password: passwordDigest('mine') })
    // the owner of the number arrives and sets a password
    await call(wire.Register, { mobile: '15912345678', code: CODE })
    const theirs = passwordDigest('theirs')
    await call(wire.ForgetPassword, { mobile: '15912345678', code: CODE, new_password: theirs, check_password: theirs })
    const owner = db.users.find((u) => u.phone === '15912345678')!
    expect((await call(wire.Login, { type: '0', nick: '15912345678', password: theirs })).data).toMatchObject({ uid: owner.uid })
    // The account text is now a member's phone, so the lookup stops at the owner and the other
    // member's password does not fit, although that member still bears the number as its nick.
    expect((await call(wire.Login, { type: '0', nick: '15912345678', password: passwordDigest('mine') })).success).toBe(false)
  })
})

describe('password guesses', () => {
  const guess = (password: string, nick: string = DEMO_ACCOUNT.phone) => call(wire.Login, { type: '0', nick, password })

  it('makes an account wait after a few wrong passwords in a row, and says so', async () => {
    vi.useFakeTimers()
    try {
      for (let i = 0; i < 4; i++) expect((await guess(passwordDigest(`wrong${i}`))).msg).toBe('账号或密码错误')
      // The fifth wrong password starts the wait, and its own reply already announces it, because
      // the refusal is worked out after the count has gone up.
      expect((await guess(passwordDigest('wrong4'))).msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
      // Even the right password waits.
      expect(await guess(demoDigest)).toMatchObject({ success: false, msg: expect.stringMatching(/^密码错误次数过多/) })
      // The same account by its uid waits too.
      expect((await guess(demoDigest, '100001')).success).toBe(false)
      // Other accounts are not held up.
      expect((await guess(passwordDigest('zorvo456'), '13900139000')).success).toBe(true)
      // Attempts made during the wait are turned away before they are counted, so they did not
      // lengthen it; it still runs from the fifth wrong password.
      vi.advanceTimersByTime(60_000)
      expect((await guess(demoDigest)).success).toBe(true)
      // A success starts the count again.
      expect((await guess(passwordDigest('wrong'))).msg).toBe('账号或密码错误')
    } finally {
      vi.useRealTimers()
    }
  })

  it('waits longer with every further wrong guess', async () => {
    vi.useFakeTimers()
    try {
      for (let i = 0; i < 5; i++) await guess(passwordDigest(`wrong${i}`))
      // The right password is used just to read the remaining seconds. The clock has not moved
      // since the fifth failure, so this is the full first wait, and the count stays at five.
      const first = Number(/(\d+)秒/.exec((await guess(demoDigest)).msg)![1])
      vi.advanceTimersByTime(first * 1000)
      // The first wait has run out to the millisecond, so this guess is judged and becomes the
      // sixth failure. The wait doubles with each failure past the fifth, up to a ceiling, so it
      // is now twice the base.
      const second = Number(/(\d+)秒/.exec((await guess(passwordDigest('again'))).msg)![1])
      expect(second).toBeGreaterThan(first)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('limits on codes and new members', () => {
  it('limits the codes one number is sent in an hour', async () => {
    vi.useFakeTimers()
    try {
      for (let i = 0; i < 5; i++) {
        expect((await call(wire.SendCode, { type: '登录', mobile: '15912345678' })).success).toBe(true)
        // Lets the wait between two codes run out each time, the last one included, so the refusal
        // after the loop can only come from the hourly count.
        vi.advanceTimersByTime(SEND_CODE_WAIT_S * 1000)
      }
      expect(await call(wire.SendCode, { type: '登录', mobile: '15912345678' })).toMatchObject({ success: false, msg: expect.stringMatching(/^获取验证码次数过多，请\d+分钟后再试$/) })
      expect((await call(wire.SendCode, { type: '登录', mobile: '15812345678' })).success).toBe(true)
      vi.advanceTimersByTime(3600 * 1000)
      expect((await call(wire.SendCode, { type: '登录', mobile: '15912345678' })).success).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  // Sends a raw JSON body through the dispatcher with a client address, which the limits per
  // client are counted under, and parses the reply text back into an object.
  const ask = (state: ReturnType<typeof createState>, client: string, body: Record<string, unknown>) =>
    dispatch(state, { endpoint: 'APPShopApi', baseUrl: 'http://127.0.0.1:1', raw: JSON.stringify(body), client }).then((o) => JSON.parse((o as { body: string }).body))

  it('limits the members one client makes, by any road, and the codes it asks for', async () => {
    // Lowers both limits to 2 so that the third attempt shows the refusal. This state holds its
    // own database, separate from the shared `db`.
    const state = createState(registry, { quiet: true, limits: { registrationsPerClient: 2, codesPerClient: 2 } })
    expect((await ask(state, '10.0.0.1', { action: 'Register', mobile: '15000000001', code: CODE })).success).toBe(true)
    // Logging in by code with a new number creates a member through the same step as Register, so
    // this uses up the second and last registration of the client.
    expect((await ask(state, '10.0.0.1', { action: 'Login', type: '3', mobile: '15000000002', code: CODE })).success).toBe(true)
    expect(await ask(state, '10.0.0.1', { action: 'Register', mobile: '15000000003', code: CODE })).toMatchObject({ success: false, msg: expect.stringMatching(/^注册过于频繁，请\d+分钟后再试$/) })
    expect((await ask(state, '10.0.0.1', { action: 'Login', type: '3', mobile: '15000000004', code: CODE })).msg).toMatch(/^注册过于频繁/)
    // The limit is checked before the member is created, so refused attempts leave no record
    // behind.
    expect(state.db.users.some((u) => u.phone === '15000000003' || u.phone === '15000000004')).toBe(false)
    // A member who exists still logs in by code; another client may register.
    expect((await ask(state, '10.0.0.1', { action: 'Login', type: '3', mobile: '15000000001', code: CODE })).success).toBe(true)
    expect((await ask(state, '10.0.0.2', { action: 'Register', mobile: '15000000003', code: CODE })).success).toBe(true)

    // Each code goes to a different number, which keeps the wait per number out of play. Codes
    // have a count of their own, so this client may still ask although its registrations are used
    // up.
    for (const mobile of ['15100000001', '15100000002']) expect((await ask(state, '10.0.0.1', { action: 'SendCode', type: '登录', mobile })).success).toBe(true)
    expect((await ask(state, '10.0.0.1', { action: 'SendCode', type: '登录', mobile: '15100000003' })).msg).toMatch(/^获取验证码次数过多/)
  })

  it('keeps the limits per client high when the servers run for tests, and low otherwise', async () => {
    const register = async (state: ReturnType<typeof createState>) => {
      let made = 0
      // Padding the index to eight digits after '152' gives distinct, valid 11-digit numbers, so a
      // refusal cannot come from the format or from a number already taken. Refused attempts are
      // simply not counted.
      for (let i = 0; i < 60; i++) if ((await ask(state, '127.0.0.1', { action: 'Register', mobile: `152${String(i).padStart(8, '0')}`, code: CODE })).success) made++
      return made
    }
    // Checks that the default limit bites somewhere below 60 without fixing its value, while the
    // next line expects all 60 to pass with test controls on.
    expect(await register(createState(registry, { quiet: true }))).toBeLessThan(60)
    expect(await register(createState(registry, { quiet: true, testControls: true }))).toBe(60)
  })
})
