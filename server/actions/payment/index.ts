// Paying orders: a wallet payment is started here and recorded only when the
// wallet says it was paid (see ./notify); a bank transfer is paid outside the
// app and leaves the order unpaid (its account is the order domain's). An
// unpaid order can be paid again with further deductions from the member's
// balances.
import * as wire from '../../../src/api/wire/payment'
import type { OrderWaitPayInfo, PayWayFlag } from '../../../src/api/wire/payment'
import { int, money, text } from '../../core/fields'
import { ActionError, fail, ok } from '../../core/reply'
import { serve, served, type ContextOf } from '../../core/serve'
import type { ActionContext } from '../../core/types'
import { absolute } from '../shared/shapes'
import { leftToPay, money2, round2 } from '../../../src/api/wire/money'
import {
  allowanceDic, cashAllowance, checkDeduction, newTradeNo, ownOrder, ownOrders, serverTime, SILVER_MAX, SILVER_SHARE, silverAllowance, walletOf, type Allowance,
} from '../checkout/records'
import { WALLET_PAY_PATH } from '../../wallet/index'
import { NOTIFY_PATH } from './routes'
import type { Db, Order, User, Wallet } from '../../core/records'
import { tradeInOffer } from '../recharge'

const WALLETS: Partial<Record<PayWayFlag, 'alipay' | 'wxpay'>> = { 2: 'alipay', 4: 'wxpay' }

function unpaid(orders: Order[]): void {
  for (const o of orders) {
    if (o.status !== '0') throw new ActionError(o.status === '-1' ? `订单${o.oid}已取消` : `订单${o.oid}已支付`)
  }
}

/** Trades still waiting for any of these orders; a new payment or a changed amount ends them. */
function closeWaitingTrades(db: Db, oids: string[]): void {
  for (const t of db.payTrades) if (t.status === 'WAIT' && t.oids.some((o) => oids.includes(o))) t.status = 'CLOSED'
}

export const PayOrderAction = (ctx: ContextOf<typeof wire.PayOrderAction>) => {
  const user = ctx.requireUser()
  const orders = ownOrders(ctx.db, user, ctx.body.oids)
  const flag = int(ctx.body, 'payWayFlag', { label: '支付方式' }) as PayWayFlag
  if (![2, 3, 4, 5].includes(flag)) return fail('不支持的支付方式')
  if (flag === 5) return fail('暂不支持银行卡支付，请选择其他支付方式')
  unpaid(orders)
  const total = round2(orders.reduce((s, o) => s + Number(o.sure_pay), 0))
  if (total <= 0) return fail('订单无需支付')
  const oids = orders.map((o) => o.oid)
  closeWaitingTrades(ctx.db, oids)
  for (const o of orders) o.paywayid = flag
  const provider = WALLETS[flag]
  const joined = oids.join(',')
  if (!provider) {
    // A bank transfer is paid outside the app: the orders wait for the mall to see the money.
    return ok({ provider: 'transferAccounts', trade_no: '', total_fee: total, subject: '', notify_url: '', oids: joined })
  }
  const trade = { trade_no: newTradeNo(), uid: user.uid, oids, total_fee: total, provider, payWayFlag: flag, status: 'WAIT' as const }
  ctx.db.payTrades.push(trade)
  return ok({
    provider,
    trade_no: trade.trade_no,
    total_fee: total,
    subject: `佐沃商城订单${oids.length > 1 ? `（${oids.length}笔）` : ''}`,
    notify_url: `${ctx.baseUrl}${NOTIFY_PATH}`,
    wallet_url: `${ctx.baseUrl}${WALLET_PAY_PATH}`,
    oids: joined,
  })
}

export const GetOrderIsPayedAction = (ctx: ContextOf<typeof wire.GetOrderIsPayedAction>) => {
  const user = ctx.requireUser()
  const orders = ownOrders(ctx.db, user, ctx.body.oids)
  const paid = orders.every((o) => o.status !== '0' && o.status !== '-1')
  // A phone top-up's result page offers its trade-in goods.
  const chargeDic = tradeInOffer(ctx, orders)
  return ok({
    payed: paid ? 1 : 0,
    totalFee: round2(orders.reduce((s, o) => s + Number(o.sure_pay), 0)),
    create_time: orders[0].create_time,
    oids: orders.map((o) => o.oid).join(','),
    ...(chargeDic ? { chargeDic } : {}),
  })
}

