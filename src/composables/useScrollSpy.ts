// The tabs of a goods detail page follow the section in view. Like an
// intersection observer with the given thresholds, a section is looked at
// only when its visible share crosses one of them; when it then meets its
// own condition, its tab becomes the active one (later sections win when
// several cross at once). While a tab's own scroll runs, the spy is paused.
import { nextTick } from 'vue'
import { getSystemInfoSync, onPageScroll, onUnload } from '@/kit'

/** How many of the thresholds the visible share has reached (a share within 1% of the whole counts as whole). */
export function bandOf(ratio: number, thresholds: readonly number[]): number {
  return thresholds.filter((t) => (t >= 1 ? ratio >= 0.99 : ratio > t)).length
}

/**
 * One look at the sections: their new bands, and the tab to activate, if any
 * section crossed a threshold and meets its condition.
 */
export function spyStep(
  bands: readonly number[],
  ratios: readonly number[],
  thresholds: readonly number[],
  conditions: readonly ((ratio: number) => boolean)[],
): { bands: number[]; flag: number | null } {
  let flag: number | null = null
  const next = ratios.map((ratio, i) => {
    const band = bandOf(ratio, thresholds)
    if (band !== bands[i] && conditions[i]?.(ratio)) flag = i
    return band
  })
  return { bands: next, flag }
}

/** The share of an element that lies between the top and the bottom of the window. */
export function visibleShare(rect: { top: number; bottom: number; height: number }, windowHeight: number): number {
  if (!(rect.height > 0)) return 0
  const seen = Math.min(rect.bottom, windowHeight) - Math.max(rect.top, 0)
  return Math.max(0, seen) / rect.height
}

export interface ScrollSpyOptions {
  /** The sections in tab order. */
  sections: () => (Element | null | undefined)[]
  thresholds: readonly number[]
  conditions: readonly ((ratio: number) => boolean)[]
  paused: () => boolean
  onFlag: (index: number) => void
}

/** Call in a page's setup. `start` once the sections are drawn. */
export function useScrollSpy(opts: ScrollSpyOptions) {
  let active = false
  let bands: number[] = []

  function look(quiet = false): void {
    if (!active) return
    const height = getSystemInfoSync().windowHeight
    const ratios = opts.sections().map((el) => (el ? visibleShare(el.getBoundingClientRect(), height) : 0))
    const step = spyStep(bands, ratios, opts.thresholds, opts.conditions)
    bands = step.bands
    const flag = step.flag
    if (quiet || flag === null || opts.paused()) return
    void nextTick(() => {
      if (!opts.paused()) opts.onFlag(flag)
    })
  }

  /**
   * Starts from the page as it stands, with the first tab active: what is in
   * view now only counts once the shopper scrolls (a short description whose
   * pictures have not loaded yet would otherwise take the tab at once).
   */
  function start(): void {
    active = true
    bands = []
    look(true)
  }

  function stop(): void {
    active = false
  }

  onPageScroll(() => look())
  onUnload(stop)
  return { start, stop, look }
}
