// Pure rules of the zone storefronts: the theme colours of a record, the
// place of a strip's scroll indicator, the sub-mall's category and hot-sale
// rows.

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

/**
 * The two theme colours of a record's "#a-#b": only colours that can be
 * drawn are taken (anything else the server wrote is ignored), the second
 * is the first when it is missing, and there are none when the first is.
 */
export function themeColours(text: unknown): string[] {
  if (typeof text !== 'string') return []
  const [first, second] = text.split('-').map((c) => c.trim())
  if (!first || !COLOUR.test(first)) return []
  return [first, second && COLOUR.test(second) ? second : first]
}

export interface StripMeasure {
  /** The strip's own scroll offset, its content width and its visible width, px. */
  scrollLeft: number
  scrollWidth: number
  clientWidth: number
  /** The indicator's track and bar, px. */
  trackWidth: number
  barWidth: number
}

/**
 * The bar's left offset in its track: the share of the strip scrolled
 * (reckoned on the strip's own visible width, not the screen's), held
 * between 0 and 1, times the room the bar has. A strip that does not
 * scroll keeps the bar at the start.
 */
export function indicatorOffset(m: StripMeasure): number {
  const room = Math.max(0, m.trackWidth - m.barWidth)
  const span = m.scrollWidth - m.clientWidth
  if (!(span > 0) || !(room > 0)) return 0
  const ratio = Math.min(1, Math.max(0, m.scrollLeft / span))
  return ratio * room
}

/** The sub-mall's two category rows: the first max(ceil(n / 2), 5) entries, then the rest, in order. */
export function categoryRows<T>(list: readonly T[]): [T[], T[]] {
  const first = Math.max(Math.ceil(list.length / 2), 5)
  return [list.slice(0, first), list.slice(first)]
}

/** The hot-sale block's two rows: the first five entries, then the rest; each keeps its place in the reply. */
export function hotSaleRows<T extends object>(list: readonly T[]): [(T & { p_index: number })[], (T & { p_index: number })[]] {
  const all = list.map((item, p_index) => ({ ...item, p_index }))
  return [all.slice(0, 5), all.slice(5)]
}
