// HTTP for the app: request, multipart upload, download with progress.
// Certificates are verified by the browser; a failure to verify is a
// transport failure like any other.
import { settle, type Callbacks } from './services/callbacks'
import { takeEarlyRequest, type EarlyRequest } from './early'

export const DEFAULT_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface RequestResult { statusCode: number; data: any; header: Record<string, string> }

export interface RequestOptions extends Callbacks<RequestResult> {
  url: string
  method?: HttpMethod | Lowercase<HttpMethod>
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function toParams(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, fieldText(v))
  }
  return params
}

/** Appends the fields as a query, keeping a query the url already has. */
export function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url
  const query = typeof data === 'string' ? data : toParams(data as Record<string, unknown>).toString()
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query + hash
}

function decodeBody(text: string): any {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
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

async function readText(op: string, res: Response, timeoutLeft: () => Promise<never>): Promise<string> {
  return Promise.race([
    res.text().catch((e: unknown) => {
      throw { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` }
    }),
    timeoutLeft(),
  ])
}

/**
 * Resolves to status, decoded body and headers for any HTTP status; rejects
 * only when no reply came (transport failure or time-out).
 */
export function request(opts: RequestOptions): Promise<RequestResult> {
  const work = (async (): Promise<RequestResult> => {
    const method = (opts.method ?? 'GET').toUpperCase()
    const header: Record<string, string> = { ...(opts.header ?? {}) }
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const started = Date.now()
    let url = opts.url
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, opts.data)
    } else if (opts.data !== undefined) {
      const type = headerValue(header, 'Content-Type')
      if (type === undefined) header['Content-Type'] = 'application/json'
      if (typeof opts.data === 'string' || opts.data instanceof ArrayBuffer || opts.data instanceof Blob) {
        body = opts.data as BodyInit
      } else if ((type ?? '').toLowerCase().includes('application/x-www-form-urlencoded')) {
        body = toParams(opts.data as Record<string, unknown>).toString()
      } else {
        body = JSON.stringify(opts.data)
      }
    }
    const early = takeEarlyRequest(method, url, header, typeof body === 'string' ? body : undefined)
    const res = await timedFetch('request', url, { method, headers: header, body }, timeout, undefined, early)
    // The time-out covers the whole exchange, the body included.
    const left = Math.max(0, timeout - (Date.now() - started))
    let timer: ReturnType<typeof setTimeout> | undefined
    const text = await readText('request', res, () => new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' }), left)
    })).finally(() => clearTimeout(timer))
    return { statusCode: res.status, data: decodeBody(text), header: headerRecord(res.headers) }
  })()
  return settle('request', work, opts)
}

// Upload and download, kept apart: only a few pages send or fetch files.
export { uploadFile, downloadFile } from './transfer'
export type { ProgressUpdate, ProgressListener, UploadResult, UploadOptions, UploadTask, DownloadTask, DownloadResult, DownloadOptions } from './transfer'
