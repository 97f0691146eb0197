import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDb, type Db } from '../core/db'
import { findUserByToken } from '../core/auth'
import type { Reply } from '../core/types'
import { DEMO_ACCOUNT, passwordDigest } from '../seed/users'
import { callAction } from '../testing/call'
import { SEND_CODE_WAIT_S } from './login'

let db: Db

function call(action: string, body: Record<string, any>, token = '', endpoint: 'APPShopApi' | 'UserController' = 'APPShopApi'): Promise<Reply> {
  return callAction(db, action, body, { user: findUserByToken(db, token), endpoint, baseUrl: 'http://127.0.0.1:1' })
}

const CODE = DEMO_ACCOUNT.smsCode
const demoDigest = passwordDigest(DEMO_ACCOUNT.password)

beforeEach(() => {
  db = createDb()
})

describe('Login', () => {
  it('password login of the demo user gives a working token', async () => {
    const res = await call('Login', { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest, clientid: '', system: 1 })
    expect(res).toMatchObject({ success: true, code: 0, data: { uid: '100001' } })
    const token = (res.data as any).token
    expect(findUserByToken(db, token)?.uid).toBe('100001')
    const profile = await call('UserSettingAction', {}, token, 'UserController')
    expect(profile.data).toMatchObject({ userInfo: { nick: 'ZV100001' }, bankInfo: { bank_type: '中国工商银行' } })
  })

  it.each([
    ['wrong password', { nick: DEMO_ACCOUNT.phone, password: passwordDigest('nope') }, '账号或密码错误'],
    ['unknown account', { nick: '19999999999', password: demoDigest }, '账号或密码错误'],
    ['clear-text password', { nick: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }, '密码为空'],
    ['no account', { password: demoDigest }, '账号为空'],
  ])('password login refuses: %s', async (_n, fields, msg) => {
    const res = await call('Login', { type: '0', ...fields })
    expect(res).toMatchObject({ success: false, msg })
    expect(res.code).not.toBe(0)
  })

  it('password login takes the account as phone, uid or nick, and a nick cannot shadow another member', async () => {
    const [demo, second, third] = db.users
    // the first member in the list names itself after the others' phone and uid
    demo.nick = second.phone
    const login = (nick: string, password: string) => call('Login', { type: '0', nick, password })
    expect((await login(second.phone, passwordDigest('zorvo456'))).data).toMatchObject({ uid: second.uid })
    demo.nick = third.uid
    expect((await login(third.uid, passwordDigest('zorvo789'))).data).toMatchObject({ uid: third.uid })
    expect((await login(third.uid, demoDigest)).success).toBe(false)
    demo.nick = '晓雯'
    expect((await login('晓雯', demoDigest)).data).toMatchObject({ uid: demo.uid })
  })

  it('SMS-code login makes an account for a new number and finds it again', async () => {
    const first = await call('Login', { type: '3', mobile: '13512345678', code: CODE, system: 1, clientid: '' })
    expect(first.success).toBe(true)
    const again = await call('Login', { type: '3', mobile: '13512345678', code: CODE })
    expect((again.data as any).uid).toBe((first.data as any).uid)
    expect(await call('Login', { type: '3', mobile: '13512345678', code: '000000' })).toMatchObject({ success: false, msg: '验证码错误' })
  })

  it('an unknown login type is refused', async () => {
    expect(await call('Login', { type: '9' })).toMatchObject({ success: false, msg: '不支持的登录方式' })
  })
})

describe('outside logins', () => {
  const wx = { nickName: '微信用户', avatarUrl: '', openId: 'wx-open-1', unionId: 'wx-union-1' }

  it('an unbound account is told to bind, then binding logs it in and CheckBind finds it', async () => {
    const before = await call('CheckBind', { type: '1', ...wx, clientid: 'c' })
    expect(before).toMatchObject({ success: false, msg: '请绑定手机号', data: null })

    const bound = await call('Login', { type: 1, ...wx, clientid: 'c', system: 1, mobile: DEMO_ACCOUNT.phone, code: CODE })
    expect(bound).toMatchObject({ success: true, data: { uid: '100001' } })

    const after = await call('CheckBind', { type: '1', ...wx, clientid: 'c' })
    expect(after).toMatchObject({ success: true, data: { uid: '100001' } })
  })

  it('binding a new number creates the member; the same outside account cannot take a second number', async () => {
    const ali = { user_id: '2088123', auth_code: 'x', result_code: '200' }
    const bound = await call('Login', { type: 2, ...ali, clientid: '', system: 1, mobile: '13612345678', code: CODE })
    expect(bound.success).toBe(true)
    expect(db.users.some((u) => u.phone === '13612345678')).toBe(true)
    const other = await call('Login', { type: 2, ...ali, mobile: DEMO_ACCOUNT.phone, code: CODE })
    expect(other).toMatchObject({ success: false, msg: '该第三方账号已绑定其他手机号' })
  })

  it('binding needs the right code', async () => {
    const res = await call('Login', { type: 4, openId: 'apple-1', mobile: DEMO_ACCOUNT.phone, code: '999999' })
    expect(res).toMatchObject({ success: false, msg: '验证码错误' })
    expect(await call('CheckBind', { type: '4', openId: 'apple-1', system: 2 })).toMatchObject({ data: null })
  })

  it('GetAlipayAuth hands out an authorisation text', async () => {
    const res = await call('GetAlipayAuth', {})
    expect((res.data as any).info).toMatch(/^apiname=com\.alipay\.account\.auth&/)
  })
})

