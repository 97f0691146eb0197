// The account entry roads: logins of every kind, registration, SMS codes,
// phone binding, the password reset, the agreements and the profile.
import { wire, type Id, type NoFields } from './define'

/** A login reply's record; the app keeps it whole as the login record. */
export interface LoginRecord {
  uid: Id
  token: string
  [field: string]: unknown
}

/** `type`: "0" password, "1" WeChat, "2" Alipay, "3" SMS code, "4" Apple (the binding road sends it as a number). */
export interface LoginRequest {
  type: string | number
  /** The password road: the account (phone, uid or nick) and the password's digest. */
  nick?: string
  password?: string
  /** The SMS-code and binding roads: the phone number and its code. */
  mobile?: string
  code?: string
  /** The binding road: the outside account's name and picture, where its provider gives them. */
  nickName?: string
  avatarUrl?: string
  /** The outside account's other fields, under the names its provider gives them. */
  [field: string]: unknown
}

export const Login = wire<LoginRequest, LoginRecord>('APPShopApi', 'Login', 'success')
export const Register = wire<{ mobile: string; code: string; [field: string]: unknown }, LoginRecord>('APPShopApi', 'Register', 'success')
/** `type` is the purpose in words: "注册", "登录", "绑定" or "忘记密码". */
export const SendCode = wire<{ type: string; mobile: string }, null>('APPShopApi', 'SendCode', 'success')
/** Whether an outside account has a member: the login record, or no data and a message. */
export const CheckBind = wire<{ type: string; clientid: string; system?: 1 | 2; [field: string]: unknown }, LoginRecord | null>('APPShopApi', 'CheckBind', 'success')
export const GetAlipayAuth = wire<NoFields, { info: string }>('APPShopApi', 'GetAlipayAuth', 'success')
export const ForgetPassword = wire<{ mobile: string; code: string; new_password: string; check_password: string }, null>('APPShopApi', 'ForgetPassword', 'success')

export interface ArticleInfo {
  title: string
  content: string
}
export const GetZorvoAgreement = wire<NoFields, { articleInfo: ArticleInfo }>('APPShopApi', 'GetZorvoAgreement', 'code')
export const GetPrivacyAgreement = wire<NoFields, { articleInfo: ArticleInfo }>('APPShopApi', 'GetPrivacyAgreement', 'code')

/**
 * The member's level: "tourist" and "new_retail" are members, "shop_user" a
 * shop owner. Pages test the profile's `level` for "shop_user".
 */
export type MemberLevel = 'tourist' | 'shop_user' | 'new_retail'

export interface UserProfile {
  uid: Id
  face_pic: string
  /** The user number the member logs in with besides the phone. */
  nick: string
  /** "男" or "女", or empty while unset. */
  sex: string
  /** Year, month and day joined by "-", as they were sent; empty while unset. */
  birthday: string
  province: string
  city: string
  /** The district. */
  street: string
  /** The default delivery address, as one text. */
  address: string
  franchiserId: Id
  level: MemberLevel | ''
  mobile: string
  real_name: string
  isShopkeeper: boolean
  [field: string]: unknown
}

/** The settings page's short form of a certification. */
export interface CertSummary {
  real_name: string
  certification_no: string
}

export interface UserSetting {
  userInfo: UserProfile
  certInfo: CertSummary | NoFields
  bankInfo: { bank_type: string; bank_no: string } | NoFields
}
export const UserSettingAction = wire<NoFields, UserSetting>('UserController', 'UserSettingAction', 'success')
