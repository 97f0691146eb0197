// The account entry roads: password, SMS-code and outside logins, registration,
// the SMS code itself, phone binding and password reset.
//
// The stand-in sends no text messages: one fixed code is valid for every
// number, but a number can be sent a code only once per wait, as a real SMS
// gateway would allow.
import * as wire from '../../src/api/wire/account'
import { serve, served, type Answer } from '../core/serve'
import type { LoginRecord } from '../../src/api/wire/account'
import {
  createUser, findUserByPhone, findUserByUid, isPasswordDigest, issueToken, revokeToken,
} from '../core/auth'
import type { Db } from '../core/db'
import { ActionError, fail, ok, type Done } from '../core/reply'
import type { ActionContext, User } from '../core/types'
import { DEMO_ACCOUNT } from '../seed/users'

/** Seconds between two codes to one number. */
export const SEND_CODE_WAIT_S = 60

const SEND_CODE_TYPES = ['注册', '登录', '绑定', '忘记密码']
const PHONE = /^1[3-9]\d{9}$/

/** The outside providers by their `type` code, and the record fields that identify an account there. */
const OUTSIDE_ID_FIELDS: Record<string, string[]> = {
  '1': ['unionId', 'unionid', 'openId', 'openid'],
  '2': ['user_id', 'alipay_open_id', 'open_id'],
  '4': ['openId', 'user', 'unionId', 'openid'],
}

interface OutsideLink {
  type: string
  id: string
  uid: string
}

interface LoginState {
  /** Last send per phone number, in ms. */
  codeSentAt: Record<string, number>
  outsideLinks: OutsideLink[]
}

