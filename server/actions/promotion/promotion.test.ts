/*
 * Runs the activity-order actions end to end against the seeded test database: goods page, address
 * book, confirming, making, cancelling, paying and listing. Expected figures are mostly worked out
 * from the live records in t.db rather than written down, so a change of seed prices does not
 * break them. The flow under test is GetOrderSubmitInfo for the preview, CreateOrder for the
 * order, then the payment calls or CancelOrder. Stock, wallet balances, coupons and earlier
 * purchases are state these actions share, so inside one test the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../../src/api/wire/promotion'
import * as orderWire from '../../../src/api/wire/order'
import { OFF_SALE_CODE } from '../../../src/api/wire/goods'
import { PROMOTION_IDS } from '../../seed/promotionChannel'
import { useActionDb } from '../../testing/call'
import type { Order, PromotionActivityRecord } from '../../core/records'

const t = useActionDb()
/**
 * A function and not a constant, so the member is looked up when a test runs and not while the
 * module loads.
 */
const demo = () => ({ user: t.member('13800138000') })
const other = () => ({ user: t.member('13900139000') })

/**
 * Returns the record held in the database and no copy. Tests keep hold of it and read it again
 * after a call to see what the action changed. An unknown id gives undefined despite the "!", and
 * the test then fails at the first field it reads.
 */
const activity = (id: number): PromotionActivityRecord => t.db.promotionActivities.find((a) => a.promotionId === id)!
const watch = () => activity(PROMOTION_IDS.watch)
/** A SKU of the watch with this much stock or more. */
const inStock = (n = 1) => watch().skus.find((k) => k.inventory >= n)!
/**
 * 100001 is the uid of the demo member, so this is the wallet that orders made with demo() draw
 * on.
 */
const wallet = () => t.db.wallets.find((w) => w.uid === '100001')!
/**
 * The body carries the address as JSON text. "extra" is spread last, so a test can falsify single
 * fields while AddressId still names a stored address.
 */
const addressJson = (id = 1, extra: Record<string, unknown> = {}) => JSON.stringify({ ...t.db.addresses.find((a) => a.AddressId === id), ...extra })

/**
 * A CreateOrder body that passes as it stands: one piece, no coupon, no deductions. "extra" wins
 * over the defaults. The SKU is picked anew on each call by its current stock, so a test that
 * compares stock or price passes its own property_text instead of relying on this pick.
 */
function choices(extra: Record<string, unknown> = {}) {
  const sku = inStock(2)
  return { promotionId: PROMOTION_IDS.watch, buyNum: 1, property_text: sku.property_text, coupons: '', ckbInvoice: 'off', appendNeed: '', addressInfo: addressJson(), card_costs: 0, epurse_balance: 0, ...extra }
}

const orderOf = (oid: string): Order => t.db.orders.find((o) => o.oid === oid)!

