// The index of the last visit, kept in the app's storage, so that a
// returning shopper's home draws its floors at once while the fresh reply
// comes. A kept copy serves only the login it was asked with and the app
// version that kept it, for a few days; it is never larger than a bound
// (a larger reply is simply not kept). Anything else found there is removed.
import { ANDROID_VERSION, IOS_VERSION } from '@/config/constants'
import { storage } from '@/utils/storage'

export const KEPT_INDEX_KEY = 'DADERI_HOME_INDEX'
/** How long a kept index may stand in for the fresh one. */
export const KEPT_INDEX_MAX_AGE = 3 * 24 * 60 * 60 * 1000
/** The largest index kept, in characters of its JSON. */
export const KEPT_INDEX_MAX_SIZE = 96 * 1024
/** The app version that keeps a copy: a newer app does not read an older one's. */
export const KEPT_INDEX_VERSION = `${ANDROID_VERSION}/${IOS_VERSION}`

interface Kept {
  version: string
  /** The member's uid, '' for a guest. */
  who: string
  /** When the reply came, ms since the epoch. */
  at: number
  data: Record<string, unknown>
}

/** The uid a login record names, as text; '' for a guest. */
export function loginOf(auth: { uid?: unknown } | undefined): string {
  return String(auth?.uid ?? '')
}

/** The index kept for this login by this app version, young enough; undefined (and the copy removed) otherwise. */
export function readKeptIndex(who: string, now = Date.now()): Record<string, unknown> | undefined {
  const k = storage.get<Kept>(KEPT_INDEX_KEY)
  if (!k) return undefined
  const age = now - k.at
  if (k.version === KEPT_INDEX_VERSION && k.who === who && age >= 0 && age <= KEPT_INDEX_MAX_AGE && k.data && typeof k.data === 'object') return k.data
  storage.remove(KEPT_INDEX_KEY)
  return undefined
}

/** Keeps this index reply for the next visit of this login; one too large is not kept (nor an older one). */
export function keepIndex(who: string, data: Record<string, unknown>, now = Date.now()): void {
  const record: Kept = { version: KEPT_INDEX_VERSION, who, at: now, data }
  if (JSON.stringify(record).length > KEPT_INDEX_MAX_SIZE) storage.remove(KEPT_INDEX_KEY)
  else storage.set(KEPT_INDEX_KEY, record)
}
