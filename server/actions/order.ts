// The member's orders: the list by status and search text, the detail, the
// order actions (cancel, receipt, delete, buy again), the parcel's tracking
// and the evaluation. Each action answers only for the token's member and
// only in the statuses where the order pages offer it.
import * as wire from '../../src/api/wire/order'
import { int, pageModel, pageOf, paging, text, type FieldOf } from '../core/fields'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { ORDER_STATUSES } from '../../src/api/wire/orderStatus'
import { serverTime } from './shared/time'
import { addToCart } from './shared/cart'
import { findCatalogueGoods } from './shared/catalogue'
import { actionableOrder, orderDetail, orderLine, orderNumber, orderSummary, ownOrder } from './shared/orders'
import { pageNewestFirst, removeOrder, shelf } from './shared/orderBook'
import { closeOrder } from './shared/orderClose'
import { publishOrderReview, type LineReview } from './shared/reviews'
import { absolute } from './shared/shapes'
import type { Db, GoodsRecord, Order } from '../core/records'

const MAX_KEYWORD = 50

/** A code that stands for its whole kind, as the list's tabs mean it. */
const STATUS_GROUPS: Record<string, string[]> = { '10': ['10', '11'], '30': ['30', '31', '32'] }

/** The statuses a list asks for; null for all. */
function statusFilter(value: unknown): Set<string> | null {
  // Null, not an empty set, stands for no filter: QueryOrdersAction tests the result for truth,
  // and an empty set would pass as a filter that picks no list at all.
  if (value === undefined || value === null || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number') throw new ActionError('参数orderStatus不正确')
  // Numbers and text go the same way, so 10, '10' and '10, 20' can be read alike. One code outside
  // ORDER_STATUSES refuses the whole request instead of being dropped from it.
  const codes = String(value).split(',').map((c) => c.trim())
  if (codes.some((c) => !(ORDER_STATUSES as readonly string[]).includes(c))) throw new ActionError('参数orderStatus不正确')
  // The set matters once groups are opened: '10,11' becomes 10, 11, 11 and collapses to two codes,
  // so the list of status 11 is not read twice and its orders do not show up double.
  return new Set(codes.flatMap((c) => STATUS_GROUPS[c] ?? [c]))
}

/** The text an order is searched by: its number and its goods' names, in lower case (made once per order). */
const searchTexts = new WeakMap<Order, string>()

function searchText(order: Order): string {
  // The text is kept by order object and not made anew, so it relies on the number and the goods'
  // names staying as they were at the first search. The weak map lets an entry go together with
  // its order.
  let t = searchTexts.get(order)
  // The line break between the parts keeps a keyword from matching across the end of one name and
  // the start of the next.
  if (t === undefined) searchTexts.set(order, (t = [order.oid, ...order.orderDetailList.map((l) => l.product_name)].join('\n').toLowerCase()))
  return t
}

function QueryOrdersAction(ctx: ContextOf<typeof wire.QueryOrdersAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20)
  const scene = text(ctx.body, 'scene', { default: '' })
  if (scene !== '' && scene !== 'new_retail_orders') return fail('参数scene不正确')
  const statuses = statusFilter(ctx.body.orderStatus)
  // The keyword is lowered like searchText, so the match ignores case. One made of blanks is
  // trimmed to '' and filters nothing.
  const keyword = text(ctx.body, 'keyword', { default: '', max: MAX_KEYWORD, label: '搜索内容' }).trim().toLowerCase()
  const evaluating = int(ctx.body, 'is_evaluate', { min: 0, max: 1, default: 0 }) === 1
  // The member's orders are kept newest first and per status: a page of a tab reads only that page.
  // Activity orders are listed by the promotion server's own order list: the book keeps them apart.
  const mine = shelf(ctx.db, user.uid, { shares: scene !== '' })
  // A status without a list of its own counts as an empty one, so asking for it gives no rows
  // instead of an error.
  const lists = statuses ? [...statuses].map((s) => mine.byStatus.get(s) ?? []) : [mine.all]
  // With neither filter on, no test is passed at all. The vote test comes first, so while
  // evaluating, the search text is not built for orders already reviewed.
  const keep = evaluating || keyword ? (o: Order) => (!evaluating || o.IsVote !== 1) && (!keyword || searchText(o).includes(keyword)) : undefined
  // The page counts from 0 here: page 2 at size 20 starts at row 40.
  const { rows, total } = pageNewestFirst(lists, page * size, size, keep)
  return ok({ orderInfoList: rows.map((o) => orderSummary(ctx, o)), pageModel: pageModel(total, page, size) })
}

