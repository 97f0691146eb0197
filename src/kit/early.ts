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

const LIST = '__kitEarly'

function list(): unknown[] | undefined {
  const found = (globalThis as Record<string, unknown>)[LIST]
  return Array.isArray(found) ? found : undefined
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const norm = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${String(v)}`)
      .sort()
      .join('\n')
  return norm(a) === norm(b)
}

function isEarly(e: unknown): e is EarlyRequest {
  const r = e as EarlyRequest | null
  return !!r && typeof r === 'object' && typeof r.method === 'string' && typeof r.url === 'string' && typeof r.body === 'string' && !!r.header && typeof r.response?.then === 'function'
}

/** The early request that is this very request, taken off the list; undefined when there is none. */
export function takeEarlyRequest(method: string, url: string, header: Record<string, string>, body: string | undefined): EarlyRequest | undefined {
  const all = list()
  if (!all || body === undefined) return undefined
  const at = all.findIndex((e) => isEarly(e) && e.method.toUpperCase() === method && e.url === url && e.body === body && sameHeaders(e.header, header))
  if (at < 0) return undefined
  return all.splice(at, 1)[0] as EarlyRequest
}

/** Drops (and stops) the early requests no page has taken. */
export function dropEarlyRequests(): void {
  const all = list()
  if (!all) return
  for (const e of all.splice(0)) {
    if (!isEarly(e)) continue
    // an answer nobody reads must not be reported as an unhandled failure
    e.response.catch(() => undefined)
    try {
      e.abort?.()
    } catch {
      /* already settled */
    }
  }
}
