// HTTP for the app: request (and, from ./transfer, upload and download).
// Certificates are verified by the browser; a failure to verify is a
// transport failure like any other.
import { settle, type Callbacks } from './services/callbacks'
import { takeEarlyRequest } from './early'
import { DEFAULT_TIMEOUT, fieldText, headerRecord, timedFetch } from './fetching'

export { DEFAULT_TIMEOUT }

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
