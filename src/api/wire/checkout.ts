// Confirming an order: what the server prepares from the checkout set (the
// cart lines that a cart or a buy-now set aside), the freight for another
// address, and the orders made from it. "JD" goods go through the
// marketplace endpoint with the same shapes.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { DeductionDic, FranchiserInfo, OrderGoodsLine, PayInfo, UserAddress } from './payment'
import type { Coupon } from './goods'

export type { DeductionDic, FranchiserInfo, PayInfo, UserAddress } from './payment'

/** A coupon the order may use: a coupon as the goods pages carry it, with the number the order is sent with. */
export type CheckoutCoupon = Coupon & { couponsNo: string }

/** One supplier's part of the order being confirmed. */
export interface CartGroup {
  supplierId: Id
  supplierName: string
  supplierLogo: string
  /** The group's channel; a non-empty one other than "Franchiser" becomes the page's. */
  source: string
  proList: OrderGoodsLine[]
  freightDic: { info: { freight_name: string; freight_cost: Amount } }
  pickfreightDic?: { info: string; content: FranchiserInfo }
  /** A special note; such groups count as preferential goods in the sub-mall's sums. */
  tipDic?: { msg: string }
  orderMoney: Amount
  orderDisCash?: Amount
  showZV_Mark?: Amount
  show_JinBean?: Amount
  show_JinBean_name?: string
}

/** A full-gift offer: one of them may be chosen with the order. */
export interface GiftOffer {
  giftId: Id
  giftsData: { pid: Id; thumbnail: string; product_name: string; unit_price: Amount; quantity: Amount }[]
}

export interface OrderSubmitInfo {
  cartList: CartGroup[]
  /** The member's default address, when there is one. */
  addressInfo?: UserAddress
  couponsDic?: { content: CheckoutCoupon[] }
  /** The cash balance's allowance. */
  cashDic?: DeductionDic
  /** The silver-dollar balance's allowance. */
  epurseDic?: DeductionDic
  /** The money that QZV points cover. */
  ZV_MarkDic?: { info: Amount }
  totalZV_Mark: Amount
  /** The goods total. */
  allOrderMoney: Amount
  /** The order-level discount. */
  allDiscash: Amount
  gifts?: { manzengGiftList: GiftOffer[] }
}

/** The fields the checkout page passes on from its own address. */
export interface CheckoutQuery {
  source: string
  /** A trade-in purchase's order ("" for none). */
  oid?: string
  /** The new-user gift pack, while `source` is "BigNewUser". */
  pid?: Id
}

/** The order being confirmed; done by `code` 0. */
export const GetOrderSubmitInfo = wire<CheckoutQuery, OrderSubmitInfo>('APPShopApi', 'GetOrderSubmitInfo', 'code')
export const GetJDOrderSubmitInfo = wire<NoFields, OrderSubmitInfo>('JDShopApi', 'GetJDOrderSubmitInfo', 'code')

export interface FreightList {
  freightList: { supplierId: Id; freight_cost: Amount }[]
}

/** The freight of every group to another address; done by `code` 0. */
export const GetFreightCost = wire<CheckoutQuery & { addressId: Id }, FreightList>('APPShopApi', 'GetFreightCost', 'code')
export const GetJDFreightCost = wire<{ addressId: Id }, FreightList>('JDShopApi', 'GetJDFreightCost', 'code')

/** The choices sent with an order, on both roads. */
export interface OrderChoices {
  addressId: Id
  /** The chosen coupon's number, "" for none. */
  coupons: string
  ckbInvoice: 'on' | 'off'
  /** One remark per supplier group, in the groups' order, joined by "," ("" for a group without one). */
  appendNeed: string
  /** The cash deduction. */
  card_costs: number
  /** The silver-dollar deduction. */
  epurse_balance: number
}

/** Makes the orders; done by `code` 0. A `sure_pay` of 0 means they are paid already. */
export const OrderSubmit = wire<OrderChoices & { source: string; giftId?: Id; pid?: Id }, PayInfo>('APPShopApi', 'OrderSubmit', 'code')
export const JDOrderSubmit = wire<OrderChoices, PayInfo>('JDShopApi', 'JDOrderSubmit', 'code')
