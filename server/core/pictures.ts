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

/**
 * The shapes of the places that show the seeded pictures. A picture drawn at
 * its place's shape is shown whole: nothing of its title is cropped away.
 */
export type TileShape =
  | { kind: 'goods' } // square goods pictures, icons, logos: a product shape over a short text
  | { kind: 'banner'; w: number; h: number } // wide and tall promotions: a readable title beside a product shape
  | { kind: 'backdrop' } // the background of a floor: plain, the page writes over it
  | { kind: 'badge' } // a small square mark: the text alone, large
  | { kind: 'poster' } // the activity pop-up: portrait, title and a coupon

/** Tiles of the home page's promotion floor by their number: carousel, right column, wide, halves. */
const PROMO_SHAPES: Record<string, [number, number]> = {
  '1': [350, 500], '2': [350, 500], '3': [350, 244], '4': [350, 244], '5': [710, 200], '6': [350, 200], '7': [350, 200],
}

/** The shape of a seeded picture, by its name. */
export function tileShape(name: string): TileShape {
  if (/^(banner-\d+|supplier-banner-.+|zone-banner-.+)$/.test(name)) return { kind: 'banner', w: 710, h: 300 }
  if (/^zone-promo-.+$/.test(name)) return { kind: 'banner', w: 710, h: 220 }
  const promo = /^promo-(\d+)$/.exec(name)
  if (promo) {
    const [w, h] = PROMO_SHAPES[promo[1]] ?? [350, 244]
    return { kind: 'banner', w, h }
  }
  if (/-bg$/.test(name)) return { kind: 'backdrop' }
  if (/^(hot-.+|explosive-logo|badge-\d+|supplier-tag|shop-avatar|bank-.+|zone-logo-.+)$/u.test(name)) return { kind: 'badge' }
  if (name === 'activity-popup') return { kind: 'poster' }
  return { kind: 'goods' }
}

/** Mixes a colour with white: 0 keeps it, 1 is white. */
function tint(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = (s: number) => Math.round(((n >> s) & 255) * (1 - f) + 255 * f)
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A text shortened to what fits in `max` characters (CJK counts one, Latin a half). */
function fit(text: string, max: number): string {
  let width = 0
  let out = ''
  for (const ch of text) {
    width += /[\x00-\xff]/.test(ch) ? 0.55 : 1
    if (width > max) break
    out += ch
  }
  return out
}

function gradient(col: string, light = 0.45): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${col}"/><stop offset="1" stop-color="${tint(col, light)}"/></linearGradient></defs>`
}

/** A product shape of the 400 box, moved to (cx, cy) at `scale`. */
function shapeAt(name: string, col: string, cx: number, cy: number, scale: number): string {
  const shape = SHAPES[hash(name) % SHAPES.length].replace(/COL/g, col)
  return `<g transform="translate(${cx - 200 * scale} ${cy - 190 * scale}) scale(${scale})">${shape}</g>`
}

