// The money of the checkout as the page shows it: what the deduction sheets
// take their share of, "合计", "共减", and the check that clears choices a
// cheaper order no longer carries. What is left to pay and the coupon's
// cover are the servers' rules too (`@/api/wire/money`); the page adds that
// an order without a goods total shows 0 everywhere.
import { couponCover, money2, payable, round2, type CheckoutMoney } from '@/api/wire/money'

export { couponCover, deductionRoom } from '@/api/wire/money'
export type Money = CheckoutMoney

/** The order total the deduction sheets take their share of: after the coupon, before the deductions. */
export function orderPrice(m: Money): number {
  return m.goods ? payable({ ...m, cash: 0, epurse: 0 }) : 0
}

/** What is left to pay: "合计". */
export function orderMoney(m: Money): number {
  return m.goods ? payable(m) : 0
}

/**
 * What is left to pay with the coupon at its full value, which may be below
 * 0: the page clears the deductions when a choice or a new freight makes it so.
 */
export function rawOrderMoney(m: Money): number {
  if (!m.goods) return 0
  return round2(m.goods - m.epurse - m.cash - m.coupon - m.discount + m.freight - m.points)
}

/** All reductions, with two decimals: "共减". */
export function allDiscount(m: Money): string {
  if (!m.goods) return money2(0)
  return money2(m.epurse + m.cash + couponCover(m) + m.discount + m.points)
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
