// Pictures the server draws itself: goods tiles and avatars, as SVG. Text and
// colour come from the query, so they are escaped and checked before use.
import { deflateSync } from 'node:zlib'

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function colour(c: string | null, fallback: string): string {
  return c && /^[0-9a-f]{6}$/i.test(c) ? `#${c}` : fallback
}

function hash(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

const PALETTE = ['e4393c', 'f08c2e', '2f9e6e', '2d7dd2', '8a4fd0', 'd0487c', '1f9aa8', 'b0812a']

/** Simple product shapes: a box, a bottle, a bag, a phone. */
const SHAPES = [
  '<rect x="110" y="120" width="180" height="150" rx="14" fill="#fff" fill-opacity=".9"/><path d="M110 165h180" stroke="COL" stroke-width="8"/>',
  '<rect x="170" y="90" width="60" height="40" rx="8" fill="#fff" fill-opacity=".9"/><rect x="140" y="125" width="120" height="170" rx="30" fill="#fff" fill-opacity=".9"/>',
  '<path d="M120 150h160l-14 140H134z" fill="#fff" fill-opacity=".9"/><path d="M160 150v-22a40 40 0 0 1 80 0v22" fill="none" stroke="#fff" stroke-width="10"/>',
  '<rect x="150" y="90" width="100" height="200" rx="16" fill="#fff" fill-opacity=".9"/><rect x="162" y="110" width="76" height="150" rx="4" fill="COL" fill-opacity=".5"/>',
]

export function tileSvg(name: string, text: string | null, c: string | null): string {
  const h = hash(name)
  const col = colour(c, `#${PALETTE[h % PALETTE.length]}`)
  const label = esc((text ?? '').slice(0, 12))
  const shape = SHAPES[h % SHAPES.length].replace(/COL/g, col)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${col}"/><stop offset="1" stop-color="${col}" stop-opacity=".55"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>${shape}
<text x="200" y="350" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>
</svg>`
}

const FACES = ['f6c28b', 'e8b07a', 'd99a6c', 'f3d2b3']

export function avatarSvg(n: string): string {
  const h = hash(n)
  const bg = `#${PALETTE[h % PALETTE.length]}`
  const face = `#${FACES[h % FACES.length]}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${bg}"/><circle cx="100" cy="82" r="42" fill="${face}"/>
<path d="M30 200a70 62 0 0 1 140 0z" fill="${face}"/></svg>`
}

// A plain PNG for the few pictures the app asks for by a .png name (share
// backgrounds and the like): a vertical gradient of one colour.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function gradientPng(name: string, width = 300, height = 300): Buffer {
  const hex = PALETTE[hash(name) % PALETTE.length]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const f = 1 - (y / height) * 0.45
    const o = y * (width * 3 + 1)
    rows[o] = 0 // no filter
    for (let x = 0; x < width; x++) {
      rows[o + 1 + x * 3] = Math.round(r * f + 255 * (1 - f))
      rows[o + 2 + x * 3] = Math.round(g * f + 255 * (1 - f))
      rows[o + 3 + x * 3] = Math.round(b * f + 255 * (1 - f))
    }
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8 // bit depth
  head[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