function QueryOrderDetailAction(ctx: ContextOf<typeof wire.QueryOrderDetailAction>) {
  const user = ctx.requireUser()
  const order = ownOrder(ctx.db, user, orderNumber(ctx.body))
  const fromSupplier = order.source === 'Supplier'
  // The detail is a list of one order. The pick-up block is spread in, so an order without a
  // pick-up place has no franchiserInfo key at all.
  return ok({
    orderDetails: [orderDetail(ctx, order)],
    source: order.source,
    ...(order.pickUp ? { franchiserInfo: { ...order.pickUp } } : {}),
    supplierInfo: {
      // The mall's own shop has no logo: the app shows its default picture.
      supplierLogo: fromSupplier ? absolute(ctx, `/img/tile/supplier-shop.svg?t=${encodeURIComponent('优选')}&c=2f9e6e`) : '',
      supplierName: order.supplierUid,
    },
  })
}

function CancelOrderAction(ctx: ContextOf<typeof wire.CancelOrderAction>) {
  // The order is used below without a further check, so a refusal has to end the action inside
  // actionableOrder, by throwing, before closeOrder runs.
  const order = actionableOrder(ctx, 'oid', 'CancelOrderAction', '订单当前状态不可取消')
  closeOrder(ctx.db, order)
  return ok({}, '取消成功')
}

function ReceiptOrderAction(ctx: ContextOf<typeof wire.ReceiptOrderAction>) {
  const order = actionableOrder(ctx, 'oid', 'ReceiptOrderAction', '订单当前状态不可确认收货')
  order.status = '50'
  // An order without a shipment just changes its status. A parcel already in state 3 keeps its
  // steps, so no second signed-for entry is added. The new step goes in front, as the steps run
  // newest first.
  if (order.shipment && order.shipment.deliverystatus !== 3) {
    order.shipment.deliverystatus = 3
    order.shipment.steps.unshift({ time: serverTime(), status: '快件已签收，签收人：本人，感谢使用' })
  }
  return ok({}, '确认收货成功')
}

function DeleteOrder(ctx: ContextOf<typeof wire.DeleteOrder>) {
  const order = actionableOrder(ctx, 'Oid', 'DeleteOrder', '订单当前状态不可删除')
  removeOrder(ctx.db, order)
  return ok({}, '删除成功')
}

function skuOf(goods: GoodsRecord, propertyText: string) {
  // Matches the exact property text. Undefined can mean that the goods have no specifications or
  // that this one is gone; BuyAgain tells the two apart by the length of goods.skus.
  return goods.skus?.find((s) => s.property_text === propertyText)
}

function BuyAgain(ctx: ContextOf<typeof wire.BuyAgain>) {
  const user = ctx.requireUser()
  const order = actionableOrder(ctx, 'Oid', 'BuyAgain', '订单当前状态不可再次购买')
  if (String(order.route_type) === '1') return fail('充值订单请前往充值中心购买')
  // Counts the lines put back, not the pieces: one line of quantity 3 adds 1.
  let added = 0
  for (const line of order.orderDetailList) {
    const goods = findCatalogueGoods(ctx.db, line.pid)
    // Only an explicit false takes goods off sale; a missing onSale counts as on sale.
    if (!goods || goods.onSale === false) continue
    // A specification that is no longer sold is not put back.
    const sku = skuOf(goods, line.property_text)
    if (goods.skus?.length && !sku) continue
    // The price is the catalogue's present one, not what the order paid; the quantity is the
    // order's. Goods without specifications go in with sku_id 0 and an empty text. An empty order
    // source falls back to 'Index' as well, because of || in place of ??.
    addToCart(ctx.db, user, {
      pid: goods.pid,
      sku_id: sku?.sku_id ?? 0,
      property_text: sku?.property_text ?? '',
      unit_price: sku?.unit_price ?? goods.unit_price,
      quantity: line.quantity,
      source: order.source || 'Index',
      supplierId: goods.supplierId ?? 0,
    })
    added++
  }
  // Fails only when no line could be put back. Of three lines with one off sale, two go into the
  // cart and the answer is still a success, without naming the one left out.
  if (!added) return fail('订单中的商品已下架')
  return ok({}, '已加入购物车')
}

