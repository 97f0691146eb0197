// Icons the server draws itself for the personal centre: the round tool
// icons of its grids and the shop-level badge. Each is a white glyph on a
// coloured disc (the badge a gold crown), 96 units square, by name; a name
// the server does not know draws nothing.

const W = 'stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"'
/**
 * Marks the parts of a glyph painted solid, such as dots and the heart, where W draws only an
 * outline and leaves the inside open. Both are pasted into the template strings of GLYPHS as that
 * table is built, so they have to be declared above it.
 */
const F = 'fill="#fff"'

/** The glyph of each tool, drawn on a 96-unit square inside a disc of radius 44, and its disc's colour. */
const GLYPHS: Record<string, [colour: string, glyph: string]> = {
  collection: ['f2545b', `<path d="M48 68C24 53 24 36 36 32c6-2 10 1 12 6 2-5 6-8 12-6 12 4 12 21-12 36Z" ${F}/>`],
  footprint: ['8d6e63', `<ellipse cx="38" cy="54" rx="7" ry="11" ${F}/><ellipse cx="58" cy="44" rx="7" ry="11" ${F}/><circle cx="38" cy="37" r="3.5" ${F}/><circle cx="58" cy="27" r="3.5" ${F}/><path d="M36 70l4 0M56 60l4 0" ${W}/>`],
  cardbag: ['ff8f3f', `<path d="M26 34h44v9a5 5 0 0 0 0 10v9H26v-9a5 5 0 0 0 0-10Z" ${W}/><path d="M52 36v4M52 46v4M52 56v4" ${W}/>`],
  signIn: ['3cb371', `<rect x="27" y="30" width="42" height="38" rx="6" ${W}/><path d="M27 42h42M37 25v9M59 25v9M39 55l6 6 12-12" ${W}/>`],
  taskCenter: ['4a90e2', `<rect x="29" y="28" width="38" height="44" rx="6" ${W}/><path d="M40 26h16v7H40zM37 46h4M47 46h12M37 57h4M47 57h12" ${W}/>`],
  recharge: ['ffb300', `<rect x="32" y="24" width="32" height="48" rx="7" ${W}/><path d="M50 34l-7 12h10l-7 12" ${W}/>`],
  luckDraw: ['e84a5f', `<rect x="27" y="42" width="42" height="28" rx="4" ${W}/><path d="M24 34h48v8H24zM48 34v36M48 34c-4-10-16-10-12-2 2 3 8 2 12 2 4 0 10 1 12-2 4-8-8-8-12 2" ${W}/>`],
  luckRecord: ['f5a623', `<path d="M36 26h24v16a12 12 0 0 1-24 0ZM36 32h-8c0 8 4 12 9 13M60 32h8c0 8-4 12-9 13M48 54v10M38 70h20" ${W}/>`],
  luckAddress: ['26a69a', `<path d="M48 72c-12-14-18-24-18-32a18 18 0 0 1 36 0c0 8-6 18-18 32Z" ${W}/><circle cx="48" cy="40" r="6" ${W}/>`],
  myShare: ['7e57c2', `<circle cx="34" cy="48" r="6" ${W}/><circle cx="62" cy="32" r="6" ${W}/><circle cx="62" cy="64" r="6" ${W}/><path d="M39 45l18-10M39 51l18 10" ${W}/>`],
  myAdviser: ['5c6bc0', `<path d="M28 54v-6a20 20 0 0 1 40 0v6" ${W}/><rect x="25" y="50" width="9" height="15" rx="3" ${W}/><rect x="62" y="50" width="9" height="15" rx="3" ${W}/><path d="M66 65c0 5-6 7-14 7" ${W}/>`],
  contactShopkeeper: ['ef6c00', `<path d="M34 26l8 2 3 12-6 4c3 7 8 12 15 15l4-6 12 3 2 8c-1 4-5 7-10 6-18-4-30-16-34-34-1-5 2-9 6-10Z" ${W}/>`],
  helpCenter: ['29b6f6', `<circle cx="48" cy="48" r="22" ${W}/><path d="M41 42a7 7 0 1 1 10 6c-2 1-3 3-3 5v2" ${W}/><circle cx="48" cy="62" r="2.5" ${F}/>`],
  service: ['ec407a', `<path d="M26 32h44v28H46l-10 9v-9H26Z" ${W}/><circle cx="38" cy="46" r="2.8" ${F}/><circle cx="48" cy="46" r="2.8" ${F}/><circle cx="58" cy="46" r="2.8" ${F}/>`],
  address: ['43a047', `<path d="M26 46l22-18 22 18M32 42v26h32V42M43 68V54h10v14" ${W}/>`],
  applyBusiness: ['d84315', `<path d="M32 72V24M32 28h30l-6 9 6 9H32" ${W}/>`],
  shopMembers: ['00897b', `<circle cx="40" cy="38" r="8" ${W}/><path d="M24 68c0-10 7-16 16-16s16 6 16 16" ${W}/><path d="M56 31a8 8 0 0 1 0 15M62 54c6 2 10 7 10 14" ${W}/>`],
  shareMembers: ['8e24aa', `<circle cx="42" cy="38" r="9" ${W}/><path d="M25 70c0-11 8-17 17-17 4 0 7 1 10 3M62 52v16M54 60h16" ${W}/>`],
  storeData: ['1e88e5', `<path d="M26 70h44M32 62V48M44 62V34M56 62V42M68 62V28" ${W}/>`],
  ranking: ['fbc02d', `<path d="M26 70V52h14v18M40 70V38h16v32M56 70V46h14v24M26 70h44" ${W}/><path d="M48 24l2 4 4 .5-3 3 .8 4-3.8-2-3.8 2 .8-4-3-3 4-.5Z" ${F}/>`],
  shopNotice: ['f4511e', `<path d="M28 42v12h8l18 10V32L36 42Z" ${W}/><path d="M62 40c3 2 4 5 4 8s-1 6-4 8M36 54l4 12" ${W}/>`],
  materialCenter: ['00acc1', `<rect x="25" y="29" width="46" height="38" rx="5" ${W}/><circle cx="38" cy="41" r="4" ${W}/><path d="M28 63l14-12 9 8 7-6 11 10" ${W}/>`],
  visitor: ['3949ab', `<path d="M22 48c7-11 16-17 26-17s19 6 26 17c-7 11-16 17-26 17s-19-6-26-17Z" ${W}/><circle cx="48" cy="48" r="7" ${W}/>`],
  shopMessage: ['e53935', `<path d="M26 40l4-12h36l4 12M26 40c0 5 4 8 8 8s7-3 7-8c0 5 3 8 7 8s7-3 7-8c0 5 3 8 7 8s8-3 8-8M30 48v20h36V48M42 68V56h12v12" ${W}/>`],
  wechatApplet: ['2e7d32', `<rect x="26" y="26" width="17" height="17" rx="2" ${W}/><rect x="53" y="26" width="17" height="17" rx="2" ${W}/><rect x="26" y="53" width="17" height="17" rx="2" ${W}/><path d="M54 54h6v6h-6zM64 64h6v6h-6zM54 66v4M66 54h4" ${W}/>`],
  messageList: ['fb8c00', `<path d="M34 60V46a14 14 0 0 1 28 0v14l4 5H30Z" ${W}/><path d="M44 70h8" ${W}/>`],
}

