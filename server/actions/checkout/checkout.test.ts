/*
 * Runs the checkout actions against a test database: the confirmation page, the freight to another
 * address and the orders made, on the main and JD roads. Most cases first fill a member's cart and
 * set its lines aside, then call an action and compare the reply with the stored orders, wallet,
 * coupons and checkout set. The helpers share one database handle, and each new checkout replaces
 * the member's cart lines. The last group tests the money split and the remark split directly,
 * without a database call.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../../src/api/wire/checkout'
import type { WireAction } from '../../../src/api/wire/define'
import * as order from '../../../src/api/wire/order'
import { useActionDb } from '../../testing/call'
import { addToCart, cartLines, checkoutOf, setCheckout } from '../shared/cart'
import { remarksOf } from './index'
import { splitByWeight } from './records'
import { newcomer } from '../../testing/members'
import type { CatalogueGoods } from '../../core/records'

const t = useActionDb()
const DEMO = '13800138000'

/**
 * Looks among the mall's goods first and then among the JD goods, so one helper serves both roads;
 * the result is the stored record itself.
 */
function goods(pid: number): CatalogueGoods {
  return (t.db.goods as CatalogueGoods[]).find((g) => g.pid === pid) ?? (t.db.jdGoods as CatalogueGoods[]).find((g) => g.pid === pid)!
}

/** Puts goods into the demo member's cart of `source` and sets them aside for the checkout. */
function checkout(items: [pid: number, quantity: number][], source = 'Index', phone = DEMO): number[] {
  const user = t.member(phone)
  // Clears the member's lines in every channel, not just in `source`, so a second checkout within
  // one test starts from an empty cart.
  t.db.carts = t.db.carts.filter((l) => l.uid !== user.uid)
  const ids = items.map(([pid, quantity]) => {
    const g = goods(pid)
    const sku = g.skus[0]
    // Goods without a SKU go in with SKU 0, an empty text and the goods' own price, the form
    // priceOf accepts for goods without specifications.
    return addToCart(t.db, user, { pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '', unit_price: sku?.unit_price ?? g.unit_price, quantity, source, supplierId: g.supplierId ?? 0 }).id
  })
  setCheckout(t.db, user, source, ids)
  // The line ids let a test check later that exactly these lines have left the cart.
  return ids
}

const call = <A extends WireAction<object, unknown>>(action: A, body: Record<string, unknown> = {}, phone = DEMO) =>
  t.call(action, body, { user: t.member(phone) })

/**
 * The defaults make a valid order to the member's own address 1, so a refusal case needs to change
 * just the field it is about.
 */
const submit = (fields: Record<string, unknown>) =>
  call(wire.OrderSubmit, { source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0, ...fields })

// Two cheap goods of two suppliers (13.9 and 19.00) and one dear one (a phone of 3013).
const CHEAP_A = 10259
const CHEAP_B = 10067
const PHONE = 10001

