// The marketplace zone "京东专区": its index (a strip of goods, the
// information rows and coupons, the categories) drawn over a skeleton, then
// the goods of one category at a time in pages. The skeleton is the page's
// own loading state, so nothing it shows can close another page's overlay;
// an index that cannot be had shows "重新加载", which a pull-down also does.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getJDIndex, getJDIndexProduct, type JdZoneCategory, type JdZoneIndex, type StripGoods } from '@/api/zones'
import type { Id, Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition } from '../common/useZoneParts'

export function useJdZone() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'JD' })
  const index = useRecord({
    owner,
    fetch: (options) => getJDIndex({}, options),
    read: (data) => data as Loose<JdZoneIndex>,
    initial: (): Loose<JdZoneIndex> => ({}),
    keep: true,
  })
  const zone = useZoneParts({ condition, owner, record: index.record, jd: true })
  const categoryList = computed(() => records<Loose<JdZoneCategory>>(index.record.value.categoryList))
  const proList = computed(() => records<Loose<StripGoods>>(index.record.value.proList))
  const id = ref<Id>(0)
  const currentTab = ref(0)
  const headerHeight = ref(0)

  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    // The first page of a category comes quietly; a further page shows the overlay.
    fetch: (page, options) => getJDIndexProduct({ id: id.value, page, size: ZONE_PAGE_SIZE }, { ...options, loading: page > 0 }),
  })

  /** The index, then the first category's goods. */
  async function getData(): Promise<void> {
    const result = await index.reload()
    if (!result?.ok) return
    const first = categoryList.value[0]
    if (first?.id === undefined) return
    currentTab.value = 0
    id.value = first.id
    void goods.refresh({ clear: true })
  }

  onLoad(() => void getData())

  usePullDown(() => {
    if (index.state.value !== 'ready') return getData()
    return categoryList.value.length ? goods.refresh() : undefined
  })

  function onTab(i: number): void {
    const entry = categoryList.value[i]
    if (entry?.id === undefined) return
    currentTab.value = i
    id.value = entry.id
    void goods.refresh({ clear: true })
  }

  function onSearch(): void {
    nextPage('/pages/search/jdSearch/jdSearch', { source: 'JD' })
  }

  return { ...zone, index, categoryList, proList, currentTab, headerHeight, goods, getData, onTab, onSearch }
}
