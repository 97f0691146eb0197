// What the bench watches inside a page, installed before any of the page's
// own scripts run: when each watched element is first drawn, the first
// paint, the long tasks and the layout shifts. The marks are taken in the
// page's own clock (performance.now(), 0 = the start of the navigation), so
// the driver's overhead is not in them.

export interface Watch {
  /** The first element this selector matches, visible... */
  selector: string
  /** ...and, for a picture, loaded and decoded... */
  loaded?: boolean
  /** ...and its text matching this pattern (a price that has come). */
  text?: string
}

export interface PageMarks {
  /** The first moment each watch held, ms. */
  marks: Record<string, number>
  /** first-contentful-paint, ms. */
  fcp?: number
  longTasks: { start: number; duration: number }[]
  /** Layout shifts not caused by the user: start time and value. */
  shifts: { start: number; value: number }[]
}

/**
 * The probe's source text. Kept as text: the runner's transpiler would wrap
 * named functions in a helper that the page does not have.
 */
export function probeSource(watches: Record<string, Watch>, storage: Record<string, string> = {}): string {
  return `(() => {
    const seed = ${JSON.stringify(storage)}
    try { for (const k in seed) localStorage.setItem(k, seed[k]) } catch (e) {}
    try { performance.setResourceTimingBufferSize(2000) } catch (e) {}
    const watches = ${JSON.stringify(watches)}
    const out = (window.__bench = { marks: {}, longTasks: [], shifts: [] })
    const observe = (type, fn) => {
      try { new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true }) } catch (e) {}
    }
    observe('paint', (e) => { if (e.name === 'first-contentful-paint') out.fcp = e.startTime })
    observe('longtask', (e) => out.longTasks.push({ start: e.startTime, duration: e.duration }))
    observe('layout-shift', (e) => { if (!e.hadRecentInput) out.shifts.push({ start: e.startTime, value: e.value }) })
    const drawn = (el, w) => {
      if (!el || !el.checkVisibility()) return false
      if (w.text && !new RegExp(w.text).test(el.textContent || '')) return false
      if (!w.loaded) return true
      return el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0)
    }
    const tick = () => {
      let pending = false
      for (const name in watches) {
        if (name in out.marks) continue
        if (drawn(document.querySelector(watches[name].selector), watches[name])) out.marks[name] = performance.now()
        else pending = true
      }
      if (pending) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`
}
