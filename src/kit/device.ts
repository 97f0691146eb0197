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

/** The home indicator's inset of an iPhone with a notch. */
const NOTCH_HOME_INDICATOR = 34

function inset(q: URLSearchParams, name: string): number | undefined {
  const n = Number(q.get(name))
  return q.has(name) && q.get(name) !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * Reads `?device=ios&statusBar=47&safeBottom=34&network=4g` (the page's own
 * address) into a partial profile. An iPhone with a notch (a status bar of
 * 44 px or more) has the home indicator's inset unless `safeBottom` says
 * otherwise.
 */
export function profileFromQuery(search: string): Partial<DeviceProfile> {
  const q = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search)
  const out: Partial<DeviceProfile> = {}
  const platform = asPlatform(q.get('device'))
  if (platform) Object.assign(out, { platform, system: SYSTEM_OF[platform], model: MODEL_OF[platform] })
  const bar = inset(q, 'statusBar')
  if (bar !== undefined) out.statusBarHeight = bar
  const bottom = inset(q, 'safeBottom')
  if (bottom !== undefined) out.safeAreaBottom = bottom
  else if (platform === 'ios' && bar !== undefined && bar >= 44) out.safeAreaBottom = NOTCH_HOME_INDICATOR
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
  screenInsetsCache = null
  windowCache = null
}

// ---- safe area ----------------------------------------------------------------
// With `viewport-fit=cover` the page runs under the status bar and the home
// indicator; the browser tells their sizes only to CSS (env(safe-area-inset-*)),
// so a probe element reads them. The insets in force are the larger of the
// screen's and the profile's (which plays a device in a plain browser).

let screenInsetsCache: { top: number; bottom: number } | null = null
let watchingResize = false

/** Forgets what was read of the window when it changes size (a turned phone has other insets too). */
function watchResize(): void {
  if (watchingResize || !globalThis.addEventListener) return
  globalThis.addEventListener('resize', () => {
    screenInsetsCache = null
    windowCache = null
  })
  watchingResize = true
}

function readScreenInsets(): { top: number; bottom: number } {
  const doc = globalThis.document
  if (!doc?.body) return { top: 0, bottom: 0 }
  const probe = doc.createElement('div')
  probe.setAttribute('data-kit-inset-probe', '')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  doc.body.appendChild(probe)
  try {
    const cs = (globalThis.window ?? globalThis).getComputedStyle(probe)
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    return { top: px(cs.paddingTop), bottom: px(cs.paddingBottom) }
  } finally {
    probe.remove()
  }
}

function screenInsets(): { top: number; bottom: number } {
  if (!screenInsetsCache) {
    screenInsetsCache = readScreenInsets()
    watchResize()
  }
  return screenInsetsCache
}

/** The top (status bar, notch) and bottom (home indicator) insets in force, in CSS px. */
export function safeInsets(): { top: number; bottom: number } {
  const screen = screenInsets()
  return { top: Math.max(profile.statusBarHeight, screen.top), bottom: Math.max(profile.safeAreaBottom, screen.bottom) }
}

/** The same as CSS lengths that also follow the screen's insets as they change. */
export function safeInsetCss(): { top: string; bottom: string } {
  return {
    top: `max(${profile.statusBarHeight}px, env(safe-area-inset-top, 0px))`,
    bottom: `max(${profile.safeAreaBottom}px, env(safe-area-inset-bottom, 0px))`,
  }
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

// The window's sizes are read once and again only after a resize: reading
// them (and the insets' probe) in the middle of drawing a page would make
// the browser lay the page out there and then.

interface WindowSizes { innerWidth: number; innerHeight: number; screenWidth: number; screenHeight: number; pixelRatio: number }
let windowCache: WindowSizes | null = null

function windowSizes(): WindowSizes {
  if (!windowCache) {
    const w = globalThis.window
    const innerWidth = w?.innerWidth || 375
    const innerHeight = w?.innerHeight || 667
    windowCache = {
      innerWidth,
      innerHeight,
      screenWidth: w?.screen?.width || innerWidth,
      screenHeight: w?.screen?.height || innerHeight,
      pixelRatio: w?.devicePixelRatio || 1,
    }
    watchResize()
  }
  return windowCache
}

/** Reads the window and the screen's insets now, while nothing is drawn yet, so that later calls find them. */
export function readWindowAhead(): void {
  windowSizes()
  screenInsets()
}

export function getSystemInfoSync(): SystemInfo {
  const sizes = windowSizes()
  const windowWidth = Math.min(sizes.innerWidth, APP_MAX_WIDTH)
  const windowHeight = sizes.innerHeight
  const screenWidth = Math.min(sizes.screenWidth, APP_MAX_WIDTH)
  const screenHeight = sizes.screenHeight
  const { top, bottom: bottomInset } = safeInsets()
  return {
    platform: profile.platform,
    system: profile.system,
    model: profile.model,
    pixelRatio: sizes.pixelRatio,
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
