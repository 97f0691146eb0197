// What a hostile client tries against the mall's money rules, one block per
// rule: the requests it sends, and the refusal each gets, on a fresh mall.
// Nothing of a member's money, coupons, stock or orders may be lost or
// doubled: every block checks the balances and the stock after.
import { describe, expect, it, vi } from 'vitest'
import * as cartWire from '../src/api/wire/cart'
import * as checkoutWire from '../src/api/wire/checkout'
import * as goodsWire from '../src/api/wire/goods'
import * as orderWire from '../src/api/wire/order'
import * as paymentWire from '../src/api/wire/payment'
import { nickProblem } from './core/auth'
import { dispatch } from './core/dispatcher'
import { createState } from './core/state'
import { addToCart, cartLines, setCheckout } from './actions/shared/cart'
import { registry } from './actions/index'
import { NO_BIG_GIFT_RIGHT, NO_COUPON_RIGHT, NO_GIFT_RIGHT } from './actions/shared/newUser'
import { useActionDb } from './testing/call'
import { newcomer } from './testing/members'
import { DEMO_ACCOUNT, passwordDigest } from './seed/users'
import type { CatalogueGoods, Order, User } from './core/records'

/**
 * The helpers below go through `t.db` on every call, so they find the records of the mall in force
 * and keep none from an earlier test.
 */
const t = useActionDb()
const DEMO = '13800138000'
// Two cheap goods of two suppliers (13.9 and 19.00) and a phone of 3013.
const CHEAP_A = 10259
const CHEAP_B = 10067
const PHONE = 10001

const demo = () => t.member(DEMO)
const goods = (pid: number) => (t.db.goods as CatalogueGoods[]).find((g) => g.pid === pid)!
const wallet = (user: User) => t.db.wallets.find((w) => w.uid === user.uid)!
const order = (oid: string) => t.db.orders.find((o) => o.oid === oid)!
/**
 * Takes the first goods on sale in a channel that has a SKU with more than 5 in stock, enough for
 * the small quantities ordered below. The `!` hides a miss: with no such goods the caller gets
 * undefined.
 */
const zoneGoods = (source: string, test: (g: CatalogueGoods) => boolean = () => true) =>
  (t.db.goods as CatalogueGoods[]).find((g) => g.source === source && g.onSale && g.skus.some((s) => s.inventory > 5) && test(g))!

/** Puts the goods into the member's cart of `source` (emptied first) and sets them aside for the checkout, as the cart would. */
function checkout(user: User, items: [pid: number, quantity: number][], source = 'Index'): number[] {
  // Clears this channel's lines only. Lines of the member's other carts stay, which the tests that
  // mix two carts depend on.
  t.db.carts = t.db.carts.filter((l) => l.uid !== user.uid || l.source !== source)
  const ids = items.map(([pid, quantity]) => {
    const g = goods(pid)
    // When no SKU has enough stock the first one is taken all the same, so a test can ask for more
    // than is left.
    const sku = g.skus.find((s) => s.inventory >= quantity) ?? g.skus[0]
    // Adds the line directly, past the AddCart action and its refusals. That is how a member
    // without the new-user right still gets the zone's goods into a cart here.
    return addToCart(t.db, user, { pid, sku_id: sku.sku_id, property_text: sku.property_text, unit_price: sku.unit_price, quantity, source, supplierId: g.supplierId ?? 0 }).id
  })
  // Records which lines are to be ordered and for which channel. A successful submit uses this set
  // up, so the tests call `checkout` again before the next order.
  setCheckout(t.db, user, source, ids)
  return ids
}

const submit = (user: User, fields: Record<string, unknown> = {}) =>
  t.call(checkoutWire.OrderSubmit, { source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0, ...fields }, { user })
const cancel = (user: User, oid: string) => t.call(orderWire.CancelOrderAction, { oid }, { user })
const info = (user: User, fields: Record<string, unknown> = {}) => t.call(checkoutWire.GetOrderSubmitInfo, { source: 'Index', oid: '', ...fields }, { user })
const list = (user: User, fields: Record<string, unknown> = {}) =>
  t.call(orderWire.QueryOrdersAction, { page: 0, size: 20, scene: '', orderStatus: '', keyword: '', is_evaluate: 0, ...fields }, { user })