describe('the activity goods', () => {
  it('comes with the activity\'s prices, SKU rows, stock, times and limit', async () => {
    const a = watch()
    const reply = await t.call(wire.GetProductDetail, { pid: '', promotionId: String(a.promotionId) })
    expect(reply.code).toBe(0)
    const d = reply.data
    expect(d).toMatchObject({ promotionId: a.promotionId, pid: a.pid, limit_num: 3, start_time: a.start_time, end_time: a.end_time, refer_price: a.refer_price })
    // For an activity with SKUs the stock shown is the sum over them and the price shown is the
    // lowest; SKUs of 3 and 5 pieces at 199 and 259 would show 8 and 199.
    expect(d.inventory).toBe(a.skus.reduce((s, k) => s + k.inventory, 0))
    expect(d.unit_price).toBe(Math.min(...a.skus.map((k) => k.unit_price)))
    expect(d.proItem!.content.map((k) => [k.property_text, k.unit_price, k.inventory])).toEqual(a.skus.map((k) => [k.property_text, k.unit_price, k.inventory]))
    expect(d.images[0].pic_path).toContain(t.baseUrl)
    expect(d.coupons!.content[0]).toMatchObject({ coupons_value: 20, limit_price: 300 })
  })

  it('is found by its goods when no activity is named, and a goods without a choice has no SKU rows', async () => {
    // The charger has no SKUs, so its stock comes from the activity record itself, and proItem is
    // left out rather than sent empty.
    const charger = activity(PROMOTION_IDS.charger)
    const reply = await t.call(wire.GetProductDetail, { pid: charger.pid })
    expect(reply.data).toMatchObject({ promotionId: PROMOTION_IDS.charger, inventory: charger.inventory, limit_num: 1 })
    expect(reply.data.proItem).toBeUndefined()
  })

  it('answers an activity off the shelf with its record under the off-sale code, and refuses an unknown one', async () => {
    // The reply is a failure and still carries data, so a caller must not take success: false to
    // mean there is no record. An unknown id gets a plain refusal with a message.
    const off = await t.call(wire.GetProductDetail, { pid: '', promotionId: PROMOTION_IDS.offShelf })
    expect(off).toMatchObject({ success: false, code: OFF_SALE_CODE, data: { promotionId: PROMOTION_IDS.offShelf } })
    expect(await t.call(wire.GetProductDetail, { pid: '', promotionId: 999 })).toMatchObject({ success: false, msg: '活动不存在' })
  })
})

describe('the promotion address book', () => {
  it('lists the member\'s own addresses with the default marked "True"', async () => {
    const list = (await t.call(wire.GetUserAddress, {}, demo())).data
    // The mark is the text "True" or "False", not a boolean; a plain truth test would take both
    // for true.
    expect(list.map((a) => [a.AddressId, a.Set_default])).toEqual([[1, 'True'], [2, 'False']])
    expect((await t.call(wire.GetUserAddress, {}, other())).data.map((a) => a.AddressId)).toEqual([3])
  })

  it('saves an address sent back with its mark, leaving the default as it was', async () => {
    const [, second] = (await t.call(wire.GetUserAddress, {}, demo())).data
    // Address 2 is not the default, yet it is sent back marked "True". The street must change and
    // the mark must not, so saving ignores Set_default for an address that exists.
    const saved = await t.call(wire.SaveUserAddress, { userAddress: { ...second, Set_default: 'True', Address: '古墩路618号' } }, demo())
    expect(saved.success).toBe(true)
    const again = (await t.call(wire.GetUserAddress, {}, demo())).data
    expect(again.find((a) => a.AddressId === 2)).toMatchObject({ Address: '古墩路618号', Set_default: 'False' })
  })
})

