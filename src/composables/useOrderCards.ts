// The cards of an order list: a page of orders as the list reads it, and
// which cards show all their goods lines (the others show the first few).
import { reactive, type Ref } from 'vue'
import type { PageOf } from './usePagedList'
import { records } from '@/utils/records'

/** Goods lines a card shows while folded. */
export const SHOW_SHOP_NUM = 4

/** A page of an order list's reply: its orders and, when it says, its page count. */
export function orderPageOf<T>(data: { orderInfoList?: unknown; pageModel?: { TotalPage?: unknown } }): PageOf<T> {
  const total = data.pageModel?.TotalPage
  return { items: records<T>(data.orderInfoList), pages: total === undefined || total === null ? undefined : Number(total) }
}

export function useOrderCards() {
  /** The orders whose cards show all their lines. */
  const unfolded = reactive(new Set<string>())

  function linesShown(order: { oid?: unknown; orderDetailList?: unknown[] }): number {
    const count = order.orderDetailList?.length ?? 0
    return unfolded.has(String(order.oid)) ? count : Math.min(count, SHOW_SHOP_NUM)
  }

  /** "查看更多" / "收起". */
  function showMoreClick(order: { oid?: unknown }): void {
    const oid = String(order.oid)
    if (unfolded.has(oid)) unfolded.delete(oid)
    else unfolded.add(oid)
  }

  /** A new first page folds every card again. */
  function foldAll(): void {
    unfolded.clear()
  }

  return { linesShown, showMoreClick, foldAll }
}

/** What a finished action does to the list's cards: a cancelled order shows "已取消", a deleted one leaves. */
export function cardUpdates<T extends { oid?: unknown; status?: unknown }>(items: Ref<T[]>) {
  return {
    onCancelled: (oid: string) => {
      items.value = items.value.map((o) => (o.oid === oid ? { ...o, status: '-1' } : o))
    },
    onDeleted: (oid: string) => {
      items.value = items.value.filter((o) => o.oid !== oid)
    },
  }
}
