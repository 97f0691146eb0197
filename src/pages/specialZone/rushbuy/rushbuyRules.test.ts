/*
 * Runs the rules for a slot's state and its hot goods on tables of values, among them numbers
 * given as text and values that are no numbers.
 */
import { describe, expect, it } from 'vitest'
import { leftOf, slotStatus, soldShare } from './rushbuyRules'

describe('a hot goods of a slot', () => {
  it.each([
    [30, 120, 25, 90],
    [0, 120, 0, 120],
    [30, 0, 0, 0],
    [undefined, 50, 0, 50],
    [150, 120, 100, 0],
    [-5, 40, 0, 40],
    ['12', '48', 25, 36],
    ['x', 10, 0, 10],
  ])('sold %j of %j: %d per cent, %d left', (sold, offered, share, left) => {
    expect(soldShare(sold, offered)).toBe(share)
    expect(leftOf(sold, offered)).toBe(left)
  })
})

describe('a slot\'s state', () => {
  // The empty string needs its own case: Number('') is 0, which would read as a slot about to
  // start.
  it.each([[1, 1], ['1', 1], [0, 0], [-1, -1], [2, -1], [null, -1], ['', -1], ['running', -1]])('%j reads as %d', (value, status) => {
    expect(slotStatus(value)).toBe(status)
  })
})
