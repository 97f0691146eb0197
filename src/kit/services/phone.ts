// The phone services with no browser equal, each answered by the sandbox.
import { settle, type Callbacks } from './callbacks'
import { ask, record, addNotification, removeNotification, sandboxState, CANCEL, type SandboxAnswer } from './sandbox'
import { isAppInstalled, appOf } from './apps'
import { getDeviceProfile } from '../device'

type Ok = { errMsg: string }
const ok = (op: string): Ok => ({ errMsg: `${op}:ok` })
const cancelled = (op: string) => ({ errMsg: `${op}:fail cancel` })

// ---- payment -------------------------------------------------------------

export type PaymentProvider = 'alipay' | 'wxpay'
export interface PaymentOptions extends Callbacks<Ok> {
  provider: PaymentProvider | string
  /** The provider's order, passed on as the merchant's server gave it (a record or its text). */
  orderInfo: unknown
}

const WALLET_NAME: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

function orderRecord(orderInfo: unknown): Record<string, unknown> | null {
  if (orderInfo && typeof orderInfo === 'object') return orderInfo as Record<string, unknown>
  if (typeof orderInfo === 'string') {
    try {
      const v = JSON.parse(orderInfo)
      return v && typeof v === 'object' ? v : null
    } catch {
      return null
    }
  }
  return null
}

/**
 * Hands the order to the sandbox wallet, as the phone hands it to the wallet
 * app: the wallet (a stand-in of its own beside the merchant's servers, at
 * the order's `wallet_url`) takes the payment and tells the merchant itself,
 * in a notice signed with a key the app never holds. Resolves once the
 * wallet has answered; a refusal of the wallet's is the payment's failure.
 */
async function payWithWallet(op: string, provider: string, order: Record<string, unknown> | null, orderInfo: unknown): Promise<void> {
  const url = order && typeof order.wallet_url === 'string' ? order.wallet_url : ''
  if (!url) throw { errMsg: `${op}:fail 钱包不可用` }
  const reply = await askWallet(url, { provider, orderInfo })
  if (!reply) throw { errMsg: `${op}:fail 网络异常` }
  if (reply.success !== true) throw { errMsg: `${op}:fail ${typeof reply.msg === 'string' && reply.msg ? reply.msg : '支付失败'}` }
}

/** The wallet's answer; null when it could not be reached or gave no record. */
async function askWallet(url: string, body: Record<string, unknown>): Promise<{ success?: unknown; msg?: unknown } | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), 10000)
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: ctrl.signal })
    const reply: unknown = await res.json()
    return reply && typeof reply === 'object' ? (reply as { success?: unknown; msg?: unknown }) : null
  } catch (e) {
    console.error('sandbox payment: the wallet could not be reached', e instanceof Error ? e.message : '')
    return null
  } finally {
    clearTimeout(timer)
  }
}

export function requestPayment(opts: PaymentOptions): Promise<Ok> {
  const op = 'requestPayment'
  record('payment', { provider: opts.provider, orderInfo: opts.orderInfo })
  const work = (async () => {
    if (!WALLET_NAME[opts.provider]) throw { errMsg: `${op}:fail provider ${String(opts.provider)} not supported` }
    if (opts.orderInfo === undefined || opts.orderInfo === null || opts.orderInfo === '') throw { errMsg: `${op}:fail orderInfo is empty` }
    const order = orderRecord(opts.orderInfo)
    const amount = order && (order.total_fee ?? order.sure_pay ?? order.amount)
    const answer = await ask(
      'payment',
      WALLET_NAME[opts.provider],
      [
        { key: 'pay', label: '支付' },
        CANCEL,
        { key: 'fail', label: '失败' },
      ],
      amount !== undefined && amount !== null ? `¥ ${String(amount)}` : undefined,
    )
    if (answer.key === 'cancel') throw cancelled(op)
    if (answer.key !== 'pay') throw { errMsg: `${op}:fail 支付失败` }
    await payWithWallet(op, opts.provider, order, opts.orderInfo)
    return ok(op)
  })()
  return settle(op, work, opts)
}

