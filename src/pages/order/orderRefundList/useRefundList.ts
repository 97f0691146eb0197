// The member's refund applications in three tabs by state, twenty a page.
import { ref } from 'vue'
import { onLoad, pageScrollTo } from '@/kit'
import { getReturnOrders, type ReturnOrder } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const PAGE_SIZE = 20

export const TAB_LIST = [
  { name: '退货中', returnStatus: '0,1' },
  { name: '退货完成', returnStatus: '2' },
  { name: '退货失败', returnStatus: '-1' },
] as const

/** The list opens on the refunds that are done. */
export const FIRST_TAB = 1

export type ListedReturn = Loose<ReturnOrder>

export function useRefundList() {
  const owner = usePageOwner()
  const current = ref(FIRST_TAB)

  const list = usePagedList({
    owner,
    fetch: (page, options) => getReturnOrders({ page, size: PAGE_SIZE, returnStatus: TAB_LIST[current.value].returnStatus }, options),
    // The reply gives no page count: a short page is the last.
    read: (data) => ({ items: records<ListedReturn>(data) }),
    size: PAGE_SIZE,
  })

  onLoad(() => void list.refresh())

  function change(index: number): void {
    current.value = index
    pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
    void list.refresh({ clear: true })
  }

  function openDetail(item: ListedReturn): void {
    nextPage('/pages/order/refundDetails/refundDetails', { returnid: item.returnid ?? '' })
  }

  return { current, list, change, openDetail }
}
