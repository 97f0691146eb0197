// What the app does once at launch: the first-launch guide, the system
// record, portrait lock, push notifications and the version check.
import {
  downloadFile,
  getNetworkType,
  getSystemInfoSync,
  installPackage,
  navigateTo,
  openAppStore,
  openURL,
  push,
  setScreenOrientation,
  showModal,
  showWaiting,
} from '@/kit'
import { ANDROID_VERSION, APP_STORE_PAGE, APP_STORE_URL, IOS_VERSION, NETWORK_TIMEOUT, REQUEST_URL } from '@/config/constants'
import { asPageAddress, type PageAddress } from '@/config/routes'
import { getAppStore } from '@/store'
import { checkVersion } from '@/api/shell'
import { nextPage, showToast } from './index'
import { storage } from './storage'
import { LAUNCH_FLAG } from './storageKeys'
import { readShareCode } from './shareCode'

export const GUIDE_PAGE = '/pages/guide/guide'

export interface VersionInfo {
  isup?: boolean | number | string
  isforceup?: boolean | number | string
  info?: string
  apkDownload?: string
}

function platformName(): string {
  try {
    return getSystemInfoSync().platform
  } catch {
    return 'android'
  }
}

function isIOS(): boolean {
  return platformName() === 'ios'
}

/** Truthy flags as the server writes them: true, 1, "1", "true". */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/**
 * The page address a tapped notification leads to: `url` of its payload, or
 * of the payload inside it (a local notification made from a record keeps
 * the whole record as its data). Only page paths of the route table count.
 */
export function pushTarget(payload: unknown): PageAddress | undefined {
  let record = parseMaybeJson(payload)
  for (let depth = 0; depth < 3 && record && typeof record === 'object'; depth++) {
    const url = (record as Record<string, unknown>).url
    if (typeof url === 'string' && url) return asPageAddress(url) ?? undefined
    record = parseMaybeJson((record as Record<string, unknown>).payload)
  }
  return undefined
}

export function onPushClick(message: { payload?: unknown } | null | undefined): void {
  const url = pushTarget(message?.payload)
  if (url) nextPage(url)
}

export function onPushReceive(message: { type?: string; title?: string; content?: string; payload?: unknown } | null | undefined): void {
  if (!message) return
  const ios = isIOS()
  if (message.type === 'receive') {
    if (!ios || message.payload === undefined || message.payload === null) return
    let record: unknown = message.payload
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record)
      } catch (err) {
        console.error('push message is not JSON', err)
        return
      }
    }
    if (!record || typeof record !== 'object') return
    const r = record as Record<string, any>
    const fromText = typeof message.payload === 'string'
    push.createLocalNotification({ title: r.title, content: r.content, payload: fromText ? r.payload : JSON.stringify(r) })
    return
  }
  if (!ios) push.createLocalNotification({ title: message.title ?? '', content: message.content ?? '', payload: message.payload })
}

export async function initApp(): Promise<void> {
  if (!storage.get(LAUNCH_FLAG)) {
    // Pushed directly: the guide is never an address to return to.
    navigateTo({ url: GUIDE_PAGE }).catch((err: unknown) => console.error('opening the guide failed', err))
  }
  void getAppStore().dispatch('appModules/getSystemInfo')
  try {
    setScreenOrientation('portrait-primary')
  } catch (err) {
    console.error('locking the orientation failed', err)
  }
}

async function openStore(): Promise<void> {
  try {
    await openAppStore(APP_STORE_URL)
  } catch {
    try {
      await openURL(APP_STORE_PAGE)
    } catch (err) {
      console.error('opening the App Store failed', err)
    }
  }
}

export async function iosUp(data: VersionInfo): Promise<void> {
  if (flag(data.isforceup)) {
    await showModal({ title: '升级提示', content: data.info ?? '', showCancel: false, confirmText: '确认更新' })
    return openStore()
  }
  const res = await showModal({ title: '升级提示', content: '有新的版本发布,是否前往下载？', confirmText: '立即更新', cancelText: '稍后更新' })
  if (res.confirm) await openStore()
}

export async function androidUp(data: VersionInfo): Promise<void> {
  const url = data.apkDownload ?? ''
  if (flag(data.isforceup)) {
    await showModal({ title: '升级提示', content: data.info ?? '', showCancel: false, confirmText: '确认更新' })
    return androidDown(url)
  }
  let wifi = false
  try {
    wifi = (await getNetworkType()).networkType === 'wifi'
  } catch {
    wifi = false
  }
  const content = wifi ? (data.info ?? '') : '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新'
  const res = await showModal({ title: '升级提示', content, confirmText: '立即更新', cancelText: '稍后更新' })
  if (res.confirm) await androidDown(url)
}

/**
 * Packages come over a verified connection only: an https address, or the
 * main server's own origin (the channel the API requests use).
 */
export function isTrustedPackageUrl(address: string): boolean {
  try {
    const url = new URL(address)
    if (url.protocol === 'https:') return true
    return url.origin === new URL(REQUEST_URL).origin
  } catch {
    return false
  }
}

export async function androidDown(address: string): Promise<void> {
  if (!isTrustedPackageUrl(address)) {
    console.error('refusing a package that does not come over https', address)
    showToast('更新失败', 'bottom', false, 'none', 1500)
    return
  }
  const waiting = showWaiting('正在下载')
  let connected = false
  let result: { statusCode: number; tempFilePath: string } | undefined
  try {
    const task = downloadFile({ url: address, timeout: NETWORK_TIMEOUT })
    const connect = () => {
      if (connected) return
      connected = true
      waiting.setTitle('已连接到服务器')
    }
    task.onHeadersReceived(connect)
    task.onProgressUpdate(({ totalBytesWritten, totalBytesExpectedToWrite }) => {
      connect()
      // Until the size is known there is no percentage to show.
      if (totalBytesExpectedToWrite > 0) {
        const pct = Math.floor((totalBytesWritten / totalBytesExpectedToWrite) * 100)
        waiting.setTitle(`版本更新,正在下载${pct}% `)
      }
    })
    result = await task
  } catch (err) {
    console.error('package download failed', err)
  } finally {
    waiting.close()
  }
  if (!result || result.statusCode !== 200) {
    showToast('更新失败', 'bottom', false, 'none', 1500)
    return
  }
  try {
    await installPackage(result.tempFilePath)
  } catch (err) {
    console.error('installing the package failed', err)
    showToast('安装失败', 'bottom', false, 'none', 1500)
  }
}

export async function getUpdate(): Promise<void> {
  const ios = isIOS()
  const body = { type: ios ? ('iOS' as const) : ('Android' as const), version: ios ? IOS_VERSION : ANDROID_VERSION }
  const result = await checkVersion(body)
  // The answer is read whatever the reply's flags say; only a reply that never came ends here.
  if (result.status !== 'ok' && result.status !== 'refused') return
  const data = (result.data && typeof result.data === 'object' ? result.data : {}) as VersionInfo
  if (!flag(data.isup) && !flag(data.isforceup)) return
  return ios ? iosUp(data) : androidUp(data)
}

/**
 * The launch handler: the steps run in this order, the version check is not
 * waited for; a share code on the clipboard is read beside it.
 */
export function onLaunch(): Promise<void> {
  void initApp()
  push.onPushClick(onPushClick)
  push.onPushReceive(onPushReceive)
  void readShareCode()
  return getUpdate().catch((err) => console.error('version check failed', err))
}
