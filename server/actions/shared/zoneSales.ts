// When the zones' goods may be bought, by the server's clock and the member:
// the seckill activity's round, the flash purchase's time slots (two hours
// each, on the even hours of China time, placed around the one that runs
// now). The zone pages show these states; the carts and the checkout refuse
// what they do not allow (the new users' right is ./newUser's).
import type { SlotStatus } from '../../../src/api/wire/zones'
import { ActionError } from '../../core/reply'
import type { ActivityRound, Db, FlashSlotSeed, User } from '../../core/records'
import { activityRound } from '../goods'
import { readServerTime, serverTime } from './time'

export const SLOT_MS = 2 * 3600000
const CHINA_MS = 8 * 3600000

/** The bounds of a seeded round as answered now: a repeating round rolls on to the one that runs (or comes next). */
export function roundNow(round: ActivityRound, now = Date.now()): { start_time: string; end_time: string } {
  return round.repeat ? activityRound(round.start_time, round.end_time, now) : { start_time: round.start_time, end_time: round.end_time }
}

/** 0 not started, 1 running, 2 ended (bounds that cannot be read: ended). */
export function roundState(round: { start_time: string; end_time: string }, now = Date.now()): 0 | 1 | 2 {
  const from = readServerTime(round.start_time)
  const to = readServerTime(round.end_time)
  if (Number.isNaN(from) || Number.isNaN(to) || now >= to) return 2
  return now < from ? 0 : 1
}

export interface SlotNow {
  seed: FlashSlotSeed
  start: number
  end: number
  /** The start as the strip shows it, "hh:mm" China time. */
  HHmm: string
  status: SlotStatus
}

/** The slot that runs now starts on the last even hour of China time. */
function runningStart(now: number): number {
  return Math.floor((now + CHINA_MS) / SLOT_MS) * SLOT_MS - CHINA_MS
}

/** The flash purchase's slots at `now`, in their order of time. */
export function flashSlots(db: Db, now = Date.now()): SlotNow[] {
  const base = runningStart(now)
  return [...db.zonePages.seckill.slots]
    .sort((a, b) => a.offset - b.offset)
    .map((seed) => {
      const start = base + seed.offset * SLOT_MS
      const end = start + SLOT_MS
      const status: SlotStatus = now >= end ? -1 : now < start ? 0 : 1
      return { seed, start, end, HHmm: serverTime(start).slice(11, 16), status }
    })
}

// ---- a purchase -------------------------------------------------------------------

/**
 * Ends the action when the member may not buy the goods `pid` in the channel
 * `source` now: seckill goods outside the seckill activity or outside the
 * slot they are sold in.
 */
export function requireZonePurchase(db: Db, user: User, source: string, pid: number, now = Date.now()): void {
  if (source !== 'SecKill') return
  const state = roundState(roundNow(db.zonePages.seckill.activity, now), now)
  if (state === 0) throw new ActionError('秒杀活动未开始')
  if (state === 2) throw new ActionError('秒杀活动已结束')
  const slot = flashSlots(db, now).find((s) => s.seed.pids.includes(pid))
  if (slot?.status === 0) throw new ActionError('该商品的抢购尚未开始')
  if (slot?.status === -1) throw new ActionError('该商品的抢购已结束')
}
