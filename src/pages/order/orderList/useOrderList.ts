// The order list's state and calls: the member's orders in pages of 20 under
// five status tabs and the search text, reloaded whenever the page shows
// again; the order actions change the cards in place.
import { ref } from 'vue'
import { onLoad, onShow, pageScrollTo } from '@/kit'
import { queryOrders, type OrderRecord } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { cardUpdates, orderPageOf, useOrderCards } from '@/composables/useOrderCards'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { useOrderActions } from '@/composables/useOrderActions'
import { nextPage } from '@/utils/navigation'

export const PAGE_SIZE = 20
export { SHOW_SHOP_NUM } from '@/composables/useOrderCards'

export const TAB_LIST = [
  { text: '全部', orderStatus: '' },
  { text: '待付款', orderStatus: '0' },
  { text: '待发货', orderStatus: '10' },
  { text: '待收货', orderStatus: '20' },
  { text: '待评价', orderStatus: '50,51' },
] as const

/** The tab a `subscript` names, as a number or as text; anything else opens the first tab. */
export function tabIndexOf(subscript: unknown): number {
  const text = String(subscript ?? '').trim()
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isInteger(n) && n >= 0 && n < TAB_LIST.length ? n : 0
}

export type ListedOrder = Loose<OrderRecord>

export function useOrderList() {
  const owner = usePageOwner()
  const currentTab = ref(0)
  /** The search box's text: null until the box has been edited. */
  const keyword = ref<string | null>(null)
  const cards = useOrderCards()

  const orders = usePagedList({
    owner,
    fetch: (page, options) => {
      const orderStatus = TAB_LIST[currentTab.value].orderStatus
      return queryOrders({ page, size: PAGE_SIZE, scene: '', orderStatus, keyword: keyword.value, is_evaluate: orderStatus === '50,51' ? 1 : 0 }, options)
    },
    read: (data) => orderPageOf<ListedOrder>(data),
    size: PAGE_SIZE,
    // A new first page folds every card again.
    onFirstPage: (result) => {
      if (result.ok) cards.foldAll()
    },
  })

  const actions = useOrderActions({
    kind: 'list',
    owner,
    paySource: (order) => String(order.source ?? ''),
    ...cardUpdates(orders.items),
  })

  function showTab(index: number): void {
    currentTab.value = index
  }

  onLoad((query) => {
    showTab(tabIndexOf(query.subscript))
  })
  // The first show follows the load at once; every later one (back from the
  // detail, the logistics page) reloads the first page with what is set now.
  onShow(() => void orders.refresh())

  /** Another tab or search text starts at the top of its list. */
  function toTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
  }

  function onTab(index: number): void {
    showTab(index)
    toTop()
    void orders.refresh()
  }

  function onSearch(): void {
    toTop()
    void orders.refresh()
  }

  function onOrderItem(order: ListedOrder): void {
    nextPage('/pages/order/orderDetails/orderDetails', { oid: order.oid ?? '' })
  }

  return { currentTab, keyword, orders, actions, onTab, onSearch, linesShown: cards.linesShown, showMoreClick: cards.showMoreClick, onOrderItem }
}
