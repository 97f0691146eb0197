/*
 * Runs the JD actions against the seeded database: stock by area, the cart and buy-now, the goods
 * detail, the region tree and the cart count. The helpers pick goods, SKUs and areas by their
 * properties, and the cases send those to the actions, then read the replies or the stored
 * records. Goods and SKUs are live records of `t.db`, so a value needed from before an order has
 * to be saved first.
 */
import { describe, expect, it } from 'vitest'
import { useActionDb } from '../testing/call'
import * as checkoutWire from '../../src/api/wire/checkout'
import { cartLines, checkoutOf } from './shared/cart'
import { jdArea } from '../testing/jdAreas'
import type { CatalogueGoods, JdGoodsRecord } from '../core/records'

const t = useActionDb()
const { call, member } = t
const JD = { endpoint: 'JDShopApi' as const }
const OTHER = '13900139000'

/**
 * Stock above 10 leaves room for the small quantities the cases ask for.
 */
const jd = () => (t.db.jdGoods as JdGoodsRecord[]).find((g) => g.onSale && g.inventory > 10)!
/** A JD goods whose dearest SKU in stock costs more than the goods' own price. */
function dearSku() {
  // A SKU dearer than its goods shows which of the two prices was charged. More than 2 in stock
  // covers the two pieces put in the cart. `filter` returns a new array, so the sort leaves the
  // goods' own SKU order alone.
  const g = (t.db.jdGoods as JdGoodsRecord[]).find((x) => x.onSale && x.skus.some((s) => s.inventory > 2 && s.unit_price > x.unit_price))!
  const sku = g.skus.filter((s) => s.inventory > 2).sort((a, b) => b.unit_price - a.unit_price)[0]
  return { g, sku }
}
/** Where the goods has stock, or (with `none`) has none. */
function area(g: JdGoodsRecord, none = false) {
  // `areaStock` gives nothing where pid plus countyId divides by 7: pid 20 with county 1 makes 21,
  // so none, while county 2 makes 22 and gets the stock. The result is spread into request bodies,
  // so its keys must match the fields the actions read.
  const a = jdArea(t.db, g, none)
  return { provinceId: a.provinceId, cityId: a.cityId, countyId: a.countyId, address: `${a.provinceName}-${a.cityName}-${a.countyName}` }
}

