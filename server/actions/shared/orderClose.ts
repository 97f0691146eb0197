// The end of an unpaid order, cancelled by its member or closed when its pay
// window has passed: it gives back what it took when it was made.
import { round2 } from '../../../src/api/wire/money'
import { giveStockBack } from './stock'
import type { Db, Order } from '../../core/records'

/**
 * Gives back the cash and silver dollars deducted when the order was made
 * and when it was paid again, its QZV points, and its share of a coupon
 * (the coupon comes back once no other order keeps a share). The order keeps
 * its record of them at 0, so nothing comes back twice.
 */
export function returnDeductions(db: Db, order: Order): void {
  const wallet = db.wallets.find((w) => w.uid === order.uid)
  if (wallet) {
    wallet.epurse = round2(wallet.epurse + (order.card_costs ?? 0) + (order.add_cash ?? 0))
    wallet.silver_dollar = round2(wallet.silver_dollar + (order.epurse_costs ?? 0) + (order.add_epurse ?? 0))
    wallet.zv_mark += order.zv_points ?? 0
  }
  order.card_costs = order.epurse_costs = order.add_cash = order.add_epurse = order.zv_points = 0
  db.spentCoupons = db.spentCoupons.filter((c) => !(c.uid === order.uid && c.oid === order.oid))
}

/** Ends an unpaid order: it is cancelled, and its deductions, coupon share and stock come back. */
export function closeOrder(db: Db, order: Order): void {
  order.status = '-1'
  returnDeductions(db, order)
  giveStockBack(db, order)
}