describe('confirming and making an activity order', () => {
  it('works the order out from the activity, with the member\'s addresses and balances', async () => {
    const sku = inStock(2)
    const reply = await t.call(wire.GetOrderSubmitInfo, { promotionId: PROMOTION_IDS.watch, buyNum: 2, property_text: sku.property_text }, demo())
    expect(reply.code).toBe(0)
    const [group] = reply.data.cartList
    expect(group.proList[0]).toMatchObject({ property_text: sku.property_text, unit_price: sku.unit_price, quantity: 2 })
    // Rounded to whole cents, because prices are binary fractions: 19.99 * 100 comes out just
    // under 1999 and has to be brought back to it.
    expect(reply.data.allOrderMoney).toBe(Math.round(sku.unit_price * 2 * 100) / 100)
    expect(reply.data.addressInfos!.map((a) => a.Set_default)).toEqual(['True', 'False'])
    expect(reply.data.cashDic).toMatchObject({ content: wallet().epurse })
  })

  // These rows are built while tests are collected, before any test body runs, so they hold fixed
  // values. The row for 4 pieces leaves property_text and the message empty, and the test body
  // fills in both.
  it.each([
    ['no SKU chosen', { property_text: '' }, '请选择商品规格'],
    ['a SKU the activity has not', { property_text: '颜色:金色;版本:典藏版' }, '所选规格不存在，请重新选择'],
    ['more than the SKU has', { buyNum: 99 }, '库存不足'],
    ['more than one buyer may buy', { buyNum: 4, property_text: '' }, ''],
    ['no pieces', { buyNum: 0 }, '参数buyNum不正确'],
  ])('refuses %s', async (_, change: Record<string, unknown>, msg) => {
    const body = { promotionId: PROMOTION_IDS.watch, buyNum: 1, property_text: inStock(1).property_text, ...change }
    // Four pieces need a SKU with at least four in stock; with less, the refusal could be about
    // stock and not about the limit of 3.
    if (change.buyNum === 4) body.property_text = inStock(4).property_text
    const reply = await t.call(wire.GetOrderSubmitInfo, body, demo())
    expect(reply.success).toBe(false)
    // The fallback matters: toContain('') passes for any text, so an empty message in the table
    // has to be swapped for the real one.
    expect(reply.msg).toContain(msg || '每人限购3件')
  })

  it('refuses a sold-out SKU, an ended activity and a buyer past the limit', async () => {
    // Needs a watch SKU with no stock in the seed; without one, reading property_text below
    // throws.
    const soldOut = watch().skus.find((k) => k.inventory === 0)!
    expect((await t.call(wire.GetOrderSubmitInfo, { promotionId: PROMOTION_IDS.watch, buyNum: 1, property_text: soldOut.property_text }, demo())).msg).toBe('该商品已抢光')
    expect((await t.call(wire.GetOrderSubmitInfo, { promotionId: PROMOTION_IDS.ended, buyNum: 1, property_text: '' }, demo())).msg).toBe('活动已结束')
    // The demo member has had the one charger a buyer may have.
    expect((await t.call(wire.GetOrderSubmitInfo, { promotionId: PROMOTION_IDS.charger, buyNum: 1, property_text: '' }, demo())).msg).toBe('每人限购1件，您已购买1件')
    // The same request passes for a member who has not bought the charger, which shows that the
    // limit is counted per buyer.
    expect((await t.call(wire.GetOrderSubmitInfo, { promotionId: PROMOTION_IDS.charger, buyNum: 1, property_text: '' }, other())).code).toBe(0)
  })

  it('charges what the activity says, less the coupon and the deductions, and takes the pieces from its stock', async () => {
    const sku = inStock(2)
    // Copied out as plain numbers, since the order changes these same records in place and there
    // would be nothing left to compare with.
    const before = { stock: sku.inventory, cash: wallet().epurse, silver: wallet().silver_dollar, sold: watch().sell_qty }
    const goods = Math.round(sku.unit_price * 2 * 100) / 100
    // Prices, totals and the address's fields in the body are not the order's.
    const reply = await t.call(wire.CreateOrder, choices({
      buyNum: 2, property_text: sku.property_text, coupons: 'HD201-01', card_costs: 10, epurse_balance: 5,
      sure_pay: 0.01, unit_price: 1, addressInfo: addressJson(1, { Consignee: '冒名', Province: '火星' }), appendNeed: '送到门口，谢谢',
    }), demo())
    expect(reply).toMatchObject({ code: 0 })
    // The coupon takes 20, card_costs 10 and epurse_balance 5, so 35 comes off the goods. Goods of
    // 599.80 would leave 564.80, whatever the 0.01 sent as sure_pay says.
    const expected = Math.round((goods - 20 - 10 - 5) * 100) / 100
    expect(reply.data.sure_pay).toBe(expected)
    const order = orderOf(reply.data.oids)
    // The name and province come from the stored address with that AddressId, not from the forged
    // fields sent along with it.
    expect(order).toMatchObject({ source: 'promotion', promotionId: PROMOTION_IDS.watch, status: '0', sure_pay: expected, consignee: '林晓雯', province: '广东省', coupons_costs: 20, card_costs: 10, epurse_costs: 5, appendNeed: '送到门口，谢谢' })
    expect(order.orderDetailList[0]).toMatchObject({ property_text: sku.property_text, unit_price: sku.unit_price, quantity: 2 })
    expect(sku.inventory).toBe(before.stock - 2)
    expect(watch().sell_qty).toBe(before.sold + 2)
    // The names cross over here: card_costs is taken from the wallet's epurse, and epurse_balance
    // from its silver_dollar.
    expect(wallet()).toMatchObject({ epurse: before.cash - 10, silver_dollar: before.silver - 5 })
    // The coupon is spent.
    expect((await t.call(wire.CreateOrder, choices({ coupons: 'HD201-01' }), demo())).msg).toBe('优惠券不可用')
  })

  it('counts the orders made against the limit', async () => {
    // One SKU with three pieces serves all three calls. The limit of 3 allows 2, refuses 2 + 2 =
    // 4, then allows 2 + 1 = 3, so unpaid orders count and a refused one does not.
    const sku = inStock(3)
    expect((await t.call(wire.CreateOrder, choices({ buyNum: 2, property_text: sku.property_text }), demo())).code).toBe(0)
    expect((await t.call(wire.CreateOrder, choices({ buyNum: 2, property_text: sku.property_text }), demo())).msg).toBe('每人限购3件，您已购买2件')
    expect((await t.call(wire.CreateOrder, choices({ buyNum: 1, property_text: sku.property_text }), demo())).code).toBe(0)
  })

  // Messages are matched in part, so a row may give just the start of one. Address 3 belongs to
  // the other member, and its bare id is enough to have it refused.
  it.each([
    ['cash above the balance', { card_costs: 5000 }, '现金抵扣超过可用余额'],
    ['silver dollars above their share', { epurse_balance: 400 }, '银元抵扣'],
    ['no address', { addressInfo: '' }, '请选择地址'],
    ['another member\'s address', { addressInfo: JSON.stringify({ AddressId: 3 }) }, '无权访问'],
  ])('refuses %s', async (_, change, msg) => {
    const reply = await t.call(wire.CreateOrder, choices(change), demo())
    expect(reply.success).toBe(false)
    expect(reply.msg).toContain(msg)
  })

  it('refuses deductions above what is left to pay, and an order the deductions pay whole is paid at once', async () => {
    const sku = inStock(1)
    const due = Math.round(sku.unit_price * 100) / 100
    // Lifts the balance well up, so that the refusal below is about the amount due and not about
    // too little cash.
    wallet().epurse = 10000
    expect((await t.call(wire.CreateOrder, choices({ property_text: sku.property_text, card_costs: due + 1 }), demo())).msg).toBe('抵扣金额超过应付金额')
    const paid = await t.call(wire.CreateOrder, choices({ property_text: sku.property_text, card_costs: due }), demo())
    expect(paid.data.sure_pay).toBe(0)
    // Nothing is left to pay, so the order goes straight to '10' without passing through the
    // payment calls.
    expect(orderOf(paid.data.oids).status).toBe('10')
  })

  it('cancels an unpaid activity order and gives back its pieces and deductions', async () => {
    const sku = inStock(1)
    const stock = sku.inventory
    const cash = wallet().epurse
    const { oids } = (await t.call(wire.CreateOrder, choices({ property_text: sku.property_text, card_costs: 3 }), demo())).data
    expect(await t.call(wire.CancelOrder, { oid: oids }, demo())).toMatchObject({ success: true })
    expect(orderOf(oids).status).toBe('-1')
    // sku is the record from before the order, so this sees the piece taken and put back on the
    // same object.
    expect(sku.inventory).toBe(stock)
    expect(wallet().epurse).toBe(cash)
    // An order of the mall is none of the promotion server's.
    const mall = t.db.orders.find((o) => o.uid === '100001' && o.status === '0' && o.source !== 'promotion')!
    // The mall order is the member's own and unpaid, like the one cancelled above, which leaves
    // its channel as the reason for the refusal.
    expect((await t.call(wire.CancelOrder, { oid: mall.oid }, demo())).success).toBe(false)
  })
})

