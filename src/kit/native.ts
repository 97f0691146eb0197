// Natively drawn views: the bar "navigation" of a page and the transparent
// natively drawn page. Each runs as a Vue app of its own (with its own store,
// installed by `setupView`), so it shares nothing with the pages but storage
// and the app-wide event channel. It lives and dies with its page.
import { createApp, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './lifecycle'

export interface MountedView {
  app: App
  vm: ComponentPublicInstance
  unmount(): void
}

/** The id under which a route entry names its natively drawn bar. */
export const NATIVE_BAR_ID = 'navigation'

/**
 * Mounts `component` into `el` as its own app, bound to the page `ctx`
 * (so `usePage()` and the lifecycle composables reach that page).
 */
export function mountNativeView(
  component: Component,
  ctx: PageContext,
  el: HTMLElement,
  setupView?: (app: App) => void,
  onError?: (err: unknown) => void,
): MountedView {
  const app = createApp({ name: 'KitNativeView', render: () => h(component) })
  app.provide(PAGE_CONTEXT, ctx)
  app.config.errorHandler = (err) => {
    console.error(`kit: natively drawn view of ${ctx.record.route} failed`, err)
    onError?.(err)
  }
  setupView?.(app)
  const vm = app.mount(el)
  let mounted = true
  return {
    app,
    vm,
    unmount() {
      if (!mounted) return
      mounted = false
      app.unmount()
    },
  }
}
