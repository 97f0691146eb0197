// The WeChat, Apple and Alipay roads of the login page. Each asks the outside
// provider who the user is, then "CheckBind": a bound account is logged in at
// once, an unbound one is kept as the pending login and sent to bind a phone.
import { getOAuthUserInfo, isAppInstalled, oauthLogin, requireNativePlugin, showToast as kitShowToast } from '@/kit'
import type { AppStore } from '@/store'
import type { PageOwner } from '@/composables/usePageOwner'
import { checkBind, getAlipayAuth } from '@/api/account'
import { isDef, nextPage, showToast } from '@/utils/index'
import { parseAlipayResult } from './alipayResult'
import { loginType, outsideLoginType, systemCode, type OutsideLoginType } from './codes'
import { finishLogin } from './finishLogin'
import { checkBindBody, makeCeacheInfo, type Body } from './requests'
import { authOf, FALLBACK_FAILURE } from './replies'

export const BIND_PHONE_PAGE = '/pages/login/bindPhone/bindPhone'
/** The app's own URL scheme, by which Alipay comes back to the app on iOS. */
export const APP_URL_SCHEME = 'zorvoShop'

export interface OutsideContext {
  store: AppStore
  clientid: string
  /** The return address taken when the road started. */
  cacheUrl: string
  /** The login page, which the road's calls and its return belong to. */
  owner: PageOwner
}

/**
 * Failures of the outside providers show as plain text: the platform toast's
 * own icon would dress a refusal as a success.
 */
export function plainToast(title: string): void {
  void kitShowToast({ title, icon: 'none' }).catch(() => {})
}

export function wechatInstalled(): boolean {
  return isAppInstalled({ pkgName: 'com.tencent.mm', action: 'weixin://' })
}

export function alipayInstalled(): boolean {
  return isAppInstalled({ pkgName: 'com.eg.android.AlipayGphone', action: 'alipay://' })
}

function systemOf(ctx: OutsideContext): 1 | 2 {
  return systemCode(ctx.store.getters.systemOS)
}

async function outsideReply(ctx: OutsideContext, type: OutsideLoginType, account: Body, body: ReturnType<typeof checkBindBody>, waitForProfile: boolean): Promise<void> {
  const result = await checkBind(body, { owner: ctx.owner })
  if (result.status !== 'ok' && result.status !== 'refused') return
  const res = result.reply
  if (isDef(res.data)) {
    const auth = authOf(res)
    if (!auth) return showToast(FALLBACK_FAILURE)
    return finishLogin(ctx.store, auth, ctx.cacheUrl, { toast: '登录成功', waitForProfile, owner: ctx.owner })
  }
  ctx.store.commit('userModules/SET_CEACHE_USERINFO', makeCeacheInfo(type, account, ctx.clientid, systemOf(ctx)))
  if (res.msg) showToast(res.msg)
  nextPage(BIND_PHONE_PAGE)
}

export async function wxLogin(ctx: OutsideContext): Promise<void> {
  const signIn = await oauthLogin({ provider: 'weixin' }).catch(() => null)
  if (!signIn) return plainToast('微信登录授权失败')
  const info = await getOAuthUserInfo({ provider: 'weixin' }).catch(() => null)
  if (!info?.userInfo) return plainToast('获取微信信息失败')
  const account: Body = { ...info.userInfo }
  await outsideReply(ctx, outsideLoginType.wechat, account, checkBindBody(loginType.wechat, account, ctx.clientid), false)
}

export async function appleLogin(ctx: OutsideContext): Promise<void> {
  let account: Body
  try {
    await oauthLogin({ provider: 'apple' })
    account = { ...(await getOAuthUserInfo({ provider: 'apple' })).userInfo }
  } catch (e) {
    console.error('Apple sign-in failed', e)
    return
  }
  await outsideReply(ctx, outsideLoginType.apple, account, checkBindBody(loginType.apple, account, ctx.clientid, systemOf(ctx)), true)
}

type PluginResult = { result?: unknown }

function iosAlipayText(): Promise<string | null> {
  const plugin = requireNativePlugin('zorvo-alipay')
  return new Promise((resolve) => {
    if (!plugin) return resolve(null)
    // The login starts only once the check has said that Alipay is there.
    plugin.check_alipay_installation((check) => {
      if (!check?.result) return resolve(null)
      plugin.login({ urlScheme: APP_URL_SCHEME }, (res: PluginResult) => {
        const outer = res?.result as PluginResult | '' | undefined
        const text = outer && typeof outer === 'object' ? outer.result : undefined
        resolve(typeof text === 'string' && text !== '' ? text : null)
      })
    })
  })
}

/** Resolves undefined when the road ends without a word (the server gave no authorisation). */
async function androidAlipayText(owner: PageOwner): Promise<string | null | undefined> {
  const result = await getAlipayAuth(undefined, { owner })
  const data = result.data as { info?: unknown } | null | undefined
  if ((result.status !== 'ok' && result.status !== 'refused') || !data || typeof data !== 'object') return undefined
  const plugin = requireNativePlugin('verodar')
  if (!plugin) return null
  return new Promise((resolve) => {
    plugin.authV2(String(data.info ?? ''), (r: PluginResult) => {
      resolve(typeof r?.result === 'string' && r.result !== '' ? r.result : null)
    })
  })
}

export async function aliLogin(ctx: OutsideContext): Promise<void> {
  const ios = ctx.store.getters.systemOS?.platform === 'ios'
  const text = ios ? await iosAlipayText() : await androidAlipayText(ctx.owner)
  if (text === undefined) return
  if (text === null) return plainToast('支付宝登录授权失败')
  const pairs = parseAlipayResult(text)
  await outsideReply(ctx, outsideLoginType.alipay, pairs, checkBindBody(loginType.alipay, pairs, ctx.clientid), true)
}
