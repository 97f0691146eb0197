/*
 * Checks the four pure zone rules by calling them on plain values, with no page mounted and no
 * server. The colour and indicator tests compare exact results. The row tests build numbered
 * lists, so that flattening the rows again shows whether an entry was lost, doubled or moved.
 */
import { describe, expect, it } from 'vitest'
import { categoryRows, hotSaleRows, indicatorOffset, themeColours } from './zoneRules'

describe('the theme colours of a record', () => {
  // A second colour that can't be drawn falls back to the first, but a bad first one empties the
  // result even when the second is good, as with `#fff` after `red;…`.
  it.each<[unknown, string[]]>([
    ['#ff7a45-#f5222d', ['#ff7a45', '#f5222d']],
    ['#f74b3b', ['#f74b3b', '#f74b3b']],
    ['#abc-nonsense', ['#abc', '#abc']],
    ['red;background:url(x)-#fff', []],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, colours) => {
    expect(themeColours(text)).toEqual(colours)
  })
})

describe('the scroll indicator of a strip', () => {
  const strip = { scrollWidth: 1000, clientWidth: 350, trackWidth: 60, barWidth: 20 }

  // The bar has 60 - 20 = 40 px of room and the strip scrolls 1000 - 350 = 650 px, so 325 is half
  // way: 20.
  it.each([
    [0, 0],
    [325, 20],
    [650, 40],
    // an overscroll past either end keeps the bar on its track
    [700, 40],
    [-30, 0],
  ])('scrolled %d px stands %d px into the track', (scrollLeft, offset) => {
    expect(indicatorOffset({ ...strip, scrollLeft })).toBe(offset)
  })

  it('reckons on the strip\'s own width, not the screen\'s: at its end the bar meets the track\'s end', () => {
    // a strip narrower than the screen (padding, a card beside it)
    expect(indicatorOffset({ scrollLeft: 700, scrollWidth: 1000, clientWidth: 300, trackWidth: 60, barWidth: 20 })).toBe(40)
  })

  it('keeps the bar at the start of a strip that does not scroll, or of a track too short', () => {
    expect(indicatorOffset({ scrollLeft: 0, scrollWidth: 300, clientWidth: 350, trackWidth: 60, barWidth: 20 })).toBe(0)
    expect(indicatorOffset({ scrollLeft: 100, scrollWidth: 1000, clientWidth: 350, trackWidth: 20, barWidth: 30 })).toBe(0)
  })
})

describe('the sub-mall\'s rows', () => {
  // The first row takes at least five: 7 halves to 4, raised to 5. From 11 on the half decides: 6.
  it.each([
    [3, [3, 0]],
    [7, [5, 2]],
    [10, [5, 5]],
    [11, [6, 5]],
    [12, [6, 6]],
  ])('splits %d categories into rows of %j', (n, sizes) => {
    const rows = categoryRows(Array.from({ length: n }, (_, i) => i))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  it.each([
    [8, [5, 3]],
    [4, [4, 0]],
  ])('splits %d hot-sale goods into rows of %j, each with its place', (n, sizes) => {
    // `p_index` counts through both rows: the second starts at 5.
    const rows = hotSaleRows(Array.from({ length: n }, (_, i) => ({ pid: 100 + i })))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    expect(rows.flat().map((g) => g.p_index)).toEqual(Array.from({ length: n }, (_, i) => i))
  })
})
