// Money as the order, cart, payment and refund pages show it.

/**
 * The amount rounded to two decimals and held as a number, so it shows
 * without trailing zeros (9.90 as 9.9, 10.00 as 10, 12.346 as 12.35). The
 * rounding is done on the exact value the double holds, an exact half away
 * from zero; what is no amount shows as 0.
 */
export function round2(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  // toFixed works on the double's exact value and takes the larger neighbour
  // of a tie on the magnitude; past 1e21 it would write an exponent.
  return Math.abs(n) >= 1e21 ? n : Number(n.toFixed(2)) || 0
}

/** A number out of an amount the server wrote as a number or as text; 0 for anything else. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An amount with exactly two decimals, as text (12.5 as "12.50"). */
export function money2(value: unknown): string {
  return round2(value).toFixed(2)
}
