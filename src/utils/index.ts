// Navigation rules and the small helpers every page uses.
import {
  getCurrentPages,
  hideToast,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  setClipboardData,
  switchTab,
} from '@/kit'
import type { ComponentPublicInstance } from 'vue'
import { getAppStore, type AppStore } from '@/store'
import { showToast } from './feedback'

export { showloading, hideLoading, showToast } from './feedback'
export { storage } from './storage'
export { htmlToNodes, type RichNode } from './html'

/** The four tab pages, in tab order; they are always opened by switching tab. */
export const TabPage = ['/pages/index/index', '/pages/category/category', '/pages/shoppingCart/shoppingCart', '/pages/me/me/me']

/** The login pages, never recorded as the address to return to after a login. */
export const cacheDisabled = [
  '/pages/login/login/login',
  '/pages/login/agreement/agreement',
  '/pages/login/bindPhone/bindPhone',
  '/pages/login/forgetPassWord/forgetPassWord',
  '/pages/login/vCodeLogin/vCodeLogin',
]

/** More open pages than this and `nextPage` replaces the top page instead of pushing. */
export const MAX_STACK = 10

export type NavigateKind = 'redirectTo' | 'reLaunch' | 'switchTab'

export function isDef(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isUndef(value: unknown): boolean {
  return !isDef(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * "?k=v&k2=v2" for a parameter record, "" for an empty one. Keys and values
 * are percent-encoded, and the kit decodes a page's query exactly once, so a
 * value holding "&", "=", "#" or JSON text arrives whole. A caller that has
 * encoded a value itself gets back what it encoded. Absent values become "".
 */
export function ObjectToParams(params: unknown): string {
  if (!isRecord(params)) return ''
  const pairs = Object.keys(params).map((key) => {
    const value = params[key]
    const text = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
  })
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** The page path of an address: everything before its first "?". */
export function pagePathOf(address: string): string {
  const i = address.indexOf('?')
  return i === -1 ? address : address.slice(0, i)
}

function joinQuery(path: string, query: string): string {
  // A path that already carries a query ("...?type=zorvo") gets the rest with "&".
  return query && path.includes('?') ? `${path}&${query.slice(1)}` : path + query
}

export interface Navigator {
  nextPage(path: string, params?: unknown, callback?: (res: unknown) => void): void
  goTypePage(target: string | number, kind?: NavigateKind | string, params?: unknown): false | void
}

/**
 * The navigation rules bound to one store: the pages' app uses the app's
 * store, a natively drawn view its own, so a return address that a view
 * records stays with that view.
 */
export function createNavigator(getStore: () => AppStore): Navigator {
  function remember(address: string): void {
    if (!cacheDisabled.includes(pagePathOf(address))) getStore().commit('appModules/SET_CACHE_URL', address)
  }

  async function open(kind: 'navigateTo' | NavigateKind, url: string): Promise<unknown> {
    switch (kind) {
      case 'switchTab':
        return switchTab({ url })
      case 'redirectTo':
        return redirectTo({ url })
      case 'reLaunch':
        return reLaunch({ url })
      default:
        return navigateTo({ url })
    }
  }

  function nextPage(path: string, params?: unknown, callback?: (res: unknown) => void): void {
    const query = ObjectToParams(isRecord(params) ? params : {})
    const fullPath = String(path ?? '').startsWith('/') ? String(path) : `/${path ?? ''}`
    const address = joinQuery(fullPath, query)
    const pagePath = pagePathOf(address)
    remember(address)
    let kind: 'navigateTo' | NavigateKind = 'navigateTo'
    if (TabPage.includes(pagePath)) kind = 'switchTab'
    else if (getCurrentPages().length >= MAX_STACK) kind = 'redirectTo'
    open(kind, address).then(
      (res) => callback?.(res),
      (err) => console.error(`${kind} ${address} failed`, err),
    )
  }

  function goTypePage(target: string | number, kind?: NavigateKind | string, params?: unknown): false | void {
    if (typeof target === 'number') {
      navigateBack({ delta: target }).catch((err: unknown) => console.error('navigateBack failed', err))
      return
    }
    if (!target || !kind) {
      console.warn('缺少url或type')
      return false
    }
    const address = joinQuery(target, ObjectToParams(isRecord(params) ? params : {}))
    remember(address)
    if (kind !== 'redirectTo' && kind !== 'reLaunch' && kind !== 'switchTab') return
    open(kind, address).catch((err) => console.error(`${kind} ${address} failed`, err))
  }

  return { nextPage, goTypePage }
}

const appNavigator = createNavigator(getAppStore)

/** Opens a page: a tab by switching, a full stack by replacing the top, else by pushing. */
export const nextPage = appNavigator.nextPage
/** Goes back `target` pages, or opens `target` the given way. */
export const goTypePage = appNavigator.goTypePage

/** Puts text on the clipboard and confirms with "复制成功" when that worked. */
export async function copyStr(text = ''): Promise<void> {
  try {
    await setClipboardData({ data: text })
  } catch (err) {
    console.error('copying failed', err)
    return
  }
  hideToast()
  showToast('复制成功')
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

type RectHost = ComponentPublicInstance | Element | null | undefined

function hostElement(host: RectHost): Element | null {
  if (!host) return null
  if (host instanceof Element) return host
  const el = (host as ComponentPublicInstance).$el as Node | null
  if (!el) return null
  // A component with several roots has a text node as $el: measure in its parent.
  return el instanceof Element ? el : el.parentElement
}

function measure(root: Element | null, selector: string): Rect | undefined {
  if (!root) return undefined
  const el = root.matches?.(selector) ? root : root.querySelector(selector)
  if (!el) return undefined
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** The bounding rectangle of the first element inside the component that matches. */
export function getRect(selector: string, component?: RectHost): Promise<Rect | undefined> {
  return Promise.resolve(measure(hostElement(component), selector))
}

/** One rectangle per selector, in the given order, measured together. */
export function getRectGroup(selectors: string[], component?: RectHost): Promise<(Rect | undefined)[]> {
  const root = hostElement(component)
  return Promise.resolve(selectors.map((s) => measure(root, s)))
}

const IMG_STYLE = 'width:100%;max-width:100%;height:auto;display:block'

/** Server HTML made ready for the rich-text control: real blanks, pictures at full width. */
export function handleHtmlStr(html = ''): string {
  if (!html) return ''
  return String(html)
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}

/** "#rrggbb" (or "#rgb") at an opacity, as an rgba() colour; other texts come back as they are. */
export function colorToRGB(color: string, opacity = 1): string {
  let hex = String(color ?? '').trim()
  if (/^#[0-9a-f]{3}$/i.test(hex)) hex = '#' + [...hex.slice(1)].map((c) => c + c).join('')
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return color
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`
}

const SERVER_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/

/**
 * The instant of a server date-and-time text ("2024-05-01 10:00:00"). The
 * server writes China time (UTC+08:00), whatever the browser's time zone.
 * Gives NaN for a text it cannot read.
 */
export function parseServerTime(text: string): number {
  const m = SERVER_TIME.exec(String(text ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s, +ms.padEnd(3, '0'))
}

function toInstant(value: Date | string | number): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  return parseServerTime(value)
}

/** The time from start to end in ms; server texts are read as China time. */
export function getDiffTime(start: Date | string | number, end: Date | string | number): { dateDiff: number } {
  const diff = toInstant(end) - toInstant(start)
  return { dateDiff: Number.isNaN(diff) ? 0 : diff }
}