const COUPON = 'CP8002100001'
/**
 * A spent coupon has one record per order that bears a share of it, so one coupon can show up here
 * twice.
 */
const spentCoupon = (user: User) => t.db.spentCoupons.filter((c) => c.uid === user.uid && c.couponsNo === COUPON)

describe('one coupon over several orders', () => {
  it('is given back only when every order bearing a share of it is cancelled, and then once', async () => {
    const me = demo()
    // The goods come from two suppliers, so one submit makes two orders, and `oids` lists both
    // separated by a comma.
    checkout(me, [[PHONE, 1], [CHEAP_A, 1]])
    const made = await submit(me, { coupons: COUPON })
    const [dear, cheap] = made.data.oids.split(',')
    // The coupon takes off 30 in all, divided between the two orders.
    expect(order(dear).coupons_costs + order(cheap).coupons_costs).toBe(30)
    expect(spentCoupon(me).map((c) => c.oid).sort()).toEqual([dear, cheap].sort())

    // Cancelling the cheap order keeps the coupon spent: the dear one still bears its share.
    expect((await cancel(me, cheap)).code).toBe(0)
    checkout(me, [[PHONE, 1], [CHEAP_A, 1]])
    // With no usable coupon the field is missing altogether; it is not an empty list.
    expect((await info(me)).data.couponsDic).toBeUndefined()
    // The refusal leaves the checkout set in place. The submit that succeeds further down uses
    // this same set, without another `checkout`.
    expect(await submit(me, { coupons: COUPON })).toMatchObject({ success: false, msg: '优惠券不可用' })

    // With the last bearer cancelled the coupon is the member's again, once.
    expect((await cancel(me, dear)).code).toBe(0)
    // The repeated cancel is refused, so it cannot give the coupon back a second time.
    expect((await cancel(me, dear)).msg).toBe('订单当前状态不可取消')
    expect(spentCoupon(me)).toEqual([])
    expect((await submit(me, { coupons: COUPON })).code).toBe(0)
    // The coupon was spent again by the order just made. One more refusal shows that the cancels
    // gave it back once and not once per order.
    checkout(me, [[PHONE, 1]])
    expect(await submit(me, { coupons: COUPON })).toMatchObject({ success: false, msg: '优惠券不可用' })
  })

  it('takes off at most its face value over three rounds of "order, cancel the cheap one"', async () => {
    const me = demo()
    // The first round leaves the dear order alive with its share, so the coupon is still spent in
    // the later rounds and they take the refused branch.
    for (let round = 0; round < 3; round++) {
      checkout(me, [[PHONE, 1], [CHEAP_A, 1]])
      const made = await submit(me, { coupons: COUPON })
      if (!made.success) {
        expect(made.msg).toBe('优惠券不可用')
        continue
      }
      await cancel(me, made.data.oids.split(',')[1])
    }
    // Cancelled orders bear nothing any more and are left out. Were the coupon returned with the
    // cheap order, the dear orders of three rounds would add up to more than 30.
    const kept = t.db.orders.filter((o) => o.uid === me.uid && o.status !== '-1')
    expect(kept.reduce((s, o) => s + o.coupons_costs, 0)).toBeLessThanOrEqual(30)
  })
})

