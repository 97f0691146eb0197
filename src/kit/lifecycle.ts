// Page lifecycle: the hook lists of each open page, the composables that fill
// them, and the page-level calls (title, buttons, pull-down, scrolling).
import { getCurrentInstance, inject, onBeforeUnmount, reactive, ref, type InjectionKey, type Ref } from 'vue'
import type { KitError, PageRecord, RouteEntry, TitleButton } from './types'
import { settle, type Callbacks } from './services/callbacks'

export type Query = Record<string, string>
export interface BackPressEvent { from: 'backbutton' | 'navigateBack' }
export interface ButtonTapEvent { index: number; text: string }
export interface PageScrollEvent { scrollTop: number }

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  ready: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  pageScroll: ((e: PageScrollEvent) => unknown)[]
  navigationBarButtonTap: ((e: ButtonTapEvent) => unknown)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
}
type HookName = keyof PageHooks

/** Everything the kit keeps for one open page; shared by its frame, its views and its composables. */
export interface PageContext {
  record: PageRecord
  entry: RouteEntry
  hooks: PageHooks
  /** Run-time title of the system title bar (starts as the entry's). */
  title: Ref<string | undefined>
  buttons: TitleButton[]
  /** The pull-down indicator is turning. */
  refreshing: Ref<boolean>
  /** The load handler failed: the frame shows the error view. */
  failed: Ref<boolean>
  /** Set by the page frame: its scroll container. */
  scroller: HTMLElement | null
  /** Built beneath the page shown (a cold start on another address): it opens when first uncovered. */
  beneath: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kit-page')

export function createPageContext(record: PageRecord, entry: RouteEntry, beneath = false): PageContext {
  return {
    record,
    entry,
    hooks: {
      load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [],
      reachBottom: [], pageScroll: [], navigationBarButtonTap: [], backPress: [],
    },
    title: ref(entry.style.title),
    buttons: reactive((entry.style.buttons ?? []).map((b) => ({ ...b }))),
    refreshing: ref(false),
    failed: ref(false),
    scroller: null,
    beneath,
  }
}

// The stack tells us its pages (bottom first), for calls made outside a page's setup.
let openPages: () => PageContext[] = () => []
export function setOpenPagesSource(fn: () => PageContext[]): void {
  openPages = fn
}
const topPage = (): PageContext | undefined => openPages().at(-1)

function ownPage(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

/** The page a call acts on: the caller's own page inside a setup, else the top page. */
function targetPage(): PageContext | undefined {
  return ownPage() ?? topPage()
}

/** The page a kit call made now acts on (for calls that live beside the stack). */
export const pageInCall = targetPage

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const ctx = ownPage()
  if (!ctx) {
    console.warn(`kit: on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
    return
  }
  const list = ctx.hooks[name] as unknown[]
  list.push(fn)
  // A component that leaves its page before the page closes takes its handlers along.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: ButtonTapEvent) => unknown) => register('navigationBarButtonTap', fn)
/** Return true to refuse a back that the user started. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

function reportFailure(ctx: PageContext, name: string, err: unknown): void {
  console.error(`kit: ${name} handler of ${ctx.record.route} failed`, err)
}

/**
 * Runs the handlers of one hook. A handler that throws (or whose promise
 * rejects) is logged and the others still run; a failing load handler puts
 * the page into its error view instead of leaving it blank.
 */
export function callHook<K extends HookName>(ctx: PageContext, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const fn of [...(ctx.hooks[name] as ((...a: unknown[]) => unknown)[])]) {
    const fail = (err: unknown) => {
      if (name === 'load') ctx.failed.value = true
      reportFailure(ctx, name, err)
    }
    try {
      const out = fn(...args)
      if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, fail)
      results.push(out)
    } catch (err) {
      fail(err)
    }
  }
  return results
}

/** Asks the page's back handlers; true when one of them refuses. */
export function backRefused(ctx: PageContext, from: BackPressEvent['from']): boolean {
  return callHook(ctx, 'backPress', { from }).some((r) => r === true)
}

// ---- page calls ---------------------------------------------------------

function onPage<T>(op: string, cb: Callbacks<T> | undefined, act: (ctx: PageContext) => T): Promise<T> {
  const ctx = targetPage()
  const work = ctx ? Promise.resolve().then(() => act(ctx)) : Promise.reject<T>({ errMsg: `${op}:fail no page is open` } as KitError)
  return settle(op, work, cb)
}

/** The record of the page this component (or natively drawn view) belongs to; else the top page's. */
export function usePage(): PageRecord {
  const ctx = targetPage()
  if (!ctx) throw new Error('usePage: no page is open')
  return ctx.record
}

/**
 * Whether this page opens as it is set up: false for a page built beneath
 * the one shown, whose first show (and load) comes when it is uncovered.
 * A page may start its first request in its setup when this holds.
 */
export function opensAtOnce(): boolean {
  return !(targetPage()?.beneath ?? false)
}

export function startPullDownRefresh(cb?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return onPage('startPullDownRefresh', cb, (ctx) => {
    if (!ctx.entry.style.pullDownRefresh) throw { errMsg: 'startPullDownRefresh:fail pull-down refresh is off on this page' }
    beginRefresh(ctx)
    return { errMsg: 'startPullDownRefresh:ok' }
  })
}

/** Starts the indicator and tells the page; a pull during a running refresh starts nothing new. */
export function beginRefresh(ctx: PageContext): void {
  if (ctx.refreshing.value) return
  ctx.refreshing.value = true
  callHook(ctx, 'pullDownRefresh')
}

/**
 * Ends the refresh of the caller's page (inside its setup), else of the top
 * page; when the top page is not refreshing, of the highest page that is, so
 * that a page covered while it reloads does not keep turning for ever.
 */
export function stopPullDownRefresh(): void {
  const ctx = ownPage() ?? [...openPages()].reverse().find((p) => p.refreshing.value)
  if (ctx) ctx.refreshing.value = false
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const { title, ...cb } = opts
  return onPage('setNavigationBarTitle', cb, (ctx) => {
    ctx.title.value = title
    return { errMsg: 'setNavigationBarTitle:ok' }
  })
}

/** Relabels a button of the system title bar. */
export function setTitleButtonText(index: number, text: string): void {
  const ctx = targetPage()
  const button = ctx?.buttons[index]
  if (!button) {
    console.warn(`kit: setTitleButtonText: no title-bar button ${index}`)
    return
  }
  button.text = text
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  const { scrollTop, duration = 300, ...cb } = opts
  return onPage('pageScrollTo', cb, (ctx) => {
    const el = ctx.scroller
    if (el) {
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = scrollTop
    }
    return { errMsg: 'pageScrollTo:ok' }
  })
}
