// Refunds: the lines of an order that may be refunded, the reasons, the
// application, and the member's applications with their detail. The refund
// is priced from the order's own lines and made for the token's member; the
// body only names lines and quantities.
import * as wire from '../../src/api/wire/order'
import { nextId } from '../core/db'
import { int, text } from '../core/fields'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { FIRST_RETURN_ID, REFUND_REASONS } from '../seed/afterSale'
import { serverTime } from './shared/time'
import { REFUND_STATUSES } from '../../src/api/wire/orderStatus'
import { round2 } from '../../src/api/wire/money'
import { actionableOrder, lineIds, moneyText, newestFirst } from './shared/orders'
import { shelf } from './shared/orderBook'
import { absolute } from './shared/shapes'
import type { Order, ReturnApplication } from '../core/records'

/** A refund is asked for while the order waits to be shipped. */
const NOT_REFUNDABLE = '订单当前状态不可申请退款'
const MAX_DESC = 500

/**
 * Reads the lines through lineIds, not straight from the order, because odid is asserted as
 * present and the client must send it back to name a line. refund_qty goes out next to quantity so
 * a picker can work out the remainder: 3 bought with 1 already asked for leaves 2, the same bound
 * ApplyReturnOrderAction enforces.
 */
function GetOrderDetailForReturnApplyAction(ctx: ContextOf<typeof wire.GetOrderDetailForReturnApplyAction>) {
  const order = actionableOrder(ctx, 'oid', 'GetOrderDetailForReturnApplyAction', NOT_REFUNDABLE)
  return ok(
    lineIds(ctx.db, order).map((l) => ({
      odid: l.odid!,
      unit_price: l.unit_price,
      quantity: l.quantity,
      refund_qty: l.refund_qty ?? 0,
      thumbnail: absolute(ctx, l.thumbnail),
      product_name: l.product_name,
      property_text: l.property_text,
    })),
  )
}

/**
 * The TypeName of a reason is what comes back as return_type. Each reason is copied, so a change
 * to the reply cannot reach the shared list.
 */
function GetReturnTypeAction() {
  return ok(REFUND_REASONS.map((r) => ({ ...r })))
}

/** The lines to refund: JSON text of [{odid, return_qty, change_qty}] (a list is taken as it is). */
function requestedLines(value: unknown): { odid: number; qty: number }[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      throw new ActionError('参数jsonstr格式错误')
    }
  }
  // An absent field and the JSON text "null" both count as missing, while another value that is no
  // list, such as {}, counts as malformed.
  if (!Array.isArray(list)) throw new ActionError(list === undefined || list === null || list === '' ? '缺少参数jsonstr' : '参数jsonstr格式错误')
  return list.map((entry) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new ActionError('参数jsonstr格式错误')
    const fields = entry as Record<string, unknown>
    // Read only for its check and then dropped: change_qty may be left out or be 0, as these
    // applications refund units and exchange none.
    int(fields, 'change_qty', { min: 0, max: 0, default: 0 })
    // A quantity of 0 passes here, since a form may send its unselected lines too;
    // ApplyReturnOrderAction filters them out.
    return { odid: int(fields, 'odid', { min: 1 }), qty: int(fields, 'return_qty', { min: 0, label: '退款数量' }) }
  })
}

/**
 * The picture is optional, so an empty value passes as it is. Anything else must be a full http or
 * https address without spaces, quotes or angle brackets, and the trimmed form is the one stored.
 */
