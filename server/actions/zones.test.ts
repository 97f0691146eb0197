/*
 * Calls the actions of the shop's zones against a seeded database and checks what each zone's page
 * shows, who may enter it and what may be bought there. Most tests read a reply and compare it
 * with the records in t.db; some first change those records, to claim a coupon, empty a notice or
 * end an activity. The helpers read t.db at the moment they are called, so they see such changes.
 * Several tests follow a goods or coupon from a zone's page on into the cart, the checkout or the
 * claim, because the source that a page answers has to work there too.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/zones'
import * as catalogue from '../../src/api/wire/catalogue'
import * as cart from '../../src/api/wire/cart'
import * as checkout from '../../src/api/wire/checkout'
import * as goodsWire from '../../src/api/wire/goods'
import * as articles from '../../src/api/wire/articles'
import { parseServerTime } from '../../src/api/wire/serverTime'
import { useActionDb } from '../testing/call'
import { QILUO_SUPPLIER_ID } from '../seed/catalogue/index'
import { SELF_RUN_ROOT } from '../seed/catalogue/zones'
import type { CatalogueGoods } from '../core/records'
import { findGoods } from './shared/catalogue'
import { NO_BIG_GIFT_RIGHT } from './shared/newUser'
import { flashSlots, roundState } from './shared/zoneSales'

const t = useActionDb()
const { call, member } = t
/**
 * The members are looked up by phone on each call and not kept in constants, since t.db is not to
 * be read while the file is still being loaded.
 */
const shopkeeper = () => member('13800138000')
const plain = () => member('13900139000')
const goods = () => t.db.goods as CatalogueGoods[]
const JD = { endpoint: 'JDShopApi' as const }

describe('a supplier\'s storefront', () => {
  const supplier = (i: number) => t.db.suppliers[i]

  it('answers the theme, the running activity, the banner and the five rows, its coupons claimed in the mall with the supplier', async () => {
    const s = supplier(4)
    // The id is sent as text here and as a number in the tests below; both forms have to find the
    // supplier.
    const r = await call(wire.GetSuppliserIndex, { supplierId: String(s.supplierId) }, { user: shopkeeper() })
    expect(r.success).toBe(true)
    const d = r.data
    expect(d.background_color).toBe(s.background_color)
    // The activity has to enclose the present moment, so the check holds whatever day the tests
    // run on.
    expect(parseServerTime(d.start_time)).toBeLessThan(Date.now())
    expect(parseServerTime(d.end_time)).toBeGreaterThan(Date.now())
    expect(d.supplierInfo).toEqual({ supplierLogo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/img\/tile\/zone-logo-/), supplierName: s.supplierName })
    // The three banners cover a link to a goods, no link at all and a link to the search.
    expect(d.banner.map((b) => b.url)).toEqual([expect.stringMatching(/^pages\/goods\/goodsDetails\/goodsDetails\?pid=\d+&source=Index$/), '', 'pages/search/search/search?source=Index'])
    expect(d.supplier?.message?.map((m) => m.title)).toEqual(s.credentials.map((c) => c.title))
    expect(d.coupons).toMatchObject({ source: 'Index', content: [expect.objectContaining({ promotionId: 8105, status: 1 })] })
    // Object.keys gives text keys in the order they were added, so after the other fields are
    // filtered out this checks the order of the five rows as well as their presence.
    expect(Object.keys(d).filter((k) => ['supplier', 'feight', 'service', 'coupons', 'promotion'].includes(k))).toEqual(['supplier', 'feight', 'service', 'coupons', 'promotion'])
  })

  // The activity's times stay in the reply as empty texts, while coupons and promotion are missing
  // altogether; a page has to tell the two cases apart.
  it('leaves out what a storefront has not: no activity, no coupons, no promotion', async () => {
    const d = (await call(wire.GetSuppliserIndex, { supplierId: supplier(11).supplierId })).data
    expect([d.start_time, d.end_time]).toEqual(['', ''])
    expect(d).not.toHaveProperty('coupons')
    expect(d).not.toHaveProperty('promotion')
  })

  it('shows a claimed coupon as claimed to its member only', async () => {
    const s = supplier(1)
    // The claim is written straight into the database, so this test depends on how the storefront
    // reads claims and not on the claiming action.
    t.db.couponClaims.push({ uid: shopkeeper().uid, promotionId: 8102, couponsNo: 'CPX', claimed_time: '2024-06-01 10:00:00' })
    const mine = (await call(wire.GetSuppliserIndex, { supplierId: s.supplierId }, { user: shopkeeper() })).data
    const theirs = (await call(wire.GetSuppliserIndex, { supplierId: s.supplierId }, { user: plain() })).data
    expect(mine.coupons?.content[0]).toMatchObject({ promotionId: 8102, status: 2 })
    expect(theirs.coupons?.content[0]).toMatchObject({ promotionId: 8102, status: 1 })
  })

  // The claim uses the same source the storefront answered, QiLuo. With status 1 a coupon can be
  // claimed, as 8301 then is.
  it('gives the selection zone its own coupons, claimed in its channel', async () => {
    const d = (await call(wire.GetSuppliserIndex, { supplierId: QILUO_SUPPLIER_ID })).data
    expect(d.coupons?.source).toBe('QiLuo')
    expect(d.coupons?.content.map((c) => [c.promotionId, c.status])).toEqual([[8301, 1], [8302, 1], [8303, 99]])
    const claim = await call(goodsWire.AddCoupons, { source: 'QiLuo', promotionId: 8301 }, { user: plain() })
    expect(claim).toMatchObject({ success: true, msg: '领取成功' })
  })

  // The ids are given as functions because this table is built before the tests run, when the
  // database's suppliers cannot be read yet.
  it.each([
    ['a storefront being refitted', () => t.db.suppliers.at(-1)!.supplierId, '店铺装修中'],
    ['a supplier that does not exist', () => 9, '店铺不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await call(wire.GetSuppliserIndex, { supplierId: id() })).toMatchObject({ success: false, msg })
  })
})

