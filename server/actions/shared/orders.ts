// The members' orders as the order and refund actions read them: finding an
// order of the member, the ids of its lines, and the shapes the replies share.
import { ownedBy } from '../../core/auth'
import { nextId } from '../../core/db'
import { text } from '../../core/fields'
import { ActionError } from '../../core/reply'
import { money2 } from '../../../src/api/wire/money'
import { acceptsAction, statusCode, type OrderAction } from '../../../src/api/wire/orderStatus'
import type { ActionContext, Fields } from '../../core/types'
import { findOrder } from './orderBook'
import { absolute } from './shapes'
import type { Db, Order, OrderLine, User } from '../../core/records'

/** An order number as the pages send it, under the name the action uses ("oid" or "Oid"). */
export function orderNumber(body: Fields<'oid'>): string
export function orderNumber<K extends 'oid' | 'Oid'>(body: Fields<K>, key: K): string
export function orderNumber(body: Fields<'oid'> | Fields<'Oid'>, key: 'oid' | 'Oid' = 'oid'): string {
  return text(body as Fields<'oid' | 'Oid'>, key, { max: 40 }).trim()
}

/** The member's order by number; another member's is refused. */
export function ownOrder(db: Db, user: User, oid: string): Order {
  return ownedBy(
    findOrder(db, oid),
    user,
    'uid',
    '订单',
  )
}

/**
 * The member's order named by the body, for `action`: refused with
 * `refusal` unless its status is one where the pages offer that action.
 */
export function actionableOrder<K extends 'oid' | 'Oid'>(ctx: ActionContext<Record<K, string>>, key: K, action: OrderAction, refusal: string): Order {
  const order = ownOrder(ctx.db, ctx.requireUser(), orderNumber(ctx.body, key))
  if (!acceptsAction(action, order.status)) throw new ActionError(refusal)
  return order
}

/** Newest first; dates are compared whatever separates their parts. */
export function newestFirst<T extends { create_time: string }>(list: T[]): T[] {
  const key = (t: T) => String(t.create_time ?? '').replace(/\//g, '-')
  return [...list].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0))
}

/** Gives the order's lines their ids where they have none yet (orders made after the seed). */
export function lineIds(db: Db, order: Order): OrderLine[] {
  const missing = order.orderDetailList.filter((l) => l.odid === undefined)
  if (missing.length) {
    // The ids of all lines are read once, for the first id handed out; the counter goes on from there.
    const all = db.counters.orderLine === undefined ? db.orders.flatMap((o) => o.orderDetailList) : []
    for (const line of missing) {
      line.odid = nextId(db, 'orderLine', all, 'odid')
      line.refund_qty ??= 0
    }
  }
  return order.orderDetailList
}

/** An amount as the order endpoints write it: text with two decimals. */
export function moneyText(value: unknown): string {
  return money2(value)
}

/** Dates as the order endpoints write them, with "/" between the date's parts. */
export function slashDate(value: string): string {
  return String(value ?? '').replace(/^(\d{4})-(\d{2})-(\d{2})/, '$1/$2/$3')
}

export function orderLine(ctx: ActionContext, line: OrderLine) {
  return {
    pid: line.pid,
    thumbnail: absolute(ctx, line.thumbnail),
    product_name: line.product_name,
    property_text: line.property_text,
    unit_price: line.unit_price,
    quantity: line.quantity,
  }
}

/** An order as the list answers it. */
export function orderSummary(ctx: ActionContext, order: Order) {
  return {
    oid: order.oid,
    status: statusCode(order.status),
    IsVote: order.IsVote,
    paywayid: order.paywayid,
    sure_pay: moneyText(order.sure_pay),
    source: order.source,
    route_type: order.route_type,
    freight_no: order.freight_no,
    supplierUid: order.supplierUid,
    orderDetailList: order.orderDetailList.map((l) => orderLine(ctx, l)),
  }
}

/** An order as the detail answers it. */
export function orderDetail(ctx: ActionContext, order: Order) {
  return {
    ...orderSummary(ctx, order),
    consignee: order.consignee,
    tel: order.tel,
    province: order.province,
    city: order.city,
    street: order.street,
    address: order.address,
    tranway: order.tranway,
    freight_costs: moneyText(order.freight_costs),
    coupons_costs: moneyText(order.coupons_costs),
    total_zvMark: moneyText(order.total_zvMark),
    invoice: order.invoice,
    appendNeed: order.appendNeed,
    create_time: slashDate(order.create_time),
    payed_time: slashDate(order.payed_time),
  }
}