/**
 * Mixes 55% of a colour with 45% white, channel by channel, for the light end of a disc's
 * gradient. It takes and returns six hex digits without a "#": "f2545b" becomes "f8a1a5", its red
 * going from 242 to 133.1 + 114.75, rounded to 248.
 */
function lighter(hex: string): string {
  // All six digits are read as one 24-bit number. A leading "#" would make this NaN, which the
  // shifts below treat as 0, so the result would be the grey "737373" and no error.
  const n = parseInt(hex, 16)
  // Shifting by s and masking with 255 cuts out one channel. The result lies between 115 (from 0)
  // and 255 (from 255), so it needs no clamping.
  const ch = (s: number) => Math.round(((n >> s) & 255) * 0.55 + 255 * 0.45)
  // Shifts of 16, 8 and 0 give red, green and blue in the order they are written back. The padding
  // keeps two digits per channel should the share of white ever be lowered enough to yield values
  // under 16.
  return [16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')
}

/**
 * Wraps a glyph in a complete SVG. The icon's name is part of the gradient's id because ids are
 * shared across an HTML page: with several icons inlined, one common id would give them all the
 * first one's colour. The arguments go into the markup unescaped, so they must come from GLYPHS,
 * as iconSvg sees to.
 */
function disc(name: string, colour: string, glyph: string): string {
  // SVG paints in document order, so the glyph has to follow the circle or the disc would cover
  // it. The gradient runs from the lighter shade at the top left to the full colour at the bottom
  // right.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<defs><linearGradient id="g-${name}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${lighter(colour)}"/><stop offset="1" stop-color="#${colour}"/></linearGradient></defs>` +
    `<circle cx="48" cy="48" r="44" fill="url(#g-${name})"/>${glyph}</svg>`
  )
}

/** The shop-level badge: a gold crown. */
const CROWN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
  '<defs><linearGradient id="crown" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe8a3"/><stop offset="1" stop-color="#f0b429"/></linearGradient></defs>' +
  '<path d="M6 16l10 8 8-14 8 14 10-8-4 22H10Z" fill="url(#crown)" stroke="#c98a0b" stroke-width="2" stroke-linejoin="round"/>' +
  '<rect x="10" y="38" width="28" height="4" rx="2" fill="#c98a0b"/><circle cx="24" cy="27" r="3" fill="#fff" fill-opacity=".8"/></svg>'

/** The names the server draws, for the seed and the tests. */
export const ICON_NAMES: readonly string[] = [...Object.keys(GLYPHS), 'shop-level']

/** The SVG of an icon by its name, or null for a name the server does not draw. */
export function iconSvg(name: string): string | null {
  // The crown is a finished drawing without a disc and has no entry in GLYPHS, so it is answered
  // before the lookup. Another icon of this kind needs a line here and a place in ICON_NAMES.
  if (name === 'shop-level') return CROWN
  // The name can come straight from a request's path. A plain index would also find what every
  // object inherits, such as "constructor", and draw a disc with an undefined colour; only the
  // table's own keys count.
  const entry = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : undefined
  // On null the route in http.ts does not answer, and the request goes on to the routes after it.
  return entry ? disc(name, entry[0], entry[1]) : null
}

/** The path under which the server serves an icon. */
export function iconPath(name: string): string {
  // The name is neither checked nor encoded. For the route to match, it must be 1 to 40 letters,
  // digits, underscores or hyphens.
  return `/img/icon/${name}.svg`
}