const TRANSFER_ACCOUNT = { accountName: '佐沃商城（深圳）电子商务有限公司', accountBank: '招商银行深圳科技园支行', accountNo: '7559 0318 2610 988' }

function GetZorvoBankTransferInfo(ctx: ContextOf<typeof wire.GetZorvoBankTransferInfo>) {
  const user = ctx.requireUser()
  const oids = text(ctx.body, 'oids', { default: '', max: 1000 })
  // The orders found are not used: ownOrder is called for its refusal of an order that is unknown
  // or another member's. Blanks from stray commas are dropped, and without any number the loop
  // does nothing and the account is answered all the same.
  for (const oid of oids.split(',').map((o) => o.trim()).filter(Boolean)) ownOrder(ctx.db, user, oid)
  return ok({ ...TRANSFER_ACCOUNT })
}

function GetLogisticsInfoAction(ctx: ContextOf<typeof wire.GetLogisticsInfoAction>) {
  const order = ownOrder(ctx.db, ctx.requireUser(), orderNumber(ctx.body))
  if (!order.freight_no) return fail('暂无物流信息')
  const no = text(ctx.body, 'no', { default: '', max: 40 }).trim()
  // The parcel number is optional, but when sent it must be the order's own, so this action
  // answers for no other parcel.
  if (no && no !== order.freight_no) return fail('物流单号与订单不符')
  // An order can have a parcel number and no shipment record yet; it then answers with this
  // stand-by carrier and an empty list of steps.
  const shipment = order.shipment ?? { deliverystatus: 5, expName: '顺丰速运', logo: '', steps: [] }
  return ok({
    logisticInfo: {
      deliverystatus: shipment.deliverystatus,
      expName: shipment.expName,
      logo: absolute(ctx, shipment.logo),
      number: order.freight_no,
      list: shipment.steps.map((s) => ({ ...s })),
    },
    orderDetailList: order.orderDetailList.map((l) => orderLine(ctx, l)),
    consigneeInfo: {
      consigneeName: order.consignee,
      consigneeMobile: order.tel,
      consigneeAddr: `${order.province}${order.city}${order.street}${order.address}`,
    },
  })
}

const MAX_PICTURES = 6
const MAX_REVIEW = 500

/** A list inside the body, or its JSON text (form bodies). */
function listField<B extends object>(body: B, key: FieldOf<B>): unknown[] {
  let value: unknown = (body as Record<string, unknown>)[key]
  if (typeof value === 'string') {
    // A syntax error from the parser is turned into an ActionError, so the caller gets a message
    // naming the parameter.
    try {
      value = JSON.parse(value)
    } catch {
      throw new ActionError(`参数${key}格式错误`)
    }
  }
  // Parsed text passes the same test as a list sent directly: '{}' is reported as malformed, while
  // the text 'null' parses to null and is reported as missing.
  if (!Array.isArray(value)) throw new ActionError(value === undefined || value === null ? `缺少参数${key}` : `参数${key}格式错误`)
  return value
}