describe('Register and SendCode', () => {
  it('registers a new number once', async () => {
    const res = await call('Register', { mobile: '15012345678', code: CODE })
    expect(res).toMatchObject({ success: true, msg: '注册成功' })
    expect(await call('Register', { mobile: '15012345678', code: CODE })).toMatchObject({ success: false, msg: '该手机号已注册，请直接登录' })
  })

  it.each([
    [{ type: '注册', mobile: DEMO_ACCOUNT.phone }, false, '该手机号已注册，请直接登录'],
    [{ type: '忘记密码', mobile: '15912345678' }, false, '该手机号未注册'],
    [{ type: '短信', mobile: '15912345678' }, false, '验证码类型错误'],
    [{ type: '登录', mobile: '1591234567' }, false, '手机号格式不正确'],
    [{ type: '登录', mobile: '15912345678' }, true, '验证码已发送'],
    [{ type: '忘记密码', mobile: DEMO_ACCOUNT.phone }, true, '验证码已发送'],
  ])('SendCode %j succeeds: %s', async (fields, success, msg) => {
    expect(await call('SendCode', fields)).toMatchObject({ success, msg })
  })

  it('makes a number wait between two codes', async () => {
    vi.useFakeTimers()
    try {
      expect((await call('SendCode', { type: '登录', mobile: '15912345678' })).success).toBe(true)
      vi.advanceTimersByTime(SEND_CODE_WAIT_S * 1000 - 1000)
      const early = await call('SendCode', { type: '绑定', mobile: '15912345678' })
      expect(early).toMatchObject({ success: false, msg: '发送过于频繁，请1秒后再试' })
      expect((await call('SendCode', { type: '登录', mobile: '15812345678' })).success).toBe(true)
      vi.advanceTimersByTime(1000)
      expect((await call('SendCode', { type: '登录', mobile: '15912345678' })).success).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ForgetPassword', () => {
  const fresh = passwordDigest('n3w-pass')

  it('sets the new digest and ends the old sessions', async () => {
    const login = await call('Login', { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest })
    const token = (login.data as any).token
    const res = await call('ForgetPassword', { mobile: DEMO_ACCOUNT.phone, code: CODE, new_password: fresh, check_password: fresh })
    expect(res.success).toBe(true)
    expect(findUserByToken(db, token)).toBeNull()
    expect(await call('Login', { type: '0', nick: DEMO_ACCOUNT.phone, password: demoDigest })).toMatchObject({ success: false, msg: '账号或密码错误' })
    expect((await call('Login', { type: '0', nick: DEMO_ACCOUNT.phone, password: fresh })).success).toBe(true)
  })

  it.each([
    ['clear text', { new_password: 'n3w-pass', check_password: 'n3w-pass' }, '密码格式不正确'],
    ['mismatch', { new_password: fresh, check_password: passwordDigest('other') }, '新密码与确认密码不一致'],
    ['wrong code', { code: '1', new_password: fresh, check_password: fresh }, '验证码错误'],
    ['unknown number', { mobile: '15712345678', new_password: fresh, check_password: fresh }, '该手机号未注册'],
  ])('refuses: %s', async (_n, fields, msg) => {
    const res = await call('ForgetPassword', { mobile: DEMO_ACCOUNT.phone, code: CODE, ...fields })
    expect(res).toMatchObject({ success: false, msg })
    expect(db.users[0].passwordDigest).toBe(demoDigest)
  })
})

describe('agreements and profile', () => {
  it.each(['GetZorvoAgreement', 'GetPrivacyAgreement'])('%s gives a title and HTML', async (action) => {
    const res = await call(action, {})
    expect(res.code).toBe(0)
    expect((res.data as any).articleInfo.title).not.toBe('')
    expect((res.data as any).articleInfo.content).toMatch(/^<h3/)
  })
})
