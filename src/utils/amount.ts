// Money as the order, cart, payment and refund pages show it.

/**
 * The amount rounded to two decimals, as a number: the nearest, with an exact
 * half away from zero, reckoned on the double the amount is (so 1.005, held
 * as 1.00499…, gives 1). Trailing zeros vanish when it is shown: 9.9, 10, 12.35.
 */
export function round2(amount: number): number {
  if (!Number.isFinite(amount)) return 0
  return Number(amount.toFixed(2))
}

/** A server amount (a number, or a number as text) as a number; anything else is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
