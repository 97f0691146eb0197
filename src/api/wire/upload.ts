// The picture upload, as the app and the stand-in servers both know it: a
// multipart post of one picture to the main server, its reply, and the
// path under which the server keeps the pictures it stored. Pure: the app
// and the stand-in servers both import it.

/** The endpoint, under the main server's address. */
export const UPLOAD_PATH = '/WebServices/UpLoadImage.ashx'
/** The file part of the post. */
export const UPLOAD_FILE_FIELD = 'file'

/** The form fields beside the file: the member's login record. */
export interface UploadFields {
  uid: string
  token: string
}

/** What a reply that stored the picture carries in `data`. */
export interface UploadedData {
  /** The address of the stored picture. */
  imgUrl: string
}

/** The reply as it arrives: every field may be missing. */
export interface UploadReply {
  success?: boolean
  code?: number
  msg?: string
  data?: Partial<UploadedData> | null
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

/** The address of the stored picture, or '' when the reply does not say it was stored. */
export function storedUrl(reply: UploadReply | null): string {
  if (!reply || reply.success === false) return ''
  const url = reply.data && typeof reply.data === 'object' ? reply.data.imgUrl : undefined
  return typeof url === 'string' ? url : ''
}

/** The folder of the stored pictures, under the main server's address. */
export const STORED_PICTURE_DIR = '/uploads/'

/** The picture kinds the server stores, by the ending of their names. */
export const STORED_PICTURE_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const
export type StoredPictureKind = keyof typeof STORED_PICTURE_TYPES

/** The server names each picture it stores: 32 hex digits and the kind's ending. */
export const STORED_PICTURE_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The path of a stored picture by its name. */
export function storedPicturePath(name: string): string {
  return STORED_PICTURE_DIR + name
}

/** The kind of a stored picture's name, or null for a name the server never makes. */
export function storedPictureKind(name: string): StoredPictureKind | null {
  const m = STORED_PICTURE_NAME.exec(name)
  return m ? (m[1] as StoredPictureKind) : null
}