describe('a member\'s orders', () => {
  /**
   * Orders of many statuses for the demo member, made at times out of their
   * order (some checkouts make two orders of the same time), their statuses
   * then changed the way the actions change them.
   */
  async function many(n: number): Promise<Order[]> {
    const me = demo()
    const statuses = ['0', '10', '11', '20', '30', '50', '51', '-1']
    const base = Date.now()
    for (let i = 0; i < n; i++) {
      // Scatters the creation times. For n = 17 the minutes run 0, 7, 14, 4, 11, 1 and so on, each
      // used once because 7 and 17 share no divisor.
      vi.setSystemTime(base + ((i * 7) % n) * 60_000)
      // Every fourth checkout, starting with the first, has goods of two suppliers and so makes
      // two orders of the same time, which tests the order among equals.
      checkout(me, i % 4 ? [[CHEAP_A, 1]] : [[CHEAP_A, 1], [CHEAP_B, 1]])
      // 19.9 in cash pays a 13.9 order with its 6 freight in full, so the orders do not all start
      // out unpaid.
      const made = await submit(me, { card_costs: i % 3 ? 19.9 : 0 })
      // Writes the status straight into the record, after the order was made. Two orders of one
      // checkout get neighbouring statuses: for i = 4 these are '30' and '50'.
      made.data.oids.split(',').forEach((oid, k) => (order(oid).status = statuses[(i + k) % statuses.length]))
    }
    // Moves the clock past the newest order. The oldest is then 17 minutes old, still within the
    // pay window, so no unpaid order is closed while the lists are read.
    vi.setSystemTime(base + n * 60_000)
    // The promotion channel's orders are its own server's list.
    return t.db.orders.filter((o) => o.uid === me.uid && o.source !== 'promotion')
  }

  /** Newest first; of orders of the same time, the first made first. */
  const newest = (orders: Order[]) =>
    [...orders].sort((a, b) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : a.oid < b.oid ? -1 : 1)).map((o) => o.oid)

  // Each case pairs a query with a filter that states the expected result on its own. The tabs
  // '10' and '30' also cover related statuses. The last case calls `goods` while the table is
  // built, so the mall has to exist before the first test runs.
  it.each([
    ['every order', {}, () => true],
    ['the unpaid tab', { orderStatus: '0' }, (o: Order) => o.status === '0'],
    ['the tab of paid orders', { orderStatus: '10' }, (o: Order) => ['10', '11'].includes(o.status)],
    ['the refund tab', { orderStatus: '30' }, (o: Order) => ['30', '31', '32'].includes(o.status)],
    ['two tabs at once', { orderStatus: '0,50' }, (o: Order) => ['0', '50'].includes(o.status)],
    ['the evaluation tab', { orderStatus: '50,51', is_evaluate: 1 }, (o: Order) => ['50', '51'].includes(o.status) && o.IsVote !== 1],
    ['a goods name', { keyword: goods(CHEAP_A).product_name.slice(0, 4) }, (o: Order) => o.orderDetailList.some((l) => l.product_name.includes(goods(CHEAP_A).product_name.slice(0, 4)))],
  ])('pages %s newest first, however the statuses changed', async (_name, query, keep) => {
    // Only `Date` is faked. Timers stay real, so nothing the actions wait for is held up.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    try {
      const all = await many(17)
      const expected = newest(all.filter(keep))
      // Guards against an empty pass: with no matching orders, every page would trivially agree.
      expect(expected.length).toBeGreaterThan(2)
      // The later pages lie past the end for the shorter lists, where `slice` gives an empty list
      // and the action has to do the same.
      for (const page of [0, 1, 2, 3, 6]) {
        const got = await list(demo(), { ...query, page, size: 7 })
        expect(got.data.orderInfoList.map((o) => o.oid)).toEqual(expected.slice(page * 7, page * 7 + 7))
        expect(got.data.pageModel).toMatchObject({ TotalRecord: expected.length, TotalPage: Math.ceil(expected.length / 7) })
      }
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('closes an unpaid order once its pay window has passed, giving back stock, coupon and deductions', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    try {
      const me = demo()
      // Copies of the numbers, taken before the order, since the wallet record itself changes
      // under the test.
      const before = { cash: wallet(me).epurse, silver: wallet(me).silver_dollar }
      // The same SKU that `checkout` picks below for one piece: the first with any stock.
      const sku = goods(PHONE).skus.find((s) => s.inventory > 0)!
      const stock = sku.inventory
      checkout(me, [[PHONE, 1]])
      // A coupon, 10 cash and 5 silver dollars leave most of the phone's 3013 due, so the order
      // stays unpaid while holding something of each kind to give back.
      const made = await submit(me, { coupons: COUPON, card_costs: 10, epurse_balance: 5 })
      const oid = made.data.oids
      expect(sku.inventory).toBe(stock - 1)
      // After 29 minutes the order can still be paid. The faked clock stands still between the
      // calls, so the next step brings it to exactly 31.
      vi.setSystemTime(Date.now() + 29 * 60_000)
      expect((await t.call(paymentWire.OrderWaitPay, { source: 'Index', Oid: oid }, { user: me })).success).toBe(true)
      vi.setSystemTime(Date.now() + 2 * 60_000)
      // Moving the clock fires no timer, so it is this request that closes the order. It has to
      // come before the direct checks of status, stock and wallet.
      expect((await list(me, { orderStatus: '0' })).data.orderInfoList.map((o) => o.oid)).not.toContain(oid)
      expect(order(oid).status).toBe('-1')
      expect(sku.inventory).toBe(stock)
      expect({ cash: wallet(me).epurse, silver: wallet(me).silver_dollar }).toEqual(before)
      expect(spentCoupon(me)).toEqual([])
      // Paying it late is refused, by the wallet road and by the deductions.
      expect((await t.call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 2 }, { user: me })).msg).toBe(`订单${oid}已取消`)
      expect((await t.call(paymentWire.AddEpurse, { Oid: oid, addCash: 1, addEpurse: 0 }, { user: me })).msg).toBe(`订单${oid}已取消`)
    } finally {
      vi.useRealTimers()
    }
  })

  it('holds a bounded number of unpaid orders, and says so', async () => {
    const me = demo()
    // Counts the way the mall's bound does; the promotion channel's orders are left out.
    const unpaid = () => t.db.orders.filter((o) => o.uid === me.uid && o.status === '0' && o.source !== 'promotion')
    let last = ''
    // Fills up from whatever unpaid orders the seed holds. `last` keeps one order of this loop, to
    // be cancelled later.
    while (unpaid().length < 20) {
      checkout(me, [[CHEAP_A, 1]])
      last = (await submit(me)).data.oids
    }
    checkout(me, [[CHEAP_A, 1]])
    // The count before the refused submit, to show that it leaves no order behind.
    const orders = t.db.orders.length
    expect(await submit(me)).toMatchObject({ success: false, msg: '待付款订单最多20笔，请先支付或取消待付款订单' })
    expect(t.db.orders.length).toBe(orders)
    // An order paid in full at once is no unpaid order; one cancelled makes room.
    expect((await submit(me, { card_costs: 19.9 })).data.status).toBe(10)
    checkout(me, [[CHEAP_A, 1]])
    // Cancelling one of the 20 brings the count to 19, so the next submit fits.
    await cancel(me, last)
    expect((await submit(me)).code).toBe(0)
  })
})

