// The stand-in mall's clock: every time text it writes or reads is China
// time, "YYYY-MM-DD hh:mm:ss", as the app shows it.

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The server's clock as the app reads its texts: China time, "YYYY-MM-DD hh:mm:ss". */
export function serverTime(ms = Date.now()): string {
  const d = new Date(ms + 8 * 3600000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A server time text back to its instant; NaN when unreadable. */
export function readServerTime(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4] - 8, +m[5], +(m[6] ?? 0))
}
