// The navigation rules: how every page opens another, and which address a
// login leads back to.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/kit'
import { getAppStore, type AppStore } from '@/store'
import type { PageAddress } from '@/config/routes'

/** The four tab pages, in tab order; they are always opened by switching tab. */
export const TabPage: string[] = ['/pages/index/index', '/pages/category/category', '/pages/shoppingCart/shoppingCart', '/pages/me/me/me']

/** The login pages, never recorded as the address to return to after a login. */
export const cacheDisabled: string[] = [
  '/pages/login/login/login',
  '/pages/login/agreement/agreement',
  '/pages/login/bindPhone/bindPhone',
  '/pages/login/forgetPassWord/forgetPassWord',
  '/pages/login/vCodeLogin/vCodeLogin',
]

/** More open pages than this and `nextPage` replaces the top page instead of pushing. */
export const MAX_STACK = 10

export type NavigateKind = 'redirectTo' | 'reLaunch' | 'switchTab'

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
  nextPage(path: PageAddress, params?: unknown, callback?: (res: unknown) => void): void
  goTypePage(target: PageAddress | number, kind?: NavigateKind, params?: unknown): false | void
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

  function nextPage(path: PageAddress, params?: unknown, callback?: (res: unknown) => void): void {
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

  function goTypePage(target: PageAddress | number, kind?: NavigateKind, params?: unknown): false | void {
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

