// Typed calls of the settings and account-safety pages.
import { defineCall } from './call'
import * as wire from './wire/settings'

export type * from './wire/settings'
export { CLOSING, MAY_CLOSE, NOT_BOUND } from './wire/settings'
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
