// The four tabs of a goods detail page ("宝贝", "评价", "详情", "推荐"): the
// active one follows the section in view (the scroll-spy), a tap scrolls to
// its section while the spy waits, and the very top of the page makes the
// first tab active again.
import { nextTick, ref } from 'vue'
import { onPageScroll, pageScrollTo } from '@/kit'
import { usePageOwner } from './usePageOwner'
import { useScrollSpy } from './useScrollSpy'

export interface DetailTabsOptions {
  /** The four sections in tab order. */
  sections: () => (HTMLElement | null)[]
  thresholds: readonly number[]
  conditions: readonly ((ratio: number) => boolean)[]
  /** The underline's width before it is measured, in px. */
  lineWidth: number
}

export function useDetailTabs(opts: DetailTabsOptions) {
  const owner = usePageOwner()
  const tabFunction = ref({ flag: 0, tabItemWidth: 103.5, lineWidth: opts.lineWidth })
  const pageTopHeight = ref(92)
  const pauseObserve = ref(false)

  const spy = useScrollSpy({
    sections: opts.sections,
    thresholds: opts.thresholds,
    conditions: opts.conditions,
    paused: () => pauseObserve.value,
    onFlag: (i) => (tabFunction.value.flag = i),
  })

  /** Once the record is drawn. */
  function initDetails(): void {
    tabFunction.value.flag = 0
    spy.start()
  }

  /** The top of a section in the page, below the fixed top. */
  function targetOf(el: HTMLElement | null): number | null {
    if (!el) return null
    const first = opts.sections()[0]?.getBoundingClientRect().top ?? 0
    // Measured at the tap: pictures of the description load late and move what follows.
    return Math.max(0, el.getBoundingClientRect().top - first)
  }

  function onTabChange(i: number): void {
    tabFunction.value.flag = i
    const target = targetOf(opts.sections()[i] ?? null)
    if (target === null) return
    pauseObserve.value = true
    void nextTick(() => {
      void pageScrollTo({ scrollTop: target, duration: 300 })
      owner.later(() => (pauseObserve.value = false), 800)
    })
  }

  onPageScroll(({ scrollTop }) => {
    if (scrollTop <= 0) void nextTick(() => !pauseObserve.value && (tabFunction.value.flag = 0))
  })

  function onMeasured(sizes: { pageTopHeight: number; tabItemWidth: number; lineWidth: number }): void {
    pageTopHeight.value = sizes.pageTopHeight
    tabFunction.value.tabItemWidth = sizes.tabItemWidth
    tabFunction.value.lineWidth = sizes.lineWidth
  }

  return { tabFunction, pageTopHeight, pauseObserve, initDetails, onTabChange, onMeasured }
}
