// The cart pages' actions: the cart of each channel (the JD cart on its own
// endpoint), quantities, deletes, and the settle that tells the checkout
// which lines it confirms. Every id must be one of the member's own lines.
import * as wire from '../../src/api/wire/cart'
import { round2 } from '../../src/api/wire/money'
import { isGoodsSource } from '../../src/api/wire/common'
import { int, text } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { findCatalogueGoods } from './shared/catalogue'
import { cartIdsOf, cartLines, markTicked, ownLine, removeLines, setCheckout, setQuantity, stockOf } from './shared/cart'
import { requireChannel } from './shared/channels'
import { absolute } from './shared/shapes'
import type { CartLine, CatalogueGoods } from '../core/records'

/** The sub-mall's goods give back this share of their price (their `rebateMoney`). */
const QZV_REBATE = 0.05

/** The second price of one piece: the sub-mall's after its rebate, a special offer's member price, else none. */
function secondPrice(line: CartLine): number {
  if (line.franchiser_unit_price !== undefined) return line.franchiser_unit_price
  return line.source === 'QZV' ? round2(line.unit_price * (1 - QZV_REBATE)) : 0
}

function lineRecord(ctx: ActionContext, line: CartLine): wire.CartItem {
  const goods = findCatalogueGoods(ctx.db, line.pid) as CatalogueGoods | undefined
  const sku = goods?.skus?.find((s) => s.sku_id === line.sku_id)
  return {
    cartId: line.id,
    pid: line.pid,
    name: String(line.id),
    thumbnail: absolute(ctx, goods?.thumbnail ?? ''),
    product_name: goods?.product_name ?? '商品已失效',
    property_text: line.property_text,
    unit_price: line.unit_price,
    quantity: line.quantity,
    source: line.source,
    franchiser_unit_price: secondPrice(line),
    zv_mark: sku?.zv_mark ?? goods?.zv_mark ?? 0,
    zv_mark_type: line.source === 'QZV' ? 'QZV积分' : '积分',
  }
}

function GetShopCart(ctx: ContextOf<typeof wire.GetShopCart>) {
  const user = ctx.requireUser()
  const source = text(ctx.body, 'source')
  // The JD cart lives on its own endpoint.
  if (!isGoodsSource(source) || source === 'JD') return fail('参数source不正确')
  requireChannel(user, source)
  return ok({ proList: cartLines(ctx.db, user, source).map((l) => lineRecord(ctx, l)) })
}

function GetJDShopCart(ctx: ContextOf<typeof wire.GetJDShopCart>) {
  const user = ctx.requireUser()
  return ok({ proList: cartLines(ctx.db, user, 'JD').map((l) => lineRecord(ctx, l)) })
}

function ChangeQuantity(ctx: ContextOf<typeof wire.ChangeQuantity>) {
  const user = ctx.requireUser()
  const cartId = int(ctx.body, 'cartId', { min: 1 })
  const quantity = int(ctx.body, 'quantity', { min: 1, max: 99999 })
  setQuantity(ctx.db, user, cartId, quantity)
  return ok({}, '修改成功')
}

function DeleteCartIds(ctx: ContextOf<typeof wire.DeleteCartIds>) {
  const user = ctx.requireUser()
  const ids = cartIdsOf(ctx.body.cartIds)
  if (!ids.length) return fail('请选择删除的产品')
  removeLines(ctx.db, user, ids)
  return ok({}, '删除成功')
}

/** The settle of either cart: `jd` tells which lines it may take. */
function settle(ctx: ActionContext<wire.CartSettle>, jd: boolean) {
  const user = ctx.requireUser()
  const ticked = cartIdsOf(ctx.body.checkcartIds)
  const others = cartIdsOf(ctx.body.uncheckcartIds ?? '')
  if (!ticked.length) return fail('请选择去结算的产品')
  const lines = ticked.map((id) => ownLine(ctx.db, user, id))
  if (lines.some((l) => (l.source === 'JD') !== jd)) return fail(jd ? '只能结算京东购物车的商品' : '京东商品请在京东购物车结算')
  for (const l of lines) {
    const stock = stockOf(ctx.db, l)
    if (stock === null) return fail('购物车中有已下架的商品')
    if (l.quantity > stock) return fail(`${findCatalogueGoods(ctx.db, l.pid)?.product_name ?? '商品'}库存不足`)
  }
  markTicked(ctx.db, user, ticked, others)
  setCheckout(ctx.db, user, lines[0].source, ticked)
  return ok({})
}

const GoClear = (ctx: ContextOf<typeof wire.GoClear>) => settle(ctx, false)
const JDGoClear = (ctx: ContextOf<typeof wire.JDGoClear>) => settle(ctx, true)

export const actions = served(
  serve(wire.GetShopCart, GetShopCart),
  serve(wire.GetJDShopCart, GetJDShopCart),
  serve(wire.ChangeQuantity, ChangeQuantity),
  serve(wire.DeleteCartIds, DeleteCartIds),
  serve(wire.GoClear, GoClear),
  serve(wire.JDGoClear, JDGoClear),
)
