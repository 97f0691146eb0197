/*
 * Pins down the sort codes as pure functions: code to tab and arrow, tap to next code, and code to
 * row order. The same codes run through each step, so a change to the pairs of rising and falling
 * codes shows up in several tables at once.
 */
import { describe, expect, it } from 'vitest'
import { isSortCode, nextSortCode, SORT_CODES, sortByCode, sortArrowOf, sortKindOf, sortOrderOf, type SortCode, type SortKind } from './sortCodes'

describe('sort codes', () => {
  it.each<[SortCode, SortKind, 'asc' | 'desc' | null]>([
    ['0', 'com', null],
    ['1', 'sales', 'asc'],
    ['2', 'sales', 'desc'],
    ['11', 'new', 'asc'],
    ['12', 'new', 'desc'],
    ['21', 'price', 'asc'],
    ['22', 'price', 'desc'],
  ])('%s sorts by %s %s', (code, kind, dir) => {
    expect(sortKindOf(code)).toBe(kind)
    expect(sortArrowOf(code)).toBe(dir)
    expect(sortOrderOf(code)).toEqual(dir ? { kind, dir } : null)
  })

  // Null comes only from tapping the default tab while "0" is active. A tap from another tab
  // ignores the old direction: "12" then sales gives "1".
  it.each<[string, SortKind, SortCode | null]>([
    ['0', 'com', null],
    ['12', 'com', '0'],
    ['0', 'sales', '1'],
    ['1', 'sales', '2'],
    ['2', 'sales', '1'],
    ['12', 'sales', '1'],
    ['11', 'new', '12'],
    ['12', 'new', '11'],
    ['2', 'new', '11'],
    ['0', 'price', '21'],
    ['21', 'price', '22'],
    ['22', 'price', '21'],
  ])('after %s a tap on %s gives %s', (current, kind, next) => {
    expect(nextSortCode(current, kind)).toBe(next)
  })

  it('knows its codes and nothing else', () => {
    expect(SORT_CODES.every(isSortCode)).toBe(true)
    // Matching is exact, with no trimming or number conversion, so "01" and " 1" fail.
    expect([3, '3', '', null, '01', ' 1'].some(isSortCode)).toBe(false)
    expect(sortOrderOf('3')).toBeNull()
  })
})

describe('sortByCode', () => {
  // Ids 1 and 3 share `sold`, 1 and 2 share `day`. The tie stays rising even under a falling code:
  // "2" gives 1, 3, 2.
  const rows = [
    { id: 1, sold: 5, day: 3, price: 9 },
    { id: 2, sold: 1, day: 3, price: 2 },
    { id: 3, sold: 5, day: 1, price: 7 },
  ]
  const keys = { sales: (r: (typeof rows)[number]) => r.sold, new: (r: (typeof rows)[number]) => r.day, price: (r: (typeof rows)[number]) => r.price }
  it.each<[SortCode, number[]]>([
    ['0', [1, 2, 3]],
    ['1', [2, 1, 3]],
    ['2', [1, 3, 2]],
    ['11', [3, 1, 2]],
    ['12', [1, 2, 3]],
    ['21', [2, 3, 1]],
    ['22', [1, 3, 2]],
  ])('%s orders %j, equal keys by the tie', (code, ids) => {
    expect(sortByCode(rows, code, keys, (r) => r.id).map((r) => r.id)).toEqual(ids)
  })
})