describe('the order being confirmed', () => {
  it('groups the checkout set by supplier, with pictures, freight, discounts, balances, coupons and gifts', async () => {
    checkout([[PHONE, 1], [CHEAP_A, 2], [CHEAP_B, 1]])
    const reply = await call(wire.GetOrderSubmitInfo, { source: 'Index', oid: '' })
    expect(reply.code).toBe(0)
    const d = reply.data
    // Groups keep the order in which their first line appears in the set. Remarks are matched to
    // groups by that order, so it matters beyond display.
    expect(d.cartList.map((g) => g.supplierId)).toEqual([goods(PHONE).supplierId, goods(CHEAP_A).supplierId, goods(CHEAP_B).supplierId])
    expect(d.cartList[0].proList[0].thumbnail.startsWith(t.baseUrl)).toBe(true)
    expect(d.cartList.map((g) => g.orderMoney)).toEqual([3013, 27.8, 19])
    // Free from 99; below it the default address (Guangdong) pays 6.
    expect(d.cartList.map((g) => g.freightDic.info.freight_cost)).toEqual([0, 6, 6])
    // The discount is 20 for each full 1000 of a group: 3013 holds three, giving 60, and the two
    // cheap groups hold none.
    expect(d.cartList.map((g) => g.orderDisCash)).toEqual([60, 0, 0])
    expect(d).toMatchObject({ allOrderMoney: 3059.8, allDiscash: 60, addressInfo: { AddressId: 1 }, cashDic: { content: 1288.5 }, epurseDic: { content: 420, percent: 0.2, use_max: 200 } })
    // Only what the member has claimed: the seeded claim of 30 off from 299.
    expect(d.couponsDic!.content).toEqual([expect.objectContaining({ couponsNo: 'CP8002100001', coupons_value: 30, limit_price: 299, status: 1 })])
    // Only the phone's group reaches the 199 that earns a gift, and two goods are offered with it.
    expect(d.gifts!.manzengGiftList).toHaveLength(2)
  })

  it.each([
    ['a guest', null, 91001],
    ['a member without a checkout set', '13900139000', 1],
  ])('is refused to %s', async (_name, phone, code) => {
    // The guest is turned away by requireUser before any cart is read; the member gets as far as
    // linesOf, which finds no set.
    const reply = await t.call(wire.GetOrderSubmitInfo, { source: 'Index' }, { user: phone ? t.member(phone) : null })
    expect(reply.code).toBe(code)
  })

  it('refuses an unknown channel and leaves JD goods to the JD road', async () => {
    checkout([[CHEAP_A, 1]])
    // The requested name is checked before the set is read, so it is refused although the set
    // itself is good.
    expect((await call(wire.GetOrderSubmitInfo, { source: 'Nowhere' })).msg).toBe('未知的频道')
    // The same JD set is refused on the main road and accepted on the JD one, where all its lines
    // form the single group 'jd'.
    checkout([[goods(10765).pid, 1]], 'JD')
    expect((await call(wire.GetOrderSubmitInfo, { source: 'Index' })).msg).toBe('京东商品请在京东购物车结算')
    const jd = await call(wire.GetJDOrderSubmitInfo, {})
    expect(jd.code).toBe(0)
    expect(jd.data.cartList).toHaveLength(1)
    expect(jd.data.cartList[0]).toMatchObject({ supplierId: 'jd', supplierName: '京东自营', source: 'JD' })
  })

  it('answers the freight to another address of the member, and refuses someone else\'s', async () => {
    checkout([[PHONE, 1], [CHEAP_A, 1]])
    const zhejiang = await call(wire.GetFreightCost, { source: 'Index', addressId: 2 })
    // Address 2 lies outside the home province, so the 13.9 group pays 10 instead of 6, while the
    // phone's group stays free at any address.
    expect(zhejiang.data.freightList).toEqual([{ supplierId: goods(PHONE).supplierId, freight_cost: 0 }, { supplierId: goods(CHEAP_A).supplierId, freight_cost: 10 }])
    // Address 3 exists but belongs to another member, which ownAddress tells apart from an id that
    // is not found.
    expect((await call(wire.GetFreightCost, { source: 'Index', addressId: 3 })).msg).toBe('无权访问')
  })

  it('gives zone goods without a supplier a group of their channel, with its tips and points', async () => {
    const qzv = (t.db.goods as CatalogueGoods[]).find((g) => g.source === 'QZV' && g.onSale)!
    checkout([[qzv.pid, 2]], 'QZV')
    const d = (await call(wire.GetOrderSubmitInfo, { source: 'QZV' })).data
    // Without a supplier the group id is built from the line's channel, and the points are counted
    // per piece, hence the factor of two.
    expect(d.cartList[0]).toMatchObject({ supplierId: 'self-QZV', source: 'QZV', showZV_Mark: Number(qzv.zv_mark) * 2 })
    // One hundred points cover one yuan, and only when the wallet holds all the points the order
    // uses.
    expect(d.ZV_MarkDic).toEqual({ info: (Number(qzv.zv_mark) * 2) / 100 })
    const store = (t.db.goods as CatalogueGoods[]).find((g) => g.source === 'Franchiser' && g.onSale)!
    checkout([[store.pid, 1]], 'Franchiser')
    const f = (await call(wire.GetOrderSubmitInfo, { source: 'Franchiser' })).data.cartList[0]
    // A pick-up group skips the freight rule altogether, so its cost is 0 whatever the goods total
    // and the address.
    expect(f.freightDic.info).toEqual({ freight_name: '到店自提', freight_cost: 0 })
    expect(f.pickfreightDic!.content.shop_name).toBeTruthy()
  })
})

