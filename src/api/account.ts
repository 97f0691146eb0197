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

// The settings and account-safety pages word their failures themselves
// ("修改失败请稍后再试 !", "解绑失败请稍后再试 !"); the password change and the
// identity form show the server's own word, whatever it says.
export const updateUserInfo = defineCall(wire.UpdateUserInfoAction, { toast: false })
export const getAccountStatus = defineCall(wire.AccountStatus, { toast: false })
export const unbound = defineCall(wire.Unbound, { toast: false })
export const accountCancel = defineCall(wire.AccountCancel, { toast: false })
export const changeLoginPwd = defineCall(wire.ChangeLoginPwdAction, { toast: false })
export const getCertificationInfo = defineCall(wire.GetCertificationInfoAction, { toast: false })
export const saveCertificationInfo = defineCall(wire.SaveCertificationInfoAction, { toast: false })
