// The page after a confirmed receipt: the amount paid, the ways home and to
// the evaluation, and the recommended goods below.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/kit'
import { getRecommendGoods, queryOrderDetail } from '@/api/order'
import type { GoodsInfo } from '@/components/goods-card/types'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const STRIP_SIZE = 10

/** An amount as the detail writes it, as a number: "25.50" shows 25.5; what is no number shows 0. */
export function paidAmount(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function useConfirmOrder() {
  const owner = usePageOwner()
  const oid = ref('')
  const sure_pay = ref(0)

  const strip = usePagedList({
    owner,
    fetch: (page, options) => getRecommendGoods({ page, size: STRIP_SIZE }, options),
    read: (data) => {
      const items = records<GoodsInfo>(data.list)
      const total = data.pageModel?.TotalPage
      // A page without goods ends the strip, whatever the count says.
      return { items, pages: !items.length ? 0 : total === undefined || total === null ? undefined : Number(total) }
    },
    size: STRIP_SIZE,
    // The page has nothing to reload: a pull ends at once (below).
    pullDown: false,
  })

  async function getOrder(): Promise<void> {
    const result = await queryOrderDetail({ oid: oid.value }, { owner })
    if (!result.ok) return
    const first = records<{ sure_pay?: unknown }>(result.data?.orderDetails)[0]
    sure_pay.value = paidAmount(first?.sure_pay)
  }

  onLoad((query) => {
    oid.value = query.oid ?? ''
    void getOrder()
    void strip.refresh()
  })
  onPullDownRefresh(() => stopPullDownRefresh())

  function goHome(): void {
    goTypePage('/pages/index/index', 'switchTab')
  }

  function goEvaluate(): void {
    goTypePage('/pages/order/evaluate/evaluate', 'redirectTo', { oid: oid.value })
  }

  function onGoodsInfo(goods: GoodsInfo): void {
    goTypePage('/pages/goods/goodsDetails/goodsDetails', 'redirectTo', { source: goods.source ?? '', pid: goods.pid ?? '' })
  }

  return { sure_pay, strip, goHome, goEvaluate, onGoodsInfo }
}
