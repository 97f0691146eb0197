// Money as the order, cart and payment pages show it.

/** A number out of an amount the server wrote as a number or as text; 0 for anything else. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Two decimals at most, to the nearest, an exact half away from zero, taken
 * on the amount as the number holds it; shown without trailing zeros (9.90
 * as 9.9, 10.00 as 10).
 */
export function round2(value: unknown): number {
  const n = amountOf(value)
  // toFixed rounds the exact value the number holds, halves away from zero.
  const r = Number(n.toFixed(2))
  return r === 0 ? 0 : r
}

/** An amount with exactly two decimals, as text (12.5 as "12.50"). */
export function money2(value: unknown): string {
  return round2(value).toFixed(2)
}
