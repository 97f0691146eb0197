/*
 * Checks that amountOf turns numeric text into its number and blank, non-numeric or absent input
 * into 0.
 */
import { describe, expect, it } from 'vitest'
import { amountOf } from './money'

describe('amountOf', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j → %s', (input, n) => {
    expect(amountOf(input)).toBe(n)
  })
})
