// The bodies of the login-side requests. Order matters where names meet: a
// later field of the same name replaces an earlier one, so e.g. the typed
// phone number of the binding page wins over one in the pending outside login.
import { loginType, sendCodeType, type OutsideLoginType, type SendCodeType } from './codes'
import type { ForgetPasswordForm, PasswordLoginForm, PhoneCodeForm } from './forms'
import { sentPassword } from './passwordDigest'

export type Body = Record<string, unknown>

/** The pending WeChat, Alipay or Apple login, kept until a phone number is bound to it. */
export interface CeacheInfo {
  type: OutsideLoginType
  clientid: string
  system: 1 | 2
  [field: string]: unknown
}

export function passwordLoginBody(form: PasswordLoginForm, clientid: string, system: 1 | 2): Body {
  const copy: Body = { ...form, password: sentPassword(form.password ?? '') }
  return { action: 'Login', type: loginType.password, ...copy, clientid, system }
}

export function registerBody(form: PhoneCodeForm): Body {
  return { action: 'Register', ...form }
}

export function sendCodeBody(type: SendCodeType, mobile: string): Body {
  return { action: 'SendCode', type, mobile }
}

export function smsLoginBody(form: PhoneCodeForm, system: 1 | 2, clientid: string): Body {
  return { action: 'Login', type: loginType.smsCode, ...form, system, clientid }
}

/** `system` goes only with Apple's check. */
export function checkBindBody(type: string, account: Body, clientid: string, system?: 1 | 2): Body {
  const body: Body = { action: 'CheckBind', type, ...account, clientid }
  if (system !== undefined) body.system = system
  return body
}

export function makeCeacheInfo(type: OutsideLoginType, account: Body, clientid: string, system: 1 | 2): CeacheInfo {
  return { type, ...account, clientid, system } as CeacheInfo
}

export function bindPhoneBody(pending: Body, form: PhoneCodeForm): Body {
  return { action: 'Login', ...pending, mobile: form.mobile, code: form.code }
}

/** Both passwords travel as digests; the typed texts never leave the page. */
export function forgetPasswordBody(form: ForgetPasswordForm): Body {
  return {
    action: 'ForgetPassword',
    ...form,
    new_password: sentPassword(form.new_password),
    check_password: sentPassword(form.check_password),
  }
}

export { sendCodeType }
