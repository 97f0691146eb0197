// Native plug-ins by name, as the app record declares them. Each answers
// through callbacks with result records shaped like those of the real ones.
import { alipayAuthorise, showRewardedVideo, pickContact, chooseLocation } from './phone'
import { isAppInstalled } from './apps'
import { record } from './sandbox'

type Cb<T> = (result: T) => void

/** The Alipay result as the iOS plug-in reports it; an empty outer `result` means nothing was authorised. */
export interface IosAlipayResult { result: '' | { result: string; resultStatus: string; memo: string }; resultStatus?: string; memo?: string }
/** The Alipay result as the Android SDK reports it; `result` is the pairs text, empty when nothing was authorised. */
export interface AndroidAlipayResult { result: string; resultStatus: string; memo: string }

export interface ZorvoAlipayPlugin {
  check_alipay_installation(cb: Cb<{ result: boolean | '' }>): void
  login(opts: { urlScheme: string }, cb: Cb<IosAlipayResult>): void
}
export interface VerodarPlugin {
  authV2(info: string, cb: Cb<AndroidAlipayResult>): void
}
export interface ZorvoPlugin extends ZorvoAlipayPlugin {
  pickContact(cb: Cb<{ name?: string; phoneNumber?: string; errMsg: string }>): void
  chooseLocation(cb: Cb<{ name?: string; address?: string; latitude?: number; longitude?: number; errMsg: string }>): void
}
export interface FnSdkAdPlugin {
  rewardedVideoAd(params: Record<string, unknown>, cb: Cb<{ code: number; msg: string; transId?: string }>): void
}

function later(fn: () => void): void {
  Promise.resolve().then(fn)
}

function callSafely<T>(cb: Cb<T> | undefined, value: T): void {
  try {
    cb?.(value)
  } catch (e) {
    console.error('plug-in callback failed', e)
  }
}

const zorvoAlipay: ZorvoAlipayPlugin = {
  check_alipay_installation(cb) {
    later(() => callSafely(cb, { result: isAppInstalled('alipay') ? true : '' }))
  },
  login(opts, cb) {
    alipayAuthorise({ urlScheme: opts?.urlScheme }).then(
      (text) =>
        callSafely(cb, text ? { result: { result: text, resultStatus: '9000', memo: '' } } : { result: '', resultStatus: '6001', memo: '用户中途取消' }),
      () => callSafely(cb, { result: '', resultStatus: '4000', memo: '授权失败' }),
    )
  },
}

const verodar: VerodarPlugin = {
  authV2(info, cb) {
    if (!info) {
      later(() => callSafely(cb, { result: '', resultStatus: '4001', memo: '授权信息为空' }))
      return
    }
    alipayAuthorise({ info }).then(
      (text) => callSafely(cb, text ? { result: text, resultStatus: '9000', memo: '' } : { result: '', resultStatus: '6001', memo: '用户中途取消' }),
      () => callSafely(cb, { result: '', resultStatus: '4000', memo: '授权失败' }),
    )
  },
}

const zorvo: ZorvoPlugin = {
  ...zorvoAlipay,
  pickContact(cb) {
    pickContact({ fail: (e) => callSafely(cb, e) }).then((r) => r && callSafely(cb, r))
  },
  chooseLocation(cb) {
    chooseLocation({ fail: (e) => callSafely(cb, e) }).then((r) => r && callSafely(cb, r))
  },
}

const fnSdkAd: FnSdkAdPlugin = {
  rewardedVideoAd(params, cb) {
    showRewardedVideo(params).then((r) => callSafely(cb, r))
  },
}

const PLUGINS = { 'zorvo-alipay': zorvoAlipay, verodar, zorvo, 'fn-sdk-ad': fnSdkAd }

export function requireNativePlugin(name: 'zorvo-alipay'): ZorvoAlipayPlugin
export function requireNativePlugin(name: 'verodar'): VerodarPlugin
export function requireNativePlugin(name: 'zorvo'): ZorvoPlugin
export function requireNativePlugin(name: 'fn-sdk-ad'): FnSdkAdPlugin
export function requireNativePlugin(name: string): unknown
/** The plug-in of that name, or undefined (logged) when the app declares none. */
export function requireNativePlugin(name: string): unknown {
  record('plugin', { name })
  const plugin = (PLUGINS as Record<string, unknown>)[name]
  if (!plugin) console.warn(`native plug-in "${name}" is not part of this app`)
  return plugin
}
