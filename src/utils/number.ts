// Numbers as the mall writes them.
import { round2 } from '@/api/wire/money'

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A number, or NaN for anything that is not one (an empty text included). */
export function toNumber(value: unknown): number {
  return numberOf(value)
}

/** A number in its shortest decimal form, to the cent as money is rounded (12.50 → "12.5", 10.00 → "10"); other text as it is. */
export function shortNumber(value: unknown): string {
  const n = numberOf(value)
  if (!Number.isNaN(n)) return String(round2(n))
  return typeof value === 'string' ? value : ''
}