describe('making the orders', () => {
  it('makes one order per group with its own remark, spends the set, the coupon and the balances', async () => {
    const ids = checkout([[PHONE, 1], [CHEAP_A, 2], [CHEAP_B, 1]])
    // The remark is split on the plain comma only. The full-width comma in the first part stays
    // inside it, and the empty middle part keeps the third remark with the third group.
    const reply = await submit({ coupons: 'CP8002100001', card_costs: 100, epurse_balance: 50, appendNeed: '白色，谢谢,,晚上送', ckbInvoice: 'on', giftId: 'ZP2' })
    expect(reply.code).toBe(0)
    // 3059.8 goods - 30 coupon - 60 discount + 12 freight - 150 deductions
    expect(reply.data.sure_pay).toBe(2831.8)
    const oids = reply.data.oids.split(',')
    expect(oids).toHaveLength(3)
    const orders = oids.map((oid) => t.db.orders.find((o) => o.oid === oid)!)
    expect(orders.map((o) => o.appendNeed)).toEqual(['白色，谢谢', '', '晚上送'])
    expect(orders.every((o) => o.status === '0' && o.invoice !== '' && o.uid === '100001' && o.consignee === '林晓雯')).toBe(true)
    // Compared as a close value because adding the orders' amounts can leave a floating-point
    // remainder.
    expect(orders.reduce((s, o) => s + o.sure_pay, 0)).toBeCloseTo(2831.8, 2)
    // The gift is the last line, at price 0, of the order from the dearest qualifying group, here
    // the phone's, which comes first.
    expect(orders[0].orderDetailList.at(-1)).toMatchObject({ unit_price: 0 })
    expect(orders[0].orderDetailList.at(-1)!.product_name).toMatch(/^【赠品】/)
    const wallet = t.db.wallets.find((w) => w.uid === '100001')!
    // card_costs comes off epurse (1288.5 - 100) and epurse_balance off silver_dollar (420 - 50);
    // the request and wallet names cross over.
    expect([wallet.epurse, wallet.silver_dollar]).toEqual([1188.5, 370])
    const user = t.member(DEMO)
    expect(checkoutOf(t.db, user)).toBeNull()
    expect(cartLines(t.db, user, 'Index').some((l) => ids.includes(l.id))).toBe(false)
    // The coupon is gone from the next checkout, and cannot be used twice.
    checkout([[PHONE, 1]])
    // The phone alone is far above the coupon's minimum of 299, so its absence can only come from
    // having been spent. couponsDic is left out of the reply when nothing is offered, hence the
    // fallback.
    expect((await call(wire.GetOrderSubmitInfo, { source: 'Index' })).data.couponsDic?.content ?? []).toEqual([])
    expect((await submit({ coupons: 'CP8002100001' })).msg).toBe('优惠券不可用')
  })

  it('gives the balances and the coupon back when an unpaid order is cancelled, once', async () => {
    checkout([[PHONE, 1]])
    const wallet = t.db.wallets.find((w) => w.uid === '100001')!
    // Holds the two numbers rather than the wallet, which the submit and the cancel both change.
    const before = [wallet.epurse, wallet.silver_dollar]
    const reply = await submit({ coupons: 'CP8002100001', card_costs: 100, epurse_balance: 50 })
    expect([wallet.epurse, wallet.silver_dollar]).toEqual([before[0] - 100, before[1] - 50])
    const oid = reply.data.oids.split(',')[0]
    expect(await call(order.CancelOrderAction, { oid })).toMatchObject({ code: 0 })
    expect([wallet.epurse, wallet.silver_dollar]).toEqual(before)
    // The second cancel must be refused before any refund, or the member would be paid back twice.
    expect((await call(order.CancelOrderAction, { oid })).msg).toBe('订单当前状态不可取消')
    expect([wallet.epurse, wallet.silver_dollar]).toEqual(before)
    checkout([[PHONE, 1]])
    // Cancelling also has to free the coupon: the same number is accepted again for a new order.
    expect((await submit({ coupons: 'CP8002100001' })).code).toBe(0)
  })

  it('makes paid orders when the deductions cover everything', async () => {
    checkout([[CHEAP_A, 1]])
    // 13.9 + 6 freight = 19.9: silver dollars may take a fifth (3.98), cash the rest.
    const reply = await submit({ card_costs: 15.92, epurse_balance: 3.98 })
    // The reply gives the status as the number 10, while the stored order below keeps it as the
    // string '10'. With one group, oids is that order's id and needs no splitting.
    expect(reply.data).toMatchObject({ sure_pay: 0, status: 10 })
    expect(t.db.orders.find((o) => o.oid === reply.data.oids)).toMatchObject({ status: '10', sure_pay: 0 })
  })

  // All cases start from one order of 19.9, well under the coupon's 299 and the gift's 199. The
  // cash of 19 and silver of 3 each pass their own limit, but together they make 22 and exceed
  // what is due.
  it.each([
    ['no address', { addressId: '' }, '请选择地址'],
    ['another member\'s address', { addressId: 3 }, '无权访问'],
    ['cash above the balance', { card_costs: 5000 }, '现金抵扣超过可用余额'],
    ['silver dollars above a fifth', { epurse_balance: 10 }, '银元抵扣不能超过3.98'],
    ['deductions above what is left', { card_costs: 19, epurse_balance: 3 }, '抵扣金额超过应付金额'],
    ['a negative deduction', { card_costs: -1 }, '参数现金抵扣不能小于0'],
    ['a coupon the order does not reach', { coupons: 'CP8002100001' }, '优惠券不可用'],
    ['a gift not offered', { giftId: 'ZP1' }, '赠品不可选'],
    ['an invoice flag of neither kind', { ckbInvoice: 'yes' }, '参数ckbInvoice不正确'],
    ['a remark that is too long', { appendNeed: '长'.repeat(201) }, '订单备注不能超过200字'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    checkout([[CHEAP_A, 1]])
    const before = t.db.orders.length
    const reply = await submit(fields)
    expect(reply.success).toBe(false)
    expect(reply.msg).toBe(msg)
    expect(t.db.orders.length).toBe(before)
    // The checkout set must survive a refusal, so that the member can correct the choice and
    // submit again.
    expect(checkoutOf(t.db, t.member(DEMO))).not.toBeNull()
    expect(t.db.wallets.find((w) => w.uid === '100001')!.epurse).toBe(1288.5)
  })

  it('confirms a JD goods without specifications at the goods\' own price', async () => {
    const jd = goods(10765)
    // Emptying the SKU list makes priceOf fall back to the goods' price; the line must also carry
    // neither SKU id nor text.
    jd.skus = []
    const user = t.member(DEMO)
    // As the JD buy-now puts a goods without specifications: no SKU at all.
    const line = addToCart(t.db, user, { pid: jd.pid, sku_id: 0, property_text: '', unit_price: jd.unit_price, quantity: 2, source: 'JD', supplierId: 0 })
    setCheckout(t.db, user, 'JD', [line.id])
    const info = await call(wire.GetJDOrderSubmitInfo, {})
    expect(info.code).toBe(0)
    expect(info.data.cartList[0].proList[0]).toMatchObject({ pid: jd.pid, unit_price: jd.unit_price, quantity: 2, property_text: '' })
  })

  it('makes JD orders on the JD road, without channel, gift or goods id', async () => {
    checkout([[10765, 2]], 'JD')
    const reply = await call(wire.JDOrderSubmit, { addressId: 2, coupons: '', ckbInvoice: 'off', appendNeed: '快递放门口', card_costs: 0, epurse_balance: 0 })
    expect(reply.code).toBe(0)
    // 110 from 99 ships free.
    expect(reply.data.sure_pay).toBe(110)
    // The province shows that the address sent was used, not the member's default one in
    // Guangdong.
    expect(t.db.orders.find((o) => o.oid === reply.data.oids)).toMatchObject({ source: 'JD', appendNeed: '快递放门口', province: '浙江省' })
  })

  it('sells the new-user gift pack by its goods id to a newcomer, leaving the cart\'s checkout set alone', async () => {
    const { user, addressId } = newcomer(t.db)
    const g = goods(CHEAP_A)
    // Gives the newcomer an ordinary checkout set, which buying the gift pack must not use up.
    setCheckout(t.db, user, 'Index', [addToCart(t.db, user, { pid: g.pid, sku_id: g.skus[0].sku_id, property_text: g.skus[0].property_text, unit_price: g.skus[0].unit_price, quantity: 1, source: 'Index', supplierId: 0 }).id])
    const pack = (t.db.goods as CatalogueGoods[]).find((g) => g.source === 'NewUser' && g.onSale)!
    // Naming BigNewUser together with a pid makes linesOf build a single line from that goods
    // instead of reading the checkout set.
    const info = await t.call(wire.GetOrderSubmitInfo, { source: 'BigNewUser', pid: pack.pid }, { user })
    expect(info.data.cartList).toHaveLength(1)
    expect(info.data.cartList[0]).toMatchObject({ source: 'BigNewUser' })
    expect(info.data.cartList[0].proList[0].pid).toBe(pack.pid)
    const body = { source: 'BigNewUser', pid: pack.pid, addressId, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }
    expect((await t.call(wire.OrderSubmit, body, { user })).code).toBe(0)
    // Orders that did not come from the set skip spendCheckout, so the set is still there.
    expect(checkoutOf(t.db, user)).not.toBeNull()
  })

  it('sells only the new-user zone\'s goods on sale as the gift pack', async () => {
    const other = (t.db.goods as CatalogueGoods[]).find((g) => g.source !== 'NewUser' && g.onSale)!
    const jd = t.db.jdGoods[0]
    // Tries goods of another zone, JD goods and an unknown id. The message shows that the goods
    // are refused before the member's new-user right is looked at.
    for (const pid of [other.pid, jd.pid, 999999]) {
      expect(await submit({ source: 'BigNewUser', pid })).toMatchObject({ success: false, msg: '礼包商品不存在' })
    }
  })
})

describe('money split over the orders', () => {
  // In the third row, rounding each part by itself gives 29.48, 0.27 and 0.24, a cent short of 30;
  // the expected 0.25 makes up that cent.
  it.each([
    [10, [50, 50], [5, 5]],
    [0.05, [1, 1, 1], [0.02, 0.02, 0.01]],
    [30, [3013, 27.8, 25], [29.48, 0.27, 0.25]],
    [0, [10, 20], [0, 0]],
  ])('splits %s over %j to the cent', (total, weights, parts) => {
    const got = splitByWeight(total, weights)
    expect(got).toEqual(parts)
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(total, 2)
  })

  // A single group keeps its text whole, commas included. Too few parts are filled with empty
  // remarks, and surplus parts are joined into the last one with full-width commas.
  it.each([
    ['a,,c', 3, ['a', '', 'c']],
    ['只有一个,带逗号', 1, ['只有一个,带逗号']],
    ['a,b', 3, ['a', 'b', '']],
    ['a,b,c,d', 2, ['a', 'b，c，d']],
  ])('reads remarks %j for %i groups', (text, groups, out) => {
    expect(remarksOf(text, groups)).toEqual(out)
  })
})