describe('the JD cart roads', () => {
  it('answer the stock of an area, for the number asked', async () => {
    const g = jd()
    expect(await call('GetInventory', { ...area(g), pid: g.pid, num: 1 }, JD)).toMatchObject({ success: true })
    expect(await call('GetInventory', { ...area(g), pid: g.pid, num: g.inventory + 1 }, JD)).toMatchObject({ success: false })
    expect(await call('GetInventory', { ...area(g, true), pid: g.pid, num: 1 }, JD)).toMatchObject({ success: false, msg: '无货' })
    // `areaOf` reads province, city and county in that order, so the first one left out is named.
    expect(await call('GetInventory', { provinceId: 1, pid: g.pid, num: 1 }, JD)).toMatchObject({ success: false, msg: '缺少参数cityId' })
  })

  it('add the chosen SKU to the member’s JD cart at its price, and set it aside when buying at once', async () => {
    const user = member(OTHER)
    const { g, sku } = dearSku()
    const body = { pid: g.pid, quantity: 2, property_text: sku.property_text, ...area(g) }
    expect(await call('JDAddCart', body, { ...JD, user })).toMatchObject({ success: true })
    expect(cartLines(t.db, user, 'JD')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 2, sku_id: sku.sku_id, property_text: sku.property_text, unit_price: sku.unit_price })])
    expect((await call('GetJDShopCart', {}, { ...JD, user })).data.proList).toEqual([expect.objectContaining({ pid: g.pid, property_text: sku.property_text, unit_price: sku.unit_price, quantity: 2 })])
    // The cart already holds two pieces of this SKU. The buy-now must still get a line of its own,
    // so the checkout shows quantity 1 and not 3. `cartIds` comes back as text, hence the `Number`
    // below.
    const reply = await call('JDGoAndAddCart', { ...body, quantity: 1 }, { ...JD, user })
    expect(reply.success).toBe(true)
    expect(checkoutOf(t.db, user)).toMatchObject({ set: { source: 'JD', cartIds: [Number(reply.data.cartIds)] }, lines: [{ pid: g.pid, quantity: 1, sku_id: sku.sku_id }] })
  })

  it('orders the SKU a JD buy-now chose, at its price, taking its stock, and leaves the JD cart as it was', async () => {
    const user = member(OTHER)
    const { g, sku } = dearSku()
    const body = { pid: g.pid, property_text: sku.property_text, ...area(g) }
    await call('JDAddCart', { ...body, quantity: 2 }, { ...JD, user })
    // A deep copy, because a later change made to the line objects in place would otherwise change
    // the expected value too and go unnoticed.
    const cart = structuredClone(cartLines(t.db, user, 'JD'))
    const stock = sku.inventory
    expect(await call('JDGoAndAddCart', { ...body, quantity: 1 }, { ...JD, user })).toMatchObject({ success: true })
    // The buy-now is no line of the cart: neither listed nor counted.
    expect((await call('GetNumInJDCart', { source: 'JD' }, { ...JD, user })).data).toEqual({ num: 1 })
    const info = await call(checkoutWire.GetJDOrderSubmitInfo, {}, { user })
    expect(info.data.cartList[0].proList).toEqual([expect.objectContaining({ pid: g.pid, property_text: sku.property_text, unit_price: sku.unit_price, quantity: 1 })])
    // With one piece the total is the SKU's own price; the goods' lower price would show here.
    expect(info.data.allOrderMoney).toBe(sku.unit_price)
    const addressId = t.db.addresses.find((a) => a.Uid === user.uid)!.AddressId
    // The body names no goods: what gets ordered comes from the checkout that `JDGoAndAddCart`
    // set.
    const made = await call(checkoutWire.JDOrderSubmit, { addressId, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }, { user })
    expect(made.code).toBe(0)
    const order = t.db.orders.find((o) => o.oid === made.data.oids)!
    expect(order.orderDetailList).toEqual([expect.objectContaining({ pid: g.pid, sku_id: sku.sku_id, property_text: sku.property_text, unit_price: sku.unit_price, quantity: 1 })])
    // Only the piece bought leaves the stock, so 10 would become 9; the two still in the cart take
    // nothing.
    expect(sku.inventory).toBe(stock - 1)
    expect(cartLines(t.db, user, 'JD')).toEqual(cart)
  })

  // Each row changes a valid body just enough to meet one refusal. `add` checks goods, area,
  // quantity, SKU and stock in that order, so the other fields must stay good for the expected
  // message to appear. The row asking for one more than the SKU has also needs that number to stay
  // within `MAX_QUANTITY`, which is applied before the stock is compared.
  it.each([
    ['an area without stock', (g: JdGoodsRecord) => ({ property_text: g.skus[0].property_text, ...area(g, true) }), '该商品库存不足'],
    ['more than the SKU has', (g: JdGoodsRecord) => ({ property_text: g.skus[0].property_text, quantity: g.skus[0].inventory + 1 }), '该商品库存不足'],
    ['no specification of a goods that has them', () => ({ property_text: '' }), '请选择商品规格'],
    ['no specification text at all', () => ({ property_text: undefined }), '请选择商品规格'],
    ['a specification the goods does not have', () => ({ property_text: '颜色:透明;尺码:XXXL' }), '所选规格不存在'],
    ['a goods of the main mall', () => ({ pid: 10001 }), '商品不存在'],
  ])('refuse %s, and add nothing', async (_, fields, msg) => {
    const g = jd()
    // The row's fields are spread last so that they win over the valid ones, even when the value
    // is `undefined`.
    const body = { pid: g.pid, quantity: 1, property_text: g.skus[0].property_text, ...area(g), ...fields(g) }
    // Both actions go through `add`, so they must refuse with the same message.
    for (const action of ['JDAddCart', 'JDGoAndAddCart']) {
      expect(await call(action, body, { ...JD, user: member(OTHER) })).toMatchObject({ success: false, msg })
    }
    // Reads the table itself, because `cartLines` leaves out a buy-now line.
    expect(t.db.carts.filter((l) => l.uid === member(OTHER).uid && l.source === 'JD')).toEqual([])
  })

  it('count what the JD cart already holds of the SKU, and refuse a guest', async () => {
    const user = member(OTHER)
    const g = jd()
    // At least 2, so that the first add below asks for one piece or more.
    const sku = g.skus.find((s) => s.inventory >= 2)!
    const body = { pid: g.pid, property_text: sku.property_text, ...area(g) }
    await call('JDAddCart', { ...body, quantity: sku.inventory - 1 }, { ...JD, user })
    // With a stock of 5 the cart holds 4, and 2 more would make 6. Since 5 would cover the 2
    // alone, the message names the pieces held instead of the plain shortage.
    expect(await call('JDAddCart', { ...body, quantity: 2 }, { ...JD, user })).toMatchObject({ success: false, msg: `库存不足，购物车中已有${sku.inventory - 1}件` })
    // Buying at once takes nothing of the cart's pieces into account.
    expect(await call('JDGoAndAddCart', { ...body, quantity: 2 }, { ...JD, user })).toMatchObject({ success: true })
    // `requireUser` comes first in `add`, so a guest is refused before goods, area or stock are
    // looked at.
    expect(await call('JDGoAndAddCart', { ...body, quantity: 1 }, JD)).toMatchObject({ success: false, code: 91001 })
  })
})

