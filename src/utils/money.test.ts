import { describe, expect, it } from 'vitest'
import { amountOf, round2 } from './money'

describe('round2', () => {
  it.each([
    [9.9, 9.9],
    [10, 10],
    [12.346, 12.35],
    [2 * 12.3 + 0.1, 24.7],
    [59.9 + 2 * 10.05, 80],
    [1.005, 1],
    [0.125, 0.13],
    [-0.125, -0.13],
    [Number.NaN, 0],
  ])('%s → %s', (input, shown) => {
    expect(round2(input)).toBe(shown)
  })
})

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

describe('round2 of what the servers write', () => {
  it.each([
    ['9.90', 9.9],
    ['10.00', 10],
    [2.675, 2.67],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [-0.001, 0],
  ])('%o shows as %o', (value, shown) => {
    expect(round2(value)).toBe(shown)
  })
})
