// The picture upload: a member's picture is checked by its content, stored
// under a name the server makes up, and served back from "/uploads/". The
// endpoint, its reply and the stored path are the ones the app knows.
//
// The body is read in two steps: first the fields before the file (uid and
// token come first), by which the member is known; only then, and only a
// bounded number of uploads at once (../core/gate), the picture itself. A
// request without a valid login costs the server the start of its body.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  STORED_PICTURE_NAME, STORED_PICTURE_TYPES, storedPicturePath, UPLOAD_FILE_FIELD, UPLOAD_PATH, type UploadedData,
} from '../../src/api/wire/upload'
import type { Gate } from './gate'
import { limitsOf } from './limits'
import { parseMultipart, sniffImage } from './multipart'
import { spend, waitFor } from './rate'
import { fail, ok } from './reply'
import type { Handler } from './types'

export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UPLOAD_NAME = STORED_PICTURE_NAME
export { UPLOAD_PATH }

/** What is read of an upload before its login is looked at: enough for the fields that come before the file. */
export const UPLOAD_HEAD_LIMIT = 64 * 1024

export const IMAGE_TYPES: Record<string, string> = STORED_PICTURE_TYPES

/** The fields of a multipart body that come before the file, as text; "" for one that is absent. */
export function uploadFields(head: Buffer, boundary: string | null): { uid: string; token: string } {
  const parts = boundary ? parseMultipart(head, boundary) : []
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8') ?? ''
  return { uid: field('uid'), token: field('token') }
}

/** What the log says of the file, once it has been read. */
export type FileLog = { filename?: string; type?: string; size: number } | { tooLarge: true } | null

export interface UploadRequest {
  boundary: string | null
  /** The whole body, read once the member is known; null when the sender went away. */
  readAll(): Promise<{ raw: Buffer; tooLarge: boolean } | null>
  dir: string
  /** The uploads read at once. */
  gate: Gate
  /** Told what was read, for the log. */
  onFile(file: FileLog): void
}

/** The handler that reads and stores the picture of a member's upload. */
export function uploadHandler(up: UploadRequest): Handler {
  return async (ctx) => {
    const user = ctx.requireUser()
    if (!up.boundary) return fail('请求格式错误')
    const leave = await up.gate.enter()
    if (!leave) return fail('上传人数过多，请稍后再试')
    let got: Awaited<ReturnType<UploadRequest['readAll']>>
    try {
      got = await up.readAll()
    } finally {
      leave()
    }
    if (!got) return fail('上传已中断')
    // An oversized body is cut off at the limit: the member learns that the picture is too big.
    if (got.tooLarge) {
      up.onFile({ tooLarge: true })
      return fail('图片不能超过5MB')
    }
    const file = parseMultipart(got.raw, up.boundary).find((p) => p.name === UPLOAD_FILE_FIELD && p.filename !== undefined)
    up.onFile(file ? { filename: file.filename, type: file.type, size: file.data.length } : null)
    if (!file || file.data.length === 0) return fail('请选择要上传的图片')
    if (file.data.length > UPLOAD_LIMIT) return fail('图片不能超过5MB')
    const image = sniffImage(file.data)
    if (!image) return fail('只能上传JPG、PNG、GIF或WEBP图片')
    // Counted before the file is written, so that uploads sent at once cannot all slip under the quota.
    const { uploadBytesPerMember, uploadWindowS } = limitsOf(ctx)
    if (waitFor(ctx.db, 'uploadBytes', user.uid, file.data.length, uploadBytesPerMember, uploadWindowS)) return fail('上传过于频繁，今日上传已达上限')
    spend(ctx.db, 'uploadBytes', user.uid, file.data.length, uploadWindowS)
    const name = `${randomBytes(16).toString('hex')}.${image.ext}`
    await mkdir(up.dir, { recursive: true })
    await writeFile(join(up.dir, name), file.data)
    const stored: UploadedData = { imgUrl: ctx.baseUrl + storedPicturePath(name) }
    return ok(stored, '上传成功')
  }
}
