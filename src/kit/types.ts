// The records the app hands to the kit (route table, tab bar, window defaults)
// and the records the kit hands back (open pages, failures).
import type { App, Component } from 'vue'

/** What every failed kit operation reports. */
export interface KitError {
  errMsg: string
}

export interface TitleButton {
  text: string
  color?: string
  /** A length: "15px" or in screen units, "30rpx". */
  fontSize?: string
  width?: string
  marginRight?: string
  float?: 'left' | 'right'
}

export interface RouteStyle {
  /** Text of the system title bar; undefined means no title at all. */
  title?: string
  /** Default 'system'. */
  titleBar?: 'system' | 'none' | 'native' | 'transparent'
  /** The text of the transparent bar. */
  transparentTitle?: string
  titleBackground?: string
  titleTextColor?: 'white' | 'black'
  buttons?: TitleButton[]
  /** Default false. */
  pullDownRefresh?: false | 'standard' | 'plain'
  /** Elastic overscroll; default false. */
  bounce?: boolean
  /** Default true. */
  scrollIndicator?: boolean
  /** Keyboard accessory bar; default true (a no-op in browsers). */
  keyboardBar?: boolean
  /** The transparent, fading natively drawn page. */
  nativePage?: boolean
  /** px, default 50. */
  reachBottomDistance?: number
  /**
   * The page fills the screen down to its bottom edge (a guide, a picture):
   * no white bottom safe area under it. Its own content keeps clear of the
   * home indicator with var(--kit-safe-bottom). Default false.
   */
  fullScreen?: boolean
}

export interface RouteEntry {
  /** "/pages/a/b" */
  path: string
  style: RouteStyle
  tab?: boolean
}

export interface TabBarItem {
  /** Route path without the leading "/", as the tab bar lists it ("pages/index/index"); a leading "/" is accepted too. */
  pagePath: string
  text: string
  /** URL of the picture (an imported asset). */
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  fontSize: string
  iconWidth: string
  height: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  title: string
  titleBackground: string
  titleTextColor: 'white' | 'black'
  background: string
  pullDownColor: string
  pullDownOffset: string
  pullDownRange: string
}

type Loaded = Component | { default: Component }
export type ViewLoader = () => Promise<Loaded>

export interface KitConfig {
  routes: readonly RouteEntry[]
  /** Keyed by route path "/pages/a/b"; a path without a loader is "not built yet". */
  pages: Record<string, ViewLoader>
  /** Keyed by route path: the bar view "navigation" of that page. */
  bars?: Record<string, ViewLoader>
  tabBar?: TabBarConfig
  window: WindowDefaults
  /** "/pages/index/index" */
  entry: string
  /** Installs store and plug-ins on the pages' app. */
  setupApp?: (app: App) => void
  /** The same for each natively drawn view's own app (its own store instance). */
  setupView?: (app: App) => void
  /**
   * Fetches what the launch handler needs (its code), so that it is not on
   * the first screen: awaited once the start pages are drawn, before
   * `onLaunch` runs. A failure is logged and the launch goes on.
   */
  beforeLaunch?: () => Promise<unknown>
  /** Runs once after the start pages are open. */
  onLaunch?: () => void
}

export interface PageRecord {
  id: number
  /** "pages/a/b", no leading "/" */
  route: string
  /** "/pages/a/b" */
  path: string
  /** path plus the query as it was given */
  fullPath: string
  query: Record<string, string>
  isTab: boolean
}
