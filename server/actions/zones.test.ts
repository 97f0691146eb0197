import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/zones'
import * as catalogue from '../../src/api/wire/catalogue'
import * as cart from '../../src/api/wire/cart'
import * as checkout from '../../src/api/wire/checkout'
import * as goodsWire from '../../src/api/wire/goods'
import { parseServerTime } from '../../src/api/wire/serverTime'
import { useActionDb } from '../testing/call'
import { QILUO_SUPPLIER_ID } from '../seed/catalogue/index'
import { SELF_RUN_ROOT } from '../seed/catalogue/zones'
import type { CatalogueGoods } from '../core/records'

const t = useActionDb()
const { call, member } = t
const shopkeeper = () => member('13800138000')
const plain = () => member('13900139000')
const goods = () => t.db.goods as CatalogueGoods[]
const JD = { endpoint: 'JDShopApi' as const }

describe('a supplier\'s storefront', () => {
  const supplier = (i: number) => t.db.suppliers[i]

  it('answers the theme, the running activity, the banner and the five rows, its coupons claimed in the mall with the supplier', async () => {
    const s = supplier(4)
    const r = await call(wire.GetSuppliserIndex, { supplierId: String(s.supplierId) }, { user: shopkeeper() })
    expect(r.success).toBe(true)
    const d = r.data
    expect(d.background_color).toBe(s.background_color)
    expect(parseServerTime(d.start_time)).toBeLessThan(Date.now())
    expect(parseServerTime(d.end_time)).toBeGreaterThan(Date.now())
    expect(d.supplierInfo).toEqual({ supplierLogo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:9\/img\/tile\/zone-logo-/), supplierName: s.supplierName })
    expect(d.banner.map((b) => b.url)).toEqual([expect.stringMatching(/^pages\/goods\/goodsDetails\/goodsDetails\?pid=\d+&source=Index$/), '', 'pages/search/search/search?source=Index'])
    expect(d.supplier?.message?.map((m) => m.title)).toEqual(s.credentials.map((c) => c.title))
    expect(d.coupons).toMatchObject({ source: 'Index', content: [expect.objectContaining({ promotionId: 8105, status: 1 })] })
    expect(Object.keys(d).filter((k) => ['supplier', 'feight', 'service', 'coupons', 'promotion'].includes(k))).toEqual(['supplier', 'feight', 'service', 'coupons', 'promotion'])
  })

  it('leaves out what a storefront has not: no activity, no coupons, no promotion', async () => {
    const d = (await call(wire.GetSuppliserIndex, { supplierId: supplier(11).supplierId })).data
    expect([d.start_time, d.end_time]).toEqual(['', ''])
    expect(d).not.toHaveProperty('coupons')
    expect(d).not.toHaveProperty('promotion')
  })

  it('shows a claimed coupon as claimed to its member only', async () => {
    const s = supplier(1)
    t.db.couponClaims.push({ uid: shopkeeper().uid, promotionId: 8102, couponsNo: 'CPX', claimed_time: '2024-06-01 10:00:00' })
    const mine = (await call(wire.GetSuppliserIndex, { supplierId: s.supplierId }, { user: shopkeeper() })).data
    const theirs = (await call(wire.GetSuppliserIndex, { supplierId: s.supplierId }, { user: plain() })).data
    expect(mine.coupons?.content[0]).toMatchObject({ promotionId: 8102, status: 2 })
    expect(theirs.coupons?.content[0]).toMatchObject({ promotionId: 8102, status: 1 })
  })

  it('gives the selection zone its own coupons, claimed in its channel', async () => {
    const d = (await call(wire.GetSuppliserIndex, { supplierId: QILUO_SUPPLIER_ID })).data
    expect(d.coupons?.source).toBe('QiLuo')
    expect(d.coupons?.content.map((c) => [c.promotionId, c.status])).toEqual([[8301, 1], [8302, 1], [8303, 99]])
    const claim = await call(goodsWire.AddCoupons, { source: 'QiLuo', promotionId: 8301 }, { user: plain() })
    expect(claim).toMatchObject({ success: true, msg: '领取成功' })
  })

  it.each([
    ['a storefront being refitted', () => t.db.suppliers.at(-1)!.supplierId, '店铺装修中'],
    ['a supplier that does not exist', () => 9, '店铺不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await call(wire.GetSuppliserIndex, { supplierId: id() })).toMatchObject({ success: false, msg })
  })
})

