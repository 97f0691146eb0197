// Numbers as the mall writes them.

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** A number, or NaN for anything that is not one (an empty text included). */
export function toNumber(value: unknown): number {
  return numberOf(value)
}

/** A number in its shortest decimal form, to the cent (12.50 → "12.5", 10.00 → "10"); other text as it is. */
export function shortNumber(value: unknown): string {
  const n = numberOf(value)
  if (!Number.isNaN(n)) return String(Math.round(n * 100) / 100)
  return typeof value === 'string' ? value : ''
}
