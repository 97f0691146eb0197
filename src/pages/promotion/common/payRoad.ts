// The promotion channel's road of a payment: the promotion server starts it,
// and it ends on the promotion payment status page or, with nothing to pay,
// in the promotion order list.
import { payPromotionOrder } from '@/api/promotion'
import type { PayRoad } from '@/composables/usePayRoad'

export const PROMOTION_ORDER_LIST = '/pages/promotion/orderListPromotion/orderListPromotion'
export const PROMOTION_STATUS_PAGE = '/pages/promotion/paystatusPromotion/paystatusPromotion'

export const PROMOTION_PAY_ROAD: PayRoad = { pay: payPromotionOrder, statusPage: PROMOTION_STATUS_PAGE, orderList: PROMOTION_ORDER_LIST }
