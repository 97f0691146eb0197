// What the app and the main server's own web pages say to each other in the
// web view. The pages post lists of records; the app looks at the first. The
// app greets a page once it has loaded, with the member's login and, for
// customer service, what the question is about, and only at the server's
// origin: a login never travels in a page's address.

/** What a page posted: the first entry of its list, when that is a record. */
export function firstEntry(data: unknown): Record<string, unknown> | null {
  const first = Array.isArray(data) ? data[0] : null
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : null
}

/** The page says it has loaded: a true `isLoad` in the first entry. */
export function isLoadMessage(data: unknown): boolean {
  return firstEntry(data)?.isLoad === true
}

/** A page that asks the app to open one of its pages: the path it names, or null. */
export function openRequest(data: unknown): string | null {
  const path = firstEntry(data)?.open
  return typeof path === 'string' && path ? path : null
}

/** A page that asks the app to go back. */
export function isBackRequest(data: unknown): boolean {
  return firstEntry(data)?.back === true
}

export interface Greeting {
  zorvo: 'hello'
  /** The member, or null for a guest. */
  login: { uid: string; token: string } | null
  [field: string]: unknown
}

/** The app's greeting to a page of its server. */
export function greeting(uid: string, token: string, extra: Record<string, unknown> = {}): Greeting {
  return { zorvo: 'hello', login: uid && token ? { uid, token } : null, ...extra }
}

/** What a page holds of its server web view: posting to the server's page. */
export interface ServerWebViewHandle {
  post(data: unknown): boolean
}
