// The marketplace's cart roads: the stock of a goods in a delivery area, and
// adding to the member's JD cart or buying at once. Some areas have none of a
// goods; which ones follows from the goods and the area, so it stays the same.
import * as wire from '../../src/api/wire/jd'
import type { Db } from '../core/db'
import { int } from '../core/fields'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served } from '../core/serve'
import type { ActionContext } from '../core/types'
import type { JdGoodsRecord } from '../seed/catalogue/index'
import { addToCart, setCheckout } from './shared/cart'
import { jdGoodsOf } from './shared/catalogue'
import { wholeNumber } from './shared/request'
import { MAX_QUANTITY } from './cartAdd'

interface Area {
  provinceId: number
  cityId: number
  countyId: number
}

function areaOf(body: Record<string, any>): Area {
  return {
    provinceId: wholeNumber(body.provinceId, 'provinceId', undefined, 1),
    cityId: wholeNumber(body.cityId, 'cityId', undefined, 1),
    countyId: wholeNumber(body.countyId, 'countyId', undefined, 1),
  }
}

function jdGoods(db: Db, pid: unknown): JdGoodsRecord {
  const n = wholeNumber(pid, 'pid', undefined, 1)
  const g = jdGoodsOf(db).find((x) => x.pid === n)
  if (!g) throw new ActionError('商品不存在')
  if (!g.onSale) throw new ActionError('商品已下架')
  return g
}

/** What one area can get of a goods: nothing in about one area of seven, else the goods' stock. */
export function areaStock(g: JdGoodsRecord, area: Area): number {
  return (g.pid + area.countyId) % 7 === 0 ? 0 : g.inventory
}

function GetInventory(ctx: ActionContext) {
  const g = jdGoods(ctx.db, ctx.body.pid)
  const area = areaOf(ctx.body)
  const num = int(ctx.body, 'num', { min: 1, max: MAX_QUANTITY, default: 1, label: 'num' })
  return areaStock(g, area) >= num ? ok({}, '有货') : fail('无货')
}

function add(ctx: ActionContext) {
  const user = ctx.requireUser()
  const g = jdGoods(ctx.db, ctx.body.pid)
  const area = areaOf(ctx.body)
  const quantity = int(ctx.body, 'quantity', { min: 1, max: MAX_QUANTITY, label: 'quantity' })
  if (areaStock(g, area) < quantity) throw new ActionError('该商品库存不足')
  // The JD road sends no specification: the line is the goods itself.
  const line = addToCart(ctx.db, user, { pid: g.pid, sku_id: 0, property_text: '', unit_price: g.unit_price, quantity, source: 'JD', supplierId: 0 })
  return { user, line, quantity }
}

function JDAddCart(ctx: ActionContext) {
  add(ctx)
  return ok({}, '加入成功')
}

function JDGoAndAddCart(ctx: ActionContext) {
  const { user, line, quantity } = add(ctx)
  line.quantity = quantity
  setCheckout(ctx.db, user, 'JD', [line.id])
  return ok({ cartIds: String(line.id) })
}

export const actions = served(
  serve(wire.GetInventory, GetInventory),
  serve(wire.JDAddCart, JDAddCart),
  serve(wire.JDGoAndAddCart, JDGoAndAddCart),
)
