// The page stack. Pages under the top stay mounted (hidden); tab pages live in
// a pool of their own for the whole run; every change of the stack goes
// through one queue because page loaders are asynchronous.
import { markRaw, nextTick, shallowReactive, shallowRef, type Component, type ComponentPublicInstance, type ShallowRef } from 'vue'
import type { KitConfig, PageRecord, RouteEntry } from './types'
import { backRefused, callHook, createPageContext, pageInCall, setOpenPagesSource, type PageContext } from './lifecycle'
import { settle, type Callbacks } from './services/callbacks'
import { pageMotionOn, type PageMotion } from './window/motion'

export interface PageInstance {
  ctx: PageContext
  component: Component
  /** The bar view "navigation", for entries with a natively drawn bar. */
  bar?: Component
  /** Called by the page frame once it is in the document, with the page's instance. */
  markMounted: (vm: ComponentPublicInstance | null) => void
  mounted: Promise<void>
  /** The page component's instance, once mounted. */
  vm: ComponentPublicInstance | null
  /**
   * Built beneath the first page of a cold start and never shown yet: its
   * load, show and ready run when it is first uncovered.
   */
  unopened?: boolean
}

export interface ParsedUrl {
  path: string
  fullPath: string
  query: Record<string, string>
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a url into its page path and query; each value is decoded exactly once. */
export function parsePageUrl(url: string): ParsedUrl {
  const trimmed = String(url ?? '').trim()
  const hashless = trimmed.split('#')[0]
  const q = hashless.indexOf('?')
  let path = q >= 0 ? hashless.slice(0, q) : hashless
  const search = q >= 0 ? hashless.slice(q + 1) : ''
  if (path && !path.startsWith('/')) path = '/' + path
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? decodeOnce(part.slice(eq + 1)) : ''
  }
  return { path, fullPath: search ? `${path}?${search}` : path, query }
}

/** The query text of a record, each key and value encoded once: "a=1&b=%E4%BD%A0". */
export function queryText(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
    .join('&')
}

interface Target {
  url: ParsedUrl
  entry: RouteEntry
  component: Component
  bar?: Component
}

type Loaded = Component | { default: Component }
function unwrap(mod: Loaded): Component {
  return mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: Component }).default : (mod as Component)
}

export type BackOutcome = 'back' | 'refused' | 'leave'

export interface KitStackController {
  config: KitConfig
  /** Every mounted page frame: the stack plus tab pages that are off it. */
  live: PageInstance[]
  stack: PageInstance[]
  /** How the latest change moves the pages on screen (set as it starts). */
  motion: ShallowRef<PageMotion>
  top(): PageInstance | undefined
  isVisible(inst: PageInstance): boolean
  /** A back started by the user: the top page may refuse it; on the last page it means leaving the app. */
  userBack(): Promise<BackOutcome>
  /**
   * Builds the page of `url` beneath every open page, hidden and without
   * running its lifecycle until it is first uncovered (the entry tab under
   * the page a cold start opened from its address).
   */
  placeBeneath(url: string): Promise<void>
  onChange(fn: () => void): void
  /** Tells the listeners (the address mirror) that a page's record changed. */
  changed(): void
  dispose(): void
}

let active: KitStackController | null = null
let ops: StackOps | null = null

interface StackOps {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta: number): Promise<void>
}

/** The running kit's stack (undefined before `createKitApp(...).mount`). */
export function activeStack(): KitStackController | null {
  return active
}

