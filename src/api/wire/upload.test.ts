/*
 * Checks how an upload reply is reduced to a picture address, and which file names count as stored
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { parseUploadReply, storedPictureKind, storedPicturePath, storedUrl } from './upload'

describe('upload reply', () => {
  // Text and already parsed bodies both work. An explicit `success` of false wins even when an
  // address is present, and an address that is no string gives ''.
  it.each([
    ['{"success":true,"data":{"imgUrl":"http://x/1.png"}}', 'http://x/1.png'],
    [{ success: true, data: { imgUrl: 'http://x/2.png' } }, 'http://x/2.png'],
    ['{"success":false,"msg":"no","data":{"imgUrl":"http://x/1.png"}}', ''],
    ['{"success":true,"data":null}', ''],
    ['{"success":true,"data":{"imgUrl":5}}', ''],
    ['[1]', ''],
    ['not json', ''],
    [null, ''],
  ])('%j gives %j', (body, url) => {
    expect(storedUrl(parseUploadReply(body))).toBe(url)
  })
})

describe('stored pictures', () => {
  const name = `${'a1'.repeat(16)}.webp`
  it('live under /uploads/ by the names the server makes', () => {
    expect(storedPicturePath(name)).toBe(`/uploads/${name}`)
    expect(storedPictureKind(name)).toBe('webp')
  })

  // The pattern is anchored at both ends, so a folder prefix fails, like upper-case digits or 31
  // of them.
  it.each(['../package.json', `${'a'.repeat(32)}.svg`, `${'A'.repeat(32)}.png`, `${'a'.repeat(31)}.png`, `x/${'a'.repeat(32)}.png`])('never names %s', (other) => {
    expect(storedPictureKind(other)).toBeNull()
  })
})