// ---- providers and outside login ---------------------------------------------

export type ProviderService = 'oauth' | 'payment' | 'share' | 'push'

export function getProvider(opts: { service: ProviderService } & Callbacks<{ service: string; provider: string[] }>): Promise<{ service: string; provider: string[] }> {
  const ios = getDeviceProfile().platform === 'ios'
  const table: Record<ProviderService, string[]> = {
    oauth: ios ? ['weixin', 'apple'] : ['weixin'],
    payment: ['alipay', 'wxpay'],
    share: ['weixin'],
    push: ['unipush'],
  }
  const provider = table[opts.service]
  const work = provider ? Promise.resolve({ service: opts.service, provider }) : Promise.reject({ errMsg: `getProvider:fail service ${String(opts.service)} not supported` })
  return settle('getProvider', work, opts)
}

export type OAuthProvider = 'weixin' | 'apple'
export interface OAuthUserInfo { openId: string; unionId?: string; nickName: string; avatarUrl: string; [k: string]: unknown }
export interface OAuthResult { errMsg: string; authResult: { openid: string; unionid?: string; access_token: string; [k: string]: unknown }; userInfo: OAuthUserInfo }

const DEMO_USER: Record<OAuthProvider, OAuthUserInfo> = {
  weixin: { openId: 'sandbox-wx-openid', unionId: 'sandbox-wx-unionid', nickName: '沙盒微信用户', avatarUrl: '', gender: 0, province: '', city: '', country: '' },
  apple: { openId: 'sandbox-apple-user', nickName: '沙盒 Apple 用户', avatarUrl: '', fullName: { givenName: '沙盒', familyName: '用户' }, email: '' },
}

const signedIn: Partial<Record<OAuthProvider, OAuthUserInfo>> = {}

/** Signs in with WeChat or Apple; resolves the authorisation and the user's record. */
export function oauthLogin(opts: { provider: OAuthProvider | string } & Callbacks<OAuthResult>): Promise<OAuthResult> {
  const op = 'login'
  record('oauth', { provider: opts.provider })
  const work = (async () => {
    const provider = opts.provider as OAuthProvider
    if (!DEMO_USER[provider]) throw { errMsg: `${op}:fail provider ${String(opts.provider)} not supported` }
    if (provider === 'apple' && getDeviceProfile().platform !== 'ios') throw { errMsg: `${op}:fail Sign in with Apple is not available` }
    if (provider === 'weixin' && !isAppInstalled('weixin')) throw { errMsg: `${op}:fail WeChat is not installed` }
    const answer = await ask('oauth', provider === 'apple' ? 'Apple 登录' : '微信登录', [{ key: 'allow', label: '授权' }, CANCEL])
    if (answer.key === 'cancel') throw cancelled(op)
    if (answer.key === 'fail') throw { errMsg: `${op}:fail 授权失败` }
    const userInfo: OAuthUserInfo = { ...DEMO_USER[provider], ...(answer.data ?? {}) }
    signedIn[provider] = userInfo
    return {
      errMsg: `${op}:ok`,
      authResult: { openid: userInfo.openId, unionid: userInfo.unionId, access_token: `sandbox-token-${userInfo.openId}` },
      userInfo,
    }
  })()
  return settle(op, work, opts)
}

/** The record of the user last signed in with that provider. */
export function getOAuthUserInfo(opts: { provider: OAuthProvider | string } & Callbacks<{ errMsg: string; userInfo: OAuthUserInfo }>): Promise<{ errMsg: string; userInfo: OAuthUserInfo }> {
  const user = signedIn[opts.provider as OAuthProvider]
  const work = user ? Promise.resolve({ errMsg: 'getUserInfo:ok', userInfo: user }) : Promise.reject({ errMsg: 'getUserInfo:fail not signed in' })
  return settle('getUserInfo', work, opts)
}

export function forgetSignedIn(): void {
  delete signedIn.weixin
  delete signedIn.apple
}

