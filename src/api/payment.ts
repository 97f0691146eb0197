// Payment calls: starting a payment, the paid state, paying an unpaid order
// again. The transfer account and the recommended goods are in ./order.
import { defineCall } from './call'
import * as wire from './wire/payment'

export type * from './wire/payment'

/** A refusal says why the payment could not start (its msg), and the pop-up stays open. */
export const payOrder = defineCall(wire.PayOrderAction)
/** The status page reads whatever comes back, and words a failure itself. */
export const getOrderIsPayed = defineCall(wire.GetOrderIsPayedAction, { toast: false })
/** A refused load leaves the page empty; the page words it. */
export const orderWaitPay = defineCall(wire.OrderWaitPay, { toast: false })
export const addEpurse = defineCall(wire.AddEpurse)
