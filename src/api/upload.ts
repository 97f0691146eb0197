// The picture upload: one picture per post, as multipart form data to the
// main server with the member's login record beside it. Components call
// this, never the kit's uploader: the endpoint, the fields and the reading
// of the reply live in one place.
import { uploadFile } from '@/kit'
import { REQUEST_URL } from '@/config/constants'
import type { CallOwner } from './call'
import { parseUploadReply, storedUrl, UPLOAD_FILE_FIELD, UPLOAD_PATH, type UploadFields } from './wire/upload'

export { UPLOAD_PATH }
export type { UploadFields }

/**
 * - `ok`: stored; `url` is the stored picture's address
 * - `refused`: the server answered that it did not store it; `msg` is its word (may be empty)
 * - `failed`: no usable answer (dead server, time-out, a body that is not JSON, or one that claims a picture it does not name)
 * - `aborted`: taken back, or its owner ended, before the answer came
 */
export type UploadOutcome =
  | { status: 'ok'; url: string }
  | { status: 'refused'; msg: string }
  | { status: 'failed' }
  | { status: 'aborted' }

export interface PictureUpload {
  /** Settles once, never rejects. */
  readonly done: Promise<UploadOutcome>
  /** The share sent, 0 to 100. */
  onProgress(fn: (percent: number) => void): void
  abort(): void
}

export interface UploadOptions {
  /** The endpoint's path under the main server; the picture endpoint by default. */
  path?: string
  /** The page (or other owner) the picture is for: its end takes the upload back. */
  owner?: CallOwner
}

/** Sends one picture (a File, a Blob, or an object or data URL of one). */
export function uploadPicture(file: Blob | string, member: UploadFields, options: UploadOptions = {}): PictureUpload {
  let aborted = false
  const task = uploadFile({
    url: REQUEST_URL + (options.path ?? UPLOAD_PATH),
    filePath: file,
    name: UPLOAD_FILE_FIELD,
    formData: { uid: member.uid, token: member.token },
  })
  function abort(): void {
    aborted = true
    task.abort()
  }
  const undo = options.owner?.onEnd(abort)
  const done = task.then(
    (res): UploadOutcome => {
      if (aborted) return { status: 'aborted' }
      const reply = parseUploadReply(res.data)
      if (!reply) return { status: 'failed' }
      const stored = res.statusCode >= 200 && res.statusCode < 300
      const url = stored ? storedUrl(reply) : ''
      if (url) return { status: 'ok', url }
      // A refusal in so many words; a "success" without a picture, or an
      // HTTP error without a word, is no answer the member can act on.
      if (reply.success === false) return { status: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
      return { status: 'failed' }
    },
    (): UploadOutcome => (aborted ? { status: 'aborted' } : { status: 'failed' }),
  )
  void done.finally(() => undo?.())
  return {
    done,
    onProgress: (fn) => task.onProgressUpdate((p) => fn(p.progress)),
    abort,
  }
}