function goodsSvg(name: string, label: string, col: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
${gradient(col, 0.45)}<rect width="400" height="400" fill="url(#g)"/>${SHAPES[hash(name) % SHAPES.length].replace(/COL/g, col)}
<text x="200" y="350" font-size="34" text-anchor="middle" fill="#fff" ${FONT}>${esc(fit(label, 10))}</text>
</svg>`
}

function bannerSvg(name: string, label: string, col: string, w: number, h: number): string {
  const wide = w / h >= 1.3
  const title = esc(fit(label, wide ? 7 : 5))
  const deco = `<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${h * 0.5}" fill="#fff" fill-opacity=".10"/><circle cx="${w * 0.05}" cy="${h}" r="${h * 0.35}" fill="#fff" fill-opacity=".08"/>`
  let body: string
  if (wide) {
    // the title on the left, a product shape on the right
    const size = Math.min(h * 0.26, (w * 0.55) / Math.max(3, [...label].length))
    const x = Math.round(w * 0.07)
    const pill = `<rect x="${x}" y="${h * 0.62}" width="${size * 2.7}" height="${size * 0.72}" rx="${size * 0.36}" fill="#fff"/><text x="${x + size * 1.35}" y="${h * 0.62 + size * 0.49}" font-size="${size * 0.36}" text-anchor="middle" fill="${col}" ${FONT} font-weight="700">立即查看 ›</text>`
    body = `<text x="${x}" y="${h * 0.44}" font-size="${size}" fill="#fff" ${FONT} font-weight="700">${title}</text>${h >= 220 ? pill : `<text x="${x}" y="${h * 0.44 + size * 0.9}" font-size="${size * 0.45}" fill="#fff" fill-opacity=".9" ${FONT}>限时特惠 ›</text>`}${shapeAt(name, col, w * 0.78, h * 0.55, (h * 0.78) / 400)}`
  } else {
    // portrait: the title at the top, the product below it
    const size = Math.min(w * 0.17, (w * 0.84) / Math.max(2, [...label].length))
    body = `<text x="${w / 2}" y="${h * 0.17}" font-size="${size}" text-anchor="middle" fill="#fff" ${FONT} font-weight="700">${title}</text><text x="${w / 2}" y="${h * 0.17 + size * 0.85}" font-size="${size * 0.45}" text-anchor="middle" fill="#fff" fill-opacity=".9" ${FONT}>限时特惠 ›</text>${shapeAt(name, col, w / 2, h * 0.64, (w * 0.8) / 400)}`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${gradient(col, 0.35)}<rect width="${w}" height="${h}" fill="url(#g)"/>${deco}${body}
</svg>`
}

function backdropSvg(col: string): string {
  const w = 750
  const h = 420
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(col, 0.2)}"/><stop offset="1" stop-color="${tint(col, 0.75)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.9}" cy="0" r="${h * 0.45}" fill="#fff" fill-opacity=".35"/><circle cx="${w * 0.72}" cy="${h * 0.05}" r="${h * 0.16}" fill="#fff" fill-opacity=".3"/>
</svg>`
}

function badgeSvg(label: string, col: string): string {
  const text = esc(fit(label, 2))
  const size = [...text].length > 1 ? 46 : 74
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
${gradient(col, 0.25)}<rect width="120" height="120" rx="26" fill="url(#g)"/>
<text x="60" y="${60 + size * 0.36}" font-size="${size}" text-anchor="middle" fill="#fff" ${FONT} font-weight="700">${text}</text>
</svg>`
}

function posterSvg(name: string, label: string, col: string): string {
  const w = 600
  const h = 760
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${gradient(col, 0.3)}<rect width="${w}" height="${h}" rx="32" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.06}" r="170" fill="#fff" fill-opacity=".1"/>
<text x="${w / 2}" y="140" font-size="76" text-anchor="middle" fill="#fff" ${FONT} font-weight="700">${esc(fit(label, 6))}</text>
<text x="${w / 2}" y="196" font-size="30" text-anchor="middle" fill="#fff" fill-opacity=".9" ${FONT}>新人专享 · 限时领取</text>
<rect x="70" y="250" width="${w - 140}" height="190" rx="20" fill="#fff"/>
<text x="${w / 2 - 20}" y="378" font-size="110" text-anchor="end" fill="${col}" ${FONT} font-weight="700">20</text>
<text x="${w / 2 - 6}" y="378" font-size="36" fill="${col}" ${FONT}>元</text>
<text x="${w / 2 + 60}" y="330" font-size="28" fill="#666" ${FONT}>新人券</text>
<text x="${w / 2 + 60}" y="372" font-size="24" fill="#999" ${FONT}>满99可用</text>
${shapeAt(name, col, w / 2, 560, 0.42)}
<rect x="140" y="${h - 110}" width="${w - 280}" height="72" rx="36" fill="#ffe58f"/>
<text x="${w / 2}" y="${h - 62}" font-size="32" text-anchor="middle" fill="${col}" ${FONT} font-weight="700">立即领取</text>
</svg>`
}

/**
 * The name of a tile as the path carries it (percent-encoded), or null for a
 * name that is no tile's: letters of any script, digits, "_" and "-", at
 * most 64 of them ("hot-热" is one).
 */
export function tileName(encoded: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(encoded)
  } catch {
    return null
  }
  return /^[\p{L}\p{N}_-]{1,64}$/u.test(name) ? name : null
}

/** A seeded picture, drawn at the shape of the place that shows it (see `tileShape`). */
export function tileSvg(name: string, text: string | null, c: string | null): string {
  const h = hash(name)
  const col = colour(c, `#${PALETTE[h % PALETTE.length]}`)
  const label = (text ?? '').slice(0, 24)
  const shape = tileShape(name)
  switch (shape.kind) {
    case 'banner':
      return bannerSvg(name, label, col, shape.w, shape.h)
    case 'backdrop':
      return backdropSvg(col)
    case 'badge':
      return badgeSvg(label, col)
    case 'poster':
      return posterSvg(name, label, col)
    default:
      return goodsSvg(name, label, col)
  }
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
