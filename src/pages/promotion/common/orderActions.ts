// What the promotion order pages do differently with an order: the
// promotion server cancels it, "付款" opens the promotion repeat payment, and
// a goods line opens its activity's goods on the promotion goods page.
import { cancelPromotionOrder } from '@/api/promotion'
import type { Loose } from '@/api/wire/define'
import type { OrderActionsOptions } from '@/composables/useOrderActions'
import { nextPage } from '@/utils/navigation'

export const PROMOTION_ORDER_ACTIONS = {
  cancel: cancelPromotionOrder,
  payPage: '/pages/promotion/paymentPromotion/repeatPaymentPromotion',
} as const satisfies Pick<OrderActionsOptions, 'cancel' | 'payPage'>

/** The goods of an activity order's line, in the activity it was bought in. */
export function openActivityGoods(line: Loose<{ pid: unknown; promotionId: unknown }>, source: string): void {
  const promotionId = line.promotionId === undefined || line.promotionId === null ? '' : String(line.promotionId)
  nextPage('/pages/promotion/goodsDetailsPromotion/goodsDetails', { source, pid: line.pid ?? '', ...(promotionId ? { promotionId } : {}) })
}
