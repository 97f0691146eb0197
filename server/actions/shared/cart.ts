// The members' carts and the checkout set. Every channel has its own cart
// (the line's `source`); a line is one goods with one SKU. What the checkout
// page confirms next is the member's checkout set: the ticked lines that the
// cart sent with "GoClear", or the line of a buy-now ("GoAndAddCart"), which
// is set aside beside the cart so that ordering it leaves the cart as it was.
// The actions of the goods, cart and checkout pages all read and change
// carts through these functions only.
import { nextId } from '../../core/db'
import { ActionError } from '../../core/reply'
import { findCatalogueGoods } from './catalogue'
import type { CartLine, CheckoutSet, Db, GoodsRecord, User } from '../../core/records'

function carts(db: Db): CartLine[] {
  return db.carts
}

/** The member's lines of one channel's cart, oldest first (a buy-now's line is in none). */
export function cartLines(db: Db, user: User, source: string): CartLine[] {
  return carts(db).filter((l) => l.uid === user.uid && l.source === source && !l.buyNow)
}

/** One of the member's lines; another member's id, or none, is refused. */
export function ownLine(db: Db, user: User, cartId: unknown): CartLine {
  const line = carts(db).find((l) => l.id === Number(cartId))
  if (!line) throw new ActionError('购物车商品不存在')
  if (line.uid !== user.uid) throw new ActionError('无权访问')
  return line
}

/** Ids as the pages send them: numbers, or their text joined by ",". */
export function cartIdsOf(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'number' ? [value] : String(value ?? '').split(',')
  const ids = parts.map((p) => String(p).trim()).filter(Boolean)
  if (ids.some((id) => !/^\d+$/.test(id))) throw new ActionError('参数cartIds不正确')
  return ids.map(Number)
}

/** A line as an add makes it: the cart gives it its id, owner and tick. */
export type NewLine = Pick<CartLine, 'pid' | 'sku_id' | 'property_text' | 'unit_price' | 'quantity' | 'source' | 'supplierId'>

type Sku = GoodsRecord['skus'][number]

/**
 * The SKU an add names by its full specification text ("" for a goods
 * without specifications); a text that is not one of the goods' own is
 * refused, and so is none for a goods that has them.
 */
export function chosenSku(goods: GoodsRecord, propertyText: string): Sku | undefined {
  const skus = goods.skus ?? []
  const sku = skus.find((s) => s.property_text === propertyText)
  if (skus.length && !sku) throw new ActionError(propertyText ? '所选规格不存在' : '请选择商品规格')
  if (!skus.length && propertyText) throw new ActionError('该商品没有可选规格')
  return sku
}

/** The line an add makes of the goods and its chosen SKU, at that SKU's price. */
export function lineFields(goods: GoodsRecord, sku: Sku | undefined, fields: Pick<CartLine, 'quantity' | 'source' | 'supplierId'>): NewLine {
  return { pid: goods.pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '', unit_price: sku?.unit_price ?? goods.unit_price, ...fields }
}

/** The member's cart line of the goods and SKU, if the cart holds one. */
export function sameLine(db: Db, user: User, fields: Pick<NewLine, 'pid' | 'property_text' | 'source'>): CartLine | undefined {
  return cartLines(db, user, fields.source).find((l) => l.pid === fields.pid && l.property_text === fields.property_text)
}

/**
 * Puts goods into the member's cart of its channel: the same goods and SKU
 * adds to its line, anything else makes a new line. Returns the line.
 */
export function addToCart(db: Db, user: User, fields: NewLine): CartLine {
  const same = sameLine(db, user, fields)
  if (same) {
    same.quantity += fields.quantity
    same.unit_price = fields.unit_price
    return same
  }
  const line: CartLine = { id: nextId(db, 'cartLine', carts(db), 'id'), uid: user.uid, ...fields, checked: false }
  carts(db).push(line)
  return line
}

/**
 * A buy-now's line: the goods and quantity chosen now, beside the cart
 * (whatever the cart holds of the same SKU stays as it was). Returns the line;
 * the caller sets it aside for the checkout.
 */