export function waitPayInfo(ctx: ActionContext, user: User, o: Order): OrderWaitPayInfo {
  const wallet = walletOf(ctx.db, user)
  const addCash = o.add_cash ?? 0
  const addSilver = o.add_epurse ?? 0
  return {
    cartList: [
      {
        supplierId: o.supplierId ?? o.supplierUid,
        supplierDic: o.supplierName || o.supplierUid ? { supplierLogo: o.supplierLogo ? absolute(ctx, o.supplierLogo) : '', supplierName: o.supplierName ?? o.supplierUid } : {},
        proList: o.orderDetailList.map((l) => ({
          pid: l.pid, thumbnail: absolute(ctx, l.thumbnail), product_name: l.product_name, property_text: l.property_text,
          unit_price: l.unit_price, quantity: l.quantity, ...(l.zv_mark ? { zv_mark: `QZV积分 ${l.zv_mark}` } : {}),
        })),
        freightDic: { info: o.tranway || '快递配送' },
        freightCostDic: { info: o.freight_costs ?? 0 },
        ...(o.pickUp ? { pickfreightDic: { content: { ...o.pickUp } } } : {}),
        ...(o.zv_points ? { showZV_Mark: o.zv_points } : {}),
      },
    ],
    addressInfo: {
      AddressId: '', Uid: o.uid, Consignee: o.consignee, Mobile: o.tel, Province: o.province, City: o.city, Street: o.street, Address: o.address,
      Zip_code: '', Set_default: false,
    },
    couponsDic: { info: String(o.coupons_costs || 0) },
    ...(o.card_costs ? { cashDic: { title: '现金抵扣', info: o.card_costs } } : {}),
    ...(o.epurse_costs ? { epurseDic: { title: '银元抵扣', info: o.epurse_costs } } : {}),
    addCashDic: allowanceDic(cashAllowance(wallet, addCash)),
    addEpurseDic: allowanceDic(repeatSilver(wallet, o)),
    invoiceDic: { info: o.invoice || '不开发票' },
    appendNeedDic: { info: o.appendNeed || '无' },
    sure_pay: round2(Number(o.sure_pay) + addCash + addSilver),
    totalZV_Mark: wallet.zv_mark,
  }
}

const OrderWaitPay = (ctx: ContextOf<typeof wire.OrderWaitPay>) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx.db, user, text(ctx.body, 'Oid', { label: '订单号', max: 40 }))
  unpaid([o])
  return ok(waitPayInfo(ctx, user, o))
}

/** What the order cost before any deduction: what is left of it with the deductions made at checkout added back. */
function dueBeforeDeductions(o: Order, base: number): number {
  return round2(base + (o.card_costs ?? 0) + (o.epurse_costs ?? 0))
}

/**
 * Silver dollars the order may still take when paid again. The cap (a
 * fifth of the order, at most 200) holds per order over the checkout and
 * the repeat payment together: what the checkout took counts against it.
 */
function silverRoom(o: Order, base: number): number {
  const cap = Math.min(round2(dueBeforeDeductions(o, base) * SILVER_SHARE), SILVER_MAX)
  return Math.max(0, round2(cap - (o.epurse_costs ?? 0)))
}

function baseOf(o: Order): number {
  return o.base_pay ?? round2(Number(o.sure_pay) + (o.add_cash ?? 0) + (o.add_epurse ?? 0))
}

/** The silver-dollar rule of the repeat payment: the balance (with what the order already takes again) up to the room left. */
function repeatSilver(wallet: Wallet, o: Order): Allowance {
  const room = silverRoom(o, baseOf(o))
  const a = silverAllowance(wallet, o.add_epurse ?? 0)
  return room > 0 ? { ...a, use_max: room } : { ...a, content: 0 }
}

/**
 * Sets the further deductions of an unpaid order. They replace what was set
 * before (the balances get that back first), so sending the same amounts
 * twice takes them once.
 */
export const AddEpurse = (ctx: ContextOf<typeof wire.AddEpurse>) => {
  const user = ctx.requireUser()
  const o = ownOrder(ctx.db, user, text(ctx.body, 'Oid', { label: '订单号', max: 40 }))
  unpaid([o])
  const cash = money(ctx.body, 'addCash', { default: 0, label: '现金抵扣' })
  const silver = money(ctx.body, 'addEpurse', { default: 0, label: '银元抵扣' })
  const wallet = walletOf(ctx.db, user)
  const before = { cash: o.add_cash ?? 0, silver: o.add_epurse ?? 0 }
  const base = baseOf(o)
  checkDeduction(cash, cashAllowance(wallet, before.cash), base, '现金抵扣')
  checkDeduction(silver, { ...silverAllowance(wallet, before.silver), percent: 0, use_max: 0 }, base, '银元抵扣')
  const room = silverRoom(o, base)
  if (silver > room) throw new ActionError(room > 0 ? `银元抵扣不能超过${money2(room)}` : '该订单已用满银元抵扣')
  if (cash > leftToPay(base, silver) || silver > leftToPay(base, cash)) throw new ActionError('抵扣金额超过应付金额')

  const changed = cash !== before.cash || silver !== before.silver
  wallet.epurse = round2(wallet.epurse + before.cash - cash)
  wallet.silver_dollar = round2(wallet.silver_dollar + before.silver - silver)
  o.base_pay = base
  o.add_cash = cash
  o.add_epurse = silver
  o.sure_pay = leftToPay(base, cash, silver)
  if (changed) closeWaitingTrades(ctx.db, [o.oid])
  const now = Date.now()
  if (o.sure_pay === 0) {
    o.status = '10'
    o.payed_time = serverTime(now)
    return ok({ oids: o.oid, sure_pay: 0, now_time: serverTime(now), end_time: o.end_time }, '抵扣成功，订单已支付')
  }
  return ok({ oids: o.oid, sure_pay: o.sure_pay, now_time: serverTime(now), end_time: o.end_time }, cash || silver ? '抵扣成功，请支付剩余金额' : '请选择支付方式')
}

export const actions = served(
  serve(wire.PayOrderAction, PayOrderAction),
  serve(wire.GetOrderIsPayedAction, GetOrderIsPayedAction),
  serve(wire.OrderWaitPay, OrderWaitPay),
  serve(wire.AddEpurse, AddEpurse),
)