describe('the new-user right', () => {
  // A function, so that the goods are looked up in the mall of the running test and not while the
  // tests are being defined.
  const pack = () => zoneGoods('NewUser')

  // Each way to the new-user goods has to be refused on its own. The two cart cases fill the cart
  // directly first, so that the check at submit is reached even though AddCart would have refused
  // the goods.
  it.each([
    ['the gift pack', async (me: User) => submit(me, { source: 'BigNewUser', pid: pack().pid }), NO_BIG_GIFT_RIGHT],
    ['a look at the gift pack\'s checkout', async (me: User) => info(me, { source: 'BigNewUser', pid: pack().pid }), NO_BIG_GIFT_RIGHT],
    ['the new-user zone\'s goods from its cart', async (me: User) => (checkout(me, [[pack().pid, 1]], 'NewUser'), submit(me, { source: 'NewUser' })), NO_GIFT_RIGHT],
    ['the zone\'s goods put in the main cart', async (me: User) => (checkout(me, [[pack().pid, 1]], 'Index'), submit(me)), NO_GIFT_RIGHT],
    ['the zone\'s goods into a cart', async (me: User) => t.call(cartWire.AddCart, { pid: pack().pid, quantity: 1, property_text: pack().skus.find((s) => s.inventory > 5)!.property_text, source: 'NewUser' }, { user: me }), NO_GIFT_RIGHT],
    ['the new-user coupon', async (me: User) => t.call(goodsWire.AddCoupons, { promotionId: 8003, source: 'NewUser' }, { user: me }), NO_COUPON_RIGHT],
  ])('is checked on %s for a member who has ordered', async (_name, send, msg) => {
    const me = demo()
    const orders = t.db.orders.length
    // The precondition of every case: this member has ordered before and no longer has the right.
    expect((await t.call(cartWire.CheckNewUser, {}, { user: me })).data.hasNewUserBigGiftRight).toBe(false)
    expect(await send(me)).toMatchObject({ success: false, msg })
    expect(t.db.orders.length).toBe(orders)
  })

  it('is spent by the first of 20 gift packs ordered at once', async () => {
    const { user, addressId } = newcomer(t.db)
    // Claiming the coupon does not use up the gift right: one of the packs below still goes
    // through.
    expect((await t.call(goodsWire.AddCoupons, { promotionId: 8003, source: 'NewUser' }, { user })).code).toBe(0)
    // The pack is ordered by its `pid` with no checkout set, so no used-up set could explain the
    // refusals. Just the right itself can stop the other 19.
    const replies = await Promise.all(Array.from({ length: 20 }, () => submit(user, { source: 'BigNewUser', pid: pack().pid, addressId })))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect(replies.filter((r) => !r.success).every((r) => r.msg === NO_BIG_GIFT_RIGHT)).toBe(true)
    expect(t.db.orders.filter((o) => o.uid === user.uid)).toHaveLength(1)
    // The first order ends both rights, the one to the pack and the one to the zone's goods.
    expect((await t.call(cartWire.CheckNewUser, {}, { user })).data).toEqual({ hasNewUserGiftRight: false, hasNewUserBigGiftRight: false })
  })
})