// Kept on the db so that a reset of the servers forgets it too.
function loginState(db: Db): LoginState {
  if (!db.loginState) db.loginState = { codeSentAt: {}, outsideLinks: [] } satisfies LoginState
  return db.loginState as LoginState
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function codeIsValid(code: unknown): boolean {
  return str(code) === DEMO_ACCOUNT.smsCode
}

function checkPhoneAndCode(body: Record<string, any>): string {
  const mobile = str(body.mobile)
  if (!PHONE.test(mobile)) throw new ActionError('手机号格式不正确')
  if (str(body.code) === '') throw new ActionError('验证码为空')
  if (!codeIsValid(body.code)) throw new ActionError('验证码错误')
  return mobile
}

function loggedIn(db: Db, user: User, msg: string): Done<LoginRecord> {
  const token = issueToken(db, user)
  return ok({ uid: user.uid, token }, msg)
}

function outsideId(body: Record<string, any>, type: string): string {
  for (const field of OUTSIDE_ID_FIELDS[type] ?? []) {
    const id = str(body[field])
    if (id !== '') return id
  }
  return ''
}

function passwordLogin({ db, body }: ActionContext): Answer<LoginRecord> {
  const account = str(body.nick).trim()
  if (account === '') return fail('账号为空')
  if (!isPasswordDigest(body.password)) return fail('密码为空')
  // The phone and the uid first: a nick that looks like another member's
  // phone or uid must not shadow that member's login.
  const user = findUserByPhone(db, account) ?? findUserByUid(db, account) ?? db.users.find((u) => u.nick === account)
  // One message for both cases, so the reply does not tell which accounts exist.
  if (!user || user.passwordDigest === '' || user.passwordDigest !== String(body.password).toUpperCase()) {
    return fail('账号或密码错误')
  }
  return loggedIn(db, user, '登录成功')
}

function smsLogin({ db, body }: ActionContext): Answer<LoginRecord> {
  const mobile = checkPhoneAndCode(body)
  const user = findUserByPhone(db, mobile) ?? createUser(db, { phone: mobile })
  return loggedIn(db, user, '登录成功')
}

/** Binds a phone number to the outside account that found none; the number's member is made when new. */
function bindingLogin({ db, body }: ActionContext, type: string): Answer<LoginRecord> {
  const id = outsideId(body, type)
  if (id === '') return fail('第三方账号信息不完整')
  const mobile = checkPhoneAndCode(body)
  const state = loginState(db)
  const user = findUserByPhone(db, mobile) ?? createUser(db, { phone: mobile, nick: str(body.nickName) || undefined })
  const taken = state.outsideLinks.find((l) => l.type === type && l.id === id)
  if (taken && taken.uid !== user.uid) return fail('该第三方账号已绑定其他手机号')
  const sameKind = state.outsideLinks.find((l) => l.type === type && l.uid === user.uid)
  if (sameKind && sameKind.id !== id) return fail('该手机号已绑定其他第三方账号')
  if (!taken) state.outsideLinks.push({ type, id, uid: user.uid })
  if (!user.face_pic && str(body.avatarUrl)) user.face_pic = str(body.avatarUrl)
  return loggedIn(db, user, '绑定成功')
}

const login = (ctx: ActionContext) => {
  const type = str(ctx.body.type)
  switch (type) {
    case '0':
      return passwordLogin(ctx)
    case '3':
      return smsLogin(ctx)
    case '1':
    case '2':
    case '4':
      return bindingLogin(ctx, type)
    default:
      return fail('不支持的登录方式')
  }
}

const register = ({ db, body }: ActionContext) => {
  const mobile = checkPhoneAndCode(body)
  if (findUserByPhone(db, mobile)) return fail('该手机号已注册，请直接登录')
  return loggedIn(db, createUser(db, { phone: mobile }), '注册成功')
}

const sendCode = ({ db, body }: ActionContext) => {
  const type = str(body.type)
  const mobile = str(body.mobile)
  if (!SEND_CODE_TYPES.includes(type)) return fail('验证码类型错误')
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (type === '注册' && findUserByPhone(db, mobile)) return fail('该手机号已注册，请直接登录')
  if (type === '忘记密码' && !findUserByPhone(db, mobile)) return fail('该手机号未注册')
  const state = loginState(db)
  const now = Date.now()
  const last = state.codeSentAt[mobile]
  if (last !== undefined && now - last < SEND_CODE_WAIT_S * 1000) {
    const left = Math.ceil((SEND_CODE_WAIT_S * 1000 - (now - last)) / 1000)
    return fail(`发送过于频繁，请${left}秒后再试`)
  }
  state.codeSentAt[mobile] = now
  return ok(null, '验证码已发送')
}

const checkBind = ({ db, body }: ActionContext) => {
  const type = str(body.type)
  if (!(type in OUTSIDE_ID_FIELDS)) return fail('不支持的登录方式')
  const id = outsideId(body, type)
  if (id === '') return fail('授权信息不完整')
  const link = loginState(db).outsideLinks.find((l) => l.type === type && l.id === id)
  const user = link ? findUserByUid(db, link.uid) : null
  if (!user) return fail('请绑定手机号', 1, null)
  return loggedIn(db, user, '登录成功')
}

/** The text the Alipay plug-in signs the user in with; app id and partner are settings. */
const getAlipayAuth = () => {
  const appId = process.env.ALIPAY_APP_ID || '2021000000000000'
  const pid = process.env.ALIPAY_PID || '2088000000000000'
  const info = [
    'apiname=com.alipay.account.auth',
    `app_id=${appId}`,
    'app_name=mc',
    'auth_type=AUTHACCOUNT',
    'biz_type=openservice',
    'method=alipay.open.auth.sdk.code.get',
    `pid=${pid}`,
    'product_id=APP_FAST_LOGIN',
    'scope=kuaijie',
    'sign_type=RSA2',
    `target_id=${Date.now()}`,
  ].join('&')
  return ok({ info })
}

const forgetPassword = ({ db, body }: ActionContext) => {
  const mobile = checkPhoneAndCode(body)
  const user = findUserByPhone(db, mobile)
  if (!user) return fail('该手机号未注册')
  if (!isPasswordDigest(body.new_password) || !isPasswordDigest(body.check_password)) return fail('密码格式不正确')
  const digest = String(body.new_password).toUpperCase()
  if (digest !== String(body.check_password).toUpperCase()) return fail('新密码与确认密码不一致')
  user.passwordDigest = digest
  // A reset password ends every session that the old one opened.
  revokeToken(db, user)
  return ok(null, '密码重置成功，请重新登录')
}

export const actions = served(
  serve(wire.Login, login),
  serve(wire.Register, register),
  serve(wire.SendCode, sendCode),
  serve(wire.CheckBind, checkBind),
  serve(wire.GetAlipayAuth, getAlipayAuth),
  serve(wire.ForgetPassword, forgetPassword),
)
