/*
 * Checks the functions that shape the index reply and the suppliers for the home page, with plain
 * values in and out and no page or server. The cases centre on the edges: short or missing lists,
 * entries of the wrong type, and strip measures that are not ready or out of range.
 */
import { describe, expect, it } from 'vitest'
import { handleCategory, handleExplosive, handlePromotion, prepareSupplier, stripOffset } from './homeIndex'

const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ cateId: 100 + i, name: `c${i}`, cateImage: '' }))

describe('home digest', () => {
  // The first row takes half, rounded up, but at least 5: 11 gives 6 and 5, while 3 all fit in the
  // first row.
  it.each([
    [7, [5, 2]],
    [10, [5, 5]],
    [11, [6, 5]],
    [3, [3, 0]],
    [0, [0, 0]],
  ])('%i categories make strip rows of %j, each keeping its position', (n, sizes) => {
    const rows = handleCategory(cats(n))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    // With 7 entries this is the first of the second row, and its p_index is still 5: numbering
    // does not restart per row.
    const sixth = rows.flat()[5]
    if (n > 5) expect(sixth).toMatchObject({ p_index: 5, cateId: 105 })
  })

  it('spreads 5 tiles over the carousel, both right tiles and the wide banner, leaving the halves empty', () => {
    const tiles = [1, 2, 3, 4, 5].map((n) => ({ promotion_image: `p${n}`, promotion_link: `l${n}` }))
    const slots = handlePromotion(tiles)
    expect(slots.swipershow).toEqual(['p1', 'p2'])
    expect(slots.rightPromotion.map((t) => t.promotion_link)).toEqual(['l3', 'l4'])
    expect(slots.otherPromotion).toEqual([tiles[4], {}, {}])
  })

  // The null is dropped before numbering, so pid 1 gets position 0.
  it('splits the hot-sale goods 5 and the rest, and hides the block without one', () => {
    const proList = Array.from({ length: 8 }, (_, i) => ({ pid: i }))
    expect(handleExplosive({ proList })!.rows.map((r) => r.length)).toEqual([5, 3])
    expect(handleExplosive(undefined)).toBeNull()
    expect(handleExplosive({ proList: [null, { pid: 1 }] })!.rows[0]).toEqual([{ pid: 1, p_index: 0 }])
  })

  it.each([
    ['#a-#b', 'x|y', ['#a', '#b'], ['x', 'y']],
    ['#a', '', ['#a'], []],
    [undefined, 7, [], []],
  ])('splits colours %j and labels %j', (colours, labels, c, l) => {
    expect(prepareSupplier({ supplierId: 1, background_color: colours as unknown as string, label: labels as unknown as string })).toMatchObject({ background_color: c, label: l })
  })

  // The strip overflows by 675 - 375 = 300 and the line has 52 - 37 = 15 to move, so 150 gives
  // 7.5. Scrolling to 400 would give 20 and is held at 15.
  it.each([
    ['half way on an overflowing strip', [150, 675, 375, 52, 37], 7.5],
    ['at the far end', [300, 675, 375, 52, 37], 15],
    ['a strip that does not overflow', [0, 375, 375, 52, 37], 0],
    ['a strip narrower than the window', [10, 300, 375, 52, 37], 0],
    ['before measuring', [50, 675, 375, 0, 0], 0],
    ['an overscroll past the end', [400, 675, 375, 52, 37], 15],
  ])('keeps the strip indicator on its track: %s', (_name, [left, width, win, track, line], expected) => {
    expect(stripOffset(left, width, win, track, line)).toBeCloseTo(expected)
  })
})