describe('the checkout\'s channel', () => {
  it('is the one the checkout set was made for, whatever the request names', async () => {
    const { user, addressId } = newcomer(t.db, '15500000002', 5000)
    // The new-user coupon (20 off from 59), claimed while the member may.
    expect((await t.call(goodsWire.AddCoupons, { promotionId: 8003, source: 'NewUser' }, { user })).code).toBe(0)
    // The set belongs to the main mall. The requests below name another channel as well, and the
    // answer has to follow the set.
    checkout(user, [[PHONE, 1]], 'Index')
    for (const source of ['NewUser', 'Index']) {
      const offers = (await info(user, { source })).data.couponsDic?.content ?? []
      expect(offers.map((c) => c.couponsNo)).not.toContain(`CP8003${user.uid}`)
    }
    // The phone costs 3013, far above the coupon's 59, so the refusal comes from the channel and
    // not from the amount.
    expect(await submit(user, { source: 'NewUser', addressId, coupons: `CP8003${user.uid}` })).toMatchObject({ success: false, msg: '优惠券不可用' })
    // The self-run cart offers no full gift, even when asked as the main mall.
    const dear = zoneGoods('ZiYing', (g) => g.unit_price >= 40)
    // Enough pieces to reach 199, the amount from which a gift is given. At 40 each that is 5
    // pieces, and a dearer goods needs no more, so the stock of over 5 that `zoneGoods` asks for
    // is enough.
    checkout(user, [[dear.pid, Math.ceil(199 / dear.unit_price)]], 'ZiYing')
    expect((await info(user, { source: 'Index' })).data.gifts).toBeUndefined()
    expect(await submit(user, { source: 'Index', addressId, giftId: 'ZP1' })).toMatchObject({ success: false, msg: '赠品不可选' })
  })

  it('counts only the goods of its own cart towards a channel coupon, however the carts were mixed', async () => {
    const me = demo()
    // The self-run coupon: 15 off from 129.
    expect((await t.call(goodsWire.AddCoupons, { promotionId: 8004, source: 'ZiYing' }, { user: me })).code).toBe(0)
    // One piece below 100 cannot reach the coupon's 129 by itself.
    const selfRun = zoneGoods('ZiYing', (g) => g.unit_price < 100)
    const own = checkout(me, [[selfRun.pid, 1]], 'ZiYing')[0]
    // Emptying and filling the main cart leaves the self-run line in place, so both lines can be
    // settled together.
    const main = checkout(me, [[PHONE, 1]], 'Index')[0]
    // Settled as one: the self-run line first, so that the set is the self-run cart's.
    expect((await t.call(cartWire.GoClear, { checkcartIds: `${own},${main}`, uncheckcartIds: '' }, { user: me })).code).toBe(0)
    // The phone would lift the sum far past 129 if it counted. The coupon is missing, so just the
    // self-run line does.
    const offers = (await info(me, { source: 'ZiYing' })).data.couponsDic?.content ?? []
    expect(offers.map((c) => c.promotionId)).not.toContain(8004)
    expect(await submit(me, { source: 'ZiYing', coupons: `CP8004${me.uid}` })).toMatchObject({ success: false, msg: '优惠券不可用' })
  })
})