// ---- Alipay authorisation (the two plug-ins) ----------------------------------------

/** One authorisation through the sandbox Alipay: the result text of `key=value` pairs joined by "&". */
export async function alipayAuthorise(source: { info?: string; urlScheme?: string }): Promise<string | null> {
  record('alipay', source)
  if (!isAppInstalled('alipay')) return null
  const answer: SandboxAnswer = await ask('alipay', '支付宝授权登录', [{ key: 'allow', label: '授权' }, CANCEL])
  if (answer.key !== 'allow' && answer.key !== 'ok') return null
  const pairs: Record<string, string> = {
    success: 'true',
    result_code: '200',
    app_id: '2021000000000001',
    auth_code: 'SANDBOXAUTHCODE001',
    scope: 'kuaijie',
    alipay_open_id: 'sandbox-alipay-openid',
    user_id: '2088000000000001',
    // Signatures are base64 text and end in "=" padding, as the real ones do.
    sign: 'c2FuZGJveA==',
  }
  for (const [k, v] of Object.entries(answer.data ?? {})) pairs[k] = String(v)
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

// ---- share -------------------------------------------------------------------

export interface ShareOptions extends Callbacks<Ok> {
  provider: 'weixin' | string
  scene?: string
  /** "image" or "miniProgram" (2 and 5 as the numeric codes). */
  type: 'image' | 'miniProgram' | 2 | 5 | string | number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string }
}

export function share(opts: ShareOptions): Promise<Ok> {
  const op = 'share'
  const kind = opts.type === 2 || opts.type === 'image' ? 'image' : opts.type === 5 || opts.type === 'miniProgram' ? 'miniProgram' : String(opts.type)
  const { success: _s, fail: _f, complete: _c, ...payload } = opts
  record('share', { ...payload, type: kind })
  const work = (async () => {
    if (opts.provider !== 'weixin') throw { errMsg: `${op}:fail provider ${String(opts.provider)} not supported` }
    if (!isAppInstalled('weixin')) throw { errMsg: `${op}:fail WeChat is not installed` }
    if (kind === 'image' && !opts.imageUrl) throw { errMsg: `${op}:fail imageUrl is empty` }
    if (kind === 'miniProgram' && !(opts.miniProgram?.id && opts.miniProgram.path)) throw { errMsg: `${op}:fail miniProgram id or path is empty` }
    if (kind !== 'image' && kind !== 'miniProgram') throw { errMsg: `${op}:fail type ${kind} not supported` }
    const detail = kind === 'image' ? '图片' : `小程序卡片 ${opts.title ?? ''}\n${opts.miniProgram?.path ?? ''}`
    const answer = await ask('share', '分享到微信', [{ key: 'share', label: '分享' }, CANCEL], detail)
    if (answer.key === 'cancel') throw cancelled(op)
    if (answer.key !== 'share') throw { errMsg: `${op}:fail 分享失败` }
    return ok(op)
  })()
  return settle(op, work, opts)
}

// ---- push ------------------------------------------------------------------------

export interface PushMessage { type?: string; title?: string; content?: string; payload?: unknown; [k: string]: unknown }
export type PushHandler = (msg: PushMessage) => void

const clickHandlers: PushHandler[] = []
const receiveHandlers: PushHandler[] = []
let clientId = 'sandbox-push-clientid'

function run(handlers: PushHandler[], msg: PushMessage): void {
  for (const h of [...handlers]) {
    try {
      h(msg)
    } catch (e) {
      console.error('push handler failed', e)
    }
  }
}

