// The checkout: the order being confirmed, the freight to another address
// and the orders made from the member's checkout set, on the main road and
// on the marketplace's (JD) endpoint.
import * as wire from '../../../src/api/wire/checkout'
import type { CartGroup, OrderSubmitInfo } from '../../../src/api/wire/checkout'
import { nextId } from '../../core/db'
import { money, text } from '../../core/fields'
import { ActionError, ok } from '../../core/reply'
import { serve, served, type ContextOf } from '../../core/serve'
import type { ActionContext, Fields } from '../../core/types'
import { spendCheckout } from '../shared/cart'
import { absolute } from '../shared/shapes'
import { couponCover, deductionRoom, payable, round2 } from '../../../src/api/wire/money'
import { checkoutMoney, ownAddress, prepareOrder, type Prepared, type Road } from './prepare'
import { allowanceDic, cashAllowance, checkDeduction, PAY_WINDOW_MIN, serverTime, silverAllowance, splitByWeight, walletOf } from './records'
import { limitsOf } from '../../core/limits'
import { addOrders, countOf } from '../shared/orderBook'
import { takeStock } from '../shared/stock'
import type { Address, Db, Order, OrderLine, User } from '../../core/records'

/**
 * Applies to each order's remark after splitting and trimming; the unsplit text has its own,
 * larger limit in readChoices.
 */
const REMARK_MAX = 200

/**
 * Copies the address, so the reply does not share an object with the stored record.
 */
function addressShown(a: Address | undefined) {
  return a ? { ...a } : undefined
}

/**
 * Turns the worked-out order into the page's reply. Optional parts such as coupons, gifts, points
 * and pick-up are left out when there are none, not sent empty, so a reader must allow for their
 * absence.
 */
function infoOf(ctx: ActionContext, user: User, p: Prepared): OrderSubmitInfo {
  const wallet = walletOf(ctx.db, user)
  const cartList: CartGroup[] = p.groups.map((g) => ({
    supplierId: g.supplierId,
    supplierName: g.supplierName,
    supplierLogo: g.supplierLogo ? absolute(ctx, g.supplierLogo) : '',
    source: g.source,
    proList: g.lines.map((l) => ({
      pid: l.pid, thumbnail: absolute(ctx, l.thumbnail), product_name: l.product_name, property_text: l.property_text,
      unit_price: l.unit_price, quantity: l.quantity,
    })),
    freightDic: { info: { freight_name: g.freightName, freight_cost: g.freight } },
    ...(g.pickup ? { pickfreightDic: { info: g.pickup.shop_address, content: { ...g.pickup } } } : {}),
    ...(g.tip ? { tipDic: { msg: g.tip } } : {}),
    orderMoney: g.money,
    orderDisCash: g.discount,
    ...(g.points ? { showZV_Mark: g.points } : {}),
  }))
  return {
    cartList,
    ...(p.address ? { addressInfo: addressShown(p.address) } : {}),
    ...(p.coupons.length ? { couponsDic: { content: p.coupons.map((c) => ({ ...c, status: 1 as const })) } } : {}),
    cashDic: allowanceDic(cashAllowance(wallet)),
    epurseDic: allowanceDic(silverAllowance(wallet)),
    ...(p.pointsMoney ? { ZV_MarkDic: { info: p.pointsMoney } } : {}),
    totalZV_Mark: wallet.zv_mark,
    allOrderMoney: p.goodsTotal,
    allDiscash: p.discountTotal,
    ...(p.gifts.length
      ? {
          gifts: {
            manzengGiftList: p.gifts.map((o) => ({
              giftId: o.giftId,
              giftsData: [{ pid: o.goods.pid, thumbnail: absolute(ctx, o.goods.thumbnail), product_name: o.goods.product_name, unit_price: o.goods.unit_price, quantity: 1 }],
            })),
          },
        }
      : {}),
  }
}

function freightListOf(p: Prepared) {
  return { freightList: p.groups.map((g) => ({ supplierId: g.supplierId, freight_cost: g.freight })) }
}

