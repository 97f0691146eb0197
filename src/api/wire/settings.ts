// The settings and account-safety pages' actions: one profile item at a
// time, the outside bindings, closing the account, the password change and
// the identity verification. Apart from the account's login actions, so
// that the first screen (whose store reads the profile) carries none of them.
import { wire, type Id, type NoFields } from './define'

/**
 * One profile item per request: the region (the district under the key
 * `steet`), the birthday, the sex ("1" male, "0" female) or the avatar's
 * stored picture.
 */
export type ProfileItem =
  | { province: string; city: string; steet: string }
  | { birthday: string }
  | { sex: '1' | '0' }
  | { face_pic: string }
export const UpdateUserInfoAction = wire<Partial<{ province: string; city: string; steet: string; birthday: string; sex: '1' | '0'; face_pic: string }>, null>(
  'UserController', 'UpdateUserInfoAction', 'success',
)

// ---- account safety, closing, password --------------------------------------

/** A binding's state text: "未绑定", or the word of a bound one. */
export const NOT_BOUND = '未绑定'
/** The closing state that lets the member apply, and the one of an application under way. */
export const MAY_CLOSE = '申请注销'
export const CLOSING = '申请中'

/** The outside logins a member may unbind. */
export type BindType = 'WX' | 'ZFB' | 'APPLE'

export interface AccountState {
  WXBind: string
  ZFBBind: string
  APPLEBind: string
  AccountStatus: string
}
export const AccountStatus = wire<NoFields, AccountState>('APPShopApi', 'AccountStatus', 'success')
export const Unbound = wire<{ type: BindType }, null>('APPShopApi', 'Unbound', 'success')
/** Records the member's request to close the account; the member stays logged in. */
export const AccountCancel = wire<NoFields, null>('APPShopApi', 'AccountCancel', 'success')
/** The three passwords as typed: the server digests them the way the login does. */
export const ChangeLoginPwdAction = wire<{ originPwd: string; newPwd: string; newCheckPwd: string }, null>('UserController', 'ChangeLoginPwdAction', 'success')

// ---- identity verification --------------------------------------------------

/** The certification as the form sends it and the server answers it. */
export interface CertInfo {
  /** The member's id; null while the app has no login record to take it from. */
  Uid: Id | null
  Real_Name: string
  Certification_No: string
  /** The stored pictures of the card's portrait and emblem sides. */
  Certification_Forward_Pic: string
  Certification_Back_Pic: string
}
export const GetCertificationInfoAction = wire<NoFields, CertInfo>('UserController', 'GetCertificationInfoAction', 'success')
export const SaveCertificationInfoAction = wire<{ certInfo: CertInfo }, null>('UserController', 'SaveCertificationInfoAction', 'success')
