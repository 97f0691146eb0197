// The form checks of the login-side pages. Each returns the toast to show for
// the first field that fails, or '' when the form may be sent. The texts differ
// from page to page on purpose (with or without "！"); users know them.
import { isPhone, isUndef } from './shell'

export interface PasswordLoginForm { nick?: string; password?: string }
export interface PhoneCodeForm { mobile?: string; code?: string }
export interface ForgetPasswordForm { mobile?: string; code: string; new_password: string; check_password: string }

/** The send-code button tests only the phone number. */
export function checkSendCode(mobile: string | undefined): string {
  return isPhone(mobile ?? '') ? '' : '手机号错误或为空'
}

/** Password login tab. */
export function rulesPasswordLogin(form: PasswordLoginForm): string {
  if (isUndef(form.nick)) return '账号为空！'
  if (isUndef(form.password)) return '密码为空！'
  return ''
}

/** Registration tab and SMS-code login page. */
export function rulesPhoneCode(form: PhoneCodeForm): string {
  if (!isPhone(form.mobile ?? '')) return '手机号错误或为空！'
  if (isUndef(form.code)) return '验证码为空！'
  return ''
}

/** Phone-binding page. */
export function rulesBindPhone(form: PhoneCodeForm): string {
  if (!isPhone(form.mobile ?? '')) return '手机号错误或为空'
  if (isUndef(form.code)) return '请输入验证码'
  return ''
}

/** Forgotten-password page; the passwords are compared as typed, before any digest. */
export function rulesForgetPassword(form: ForgetPasswordForm): string {
  if (!isPhone(form.mobile ?? '')) return '手机号错误或为空！'
  if (isUndef(form.code)) return '验证码为空！'
  if (isUndef(form.new_password)) return '新密码为空！'
  if (isUndef(form.check_password)) return '确认密码为空！'
  if (form.new_password !== form.check_password) return '新密码与确认密码不一致！'
  return ''
}

export const agreementToast = '请阅读并同意《佐沃协议》和《用户隐私协议》'
/** The password login's own wording has a blank before the second title. */
export const passwordAgreementToast = '请阅读并同意《佐沃协议》和 《用户隐私协议》'
