// Upload and download of files for the app: multipart upload, download
// with progress (./fetching has the fetch under a time-out that they share
// with request).
import { settle, type Callbacks } from './services/callbacks'
import { DEFAULT_TIMEOUT, fieldText, headerRecord, timedFetch, whenAborted } from './fetching'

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

/**
 * Gives a Blob or File back untouched and fetches an object or data URL to get its bytes.
 */
async function fileBlob(filePath: string | Blob): Promise<Blob> {
  if (typeof filePath !== 'string') return filePath
  const res = await fetch(filePath)
  // `ok` is true only for 200 to 299, so a reply with status 0 needs its own pass.
  if (!res.ok && res.status !== 0) throw new Error(`file not readable (${res.status})`)
  return res.blob()
}

function percent(done: number, total: number): number {
  // An unknown total (0) gives 0 instead of dividing by zero. Rounding down keeps 999 of 1000 at
  // 99, and the cap covers a compressed body, whose decoded bytes can outnumber its
  // content-length.
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0
}

/** Posts one file as multipart form data. Resolves for any HTTP status, with the body as text. */
export function uploadFile(opts: UploadOptions): UploadTask {
  const listeners: ProgressListener[] = []
  const ctrl = new AbortController()
  // Starts at once but yields at the first await, even for a Blob, so listeners the caller adds
  // right after uploadFile returns are in the list before it is read.
  const work = (async (): Promise<UploadResult> => {
    let blob: Blob
    try {
      blob = await fileBlob(opts.filePath)
    } catch (e) {
      throw { errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      // Only null and undefined are dropped; 0, false and an empty text still go out as fields.
      if (v !== undefined && v !== null) form.append(k, fieldText(v))
    }
    // An explicit name wins, then the File's own, then one made from the type: "image/png" gives
    // "upload.png", "image/svg+xml" gives "upload.svgxml", and an empty type gives "upload.bin".
    const fileName = opts.fileName ?? (blob instanceof File && blob.name ? blob.name : `upload.${(blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`)
    form.append(opts.name ?? 'file', blob, fileName)
    // A copy, because the loop below deletes from it and the caller's record must stay as it was.
    const header = { ...(opts.header ?? {}) }
    // The browser writes the multipart boundary itself.
    for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
    const timeout = opts.timeout ?? DEFAULT_TIMEOUT
    const res = await timedFetch('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, timeout, ctrl.signal)
    // A body that can't be read becomes an empty text, so the status still reaches the caller.
    const text = await res.text().catch(() => '')
    // fetch gives no upload progress: report the whole file once it is sent.
    const size = blob.size
    for (const cb of listeners) cb({ progress: 100, totalBytesWritten: size, totalBytesExpectedToWrite: size })
    return { statusCode: res.status, data: text }
  })()
  // The methods are set on this very promise; what `then` or `catch` returns is a new promise
  // without them.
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
  // Guards each listener separately, so one that throws neither skips the others nor breaks off
  // the read loop that calls this.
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
    // Runs before the body is touched, so a header listener hears the status ahead of the first
    // progress update.
    for (const cb of headerListeners) {
      try {
        cb({ statusCode: res.status, header: headerRecord(res.headers) })
      } catch (e) {
        console.error(e)
      }
    }
    // A missing or non-numeric length becomes 0, which percent treats as unknown.
    const total = Number(res.headers.get('content-length')) || 0
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    const chunks: BlobPart[] = []
    let done = 0
    try {
      const reader = res.body?.getReader()
      if (reader) {
        // Made once, outside the loop, and raced against each read.
        const aborted = whenAborted(ctrl.signal)
        // Cancels the stream on abort, and also keeps the rejection handled when no race is
        // waiting on it. A failure of the cancel itself is dropped.
        aborted.catch(() => reader.cancel().catch(() => {}))
        for (;;) {
          // Without the race, an abort would have to wait for a read that may be stalled.
          const { value, done: end } = await Promise.race([reader.read(), aborted])
          if (end) break
          chunks.push(value as Uint8Array<ArrayBuffer>)
          done += value.byteLength
          // With a length of 1000 and chunks of 400 and 600 bytes, this reports 40 and then 100.
          // With no length, progress stays 0 while the byte count grows.
          emit({ progress: percent(done, total), totalBytesWritten: done, totalBytesExpectedToWrite: total })
        }
      } else {
        // Reached when the response has no body stream; everything comes in one piece, so there is
        // a single report and the size read stands in for an unknown total.
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        done = buf.byteLength
        emit({ progress: 100, totalBytesWritten: done, totalBytesExpectedToWrite: total || done })
      }
    } catch (e) {
      // Asks the signal, not the error, so whatever the abort made fail is reported as an abort.
      throw { errMsg: ctrl.signal.aborted ? 'downloadFile:fail abort' : `downloadFile:fail ${e instanceof Error ? e.message : String(e)}` }
    }
    const blob = new Blob(chunks, { type })
    // Any HTTP status gives a file, so callers must check statusCode. The URL keeps the blob alive
    // until it is revoked or the document goes away, which is up to whoever receives it.
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })()
  const task = settle('downloadFile', work, opts) as DownloadTask
  task.onProgressUpdate = (cb) => void listeners.push(cb)
  task.onHeadersReceived = (cb) => void headerListeners.push(cb)
  task.abort = () => ctrl.abort()
  return task
}
