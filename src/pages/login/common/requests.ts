// The fields of the login-side requests (the call puts `action` first). Order
// matters where names meet: a later field of the same name replaces an
// earlier one, so e.g. the typed phone number of the binding page wins over
// one in the pending outside login.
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

export function passwordLoginBody(form: PasswordLoginForm, clientid: string, system: 1 | 2): { type: string } & Body {
  const copy: Body = { ...form, password: sentPassword(form.password ?? '') }
  return { type: loginType.password, ...copy, clientid, system }
}

export function registerBody(form: PhoneCodeForm): { mobile: string; code: string } & Body {
  return { ...form } as { mobile: string; code: string } & Body
}

export function sendCodeBody(type: SendCodeType, mobile: string): { type: SendCodeType; mobile: string } {
  return { type, mobile }
}

export function smsLoginBody(form: PhoneCodeForm, system: 1 | 2, clientid: string): { type: string } & Body {
  return { type: loginType.smsCode, ...form, system, clientid }
}

/** `system` goes only with Apple's check. */
export function checkBindBody(type: string, account: Body, clientid: string, system?: 1 | 2): { type: string; clientid: string } & Body {
  const body: { type: string; clientid: string } & Body = { type, ...account, clientid }
  if (system !== undefined) body.system = system
  return body
}

export function makeCeacheInfo(type: OutsideLoginType, account: Body, clientid: string, system: 1 | 2): CeacheInfo {
  return { type, ...account, clientid, system } as CeacheInfo
}

export function bindPhoneBody(pending: Body, form: PhoneCodeForm): { type: string | number } & Body {
  // The pending login carries its provider's `type`.
  return { ...pending, mobile: form.mobile, code: form.code } as Body as { type: string | number } & Body
}

/** Both passwords travel as digests; the typed texts never leave the page. */
export function forgetPasswordBody(form: ForgetPasswordForm) {
  return {
    ...form,
    mobile: form.mobile ?? '',
    new_password: sentPassword(form.new_password),
    check_password: sentPassword(form.check_password),
  }
}

export { sendCodeType }
