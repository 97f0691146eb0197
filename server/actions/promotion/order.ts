// Buying an activity goods: the order being confirmed and the order made
// from it. Both work the purchase out again from the activity (its price,
// stock, freight and coupons) and the buyer's limit; the address comes from
// the member's book, the deductions are checked against the balances and
// against what is left to pay, so the amount charged is the amount the page
// showed. Cancelling an unpaid activity order gives its pieces back to the
// activity's stock and its deductions to the member.
import * as wire from '../../../src/api/wire/promotion'
import { couponCover, deductionRoom, payable, round2, type CheckoutMoney } from '../../../src/api/wire/money'
import { nextId } from '../../core/db'
import { money, record, text } from '../../core/fields'
import { ActionError, ok } from '../../core/reply'
import { serve, type ContextOf, type Served } from '../../core/serve'
import type { ActionContext } from '../../core/types'
import { remarksOf } from '../checkout/index'
import { ownAddress } from '../checkout/prepare'
import {
  allowanceDic, cashAllowance, checkDeduction, ownOrder, PAY_WINDOW_MIN, payDeadline, returnDeductions, serverTime, silverAllowance, walletOf,
} from '../checkout/records'
import { waitPayInfo } from '../payment/index'
import { actionableOrder } from '../shared/orders'
import { absolute } from '../shared/shapes'
import { suppliersOf } from '../shared/catalogue'
import { activitiesOf, moveStock, PROMOTION_SOURCE, purchaseOf, type Purchase } from './activities'
import { promotionAddresses } from './addresses'
import type { Db, Order, PromotionCoupon, User } from '../../core/records'

const REMARK_MAX = 200
const FREIGHT_NAME = '快递配送'

/** The shop the activity's goods is sent from: its supplier, or the mall's activity counter. */
function shopOf(db: Db, p: Purchase): { id: number | string; name: string; logo: string } {
  // The order of choice matches detailOf on the goods page. The fallback id is text built from the
  // activity's id, so callers must accept both numbers and text.
  const s = suppliersOf(db).find((x) => x.supplierId === (p.activity.supplierId ?? p.goods.supplierId))
  return s ? { id: s.supplierId, name: s.supplierName, logo: s.supplierIco } : { id: `promotion-${p.activity.promotionId}`, name: '佐沃活动专场', logo: '' }
}

/** The activity's coupons the member has not spent and whose minimum the goods reach. */
function couponOffers(db: Db, user: User, p: Purchase, goodsMoney: number): PromotionCoupon[] {
  // Coupons are spent per member and by number. The minimum is compared with the goods money
  // alone: with a minimum of 100, goods for 95 and freight of 10 do not reach it.
  const spent = new Set(db.spentCoupons.filter((c) => c.uid === user.uid).map((c) => c.couponsNo))
  return p.activity.coupons.filter((c) => !spent.has(c.couponsNo) && c.limit_price <= goodsMoney)
}

/**
 * Activity orders have no discount and no points, so both stay 0. Without the last two arguments
 * this gives the sum before deductions; CreateOrder calls it once that way and once with them.
 */
function moneyOf(p: Purchase, couponValue: number, cash = 0, silver = 0): CheckoutMoney {
  return { goods: round2(p.price * p.quantity), discount: 0, freight: p.activity.freight, points: 0, coupon: couponValue, cash, epurse: silver }
}

/**
 * Runs the same purchaseOf as CreateOrder, so a purchase that cannot be made is refused here
 * already. No stock or coupon is set aside, and CreateOrder may still refuse if either has gone in
 * the meantime.
 */
function GetOrderSubmitInfo(ctx: ContextOf<typeof wire.GetOrderSubmitInfo>) {
  const user = ctx.requireUser()
  const p = purchaseOf(ctx.db, user, ctx.body)
  const wallet = walletOf(ctx.db, user)
  const goodsMoney = round2(p.price * p.quantity)
  const shop = shopOf(ctx.db, p)
  const coupons = couponOffers(ctx.db, user, p, goodsMoney)
  const info: wire.PromotionSubmitInfo = {
    cartList: [
      {
        supplierId: shop.id,
        supplierName: shop.name,
        supplierLogo: shop.logo ? absolute(ctx, shop.logo) : '',
        source: PROMOTION_SOURCE,
        proList: [{ pid: p.goods.pid, thumbnail: absolute(ctx, p.goods.thumbnail), product_name: p.goods.product_name, property_text: p.sku?.property_text ?? '', unit_price: p.price, quantity: p.quantity }],
        freightDic: { info: { freight_name: FREIGHT_NAME, freight_cost: p.activity.freight } },
        orderMoney: goodsMoney,
        orderDisCash: 0,
      },
    ],
    addressInfos: promotionAddresses(ctx.db, user),
    ...(coupons.length ? { couponsDic: { content: coupons.map((c) => ({ ...c, promotionId: p.activity.promotionId, status: 1 as const })) } } : {}),
    cashDic: allowanceDic(cashAllowance(wallet)),
    epurseDic: allowanceDic(silverAllowance(wallet)),
    totalZV_Mark: wallet.zv_mark,
    allOrderMoney: goodsMoney,
    allDiscash: 0,
  }
  return ok(info)
}

