// Events between a page and its natively drawn title bar. The channel itself
// carries no sender, so every event names the page it belongs to: a bar's
// tap reaches only the page under that bar, and what a page sends reaches
// only its own bar. A page's handler is added on load and only that handler
// is removed on unload.
import { $emit, $off, $on, onLoad, onUnload, usePage } from '@/kit'

export const RIGHT_BUTTON_CLICK = 'rightButtonClick'
export const HELP_CLICK = 'helpClick'
export const UPDATE_AUDIT = 'updateAudit'

/** What travels on the channel: the page's id and the payload, if any. */
export interface PageEvent<T = unknown> {
  pageId: number
  payload?: T
}

function isPageEvent(value: unknown): value is PageEvent {
  return !!value && typeof value === 'object' && typeof (value as PageEvent).pageId === 'number'
}

function currentPageId(): number | undefined {
  try {
    return usePage().id
  } catch {
    return undefined
  }
}

/**
 * For a bar: a sender bound to the bar's page. Call it in the bar's setup;
 * the returned function may be called at any time later.
 */
export function useBarEmitter(): (name: string, payload?: unknown) => void {
  const pageId = currentPageId()
  return (name, payload) => $emit(name, { pageId: pageId ?? -1, payload } satisfies PageEvent)
}

/** For a page: a sender to its own bar ("updateAudit" of the home page). */
export const usePageEmitter = useBarEmitter

function listen<T>(name: string, pageId: number | undefined, fn: (payload: T) => void) {
  return (event: unknown) => {
    // Events sent without a page (by older code) still reach their listener.
    if (isPageEvent(event)) {
      if (pageId !== undefined && event.pageId !== pageId) return
      fn(event.payload as T)
    } else {
      fn(event as T)
    }
  }
}

/**
 * For a page: runs `fn` on each event of its own bar. Registers on load,
 * removes exactly this handler on unload. Call it in the page's setup.
 */
export function onBarEvent<T = unknown>(name: string, fn: (payload: T) => void): void {
  const handler = listen<T>(name, currentPageId(), fn)
  onLoad(() => $on(name, handler))
  onUnload(() => $off(name, handler))
}

/**
 * For a bar: runs `fn` on each event that its page sends. The bar lives as
 * long as its page, so the handler goes when the bar's app unmounts.
 * Returns the function that removes it.
 */
export function onPageEvent<T = unknown>(name: string, fn: (payload: T) => void): () => void {
  const handler = listen<T>(name, currentPageId(), fn)
  $on(name, handler)
  return () => $off(name, handler)
}
