// The seckill zone "秒杀特惠": the activity's countdown, the banner, the
// flash purchase's entry (open only while the activity runs, else its alert
// says why), the picks, the channel's categories and the goods of the one
// chosen. A pull-down asks the index again (the running countdown stays
// until a new reply replaces it) and the goods of the current category; a
// late reply of a category left is dropped.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem } from '@/api/catalogue'
import { getSecKillIndex, type SeckillIndex } from '@/api/zones'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'
import { useZoneCategories } from '../common/useZoneCategories'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'
import { useActivityCountdown } from './useActivityCountdown'

/** The seckill channel's root category: its categories are asked under it. */
export const SECKILL_ROOT = 6778

export function useSeckill() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'SecKill' })
  const index = useRecord({
    owner,
    fetch: (options) => getSecKillIndex({}, options),
    read: (data) => data as Loose<SeckillIndex>,
    initial: (): Loose<SeckillIndex> => ({}),
    keep: true,
  })
  // No information rows, coupons or cart buttons here: the cart dot only.
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })
  const activity = useActivityCountdown({ owner })

  const categories = useZoneCategories({
    fetch: () => getProductCategory({ source: 'SecKill', catId: SECKILL_ROOT }, { owner, loading: false }),
    read: (data) => records<Loose<CategoryItem>>(data?.categoryList),
    idOf: (c) => c.cateId,
    onChosen: () => void goods.refresh({ clear: true }),
  })
  const { categoryList, categoryState, meunTag, catId, getCategory, onCategory } = categories
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) => searchProducts({ page, size: ZONE_PAGE_SIZE, source: 'SecKill', sortId: '0', catId: catId.value, keyword: '' }, { ...options, toast: false }),
  })

  const showAlert = ref(false)
  const bannerlist = computed(() =>
    records<{ product_image?: unknown; product_link?: unknown }>(index.record.value.banners).map((b) => ({ img: typeof b.product_image === 'string' ? b.product_image : '', link: b.product_link })),
  )
  const sanpUp = computed(() => index.record.value.SanpUp ?? {})
  const goodChoice = computed(() => index.record.value.GoodChoice ?? {})

  /** The index; only a reply that was taken sets the activity again. */
  async function loadIndex(): Promise<void> {
    const result = await index.reload()
    if (!result?.ok) return
    const data = result.data && typeof result.data === 'object' ? result.data : {}
    activity.initCountDown(data.start_time, data.end_time)
  }

  onLoad(() => {
    void loadIndex()
    void getCategory()
  })

  usePullDown(() => Promise.all([loadIndex(), categories.pullDown(() => goods.refresh())]))

  /** The flash purchase, while the activity runs; else the alert says why not. */
  function onSanpUp(): void {
    if (activity.activityStatus.value === 1) nextPage('/pages/specialZone/rushbuy/rushbuy')
    else showAlert.value = true
  }

  function onSwiper(link: unknown): void {
    openServerLink(link, (address) => nextPage(address))
  }

  return {
    ...zone, index, activity, categoryList, categoryState, meunTag, goods, showAlert, bannerlist, sanpUp, goodChoice,
    getCategory, onCategory, onSanpUp, onSwiper,
  }
}
