// The promotion server's activities as its actions read them: finding the
// activity of a request, its time, its stock, the SKU a buyer chose, and the
// test of a purchase against the activity's stock and the buyer's limit.
// Nothing a buyer sends is taken on trust: price and stock are the
// activity's own, the limit counts every activity order the buyer has.
import { ActionError } from '../../core/reply'
import { findGoods } from '../shared/catalogue'
import { readServerTime } from '../shared/time'
import { wholeNumber } from '../shared/request'
import type { CatalogueGoods, Db, Order, PromotionActivityRecord, PromotionSku, User } from '../../core/records'

/** The channel code of activity orders. */
export const PROMOTION_SOURCE = 'promotion'

export function activitiesOf(db: Db): PromotionActivityRecord[] {
  return Array.isArray(db.promotionActivities) ? db.promotionActivities : []
}

/** The activity by id; a missing one is refused. */
export function activityById(db: Db, value: unknown): PromotionActivityRecord {
  const id = wholeNumber(value, 'promotionId', undefined, 1)
  const a = activitiesOf(db).find((x) => x.promotionId === id)
  if (!a) throw new ActionError('活动不存在')
  return a
}

/**
 * The activity a goods is sold in when only the goods is named (a share,
 * an order line): one on the shelf and running first, then any other.
 */
export function activityOfGoods(db: Db, value: unknown): PromotionActivityRecord {
  const pid = wholeNumber(value, 'pid', undefined, 1)
  const all = activitiesOf(db).filter((x) => x.pid === pid)
  const now = Date.now()
  const a = all.find((x) => x.onSale && timeOf(x, now) === 'running') ?? all[0]
  if (!a) throw new ActionError('活动不存在')
  return a
}

export function goodsOfActivity(db: Db, a: PromotionActivityRecord): CatalogueGoods {
  const g = findGoods(db, a.pid)
  if (!g) throw new ActionError('活动商品不存在')
  return g
}

export type ActivityTime = 'upcoming' | 'running' | 'ended'

export function timeOf(a: PromotionActivityRecord, now = Date.now()): ActivityTime {
  if (now < readServerTime(a.start_time)) return 'upcoming'
  if (now >= readServerTime(a.end_time)) return 'ended'
  return 'running'
}

/** The pieces left: every SKU's together, or the goods' own without a choice. */
export function stockOf(a: PromotionActivityRecord): number {
  return a.skus.length ? a.skus.reduce((s, k) => s + k.inventory, 0) : a.inventory
}

/** The lowest price of the activity. */
export function lowestPrice(a: PromotionActivityRecord): number {
  return a.skus.length ? Math.min(...a.skus.map((k) => k.unit_price)) : a.unit_price
}

/** The chosen SKU of an activity with a choice (refused when incomplete or unknown); undefined without a choice. */
export function chosenSku(a: PromotionActivityRecord, propertyText: unknown): PromotionSku | undefined {
  const text = typeof propertyText === 'string' ? propertyText.trim() : ''
  if (!a.skus.length) {
    if (text) throw new ActionError('该商品无需选择规格')
    return undefined
  }
  if (!text) throw new ActionError('请选择商品规格')
  const sku = a.skus.find((k) => k.property_text === text)
  if (!sku) throw new ActionError('所选规格不存在，请重新选择')
  return sku
}

/** Activity orders of the member that count against the limit: every one not cancelled. */
export function activityOrders(db: Db, user: User, a: PromotionActivityRecord): Order[] {
  return db.orders.filter((o) => o.uid === user.uid && o.source === PROMOTION_SOURCE && o.promotionId === a.promotionId && o.status !== '-1')
}

export function boughtBy(db: Db, user: User, a: PromotionActivityRecord): number {
  return activityOrders(db, user, a).reduce((s, o) => s + o.orderDetailList.reduce((n, l) => n + l.quantity, 0), 0)
}

export interface Purchase {
  activity: PromotionActivityRecord
  goods: CatalogueGoods
  sku: PromotionSku | undefined
  quantity: number
  price: number
}

/**
 * A purchase of `buyNum` pieces of the chosen SKU, as the activity allows
 * it now: on the shelf, running, within the stock and within what the
 * member may still buy. Refused with the reason otherwise.
 */
export function purchaseOf(db: Db, user: User, body: { promotionId?: unknown; buyNum?: unknown; property_text?: unknown }): Purchase {
  const activity = activityById(db, body.promotionId)
  const goods = goodsOfActivity(db, activity)
  if (!activity.onSale || !goods.onSale) throw new ActionError('活动商品已下架')
  const time = timeOf(activity)
  if (time === 'upcoming') throw new ActionError('活动尚未开始')
  if (time === 'ended') throw new ActionError('活动已结束')
  const quantity = wholeNumber(body.buyNum, 'buyNum', undefined, 1, 9999)
  const sku = chosenSku(activity, body.property_text)
  const stock = sku ? sku.inventory : activity.inventory
  if (stock <= 0) throw new ActionError('该商品已抢光')
  if (quantity > stock) throw new ActionError(`库存不足，仅剩${stock}件`)
  const bought = boughtBy(db, user, activity)
  if (bought + quantity > activity.limit_num) {
    throw new ActionError(bought ? `每人限购${activity.limit_num}件，您已购买${bought}件` : `每人限购${activity.limit_num}件`)
  }
  return { activity, goods, sku, quantity, price: sku ? sku.unit_price : activity.unit_price }
}

/** Takes the pieces of an order from the activity's stock (`delta` -1), or gives them back (+1). */
export function moveStock(a: PromotionActivityRecord, order: Order, delta: 1 | -1): void {
  for (const line of order.orderDetailList) {
    const sku = a.skus.find((k) => k.property_text === line.property_text)
    if (sku) sku.inventory = Math.max(0, sku.inventory + delta * line.quantity)
    else if (!a.skus.length) a.inventory = Math.max(0, a.inventory + delta * line.quantity)
  }
  a.sell_qty = Math.max(0, a.sell_qty - delta * order.orderDetailList.reduce((n, l) => n + l.quantity, 0))
}
