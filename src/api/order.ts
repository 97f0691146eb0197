// Order calls. The lists and the loads word no refusal of their own (an
// empty or unchanged page says it); the actions show the server's reason.
import { defineCall } from './call'
import * as wire from './wire/order'

export type * from './wire/order'

export const queryOrders = defineCall(wire.QueryOrdersAction, { toast: false })
export const queryOrderDetail = defineCall(wire.QueryOrderDetailAction, { toast: false })

export const cancelOrder = defineCall(wire.CancelOrderAction)
export const receiptOrder = defineCall(wire.ReceiptOrderAction)
export const deleteOrder = defineCall(wire.DeleteOrder)
export const buyAgain = defineCall(wire.BuyAgain)
export const getBankTransferInfo = defineCall(wire.GetZorvoBankTransferInfo)

export const getLogisticsInfo = defineCall(wire.GetLogisticsInfoAction, { toast: false })
export const voteOrderProduct = defineCall(wire.VoteOrderProductAction)

export const getRefundableLines = defineCall(wire.GetOrderDetailForReturnApplyAction, { toast: false })
export const getReturnTypes = defineCall(wire.GetReturnTypeAction, { toast: false })
export const applyReturnOrder = defineCall(wire.ApplyReturnOrderAction)
export const getReturnOrders = defineCall(wire.GetReturnOrdersAction, { toast: false })
export const getReturnDetail = defineCall(wire.GetOrderDetailForReturnAction)

export const getRecommendGoods = defineCall(wire.GetProductViewRepeatAction, { toast: false })
