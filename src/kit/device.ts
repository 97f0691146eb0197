// System information, the device profile the browser plays, network type,
// screen orientation and the clipboard.
import { settle, type Callbacks } from './services/callbacks'

export type Platform = 'ios' | 'android'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface DeviceProfile {
  platform: Platform
  system: string
  networkType: NetworkType
  statusBarHeight: number
  /** Bottom inset of the screen (the home indicator); 0 in a browser. */
  safeAreaBottom: number
  model: string
}

const SYSTEM_OF: Record<Platform, string> = { ios: 'iOS 17.2', android: 'Android 13' }
const MODEL_OF: Record<Platform, string> = { ios: 'iPhone', android: 'Android' }

function asPlatform(v: unknown): Platform | undefined {
  const t = String(v ?? '').trim().toLowerCase()
  return t === 'ios' || t === 'android' ? t : undefined
}

function baseProfile(platform: Platform): DeviceProfile {
  return { platform, system: SYSTEM_OF[platform], networkType: 'wifi', statusBarHeight: 0, safeAreaBottom: 0, model: MODEL_OF[platform] }
}

/** Reads `?device=ios&statusBar=44&network=4g` (the page's own address) into a partial profile. */
export function profileFromQuery(search: string): Partial<DeviceProfile> {
  const q = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search)
  const out: Partial<DeviceProfile> = {}
  const platform = asPlatform(q.get('device'))
  if (platform) Object.assign(out, { platform, system: SYSTEM_OF[platform], model: MODEL_OF[platform] })
  const bar = Number(q.get('statusBar'))
  if (q.has('statusBar') && Number.isFinite(bar) && bar >= 0) out.statusBarHeight = bar
  const net = q.get('network')
  if (net) out.networkType = net as NetworkType
  return out
}

function startProfile(): DeviceProfile {
  const fromEnv = asPlatform(import.meta.env?.VITE_DEVICE_PLATFORM) ?? 'android'
  const profile = baseProfile(fromEnv)
  try {
    // Only the search part: the hash holds the page stack's own address.
    Object.assign(profile, profileFromQuery(globalThis.location?.search ?? ''))
  } catch {
    /* no address */
  }
  return profile
}

let profile: DeviceProfile = startProfile()

export function getDeviceProfile(): Readonly<DeviceProfile> {
  return profile
}

/** Plays another device; a new platform brings its own system text unless one is given. */
export function setDeviceProfile(p: Partial<DeviceProfile>): void {
  const platform = asPlatform(p.platform)
  const next = platform && platform !== profile.platform ? { ...profile, system: SYSTEM_OF[platform], model: MODEL_OF[platform], platform } : { ...profile }
  for (const [k, v] of Object.entries(p)) if (v !== undefined && k !== 'platform') (next as Record<string, unknown>)[k] = v
  profile = next
}

/** Back to the start profile (build setting and address), between tests. */
export function resetDeviceProfile(): void {
  profile = startProfile()
}

// ---- system information --------------------------------------------------

export interface SafeArea { top: number; bottom: number; left: number; right: number; width: number; height: number }
export interface SystemInfo {
  platform: Platform
  system: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** Widest column the app is laid out in; wider windows centre a phone-wide column. */
export const APP_MAX_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const innerW = w?.innerWidth || 375
  const windowWidth = Math.min(innerW, APP_MAX_WIDTH)
  const windowHeight = w?.innerHeight || 667
  const screenWidth = Math.min(w?.screen?.width || innerW, APP_MAX_WIDTH)
  const screenHeight = w?.screen?.height || windowHeight
  const top = profile.statusBarHeight
  const bottomInset = profile.safeAreaBottom
  return {
    platform: profile.platform,
    system: profile.system,
    model: profile.model,
    pixelRatio: w?.devicePixelRatio || 1,
    screenWidth,
    screenHeight,
    windowWidth,
    windowHeight,
    statusBarHeight: top,
    safeArea: { top, left: 0, right: windowWidth, bottom: windowHeight - bottomInset, width: windowWidth, height: windowHeight - top - bottomInset },
    safeAreaInsets: { top, left: 0, right: 0, bottom: bottomInset },
  }
}

export function getSystemInfo(cb: Callbacks<SystemInfo> = {}): Promise<SystemInfo> {
  return settle('getSystemInfo', new Promise<SystemInfo>((resolve) => resolve(getSystemInfoSync())), cb)
}

// ---- network ------------------------------------------------------------------

export function getNetworkType(cb: Callbacks<{ networkType: NetworkType }> = {}): Promise<{ networkType: NetworkType }> {
  const offline = globalThis.navigator?.onLine === false
  return settle('getNetworkType', Promise.resolve({ networkType: offline ? 'none' : profile.networkType }), cb)
}

// ---- orientation ---------------------------------------------------------------

/** Locks the screen where the browser allows it; a refusal is ignored. */
export function setScreenOrientation(orientation: string): void {
  try {
    const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    o?.lock?.(orientation)?.catch?.(() => {})
  } catch {
    /* refused: a browser tab turns freely */
  }
}

// ---- clipboard -------------------------------------------------------------------

function copyByTextarea(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const ta = doc.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  ta.style.left = '-9999px'
  doc.body.appendChild(ta)
  try {
    ta.select()
    return typeof doc.execCommand === 'function' && doc.execCommand('copy') === true
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

/** Writes the text; shows no toast of its own (callers show their own). */
export function setClipboardData(opts: { data: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const text = String(opts.data ?? '')
  const work = (async () => {
    const clip = globalThis.navigator?.clipboard
    if (clip?.writeText) {
      try {
        await clip.writeText(text)
        return { errMsg: 'setClipboardData:ok' }
      } catch {
        /* refused: try the old way */
      }
    }
    if (copyByTextarea(text)) return { errMsg: 'setClipboardData:ok' }
    throw { errMsg: 'setClipboardData:fail not allowed' }
  })()
  return settle('setClipboardData', work, opts)
}

/** Reads the text where the browser allows it; fails `{ errMsg }` where it does not. */
export function getClipboardData(cb: Callbacks<{ data: string }> = {}): Promise<{ data: string }> {
  const work = (async () => {
    const clip = globalThis.navigator?.clipboard
    if (!clip?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
    try {
      return { data: await clip.readText() }
    } catch (e) {
      throw { errMsg: `getClipboardData:fail ${e instanceof Error ? e.message : 'not allowed'}` }
    }
  })()
  return settle('getClipboardData', work, cb)
}