/** The delivery address: the member's own, named by the record the page sends; nothing else of that record is taken. */
function addressOf(ctx: ActionContext<wire.PromotionOrderChoices>, user: User) {
  // Only AddressId is read from the record, so an edited name or street in it has no effect on the
  // order.
  const raw = ctx.body.addressInfo
  if (raw === undefined || raw === null || raw === '') throw new ActionError('请选择地址')
  return ownAddress(ctx.db, user, record(ctx.body, 'addressInfo', '收货地址').AddressId)
}

function newOid(db: Db, now: number): string {
  const day = serverTime(now).slice(0, 10).replace(/-/g, '')
  // The padding sets a minimum of six digits and cuts nothing: a number of seven digits is kept
  // whole.
  return `HD${day}${String(nextId(db, 'promotionOrder', [], null, 500000)).padStart(6, '0')}`
}

/**
 * Every check comes before stock, wallet, coupons or orders are changed, so a refusal leaves them
 * as they were. There is no await between purchaseOf and moveStock either, so no other request can
 * take the same pieces in between. Keep both when adding steps.
 */
function CreateOrder(ctx: ContextOf<typeof wire.CreateOrder>) {
  const { db, body } = ctx
  const user = ctx.requireUser()
  const p = purchaseOf(db, user, body)
  const address = addressOf(ctx, user)
  // A missing or empty mark means no invoice; anything other than "on" or "off" is refused, null
  // included.
  const invoice = body.ckbInvoice === undefined || body.ckbInvoice === '' ? 'off' : String(body.ckbInvoice)
  if (invoice !== 'on' && invoice !== 'off') throw new ActionError('参数ckbInvoice不正确')
  const goodsMoney = round2(p.price * p.quantity)

  const couponsNo = text(body, 'coupons', { default: '', max: 40 }).trim()
  // The coupon is looked for among the offers worked out again now, so an unknown number, a spent
  // coupon and an unreached minimum all end in the same refusal.
  const coupon = couponsNo ? couponOffers(db, user, p, goodsMoney).find((c) => c.couponsNo === couponsNo) : undefined
  if (couponsNo && !coupon) throw new ActionError('优惠券不可用')
  const cash = money(body, 'card_costs', { default: 0, label: '现金抵扣' })
  const silver = money(body, 'epurse_balance', { default: 0, label: '银元抵扣' })
  // The sum before deductions, with the coupon already taken off; each deduction is measured
  // against it.
  const m = moneyOf(p, coupon?.coupons_value ?? 0)
  const due = payable(m)
  const wallet = walletOf(db, user)
  checkDeduction(cash, cashAllowance(wallet), due, '现金抵扣')
  checkDeduction(silver, silverAllowance(wallet), due, '银元抵扣')
  // Each deduction may pass alone and still be too much with the other: with 50 due, 30 in cash
  // and 30 in silver both fit singly but come to 60. So each is also held to the room the other
  // leaves.
  if (cash > deductionRoom(m, silver) || silver > deductionRoom(m, cash)) throw new ActionError('抵扣金额超过应付金额')
  // The raw field may be longer than a remark because remarksOf reads it first; the limit applies
  // to the trimmed result.
  const remark = remarksOf(text(body, 'appendNeed', { default: '', max: 4000 }), 1)[0].trim()
  if (remark.length > REMARK_MAX) throw new ActionError(`订单备注不能超过${REMARK_MAX}字`)

  const now = Date.now()
  const surePay = payable(moneyOf(p, coupon?.coupons_value ?? 0, cash, silver))
  // When coupon and deductions cover everything, the order starts as paid, with status "10", a
  // payment time and no deadline. Otherwise it starts at "0" with a deadline PAY_WINDOW_MIN
  // minutes away.
  const paid = surePay <= 0
  const shop = shopOf(db, p)
  // Name, price and picture are copied into the order line, so later changes to the goods do not
  // alter the order. The line's `property_text` must stay equal to the SKU's, since moveStock
  // finds the SKU by it in both directions.
  const order: Order = {
    oid: newOid(db, now),
    uid: user.uid,
    status: paid ? '10' : '0',
    source: PROMOTION_SOURCE,
    promotionId: p.activity.promotionId,
    IsVote: 0,
    paywayid: 0,
    sure_pay: surePay,
    base_pay: surePay,
    route_type: '0',
    freight_no: '',
    supplierUid: shop.name,
    supplierId: shop.id,
    supplierName: shop.name,
    supplierLogo: shop.logo,
    orderDetailList: [{ pid: p.goods.pid, thumbnail: p.goods.thumbnail, product_name: p.goods.product_name, property_text: p.sku?.property_text ?? '', unit_price: p.price, quantity: p.quantity }],
    consignee: address.Consignee,
    tel: address.Mobile,
    province: address.Province,
    city: address.City,
    street: address.Street,
    address: address.Address,
    tranway: FREIGHT_NAME,
    freight_costs: p.activity.freight,
    coupons_costs: couponCover(m),
    total_zvMark: 0,
    invoice: invoice === 'on' ? '个人 明细' : '',
    appendNeed: remark,
    create_time: serverTime(now),
    payed_time: paid ? serverTime(now) : '',
    end_time: paid ? '' : serverTime(now + PAY_WINDOW_MIN * 60000),
    goods_money: goodsMoney,
    discount_costs: 0,
    card_costs: cash,
    epurse_costs: silver,
  }
  // Buying 2 of a SKU with 5 left leaves 3 and raises `sell_qty` by 2.
  moveStock(p.activity, order, -1)
  // Mind the names: cash is taken from the wallet's `epurse`, while the order's `epurse_costs`
  // holds the silver, taken from `silver_dollar`.
  wallet.epurse = round2(wallet.epurse - cash)
  wallet.silver_dollar = round2(wallet.silver_dollar - silver)
  // couponOffers reads this list, so the coupon is no longer offered to this member; the order
  // number ties the entry to its order.
  if (coupon) db.spentCoupons.push({ uid: user.uid, couponsNo: coupon.couponsNo, oid: order.oid })
  db.orders.unshift(order)
  return ok(
    { oids: order.oid, sure_pay: paid ? 0 : surePay, now_time: serverTime(now), end_time: order.end_time, status: paid ? 10 : 0 },
    paid ? '下单成功' : '下单成功，请尽快支付',
  )
}

