// Putting goods into a cart from the SKU pop-ups: add to the channel's cart,
// buy now (add and set the line aside for the checkout), the cart count, the
// new-user right (checked here too for the new-user zone's goods) and the
// delivery choice of pick-up goods. The carts
// themselves change only through ./shared/cart.
import * as wire from '../../src/api/wire/cart'
import { GOODS_SOURCES, type GoodsSource } from '../../src/api/wire/common'
import { int, text } from '../core/fields'
import { ActionError, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { addToCart, buyNowLine, cartIdsOf, cartLines, chosenSku, lineFields, ownLine, sameLine, setCheckout, setLineDelivery, type NewLine } from './shared/cart'
import { findOrder } from './shared/orderBook'
import { hasNewUserRight, NEW_USER_CHANNEL, NO_GIFT_RIGHT, requireNewUserRight } from './shared/newUser'
import { findGoods } from './shared/catalogue'
import { requireChannel } from './shared/channels'
import { optionalId, wholeNumber } from './shared/request'
import { requireZonePurchase } from './shared/zoneSales'
import type { CatalogueGoods, User } from '../core/records'

/** The most of one goods that one request may add. */
export const MAX_QUANTITY = 999

/** Channels with carts of the main server; JD goods go through the JD endpoint, promotion goods through their own server. */
const CART_SOURCES = GOODS_SOURCES.filter((s) => s !== 'JD' && s !== 'promotion' && s !== 'BigNewUser')

function cartSource(value: unknown): GoodsSource {
  const source = text({ source: value }, 'source')
  if (!(CART_SOURCES as readonly string[]).includes(source)) throw new ActionError('未知的频道')
  return source as GoodsSource
}

interface Chosen {
  goods: CatalogueGoods
  sku: CatalogueGoods['skus'][number] | undefined
  quantity: number
  source: GoodsSource
}

/**
 * The goods, its SKU and the quantity of an add: the SKU must be one of the
 * goods' own (by its full specification text) and have the stock; with what
 * the member's cart already holds of it when `withCart` is set.
 */
function chosen(ctx: ActionContext<wire.CartAdd>, user: User, withCart: boolean): Chosen {
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const goods = findGoods(ctx.db, pid)
  if (!goods) throw new ActionError('商品不存在')
  if (!goods.onSale) throw new ActionError('商品已下架')
  if (goods.source === NEW_USER_CHANNEL) requireNewUserRight(ctx.db, user)
  const quantity = int(ctx.body, 'quantity', { min: 1, max: MAX_QUANTITY, label: 'quantity' })
  const source = cartSource(ctx.body.source)
  requireChannel(user, source)
  requireZonePurchase(ctx.db, user, source, pid)
  const propertyText = text(ctx.body, 'property_text', { default: '', max: 200 }).trim()
  const sku = chosenSku(goods, propertyText)
  const stock = sku ? sku.inventory : goods.inventory
  const held = withCart ? (sameLine(ctx.db, user, { pid, property_text: propertyText, source })?.quantity ?? 0) : 0
  if (stock <= 0) throw new ActionError('该商品暂无库存')
  if (quantity + held > stock) throw new ActionError(held ? `库存不足，购物车中已有${held}件` : `库存不足，最多可购买${stock}件`)
  return { goods, sku, quantity, source }
}

function newLine(c: Chosen): NewLine {
  return lineFields(c.goods, c.sku, { quantity: c.quantity, source: c.source, supplierId: c.goods.supplierId ?? 0 })
}

function AddCart(ctx: ContextOf<typeof wire.AddCart>) {
  const user = ctx.requireUser()
  addToCart(ctx.db, user, newLine(chosen(ctx, user, true)))
  return ok({}, '加入成功')
}

function GoAndAddCart(ctx: ContextOf<typeof wire.GoAndAddCart>) {
  const user = ctx.requireUser()
  const oid = tradeInOrder(ctx, user)
  const c = chosen(ctx, user, false)
  // The checkout confirms what was chosen now, on a line of its own: the
  // cart's line of the same SKU, if any, stays as it was after the order.
  const line = buyNowLine(ctx.db, user, newLine(c))
  setCheckout(ctx.db, user, c.source, [line.id], oid)
  return ok({ cartIds: String(line.id) })
}

/** A trade-in purchase names one of the member's own orders; "" for none. */
function tradeInOrder(ctx: ActionContext<{ oid: string }>, user: User): string {
  const oid = text(ctx.body, 'oid', { default: '', max: 64 }).trim()
  if (!oid) return ''
  const order = findOrder(ctx.db, oid)
  if (!order) throw new ActionError('订单不存在')
  if (order.uid !== user.uid) throw new ActionError('无权访问')
  return oid
}

/** A guest's cart is empty: the goods pages ask before anyone logs in. */
function GetNumInCart(ctx: ContextOf<typeof wire.GetNumInCart>) {
  const source = cartSource(ctx.body.source)
  const supplierId = optionalId(ctx.body.supplierId, 'supplierId')
  const user = ctx.user
  requireChannel(user, source)
  if (!user) return ok({ num: 0 })
  const lines = cartLines(ctx.db, user, source).filter((l) => supplierId === null || l.supplierId === supplierId)
  return ok({ num: lines.length })
}

/** A member who has not placed an order yet may buy the new-user goods (./shared/newUser). */
function CheckNewUser(ctx: ContextOf<typeof wire.CheckNewUser>) {
  const user = ctx.requireUser()
  const has = hasNewUserRight(ctx.db, user)
  const right = { hasNewUserGiftRight: has, hasNewUserBigGiftRight: has }
  return ok(right, has ? '' : NO_GIFT_RIGHT)
}

/**
 * Pick-up goods go to the store ("Franchiser") or are delivered by the mall
 * ("ZiYing"). Only the pick-up channel's goods are offered the choice: any
 * other line keeps its own cart, with its freight and its notes.
 */
function UpdateShopCartSourceAction(ctx: ContextOf<typeof wire.UpdateShopCartSourceAction>) {
  const user = ctx.requireUser()
  const source = ctx.body.source
  if (source !== 'Franchiser' && source !== 'ZiYing') throw new ActionError('参数source不正确')
  const ids = cartIdsOf(ctx.body.cartIds)
  if (!ids.length) throw new ActionError('缺少参数cartIds')
  for (const id of ids) {
    const line = ownLine(ctx.db, user, id)
    if (findGoods(ctx.db, line.pid)?.source !== 'Franchiser') throw new ActionError('只有到店自提商品可以选择配送方式')
  }
  // The lines change carts, and a checkout set holding them follows.
  setLineDelivery(ctx.db, user, ids, source)
  return ok({})
}

export const actions = served(
  serve(wire.AddCart, AddCart),
  serve(wire.GoAndAddCart, GoAndAddCart),
  serve(wire.GetNumInCart, GetNumInCart),
  serve(wire.CheckNewUser, CheckNewUser),
  serve(wire.UpdateShopCartSourceAction, UpdateShopCartSourceAction),
)
