// Checkout calls: the order being confirmed, the freight to another address,
// making the orders, on the main road and the marketplace's.
import { defineCall } from './call'
import * as wire from './wire/checkout'

export type * from './wire/checkout'

export const getOrderSubmitInfo = defineCall(wire.GetOrderSubmitInfo)
export const getJDOrderSubmitInfo = defineCall(wire.GetJDOrderSubmitInfo)
export const getFreightCost = defineCall(wire.GetFreightCost)
export const getJDFreightCost = defineCall(wire.GetJDFreightCost)
export const orderSubmit = defineCall(wire.OrderSubmit)
export const jdOrderSubmit = defineCall(wire.JDOrderSubmit)
