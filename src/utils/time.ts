// Times as the server writes them: China time, whatever the browser's zone.
import { parseServerTime } from '@/api/wire/serverTime'

export { parseServerTime }

function toInstant(value: Date | string | number): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  return parseServerTime(value)
}

/** The time from start to end in ms; server texts are read as China time. */
export function getDiffTime(start: Date | string | number, end: Date | string | number): { dateDiff: number } {
  const diff = toInstant(end) - toInstant(start)
  return { dateDiff: Number.isNaN(diff) ? 0 : diff }
}