/** One remark per group: the app sends them in the groups' order, "" for a group without one. */
export function remarksOf(appendNeed: string, groups: number): string[] {
  // With a single order there is nothing to divide, so commas in the member's own text are kept.
  if (groups <= 1) return [appendNeed]
  const parts = appendNeed.split(',')
  // Missing parts become empty remarks, so the result has one entry per group and can be indexed
  // by group.
  const out = Array.from({ length: groups }, (_, i) => parts[i] ?? '')
  // An older app leaves empty remarks out: what does not fit goes to the last order rather than being lost.
  if (parts.length > groups) out[groups - 1] = parts.slice(groups - 1).join('，')
  return out
}

/**
 * Joins the date part of serverTime, without hyphens, and a counter padded to at least six digits.
 * Padding never shortens, so a longer counter stays whole.
 */
function newOid(db: Db, now: number): string {
  const day = serverTime(now).slice(0, 10).replace(/-/g, '')
  return `ZV${day}${String(nextId(db, 'checkoutOrder', [], null, 100000)).padStart(6, '0')}`
}

/**
 * What the member chose, already checked for form. `cash` is taken from the wallet's epurse and
 * `silver` from its silver_dollar, although the request calls them card_costs and epurse_balance.
 */
interface Choices {
  address: Address
  couponsNo: string
  invoice: boolean
  appendNeed: string
  cash: number
  silver: number
  giftId: string
}

/** What an order of the main road sends besides the choices: its channel, the gift pack's goods and the chosen gift. */
type MainRoadFields = Fields<'source' | 'pid' | 'giftId'>

/**
 * Reads the request before anything is worked out, so a bad field or a foreign address stops the
 * order at once. On the JD road `main` is null, which leaves the gift empty.
 */
function readChoices(ctx: ActionContext<wire.OrderChoices>, user: User, main: MainRoadFields | null): Choices {
  const b = ctx.body
  const invoice = b.ckbInvoice === undefined || b.ckbInvoice === '' ? 'off' : String(b.ckbInvoice)
  if (invoice !== 'on' && invoice !== 'off') throw new ActionError('参数ckbInvoice不正确')
  return {
    address: ownAddress(ctx.db, user, b.addressId),
    couponsNo: text(b, 'coupons', { default: '', max: 40 }).trim(),
    invoice: invoice === 'on',
    appendNeed: text(b, 'appendNeed', { default: '', max: 4000 }),
    cash: money(b, 'card_costs', { default: 0, label: '现金抵扣' }),
    silver: money(b, 'epurse_balance', { default: 0, label: '银元抵扣' }),
    giftId: main ? text(main, 'giftId', { default: '', max: 20 }) : '',
  }
}

