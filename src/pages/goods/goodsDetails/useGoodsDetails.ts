// The goods detail page's state and calls: the goods record of the mall and
// its description, favourites, the supplier's credentials and the search of
// the page's channel; the rest it shares with the marketplace's goods page.
import { computed, shallowRef } from 'vue'
import { collectProduct, deleteCollectedProducts, getProductDetail, type GoodsDetails } from '@/api/goods'
import { getNumInCart } from '@/api/cart'
import type { Loose } from '@/api/wire/define'
import { useGoodsPage } from '@/composables/useGoodsPage'
import { mallShareEarn } from '@/composables/useGoodsShare'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { handleHtmlStr, htmlToNodes, type RichNode } from '@/utils/html'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { isInfo } from '@/utils/goodsDetail'
import type { InfoRow } from '@/components/goods-detail/types'

/**
 * The fields of the record are read loosely, so whatever the server sends is checked where it is
 * used: `isInfo` before a row, `records` before a list, `typeof` before the description.
 */
export type Details = Loose<GoodsDetails>

export function useGoodsDetails() {
  /** The trade-in order of the query, which the SKU pop-up buys with. */
  const oid = shallowRef('')
  // Each record replaces the whole list; nodes changed in place would not redraw, because a
  // shallow ref watches only its own value.
  const nodeRichText = shallowRef<RichNode[]>([])

  const page = useGoodsPage<Details>({
    fetch: ({ pid, fields }, options) => getProductDetail({ pid, ...fields }, options),
    cartCount: getNumInCart,
    earn: mallShareEarn,
    onQuery: (query) => (oid.value = query.oid ?? ''),
    // `page` is read here while it is still being assigned, which works only because the callback
    // runs after `useGoodsPage` has returned.
    onRecord: () => {
      const description = page.record.goodsDetails.value.description
      nodeRichText.value = htmlToNodes(handleHtmlStr(typeof description === 'string' ? description : ''))
    },
  })
  const { owner, pid, condition, fields, goodsDetails } = page.record
  const { askLogin } = page.login

  const swiperArray = computed((): { pic_path?: string }[] => records<{ pic_path?: string }>(goodsDetails.value.images))

  const collecting = useSubmit()
  // Adds or removes the favourite according to the flag in the record. A declined login or an
  // unsuccessful answer gives false and leaves the flag as it was.
  function toogleCollect(): Promise<boolean> {
    return collecting.run(async () => {
      if (!askLogin()) return false
      // The flag may be a number or a text: 1 and '1' both count as kept, while a missing one
      // becomes NaN and counts as not kept.
      const kept = Number(goodsDetails.value.isCollection) === 1
      const result = kept
        ? await deleteCollectedProducts({ pids: pid.value, ...fields() }, { owner })
        : await collectProduct({ pid: pid.value, ...fields() }, { owner })
      if (!result.ok) return false
      showToast(kept ? '取消收藏成功' : '收藏成功')
      // The flag is flipped in a copy of the record without fetching it again, so the heart and
      // the next tap follow at once: after a removal it is 0, and the next call adds.
      goodsDetails.value = { ...goodsDetails.value, isCollection: kept ? 0 : 1 }
      return true
    })
  }

  /** Shown only while the goods has freight, specifications, service or a promotion to tell. */
  const infoRows = computed<InfoRow[]>(() => {
    const g = goodsDetails.value
    const rows: InfoRow[] = []
    if (isInfo(g.feight)) rows.push({ key: 'feight', label: g.feight.title ?? '', value: g.feight.info ?? '' })
    if (isInfo(g.supplier)) rows.push({ key: 'supplier', label: g.supplier.title ?? '', value: g.supplier.info ?? '', tappable: true, arrow: true })
    if (g.proItem) rows.push({ key: 'spec', label: '规格', value: page.cart.calcSpec.value, tappable: true, arrow: true, spec: true })
    if (isInfo(g.service)) rows.push({ key: 'service', label: g.service.title ?? '', value: g.service.info ?? '', tappable: true, arrow: true })
    if (isInfo(g.promotion)) rows.push({ key: 'activity', label: '活动', value: '本场活动部分商品参加限时秒杀', tappable: true, arrow: true })
    // A supplier alone does not bring up the block: with only that row the list is empty, but with
    // freight beside it both are shown.
    return isInfo(g.feight) || g.proItem || isInfo(g.service) || isInfo(g.promotion) ? rows : []
  })

  // The keys are those given in `infoRows`; 'feight' has no branch, as its row is not tappable.
  function onInfoRow(row: string): void {
    if (row === 'supplier') onSupplier(goodsDetails.value.supplier?.message)
    else if (row === 'spec') page.cart.openSpec()
    else if (row === 'service') page.info.serviceShow.value = true
    else if (row === 'activity') page.info.openActivity()
  }

  function onheaderSearch(): void {
    nextPage('/pages/search/search/search', condition.value)
  }

  function onSupplier(message: unknown): void {
    const list = records(message)
    // Without a single credential record the page of credentials is not opened.
    if (!list.length) return
    nextPage('/pages/specialZone/credentials/credentials', { message: list })
  }

  return { ...page, oid, nodeRichText, swiperArray, infoRows, toogleCollect, onheaderSearch, onInfoRow }
}
