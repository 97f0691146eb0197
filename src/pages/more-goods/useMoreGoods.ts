// The goods of one promotion campaign, ten a page as the replies count them,
// and the channel they are sold in, which the first page tells and the
// search and the goods keep.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getPromotionPage } from '@/api/promotion'
import type { GoodsInfo } from '@/api/wire/common'
import type { Loose } from '@/api/wire/define'
import { usePagedList } from '@/composables/usePagedList'
import { goodsDetailPage } from '@/utils/goodsPage'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const PAGE_SIZE = 10

export function useMoreGoods() {
  const promotionId = ref('')
  /** Empty until the first page came. */
  const source = ref('')

  const goods = usePagedList({
    size: PAGE_SIZE,
    pageFromReply: true,
    fetch: (page, options) => getPromotionPage({ page, size: PAGE_SIZE, promotionId: promotionId.value }, options),
    read: (data) => ({ items: records<Loose<GoodsInfo>>(data.proList), pages: Number(data.Record) || 0, pageIndex: Number(data.PageIndex) }),
    onFirstPage: (result) => {
      if (result.ok && typeof result.data?.source === 'string') source.value = result.data.source
    },
  })

  function onClickView(): void {
    nextPage('/pages/search/search/search', { source: source.value })
  }

  function onGoods(item: Loose<GoodsInfo>): void {
    if (item?.pid === undefined || item.pid === '') return
    nextPage(goodsDetailPage(source.value), { source: source.value, pid: item.pid })
  }

  onLoad((query) => {
    promotionId.value = query.promotionId ?? ''
    void goods.refresh()
  })

  return { promotionId, source, goods, onClickView, onGoods }
}