function pictureUrl(value: string): string {
  const url = value.trim()
  if (url && (url.length > 500 || !/^https?:\/\/[^\s"'<>]+$/i.test(url))) throw new ActionError('参数refund_pic格式错误')
  return url
}

/**
 * Gathers the applications of all orders, because returnid is looked up across orders and so has
 * to be unique among them, not just within one.
 */
function allReturns(orders: Order[]): ReturnApplication[] {
  return orders.flatMap((o) => o.returns ?? [])
}

/**
 * Every check comes before the first change to refund_qty, returns or status, so a refused request
 * leaves these as they were. Refusals inside callbacks throw ActionError, since a return there
 * would only leave the callback.
 */
function ApplyReturnOrderAction(ctx: ContextOf<typeof wire.ApplyReturnOrderAction>) {
  const order = actionableOrder(ctx, 'oid', 'ApplyReturnOrderAction', NOT_REFUNDABLE)
  const lines = lineIds(ctx.db, order)
  const asked = requestedLines(ctx.body.jsonstr).filter((r) => r.qty > 0)
  // Each entry is measured against refund_qty before any units are added to it. Without this
  // check, two entries of 2 for a line of 3 would both pass and refund 4 together.
  if (new Set(asked.map((r) => r.odid)).size !== asked.length) return fail('退款商品重复')
  if (!asked.length) return fail('请选择要退款的商品')
  const picked = asked.map((r) => {
    const line = lines.find((l) => l.odid === r.odid)
    if (!line) throw new ActionError('退款商品不在订单中')
    // Units from earlier applications are taken off first: with quantity 3 and refund_qty 1,
    // asking for 2 passes and asking for 3 is refused, naming 2 as the most.
    if (r.qty > line.quantity - (line.refund_qty ?? 0)) throw new ActionError(`${line.product_name}最多可退${line.quantity - (line.refund_qty ?? 0)}件`)
    return { line, qty: r.qty }
  })
  const reason = text(ctx.body, 'return_type', { max: 50, label: '退款原因' }).trim()
  if (!REFUND_REASONS.some((r) => r.TypeName === reason)) return fail('退款原因不正确')
  const desc = text(ctx.body, 'return_desc', { max: MAX_DESC, label: '退款描述' }).trim()
  if (!desc) return fail('请填写退款描述')
  const pic = pictureUrl(text(ctx.body, 'refund_pic', { default: '', max: 500 }))

  // The price comes from the stored unit prices, never from the body. It is rounded once after
  // summing, because floating point leaves tails: 0.1 × 3 gives 0.30000000000000004.
  const application: ReturnApplication = {
    returnid: nextId(ctx.db, 'returnOrder', allReturns(ctx.db.orders), 'returnid', FIRST_RETURN_ID - 1),
    status: 0,
    return_type: reason,
    return_desc: desc,
    refund_pic: pic,
    return_price: round2(picked.reduce((sum, p) => sum + p.line.unit_price * p.qty, 0)),
    lines: picked.map((p) => ({ odid: p.line.odid!, return_quantity: p.qty })),
    create_time: serverTime(),
  }
  // Units count from the moment of application: 1 asked for earlier plus 2 now makes 3.
  for (const p of picked) p.line.refund_qty = (p.line.refund_qty ?? 0) + p.qty
  order.returns = [...(order.returns ?? []), application]
  order.status = '30'
  return ok({}, '退款申请已提交')
}

function returnRecord(ctx: ActionContext, order: Order, application: ReturnApplication) {
  return {
    oid: order.oid,
    returnid: application.returnid,
    status: application.status,
    return_type: application.return_type,
    return_desc: application.return_desc,
    return_price: moneyText(application.return_price),
    orderReturnDetailList: application.lines.flatMap((r) => {
      // An application stores only odid and quantity, so picture, name and price are looked up on
      // the order. A line that is no longer found drops out of the detail instead of failing the
      // whole reply.
      const line = order.orderDetailList.find((l) => l.odid === r.odid)
      return line ? [{ thumbnail: absolute(ctx, line.thumbnail), product_name: line.product_name, unit_price: line.unit_price, return_quantity: r.return_quantity }] : []
    }),
  }
}

function GetReturnOrdersAction(ctx: ContextOf<typeof wire.GetReturnOrdersAction>) {
  const user = ctx.requireUser()
  const page = int(ctx.body, 'page', { min: 0, default: 0 })
  const size = int(ctx.body, 'size', { min: 1, max: 100, default: 20 })
  const codes = text(ctx.body, 'returnStatus', { label: 'returnStatus' }).split(',').map((c) => c.trim())
  // One unknown code refuses the whole request. Codes stay text here, which is why the numeric
  // status is turned into a string before it is compared.
  if (codes.some((c) => !(REFUND_STATUSES as readonly string[]).includes(c))) return fail('参数returnStatus不正确')
  const mine = shelf(ctx.db, user.uid)
    .all.flatMap((order) => (order.returns ?? []).filter((a) => codes.includes(String(a.status))).map((application) => ({ order, application, create_time: application.create_time })))
  // Sorting must come before slicing, or pages would not follow each other in time. Pages count
  // from 0: page 2 of size 20 takes rows 40 to 59, and a page past the end is an empty list.
  const rows = newestFirst(mine).slice(page * size, page * size + size)
  return ok(rows.map((r) => returnRecord(ctx, r.order, r.application)))
}

function GetOrderDetailForReturnAction(ctx: ContextOf<typeof wire.GetOrderDetailForReturnAction>) {
  const user = ctx.requireUser()
  const returnid = int(ctx.body, 'returnid', { min: 1, label: 'returnid' })
  // The search covers the orders of all members, so the owner check below is what keeps one member
  // from reading another's application. It also gives that case its own message, apart from an
  // unknown id.
  const order = ctx.db.orders.find((o) => o.returns?.some((a) => a.returnid === returnid))
  if (!order) return fail('退款记录不存在')
  if (order.uid !== user.uid) return fail('无权访问')
  return ok([returnRecord(ctx, order, order.returns!.find((a) => a.returnid === returnid)!)])
}

export const actions = served(
  serve(wire.GetOrderDetailForReturnApplyAction, GetOrderDetailForReturnApplyAction),
  serve(wire.GetReturnTypeAction, GetReturnTypeAction),
  serve(wire.ApplyReturnOrderAction, ApplyReturnOrderAction),
  serve(wire.GetReturnOrdersAction, GetReturnOrdersAction),
  serve(wire.GetOrderDetailForReturnAction, GetOrderDetailForReturnAction),
)