describe('the SKU data of a zone goods', () => {
  // More than one specification row is required, so that comparing the rows in order means
  // something.
  const ofZone = (source: string) => goods().find((g) => g.onSale && g.source === source && g.skus.length > 1)!

  it('answers the goods\' rows with their specification texts and stock', async () => {
    const g = ofZone('QiLuo')
    const d = (await call(wire.GetProItem, { source: 'QiLuo', pid: String(g.pid) })).data
    expect(d).toMatchObject({ pid: g.pid, unit_price: g.unit_price, inventory: g.inventory, thumbnail: expect.stringContaining('http://127.0.0.1:9/') })
    expect(d.items?.map((i) => [i.property_text, i.inventory])).toEqual(g.skus.map((s) => [s.property_text, s.inventory]))
  })

  it('answers a goods without specifications without rows', async () => {
    const g = ofZone('QiLuo')
    // Emptying the rows in the database makes a goods without specifications; the reply then has
    // no items field, not an empty list.
    g.skus = []
    expect((await call(wire.GetProItem, { source: 'QiLuo', pid: String(g.pid) })).data).not.toHaveProperty('items')
  })

  it('takes a supplier\'s goods only from its own storefront, and a zone\'s only from its zone', async () => {
    const g = goods().find((x) => x.onSale && x.source === 'Index' && x.supplierId)!
    expect((await call(wire.GetProItem, { source: 'Index', supplierId: g.supplierId, pid: String(g.pid) })).success).toBe(true)
    // The next supplier id stands for a wrong storefront. The refusal is the same 商品不存在 that a
    // goods from another zone gets.
    expect(await call(wire.GetProItem, { source: 'Index', supplierId: g.supplierId! + 1, pid: String(g.pid) })).toMatchObject({ success: false, msg: '商品不存在' })
    expect(await call(wire.GetProItem, { source: 'ZiYing', pid: String(ofZone('QiLuo').pid) })).toMatchObject({ success: false, msg: '商品不存在' })
  })
})

