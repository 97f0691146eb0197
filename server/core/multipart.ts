// Just enough multipart/form-data for the picture upload: named fields and
// one file part. Malformed input gives no parts rather than an exception.
export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

export function boundaryOf(contentType: string | undefined): string | null {
  const m = /multipart\/form-data;.*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : null
}

export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let pos = body.indexOf(delimiter)
  while (pos !== -1) {
    const start = pos + delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next === -1) break
    const chunk = body.subarray(start + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disp = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:[^\r\n]*?\bfilename="([^"]*)")?/i.exec(head)
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)
      if (disp) parts.push({ name: disp[1], filename: disp[2], type: type?.[1].trim(), data: chunk.subarray(headEnd + 4) })
    }
    pos = next
  }
  return parts
}

/**
 * Whether the start of a body holds every field that comes before the file:
 * the file part's own head has arrived, or the closing delimiter.
 */
export function fieldsComplete(head: Buffer, boundary: string): boolean {
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = head.indexOf(delimiter)
  while (pos !== -1) {
    const start = pos + delimiter.length
    if (head.subarray(start, start + 2).toString() === '--') return true
    const headEnd = head.indexOf('\r\n\r\n', start)
    if (headEnd === -1) return false
    if (/\bfilename="/i.test(head.subarray(start, headEnd).toString('latin1'))) return true
    pos = head.indexOf(delimiter, headEnd)
  }
  return false
}

const SIGNATURES: [type: string, ext: string, test: (b: Buffer) => boolean][] = [
  ['image/png', 'png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', 'gif', (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', 'webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
]

/** The picture type by the file's own first bytes, whatever name or type the client gave. */
export function sniffImage(data: Buffer): { type: string; ext: string } | null {
  for (const [type, ext, test] of SIGNATURES) if (data.length > 12 && test(data)) return { type, ext }
  return null
}
