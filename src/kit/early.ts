// Requests that the HTML sent before any script of the app had loaded, so
// that a first page's data comes while the scripts still download. The
// HTML's inline step lists each under `window.__kitEarly` with what it sent;
// `request` takes one over when it is about to send exactly the same
// request (method, address, headers and body alike), instead of sending it
// again. Each is taken once; what no page took by the time the start pages
// are open is dropped.

/** One request the HTML sent, as its inline step records it. */
export interface EarlyRequest {
  method: string
  url: string
  header: Record<string, string>
  body: string
  /** The fetch the HTML started. */
  response: Promise<Response>
  abort?: () => void
}

const list = (): EarlyRequest[] => {
  const found = (globalThis as { __kitEarly?: unknown }).__kitEarly
  return Array.isArray(found) ? found : []
}

/** The early request that is this very request, taken off the list; undefined when there is none. */
export function takeEarlyRequest(method: string, url: string, header: Record<string, string>, body: string | undefined): EarlyRequest | undefined {
  const all = list()
  const sent = JSON.stringify(header)
  const at = all.findIndex((e) => e?.method === method && e.url === url && e.body === body && JSON.stringify(e.header) === sent && typeof e.response?.then === 'function')
  return at < 0 ? undefined : all.splice(at, 1)[0]
}

/** Drops (and stops) the early requests no page has taken. */
export function dropEarlyRequests(): void {
  for (const e of list().splice(0)) {
    try {
      // an answer nobody reads is no failure to report
      e.response.catch(() => undefined)
      e.abort?.()
    } catch {
      /* not a request of the HTML's */
    }
  }
}
