// What the checkout and the payments keep on the mall besides the seeded
// records: the money of each order as it was made, the wallet trades that
// are waiting for the wallet's word, the coupons a member has spent, and the
// server's clock. Money is rounded by the rule the app uses too.
import { randomBytes } from 'node:crypto'
import { money2, round2 } from '../../../src/api/wire/money'
import type { Db, Order, Wallet } from '../../core/db'
import { ActionError } from '../../core/reply'
import type { User } from '../../core/types'
import { readServerTime, serverTime } from '../shared/time'

declare module '../../seed/shop' {
  interface Order {
    /** The group's supplier, as the checkout showed it. */
    supplierId?: number | string
    supplierName?: string
    supplierLogo?: string
    /** Goods total of the order. */
    goods_money?: number
    /** The order discount. */
    discount_costs?: number
    /** Cash and silver dollars taken when the order was made. */
    card_costs?: number
    epurse_costs?: number
    /** Cash and silver dollars added when the order was paid again (they replace, never add up). */
    add_cash?: number
    add_epurse?: number
    /** What was left to pay before any further deduction. */
    base_pay?: number
    /** QZV points the order used. */
    zv_points?: number
    /** The special note of the order's group. */
    tip?: string
    /** The full-gift offer chosen with the order. */
    giftId?: string
  }
  interface OrderLine {
    zv_mark?: number
  }
}

/** A payment started with a wallet, waiting for the wallet to say that it was paid. */
export interface PayTrade {
  trade_no: string
  uid: string
  oids: string[]
  /** In yuan, two decimals. */
  total_fee: number
  provider: 'alipay' | 'wxpay'
  payWayFlag: number
  /** WAIT until the wallet's word; PAID after it; CLOSED when a newer payment or a change replaced it. */
  status: 'WAIT' | 'PAID' | 'CLOSED'
}

export interface SpentCoupon {
  uid: string
  couponsNo: string
  oid: string
}

/** Minutes an order may wait for its payment. */
export const PAY_WINDOW_MIN = 30

export function trades(db: Db): PayTrade[] {
  if (!Array.isArray(db.payTrades)) db.payTrades = []
  return db.payTrades as PayTrade[]
}

export function spentCoupons(db: Db): SpentCoupon[] {
  if (!Array.isArray(db.spentCoupons)) db.spentCoupons = []
  return db.spentCoupons as SpentCoupon[]
}

/** A trade number nobody can guess, so a wallet's word is only taken for a trade the server issued. */
export function newTradeNo(): string {
  return `ZVT${Date.now().toString(36).toUpperCase()}${randomBytes(10).toString('hex').toUpperCase()}`
}

export function cents(n: number): number {
  return Math.round(round2(n) * 100)
}

/**
 * Splits `total` over parts in proportion to `weights` (all in yuan), to
 * the cent, so that the parts add up to `total` exactly.
 */
export function splitByWeight(total: number, weights: number[]): number[] {
  const t = cents(total)
  const w = weights.map((x) => Math.max(0, cents(x)))
  const sum = w.reduce((a, b) => a + b, 0)
  if (t <= 0 || sum <= 0) return weights.map((_, i) => (i === weights.length - 1 ? round2(Math.max(t, 0) / 100) : 0))
  const raw = w.map((x) => (t * x) / sum)
  const parts = raw.map(Math.floor)
  let left = t - parts.reduce((a, b) => a + b, 0)
  const byRemainder = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0])
  for (const [, i] of byRemainder) {
    if (left <= 0) break
    parts[i]++
    left--
  }
  return parts.map((c) => c / 100)
}

export { readServerTime, serverTime }

/**
 * The end of an unpaid order's payment window. An order whose window has
 * run out (the seeded ones were made on a fixed day) gets a fresh one: the
 * stand-in mall keeps unpaid orders payable rather than closing them.
 */
export function payDeadline(order: Order, now = Date.now()): string {
  const end = readServerTime(order.end_time)
  if (!Number.isFinite(end) || end <= now) order.end_time = serverTime(now + PAY_WINDOW_MIN * 60000)
  return order.end_time
}

export function walletOf(db: Db, user: User): Wallet {
  let w = db.wallets.find((x) => x.uid === user.uid)
  if (!w) {
    w = { uid: user.uid, epurse: 0, bean: 0, silver_dollar: 0, zv_mark: 0, zv_card: 0 }
    db.wallets.push(w)
  }
  return w
}

/** The member's own order; another member's is refused. */
export function ownOrder(db: Db, user: User, oid: string): Order {
  const order = db.orders.find((o) => o.oid === oid)
  if (!order) throw new ActionError(`订单${oid}不存在`)
  if (order.uid !== user.uid) throw new ActionError('无权访问')
  return order
}

/** Order numbers as the pages send them, joined by ","; every one must be the member's. */
export function ownOrders(db: Db, user: User, oids: unknown): Order[] {
  if (typeof oids !== 'string' && typeof oids !== 'number') throw new ActionError('缺少参数oids')
  const list = [...new Set(String(oids).split(',').map((s) => s.trim()).filter(Boolean))]
  if (!list.length) throw new ActionError('缺少参数oids')
  if (list.length > 50) throw new ActionError('参数oids过长')
  return list.map((oid) => ownOrder(db, user, oid))
}

/** The allowance rule of a deduction: its caps, as numbers (0 for none). */
export interface Allowance {
  content: number
  percent: number
  use_max: number
}

/** Cash (the `epurse` balance) may pay for everything; silver dollars a fifth of the order, at most 200. */
export function cashAllowance(wallet: Wallet, extra = 0): Allowance {
  return { content: round2(wallet.epurse + extra), percent: 0, use_max: 0 }
}

export function silverAllowance(wallet: Wallet, extra = 0): Allowance {
  return { content: round2(wallet.silver_dollar + extra), percent: 0.2, use_max: 200 }
}

/** The wire form of an allowance: caps that do not apply are sent empty. */
export function allowanceDic(a: Allowance) {
  return { content: a.content, percent: a.percent || '', use_max: a.use_max || '' }
}

/** Refuses a deduction the allowance does not cover; `total` is the order total the share is taken of. */
export function checkDeduction(amount: number, a: Allowance, total: number, name: string): void {
  if (amount < 0) throw new ActionError(`${name}不能小于0`)
  if (amount > a.content) throw new ActionError(`${name}超过可用余额`)
  if (a.percent > 0 && amount > round2(total * a.percent)) throw new ActionError(`${name}不能超过${money2(total * a.percent)}`)
  if (a.use_max > 0 && amount > a.use_max) throw new ActionError(`${name}不能超过${a.use_max}`)
}

/**
 * A cancelled order gives back what it took: the cash and silver dollars
 * deducted when it was made and when it was paid again, its QZV points, and
 * its coupon. The order keeps its record of them at 0, so nothing comes back twice.
 */
export function returnDeductions(db: Db, order: Order): void {
  const wallet = db.wallets.find((w) => w.uid === order.uid)
  if (wallet) {
    wallet.epurse = round2(wallet.epurse + (order.card_costs ?? 0) + (order.add_cash ?? 0))
    wallet.silver_dollar = round2(wallet.silver_dollar + (order.epurse_costs ?? 0) + (order.add_epurse ?? 0))
    wallet.zv_mark += order.zv_points ?? 0
  }
  order.card_costs = order.epurse_costs = order.add_cash = order.add_epurse = order.zv_points = 0
  db.spentCoupons = spentCoupons(db).filter((c) => !(c.uid === order.uid && c.oid === order.oid))
}
