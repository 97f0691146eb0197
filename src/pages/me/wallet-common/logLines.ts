// How the wallet logs word a movement and a balance. Values are shown as the
// server sends them; only the sign and the unit are added.

/** One row of a wallet log. */
export interface LogLine {
  title: string
  time: string
  /** The sign, the amount and the unit written together ("+10银元"). */
  amount: string
  incoming: boolean
}

/** Whether a movement's `isIn` says it came in: true, or 1 (also as text). */
export function incoming(isIn: unknown): boolean {
  return isIn === true || isIn === 1 || isIn === '1' || isIn === 'true'
}

/** A value the server sent as a number or a text, as it came; '' for anything else. */
export function asSent(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** A balance as it came; 0 where the reply has none. */
export function balanceAsSent(value: unknown): string {
  return asSent(value) || '0'
}

/** A balance's whole-number part (150.8 is 150); 0 where it is no number. */
export function wholeBalance(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

export function logLine(title: unknown, time: unknown, amount: unknown, isIn: unknown, unit: string): LogLine {
  const inward = incoming(isIn)
  return { title: asSent(title), time: asSent(time), amount: `${inward ? '+' : '-'}${asSent(amount)}${unit}`, incoming: inward }
}

/** The page count of a reply's `pageModel`; undefined when it gives none. */
export function pageCount(pageModel: { TotalPage?: unknown } | undefined): number | undefined {
  const n = Number(pageModel?.TotalPage)
  return pageModel?.TotalPage === undefined || pageModel.TotalPage === null || !Number.isFinite(n) ? undefined : n
}
