/*
 * Pins the checkout's cent arithmetic with worked numbers. Rounding comes first: tables of awkward
 * doubles and of non-amounts, then a sweep checked against integer arithmetic. The checkout cases
 * build on it, because the coupon's cover, the rest to pay and the room for a deduction all end in
 * `round2`. Their orders start from goods of 100 with the other amounts at 0 and override just
 * what the case needs.
 */
import { describe, expect, it } from 'vitest'
import { couponCover, deductionRoom, leftToPay, money2, payable, round2, type CheckoutMoney } from './money'

describe('round2', () => {
  it.each([
    // Decimals whose nearest double lies just below the half.
    [1.005, 1.01],
    [2.675, 2.68],
    [0.285, 0.29],
    [1.115, 1.12],
    [-1.005, -1.01],
    [-0.125, -0.13],
    [0.125, 0.13],
    [0.005, 0.01],
    [1.00499, 1],
    [9.9, 9.9],
    [10, 10],
    [12.346, 12.35],
    // Sums that leave noise in the last digits.
    [0.1 + 0.2, 0.3],
    [2 * 12.3 + 0.1, 24.7],
    [59.9 + 2 * 10.05, 80],
    [123456789.125, 123456789.13],
    ['12.50', 12.5],
    [' 3.335 ', 3.34],
  ])('%s → %s', (input, rounded) => {
    expect(round2(input)).toBe(rounded)
  })

  it.each([
    [0.004],
    [-0.004],
    [-0],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    ['abc'],
    [''],
    [null],
    [undefined],
    [{}],
  ])('reads %j as 0, never as -0', (input) => {
    // `Object.is` tells 0 from -0, which `===` does not: -0.004 must not keep its sign once its
    // cents are gone.
    expect(Object.is(round2(input), 0)).toBe(true)
  })

  it('gives the cents of the exact decimal for a rebate over every price up to 200.00', () => {
    const wrong: string[] = []
    for (let cents = 1; cents <= 20000; cents++) {
      const price = cents / 100
      // The code gets the rate as a double, the check its percent as a whole number, so the
      // expected cents carry no noise: 2010 cents at 5 % give (10050 + 50) / 100 = 101, hence
      // 1.01.
      for (const [rate, percent] of [[0.05, 5], [0.95, 95], [0.2, 20]]) {
        // The exact answer in whole cents: cents × percent / 100, halves up (all are positive).
        const exact = Math.floor((cents * percent + 50) / 100) / 100
        if (round2(price * rate) !== exact) wrong.push(`${price} × ${rate}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('writes two decimals as text', () => {
    expect([money2(12.5), money2(1.005), money2('x'), money2(-0.001)]).toEqual(['12.50', '1.01', '0.00', '0.00'])
  })
})

const order = (m: Partial<CheckoutMoney>): CheckoutMoney => ({ goods: 100, discount: 0, freight: 0, points: 0, coupon: 0, cash: 0, epurse: 0, ...m })

describe('what is left to pay', () => {
  it.each([
    ['goods only', order({}), 0, 100],
    ['freight, discount and points', order({ freight: 10, discount: 5, points: 2 }), 0, 103],
    ['a coupon', order({ coupon: 20 }), 20, 80],
    ['a coupon worth more than the order', order({ goods: 15, coupon: 20 }), 15, 0],
    ['a coupon on an order that points pay already', order({ points: 100, coupon: 10 }), 0, 0],
    ['deductions past what is left', order({ coupon: 50, cash: 40, epurse: 30 }), 50, 0],
    ['sums with noise', order({ goods: 59.9 + 2 * 10.05, freight: 0.1, cash: 0.2 }), 0, 79.9],
    ['a negative coupon', order({ coupon: -5 }), 0, 100],
  ])('with %s', (_, m, cover, left) => {
    // The cover is capped before it is subtracted: goods of 15 with a coupon of 20 give a cover of
    // 15 and leave 0, not -5.
    expect([couponCover(m), payable(m)]).toEqual([cover, left])
  })

  it('leaves room for one deduction after the coupon, discount, points and the other deduction, its own value not counting', () => {
    const m = order({ freight: 10, discount: 5, epurse: 30, cash: 75 })
    // 100 - 5 + 10 is 105, less the other deduction of 30 is 75; the cash of 75 already in `m` is
    // replaced, not subtracted.
    expect(deductionRoom(m, m.epurse)).toBe(75)
    expect(deductionRoom(order({ coupon: 50 }), 50)).toBe(0)
    expect(deductionRoom(order({ coupon: 50 }), 70)).toBe(0)
  })

  it('takes what is taken off a total, never below 0', () => {
    // In doubles 0.3 - 0.1 - 0.2 ends slightly below 0; rounding and the floor turn that into a
    // plain 0.
    expect([leftToPay(19.9, 5), leftToPay(19.9, 10, 9.9), leftToPay(19.9, 30), leftToPay(0.3, 0.1, 0.2)]).toEqual([14.9, 0, 0, 0])
  })
})
