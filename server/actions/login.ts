// The account entry roads: password, SMS-code and outside logins, registration,
// the SMS code itself, phone binding and password reset.
//
// The stand-in sends no text messages: one fixed code is valid for every
// number, but a number can be sent a code only once per wait and a few times
// an hour, as a real SMS gateway would allow, and after a few wrong codes a
// new one must be sent. Codes, new members and password guesses are limited
// (server/core/limits.ts): each member made costs every later request a
// little, and each guess is a chance at someone's account.
import * as wire from '../../src/api/wire/account'
import { serve, served, type Answer, type ContextOf } from '../core/serve'
import type { LoginRecord } from '../../src/api/wire/account'
import {
  createUser, findUserByAccount, findUserByPhone, findUserByUid, isPasswordDigest, isPictureAddress, issueToken, nickProblem, revokeToken,
  type NewUser,
} from '../core/auth'
import { DEFAULT_LIMITS, limitsOf, waitText } from '../core/limits'
import { spend, waitFor } from '../core/rate'
import { ActionError, fail, ok, type Done } from '../core/reply'
import type { ActionContext, Fields } from '../core/types'
import { DEMO_ACCOUNT } from '../seed/users'
import type { Db, User } from '../core/records'

/** Seconds between two codes to one number, unless set otherwise. */
export const SEND_CODE_WAIT_S = DEFAULT_LIMITS.codeWaitS

const SEND_CODE_TYPES = ['注册', '登录', '绑定', '忘记密码']
const PHONE = /^1[3-9]\d{9}$/

/** The outside providers by their `type` code, and the record fields that identify an account there. */
const OUTSIDE_ID_FIELDS: Record<string, string[]> = {
  '1': ['unionId', 'unionid', 'openId', 'openid'],
  '2': ['user_id', 'alipay_open_id', 'open_id'],
  '4': ['openId', 'user', 'unionId', 'openid'],
}

/** Past this many keys with failures, those no longer waiting are forgotten. */
const FAILURES_KEPT = 10_000

/** The key a member's wrong passwords are counted under (with the client's address beside it). */
export function failureKey(user: User): string {
  return `u:${user.uid}`
}

/**
 * The refusal while the account `key` waits after wrong passwords; null
 * when it may try. An account waits for the client that guessed wrong, so
 * that no one can keep a member out by guessing; and for everyone once wrong
 * guesses from all clients together pass the account's ceiling.
 */
export function heldBack(ctx: ActionContext, key: string, now: number): string | null {
  const { passwordFailuresPerAccount, passwordAccountWindowS } = limitsOf(ctx)
  const mine = ctx.db.loginState.failures.get(`${key}|${ctx.client ?? ''}`)
  if (mine && now < mine.until) return `密码错误次数过多，请${Math.ceil((mine.until - now) / 1000)}秒后再试`
  const wait = waitFor(ctx.db, 'passwordFailures', key, 1, passwordFailuresPerAccount, passwordAccountWindowS, now)
  return wait ? `密码错误次数过多，请${waitText(wait)}后再试` : null
}

/**
 * Counts a wrong password of the account `key` from the client asking (the
 * password change counts with the login, so neither is a way round the
 * other's wait); answers the refusal: the wait once it begins, else `wrong`.
 */
export function wrongPassword(ctx: ActionContext, key: string, now: number, wrong = '账号或密码错误'): string {
  const { failures: all } = ctx.db.loginState
  const { passwordFailures, passwordWaitS, passwordWaitMaxS, passwordAccountWindowS } = limitsOf(ctx)
  const mine = `${key}|${ctx.client ?? ''}`
  const f = all.get(mine) ?? { count: 0, until: 0 }
  f.count += 1
  if (f.count >= passwordFailures) f.until = now + Math.min(passwordWaitS * 2 ** (f.count - passwordFailures), passwordWaitMaxS) * 1000
  all.set(mine, f)
  if (all.size > FAILURES_KEPT) for (const [k, v] of all) if (v.until <= now) all.delete(k)
  spend(ctx.db, 'passwordFailures', key, 1, passwordAccountWindowS, now)
  return heldBack(ctx, key, now) ?? wrong
}

