// The self-run zone "自营配送": the mall's own goods with its delivery. Its
// index (theme, banner, information rows, coupons, a strip of recommended
// goods) and its goods in two category levels: level one in the drop-down
// tab, level two in a strip above the goods. A level one without level two,
// or whose level two cannot be had, empties the goods instead of leaving
// the last category's on screen.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem } from '@/api/catalogue'
import { ziYingIndex, type SelfRunIndex, type StripGoods } from '@/api/zones'
import type { Id, Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { openServerLink } from '@/utils/serverLink'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition } from '../common/useZoneParts'
import { themeColours } from '../common/zoneRules'

/** The self-run zone's root category: its level-one categories are asked under it. */
export const SELF_RUN_ROOT = 5443

/** Where a category level stands: coming, shown (perhaps empty), or not to be had. */
export type LevelState = 'loading' | 'ready' | 'failed'

export function useSelfSupport() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'ZiYing' })
  const index = useRecord({
    owner,
    fetch: (options) => ziYingIndex({}, options),
    read: (data) => data as Loose<SelfRunIndex>,
    initial: (): Loose<SelfRunIndex> => ({}),
    keep: true,
  })
  const zone = useZoneParts({ condition, owner, record: index.record })
  const themeColor = computed(() => themeColours(index.record.value.background_color))
  const bannerlist = computed(() => records<{ slide_image?: unknown; slide_link?: unknown }>(index.record.value.banner).map((b) => ({ img: String(b.slide_image ?? ''), link: b.slide_link })))
  const proList = computed(() => records<Loose<StripGoods>>(index.record.value.proList))

  const categoryOptionOne = ref<Loose<CategoryItem>[]>([])
  const oneState = ref<LevelState>('loading')
  const categoryOptionTwo = ref<Loose<CategoryItem>[]>([])
  const twoState = ref<LevelState>('loading')
  /** The level one whose level two is shown (or asked). */
  const levelOneId = ref<Id>('')
  const cat_two_current = ref(0)
  const catId = ref<Id>('')

  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) =>
      searchProducts({ page, size: ZONE_PAGE_SIZE, source: 'ZiYing', sortId: '0', keyword: '', catId: catId.value }, { ...options, toast: false }),
  })

  let twoAsked = 0

  async function getCategoryLevelTwo(id: Id): Promise<void> {
    const mine = ++twoAsked
    levelOneId.value = id
    twoState.value = 'loading'
    const result = await getProductCategory({ source: 'ZiYing', catId: id }, { owner, loading: false })
    // A later level one was chosen meanwhile, or the page is gone.
    if (mine !== twoAsked || result.status === 'dropped' || result.status === 'expired') return
    const list = result.ok ? records<Loose<CategoryItem>>(result.data?.categoryList) : []
    categoryOptionTwo.value = list
    twoState.value = result.status === 'failed' ? 'failed' : 'ready'
    if (!list.length) {
      catId.value = ''
      return
    }
    cat_two_current.value = 0
    catId.value = list[0].cateId ?? ''
    void goods.refresh({ clear: true })
  }

  async function getCategoryLevelOne(): Promise<void> {
    oneState.value = 'loading'
    const result = await getProductCategory({ source: 'ZiYing', catId: SELF_RUN_ROOT }, { owner, loading: false })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (!result.ok) {
      oneState.value = result.status === 'failed' ? 'failed' : 'ready'
      return
    }
    const list = records<Loose<CategoryItem>>(result.data?.categoryList)
    categoryOptionOne.value = list
    oneState.value = 'ready'
    if (list[0]?.cateId !== undefined) void getCategoryLevelTwo(list[0].cateId)
  }

  onLoad(() => {
    void index.reload()
    void getCategoryLevelOne()
  })

  /** Another level one (or the chosen one again): the strip and the goods start again with its level two. */
  function onTabChange(option: { cateId?: unknown; [field: string]: unknown }): void {
    const id = option?.cateId
    if (typeof id !== 'number' && typeof id !== 'string') return
    cat_two_current.value = 0
    categoryOptionTwo.value = []
    catId.value = ''
    goods.reset()
    void getCategoryLevelTwo(id)
  }

  function onCateTwo(i: number): void {
    const entry = categoryOptionTwo.value[i]
    if (!entry) return
    cat_two_current.value = i
    catId.value = entry.cateId ?? ''
    void goods.refresh({ clear: true })
  }

  /** What could not be had is asked again; otherwise the goods of the current category. */
  function retry(): Promise<void> {
    if (oneState.value === 'failed') return getCategoryLevelOne()
    if (twoState.value === 'failed') return getCategoryLevelTwo(levelOneId.value)
    return catId.value !== '' ? goods.refresh() : Promise.resolve()
  }

  usePullDown(() => Promise.all([retry(), index.state.value === 'failed' ? index.reload() : undefined]))

  function onSearch(): void {
    nextPage('/pages/search/search/search?source=ZiYing')
  }

  function onSwiper(link: unknown): void {
    openServerLink(link, (address) => nextPage(address))
  }

  return {
    ...zone, index, themeColor, bannerlist, proList, goods,
    categoryOptionOne, oneState, categoryOptionTwo, twoState, cat_two_current, catId,
    onTabChange, onCateTwo, retry, onSearch, onSwiper,
  }
}
