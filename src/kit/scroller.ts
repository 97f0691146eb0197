// The scroll container of a page, for a component that follows the page's
// own scroll (a virtualised list).
import { getCurrentInstance, inject, nextTick, onMounted, shallowRef, type ShallowRef } from 'vue'
import { PAGE_CONTEXT } from './lifecycle'

/**
 * The element the page this component lives in scrolls in: null until the
 * page's frame is in the document (a component set up with its page gets it
 * right after the page is first drawn), and outside a page.
 */
export function usePageScroller(): Readonly<ShallowRef<HTMLElement | null>> {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  const el = shallowRef<HTMLElement | null>(ctx?.scroller ?? null)
  if (!el.value && ctx) onMounted(() => void nextTick(() => (el.value = ctx.scroller)))
  return el
}
