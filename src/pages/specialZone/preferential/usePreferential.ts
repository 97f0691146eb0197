// The special offers "特惠专区": the banner, the notice (only when the index
// has one), the channel's categories in two rows that open its search
// results, the sort bar and the goods in the sort chosen. A pull-down asks
// the goods again (and the index or the categories where they could not be
// had); a late reply of a sort left is dropped.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem } from '@/api/catalogue'
import { getTJIndex, type PreferentialIndex } from '@/api/zones'
import type { SortCode } from '@/api/wire/common'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'

export function usePreferential() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'TJ' })
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })
  const index = useRecord({
    owner,
    fetch: (options) => getTJIndex({}, options),
    read: (data) => data as Loose<PreferentialIndex>,
    initial: (): Loose<PreferentialIndex> => ({}),
    keep: true,
  })
  const bannerlist = computed(() =>
    records<{ promotion_image?: unknown; promotion_link?: unknown }>(index.record.value.TopFloor?.floors).map((t) => ({ img: typeof t.promotion_image === 'string' ? t.promotion_image : '', link: t.promotion_link })),
  )
  /** The notice lines: the index's notice alone, none when it has none. */
  const Tip = computed(() => {
    const tip = index.record.value.Tip
    return typeof tip === 'string' && tip.trim() ? [tip] : []
  })

  const categoryList = ref<Loose<CategoryItem>[]>([])
  let categoriesFailed = false
  const sortId = ref<SortCode>('0')
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) => searchProducts({ page, size: ZONE_PAGE_SIZE, source: 'TJ', sortId: sortId.value, keyword: '', catId: '' }, { ...options, toast: false }),
  })

  async function getCategory(): Promise<void> {
    const result = await getProductCategory({ source: 'TJ' }, { owner, loading: false })
    categoriesFailed = result.status === 'failed'
    if (result.ok) categoryList.value = records<Loose<CategoryItem>>(result.data?.categoryList)
  }

  onLoad(() => {
    void index.reload()
    void goods.refresh()
    void getCategory()
  })

  usePullDown(() => Promise.all([goods.refresh(), index.state.value === 'failed' ? index.reload() : undefined, categoriesFailed ? getCategory() : undefined]))

  function tabChange(code: SortCode): void {
    sortId.value = code
    void goods.refresh({ clear: true })
  }

  function onSearch(): void {
    nextPage('/pages/search/search/search', { source: 'TJ' })
  }

  function onSwiper(link: unknown): void {
    openServerLink(link, (address) => nextPage(address))
  }

  /** A category: the channel's search results of it. */
  function onCategory(c: Loose<CategoryItem>): void {
    if (c?.cateId === undefined) return
    nextPage('/pages/search/searchResult/searchResult', { source: 'TJ', cateId: c.cateId })
  }

  return { ...zone, index, bannerlist, Tip, categoryList, sortId, goods, tabChange, onSearch, onSwiper, onCategory }
}