describe('paying an activity order', () => {
  it('pays again with the pay record\'s figures, further deductions and a wallet payment', async () => {
    const { oids, sure_pay } = (await t.call(wire.CreateOrder, choices(), demo())).data
    const wait = await t.call(wire.OrderWaitPay, { Oid: oids }, demo())
    expect(wait.data).toMatchObject({ sure_pay, show_sure_pay: sure_pay, show_status: '0' })
    // Both times come from the same reply, so the test does not depend on its own clock.
    expect(wait.data.show_end_time > wait.data.show_now_time).toBe(true)
    const added = await t.call(wire.AddEpurse, { Oid: oids, addCash: 2, addEpurse: 0 }, demo())
    // The further deduction lowers the amount of the existing order, and the payment started next
    // must ask for this lower sum.
    expect(added.data.sure_pay).toBe(Math.round((Number(sure_pay) - 2) * 100) / 100)
    const started = await t.call(wire.PayOrder, { oids, payWayFlag: 4 }, demo())
    expect(started.data).toMatchObject({ provider: 'wxpay', total_fee: added.data.sure_pay, notify_url: `${t.baseUrl}/notify/pay` })
    // Starting a payment does not pay the order; the state stays 0 because no wallet has confirmed
    // it here.
    expect((await t.call(wire.CheckOrderIsPayed, { oids }, demo())).data).toMatchObject({ payed: 0 })
  })

  it('refuses another member\'s order', async () => {
    const theirs = t.db.orders.find((o) => o.uid === '100002' && o.source === 'promotion')!
    expect((await t.call(wire.OrderWaitPay, { Oid: theirs.oid }, demo())).success).toBe(false)
    expect((await t.call(wire.OrderDetail, { oid: theirs.oid }, demo())).success).toBe(false)
  })
})

