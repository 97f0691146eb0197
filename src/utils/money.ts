// Money as the order, cart, payment and refund pages show it. The rounding
// is the one the servers use too (`@/api/wire/money`).
export { money2, round2 } from '@/api/wire/money'

/** A number out of an amount the server wrote as a number or as text; 0 for anything else. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