describe('the SKU data of a zone goods', () => {
  const ofZone = (source: string) => goods().find((g) => g.onSale && g.source === source && g.skus.length > 1)!

  it('answers the goods\' rows with their specification texts and stock', async () => {
    const g = ofZone('QiLuo')
    const d = (await call(wire.GetProItem, { source: 'QiLuo', pid: String(g.pid) })).data
    expect(d).toMatchObject({ pid: g.pid, unit_price: g.unit_price, inventory: g.inventory, thumbnail: expect.stringContaining('http://127.0.0.1:9/') })
    expect(d.items?.map((i) => [i.property_text, i.inventory])).toEqual(g.skus.map((s) => [s.property_text, s.inventory]))
  })

  it('answers a goods without specifications without rows', async () => {
    const g = ofZone('QiLuo')
    g.skus = []
    expect((await call(wire.GetProItem, { source: 'QiLuo', pid: String(g.pid) })).data).not.toHaveProperty('items')
  })

  it('takes a supplier\'s goods only from its own storefront, and a zone\'s only from its zone', async () => {
    const g = goods().find((x) => x.onSale && x.source === 'Index' && x.supplierId)!
    expect((await call(wire.GetProItem, { source: 'Index', supplierId: g.supplierId, pid: String(g.pid) })).success).toBe(true)
    expect(await call(wire.GetProItem, { source: 'Index', supplierId: g.supplierId! + 1, pid: String(g.pid) })).toMatchObject({ success: false, msg: '商品不存在' })
    expect(await call(wire.GetProItem, { source: 'ZiYing', pid: String(ofZone('QiLuo').pid) })).toMatchObject({ success: false, msg: '商品不存在' })
  })
})

describe('the self-run zone', () => {
  const category = (body: Record<string, unknown>) => call(catalogue.GetProductCategory, { source: 'ZiYing', ...body })

  it('answers its banner, strip, rows and coupons', async () => {
    const d = (await call(wire.ZiYingIndex, {})).data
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
    expect(counts).toEqual([6, 4, 0])
    // every goods of a level-one category sits in one of its level-two ones
    const two = (await category({ catId: one[0].cateId })).data.categoryList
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
    expect(first.data).toMatchObject({ PageIndex: 0, Record: 3 })
    expect(first.data.proList).toHaveLength(10)
    const last = await call(wire.GetJDIndexProduct, { id: d.categoryList[0].id, page: 2, size: 10 }, JD)
    expect(last.data.proList).toHaveLength(1)
    const ids = new Set(t.db.jdGoods.map((g) => g.pid))
    expect(first.data.proList.every((g) => ids.has(Number(g.pid)))).toBe(true)
  })

  it.each([[0], [7001]])('refuses the goods of category %d, which is not one of its own', async (id) => {
    expect(await call(wire.GetJDIndexProduct, { id, page: 0, size: 10 }, JD)).toMatchObject({ success: false, msg: '分类不存在' })
  })
})

describe('the sub-mall', () => {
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
    const list = (await call(catalogue.GetProductCategory, { source: 'QZV' }, { user: shopkeeper() })).data.categoryList
    expect(list.map((c) => c.name)).toEqual(['床品布艺', '收纳家居', '厨房餐具', '健身器材', '户外装备', '运动服饰', '饮料冲调', '白酒啤酒', '葡萄酒'])
    const counts = await Promise.all(list.map(async (c) => (await call(catalogue.SearchProducts, { source: 'QZV', catId: c.cateId, size: 50 }, { user: shopkeeper() })).data.proList.length))
    expect(counts.every((n) => n > 0)).toBe(true)
  })

  it.each([['a member who is no shopkeeper', plain], ['a guest', () => null]])('refuses its content, cart and orders to %s', async (_, who) => {
    const user = who()
    const g = qzvGoods()
    const sku = g.skus.find((s) => s.inventory > 0)!
    expect(await call(wire.GetQZVIndex, {}, { user })).toMatchObject(NO)
    expect(await call(catalogue.GetProductCategory, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call(catalogue.SearchProducts, { source: 'QZV', page: 0, size: 10 }, { user })).toMatchObject(NO)
    expect(await call(wire.GetProItem, { source: 'QZV', pid: String(g.pid) }, { user })).toMatchObject(NO)
    expect(await call(cart.GetNumInCart, { source: 'QZV' }, { user })).toMatchObject(NO)
    if (!user) return
    expect(await call(cart.AddCart, { source: 'QZV', pid: g.pid, quantity: 1, property_text: sku.property_text }, { user })).toMatchObject(NO)
    expect(await call(cart.GetShopCart, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call(checkout.GetOrderSubmitInfo, { source: 'QZV' }, { user })).toMatchObject(NO)
    expect(await call('CheckMaster', {}, { user })).toMatchObject(NO)
  })

  it('lets a shopkeeper put its goods into the sub-mall\'s cart', async () => {
    const g = qzvGoods()
    const sku = g.skus.find((s) => s.inventory > 0)!
    expect((await call(cart.AddCart, { source: 'QZV', pid: g.pid, quantity: 1, property_text: sku.property_text }, { user: shopkeeper() })).success).toBe(true)
    expect((await call(cart.GetShopCart, { source: 'QZV' }, { user: shopkeeper() })).data.proList.some((l) => l.pid === g.pid)).toBe(true)
  })
})