describe('the self-run zone', () => {
  // source comes first, so a test adds just the category it asks about.
  const category = (body: Record<string, unknown>) => call(catalogue.GetProductCategory, { source: 'ZiYing', ...body })

  it('answers its banner, strip, rows and coupons', async () => {
    const d = (await call(wire.ZiYingIndex, {})).data
    // The colour field holds two parts joined by a hyphen.
    expect(d.background_color.split('-')).toHaveLength(2)
    expect(d.banner).toHaveLength(3)
    expect(d.proList).toHaveLength(8)
    expect(d.coupons?.content.map((c) => c.promotionId)).toEqual([8004, 8201])
    expect(d.coupons?.source).toBe('ZiYing')
  })

  it('has level-two categories under its first two level-one categories, and none under the third', async () => {
    const one = (await category({ catId: SELF_RUN_ROOT })).data.categoryList
    expect(one).toHaveLength(3)
    const counts = await Promise.all(one.map(async (c) => (await category({ catId: c.cateId })).data.categoryList.length))
    // The third category answers 0, so a level-one category without children is an ordinary case
    // and not an error.
    expect(counts).toEqual([6, 4, 0])
    // every goods of a level-one category sits in one of its level-two ones
    const two = (await category({ catId: one[0].cateId })).data.categoryList
    // The goods of the parent must equal the sum over its children. A goods in no child would make
    // the sum too small, and one in two children too large. Size 50 has to hold a whole category,
    // or the cut lists would spoil the comparison.
    const all = (await call(catalogue.SearchProducts, { source: 'ZiYing', catId: one[0].cateId, size: 50 })).data.proList.length
    const parts = await Promise.all(two.map(async (c) => (await call(catalogue.SearchProducts, { source: 'ZiYing', catId: c.cateId, size: 50 })).data.proList.length))
    expect(parts.every((n) => n > 0)).toBe(true)
    expect(parts.reduce((a, b) => a + b, 0)).toBe(all)
  })
})

describe('the pick-up zone', () => {
  it('answers its notice', async () => {
    expect((await call(wire.GetFranchiserNotice, {})).data).toEqual({ notice_title: '到店自提须知', notice_content: expect.stringContaining('7天内') })
  })
})

describe('the marketplace zone', () => {
  it('answers its categories with its strip and rows, and each category\'s goods in pages', async () => {
    const d = (await call(wire.GetJDIndex, {}, JD)).data
    expect(d.categoryList).toHaveLength(3)
    expect(d.proList).toHaveLength(8)
    expect(d.coupons).toMatchObject({ source: 'JD', content: [expect.objectContaining({ promotionId: 8005 })] })
    const first = await call(wire.GetJDIndexProduct, { id: d.categoryList[0].id, page: 0, size: 10 }, JD)
    // Record is the number of pages, not of goods. Pages 0 and 1 hold 10 each and page 2 holds 1,
    // so 21 goods make 3 pages.
    expect(first.data).toMatchObject({ PageIndex: 0, Record: 3 })
    expect(first.data.proList).toHaveLength(10)
    const last = await call(wire.GetJDIndexProduct, { id: d.categoryList[0].id, page: 2, size: 10 }, JD)
    expect(last.data.proList).toHaveLength(1)
    // The reply's pid is turned into a number before the lookup, since a Set does not match the
    // text '5' to the number 5.
    const ids = new Set(t.db.jdGoods.map((g) => g.pid))
    expect(first.data.proList.every((g) => ids.has(Number(g.pid)))).toBe(true)
  })

  // An id that is not one of the zone's own must be refused, not answered with an empty page.
  it.each([[0], [7001]])('refuses the goods of category %d, which is not one of its own', async (id) => {
    expect(await call(wire.GetJDIndexProduct, { id, page: 0, size: 10 }, JD)).toMatchObject({ success: false, msg: '分类不存在' })
  })
})

