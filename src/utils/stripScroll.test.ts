/*
 * Checks that leadTab takes lead from index and stops at 0, as for index 0, lead 2.
 */
import { describe, expect, it } from 'vitest'
import { leadTab } from './stripScroll'

describe('the tab a strip brings to its start', () => {
  it.each([
    [0, 2, 0],
    [2, 2, 0],
    [5, 2, 3],
    [1, 1, 0],
    [3, 1, 2],
  ])('tab %d with %d in view before it: tab %d', (index, lead, tab) => {
    expect(leadTab(index, lead)).toBe(tab)
  })
})
