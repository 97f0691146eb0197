// Money as the app and the stand-in servers both reckon it: one rounding to
// the cent, and what is left to pay at the checkout. Both sides import this,
// so "合计" on the page and `sure_pay` on the server cannot part by a cent.
// Nothing here may import from the app or the servers.

/** A number out of an amount written as a number or as numeric text; NaN for anything else. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * The amount rounded to the cent and held as a number (9.90 is 9.9, 10.00
 * is 10, 12.346 is 12.35); what is no amount is 0.
 *
 * The rounding is taken on the decimal the amount stands for, an exact half
 * away from zero: 1.005 is 1.01 and 20.10 × 5 % is 1.01, although the
 * doubles nearest to them lie just below the half. A double carries about
 * 16 significant digits; what arithmetic leaves in the last of them is
 * noise, so the amount is first read to 15 significant digits, then its
 * decimal is shifted by two places as text (exact), rounded, and shifted back.
 */
export function round2(value: unknown): number {
  const n = numberOf(value)
  if (!Number.isFinite(n)) return 0
  const size = Math.abs(n)
  // Past this a double holds no cents at all.
  if (size >= 1e15) return n
  const decimal = Number(size.toPrecision(15))
  if (decimal < 0.005) return 0
  // At or above 0.005 and below 1e15 the text has no exponent, so "e2" shifts it exactly.
  const cents = Math.round(Number(`${decimal}e2`))
  return (n < 0 ? -cents : cents) / 100
}

/** The amount to the cent, as text with exactly two decimals (12.5 is "12.50"). */
export function money2(value: unknown): string {
  return round2(value).toFixed(2)
}

/** What is left of `total` once everything `taken` is off, to the cent and never below 0. */
export function leftToPay(total: number, ...taken: number[]): number {
  const left = round2(taken.reduce((rest, t) => rest - t, total))
  return left > 0 ? left : 0
}

/** The money of one checkout, every amount in yuan. */
export interface CheckoutMoney {
  /** The goods total. */
  goods: number
  /** The order discount. */
  discount: number
  freight: number
  /** The money that points cover. */
  points: number
  /** The chosen coupon's face value (0 for none). */
  coupon: number
  /** The cash deduction. */
  cash: number
  /** The silver-dollar deduction. */
  epurse: number
}

/** What the order costs before the coupon and the deductions. */
function beforeCoupon(m: CheckoutMoney): number {
  return m.goods - m.discount + m.freight - m.points
}

/** What the coupon takes off: its value, but never more than the order costs before it (nor below 0). */
export function couponCover(m: CheckoutMoney): number {
  return round2(Math.min(Math.max(m.coupon, 0), Math.max(beforeCoupon(m), 0)))
}

/** What is left to pay after freight, discount, points, the coupon's cover and both deductions ("合计", `sure_pay`). */
export function payable(m: CheckoutMoney): number {
  return leftToPay(beforeCoupon(m), couponCover(m), m.cash, m.epurse)
}

/**
 * How much one deduction may take, given the other: what the order costs
 * after the coupon's cover, less the other deduction. Its own earlier
 * value does not count.
 */
export function deductionRoom(m: CheckoutMoney, other: number): number {
  return payable({ ...m, cash: other, epurse: 0 })
}
