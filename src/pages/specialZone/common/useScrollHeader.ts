// A header that lies clear over a zone's top picture and takes the zone's
// colour once that picture (or the block named) has scrolled out of sight:
// as an observer of the element's visible share at the thresholds 0 and 0.3
// would report it, looked at on every scroll and when the page is ready.
import { ref, type Ref } from 'vue'
import { getSystemInfoSync, onPageScroll, onReady } from '@/kit'
import { visibleShare } from '@/composables/useScrollSpy'

export const ZONE_RED = '#f74b3b'

/** `target`: the element watched; `initial`: the colour before the first look. */
export function useScrollHeader(target: Ref<HTMLElement | null>, initial = 'transparent', colour = ZONE_RED) {
  const headerBg = ref(initial)

  function look(): void {
    const el = target.value
    if (!el) return
    const share = visibleShare(el.getBoundingClientRect(), getSystemInfoSync().windowHeight)
    headerBg.value = share > 0 ? 'transparent' : colour
  }

  onReady(look)
  onPageScroll(look)
  return { headerBg, look }
}