/** A right password: the client's wrong ones no longer count (those against the account's ceiling do). */
export function rightPassword(ctx: ActionContext, key: string): void {
  ctx.db.loginState.failures.delete(`${key}|${ctx.client ?? ''}`)
}

/** A new member, unless the client asking has made too many lately. */
function newMember(ctx: ActionContext, fields: NewUser): User {
  const { registrationsPerClient, registrationWindowS } = limitsOf(ctx)
  const client = ctx.client ?? ''
  if (client !== '') {
    const wait = waitFor(ctx.db, 'registrations', client, 1, registrationsPerClient, registrationWindowS)
    if (wait) throw new ActionError(`注册过于频繁，请${waitText(wait)}后再试`)
  }
  const user = createUser(ctx.db, fields)
  if (client !== '') spend(ctx.db, 'registrations', client, 1, registrationWindowS)
  return user
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function codeIsValid(code: unknown): boolean {
  return str(code) === DEMO_ACCOUNT.smsCode
}

const CODE_SPENT = '验证码错误次数过多，请重新获取验证码'

/**
 * Checks the phone and its code. After a few wrong codes the number's code
 * is spent: not even the right one is taken until a new one is sent.
 */
function checkPhoneAndCode(ctx: ActionContext, body: Fields<'mobile' | 'code'>): string {
  const mobile = str(body.mobile)
  if (!PHONE.test(mobile)) throw new ActionError('手机号格式不正确')
  if (str(body.code) === '') throw new ActionError('验证码为空')
  const all = ctx.db.loginState.codeFailures
  const { codeFailures, codeWindowS } = limitsOf(ctx)
  const wrong = all.get(mobile)
  if (wrong && wrong.count >= codeFailures) throw new ActionError(CODE_SPENT)
  if (!codeIsValid(body.code)) {
    const now = Date.now()
    const f = { count: (wrong?.count ?? 0) + 1, at: now }
    all.set(mobile, f)
    if (all.size > FAILURES_KEPT) for (const [k, v] of all) if (now - v.at > codeWindowS * 1000) all.delete(k)
    throw new ActionError(f.count >= codeFailures ? CODE_SPENT : '验证码错误')
  }
  all.delete(mobile)
  return mobile
}

function loggedIn(db: Db, user: User, msg: string): Done<LoginRecord> {
  const token = issueToken(db, user)
  return ok({ uid: user.uid, token }, msg)
}

/** The outside account's id, under the first of its provider's names that the body carries. */
function outsideId(body: Fields<string>, type: string): string {
  for (const field of OUTSIDE_ID_FIELDS[type] ?? []) {
    const id = str(body[field])
    if (id !== '') return id
  }
  return ''
}

function passwordLogin(ctx: ContextOf<typeof wire.Login>): Answer<LoginRecord> {
  const { db, body } = ctx
  const account = str(body.nick).trim()
  if (account === '') return fail('账号为空')
  if (!isPasswordDigest(body.password)) return fail('密码为空')
  // A phone, else a uid, else a nick one member alone has: a nick never
  // shadows another member's phone or uid.
  const user = findUserByAccount(db, account)
  const key = user ? failureKey(user) : `n:${account}`
  const now = Date.now()
  const waiting = heldBack(ctx, key, now)
  if (waiting) return fail(waiting)
  // One message for both cases, so the reply does not tell which accounts exist.
  if (!user || user.passwordDigest === '' || user.passwordDigest !== String(body.password).toUpperCase()) {
    return fail(wrongPassword(ctx, key, now))
  }
  rightPassword(ctx, key)
  return loggedIn(db, user, '登录成功')
}

function smsLogin(ctx: ContextOf<typeof wire.Login>): Answer<LoginRecord> {
  const mobile = checkPhoneAndCode(ctx, ctx.body)
  const user = findUserByPhone(ctx.db, mobile) ?? newMember(ctx, { phone: mobile })
  return loggedIn(ctx.db, user, '登录成功')
}

/** Binds a phone number to the outside account that found none; the number's member is made when new. */
function bindingLogin(ctx: ContextOf<typeof wire.Login>, type: string): Answer<LoginRecord> {
  const { db, body } = ctx
  const id = outsideId(body, type)
  if (id === '') return fail('第三方账号信息不完整')
  const mobile = checkPhoneAndCode(ctx, body)
  const state = db.loginState
  const known = findUserByPhone(db, mobile)
  // Checked before a member is made, so that a refused binding makes none.
  const taken = state.outsideLinks.find((l) => l.type === type && l.id === id)
  if (taken && taken.uid !== known?.uid) return fail('该第三方账号已绑定其他手机号')
  const sameKind = known && state.outsideLinks.find((l) => l.type === type && l.uid === known.uid)
  if (sameKind && sameKind.id !== id) return fail('该手机号已绑定其他第三方账号')
  // The outside account's name and picture are its provider's: used only when they keep the rules.
  const nick = str(body.nickName).trim()
  const user = known ?? newMember(ctx, { phone: mobile, nick: nick && !nickProblem(db, nick, null, limitsOf(ctx).nickChars) ? nick : undefined })
  if (!taken) state.outsideLinks.push({ type, id, uid: user.uid })
  const avatar = str(body.avatarUrl)
  if (!user.face_pic && isPictureAddress(avatar, limitsOf(ctx).avatarChars)) user.face_pic = avatar
  return loggedIn(db, user, '绑定成功')
}

const login = (ctx: ContextOf<typeof wire.Login>) => {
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

const register = (ctx: ContextOf<typeof wire.Register>) => {
  const mobile = checkPhoneAndCode(ctx, ctx.body)
  if (findUserByPhone(ctx.db, mobile)) return fail('该手机号已注册，请直接登录')
  return loggedIn(ctx.db, newMember(ctx, { phone: mobile }), '注册成功')
}

const sendCode = (ctx: ContextOf<typeof wire.SendCode>) => {
  const { db, body } = ctx
  const type = str(body.type)
  const mobile = str(body.mobile)
  if (!SEND_CODE_TYPES.includes(type)) return fail('验证码类型错误')
  if (!PHONE.test(mobile)) return fail('手机号格式不正确')
  if (type === '注册' && findUserByPhone(db, mobile)) return fail('该手机号已注册，请直接登录')
  if (type === '忘记密码' && !findUserByPhone(db, mobile)) return fail('该手机号未注册')
  const { codeWaitS, codesPerPhone, codesPerClient, codeWindowS } = limitsOf(ctx)
  const now = Date.now()
  const left = waitFor(db, 'codeWait', mobile, 1, 1, codeWaitS, now)
  if (left) return fail(`发送过于频繁，请${left}秒后再试`)
  const client = ctx.client ?? ''
  const wait = Math.max(
    waitFor(db, 'codesPerPhone', mobile, 1, codesPerPhone, codeWindowS, now),
    client === '' ? 0 : waitFor(db, 'codesPerClient', client, 1, codesPerClient, codeWindowS, now),
  )
  if (wait) return fail(`获取验证码次数过多，请${waitText(wait)}后再试`)
  spend(db, 'codeWait', mobile, 1, codeWaitS, now)
  spend(db, 'codesPerPhone', mobile, 1, codeWindowS, now)
  if (client !== '') spend(db, 'codesPerClient', client, 1, codeWindowS, now)
  // A new code: the wrong ones given for the last no longer count.
  db.loginState.codeFailures.delete(mobile)
  return ok(null, '验证码已发送')
}

const checkBind = ({ db, body }: ContextOf<typeof wire.CheckBind>) => {
  const type = str(body.type)
  if (!(type in OUTSIDE_ID_FIELDS)) return fail('不支持的登录方式')
  const id = outsideId(body, type)
  if (id === '') return fail('授权信息不完整')
  const link = db.loginState.outsideLinks.find((l) => l.type === type && l.id === id)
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

const forgetPassword = (ctx: ContextOf<typeof wire.ForgetPassword>) => {
  const { db, body } = ctx
  const mobile = checkPhoneAndCode(ctx, body)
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
