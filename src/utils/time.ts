// Times as the server writes them: China time, whatever the browser's zone.

const SERVER_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/

/**
 * The instant of a server date-and-time text ("2024-05-01 10:00:00"). The
 * server writes China time (UTC+08:00), whatever the browser's time zone.
 * Gives NaN for a text it cannot read.
 */
export function parseServerTime(text: string): number {
  const m = SERVER_TIME.exec(String(text ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s, +ms.padEnd(3, '0'))
}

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
