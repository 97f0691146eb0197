// Favourites: the goods the member keeps, 20 a page to the last one, and
// their delete mode. A goods no longer sold is marked and opens nothing;
// a deletion is asked first, and after it the list starts again from the top.
import { onLoad, pageScrollTo } from '@/kit'
import { deleteCollectedProducts } from '@/api/goods'
import { getCollectedProducts, type FavouriteRow } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { showToast } from '@/utils/feedback'
import { goodsDetailPage } from '@/utils/goodsPage'
import { nextPage } from '@/utils/navigation'
import { pageCount } from '@/utils/pageCount'
import { records } from '@/utils/records'
import { useDeleteMode } from '../deleteMode/useDeleteMode'

export type Favourite = Loose<FavouriteRow>

export const PAGE_SIZE = 20

/** "￥" and the price: `unit_price`, or `refer_price` where that is empty or 0. */
export function priceOf(row: Favourite): string {
  const unit = row.unit_price
  const shown = unit === undefined || unit === null || unit === '' || Number(unit) === 0 ? row.refer_price : unit
  return `￥${shown ?? ''}`
}

export const keyOf = (row: Favourite): string => String(row.pid ?? '')

export function useCollection() {
  const owner = usePageOwner()
  const list = usePagedList({
    owner,
    fetch: (page, options) => getCollectedProducts({ page, size: PAGE_SIZE }, options),
    read: (data) => ({ items: records<Favourite>(data.list), pages: pageCount(data.pageModel) }),
    size: PAGE_SIZE,
  })
  const mode = useDeleteMode({ keys: () => list.items.value.map(keyOf) })

  onLoad(() => void list.refresh())

  function onRow(row: Favourite): void {
    if (mode.isDelete.value) {
      mode.toggle(keyOf(row))
      return
    }
    if (!row.validFlag) {
      showToast('该商品已失效!')
      return
    }
    nextPage(goodsDetailPage(row.source), { pid: row.pid ?? '', source: row.source ?? '' })
  }

  function confirmDelete(): Promise<boolean> {
    return mode.confirmDelete(async (pids) => {
      const result = await deleteCollectedProducts({ pids }, { owner })
      if (!result.ok) {
        if (result.status === 'refused') showToast(result.msg || '取消收藏失败')
        return false
      }
      mode.leave()
      pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => {})
      // The word goes up after the reload's overlay, which would take it down.
      const reloaded = list.refresh()
      showToast('取消收藏成功')
      await reloaded
      return true
    })
  }

  return { list, mode, onRow, confirmDelete }
}
