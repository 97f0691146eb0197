// Counting what a key (a phone, a client, a member) spent in a sliding
// window: codes sent, members made, bytes uploaded. Spending is summed in
// slots of a sixtieth of the window (a second at least), so a key keeps at
// most some sixty counts however much it spends, and the window slides by
// slots. Kept on the db, so a reset of the servers forgets it, and swept of
// keys whose window has passed once a bucket grows, so that a stream of new
// keys cannot fill the memory.
import type { Db, RateBucket, RateSpent } from './records'

const slotOf = (now: number, windowMs: number) => now - (now % Math.max(1000, Math.floor(windowMs / 60)))

const FIRST_SWEEP = 10_000

function bucketOf(db: Db, name: string): RateBucket {
  const all = db.rateBuckets
  let b = all.get(name)
  if (!b) all.set(name, (b = { keys: new Map(), sweepAt: FIRST_SWEEP }))
  return b
}

function live(list: RateSpent[] | undefined, now: number, windowMs: number): RateSpent[] {
  return (list ?? []).filter((s) => now - s.at < windowMs)
}

/**
 * Seconds until `amount` more fits the window of `key` (0 when it fits now),
 * without spending anything.
 */
export function waitFor(db: Db, bucket: string, key: string, amount: number, max: number, windowS: number, now = Date.now()): number {
  const windowMs = windowS * 1000
  const list = live(bucketOf(db, bucket).keys.get(key), now, windowMs)
  let total = list.reduce((n, s) => n + s.amount, 0)
  if (total + amount <= max) return 0
  // The wait ends when enough of the oldest spending has left the window.
  for (const s of list) {
    total -= s.amount
    if (total + amount <= max) return Math.ceil((s.at + windowMs - now) / 1000)
  }
  return windowS
}

/** Records `amount` spent by `key` now. */
export function spend(db: Db, bucket: string, key: string, amount: number, windowS: number, now = Date.now()): void {
  const b = bucketOf(db, bucket)
  const windowMs = windowS * 1000
  const list = live(b.keys.get(key), now, windowMs)
  const at = slotOf(now, windowMs)
  const last = list.at(-1)
  if (last?.at === at) last.amount += amount
  else list.push({ at, amount })
  b.keys.set(key, list)
  if (b.keys.size > b.sweepAt) {
    for (const [k, l] of b.keys) if (!live(l, now, windowMs).length) b.keys.delete(k)
    b.sweepAt = Math.max(FIRST_SWEEP, b.keys.size * 2)
  }
}