describe('the full gift', () => {
  it('goes with the order that earned it, and is not offered for small orders that only add up to the threshold', async () => {
    const me = demo()
    // Two orders again: 27.8 of cheap goods, and the phone, which alone passes the gift's
    // threshold.
    checkout(me, [[CHEAP_A, 2], [PHONE, 1]])
    const made = await submit(me, { giftId: 'ZP1' })
    // Sorted by goods value, so that the checks do not depend on the order in which `oids` lists
    // them.
    const [phoneOrder, cheapOrder] = made.data.oids.split(',').map(order).sort((a, b) => b.goods_money! - a.goods_money!)
    // The gift is a line of its own at the end of the order, told apart by the prefix of its name.
    expect(phoneOrder.orderDetailList.at(-1)!.product_name).toMatch(/^【赠品】/)
    expect(cheapOrder.orderDetailList.some((l) => l.product_name.startsWith('【赠品】'))).toBe(false)
    // Cancelling the order that carries it takes the gift (and its stock) with it.
    const gift = goods(phoneOrder.orderDetailList.at(-1)!.pid)
    // Taken after the order was made, when the gift has already left the stock, so the cancel has
    // to raise it by exactly one.
    const giftStock = gift.inventory
    await cancel(me, phoneOrder.oid)
    expect(gift.inventory).toBe(giftStock + 1)
    // The gift does not move over to the order that remains.
    expect(order(cheapOrder.oid).orderDetailList.some((l) => l.product_name.startsWith('【赠品】'))).toBe(false)

    // 139 + 76 reach 199 only together: no gift.
    checkout(me, [[CHEAP_A, 10], [CHEAP_B, 4]])
    expect((await info(me)).data.gifts).toBeUndefined()
    expect(await submit(me, { giftId: 'ZP1' })).toMatchObject({ success: false, msg: '赠品不可选' })
  })
})

describe('stock', () => {
  function fiveInStock() {
    const sku = goods(CHEAP_A).skus[0]
    // The goods' total moves by the same difference as the SKU and has to be changed first. With 8
    // in the SKU the total falls by 3; once the SKU is set to 5 the difference would be 0.
    goods(CHEAP_A).inventory += 5 - sku.inventory
    sku.inventory = 5
    return sku
  }

  it('is held by an order and given back by its cancel; the checkout refuses what is gone', async () => {
    const sku = fiveInStock()
    const me = demo()
    const total = goods(CHEAP_A).inventory
    checkout(me, [[CHEAP_A, 5]])
    const first = await submit(me)
    expect(first.code).toBe(0)
    // An unpaid order already takes its goods from both counts, the SKU's and the goods' total.
    expect([sku.inventory, goods(CHEAP_A).inventory]).toEqual([0, total - 5])
    for (const send of [() => info(me), () => submit(me)]) {
      // Nothing is left, so `checkout` falls back to the first SKU and sets aside five pieces that
      // cannot be had.
      checkout(me, [[CHEAP_A, 5]])
      expect(await send()).toMatchObject({ success: false, msg: `${goods(CHEAP_A).product_name}库存不足` })
    }
    // Settling the cart refuses missing stock too, one step before the checkout.
    expect(await t.call(cartWire.GoClear, { checkcartIds: String(checkout(me, [[CHEAP_A, 5]])[0]), uncheckcartIds: '' }, { user: me })).toMatchObject({ success: false })
    await cancel(me, first.data.oids)
    expect([sku.inventory, goods(CHEAP_A).inventory]).toEqual([5, total])
    // A second cancel must not give the stock back again: 5 stays 5 and does not become 10.
    await cancel(me, first.data.oids)
    expect(sku.inventory).toBe(5)
  })

  it('goes to one of three members ordering the last five at once', async () => {
    const sku = fiveInStock()
    const buyers = [newcomer(t.db, '15500000011'), newcomer(t.db, '15500000012'), newcomer(t.db, '15500000013')]
    // A cart holds no stock, so all three members can set the same five pieces aside. The submit
    // decides who gets them.
    for (const b of buyers) checkout(b.user, [[CHEAP_A, 5]])
    const replies = await Promise.all(buyers.map((b) => submit(b.user, { addressId: b.addressId })))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect(sku.inventory).toBe(0)
  })

  it('counts lines of one SKU together', async () => {
    fiveInStock()
    const me = demo()
    const g = goods(CHEAP_A)
    // The two lines differ in their channel, so they stay separate. Each asks for 3 of the 5 in
    // stock, which fits alone, but 3 + 3 = 6 does not.
    const line = (source: string) => addToCart(t.db, me, { pid: g.pid, sku_id: g.skus[0].sku_id, property_text: g.skus[0].property_text, unit_price: g.skus[0].unit_price, quantity: 3, source, supplierId: 0 })
    t.db.carts = t.db.carts.filter((l) => l.uid !== me.uid)
    const a = line('Index')
    const b = line('Supplier')
    setCheckout(t.db, me, 'Index', [a.id, b.id])
    expect(await submit(me)).toMatchObject({ success: false, msg: `${g.product_name}库存不足` })
  })
})

