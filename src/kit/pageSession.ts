// A page's own record for the life of the app's tab (sessionStorage): apart
// from the rest of the kit's storage, because only the pages that keep one
// need it, and the first screen does without.
function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

const SESSION_PREFIX = 'kit-page:'

/**
 * What an open page keeps of its own while the app runs in this tab: it
 * lives through a reload of the app (which opens the page again at its
 * address), not through a new visit. Keyed by the page's address. A value
 * that does not decode reads as null; a failing write is logged and swallowed.
 */
export const pageSession = {
  get(address: string): unknown {
    try {
      const raw = session()?.getItem(SESSION_PREFIX + address) ?? null
      return raw === null ? null : JSON.parse(raw)
    } catch {
      return null
    }
  },
  set(address: string, value: unknown): void {
    try {
      const s = session()
      if (!s) throw new Error('no session storage')
      s.setItem(SESSION_PREFIX + address, JSON.stringify(value))
    } catch (e) {
      console.error(`page session: failed to write "${address}"`, e instanceof Error ? e.message : '')
    }
  },
  remove(address: string): void {
    try {
      session()?.removeItem(SESSION_PREFIX + address)
    } catch {
      /* nothing kept */
    }
  },
}
