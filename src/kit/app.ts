// The app: builds the shell (pages, tab bar, overlays) around the page stack,
// opens the entry tab (and the page the address names, after a reload) and
// runs the launch handler.
import { createApp, h, ref, type App, type Component } from 'vue'
import type { KitConfig } from './types'
import { createStack, navigateTo, parsePageUrl, reLaunch, switchTab, type KitStackController } from './stack'
import { installScreenUnits } from './units'
import { readWindowAhead } from './device'
import { mirrorAddress, pageUrlFromHash } from './window/address'
import AppShell from './window/AppShell.vue'
import { feedbackShowing } from './feedback/state'
import { sandboxState } from './services/sandbox'
import { appStarted, lazyLayer } from './window/lazyLayer'
import { dropEarlyRequests } from './early'

export interface KitAppOptions {
  /** Mirror the top page into the address and take the browser's back button as back (default true). */
  mirrorAddress?: boolean
  /** Overlays of the whole app; default: feedback (toasts, dialogs, loading) and the sandbox sheets. */
  layers?: Component[]
}

export interface KitApp {
  /** The pages' Vue app (the store and plug-ins go here, through `config.setupApp`). */
  app: App
  stack: KitStackController
  /** Mounts the shell and opens the first page(s); resolves once start-up is over. */
  mount(el: Element | string): Promise<void>
  /** Resolves once the start pages are drawn and the launch screen is gone (before the launch handler has run). */
  ready: Promise<void>
  unmount(): void
}

const fail = (err: { errMsg: string }) => console.error(`kit: ${err.errMsg}`)

/** The default overlays: feedback (toasts, dialogs, loading, the picture preview) and the sandbox's sheets. */
export const FeedbackLayer = lazyLayer('FeedbackLayer', () => import('./feedback/FeedbackLayer.vue'), feedbackShowing)
export const SandboxLayer = lazyLayer(
  'SandboxLayer',
  () => import('./services/SandboxLayer.vue'),
  () => sandboxState.sheets.length > 0 || sandboxState.notifications.length > 0,
)

// ---- the app's own show and hide ---------------------------------------
// A phone tells the app when it comes to the front and when it goes to the
// background; in a browser the document's visibility is that moment.

type AppHook = () => unknown
const appHooks: Record<'show' | 'hide', AppHook[]> = { show: [], hide: [] }

function addAppHook(name: 'show' | 'hide', fn: AppHook): () => void {
  appHooks[name].push(fn)
  return () => {
    const i = appHooks[name].indexOf(fn)
    if (i >= 0) appHooks[name].splice(i, 1)
  }
}

/** Runs `fn` each time the app comes to the front (and once after launch); returns the undo. */
export function onAppShow(fn: AppHook): () => void {
  return addAppHook('show', fn)
}

/** Runs `fn` each time the app goes to the background; returns the undo. */
export function onAppHide(fn: AppHook): () => void {
  return addAppHook('hide', fn)
}

function runAppHooks(name: 'show' | 'hide'): void {
  for (const fn of [...appHooks[name]]) {
    const report = (err: unknown) => console.error(`kit: an app ${name} handler failed`, err)
    try {
      const out = fn()
      if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, report)
    } catch (err) {
      report(err)
    }
  }
}

function watchVisibility(): () => void {
  const onChange = () => runAppHooks(document.visibilityState === 'hidden' ? 'hide' : 'show')
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/** Drops every app show and hide handler (between tests). */
export function resetAppHooks(): void {
  appHooks.show.length = 0
  appHooks.hide.length = 0
}

export function createKitApp(config: KitConfig, options: KitAppOptions = {}): KitApp {
  const stack = createStack(config)
  const started = ref(false)
  let markReady!: () => void
  const ready = new Promise<void>((r) => (markReady = r))
  const begin = () => {
    started.value = true
    markReady()
    // The start pages have asked what they ask at once: what the HTML sent for nobody is let go,
    // and the overlays' code may be fetched ahead now.
    dropEarlyRequests()
    appStarted()
  }
  const layers = options.layers ?? [FeedbackLayer, SandboxLayer]
  const app = createApp({ name: 'KitApp', render: () => h(AppShell, { stack, layers, started: started.value }) })
  config.setupApp?.(app)
  const undo: (() => void)[] = []
  let stopped = false

  async function start(): Promise<void> {
    const mirror = options.mirrorAddress !== false
    // Read the address before the first page overwrites it.
    const fromAddress = mirror ? pageUrlFromHash() : undefined
    const routeOf = (url: string) => config.routes.find((r) => r.path === parsePageUrl(url).path)
    const entry = routeOf(config.entry)
    const openEntry = () => (entry?.tab ? switchTab : reLaunch)({ url: config.entry, fail })
    const target = fromAddress ? routeOf(fromAddress) : undefined
    const named = fromAddress && target && parsePageUrl(fromAddress).fullPath !== parsePageUrl(config.entry).fullPath ? fromAddress : undefined

    if (named && target?.tab) {
      // A tab's address opens that tab alone; the entry tab is built when it is first chosen.
      await switchTab({ url: named, fail })
      if (!stack.top()) await openEntry()
    } else if (named && target && !target.style.nativePage) {
      // A page's address opens that page first; the entry tab is then put
      // beneath it, drawn only when a back uncovers it.
      await reLaunch({ url: named, fail })
      if (stack.top()) {
        begin()
        await stack.placeBeneath(config.entry).catch((err: unknown) => console.error('kit: the entry page failed to load', err))
      } else {
        await openEntry()
      }
    } else {
      await openEntry()
      // A floating page lies over the entry, which shows beneath it.
      if (named && stack.top()) await navigateTo({ url: named, fail })
    }
    if (mirror) undo.push(mirrorAddress(stack))
    begin()
    if (config.beforeLaunch) await config.beforeLaunch().catch((err: unknown) => console.error('kit: loading the launch code failed', err))
    if (stopped) return
    try {
      config.onLaunch?.()
    } catch (err) {
      console.error('kit: the launch handler failed', err)
    }
    // As on a phone: launch, then the app shows (when it is in front at all).
    if (stopped) return
    if (document.visibilityState !== 'hidden') runAppHooks('show')
    undo.push(watchVisibility())
  }

  return {
    app,
    stack,
    ready,
    async mount(el) {
      readWindowAhead()
      undo.push(installScreenUnits())
      app.mount(el)
      await start()
    },
    unmount() {
      stopped = true
      for (const fn of undo.splice(0)) fn()
      stack.dispose()
      app.unmount()
    },
  }
}
