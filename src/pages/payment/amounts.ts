// The money of the checkout: what the order costs before the wallet
// deductions, what is left to pay, and what all the reductions come to.
// The amount to pay never goes below 0: a coupon worth more than what is
// left counts only for what it covers, as the server charges it.
import { money2, round2 } from '@/utils/money'

export interface Money {
  /** The goods total. */
  goods: number
  /** The order discount. */
  discount: number
  freight: number
  /** The money that points cover. */
  points: number
  /** The chosen coupon's value. */
  coupon: number
  /** The cash deduction. */
  cash: number
  /** The silver-dollar deduction. */
  epurse: number
}

/** What the coupon takes off: its value, at most what the order costs before it. */
export function couponCovered(m: Money): number {
  const before = m.goods - m.discount + m.freight - m.points
  return round2(Math.min(Math.max(m.coupon, 0), Math.max(before, 0)))
}

/** The order total the deduction sheets take their share of. */
export function orderPrice(m: Money): number {
  if (!m.goods) return 0
  return Math.max(round2(m.goods - couponCovered(m) - m.discount + m.freight - m.points), 0)
}

/**
 * What is left to pay with the coupon at its full value, which may be below
 * 0: the page clears the deductions when a choice or a new freight makes it so.
 */
export function rawOrderMoney(m: Money): number {
  if (!m.goods) return 0
  return round2(m.goods - m.epurse - m.cash - m.coupon - m.discount + m.freight - m.points)
}

/** What is left to pay: "合计". */
export function orderMoney(m: Money): number {
  if (!m.goods) return 0
  return Math.max(round2(m.goods - m.epurse - m.cash - couponCovered(m) - m.discount + m.freight - m.points), 0)
}

/** All reductions, with two decimals: "共减". */
export function allDiscount(m: Money): string {
  if (!m.goods) return money2(0)
  return money2(m.epurse + m.cash + couponCovered(m) + m.discount + m.points)
}

/**
 * How much one deduction may take: what the order costs less the other
 * deduction and every other reduction; its own earlier value does not count.
 */
export function deductionRoom(m: Money, other: number): number {
  return Math.max(round2(m.goods + m.freight - (other + couponCovered(m) + m.discount + m.points)), 0)
}

export type DeductionStep =
  /** Nothing is left to take: the deduction is 0 and the sheet closes. */
  | { kind: 'nothing' }
  /** Above what is left: the deduction and the entry become the room, the sheet stays open. */
  | { kind: 'capped'; room: number }
  | { kind: 'taken'; amount: number }

/** What a confirmed amount does to a deduction. */
export function deductionStep(amount: number, room: number): DeductionStep {
  if (room === 0) return { kind: 'nothing' }
  if (amount > room) return { kind: 'capped', room }
  return { kind: 'taken', amount }
}
