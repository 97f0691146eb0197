/*
 * Checks the checkout's amounts as plain numbers, with no page or server involved. A base order of
 * goods 100 is varied case by case and run through the order price, the amount to pay and the text
 * of all reductions. The deduction cases chain two calls, since the room worked out first is what
 * the step then judges the entered amount against. The last table checks the two-decimal rounding
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { round2 } from '@/utils/money'
import { allDiscount, couponCover, deductionRoom, deductionStep, orderMoney, orderPrice, type Money } from './checkoutAmounts'

/**
 * The overrides are spread last, so a case names just the amounts it is about; the rest stay at
 * goods 100 and 0.
 */
const order = (m: Partial<Money>): Money => ({ goods: 100, discount: 0, freight: 0, points: 0, coupon: 0, cash: 0, epurse: 0, ...m })

describe('the checkout\'s money', () => {
  it('is all 0 without a goods total, whatever else is set', () => {
    // Freight 10 less cash 5 and coupon 3 would leave 2, but goods 0 returns early in all three
    // functions.
    const m = order({ goods: 0, freight: 10, cash: 5, coupon: 3 })
    expect([orderPrice(m), orderMoney(m), allDiscount(m)]).toEqual([0, 0, '0.00'])
  })

  it('caps a deduction at the room the others leave, its own earlier value not counting', () => {
    // Goods 100, freight 10, discount 5, 30 silver dollars: cash may take 75.
    const m = order({ freight: 10, discount: 5, epurse: 30 })
    // 100 + 10 - 5 - 30 = 75: the second argument is the other deduction, here the silver dollars.
    expect(deductionRoom(m, m.epurse)).toBe(75)
    expect(deductionStep(80, 75)).toEqual({ kind: 'capped', room: 75 })
    // Exactly what is left is taken as it is, not capped.
    expect(deductionStep(75, 75)).toEqual({ kind: 'taken', amount: 75 })
    // With cash already at 75 the room is still 75, so a member can lower the entry to 60. Were
    // the old cash counted, the room would be 0 and the step would give 'nothing'.
    const taken = { ...m, cash: 75 }
    expect([orderMoney(taken), allDiscount(taken)]).toEqual([0, '110.00'])
    expect(deductionRoom(taken, taken.epurse)).toBe(75)
    expect(deductionStep(60, deductionRoom(taken, taken.epurse))).toEqual({ kind: 'taken', amount: 60 })
  })

  it('takes nothing when the others leave no room', () => {
    const m = order({ coupon: 50, cash: 50 })
    expect(deductionRoom(m, m.cash)).toBe(0)
    // The zero room is tested before the cap, so 10 against 0 is 'nothing' and not a cap at 0.
    expect(deductionStep(10, 0)).toEqual({ kind: 'nothing' })
  })

  it('counts a coupon worth more than what is left only for what it covers, never below 0', () => {
    const m = order({ goods: 15, coupon: 20 })
    expect([couponCover(m), orderPrice(m), orderMoney(m), allDiscount(m)]).toEqual([15, 0, 0, '15.00'])
  })

  it('takes the order price for the sheets before the deductions, after coupon, discount, freight and points', () => {
    // 100 - 10 - 5 + 8 - 2 = 91; the cash of 30 is zeroed before the sum.
    expect(orderPrice(order({ coupon: 10, discount: 5, freight: 8, points: 2, cash: 30 }))).toBe(91)
  })

  it.each([
    [9.9, '9.9'],
    [10.0, '10'],
    [12.346, '12.35'],
    // 1.005 is a half, though the double nearest it lies below: it rounds up.
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    ['12.5', '12.5'],
  ])('shows %j as %s', (amount, shown) => {
    expect(String(round2(amount))).toBe(shown)
  })
})
