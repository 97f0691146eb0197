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

function fieldText(v: unknown): string {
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
function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function whenAborted(signal: AbortSignal): Promise<never> {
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
async function timedFetch(op: string, url: string, init: RequestInit, timeout: number, outer?: AbortSignal, early?: EarlyRequest): Promise<Response> {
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

// ---- upload ---------------------------------------------------------------

export interface ProgressUpdate { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }
export type ProgressListener = (p: ProgressUpdate) => void

export interface UploadResult { statusCode: number; data: string }
export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  /** An object URL or data URL (from chooseImage), or the File itself. */
  filePath: string | Blob
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export type UploadTask = Promise<UploadResult> & { onProgressUpdate(cb: ProgressListener): void; abort(): void }
export type DownloadTask = Promise<DownloadResult> & {
  onProgressUpdate(cb: ProgressListener): void
  /** Called once the server has answered, before the body arrives (the "connected" moment). */
  onHeadersReceived(cb: (r: { statusCode: number; header: Record<string, string> }) => void): void
  abort(): void
}

async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const res = await fetch(filePath)
  if (!res.ok && res.status !== 0) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0
}

/** Posts one file as multipart form data. Resolves for any HTTP status, with the body as text. */
export function uploadFile(opts: UploadOptions): UploadTask {
  const listeners: ProgressListener[] = []
  const ctrl = new AbortController()
  const work = (async (): Promise<UploadResult> => {
    let blob: Blob
    try {
      blob = await fileBlob(opts.filePath)
    } catch (e) {
      throw { errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined && v !== null) form.append(k, fieldText(v))
    }
    const fileName = opts.fileName ?? (blob instanceof File && blob.name ? blob.name : `upload.${(blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`)
    form.append(opts.name ?? 'file', blob, fileName)
    const header = { ...(opts.header ?? {}) }
    // The browser writes the multipart boundary itself.
    for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const res = await timedFetch('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, timeout, ctrl.signal)
    const text = await res.text().catch(() => '')
    // fetch gives no upload progress: report the whole file once it is sent.
    const size = blob.size
    for (const cb of listeners) cb({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size })
    return { statusCode: res.status, data: text }
  })()
  const task = settle('uploadFile', work, opts) as UploadTask
  task.onProgressUpdate = (cb) => void listeners.push(cb)
  task.abort = () => ctrl.abort()
  return task
}

// ---- download ---------------------------------------------------------------

export interface DownloadResult { statusCode: number; tempFilePath: string }
export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string
  header?: Record<string, string>
  timeout?: number
}

/**
 * Streams the body to report progress; `totalBytesExpectedToWrite` stays 0
 * until the size is known. The file is handed back as an object URL.
 */
export function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: ProgressListener[] = []
  const headerListeners: ((r: { statusCode: number; header: Record<string, string> }) => void)[] = []
  const ctrl = new AbortController()
  const emit = (p: ProgressUpdate) => {
    for (const cb of listeners) {
      try {
        cb(p)
      } catch (e) {
        console.error(e)
      }
    }
  }
  const work = (async (): Promise<DownloadResult> => {
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const res = await timedFetch('downloadFile', opts.url, { headers: opts.header }, timeout, ctrl.signal)
    for (const cb of headerListeners) {
      try {
        cb({ statusCode: res.status, header: headerRecord(res.headers) })
      } catch (e) {
        console.error(e)
      }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const chunks: BlobPart[] = []
    let done = 0
    try {
      const reader = res.body?.getReader()
      if (reader) {
        const aborted = whenAborted(ctrl.signal)
        aborted.catch(() => reader.cancel().catch(() => {}))
        for (;;) {
          const { value, done: end } = await Promise.race([reader.read(), aborted])
          if (end) break
          chunks.push(value as Uint8Array<ArrayBuffer>)
          done += value.byteLength
          emit({ progress: percent(done, total), totalBytesWritten: done, totalBytesExpectedToWrite: total })
        }
      } else {
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        done = buf.byteLength
        emit({ progress: 100, totalBytesWritten: done, totalBytesExpectedToWrite: total || done })
      }
    } catch (e) {
      throw { errMsg: ctrl.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    const blob = new Blob(chunks, { type })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })()
  const task = settle('downloadFile', work, opts) as DownloadTask
  task.onProgressUpdate = (cb) => void listeners.push(cb)
  task.onHeadersReceived = (cb) => void headerListeners.push(cb)
  task.abort = () => ctrl.abort()
  return task
}
