import { describe, expect, it } from 'vitest'
import type { JdGoodsRecord } from '../seed/catalogue/index'
import { useActionDb } from '../testing/call'
import { cartLines, checkoutOf } from './shared/cart'
import { areaStock } from './jd'

const t = useActionDb()
const { call, member } = t
const JD = { endpoint: 'JDShopApi' as const }
const OTHER = '13900139000'

const jd = () => (t.db.jdGoods as JdGoodsRecord[]).find((g) => g.onSale && g.inventory > 10)!
/** A county id where the goods has stock, or (with `none`) has none. */
function county(g: JdGoodsRecord, none = false): number {
  for (let id = 1; ; id++) if ((areaStock(g, { provinceId: 1, cityId: 2, countyId: id }) === 0) === none) return id
}
const area = (countyId: number) => ({ provinceId: 1, cityId: 2, countyId, address: '广东省-深圳市-南山区' })

describe('the JD cart roads', () => {
  it('answer the stock of an area, for the number asked', async () => {
    const g = jd()
    expect(await call('GetInventory', { ...area(county(g)), pid: g.pid, num: 1 }, JD)).toMatchObject({ success: true })
    expect(await call('GetInventory', { ...area(county(g)), pid: g.pid, num: g.inventory + 1 }, JD)).toMatchObject({ success: false })
    expect(await call('GetInventory', { ...area(county(g, true)), pid: g.pid, num: 1 }, JD)).toMatchObject({ success: false, msg: '无货' })
    expect(await call('GetInventory', { provinceId: 1, pid: g.pid, num: 1 }, JD)).toMatchObject({ success: false, msg: '缺少参数cityId' })
  })

  it('add to the member’s JD cart, and set the line aside when buying at once', async () => {
    const user = member(OTHER)
    const g = jd()
    const body = { pid: g.pid, quantity: 2, ...area(county(g)) }
    expect(await call('JDAddCart', body, { ...JD, user })).toMatchObject({ success: true })
    expect(cartLines(t.db, user, 'JD')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 2, property_text: '' })])
    const reply = await call('JDGoAndAddCart', { ...body, quantity: 1 }, { ...JD, user })
    expect(reply.success).toBe(true)
    expect(checkoutOf(t.db, user)).toMatchObject({ set: { source: 'JD', cartIds: [Number(reply.data.cartIds)] }, lines: [{ pid: g.pid, quantity: 1 }] })
  })

  it('refuse an area without stock, a goods of the main mall and a guest', async () => {
    const g = jd()
    expect(await call('JDAddCart', { pid: g.pid, quantity: 1, ...area(county(g, true)) }, { ...JD, user: member(OTHER) })).toMatchObject({ success: false, msg: '该商品库存不足' })
    expect(await call('JDAddCart', { pid: 10001, quantity: 1, ...area(1) }, { ...JD, user: member(OTHER) })).toMatchObject({ success: false, msg: '商品不存在' })
    expect(await call('JDGoAndAddCart', { pid: g.pid, quantity: 1, ...area(county(g)) }, JD)).toMatchObject({ success: false, code: 91001 })
    expect(cartLines(t.db, member(OTHER), 'JD')).toEqual([])
  })
})
