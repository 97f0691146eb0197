// The promotion order list's state and calls: the buyer's activity orders,
// twenty to a page counted from 1 on the promotion server, all of them
// whatever tab an opener names; the order actions change the cards in place,
// and a refund only tells that activities take none.
import { ref } from 'vue'
import { onShow } from '@/kit'
import { getPromotionOrders, type PromotionOrder } from '@/api/promotion'
import type { Loose } from '@/api/wire/define'
import { SERVICE_HOTLINE } from '@/config/constants'
import { cardUpdates, orderPageOf, useOrderCards } from '@/composables/useOrderCards'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { useOrderActions } from '@/composables/useOrderActions'
import { nextPage } from '@/utils/navigation'
import { PROMOTION_ORDER_ACTIONS } from '../common/orderActions'

export const PAGE_SIZE = 20
export { SHOW_SHOP_NUM } from '@/composables/useOrderCards'

export const REFUND_NOTICE = { title: '申请退款', content: `活动期间内不支持退款，如有疑问请联系：${SERVICE_HOTLINE}` }

export type ListedOrder = Loose<PromotionOrder>

export function useOrderListPromotion() {
  const owner = usePageOwner()
  const cards = useOrderCards()
  const showAlertCanel = ref(false)

  const orders = usePagedList({
    owner,
    // The promotion server counts its pages from 1.
    fetch: (page, options) => getPromotionOrders({ page: page + 1, size: PAGE_SIZE }, options),
    read: (data) => orderPageOf<ListedOrder>(data),
    size: PAGE_SIZE,
    onFirstPage: (result) => {
      if (result.ok) cards.foldAll()
    },
  })

  const actions = useOrderActions({
    kind: 'list',
    owner,
    ...PROMOTION_ORDER_ACTIONS,
    onRefund: () => (showAlertCanel.value = true),
    ...cardUpdates(orders.items),
  })

  // Every show asks the first page again: an order paid, cancelled or
  // deleted on a page opened from here shows as it is now.
  onShow(() => void orders.refresh())

  function onOrderItem(order: ListedOrder): void {
    nextPage('/pages/promotion/orderDetailsPromotion/orderDetailsPromotion', { oid: order.oid ?? '' })
  }

  return { orders, actions, showAlertCanel, linesShown: cards.linesShown, showMoreClick: cards.showMoreClick, onOrderItem }
}
