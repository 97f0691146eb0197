// The account entry roads. The login pages word their own failures (a
// fallback text, the binding road's message), so these calls do not toast.
import { defineCall } from './call'
import * as wire from './wire/account'

export type * from './wire/account'

export const login = defineCall(wire.Login, { toast: false })
export const register = defineCall(wire.Register, { toast: false })
export const sendCode = defineCall(wire.SendCode, { toast: false })
export const checkBind = defineCall(wire.CheckBind, { toast: false })
export const getAlipayAuth = defineCall(wire.GetAlipayAuth, { toast: false })
export const forgetPassword = defineCall(wire.ForgetPassword, { toast: false })
export const getZorvoAgreement = defineCall(wire.GetZorvoAgreement, { toast: false })
export const getPrivacyAgreement = defineCall(wire.GetPrivacyAgreement, { toast: false })
export const getUserSetting = defineCall(wire.UserSettingAction, { toast: false })
