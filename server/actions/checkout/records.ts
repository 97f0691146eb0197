// What the checkout and the payments keep on the mall besides the seeded
// records: the money of each order as it was made, the wallet trades that
// are waiting for the wallet's word, the balances' caps, and the server's
// clock. Money is rounded by the rule the app uses too.
import { randomBytes } from 'node:crypto'
import { money2, round2 } from '../../../src/api/wire/money'
import { ActionError } from '../../core/reply'
import { findOrder } from '../shared/orderBook'
import { readServerTime, serverTime } from '../shared/time'
import type { Db, Order, User, Wallet } from '../../core/records'

/** Minutes an order may wait for its payment. */
export const PAY_WINDOW_MIN = 30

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
/** What an ended order gives back lives with the order's end (../shared/orderClose); named here too for the roads that took it from here. */
export { returnDeductions } from '../shared/orderClose'

/**
 * Gives an order made without a pay window one from `now`. A window once
 * set is never renewed: once it has passed the order is closed
 * (../shared/orderBook).
 */
export function payDeadline(order: Order, now = Date.now()): string {
  if (!Number.isFinite(readServerTime(order.end_time))) order.end_time = serverTime(now + PAY_WINDOW_MIN * 60000)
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
  const order = findOrder(db, oid)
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

/** Silver dollars may pay this share of an order, and at most this much. */
export const SILVER_SHARE = 0.2
export const SILVER_MAX = 200

export function silverAllowance(wallet: Wallet, extra = 0): Allowance {
  return { content: round2(wallet.silver_dollar + extra), percent: SILVER_SHARE, use_max: SILVER_MAX }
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