export const push = {
  getClientInfo(): { clientid: string } {
    return { clientid: clientId }
  },
  onPushClick(fn: PushHandler): void {
    clickHandlers.push(fn)
  },
  onPushReceive(fn: PushHandler): void {
    receiveHandlers.push(fn)
  },
  offPushClick(fn: PushHandler): void {
    const at = clickHandlers.indexOf(fn)
    if (at >= 0) clickHandlers.splice(at, 1)
  },
  offPushReceive(fn: PushHandler): void {
    const at = receiveHandlers.indexOf(fn)
    if (at >= 0) receiveHandlers.splice(at, 1)
  },
  /** Shows a banner at the top of the page; a tap hands its payload to the click handlers. */
  createLocalNotification(n: { title?: string; content?: string; payload?: unknown }): void {
    record('localNotification', n)
    addNotification({ title: String(n.title ?? ''), content: String(n.content ?? ''), payload: n.payload })
  },
}

/** A received message, as the push service hands it over while the app runs. */
export function deliverPush(msg: PushMessage): void {
  run(receiveHandlers, msg)
}

/** A tapped notification (a banner of ours or the system's). */
export function clickPush(msg: PushMessage): void {
  run(clickHandlers, { type: 'click', ...msg })
}

export function tapNotification(id?: number): boolean {
  const note = removeNotification(id ?? sandboxStateFirstId())
  if (!note) return false
  clickPush({ title: note.title, content: note.content, payload: note.payload })
  return true
}

function sandboxStateFirstId(): number {
  return sandboxState.notifications[0]?.id ?? -1
}

export function setPushClientId(id: string): void {
  clientId = id
}

export function resetPush(): void {
  clickHandlers.splice(0)
  receiveHandlers.splice(0)
  clientId = 'sandbox-push-clientid'
}

// ---- package install, store, URL schemes ---------------------------------------------

/** Hands a downloaded package to the installer, which asks the user to confirm. */
export function installPackage(filePath: string, cb: Callbacks<Ok> = {}): Promise<Ok> {
  const op = 'installPackage'
  record('install', { filePath })
  const work = (async () => {
    if (!filePath) throw { errMsg: `${op}:fail file is empty` }
    const answer = await ask('install', '安装更新包', [{ key: 'install', label: '安装' }, CANCEL, { key: 'fail', label: '失败' }], filePath)
    if (answer.key === 'cancel') throw cancelled(op)
    if (answer.key !== 'install') throw { errMsg: `${op}:fail 安装包校验失败` }
    return ok(op)
  })()
  return settle(op, work, cb)
}

const STORE_SCHEMES = ['itms-apps', 'itms-appss', 'itms', 'market']

function schemeOf(url: string): string {
  return String(url ?? '').match(/^([a-z][a-z0-9+.-]*):/i)?.[1]?.toLowerCase() ?? ''
}

/** Whether `openURL` can open the address: web pages, the app store and installed apps' schemes. */
export function canOpenURL(url: string): boolean {
  const scheme = schemeOf(url)
  if (scheme === 'http' || scheme === 'https' || scheme === 'tel') return true
  if (STORE_SCHEMES.includes(scheme)) return true
  const app = appOf(url)
  return app !== undefined && isAppInstalled(app)
}

/**
 * Opens an address outside the app: a web page in a new tab; the app store or
 * an installed app's scheme through a sandbox sheet that shows the link.
 * Fails for a scheme nothing on the sandbox phone answers.
 */
export function openURL(url: string, cb: Callbacks<Ok> = {}): Promise<Ok> {
  const op = 'openURL'
  record('openURL', { url })
  const work = (async () => {
    const scheme = schemeOf(url)
    if (!canOpenURL(url)) throw { errMsg: `${op}:fail cannot open ${scheme || 'address'}` }
    if (scheme === 'http' || scheme === 'https') {
      const w = globalThis.window?.open?.(url, '_blank', 'noopener')
      // With noopener some browsers hand back null although the tab opened.
      void w
      return ok(op)
    }
    const service = STORE_SCHEMES.includes(scheme) ? 'appStore' : 'openURL'
    const answer = await ask(service, service === 'appStore' ? 'App Store' : '打开应用', [{ key: 'open', label: '打开' }, CANCEL], url)
    if (answer.key === 'cancel') throw cancelled(op)
    return ok(op)
  })()
  return settle(op, work, cb)
}

