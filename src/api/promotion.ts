// Promotion calls: the campaign pages of the main server, and the promotion
// server's goods, addresses, order, payment and order list. Loads word no
// refusal of their own (their page shows it); actions show the server's reason.
import { defineCall } from './call'
import * as wire from './wire/promotion'

export type * from './wire/promotion'
export { isDefaultAddress } from './wire/promotion'

/** The more-goods list's call: a refused page empties the list without a word. */
export const getPromotionPage = defineCall(wire.GetPromotionPage, { toast: false })

/** The goods page stays as it was on any refusal, without a word. */
export const getPromotionGoods = defineCall(wire.GetProductDetail, { toast: false })
export const getPromotionArea = defineCall(wire.GetArea, { loading: false, toast: false })

export const getPromotionAddresses = defineCall(wire.GetUserAddress, { toast: false })
/** The form shows the server's answer whatever it is. */
export const savePromotionAddress = defineCall(wire.SaveUserAddress)

export const getPromotionSubmitInfo = defineCall(wire.GetOrderSubmitInfo, { toast: false })
export const createPromotionOrder = defineCall(wire.CreateOrder)
/** A payment that could not start leaves the pay sheet open; its reason is shown. */
export const payPromotionOrder = defineCall(wire.PayOrder)
export const promotionOrderWaitPay = defineCall(wire.OrderWaitPay, { toast: false })
export const addPromotionEpurse = defineCall(wire.AddEpurse)
export const checkPromotionOrderIsPayed = defineCall(wire.CheckOrderIsPayed, { toast: false })

export const getPromotionOrders = defineCall(wire.OrderList, { toast: false })
export const cancelPromotionOrder = defineCall(wire.CancelOrder)
export const getPromotionOrderDetail = defineCall(wire.OrderDetail, { toast: false })