/** The member's activity order by number; an order of another channel is none of this server's. */
function ownActivityOrder(db: Db, user: User, oid: string): Order {
  const order = ownOrder(db, user, oid)
  // An order of another channel is answered as nonexistent, though the member owns it.
  if (order.source !== PROMOTION_SOURCE) throw new ActionError(`订单${oid}不存在`)
  return order
}

function OrderWaitPay(ctx: ContextOf<typeof wire.OrderWaitPay>) {
  const user = ctx.requireUser()
  const o = ownActivityOrder(ctx.db, user, text(ctx.body, 'Oid', { label: '订单号', max: 40 }))
  // Only status "0" waits for payment. "-1" is reported as cancelled and every other status as
  // paid.
  if (o.status !== '0') throw new ActionError(o.status === '-1' ? `订单${o.oid}已取消` : `订单${o.oid}已支付`)
  // One reading of the clock serves both the current time and the deadline, so a countdown made
  // from the two is consistent.
  const now = Date.now()
  return ok({
    ...waitPayInfo(ctx, user, o),
    show_sure_pay: round2(o.sure_pay),
    show_status: o.status,
    show_now_time: serverTime(now),
    show_end_time: payDeadline(o, now),
  })
}

function CancelOrder(ctx: ContextOf<typeof wire.CancelOrder>) {
  const order = actionableOrder(ctx, 'oid', 'CancelOrderAction', '订单当前状态不可取消')
  // The channel must be tested before the first change below, or an order of the main server would
  // be cancelled here.
  if (order.source !== PROMOTION_SOURCE) throw new ActionError(`订单${order.oid}不存在`)
  // From here activityOrders leaves the order out, so its pieces no longer count against the
  // member's limit.
  order.status = '-1'
  returnDeductions(ctx.db, order)
  const activity = activitiesOf(ctx.db).find((a) => a.promotionId === order.promotionId)
  // The order is cancelled and its deductions returned even when the activity no longer exists;
  // only the stock step is skipped then.
  if (activity) moveStock(activity, order, 1)
  return ok({}, '取消成功')
}

export { ownActivityOrder }

export const orderActions: Served[] = [
  serve(wire.GetOrderSubmitInfo, GetOrderSubmitInfo),
  serve(wire.CreateOrder, CreateOrder),
  serve(wire.OrderWaitPay, OrderWaitPay),
  serve(wire.CancelOrder, CancelOrder),
]
