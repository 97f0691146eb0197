// What the goods detail pages work out of a goods record: the channel of
// the page, the activity's remaining time and the sold share.
import { isGoodsSource, type GoodsSource } from '@/api/wire/common'
import { parseServerTime } from './time'

/** The page's channel: its `source`, and the supplier's id when the page has one. */
export interface Condition {
  source?: GoodsSource
  supplierId?: string
}

export function conditionOf(query: Record<string, string | undefined>): Condition {
  const condition: Condition = {}
  if (isGoodsSource(query.source)) condition.source = query.source
  if (query.supplierId) condition.supplierId = query.supplierId
  return condition
}

/**
 * The seconds the activity still runs, from now to its end, less one; 0
 * without both times, for texts that are no dates, and once it has ended.
 */
export function activitySeconds(goods: { start_time?: unknown; end_time?: unknown } | null | undefined, now = Date.now()): number {
  if (!goods || typeof goods.start_time !== 'string' || typeof goods.end_time !== 'string' || !goods.start_time || !goods.end_time) return 0
  const end = parseServerTime(goods.end_time)
  if (Number.isNaN(end)) return 0
  return Math.max(0, Math.floor((end - now) / 1000) - 1)
}

/** The sold share in percent: sold / (sold + left) × 100; 0 when nothing is known. */
export function soldPercent(goods: { sell_qty?: unknown; inventory?: unknown } | null | undefined): number {
  const sold = Number(goods?.sell_qty) || 0
  const left = Number(goods?.inventory) || 0
  const p = (sold / (sold + left)) * 100
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}

/** An information row of a goods record ({title, info, ...}) that is there to be shown. */
export function isInfo<T extends { title?: unknown; info?: unknown }>(row: T | null | undefined): row is T {
  return !!row && typeof row === 'object'
}