describe('the delivery choice', () => {
  it.each([
    ['a main-mall goods', 'Index', () => goods(CHEAP_A).pid],
    ['a special offer', 'TJ', () => zoneGoods('TJ').pid],
    ['a self-run goods', 'ZiYing', () => zoneGoods('ZiYing').pid],
  ])('is refused for %s, which keeps its own cart', async (_name, source, pid) => {
    const me = demo()
    const [id] = checkout(me, [[pid(), 1]], source)
    // This line may choose its delivery; the other one may not. Sent together they are refused as
    // a whole, and the store line keeps its channel as well.
    const store = checkout(me, [[zoneGoods('Franchiser').pid, 1]], 'Franchiser')[0]
    for (const chosen of ['Franchiser', 'ZiYing']) {
      const reply = await t.call(cartWire.UpdateShopCartSourceAction, { cartIds: `${store},${id}`, source: chosen }, { user: me })
      expect(reply).toMatchObject({ success: false, msg: '只有到店自提商品可以选择配送方式' })
    }
    expect(t.db.carts.find((l) => l.id === id)!.source).toBe(source)
    expect(t.db.carts.find((l) => l.id === store)!.source).toBe('Franchiser')
    // Alone, the same store line is accepted, so it was the other goods in the request that caused
    // the refusal.
    expect((await t.call(cartWire.UpdateShopCartSourceAction, { cartIds: String(store), source: 'ZiYing' }, { user: me })).code).toBe(0)
  })
})

describe('the silver-dollar cap', () => {
  it.each([
    // The order, the silver dollars taken at checkout, those asked for again, the refusal, and what the repeat payment still offers.
    ['a small order', CHEAP_A, 3.98, 3.98, '该订单已用满银元抵扣', 0],
    ['a small order, half at checkout', CHEAP_A, 2, 2, '银元抵扣不能超过1.98', 1.98],
    ['a phone, 200 at checkout', PHONE, 200, 200, '该订单已用满银元抵扣', 0],
  ])('holds for %s paid again', async (_name, pid, atCheckout, again, msg, left) => {
    const me = demo()
    // Far more than any case asks for, so that the cap decides and not the balance.
    wallet(me).silver_dollar = 1000
    checkout(me, [[pid, 1]])
    const oid = (await submit(me, { epurse_balance: atCheckout })).data.oids
    expect(await t.call(paymentWire.AddEpurse, { Oid: oid, addCash: 0, addEpurse: again }, { user: me })).toMatchObject({ success: false, msg })
    // The refused request takes nothing: what is gone is what the checkout took.
    expect(wallet(me).silver_dollar).toBe(1000 - atCheckout)
    const dic = (await t.call(paymentWire.OrderWaitPay, { source: 'Index', Oid: oid }, { user: me })).data.addEpurseDic!
    // With something left, `use_max` states how much. With the cap used up, `content` is 0
    // instead.
    expect(left ? dic.use_max : dic.content).toBe(left)
    // The remainder is still accepted: 2 at checkout and 1.98 now make the 3.98 that a small order
    // allows.
    if (left) expect((await t.call(paymentWire.AddEpurse, { Oid: oid, addCash: 0, addEpurse: left }, { user: me })).code).toBe(0)
  })
})

