// The picture upload: a member's picture is checked by its content, stored
// under a name the server makes up, and served back from "/uploads/". The
// endpoint, its reply and the stored path are the ones the app knows.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  STORED_PICTURE_NAME, STORED_PICTURE_TYPES, storedPicturePath, UPLOAD_FILE_FIELD, UPLOAD_PATH, type UploadedData,
} from '../../src/api/wire/upload'
import { limitsOf } from './limits'
import { boundaryOf, parseMultipart, sniffImage } from './multipart'
import { spend, waitFor } from './rate'
import { fail, ok } from './reply'
import type { Handler } from './types'

export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const UPLOAD_NAME = STORED_PICTURE_NAME
export { UPLOAD_PATH }

export const IMAGE_TYPES: Record<string, string> = STORED_PICTURE_TYPES

export interface UploadRequest {
  body: Record<string, string>
  logBody: Record<string, unknown>
  handler: Handler
}

/** Reads the multipart body into the fields the dispatcher checks and a handler that stores the file. */
export function prepareUpload(raw: Buffer, contentType: string | undefined, tooLarge: boolean, dir: string): UploadRequest {
  const boundary = boundaryOf(contentType)
  // An oversized body is cut off at the limit; the fields before the file
  // (uid and token come first) are still read, so the member learns that the
  // picture is too big rather than that the login is gone.
  const parts = boundary ? parseMultipart(raw, boundary) : []
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8') ?? ''
  const file = tooLarge ? undefined : parts.find((p) => p.name === UPLOAD_FILE_FIELD && p.filename !== undefined)
  const body: Record<string, string> = { uid: field('uid'), token: field('token') }
  const logBody = { ...body, file: file ? { filename: file.filename, type: file.type, size: file.data.length } : tooLarge ? { tooLarge: true } : null }
  const handler: Handler = async (ctx) => {
    const user = ctx.requireUser()
    if (tooLarge) return fail('图片不能超过5MB')
    if (!boundary) return fail('请求格式错误')
    if (!file || file.data.length === 0) return fail('请选择要上传的图片')
    if (file.data.length > UPLOAD_LIMIT) return fail('图片不能超过5MB')
    const image = sniffImage(file.data)
    if (!image) return fail('只能上传JPG、PNG、GIF或WEBP图片')
    // Counted before the file is written, so that uploads sent at once cannot all slip under the quota.
    const { uploadBytesPerMember, uploadWindowS } = limitsOf(ctx)
    if (waitFor(ctx.db, 'uploadBytes', user.uid, file.data.length, uploadBytesPerMember, uploadWindowS)) return fail('上传过于频繁，今日上传已达上限')
    spend(ctx.db, 'uploadBytes', user.uid, file.data.length, uploadWindowS)
    const name = `${randomBytes(16).toString('hex')}.${image.ext}`
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), file.data)
    const stored: UploadedData = { imgUrl: ctx.baseUrl + storedPicturePath(name) }
    return ok(stored, '上传成功')
  }
  return { body, logBody, handler }
}
