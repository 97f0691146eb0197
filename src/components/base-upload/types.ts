/** The reply of the picture upload endpoint. */
export interface UploadReply {
  success?: boolean
  msg?: string
  data?: { imgUrl?: string } | null
}

/** A stored picture as the upload control reports it. */
export interface UploadedPicture {
  url: string
}

/** The reply of one upload, or null when the body is not a JSON record. */
export function parseUploadReply(body: unknown): UploadReply | null {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UploadReply) : null
}

/** The URL of the stored picture, or '' when the reply does not say it was stored. */
export function storedUrl(reply: UploadReply | null): string {
  if (!reply || reply.success === false) return ''
  const url = reply.data && typeof reply.data === 'object' ? reply.data.imgUrl : undefined
  return typeof url === 'string' ? url : ''
}

/** The pictures a `value` stands for: a URL, or a list of records with `url`. */
export function picturesOf(value: unknown): UploadedPicture[] {
  if (Array.isArray(value)) {
    return value
      .map((entry) => (entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : entry))
      .filter((url): url is string => typeof url === 'string' && url !== '')
      .map((url) => ({ url }))
  }
  if (typeof value === 'string' && value !== '') return [{ url: value }]
  return []
}