describe('nicks', () => {
  // Written as escapes, because these characters show nothing, or change the direction of the
  // text, when they stand in the source.
  it.each([
    ['a right-to-left override', '\u202Eabc'],
    ['a zero-width space inside', 'a\u200Bb'],
    ['zero-width spaces only', '\u200B\u200B'],
    ['a byte-order mark inside', '名\uFEFF字'],
    ['a direction isolate', 'ab\u2066c'],
    ['Hangul fillers only', '\u3164\u3164'],
    ['a blank Braille pattern', '\u2800'],
  ])('refuses %s', (_name, nick) => {
    expect(nickProblem(t.db, nick, demo())).toBe('昵称不能包含特殊字符')
  })

  it('takes a nick of plain letters, Chinese or not', () => {
    // Null means that there is no problem with the nick. The plain space between the two words is
    // allowed.
    expect(nickProblem(t.db, '晓雯 Lin', demo())).toBeNull()
  })
})

describe('login guesses', () => {
  // Goes through the dispatcher with a raw JSON body, because the waits depend on `client`, the
  // address a request came from, which is given here.
  const ask = (state: ReturnType<typeof createState>, client: string, body: Record<string, unknown>) =>
    dispatch(state, { endpoint: 'APPShopApi', baseUrl: 'http://127.0.0.1:1', raw: JSON.stringify(body), client }).then((o) => JSON.parse((o as { body: string }).body))
  const password = (state: ReturnType<typeof createState>, client: string, digest: string) => ask(state, client, { action: 'Login', type: '0', nick: DEMO, password: digest })
  const right = passwordDigest(DEMO_ACCOUNT.password)

  it('keeps the password wait per account and client, under a ceiling per account', async () => {
    // A state of its own with a ceiling of 12, low enough to be reached with a few guesses.
    const state = createState(registry, { quiet: true, limits: { passwordFailuresPerAccount: 12 } })
    for (let i = 0; i < 5; i++) await password(state, '10.0.0.1', passwordDigest(`wrong${i}`))
    // After five wrong guesses even the right password has to wait. This wait is given in seconds,
    // the one for the whole account below in minutes.
    expect((await password(state, '10.0.0.1', right)).msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
    // Another client is not kept out by the first one's guesses.
    expect((await password(state, '10.0.0.2', right)).success).toBe(true)
    // Guesses from many clients together reach the account's ceiling: then no one gets in for a while.
    for (let i = 0; i < 7; i++) await password(state, `10.0.1.${i}`, passwordDigest(`again${i}`))
    // 5 + 7 = 12 wrong guesses reach the ceiling, so a client that has not guessed at all is
    // refused too. The successful login in between did not clear the account's count.
    expect((await password(state, '10.0.0.3', right)).msg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
  })

  it('spends a number\'s code after five wrong ones, until a new code is sent', async () => {
    const state = createState(registry, { quiet: true })
    const mobile = '15912345678'
    const sms = (code: string) => ask(state, '10.0.0.1', { action: 'Login', type: '3', mobile, code })
    // The first four wrong codes get the plain message. The fifth uses the code up and says so.
    for (let i = 0; i < 4; i++) expect((await sms('000000')).msg).toBe('验证码错误')
    expect((await sms('000000')).msg).toBe('验证码错误次数过多，请重新获取验证码')
    // The right code no longer helps once it has been used up by wrong guesses.
    expect((await sms(DEMO_ACCOUNT.smsCode)).msg).toBe('验证码错误次数过多，请重新获取验证码')
    // Other numbers are not touched.
    expect((await ask(state, '10.0.0.1', { action: 'Login', type: '3', mobile: '15912345679', code: DEMO_ACCOUNT.smsCode })).success).toBe(true)
    expect((await ask(state, '10.0.0.1', { action: 'SendCode', type: '登录', mobile })).success).toBe(true)
    // The demo code has the same digits as before, so it is the newly sent code that opens the way
    // again.
    expect((await sms(DEMO_ACCOUNT.smsCode)).success).toBe(true)
  })
})

// The cart is left as it was by every refused order above; a cart line that a refusal spent would show here.
describe('a refused order', () => {
  it('spends neither the checkout set nor the cart', async () => {
    const me = demo()
    const ids = checkout(me, [[CHEAP_A, 1]])
    // With no silver dollars the one asked for below cannot be paid, which makes the submit fail.
    wallet(me).silver_dollar = 0
    expect((await submit(me, { epurse_balance: 1 })).success).toBe(false)
    // The same line ids in the same order, so the refused submit has neither removed nor replaced
    // a line.
    expect(cartLines(t.db, me, 'Index').map((l) => l.id)).toEqual(ids)
  })
})
