// The app: builds the shell (pages, tab bar, overlays) around the page stack,
// opens the entry tab (and the page the address names, after a reload) and
// runs the launch handler.
import { createApp, h, ref, type App, type Component } from 'vue'
import type { KitConfig } from './types'
import { createStack, navigateTo, parsePageUrl, reLaunch, switchTab, type KitStackController } from './stack'
import { installScreenUnits } from './units'
import { mirrorAddress, pageUrlFromHash } from './window/address'
import AppShell from './window/AppShell.vue'
import { FeedbackLayer } from './feedback'
import { SandboxLayer } from './services'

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
  unmount(): void
}

const fail = (err: { errMsg: string }) => console.error(`kit: ${err.errMsg}`)

export function createKitApp(config: KitConfig, options: KitAppOptions = {}): KitApp {
  const stack = createStack(config)
  const started = ref(false)
  const layers = options.layers ?? [FeedbackLayer, SandboxLayer]
  const app = createApp({ name: 'KitApp', render: () => h(AppShell, { stack, layers, started: started.value }) })
  config.setupApp?.(app)
  const undo: (() => void)[] = []

  async function start(): Promise<void> {
    const mirror = options.mirrorAddress !== false
    // Read the address before the first page overwrites it.
    const fromAddress = mirror ? pageUrlFromHash() : undefined
    const entry = config.routes.find((r) => r.path === parsePageUrl(config.entry).path)
    await (entry?.tab ? switchTab : reLaunch)({ url: config.entry, fail })
    if (fromAddress && stack.top()) {
      const target = config.routes.find((r) => r.path === parsePageUrl(fromAddress).path)
      if (target && parsePageUrl(fromAddress).fullPath !== stack.top()!.ctx.record.fullPath) {
        await (target.tab ? switchTab : navigateTo)({ url: fromAddress, fail })
      }
    }
    if (mirror) undo.push(mirrorAddress(stack))
    started.value = true
    try {
      config.onLaunch?.()
    } catch (err) {
      console.error('kit: the launch handler failed', err)
    }
  }

  return {
    app,
    stack,
    async mount(el) {
      undo.push(installScreenUnits())
      app.mount(el)
      await start()
    },
    unmount() {
      for (const fn of undo.splice(0)) fn()
      stack.dispose()
      app.unmount()
    },
  }
}