export function buyNowLine(db: Db, user: User, fields: NewLine): CartLine {
  const line: CartLine = { id: nextId(db, 'cartLine', carts(db), 'id'), uid: user.uid, ...fields, checked: false, buyNow: true }
  carts(db).push(line)
  return line
}

/** How many pieces of the line's goods and SKU are in stock; null when the goods has left the catalogue. */
export function stockOf(db: Db, line: CartLine): number | null {
  const goods = findCatalogueGoods(db, line.pid)
  if (!goods) return null
  const sku = goods.skus?.find((s) => s.sku_id === line.sku_id)
  const stock = Number(sku?.inventory ?? goods.inventory)
  return Number.isFinite(stock) ? stock : Infinity
}

/** A new quantity for one of the member's lines, refused beyond the stock. */
export function setQuantity(db: Db, user: User, cartId: unknown, quantity: number): CartLine {
  const line = ownLine(db, user, cartId)
  const stock = stockOf(db, line)
  if (stock === null) throw new ActionError('该商品已下架')
  if (quantity > stock) throw new ActionError(stock > 0 ? `库存不足，最多可购买${stock}件` : '该商品暂无库存')
  line.quantity = quantity
  return line
}

/**
 * Remembers which of the member's lines were ticked when the cart settled;
 * every id must be the member's own. Returns the ticked lines.
 */
export function markTicked(db: Db, user: User, ticked: number[], unticked: number[]): CartLine[] {
  const lines = ticked.map((id) => ownLine(db, user, id))
  const others = unticked.map((id) => ownLine(db, user, id))
  for (const l of others) l.checked = false
  for (const l of lines) l.checked = true
  return lines
}

/**
 * How the member's lines are delivered: "Franchiser" picked up at the store,
 * "ZiYing" delivered by the mall. The lines move to that channel's cart, and
 * a checkout set that holds them is now confirmed for that channel.
 */
export function setLineDelivery(db: Db, user: User, cartIds: number[], source: 'Franchiser' | 'ZiYing'): void {
  const lines = cartIds.map((id) => ownLine(db, user, id))
  for (const l of lines) l.source = source
  const set = db.checkouts.find((c) => c.uid === user.uid)
  if (set && set.cartIds.some((id) => cartIds.includes(id))) set.source = source
}

export function removeLines(db: Db, user: User, cartIds: number[]): void {
  const ids = new Set(cartIds.map((id) => ownLine(db, user, id).id))
  db.carts = carts(db).filter((l) => !ids.has(l.id))
}

/**
 * Sets what the next checkout confirms; the lines must be the member's own.
 * An earlier buy-now's line that this set does not take is dropped: it was
 * only ever for its own checkout.
 */
export function setCheckout(db: Db, user: User, source: string, cartIds: number[], oid = ''): CheckoutSet {
  for (const id of cartIds) ownLine(db, user, id)
  const set: CheckoutSet = { uid: user.uid, source, cartIds: [...cartIds], oid }
  db.checkouts = [...db.checkouts.filter((c) => c.uid !== user.uid), set]
  db.carts = carts(db).filter((l) => !(l.buyNow && l.uid === user.uid && !cartIds.includes(l.id)))
  return set
}

/** The member's checkout set with the lines still in the cart; null when there is none. */
export function checkoutOf(db: Db, user: User): { set: CheckoutSet; lines: CartLine[] } | null {
  const set = db.checkouts.find((c) => c.uid === user.uid)
  if (!set) return null
  const lines = set.cartIds.map((id) => carts(db).find((l) => l.id === id && l.uid === user.uid)).filter((l): l is CartLine => !!l)
  return { set, lines }
}

/** After the orders are made: the lines leave the cart and the set is spent. */
export function spendCheckout(db: Db, user: User): void {
  const found = checkoutOf(db, user)
  if (!found) return
  const ids = new Set(found.lines.map((l) => l.id))
  db.carts = carts(db).filter((l) => !ids.has(l.id))
  db.checkouts = db.checkouts.filter((c) => c.uid !== user.uid)
}