/** Picture URLs joined by ","; each an http(s) address. */
function pictureList(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') throw new ActionError('参数ImagePath格式错误')
  // Blanks go before the count, so 'a,,b,' is two pictures and a trailing comma does not use up
  // one of the six.
  const urls = value.split(',').map((u) => u.trim()).filter(Boolean)
  if (urls.length > MAX_PICTURES) throw new ActionError(`每件商品最多${MAX_PICTURES}张图片`)
  if (urls.some((u) => u.length > 500 || !/^https?:\/\/[^\s"'<>]+$/i.test(u))) throw new ActionError('参数ImagePath格式错误')
  return urls
}

function anonymity(value: unknown): boolean {
  if (value === 1 || value === '1' || value === true) return true
  // A missing value means not anonymous, but null, '' and the text 'true' are refused: a choice
  // that cannot be read is not turned into a public review.
  if (value === 0 || value === '0' || value === false || value === undefined) return false
  throw new ActionError('参数isAnonymous格式错误')
}

function VoteOrderProductAction(ctx: ContextOf<typeof wire.VoteOrderProductAction>) {
  const order = actionableOrder(ctx, 'Oid', 'VoteOrderProductAction', '订单当前状态不可评价')
  if (order.IsVote === 1) return fail('该订单已评价')
  const scores = {
    ServiceScore: int(ctx.body, 'ServiceScore', { min: 1, max: 5, label: '服务态度' }),
    SuitableScore: int(ctx.body, 'SuitableScore', { min: 1, max: 5, label: '商品符合度' }),
  }
  // Kept as text and compared as text, so a goods number stored as a string still matches the
  // parsed integer.
  const pids = new Set(order.orderDetailList.map((l) => String(l.pid)))
  // A bad entry throws out of the map before publishOrderReview is reached, so a review with one
  // wrong line stores none of its lines.
  const lines: LineReview[] = listField(ctx.body, 'proVoteInfoList').map((entry) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new ActionError('参数proVoteInfoList格式错误')
    const item = entry as Record<string, unknown>
    const pid = int(item, 'Pid', { min: 1, label: 'Pid' })
    if (!pids.has(String(pid))) throw new ActionError('评价的商品不在订单中')
    return {
      pid,
      images: pictureList(item.ImagePath),
      score: int(item, 'Score', { min: 1, max: 5, label: '商品评价' }),
      content: text(item, 'Content', { default: '', max: MAX_REVIEW, label: '评价内容' }),
      anonymous: anonymity(item.isAnonymous),
    }
  })
  if (!lines.length) return fail('请评价订单中的商品')
  publishOrderReview(ctx.db, ctx.requireUser(), order, scores, lines, serverTime())
  return ok({}, '评价成功')
}

/** Goods recommended under the pages that end a purchase: the main mall's goods on sale. */
function GetProductViewRepeatAction(ctx: ContextOf<typeof wire.GetProductViewRepeatAction>) {
  const { page, size } = paging(ctx.body, 10)
  // Goods from any other source are left out even when on sale. The filter runs before paging, so
  // the page count covers just these goods.
  const goods = (ctx.db as Db).goods.filter((g) => g.onSale !== false && (g.source === 'Index' || g.source === 'Supplier'))
  const { rows, pageModel } = pageOf(goods, page, size)
  return ok({
    list: rows.map((g) => ({
      pid: g.pid,
      source: g.source,
      thumbnail: absolute(ctx, g.thumbnail),
      product_name: g.product_name,
      unit_price: g.unit_price,
      refer_price: g.refer_price,
      zv_mark: g.zv_mark,
    })),
    pageModel: { TotalPage: pageModel.TotalPage, PageIndex: pageModel.PageIndex },
  })
}

/**
 * Pairs each handler with its wire definition; a new action has to be added here as well to be
 * part of what this module exports.
 */
export const actions = served(
  serve(wire.QueryOrdersAction, QueryOrdersAction),
  serve(wire.QueryOrderDetailAction, QueryOrderDetailAction),
  serve(wire.CancelOrderAction, CancelOrderAction),
  serve(wire.ReceiptOrderAction, ReceiptOrderAction),
  serve(wire.DeleteOrder, DeleteOrder),
  serve(wire.BuyAgain, BuyAgain),
  serve(wire.GetZorvoBankTransferInfo, GetZorvoBankTransferInfo),
  serve(wire.GetLogisticsInfoAction, GetLogisticsInfoAction),
  serve(wire.VoteOrderProductAction, VoteOrderProductAction),
  serve(wire.GetProductViewRepeatAction, GetProductViewRepeatAction),
)
