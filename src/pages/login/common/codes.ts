// The code sets that the login roads send to the server.

/** `type` of "Login" and "CheckBind": how the user proves who they are. Sent as text. */
export const loginType = {
  password: '0',
  wechat: '1',
  alipay: '2',
  smsCode: '3',
  apple: '4',
} as const

/** The pending outside login keeps its provider as a number, and the binding page sends that number on. */
export const outsideLoginType = {
  wechat: 1,
  alipay: 2,
  apple: 4,
} as const

export type OutsideLoginType = (typeof outsideLoginType)[keyof typeof outsideLoginType]

/** `type` of "SendCode": the server words its text message by it. */
export const sendCodeType = {
  register: '注册',
  login: '登录',
  bind: '绑定',
  forgetPassword: '忘记密码',
} as const

export type SendCodeType = (typeof sendCodeType)[keyof typeof sendCodeType]

/** The `system` field: 2 for iOS, 1 for every other phone. */
export function systemCode(systemOS: { platform?: string } | null | undefined): 1 | 2 {
  return systemOS?.platform === 'ios' ? 2 : 1
}

/** Apple sign-in is offered from iOS 13 on. */
export function canSignInWithApple(systemOS: { platform?: string; systemVer?: number } | null | undefined): boolean {
  return systemOS?.platform === 'ios' && typeof systemOS.systemVer === 'number' && systemOS.systemVer >= 13
}
