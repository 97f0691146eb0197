/** A stored picture as the upload control reports it. */
export interface UploadedPicture {
  url: string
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
