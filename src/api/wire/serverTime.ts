// The time texts of the servers: "YYYY-MM-DD hh:mm:ss" in China time
// (UTC+08:00), whatever the zone of the phone or of the machine the servers
// run on. The servers write them; both sides read them back. Pure: the app
// and the stand-in servers both import it.

/** China time is eight hours ahead of UTC, all year. */
const OFFSET_MS = 8 * 3600000

/** Dashes or slashes between the date's parts; the time, its seconds and milliseconds may be left out. */
const SERVER_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's text of an instant: China time, "YYYY-MM-DD hh:mm:ss". */
export function serverTimeText(ms: number): string {
  const d = new Date(ms + OFFSET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * The instant of a server time text ("2024-05-01 10:00:00", "2024/05/01
 * 10:00", "2024-05-01"), read as China time. NaN for what is no such text,
 * a date that does not exist included.
 */
export function parseServerTime(text: unknown): number {
  const m = typeof text === 'string' ? SERVER_TIME.exec(text) : null
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
  const local = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
  const back = new Date(local)
  // 2024-02-30 or 25:00 would roll over into another day: not a server time.
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return NaN
  return local - OFFSET_MS
}
