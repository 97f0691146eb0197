// My share: the orders that came through the member's shares, 20 a page to
// the last, each card showing four goods lines until it is unfolded. The
// page only shows; it offers no order actions.
import { reactive } from 'vue'
import { onLoad } from '@/kit'
import { queryOrders, type OrderRecord } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { ORDER_STATUS_LABEL } from '@/api/wire/orderStatus'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { copyStr } from '@/utils/index'
import { pageCount } from '@/utils/pageCount'
import { records } from '@/utils/records'

export type SharedOrder = Loose<OrderRecord>

export const PAGE_SIZE = 20
/** Goods lines a card shows while folded. */
export const SHOW_SHOP_NUM = 4

/** This page's own labels: an order awaiting receipt still reads "待发货" to the sharer. */
const SHARE_STATUS_LABEL: Readonly<Record<string, string>> = { ...ORDER_STATUS_LABEL, '20': '待发货' }

/** The label of a status code given as text or as a number; '' for a code the page does not know. */
export function statusLabel(status: unknown): string {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  return Object.hasOwn(SHARE_STATUS_LABEL, code) ? SHARE_STATUS_LABEL[code] : ''
}

export function useMyShare() {
  const owner = usePageOwner()
  /** The orders whose cards show all their lines; a new first page folds them all. */
  const unfolded = reactive(new Set<string>())
  const list = usePagedList({
    owner,
    fetch: (page, options) => queryOrders({ page, size: PAGE_SIZE, scene: 'new_retail_orders', orderStatus: '', keyword: '', is_evaluate: 0 }, options),
    read: (data) => ({ items: records<SharedOrder>(data.orderInfoList), pages: pageCount(data.pageModel) }),
    size: PAGE_SIZE,
    onFirstPage: (result) => {
      if (result.ok) unfolded.clear()
    },
  })

  onLoad(() => void list.refresh())

  function lineCount(order: SharedOrder): number {
    return order.orderDetailList?.length ?? 0
  }

  function linesShown(order: SharedOrder): number {
    return unfolded.has(String(order.oid)) ? lineCount(order) : Math.min(lineCount(order), SHOW_SHOP_NUM)
  }

  function canFold(order: SharedOrder): boolean {
    return lineCount(order) > SHOW_SHOP_NUM
  }

  function toggleLines(order: SharedOrder): void {
    const oid = String(order.oid)
    if (unfolded.has(oid)) unfolded.delete(oid)
    else unfolded.add(oid)
  }

  function copyOid(order: SharedOrder): void {
    void copyStr(String(order.oid ?? ''))
  }

  return { list, linesShown, canFold, toggleLines, copyOid }
}
