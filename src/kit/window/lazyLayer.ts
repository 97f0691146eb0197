// App-wide overlays whose code stays off the first screen: a layer is drawn
// once it has something to show, and its code is fetched ahead of that when
// the page has finished loading and the browser is idle, so that the first
// toast or sheet rarely waits for it.
import { defineComponent, h, markRaw, onMounted, shallowRef, watch, type Component } from 'vue'

type Loaded = { default: Component }

/** Runs `fn` once the document has loaded and the browser has a moment. */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
    if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 3000 })
    else setTimeout(fn, 200)
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

let markStarted!: () => void
/** The app's start pages are drawn (./app says so). */
const started = new Promise<void>((r) => (markStarted = r))
export const appStarted = (): void => markStarted()

/**
 * A layer drawn from `load` (a dynamic import) once `busy()` has held. A
 * failed download is tried again a few times while the need lasts, and again
 * at the next need: a spell offline never leaves the app without its layer.
 */
export function lazyLayer(name: string, load: () => Promise<Loaded>, busy: () => boolean): Component {
  let loading: Promise<Loaded> | null = null
  const fetch = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
  return defineComponent({
    name,
    setup() {
      const layer = shallowRef<Component>()
      let asking = false
      function ask(attempt = 1): void {
        if (layer.value || asking) return
        asking = true
        fetch().then(
          (m) => {
            asking = false
            layer.value = markRaw(m.default)
          },
          (err: unknown) => {
            asking = false
            console.warn(`kit: the ${name} layer failed to load`, err)
            if (attempt < 4) setTimeout(() => busy() && ask(attempt + 1), 500 * attempt)
          },
        )
      }
      watch(busy, (now) => {
        if (now) ask()
      }, { immediate: true })
      // fetched ahead once the start pages are drawn: it never competes with what they still need
      onMounted(() => void started.then(() => whenIdle(() => void fetch().catch(() => undefined))))
      return () => (layer.value ? h(layer.value) : null)
    },
  })
}
