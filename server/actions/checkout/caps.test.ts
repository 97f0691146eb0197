// What no order may come out as, whatever the checkout set holds: a coupon
// counts only what it covers, and goods that are no longer in stock are not
// sold.
import { describe, expect, it } from 'vitest'
import * as wire from '../../../src/api/wire/checkout'
import { useActionDb } from '../../testing/call'
import { addToCart, setCheckout } from '../shared/cart'
import type { CatalogueGoods } from '../../core/records'

const t = useActionDb()
const DEMO = '13800138000'
// Two cheap goods of two suppliers: 13.9 and 19.00, each with 6 freight to the default address.
const CHEAP_A = 10259
const CHEAP_B = 10067

/**
 * Gives the record held in the database, not a copy, so a test that changes its stock changes what
 * the handlers read.
 */
const goods = (pid: number) => (t.db.goods as CatalogueGoods[]).find((g) => g.pid === pid)!

function checkout(items: [pid: number, quantity: number][]): void {
  const user = t.member(DEMO)
  // Drops the member's existing lines first, so the checkout set holds just the goods a test
  // names.
  t.db.carts = t.db.carts.filter((l) => l.uid !== user.uid)
  const ids = items.map(([pid, quantity]) => {
    const g = goods(pid)
    const sku = g.skus[0]
    return addToCart(t.db, user, { pid, sku_id: sku.sku_id, property_text: sku.property_text, unit_price: sku.unit_price, quantity, source: 'Index', supplierId: g.supplierId ?? 0 }).id
  })
  setCheckout(t.db, user, 'Index', ids)
}

/**
 * Sends a plain order without coupon or deductions; fields passed in come last in the spread and
 * replace these defaults.
 */
const submit = (fields: Record<string, unknown> = {}) =>
  t.call(wire.OrderSubmit, { source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0, ...fields }, { user: t.member(DEMO) })

describe('a coupon worth more than the order', () => {
  // The costs are goods plus freight with no order discount: 13.9 + 6 = 19.9 and 19 + 6 = 25.
  it.each([
    ['one supplier', [[CHEAP_A, 1]] as [number, number][], [19.9]],
    ['two suppliers', [[CHEAP_A, 1], [CHEAP_B, 1]] as [number, number][], [19.9, 25]],
  ])('with %s makes orders that pay 0, none below it, whose coupon parts add up to what it covers', async (_name, items, costs) => {
    // The member's claimed coupon, made worth 100 with no minimum.
    Object.assign(t.db.coupons.find((c) => c.promotionId === 8002)!, { coupons_value: 100, limit_price: 0 })
    checkout(items)
    const reply = await submit({ coupons: 'CP8002100001' })
    expect(reply.code).toBe(0)
    expect(reply.data.sure_pay).toBe(0)
    const orders = reply.data.oids.split(',').map((oid) => t.db.orders.find((o) => o.oid === oid)!)
    // Each order is checked by itself, since a negative one could hide behind a positive one in a
    // total.
    expect(orders.map((o) => o.sure_pay)).toEqual(costs.map(() => 0))
    const covered = orders.reduce((s, o) => s + o.coupons_costs, 0)
    // Two suppliers cost 44.9 together, so that is what the coupon must count for, not its face
    // value of 100.
    expect(covered).toBeCloseTo(costs.reduce((s, c) => s + c, 0), 2)
    orders.forEach((o, i) => expect(o.coupons_costs).toBeCloseTo(costs[i], 2))
  })
})

describe('goods whose stock fell after the settle', () => {
  it('are refused by the confirmation and by the order, with no order made and the balances untouched', async () => {
    checkout([[CHEAP_A, 3]])
    // The stock falls after the set is made: three pieces are set aside and two are left, so only
    // a check made when the order is worked out can refuse.
    goods(CHEAP_A).skus[0].inventory = 2
    const wallet = t.db.wallets.find((w) => w.uid === '100001')!
    // Copies the numbers, because the wallet object is changed in place and would otherwise be
    // compared with itself.
    const before = { epurse: wallet.epurse, silver: wallet.silver_dollar, orders: t.db.orders.length }
    const info = await t.call(wire.GetOrderSubmitInfo, { source: 'Index', oid: '' }, { user: t.member(DEMO) })
    expect(info).toMatchObject({ success: false, msg: expect.stringMatching(/库存不足/) })
    // Asks for a cash deduction too, so that a balance charged before the refusal would show
    // below.
    const reply = await submit({ card_costs: 5 })
    expect(reply).toMatchObject({ success: false, msg: expect.stringMatching(/库存不足/) })
    expect({ epurse: wallet.epurse, silver: wallet.silver_dollar, orders: t.db.orders.length }).toEqual(before)
  })
})