describe('the JD goods record', () => {
  it('answers the marketplace shape: URLs, a description of pictures, a tag and the first delivery area', async () => {
    const g = jd()
    const reply = await call('GetJDProductDetail', { pid: g.pid }, JD)
    expect(reply).toMatchObject({ success: true, code: 0 })
    const d = reply.data
    expect(d.images).toEqual(g.images.map((p) => `${t.baseUrl}${p}`))
    // `introduction` is sent as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(d.introduction)).toEqual(g.introduction.map((p) => `${t.baseUrl}${p}`))
    expect(d.label).toBe('京东配送')
    // A guest is shown 北京 朝阳区.
    expect(d.address).toEqual({ title: '配送至', info: expect.objectContaining({ provinceId: 1, provinceName: '北京市', cityName: '北京市', countyName: '朝阳区' }) })
    expect(d.proItem.content).toHaveLength(g.skus.length)
    expect(d.coupons.content.map((c: { promotionId: number }) => c.promotionId)).toEqual([8005])
    expect(d).not.toHaveProperty('description')
  })

  it('first shows a member the area of their default address', async () => {
    // The address is matched to JD's tree by the names of province, city and district, not by ids;
    // without a match the default district would be shown.
    const d = (await call('GetJDProductDetail', { pid: jd().pid }, { ...JD, user: member('13800138000') })).data
    expect(d.address.info).toMatchObject({ provinceName: '广东省', cityName: '深圳市', countyName: '南山区' })
    const { provinceId, cityId, countyId } = d.address.info
    // Either stock answer will do, as it depends on goods and area. What counts is that the ids
    // shown are accepted as a delivery area.
    expect(await call('GetInventory', { provinceId, cityId, countyId, pid: jd().pid, num: 1 }, JD)).toHaveProperty('msg', expect.stringMatching(/^(有货|无货)$/))
  })

  it('writes the rows it shares with the mall’s record alike: prices, points, SKU rows, freight and service', async () => {
    const g = jd()
    // The two records describe different goods, so the loop below compares the presence and type
    // of each field, not its value.
    const mall = (t.db.goods as CatalogueGoods[]).find((x) => x.onSale && x.source === 'Index' && x.skus.length > 1)!
    const d = (await call('GetJDProductDetail', { pid: g.pid }, JD)).data
    const m = (await call('GetProductDetail', { pid: mall.pid, source: 'Index' })).data
    const shared = ['pid', 'product_name', 'unit_price', 'refer_price', 'zv_mark', 'inventory', 'sell_qty', 'proItem', 'coupons', 'feight', 'service']
    for (const key of shared) {
      // The second argument of `expect` puts the field's name into the failure message.
      expect(d, key).toHaveProperty(key)
      expect(typeof d[key], key).toBe(typeof m[key])
    }
    expect(d).toMatchObject({ pid: g.pid, product_name: g.product_name, unit_price: g.unit_price, zv_mark: `赠${g.zv_mark}积分`, inventory: g.inventory })
    expect(Object.keys(d.proItem.content[0]).sort()).toEqual(Object.keys(m.proItem.content[0]).sort())
    expect(d.proItem.content[0]).toMatchObject({ property_text: g.skus[0].property_text, zv_mark: `赠${g.skus[0].zv_mark}积分`, rebateMoney: '' })
    // The limit itself counts as free: a price of 99 gets 京东包邮, 98 gets 满99元包邮.
    expect(d.feight).toEqual({ title: '运费', info: g.unit_price >= 99 ? '京东包邮' : '满99元包邮' })
    expect(m.feight.title).toBe('运费')
    expect(d.service.title).toBe(m.service.title)
    expect(d.service.content).toHaveLength(3)
  })

  it('refuses a goods of the main mall', async () => {
    expect(await call('GetJDProductDetail', { pid: 10001 }, JD)).toMatchObject({ success: false, msg: '商品不存在' })
  })
})