/** Makes one order per supplier group; answers the pay record of them all. */
function makeOrders(ctx: ActionContext<wire.OrderChoices>, road: Road, main: MainRoadFields | null) {
  // Up to takeStock this method only checks and calculates, so a refusal leaves the wallet,
  // coupons, order book and checkout set as they were. Any new check belongs before that call.
  const { db } = ctx
  const user = ctx.requireUser()
  const choices = readChoices(ctx, user, main)
  // Works the order out afresh for the chosen address, so the freight charged can differ from that
  // shown for the default one.
  const p = prepareOrder(db, user, { road, source: main?.source, pid: main?.pid, address: choices.address })

  // Searches only the coupons offered for this order, so one that is spent, unclaimed, from
  // another channel or below its minimum is refused the same way.
  const coupon = choices.couponsNo ? p.coupons.find((c) => c.couponsNo === choices.couponsNo) : undefined
  if (choices.couponsNo && !coupon) throw new ActionError('优惠券不可用')
  const gift = choices.giftId ? p.gifts.find((o) => o.giftId === choices.giftId) : undefined
  if (choices.giftId && !gift) throw new ActionError('赠品不可选')
  const money = checkoutMoney(p, coupon?.coupons_value ?? 0)
  // What the coupon really takes off, which can be less than its face value: 100 on an order
  // costing 19.9 counts as 19.9.
  const couponCosts = couponCover(money)
  // What the deductions may take a share of: after the coupon, before them.
  const due = payable(money)

  const wallet = walletOf(db, user)
  // Both deductions are measured against the same `due`. With 19.9 due, silver may take a fifth,
  // 3.98, whatever cash is asked for.
  checkDeduction(choices.cash, cashAllowance(wallet), due, '现金抵扣')
  checkDeduction(choices.silver, silverAllowance(wallet), due, '银元抵扣')
  // Each deduction at most what the other leaves, as the page caps them.
  if (choices.cash > deductionRoom(money, choices.silver) || choices.silver > deductionRoom(money, choices.cash)) throw new ActionError('抵扣金额超过应付金额')

  // Trimmed before the length check, so blanks around a remark do not count towards the limit.
  const remarks = remarksOf(choices.appendNeed, p.groups.length).map((r) => r.trim())
  if (remarks.some((r) => r.length > REMARK_MAX)) throw new ActionError(`订单备注不能超过${REMARK_MAX}字`)

  const now = Date.now()
  const surePay = payable(checkoutMoney(p, coupon?.coupons_value ?? 0, { cash: choices.cash, silver: choices.silver }))
  // Coupon, points and deductions may cover everything; all orders of this checkout are then made
  // as paid, with no payment step.
  const paid = surePay <= 0
  const { unpaidOrders } = limitsOf(ctx)
  // Counts the whole batch at once: with a limit of 5 and 3 orders waiting, a checkout of three
  // groups is refused because 3 + 3 is above 5. Fully covered orders are exempt, as they never
  // wait for payment.
  if (!paid && countOf(db, user.uid, ['0']) + p.groups.length > unpaidOrders) {
    throw new ActionError(`待付款订单最多${unpaidOrders}笔，请先支付或取消待付款订单`)
  }
  // Each order bears the coupon, the points and the deductions in proportion to what it costs.
  const own = p.groups.map((g) => round2(g.money - g.discount + g.freight))
  // These four splits are kept on the orders as a record of each part. What an order pays comes
  // from `reduced` below, as parts rounded separately need not add up to it to the cent.
  const couponShare = splitByWeight(couponCosts, own)
  const pointsShare = splitByWeight(p.pointsMoney, own)
  const cashShare = splitByWeight(choices.cash, own)
  const silverShare = splitByWeight(choices.silver, own)
  // What each order pays is split from the whole reduction at once, so that no order goes below 0.
  const reduced = splitByWeight(round2(couponCosts + p.pointsMoney + choices.cash + choices.silver), own)
  // Groups, shares and remarks are matched by index, so none of these arrays may be filtered or
  // sorted before this point. The orders exist only in memory until addOrders.
  const made: Order[] = p.groups.map((g, i) => {
    const oid = newOid(db, now)
    const lines: OrderLine[] = g.lines.map((l) => ({
      pid: l.pid, thumbnail: l.thumbnail, product_name: l.product_name, property_text: l.property_text,
      unit_price: l.unit_price, quantity: l.quantity, ...(l.zv_mark ? { zv_mark: l.zv_mark } : {}), sku_id: l.sku_id, held: l.quantity,
    }))
    // The gift costs nothing and is not in the group's money, but it holds one piece, so takeStock
    // counts it like a sold one.
    if (gift && i === p.giftCarrier) {
      const sku = gift.goods.skus?.find((k) => k.sku_id === gift.sku_id)
      lines.push({
        pid: gift.goods.pid, thumbnail: gift.goods.thumbnail, product_name: `【赠品】${gift.goods.product_name}`, property_text: sku?.property_text ?? '',
        unit_price: 0, quantity: 1, sku_id: gift.sku_id, held: 1,
      })
    }
    // For a group of 13.9 with 6 freight, own is 19.9; a reduction of 15.92 cash and 3.98 silver
    // leaves 0 to pay.
    const pay = round2(own[i] - reduced[i])
    const a = choices.address
    return {
      oid,
      uid: user.uid,
      status: paid ? '10' : '0',
      source: g.source || p.source,
      IsVote: 0,
      paywayid: 0,
      sure_pay: pay,
      route_type: '0',
      freight_no: '',
      supplierUid: g.supplierName,
      orderDetailList: lines,
      consignee: a.Consignee,
      tel: a.Mobile,
      province: a.Province,
      city: a.City,
      street: a.Street,
      address: a.Address,
      tranway: g.freightName,
      freight_costs: g.freight,
      coupons_costs: couponShare[i],
      total_zvMark: pointsShare[i],
      invoice: choices.invoice ? '个人 明细' : '',
      appendNeed: remarks[i] ?? '',
      create_time: serverTime(now),
      payed_time: paid ? serverTime(now) : '',
      end_time: paid ? '' : serverTime(now + PAY_WINDOW_MIN * 60000),
      supplierId: g.supplierId,
      supplierName: g.supplierName,
      supplierLogo: g.supplierLogo,
      goods_money: g.money,
      discount_costs: g.discount,
      card_costs: cashShare[i],
      epurse_costs: silverShare[i],
      base_pay: pay,
      zv_points: g.points && p.pointsMoney ? g.points : 0,
      ...(g.pickup ? { pickUp: { ...g.pickup } } : {}),
      ...(g.tip ? { tip: g.tip } : {}),
      ...(gift && i === p.giftCarrier ? { giftId: gift.giftId } : {}),
    }
  })

  // The last refusal: what the orders hold of the stock, taken all at once or not at all.
  takeStock(db, made.flatMap((o) => o.orderDetailList.map((l) => ({ pid: l.pid, sku_id: l.sku_id ?? 0, quantity: l.held ?? 0 }))))
  // Rounded after subtracting, so that floating-point remainders do not build up in the balance.
  wallet.epurse = round2(wallet.epurse - choices.cash)
  wallet.silver_dollar = round2(wallet.silver_dollar - choices.silver)
  // Points go only when they covered money. A member with too few has pointsMoney 0 and keeps them
  // all.
  if (p.pointsMoney) wallet.zv_mark -= p.points
  if (coupon) {
    // Spent on every order that bears a share of it: it comes back only when none of them keeps it.
    const bearers = made.filter((_, i) => couponShare[i] > 0)
    // When no share is above 0, the first order carries the record, so a coupon that was used is
    // still marked as spent.
    for (const o of bearers.length ? bearers : made.slice(0, 1)) db.spentCoupons.push({ uid: user.uid, couponsNo: coupon.couponsNo, oid: o.oid })
  }
  addOrders(db, made)
  // A gift pack is bought past the checkout set, so the set and its cart lines stay for a later
  // checkout.
  if (p.fromCheckout) spendCheckout(db, user)

  // All orders share one `now`, so the first one's end_time holds for the batch. There is at least
  // one, since prepareOrder refuses an empty set.
  return ok(
    { oids: made.map((o) => o.oid).join(','), sure_pay: paid ? 0 : surePay, now_time: serverTime(now), end_time: made[0].end_time, status: paid ? 10 : 0 },
    paid ? '下单成功' : '下单成功，请尽快支付',
  )
}