export function createStack(config: KitConfig): KitStackController {
  const live = shallowReactive<PageInstance[]>([])
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = new Map<string, PageInstance>()
  const listeners: (() => void)[] = []
  const motion = shallowRef<PageMotion>('none')
  const moves = (kind: PageMotion) => (motion.value = kind !== 'none' && pageMotionOn() ? kind : 'none')
  let queue: Promise<unknown> = Promise.resolve()
  let seq = 0
  let disposed = false

  const top = () => stack[stack.length - 1]

  function isVisible(inst: PageInstance): boolean {
    const t = top()
    if (t === inst) return true
    // A natively drawn page is transparent: the page under it still shows.
    return !!t && t.ctx.entry.style.nativePage === true && stack[stack.length - 2] === inst
  }

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(() => {
      if (disposed) throw new Error('the app has stopped')
      return work()
    })
    queue = run.catch(() => undefined)
    return run.then((v) => {
      notify()
      return v
    })
  }

  function notify(): void {
    for (const fn of listeners) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  }

  async function resolve(url: string): Promise<Target> {
    const parsed = parsePageUrl(url)
    const entry = config.routes.find((r) => r.path === parsed.path)
    if (!entry) throw new Error(`page "${parsed.path}" is not found`)
    const loader = config.pages[entry.path]
    if (!loader) throw new Error(`page "${entry.path}" is not built yet`)
    let component: Component
    let bar: Component | undefined
    try {
      // The page and its bar are asked for together: neither waits for the other to arrive.
      const barLoader = entry.style.titleBar === 'native' ? config.bars?.[entry.path] : undefined
      if (entry.style.titleBar === 'native' && !barLoader) throw new Error('its bar view is not built yet')
      const [page, barView] = await Promise.all([loader(), barLoader?.()])
      component = unwrap(page)
      if (barView) bar = unwrap(barView)
    } catch (e) {
      throw new Error(`page "${entry.path}" failed to load: ${e instanceof Error ? e.message : String(e)}`)
    }
    if (!component) throw new Error(`page "${entry.path}" is not built yet`)
    return { url: parsed, entry, component, bar }
  }

  /** Puts a new page on top (mounted and visible) and runs load, show, ready. */
  async function open(t: Target): Promise<PageInstance> {
    const inst = await build(t, 'top')
    await runOpening(inst)
    return inst
  }

  async function runOpening(inst: PageInstance): Promise<void> {
    inst.unopened = false
    callHook(inst.ctx, 'load', { ...inst.ctx.record.query })
    callHook(inst.ctx, 'show')
    await nextTick()
    callHook(inst.ctx, 'ready')
  }

  /** A page uncovered: shown again, or opened now when it was built beneath without being shown. */
  async function reveal(inst: PageInstance): Promise<void> {
    if (inst.unopened) await runOpening(inst)
    else callHook(inst.ctx, 'show')
  }

  /** Mounts a page's frame on top of the stack or beneath it, and waits until it is in the document. */
  async function build(t: Target, where: 'top' | 'beneath'): Promise<PageInstance> {
    const record: PageRecord = {
      id: ++seq,
      route: t.entry.path.replace(/^\//, ''),
      path: t.entry.path,
      fullPath: t.url.fullPath,
      query: t.url.query,
      isTab: !!t.entry.tab,
    }
    let resolveMounted!: () => void
    let isMounted = false
    const mounted = new Promise<void>((r) => (resolveMounted = r))
    const inst: PageInstance = {
      ctx: createPageContext(record, t.entry, where === 'beneath'),
      component: markRaw(t.component),
      bar: t.bar && markRaw(t.bar),
      markMounted(vm) {
        inst.vm = vm && markRaw(vm)
        isMounted = true
        resolveMounted()
      },
      mounted,
      vm: null,
    }
    if (record.isTab) tabs.set(record.path, inst)
    if (where === 'top') {
      stack.push(inst)
      live.push(inst)
    } else {
      inst.unopened = true
      stack.unshift(inst)
      live.unshift(inst)
    }
    // The shell draws the frame in the next render; a frame that fails to draw
    // must not leave the stack waiting for ever.
    await nextTick()
    if (!isMounted) {
      stack.splice(stack.indexOf(inst), 1)
      live.splice(live.indexOf(inst), 1)
      if (tabs.get(record.path) === inst) tabs.delete(record.path)
      throw new Error(`page "${record.path}" could not be drawn`)
    }
    await mounted
    return inst
  }

  function unload(inst: PageInstance): void {
    // A page that was never opened has nothing to let go of.
    if (!inst.unopened) callHook(inst.ctx, 'unload')
    inst.ctx.refreshing.value = false
    const i = live.indexOf(inst)
    if (i >= 0) live.splice(i, 1)
    if (tabs.get(inst.ctx.record.path) === inst) tabs.delete(inst.ctx.record.path)
  }

  /** Closes the non-tab pages above `keep` (top first); tab pages only leave the stack. */
  function popTo(keep: number): void {
    while (stack.length > keep) {
      const inst = stack.pop()!
      if (!inst.ctx.record.isTab) unload(inst)
    }
  }

  function hideTop(): PageInstance | undefined {
    const t = top()
    if (t) callHook(t.ctx, 'hide')
    return t
  }

  const impl: StackOps = {
    async navigateTo(url) {
      const t = await resolve(url)
      if (t.entry.tab) throw new Error(`"${t.entry.path}" is a tab page: use switchTab`)
      moves('push')
      const covered = hideTop()
      try {
        await open(t)
      } catch (err) {
        // Nothing opened after all: the page that was covered is the top again.
        if (covered && top() === covered) callHook(covered.ctx, 'show')
        throw err
      }
    },
    async redirectTo(url) {
      const t = await resolve(url)
      if (t.entry.tab) throw new Error(`"${t.entry.path}" is a tab page: use switchTab`)
      moves('push')
      hideTop()
      popTo(Math.max(stack.length - 1, 0))
      await open(t)
    },
    async reLaunch(url) {
      const t = await resolve(url)
      moves('none')
      hideTop()
      popTo(0)
      for (const inst of [...tabs.values()]) unload(inst)
      await open(t)
    },
    async switchTab(url) {
      const t = await resolve(url)
      if (!t.entry.tab) throw new Error(`"${t.entry.path}" is not a tab page`)
      const kept = tabs.get(t.entry.path)
      if (kept && stack.length === 1 && top() === kept) return
      moves('none')
      hideTop()
      popTo(0)
      if (kept) {
        stack.push(kept)
        await reveal(kept)
      } else {
        await open(t)
      }
    },
    async navigateBack(delta) {
      if (stack.length <= 1) throw new Error('cannot go back from the first page')
      const n = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, stack.length - 1)
      backRefused(top()!.ctx, 'navigateBack')
      moves('pop')
      hideTop()
      popTo(stack.length - n)
      await reveal(top()!)
    },
  }

  const controller: KitStackController = {
    config,
    live,
    stack,
    motion,
    top,
    isVisible,
    userBack() {
      return enqueue(async (): Promise<BackOutcome> => {
        const t = top()
        if (!t) return 'leave'
        if (backRefused(t.ctx, 'backbutton')) return 'refused'
        if (stack.length <= 1) return 'leave'
        moves('pop')
        hideTop()
        popTo(stack.length - 1)
        await reveal(top()!)
        return 'back'
      })
    },
    async placeBeneath(url) {
      // Its code arrives outside the queue: a tap on the page shown meanwhile is not held up.
      const t = await resolve(url)
      return enqueue(async () => {
        // Meanwhile the stack may have become a tab's, which has nothing beneath it.
        if (!stack.length || stack[0].ctx.record.isTab || (t.entry.tab && tabs.has(t.entry.path))) return
        moves('none')
        await build(t, 'beneath')
      })
    },
    onChange(fn) {
      listeners.push(fn)
    },
    changed: notify,
    dispose() {
      disposed = true
      if (active === controller) {
        active = null
        ops = null
        setOpenPagesSource(() => [])
      }
    },
  }

  active = controller
  ops = {
    navigateTo: (url) => enqueue(() => impl.navigateTo(url)),
    redirectTo: (url) => enqueue(() => impl.redirectTo(url)),
    reLaunch: (url) => enqueue(() => impl.reLaunch(url)),
    switchTab: (url) => enqueue(() => impl.switchTab(url)),
    navigateBack: (delta) => enqueue(() => impl.navigateBack(delta)),
  }
  setOpenPagesSource(() => stack.map((i) => i.ctx))
  return controller
}

