// The line icons of the app, each drawn once with a colour placeholder so that
// one drawing serves every colour. Pictures use single-quoted attributes and a
// 48 by 48 view box (the shield 48 by 49), curved line ends and joins.

/** Where a drawing takes the icon's colour. */
export const COLOR_PLACEHOLDER = '$' + '{color}'
const C = COLOR_PLACEHOLDER

const open = (h = 48) =>
  `<svg width='48' height='${h}' viewBox='0 0 48 ${h}' fill='none' xmlns='http://www.w3.org/2000/svg'>` +
  `<rect width='48' height='48' fill='white' fill-opacity='0.01'/>`
const line = (d: string, w = 3) =>
  `<path d='${d}' stroke='${C}' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
const shape = (d: string, w = 3) =>
  `<path d='${d}' fill='${C}' stroke='${C}' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
const ring = (cx: number, cy: number, r: number, w = 3) =>
  `<circle cx='${cx}' cy='${cy}' r='${r}' stroke='${C}' stroke-width='${w}' stroke-linecap='round' stroke-linejoin='round'/>`
const close = '</svg>'

/** The icon table: name to SVG markup holding the colour placeholder. */
export const svgObject: Readonly<Record<string, string>> = {
  help:
    open() +
    ring(24, 24, 20) +
    line('M24 28.6V24.6C27.3 24.6 30 21.9 30 18.6C30 15.3 27.3 12.6 24 12.6C20.7 12.6 18 15.3 18 18.6') +
    `<circle cx='24' cy='35' r='2' fill='${C}'/>` +
    close,
  notes: open() + line('M10 6H30L38 14V42H10V6Z') + line('M30 6V14H38') + line('M17 24H31') + line('M17 32H31') + close,
  notebookOne:
    open() + line('M10 4H38C39.1 4 40 4.9 40 6V42C40 43.1 39.1 44 38 44H10C8.9 44 8 43.1 8 42V6C8 4.9 8.9 4 10 4Z') +
    line('M16 4V44') + line('M23 16H33') + line('M23 24H33') + close,
  right: open() + line('M19 12L31 24L19 36') + close,
  edit: open() + line('M7 42H43') + line('M11 26.7V34H18.3L39 13.3L31.7 6L11 26.7Z') + close,
  share:
    open() + line('M28 6H42V20') + line('M42 6L24 24') +
    line('M22 6H8C6.9 6 6 6.9 6 8V40C6 41.1 6.9 42 8 42H40C41.1 42 42 41.1 42 40V26') + close,
  transporter:
    open() + line('M4 10H30V34H4V10Z') + line('M30 18H38L44 26V34H30V18Z') +
    ring(12, 38, 4) + ring(36, 38, 4) + close,
  up: open() + line('M12 30L24 18L36 30') + close,
  down: open() + line('M36 18L24 30L12 18') + close,
  lock:
    open() + line('M8 22H40C41.1 22 42 22.9 42 24V42C42 43.1 41.1 44 40 44H8C6.9 44 6 43.1 6 42V24C6 22.9 6.9 22 8 22Z') +
    line('M14 22V14C14 8.5 18.5 4 24 4C29.5 4 34 8.5 34 14V22') + line('M24 30V36') + close,
  people: open() + ring(24, 12, 8) + line('M42 44C42 34.1 33.9 26 24 26C14.1 26 6 34.1 6 44') + close,
  protect:
    open(49) +
    line('M6 9.3L24 4L42 9.3V20C42 31.4 34.8 41.4 24 45C13.3 41.4 6 31.4 6 20V9.3Z', 4) +
    line('M15 23L22 30L34 18', 4) + close,
  phone:
    open() + line('M14 4H34C35.7 4 37 5.3 37 7V41C37 42.7 35.7 44 34 44H14C12.3 44 11 42.7 11 41V7C11 5.3 12.3 4 14 4Z') +
    line('M21 38H27') + close,
  download: open() + line('M24 6V30') + line('M14 20L24 30L34 20') + line('M6 30V42H42V30') + close,
  playOne: open() + shape('M15 24V11.9L25.5 17.9L36 24L25.5 30.1L15 36.1V24Z', 4) + close,
  checkOne: open() + ring(24, 24, 20) + line('M16 24L22 30L34 18') + close,
  speakerOne:
    open() + shape('M24 6V42C17 42 11.7 32.6 11.7 32.6H4V15.8H11.7C11.7 15.8 17 6 24 6Z') +
    line('M32 24H42') + line('M32 15L40 11') + line('M32 33L40 37') + close,
}

// A colour text ends up inside a quoted attribute: these characters would let
// it end the attribute or the element, so they go in as character references.
const ATTR_ESCAPES: Record<string, string> = { '&': '&amp;', "'": '&#39;', '"': '&quot;', '<': '&lt;', '>': '&gt;' }

/**
 * The picture source of one icon in one colour: a data address of the whole
 * drawing, percent-encoded, so the colour never reaches any markup of the page.
 * Gives the empty text for a name that is not in the table.
 */
export function iconSource(name: string, color: string, table: Readonly<Record<string, string>> = svgObject): string {
  const drawing = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined
  if (!drawing) return ''
  const safeColor = String(color ?? '').replace(/[&'"<>]/g, (ch) => ATTR_ESCAPES[ch])
  return 'data:image/svg+xml,' + encodeURIComponent(drawing.split(COLOR_PLACEHOLDER).join(safeColor))
}
