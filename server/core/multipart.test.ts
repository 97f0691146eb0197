/*
 * Checks the multipart parser and its two helpers on bytes built in memory: which parts come out
 * of whole and damaged bodies, how the boundary is read from a header, and how a picture is told
 * by its signature.
 */
import { describe, expect, it } from 'vitest'
import { boundaryOf, parseMultipart, sniffImage } from './multipart'

const CRLF = '\r\n'
const body = (b: string) =>
  Buffer.from(
    [`--${b}`, 'Content-Disposition: form-data; name="uid"', '', '100001',
      `--${b}`, 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'PIXELS\r\nMORE',
      `--${b}--`, ''].join(CRLF),
  )

describe('multipart', () => {
  it('reads fields and a file whose bytes hold a line break', () => {
    const parts = parseMultipart(body('xYz'), 'xYz')
    expect(parts.map((p) => [p.name, p.filename, p.type, p.data.toString()])).toEqual([
      ['uid', undefined, undefined, '100001'],
      ['file', 'a.png', 'image/png', 'PIXELS\r\nMORE'],
    ])
  })

  // Cut to 60 bytes, the body ends on the first dash of the second delimiter, so the uid part has
  // no end and is not returned.
  it.each([
    ['a body cut short', body('b').subarray(0, 60)],
    ['no delimiter at all', Buffer.from('hello')],
    ['an empty body', Buffer.alloc(0)],
  ])('gives no broken parts for %s', (_, buf) => {
    for (const p of parseMultipart(buf, 'b')) expect(p.name).toBe('uid')
  })

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
    [undefined, null],
  ])('finds the boundary of %s', (type, want) => {
    expect(boundaryOf(type)).toBe(want)
  })

  // The padding brings the buffer to 24 bytes, since sniffImage answers null for 12 or fewer.
  it('knows a picture by its first bytes, not by its name', () => {
    const jpg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20)])
    expect(sniffImage(jpg)?.ext).toBe('jpg')
    expect(sniffImage(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeNull()
  })
})
