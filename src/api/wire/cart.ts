// Putting goods into a cart and choosing how they are delivered: the actions
// that the SKU pop-ups, the zone pages and the carts share. The cart pages'
// own actions follow below them.
import { wire, type Id, type NoFields } from './define'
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