describe('the sub-mall', () => {
  // The one refusal expected from every entrance to the sub-mall. It is matched in part, so other
  // fields of the reply do not matter.
  const NO = { success: false, msg: '您还不是店主，暂无权限进入店主专区' }
  const qzvGoods = () => goods().find((g) => g.onSale && g.source === 'QZV')!

  it('answers a shopkeeper its floors, strip and hot-sale block', async () => {
    const d = (await call(wire.GetQZVIndex, {}, { user: shopkeeper() })).data
    expect(d.TopFloor.floors).toHaveLength(2)
    expect(d.promotionFloor.floors).toHaveLength(2)
    expect(d.proList).toHaveLength(8)
    expect(d.explosive).toMatchObject({ title: '店主爆款', source: 'QZV' })
    expect(d.explosive?.proList).toHaveLength(8)
  })

  it('has nine level-one categories, each holding goods', async () => {
    // The names are compared in order, so moving a category fails this test too.
    const list = (await call(catalogue.GetProductCategory, { source: 'QZV' }, { user: shopkeeper() })).data.categoryList
    expect(list.map((c) => c.name)).toEqual(['床品布艺', '收纳家居', '厨房餐具', '健身器材', '户外装备', '运动服饰', '饮料冲调', '白酒啤酒', '葡萄酒'])
    const counts = await Promise.all(list.map(async (c) => (await call(catalogue.SearchProducts, { source: 'QZV', catId: c.cateId, size: 50 }, { user: shopkeeper() })).data.proList.length))
    expect(counts.every((n) => n > 0)).toBe(true)
  })

  // who is a function for both rows: the member is looked up once the database is there, and the
  // guest is simply null.
  it.each([['a member who is no shopkeeper', plain], ['a guest', () => null]])('refuses its content, cart and orders to %s', async (_, who) => {
    const user = who()
    const g = qzvGoods()
    // A specification in stock is chosen, so that the refusal cannot come from the goods being
    // sold out.
    const sku = g.skus.find((s) => s.inventory > 0)!
    expect(await call(wire.GetQZVIndex, {}, { user })).toMatchObject(NO)
    expect(await call(catalogue.GetProductCategory, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call(catalogue.SearchProducts, { source: 'QZV', page: 0, size: 10 }, { user })).toMatchObject(NO)
    expect(await call(wire.GetProItem, { source: 'QZV', pid: String(g.pid) }, { user })).toMatchObject(NO)
    expect(await call(cart.GetNumInCart, { source: 'QZV' }, { user })).toMatchObject(NO)
    // The guest's part ends here; the calls below are made for the signed-in member who keeps no
    // shop.
    if (!user) return
    expect(await call(cart.AddCart, { source: 'QZV', pid: g.pid, quantity: 1, property_text: sku.property_text }, { user })).toMatchObject(NO)
    expect(await call(cart.GetShopCart, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call(checkout.GetOrderSubmitInfo, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call('CheckMaster', {}, { user })).toMatchObject(NO)
  })

  // The counterpart of the refusals above: the same kind of goods goes in for a shopkeeper and is
  // then found in the cart read with the same source.
  it('lets a shopkeeper put its goods into the sub-mall\'s cart', async () => {
    const g = qzvGoods()
    const sku = g.skus.find((s) => s.inventory > 0)!
    expect((await call(cart.AddCart, { source: 'QZV', pid: g.pid, quantity: 1, property_text: sku.property_text }, { user: shopkeeper() })).success).toBe(true)
    expect((await call(cart.GetShopCart, { source: 'QZV' }, { user: shopkeeper() })).data.proList.some((l) => l.pid === g.pid)).toBe(true)
  })
})

// ---- the special offers, the seckill, the flash purchase, the subsidy, the new users, the coupon centre ----

const EMPTY = '13700137000'
/**
 * Sorted by pid, so the first entry is the same goods on each run; the subsidy test compares it
 * with the first one the server answers.
 */
const onSale = (source: string) => goods().filter((g) => g.source === source && g.onSale).sort((a, b) => a.pid - b.pid)
/** 2024-06-18 at hh:mm, China time. */
const at = (hhmm: string) => parseServerTime(`2024-06-18 ${hhmm}:00`)
/**
 * A specification with stock, so that a purchase is not turned down for want of it.
 */
const firstSku = (g: CatalogueGoods) => g.skus.find((s) => s.inventory > 0)!

describe('the special offers', () => {
  it('answers its banner with pictures of this server and its notice', async () => {
    const d = (await call(wire.GetTJIndex)).data
    expect(d.TopFloor.floors).toHaveLength(4)
    // Each picture must be a full address on this server, not the path as it may be stored.
    expect(d.TopFloor.floors.every((f) => f.promotion_image.startsWith(t.baseUrl))).toBe(true)
    expect(d.TopFloor.floors.map((f) => f.promotion_link)).toEqual([
      expect.stringMatching(/^pages\/goods\/goodsDetails\/goodsDetails\?pid=\d+&source=TJ$/), '', 'pages/specialZone/activityDetails/activityDetails?aid=6001', 'pages/specialZone/collect-coupons/collect-coupons',
    ])
    expect(d.Tip).toMatch(/特惠/)
  })

  it('leaves the notice out when there is none', async () => {
    // An empty tip in the records has to remove the field Tip from the reply, so the page need not
    // test for empty text.
    t.db.zonePages.preferential.tip = ''
    expect((await call(wire.GetTJIndex)).data).not.toHaveProperty('Tip')
  })
})

describe('the seckill activity and the flash purchase\'s slots', () => {
  it('answers a running activity with its two showcase blocks', async () => {
    const d = (await call(wire.GetSecKillIndex)).data
    expect(parseServerTime(d.start_time)).toBeLessThan(Date.now())
    expect(parseServerTime(d.end_time)).toBeGreaterThan(Date.now())
    // The expected price comes from the first goods of the slot running now, so the block has to
    // follow the clock. That block gives no pid, while GoodChoice gives two, both of seckill
    // goods.
    const running = flashSlots(t.db).find((s) => s.status === 1)!
    expect(d.SanpUp).toMatchObject({ title: '佐抢购', pro1_label: '正在疯抢', pro1_price: findGoods(t.db, running.seed.pids[0])!.unit_price })
    expect(d.SanpUp).not.toHaveProperty('pro1_pid')
    expect([d.GoodChoice.pro1_pid, d.GoodChoice.pro2_pid].map((pid) => findGoods(t.db, Number(pid))?.source)).toEqual(['SecKill', 'SecKill'])
    expect(d.banners.map((b) => b.product_link)).toContain('')
  })

  // The running slot stands in the middle, with two ended ones (-1) before it and two to come (0)
  // after it. At 15:20 the 14:00 slot runs; at 16:00 sharp the 16:00 slot has already taken over.
  // At 23:59 the 22:00 slot runs and the list goes on past midnight to 00:00 and 02:00.
  it.each([
    ['15:20', ['10:00', '12:00', '14:00', '16:00', '18:00'], [-1, -1, 1, 0, 0]],
    ['16:00', ['12:00', '14:00', '16:00', '18:00', '20:00'], [-1, -1, 1, 0, 0]],
    ['23:59', ['18:00', '20:00', '22:00', '00:00', '02:00'], [-1, -1, 1, 0, 0]],
  ])('places the slots around the one running at %s (China time)', (now, times, states) => {
    const slots = flashSlots(t.db, at(now))
    expect(slots.map((s) => s.HHmm)).toEqual(times)
    expect(slots.map((s) => s.status)).toEqual(states)
  })

  it('answers the slots in every state, each with its hot goods within what it offers, the last without a hot block', async () => {
    const list = (await call(wire.GetSanpUpIndex)).data.promotionList
    expect(list.map((s) => s.status)).toEqual([-1, -1, 1, 0, 0])
    // The first four slots carry a hot block, and in it no goods may show more sold than it
    // offers.
    for (const s of list.slice(0, 4)) {
      expect(s.HotSaling!.floors).toHaveLength(3)
      for (const h of s.HotSaling!.floors) expect(h.alreadySale).toBeLessThanOrEqual(h.inventory)
    }
    expect(list[4]).not.toHaveProperty('HotSaling')
    // Slot 3 is still to come, so nothing in it can have been sold yet.
    expect(list[3].HotSaling!.floors.every((h) => h.alreadySale === 0)).toBe(true)
  })

  it('answers a slot\'s goods with the subsidy coupon, and refuses a slot it does not know', async () => {
    const slot = t.db.zonePages.seckill.slots[0]
    // The goods come back in the order the slot lists its pids, since the two lists are compared
    // as they stand.
    const pros = (await call(wire.GetSanpUpProduct, { promotionId: slot.promotionId })).data.pros
    expect(pros.map((p) => p.pid)).toEqual(slot.pids)
    expect(pros.every((p) => Number(p.promotion_price) >= 1 && p.thumbnail.startsWith(t.baseUrl))).toBe(true)
    // No slot has the id 1. It is refused by message and not answered with an empty list.
    expect(await call(wire.GetSanpUpProduct, { promotionId: 1 })).toMatchObject({ success: false, msg: '活动不存在' })
  })

  it('lists the seckill goods with their labels and stock left', async () => {
    const d = (await call(catalogue.SearchProducts, { page: 0, size: 10, source: 'SecKill', sortId: '0', keyword: '', catId: onSale('SecKill')[0].cateId })).data
    // tag must hold exactly two entries, because toMatchObject also compares the length of an
    // array.
    expect(d.proList[0]).toMatchObject({ tag: [{ name: '限时秒杀' }, { name: expect.any(String) }], quantity: expect.any(Number) })
  })
})

describe('buying the seckill goods', () => {
  // Takes the first goods with stock from the first slot in the wanted state, read at the present
  // time, so that the slot alone decides whether the goods can be added.
  const slotGoods = (status: number) => flashSlots(t.db).find((s) => s.status === status)!.seed.pids.map((pid) => findGoods(t.db, pid)!).find((g) => g.skus.some((k) => k.inventory > 0))!
  const add = (g: CatalogueGoods) => call(cart.AddCart, { pid: g.pid, quantity: 1, property_text: firstSku(g).property_text, source: 'SecKill' }, { user: plain() })

  // The columns after the name are the slot's status, the reply's code and its message. Code 0 is
  // success and comes with status 1 alone.
  it.each([
    ['running', 1, 0, '加入成功'],
    ['ended', -1, 1, '该商品的抢购已结束'],
    ['to come', 0, 1, '该商品的抢购尚未开始'],
  ])('takes a goods of a %s slot by the slot\'s state', async (_name, status, code, msg) => {
    expect(await add(slotGoods(status))).toMatchObject({ code, msg })
  })

  // The goods is put in the cart and bought directly while the activity still runs. Only then is
  // the activity ended, so the checkout has goods from before the end and must refuse them all the
  // same.
  it('refuses every seckill goods, in the cart and at the checkout, once the activity has ended', async () => {
    const g = onSale('SecKill')[0]
    expect((await add(g)).code).toBe(0)
    const buy = await call(cart.GoAndAddCart, { pid: g.pid, quantity: 1, property_text: firstSku(g).property_text, source: 'SecKill', oid: '' }, { user: plain() })
    expect(buy.code).toBe(0)
    // Both times lie in the past, which ends the activity whatever the clock says.
    t.db.zonePages.seckill.activity = { start_time: '2024-06-01 10:00:00', end_time: '2024-06-04 10:00:00' }
    expect(await add(g)).toMatchObject({ success: false, msg: '秒杀活动已结束' })
    expect(await call(checkout.GetOrderSubmitInfo, { source: 'SecKill' }, { user: plain() })).toMatchObject({ success: false, msg: '秒杀活动已结束' })
    // A round that has not begun gives 0, the same code as a slot to come.
    expect(roundState({ start_time: '2099-01-01 00:00:00', end_time: '2099-01-02 00:00:00' })).toBe(0)
  })
})

describe('the subsidy', () => {
  it('answers its goods in pages, each with its points and the subsidy coupon', async () => {
    const list = onSale('Allowance')
    const first = (await call(wire.GetAllowanceProduct, { page: 0, size: 10 })).data
    // Record counts pages, rounded up: 11 goods at 10 a page would make 2.
    expect(first).toMatchObject({ PageIndex: 0, Record: Math.ceil(list.length / 10) })
    // toEqual allows no further fields, so this fixes the whole shape of a subsidy row.
    expect(first.product[0]).toEqual({
      pid: list[0].pid, thumbnail: expect.stringContaining(t.baseUrl), product_name: list[0].product_name,
      unit_price: list[0].unit_price, zv_mark: list[0].zv_mark, allowance_price: expect.any(Number),
    })
    // A page past the end answers an empty list, not a refusal.
    expect((await call(wire.GetAllowanceProduct, { page: 99, size: 10 })).data.product).toEqual([])
  })
})

describe('the new users', () => {
  it('answers the gift packs, some with their tag, and the running offer', async () => {
    const d = (await call(wire.GetNewUserGiftIndex)).data
    expect(d.banner).toHaveLength(4)
    // Packs without a tag are filtered out first; exactly two carry one, in this order.
    expect(d.banner.filter((b) => b.limitLabel).map((b) => b.limitLabel)).toEqual(['限购1件', '新人专享'])
    expect(d.banner.every((b) => findGoods(t.db, Number(b.pid))?.source === 'NewUser')).toBe(true)
    expect(parseServerTime(d.start_time)).toBeLessThan(Date.now())
    expect(parseServerTime(d.end_time)).toBeGreaterThan(Date.now())
  })

  it('answers the zone\'s categories as a list on the product endpoint', async () => {
    // data is the list itself here, not an object with a categoryList as in the other category
    // replies.
    const list = (await call(wire.GetNewUserGiftProductCategoryAction)).data
    expect(wire.GetNewUserGiftProductCategoryAction.endpoint).toBe('ProductController')
    expect(list.map((c) => c.parentName)).toHaveLength(3)
    const search = await call(catalogue.SearchProducts, { page: 0, size: 10, source: 'NewUser', catId: list[0].parentCateId, sortId: 0, keyword: '' })
    expect(search.data.proList.length).toBe(10)
  })

  // The shopkeeper shows the refusal, both on opening the checkout and on submitting. The newcomer
  // shows the way through: the right is there, an address is saved, the order succeeds, and a
  // second order is refused because the first used up the right.
  it('sells a gift pack only to a member with the right, who loses it with that order', async () => {
    const [pack] = (await call(wire.GetNewUserGiftIndex)).data.banner
    const submit = (phone: string, addressId: number) =>
      call(checkout.OrderSubmit, { source: 'BigNewUser', pid: pack.pid, addressId, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }, { user: member(phone) })
    expect(await call(checkout.GetOrderSubmitInfo, { source: 'BigNewUser', pid: pack.pid }, { user: shopkeeper() })).toMatchObject({ success: false, msg: NO_BIG_GIFT_RIGHT })
    expect(await submit('13800138000', 1)).toMatchObject({ success: false, msg: NO_BIG_GIFT_RIGHT })

    const newcomer = member(EMPTY)
    expect((await call(cart.CheckNewUser, {}, { user: newcomer })).data.hasNewUserBigGiftRight).toBe(true)
    // The new member needs an address before ordering. Its id is then read from the database,
    // where the saved record is found by the member's uid.
    const saved = await call('SaveUserAddressAction', { userAddress: { Consignee: '赵新', Mobile: EMPTY, Province: '广东省', City: '深圳市', Street: '南山区', Address: '科技园1号' } }, { user: newcomer, endpoint: 'UserController' })
    expect(saved.code).toBe(0)
    const addressId = Number(t.db.addresses.find((a) => a.Uid === newcomer.uid)!.AddressId)
    expect((await submit(EMPTY, addressId)).code).toBe(0)
    // The one order takes both rights away, the one for gift packs and the other for new users'
    // goods.
    expect((await call(cart.CheckNewUser, {}, { user: newcomer })).data).toEqual({ hasNewUserGiftRight: false, hasNewUserBigGiftRight: false })
    expect(await submit(EMPTY, addressId)).toMatchObject({ success: false, msg: NO_BIG_GIFT_RIGHT })
  })
})

describe('the zones\' articles', () => {
  it('answers the activity details and the company introduction, with pictures of this server, counting each view', async () => {
    const first = (await call(articles.GetArticleInfo, { aid: 6001 })).data.articleInfo
    expect(first).toMatchObject({ title: '夏日特惠季 全场低至8折', create_time: '2024-06-01 10:00:00' })
    expect(first.content).toContain(`src="${t.baseUrl}/img/tile/`)
    // Reading an article raises its count, so a second read must show exactly one more than the
    // first.
    expect((await call(articles.GetArticleInfo, { aid: 6001 })).data.articleInfo.hit_num).toBe(first.hit_num + 1)
    expect((await call(articles.GetArticleInfo, { aid: 6002 })).data.articleInfo.title).toBe('关于佐沃商城')
  })
})

describe('the coupon centre', () => {
  it('groups the coupons handed out by issuer, the mall and its channels before the storefronts', async () => {
    const groups = (await call(wire.CouponsCenter, {}, { user: shopkeeper() })).data
    expect(groups[0]).toMatchObject({ title: '佐沃商城', source: 'Index' })
    // The member sees three statuses in one group, with 8002 already claimed in the seeded data.
    expect(groups[0].content.map((c) => [c.promotionId, c.status])).toEqual([[8001, 1], [8002, 2], [8006, 99]])
    const titles = groups.map((g) => g.title)
    expect(titles).toEqual(expect.arrayContaining(['新人专享', '佐沃自营', '京东专区', '栖洛严选', '特惠专区', '秒杀特惠', '百亿补贴', t.db.suppliers[0].supplierName]))
    const ids = groups.flatMap((g) => g.content.map((c) => Number(c.promotionId)))
    // the closed shop's and the expired ones are not handed out
    for (const gone of [8401, 8402, 8403, 8404, 8405]) expect(ids).not.toContain(gone)
    // A Set drops duplicates, so equal sizes mean that no coupon stands in two groups.
    expect(new Set(ids).size).toBe(ids.length)
    // Everything from the first supplier's group on must be a storefront with the source Index.
    // This relies on the check above that the name is there: without it indexOf gives -1, and
    // slice would take just the last group.
    const storefronts = groups.slice(titles.indexOf(t.db.suppliers[0].supplierName))
    expect(storefronts.every((g) => g.source === 'Index')).toBe(true)
  })

  it('shows a claim in the group\'s channel as claimed', async () => {
    const groups = (await call(wire.CouponsCenter, {}, { user: plain() })).data
    const group = groups.find((g) => g.source === 'TJ')!
    // The claim is made with the source and id that the group itself answered, which proves the
    // centre hands out values the claiming action accepts.
    const reply = await call(goodsWire.AddCoupons, { source: group.source, promotionId: group.content[0].promotionId }, { user: plain() })
    expect(reply).toMatchObject({ code: 0, msg: '领取成功' })
    const again = (await call(wire.CouponsCenter, {}, { user: plain() })).data.find((g) => g.source === 'TJ')!
    expect(again.content[0].status).toBe(2)
  })
})
