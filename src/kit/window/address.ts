// The browser's address mirrors the top page ("#/pages/a/b?x=1"), and the
// browser's back button is the phone's back key.
//
// The app's first history entry is its "base" entry; while more than one page
// is open a "guard" entry lies on top of it. A back button press lands on an
// entry below the one shown (a popstate); the kit then goes back one page,
// and pushes the guard again while pages remain to go back to. With a single
// page open (a tab page) back leaves the app: the kit lets the browser go on
// back past its base entry.
//
// An address typed into the address bar (or a link to a page's hash) makes a
// browser entry of its own above the one shown; the kit marks it "typed" with
// its place, so that back from it is one back like any other.
import type { KitStackController } from '../stack'
import { navigateTo, parsePageUrl, switchTab } from '../stack'

type Marker = { kit: 'base' } | { kit: 'guard' } | { kit: 'typed'; at: number }

function markerOf(state: unknown): Marker | undefined {
  const s = state as { kit?: unknown; at?: unknown } | null
  if (s?.kit === 'base' || s?.kit === 'guard') return { kit: s.kit }
  if (s?.kit === 'typed' && typeof s.at === 'number' && Number.isInteger(s.at) && s.at >= 0) return { kit: 'typed', at: s.at }
  return undefined
}

/** Where an entry of the app's own lies: base 0, guard 1, typed entries where they were made. */
function placeOf(m: Marker): number {
  return m.kit === 'base' ? 0 : m.kit === 'guard' ? 1 : m.at
}

/** The page url named by the address's hash, or undefined when the hash names none. */
export function pageUrlFromHash(hash: string = location.hash): string | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text.startsWith('/') && parsePageUrl(text).path.length > 1 ? text : undefined
}

function addressOf(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`
}

/** Writes the top page into the address after every stack change; returns the undo. */
export function mirrorAddress(ctrl: KitStackController, leaveApp: () => void = () => history.back()): () => void {
  let stopped = false
  /** The place of the entry the browser shows. */
  let here = 0

  const sync = () => {
    if (stopped) return
    const top = ctrl.top()
    if (!top) return
    const url = addressOf(top.ctx.record.fullPath)
    // An entry that is not the app's own is the first one of this tab (a
    // bookmark, a shared link): it becomes the base entry.
    const m = markerOf(history.state) ?? { kit: 'base' }
    if (m.kit === 'base' && ctrl.stack.length > 1) {
      // The base entry names the page below, so that it reads right in the
      // browser's history list; the guard over it names the top page.
      history.replaceState(m, '', addressOf(ctrl.stack[ctrl.stack.length - 2].ctx.record.fullPath))
      history.pushState({ kit: 'guard' }, '', url)
      here = 1
      return
    }
    history.replaceState(m, '', url)
    here = placeOf(m)
  }

  const onPop = async (e: PopStateEvent) => {
    const m = markerOf(e.state)
    const from = here
    if (!m) {
      // An address typed by hand: open the page it names, if the app has it.
      const url = pageUrlFromHash()
      const top = ctrl.top()
      const entry = url ? ctrl.config.routes.find((r) => r.path === parsePageUrl(url).path) : undefined
      let opened = false
      if (url && entry && top && parsePageUrl(url).fullPath !== top.ctx.record.fullPath) {
        history.replaceState({ kit: 'typed', at: from + 1 }, '', location.href)
        here = from + 1
        const open = entry.tab ? switchTab : navigateTo
        await open({ url, fail: (err) => console.warn(`kit: ${err.errMsg}`) })
        opened = ctrl.top() !== top
      }
      if (!opened) {
        // It opened nothing: back from it must not take a page away.
        history.replaceState({ kit: 'typed', at: from }, '', location.href)
        here = from
      }
      sync()
      return
    }
    here = placeOf(m)
    if (here < from) {
      if (m.kit === 'base' && ctrl.stack.length <= 1) return leaveApp()
      const outcome = await ctrl.userBack()
      if (outcome === 'leave') leaveApp()
      else sync() // a refused back puts the guard back in place
      return
    }
    // Forward, or back onto an entry at the same place: the page stays.
    sync()
  }

  ctrl.onChange(sync)
  window.addEventListener('popstate', onPop)
  sync()
  return () => {
    stopped = true
    window.removeEventListener('popstate', onPop)
  }
}
