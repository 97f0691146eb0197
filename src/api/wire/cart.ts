// Putting goods into a cart and choosing how they are delivered: the actions
// that the SKU pop-ups, the zone pages and the carts share. The cart pages'
// own actions follow below them.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { GoodsSource } from './common'

export interface CartAdd {
  pid: Id
  quantity: number
  /** The chosen SKU in the shared text form ("颜色:红;尺码:L"); empty for goods without one. */
  property_text: string
  source: GoodsSource
}

/** Adds to the channel's cart; done by `code` 0. */
export const AddCart = wire<CartAdd, NoFields>('APPShopApi', 'AddCart', 'code')

/**
 * Buy now: adds to the cart and sets the lines aside for the checkout; done by
 * `code` 0. `oid` is a trade-in purchase's order id ("" for none).
 */
export const GoAndAddCart = wire<CartAdd & { oid: string }, { cartIds: string }>('APPShopApi', 'GoAndAddCart', 'code')

/** How many goods the channel's cart holds (a dot on the cart button when above 0). */
export const GetNumInCart = wire<{ source: GoodsSource; supplierId?: Id }, { num: number }>('APPShopApi', 'GetNumInCart', 'success')

export interface NewUserRight {
  /** A single new-user goods may be bought. */
  hasNewUserGiftRight: boolean
  /** A new-user gift pack may be bought. */
  hasNewUserBigGiftRight: boolean
}

/** Whether the member may still buy new-user goods; the pages read `data` and `msg` whatever the flags say. */
export const CheckNewUser = wire<NoFields, NewUserRight>('APPShopApi', 'CheckNewUser', 'success')

/** How cart lines are delivered: "Franchiser" picked up at the store, "ZiYing" delivered by the mall; done by `code` 0. */
export const UpdateShopCartSourceAction = wire<{ cartIds: string; source: 'Franchiser' | 'ZiYing' }, NoFields>('ProductController', 'UpdateShopCartSourceAction', 'code')

// ---- the cart pages --------------------------------------------------------

/** One cart line as the carts list it. */
export interface CartItem {
  /** The line's id: the selection, quantity changes, deletes and settles name it. */
  cartId: Id
  pid: Id
  /** The identifier of the line's checkbox. */
  name: string
  thumbnail: string
  product_name: string
  /** The chosen SKU in the shared text form; empty for goods without one. */
  property_text: string
  unit_price: Amount
  quantity: number
  /** The line's own channel; "Franchiser" is picked up at a store. */
  source: string
  /** The second price of one piece, counted by the zone carts of "QZV" and "TJ"; 0 for none. */
  franchiser_unit_price?: Amount
  /** Points per piece, and the label of their tag. */
  zv_mark?: Amount
  zv_mark_type?: string
}

export interface CartList {
  proList: CartItem[]
}

/** One channel's cart; done by `code` 0. */
export const GetShopCart = wire<{ source: GoodsSource | '' }, CartList>('APPShopApi', 'GetShopCart', 'code')

/** The JD cart, on the JD endpoint; done by `code` 0. */
export const GetJDShopCart = wire<NoFields, CartList>('JDShopApi', 'GetJDShopCart', 'code')

/** A line's new quantity; done by `code` 0. */
export const ChangeQuantity = wire<{ cartId: Id; quantity: number }, NoFields>('APPShopApi', 'ChangeQuantity', 'code')

/** Removes lines from their cart; the ids joined by ","; done by `code` 0. */
export const DeleteCartIds = wire<{ cartIds: string }, NoFields>('APPShopApi', 'DeleteCartIds', 'code')

/** Which lines go to the checkout: the ticked ids and all the others, each joined by "," in list order. */
export interface CartSettle {
  checkcartIds: string
  uncheckcartIds: string
}

/** Sets the ticked lines aside for the checkout; done by `code` 0. */
export const GoClear = wire<CartSettle, NoFields>('APPShopApi', 'GoClear', 'code')

/** The same for the JD cart, on the JD endpoint. */
export const JDGoClear = wire<CartSettle, NoFields>('JDShopApi', 'JDGoClear', 'code')