/**
 * Passes no address, so the freight shown is for the member's default address, or their first if
 * none is marked as default.
 */
const GetOrderSubmitInfo = (ctx: ContextOf<typeof wire.GetOrderSubmitInfo>) => {
  const user = ctx.requireUser()
  return ok(infoOf(ctx, user, prepareOrder(ctx.db, user, { road: 'main', source: ctx.body.source, pid: ctx.body.pid })))
}

const GetJDOrderSubmitInfo = (ctx: ContextOf<typeof wire.GetJDOrderSubmitInfo>) => {
  const user = ctx.requireUser()
  return ok(infoOf(ctx, user, prepareOrder(ctx.db, user, { road: 'JD' })))
}

/**
 * The address is checked for ownership first, so another member's address is refused before any
 * freight is worked out.
 */
const GetFreightCost = (ctx: ContextOf<typeof wire.GetFreightCost>) => {
  const user = ctx.requireUser()
  const address = ownAddress(ctx.db, user, ctx.body.addressId)
  return ok(freightListOf(prepareOrder(ctx.db, user, { road: 'main', source: ctx.body.source, pid: ctx.body.pid, address })))
}

const GetJDFreightCost = (ctx: ContextOf<typeof wire.GetJDFreightCost>) => {
  const user = ctx.requireUser()
  const address = ownAddress(ctx.db, user, ctx.body.addressId)
  return ok(freightListOf(prepareOrder(ctx.db, user, { road: 'JD', address })))
}

/**
 * Both submit actions share makeOrders. The JD one passes null for the main road's fields, so it
 * has no channel, gift pack or gift to choose.
 */
export const actions = served(
  serve(wire.GetOrderSubmitInfo, GetOrderSubmitInfo),
  serve(wire.GetJDOrderSubmitInfo, GetJDOrderSubmitInfo),
  serve(wire.GetFreightCost, GetFreightCost),
  serve(wire.GetJDFreightCost, GetJDFreightCost),
  serve(wire.OrderSubmit, (ctx) => makeOrders(ctx, 'main', ctx.body)),
  serve(wire.JDOrderSubmit, (ctx) => makeOrders(ctx, 'JD', null)),
)