describe('JD’s region tree', () => {
  it('answers provinces, their cities and the cities’ districts as lists of {name, areaid}', async () => {
    const provinces = (await call('GetProvincelList', {}, JD)).data
    expect(provinces).toContainEqual({ name: '广东省', areaid: 19 })
    const cities = (await call('GetCitylList', { id: 19 }, JD)).data
    expect(cities.map((c: { name: string }) => c.name)).toEqual(['广州市', '深圳市', '佛山市'])
    const shenzhen = cities.find((c: { name: string }) => c.name === '深圳市')
    // The id goes as text here and as a number above; both forms must be read alike.
    const districts = (await call('GetCountylList', { id: String(shenzhen.areaid) }, JD)).data
    expect(districts.map((c: { name: string }) => c.name)).toEqual(['南山区', '福田区', '宝安区'])
  })

  it('answers an empty list for a city without districts and refuses an id of another level', async () => {
    const fujian = (await call('GetCitylList', { id: 16 }, JD)).data
    const test = fujian.find((c: { name: string }) => c.name === '测试市')
    // An existing city with nothing below it is a success with an empty list. Id 19 is a province,
    // so as a city it fails, though still with a list as its data.
    expect(await call('GetCountylList', { id: test.areaid }, JD)).toMatchObject({ success: true, data: [] })
    expect(await call('GetCountylList', { id: 19 }, JD)).toMatchObject({ success: false, data: [] })
    expect(await call('GetCitylList', { id: 'x' }, JD)).toMatchObject({ success: false, msg: '参数id不正确' })
  })

  it('is the only tree the stock and cart roads take', async () => {
    const g = jd()
    const a = area(g)
    // One broken link each: a county id that is no district of this tree, a province that is not
    // the city's parent, and a district's id in the city's place.
    for (const bad of [{ ...a, countyId: 110101 }, { ...a, provinceId: 2 }, { ...a, cityId: a.countyId }]) {
      expect(await call('GetInventory', { ...bad, pid: g.pid, num: 1 }, JD)).toMatchObject({ success: false, msg: '配送区域不正确' })
    }
  })
})

describe('the JD cart count', () => {
  it('counts the member’s JD lines, and none for a guest', async () => {
    const user = member(OTHER)
    const g = jd()
    expect(await call('GetNumInJDCart', { source: 'JD' }, { ...JD, user })).toMatchObject({ success: true, data: { num: 0 } })
    await call('JDAddCart', { pid: g.pid, quantity: 1, property_text: g.skus[0].property_text, ...area(g) }, { ...JD, user })
    // Lines are counted, not pieces: the two pieces of one SKU in the buy-now case above also
    // count as 1.
    expect((await call('GetNumInJDCart', { source: 'JD' }, { ...JD, user })).data).toEqual({ num: 1 })
    // A guest gets 0 and a success here, whereas adding to the cart refuses them.
    expect((await call('GetNumInJDCart', { source: 'JD' }, JD)).data).toEqual({ num: 0 })
  })
})
