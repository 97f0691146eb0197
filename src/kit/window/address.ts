// The browser's address mirrors the top page ("#/pages/a/b?x=1"), and the
// browser's back button is the phone's back key.
//
// The app keeps at most two history entries of its own: a "base" entry and,
// while more than one page is open, a "guard" entry on top of it. A back
// button press lands on the base entry (a popstate); the kit then goes back
// one page, and pushes the guard again while pages remain to go back to. With
// a single page open (a tab page) back leaves the app: the kit lets the
// browser go on back past its base entry.
import type { KitStackController } from '../stack'
import { navigateTo, parsePageUrl, switchTab } from '../stack'

type Marker = 'base' | 'guard'

function marker(): Marker | undefined {
  const k = (history.state as { kit?: unknown } | null)?.kit
  return k === 'base' || k === 'guard' ? k : undefined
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

  const sync = () => {
    if (stopped) return
    const top = ctrl.top()
    if (!top) return
    const url = addressOf(top.ctx.record.fullPath)
    const m = marker()
    if (ctrl.stack.length > 1 && m !== 'guard') history.pushState({ kit: 'guard' }, '', url)
    else history.replaceState({ kit: m ?? 'base' }, '', url)
  }

  const onPop = async (e: PopStateEvent) => {
    const m = (e.state as { kit?: unknown } | null)?.kit
    if (m === 'base') {
      if (ctrl.stack.length <= 1) return leaveApp()
      const outcome = await ctrl.userBack()
      if (outcome === 'leave') leaveApp()
      else sync() // a refused back puts the guard back in place
      return
    }
    if (m !== 'guard') {
      // An address typed by hand: open the page it names, if the app has it.
      const url = pageUrlFromHash()
      const top = ctrl.top()
      if (url && top && parsePageUrl(url).fullPath !== top.ctx.record.fullPath) {
        history.replaceState({ kit: 'guard' }, '', location.href)
        const entry = ctrl.config.routes.find((r) => r.path === parsePageUrl(url).path)
        const open = entry?.tab ? switchTab : navigateTo
        await open({ url, fail: (err) => console.warn(`kit: ${err.errMsg}`) })
      }
    }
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
