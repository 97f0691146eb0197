// The stand-in mall's clock: every time text it writes or reads is China
// time, "YYYY-MM-DD hh:mm:ss", by the rule the app reads them with.
import { parseServerTime, serverTimeText } from '../../../src/api/wire/serverTime'

/** The server's clock as the app reads its texts: China time, "YYYY-MM-DD hh:mm:ss". */
export function serverTime(ms = Date.now()): string {
  return serverTimeText(ms)
}

/** A server time text back to its instant; NaN when unreadable. */
export function readServerTime(text: string): number {
  return parseServerTime(text)
}