type NavResult = { errMsg: string }

function run(op: keyof StackOps, arg: string | number, cb: Callbacks<NavResult>): Promise<NavResult> {
  const work = ops
    ? (ops[op] as (a: string | number) => Promise<void>)(arg).then(() => ({ errMsg: `${op}:ok` }))
    : Promise.reject(new Error('the app is not running'))
  return settle(op, work, cb)
}

export type NavigateOptions = { url: string } & Callbacks<NavResult>

export function navigateTo(opts: NavigateOptions): Promise<NavResult> {
  const { url, ...cb } = opts
  return run('navigateTo', url, cb)
}

export function redirectTo(opts: NavigateOptions): Promise<NavResult> {
  const { url, ...cb } = opts
  return run('redirectTo', url, cb)
}

export function reLaunch(opts: NavigateOptions): Promise<NavResult> {
  const { url, ...cb } = opts
  return run('reLaunch', url, cb)
}

export function switchTab(opts: NavigateOptions): Promise<NavResult> {
  const { url, ...cb } = opts
  // A tab is addressed by its path alone.
  return run('switchTab', parsePageUrl(url).path, cb)
}

export function navigateBack(opts: { delta?: number } & Callbacks<NavResult> = {}): Promise<NavResult> {
  const { delta = 1, ...cb } = opts
  return run('navigateBack', delta, cb)
}

/**
 * Gives a page (the caller's own inside a setup, else the top page) a new
 * query: its record and, when it is the top page, the address change, so that
 * a reload opens it with this query. Nothing is loaded again. Values are
 * encoded once here, as a url's are decoded once.
 */
export function replacePageQuery(query: Record<string, string | number | boolean>): void {
  const ctx = pageInCall()
  if (!ctx) return
  const clean: Record<string, string> = {}
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) clean[k] = String(v)
  const text = queryText(clean)
  ctx.record.query = clean
  ctx.record.fullPath = text ? `${ctx.record.path}?${text}` : ctx.record.path
  active?.changed()
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return active ? active.stack.map((i) => i.ctx.record) : []
}