/** Opens the app's store page (an App Store link); falls back to nothing itself. */
export function openAppStore(url: string, cb: Callbacks<Ok> = {}): Promise<Ok> {
  return openURL(url, cb)
}

// ---- contacts, location, rewarded video, phone call ---------------------------------

export interface Contact { name: string; phoneNumber: string }
export const DEMO_CONTACTS: Contact[] = [
  { name: '张三', phoneNumber: '138 0013-8000' },
  { name: '李四', phoneNumber: '139-0000-1111' },
  { name: '王五', phoneNumber: '+86 137 0000 1234' },
]

/** Lets the user pick one contact; resolves its name and phone number as written in the address book. */
export function pickContact(cb: Callbacks<Contact & Ok> = {}): Promise<Contact & Ok> {
  const op = 'pickContact'
  record('contacts', {})
  const work = (async () => {
    const answer = await ask(
      'contacts',
      '选择联系人',
      [...DEMO_CONTACTS.map((c, i) => ({ key: `contact${i}`, label: c.name, detail: c.phoneNumber, data: { ...c } })), CANCEL],
    )
    if (answer.key === 'cancel' || !answer.data) throw cancelled(op)
    return { ...ok(op), name: String(answer.data.name ?? ''), phoneNumber: String(answer.data.phoneNumber ?? '') }
  })()
  return settle(op, work, cb)
}

export interface Place { name: string; address: string; latitude: number; longitude: number }
export const DEMO_PLACES: Place[] = [
  { name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2304, longitude: 121.4737 },
  { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2776, longitude: 120.1655 },
]

export function chooseLocation(cb: Callbacks<Place & Ok> = {}): Promise<Place & Ok> {
  const op = 'chooseLocation'
  record('location', {})
  const work = (async () => {
    const answer = await ask(
      'location',
      '选择位置',
      [...DEMO_PLACES.map((p, i) => ({ key: `place${i}`, label: p.name, detail: p.address, data: { ...p } })), CANCEL],
    )
    if (answer.key === 'cancel' || !answer.data) throw cancelled(op)
    const d = answer.data
    return { ...ok(op), name: String(d.name ?? ''), address: String(d.address ?? ''), latitude: Number(d.latitude) || 0, longitude: Number(d.longitude) || 0 }
  })()
  return settle(op, work, cb)
}

/** Result codes of the rewarded video: 100 the reward is due, 101 closed before the end. */
export const REWARD_DUE = 100
export const REWARD_CLOSED = 101

/** `transId` names the playback, as the ad network's server-side check of a reward names it. */
export interface RewardedVideoResult { code: number; msg: string; transId: string }

let playbacks = 0

function playbackId(): string {
  return `RV-${Date.now().toString(36)}-${(++playbacks).toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/** Plays a rewarded video; resolves one result record (never rejects: a close is a result too). */
export async function showRewardedVideo(params: Record<string, unknown> = {}): Promise<RewardedVideoResult> {
  record('rewardedVideo', params)
  const transId = playbackId()
  const answer = await ask('rewardedVideo', '激励视频', [{ key: 'done', label: '看完' }, { key: 'close', label: '关闭' }], '观看完整视频即可获得奖励')
  return answer.key === 'done' ? { code: REWARD_DUE, msg: '奖励已到账', transId } : { code: REWARD_CLOSED, msg: '视频已关闭', transId }
}

export function makePhoneCall(opts: { phoneNumber: string } & Callbacks<Ok>): Promise<Ok> {
  const op = 'makePhoneCall'
  record('phoneCall', { phoneNumber: opts.phoneNumber })
  const work = (async () => {
    const number = String(opts.phoneNumber ?? '').trim()
    if (!number) throw { errMsg: `${op}:fail phoneNumber is empty` }
    const answer = await ask('phoneCall', '拨打电话', [{ key: 'call', label: '呼叫' }, CANCEL], number)
    if (answer.key === 'cancel') throw cancelled(op)
    return ok(op)
  })()
  return settle(op, work, opts)
}
