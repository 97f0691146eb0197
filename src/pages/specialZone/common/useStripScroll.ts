// What a sideways strip tells its scroll indicator: how far it is scrolled,
// how wide its content is and how wide it shows itself.
import { nextTick, onMounted, reactive, ref, watch, type WatchSource } from 'vue'

export function useStripScroll(content?: WatchSource<unknown>) {
  const strip = ref<HTMLElement | null>(null)
  const scroll = reactive({ scrollLeft: 0, scrollWidth: 0, clientWidth: 0 })

  function measure(): void {
    const el = strip.value
    if (!el) return
    scroll.scrollLeft = el.scrollLeft
    scroll.scrollWidth = el.scrollWidth
    scroll.clientWidth = el.clientWidth
  }

  onMounted(measure)
  if (content) watch(content, () => void nextTick(measure))
  return { strip, scroll, onScroll: measure }
}
