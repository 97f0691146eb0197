// App-wide overlays whose code stays off the first screen: a layer is drawn
// once it has something to show, and its code is fetched ahead of that when
// the page has finished loading and the browser is idle, so that the first
// toast or sheet rarely waits for it.
import { defineAsyncComponent, defineComponent, h, onMounted, ref, watch, type Component } from 'vue'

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

/**
 * A layer drawn from `load` (a dynamic import) while `busy()` has held once.
 * A failed download is tried again at the next need.
 */
export function lazyLayer(name: string, load: () => Promise<Loaded>, busy: () => boolean): Component {
  let loading: Promise<Loaded> | null = null
  const fetch = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
  const Layer = defineAsyncComponent({
    loader: () => fetch().then((m) => m.default),
    onError(err, retry, fail, attempts) {
      if (attempts <= 3) setTimeout(retry, 500 * attempts)
      else fail()
    },
  })
  return defineComponent({
    name,
    setup() {
      const wanted = ref(busy())
      watch(busy, (now) => {
        if (now) wanted.value = true
      })
      onMounted(() => whenIdle(() => void fetch().catch(() => undefined)))
      return () => (wanted.value ? h(Layer) : null)
    },
  })
}