describe('the activity orders', () => {
  it('come newest first, pages counted from 1, only the channel\'s, each line naming its activity', async () => {
    const mine = t.db.orders.filter((o) => o.uid === '100001' && o.source === 'promotion')
    const first = await t.call(wire.OrderList, { page: 1, size: 5 }, demo())
    expect(first.data.pageModel).toMatchObject({ PageIndex: 1, TotalPage: Math.ceil(mine.length / 5), TotalRecord: mine.length })
    const second = await t.call(wire.OrderList, { page: 2, size: 5 }, demo())
    const shown = [...first.data.orderInfoList, ...second.data.orderInfoList]
    // Both sides are sorted, so this compares which orders the two pages hold: each of the
    // member's once. It needs ten or fewer such orders in the seed, two pages of five.
    expect(shown.map((o) => o.oid).sort()).toEqual(mine.map((o) => o.oid).sort())
    expect(shown.every((o) => o.orderDetailList[0].promotionId === mine.find((m) => m.oid === o.oid)!.promotionId)).toBe(true)
    // Pages of this list start at 1, so 0 is refused, while the mall's list below starts at 0.
    expect((await t.call(wire.OrderList, { page: 0, size: 5 }, demo())).success).toBe(false)
    // The mall's own list leaves them out.
    const mall = await t.call(orderWire.QueryOrdersAction, { page: 0, size: 100, scene: '', orderStatus: '', keyword: '', is_evaluate: 0 }, demo())
    expect(mall.data.orderInfoList.some((o) => o.source === 'promotion')).toBe(false)
  })

  it('shows one order with its lines, its shop and its channel', async () => {
    const order = t.db.orders.find((o) => o.uid === '100001' && o.source === 'promotion' && o.status === '20')!
    const reply = await t.call(wire.OrderDetail, { oid: order.oid }, demo())
    expect(reply.data).toMatchObject({ source: 'promotion', supplierInfo: { supplierName: '佐沃活动专场' } })
    // toMatchObject wants arrays of equal length, so the order picked must have exactly one goods
    // line.
    expect(reply.data.orderDetails[0]).toMatchObject({ oid: order.oid, status: '20', freight_no: order.freight_no, orderDetailList: [{ promotionId: order.promotionId }] })
  })
})
