// The shops' business by day: each day of a shop, from its opening to today,
// has its orders (who bought, for how much, which goods), its visitors and
// its new members. A day's figures follow from the mall's seed, the shop and
// the date alone, so that they are the same at every start and for every
// period they are summed over; days ahead of today have none.
import { addDays, chinaToday, dayKey, dayNumber, periodDays, readDay, type CalendarDay, type Period } from '../../../src/api/wire/reportPeriod'
import { round2 } from '../../../src/api/wire/money'
import { mulberry32 } from '../../seed/rand'
import type { Db, ShopRecord } from '../../core/records'

export interface DayOrder {
  /** The buyer, as an index into the shop's members. */
  member: number
  money: number
  lines: { goods: number; quan: number }[]
}

export interface ShopDay {
  orders: DayOrder[]
  zvMark: number
  visitors: number
  newMembers: number
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** One day of a shop. */
export function shopDay(db: Db, shop: ShopRecord, day: CalendarDay): ShopDay {
  const rand = mulberry32(hash(`${db.seed}:${shop.franchiserId}:${dayKey(day)}`))
  const draw = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1))
  const busy = shop.busyness
  const orders: DayOrder[] = []
  const count = Math.round(draw(0, 9) * busy)
  for (let i = 0; i < count; i++) {
    const lines = Array.from({ length: draw(1, 3) }, () => ({ goods: draw(0, 999), quan: draw(1, 4) }))
    orders.push({ member: draw(0, 999), money: round2(draw(1990, 29990) / 100), lines })
  }
  const cash = orders.reduce((sum, o) => sum + o.money, 0)
  return {
    orders,
    zvMark: rand() < 0.6 ? Math.round(cash * 0.2) : 0,
    visitors: Math.round(draw(6, 60) * busy),
    newMembers: Math.round(draw(0, 4) * busy),
  }
}

/** The days of a period on which the shop was open, up to today. */
export function openDays(shop: ShopRecord, period: Period, now = Date.now()): CalendarDay[] {
  const today = chinaToday(now)
  const { first, last } = periodDays(period, today)
  const opened = readDay(shop.opened) ?? first
  const from = Math.max(dayNumber(first), dayNumber(opened))
  const to = Math.min(dayNumber(last), dayNumber(today))
  const out: CalendarDay[] = []
  for (let n = from; n <= to; n++) out.push(addDays(today, n - dayNumber(today)))
  return out
}

export interface ShopTotals {
  orderCount: number
  cash: number
  zvMark: number
  visitors: number
  newMembers: number
  orders: DayOrder[]
}

/** A shop's figures summed over a period. */
export function shopTotals(db: Db, shop: ShopRecord, period: Period, now = Date.now()): ShopTotals {
  const totals: ShopTotals = { orderCount: 0, cash: 0, zvMark: 0, visitors: 0, newMembers: 0, orders: [] }
  for (const day of openDays(shop, period, now)) {
    const d = shopDay(db, shop, day)
    totals.orderCount += d.orders.length
    totals.cash += d.orders.reduce((sum, o) => sum + o.money, 0)
    totals.zvMark += d.zvMark
    totals.visitors += d.visitors
    totals.newMembers += d.newMembers
    for (const o of d.orders) totals.orders.push(o)
  }
  totals.cash = round2(totals.cash)
  return totals
}
