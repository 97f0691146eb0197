// The promotion order list's state and calls: the buyer's activity orders,
// twenty to a page counted from 1 on the promotion server, all of them
// whatever tab an opener names; the order actions change the cards in place,
// and a refund only tells that activities take none.
import { reactive, ref } from 'vue'
import { onShow } from '@/kit'
import { getPromotionOrders, type PromotionOrder } from '@/api/promotion'
import type { Loose } from '@/api/wire/define'
import { SERVICE_HOTLINE } from '@/config/constants'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { useOrderActions } from '@/composables/useOrderActions'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { PROMOTION_ORDER_ACTIONS } from '../common/orderActions'

export const PAGE_SIZE = 20
/** Goods lines a card shows while folded. */
export const SHOW_SHOP_NUM = 4

export const REFUND_NOTICE = { title: '申请退款', content: `活动期间内不支持退款，如有疑问请联系：${SERVICE_HOTLINE}` }

export type ListedOrder = Loose<PromotionOrder>

export function useOrderListPromotion() {
  const owner = usePageOwner()
  /** The orders whose cards show all their lines. */
  const unfolded = reactive(new Set<string>())
  const showAlertCanel = ref(false)

  const orders = usePagedList({
    owner,
    // The promotion server counts its pages from 1.
    fetch: (page, options) => getPromotionOrders({ page: page + 1, size: PAGE_SIZE }, options),
    read: (data) => {
      const total = data.pageModel?.TotalPage
      return { items: records<ListedOrder>(data.orderInfoList), pages: total === undefined || total === null ? undefined : Number(total) }
    },
    size: PAGE_SIZE,
    onFirstPage: (result) => {
      if (result.ok) unfolded.clear()
    },
  })

  const actions = useOrderActions({
    kind: 'list',
    owner,
    ...PROMOTION_ORDER_ACTIONS,
    onRefund: () => (showAlertCanel.value = true),
    onCancelled: (oid) => {
      orders.items.value = orders.items.value.map((o) => (o.oid === oid ? { ...o, status: '-1' } : o))
    },
    onDeleted: (oid) => {
      orders.items.value = orders.items.value.filter((o) => o.oid !== oid)
    },
  })

  // Every show asks the first page again: an order paid, cancelled or
  // deleted on a page opened from here shows as it is now.
  onShow(() => void orders.refresh())

  function linesShown(order: ListedOrder): number {
    const count = order.orderDetailList?.length ?? 0
    return unfolded.has(String(order.oid)) ? count : Math.min(count, SHOW_SHOP_NUM)
  }

  function showMoreClick(order: ListedOrder): void {
    const oid = String(order.oid)
    if (unfolded.has(oid)) unfolded.delete(oid)
    else unfolded.add(oid)
  }

  function onOrderItem(order: ListedOrder): void {
    nextPage('/pages/promotion/orderDetailsPromotion/orderDetailsPromotion', { oid: order.oid ?? '' })
  }

  return { orders, actions, showAlertCanel, linesShown, showMoreClick, onOrderItem }
}
