// The buyer's activity orders: the list, newest first, twenty to a page
// counted from 1, and one order's detail. Each goods line names the
// activity it was bought in, so that a tap on it opens that activity's goods.
import * as wire from '../../../src/api/wire/promotion'
import { pageOf, paging } from '../../core/fields'
import { ok } from '../../core/reply'
import { serve, type ContextOf, type Served } from '../../core/serve'
import type { ActionContext } from '../../core/types'
import { newestFirst, orderDetail, orderLine, orderNumber, orderSummary } from '../shared/orders'
import { absolute } from '../shared/shapes'
import { PROMOTION_SOURCE } from './activities'
import { ownActivityOrder } from './order'
import type { Order } from '../../core/records'

function linesOf(ctx: ActionContext, o: Order): wire.PromotionOrderLine[] {
  return o.orderDetailList.map((l) => ({ ...orderLine(ctx, l), promotionId: o.promotionId ?? '' }))
}

function OrderList(ctx: ContextOf<typeof wire.OrderList>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20, 1)
  const mine = newestFirst(ctx.db.orders.filter((o) => o.uid === user.uid && o.source === PROMOTION_SOURCE))
  const { rows, pageModel } = pageOf(mine, page, size, 1)
  return ok({ orderInfoList: rows.map((o) => ({ ...orderSummary(ctx, o), orderDetailList: linesOf(ctx, o) })), pageModel })
}

function OrderDetail(ctx: ContextOf<typeof wire.OrderDetail>) {
  const user = ctx.requireUser()
  const o = ownActivityOrder(ctx.db, user, orderNumber(ctx.body))
  return ok({
    orderDetails: [{ ...orderDetail(ctx, o), orderDetailList: linesOf(ctx, o) }],
    source: o.source,
    ...(o.pickUp ? { franchiserInfo: { ...o.pickUp } } : {}),
    supplierInfo: { supplierLogo: o.supplierLogo ? absolute(ctx, o.supplierLogo) : '', supplierName: o.supplierName ?? o.supplierUid },
  })
}

export const orderListActions: Served[] = [serve(wire.OrderList, OrderList), serve(wire.OrderDetail, OrderDetail)]
