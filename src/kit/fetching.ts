// The fetch under a time-out that request, upload and download share.
import type { EarlyRequest } from './early'

export const DEFAULT_TIMEOUT = 60000

export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Reply headers with lower-case names, whatever case the transport kept. */
export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

export function whenAborted(signal: AbortSignal): Promise<never> {
  const p = new Promise<never>((_, reject) => {
    if (signal.aborted) reject(new Error('aborted'))
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
  })
  p.catch(() => {})
  return p
}

/**
 * Runs fetch under a time-out. Rejects `{ errMsg: '<op>:fail timeout' }` when the
 * time runs out, `'<op>:fail abort'` when `signal` aborts, else the transport's text.
 */
export async function timedFetch(op: string, url: string, init: RequestInit, timeout: number, outer?: AbortSignal, early?: EarlyRequest): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  const onOuterAbort = () => ctrl.abort()
  outer?.addEventListener('abort', onOuterAbort)
  // Some fetch implementations miss an abort that comes right after the start;
  // the race settles the call either way.
  const aborted = whenAborted(ctrl.signal)
  // A request the HTML already sent is waited for (and stopped) as if sent here.
  if (early) ctrl.signal.addEventListener('abort', () => early.abort?.(), { once: true })
  try {
    return await Promise.race([early ? early.response : fetch(url, { ...init, signal: ctrl.signal }), aborted])
  } catch (e) {
    if (timedOut) throw { errMsg: `${op}:fail timeout` }
    if (outer?.aborted) throw { errMsg: `${op}:fail abort` }
    throw { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` }
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}
