// The time an activity has left, read from the server's time texts, and a
// span of time in its parts: for the zones' countdowns. Apart from the time
// texts themselves, which the first screen reads too. Pure: the app and the
// stand-in servers may both import it.
import { parseServerTime } from './serverTime'

/**
 * The time left of an activity that runs from `start` to `end` (server time
 * texts) at the instant `now`, in ms: null when either text is missing or is
 * no server time, or when `now` is not strictly between the two.
 */
export function activityLeft(start: unknown, end: unknown, now: number): number | null {
  const from = parseServerTime(start)
  const to = parseServerTime(end)
  if (Number.isNaN(from) || Number.isNaN(to) || !(from < now && now < to)) return null
  return to - now
}

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** A span of time in whole days, hours, minutes and seconds (rounded down; nothing below 0). */
export function durationParts(ms: number): DurationParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}
