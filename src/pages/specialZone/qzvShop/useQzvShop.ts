// The sub-mall "QZV栩家商城", for shopkeepers only. The page asks the
// shopkeeper check first and asks and draws its content (banner, category
// strip, goods strip, promotion pictures, hot-sale block, recommended goods)
// only once the check has passed. A member who is no shopkeeper sees the
// server's word and, two seconds later, the personal centre: the jump is not
// made after an expired login (the login page is open then), never after the
// page has gone, and only while the page is on top (else when it shows again).
import { computed, ref } from 'vue'
import { getCurrentPages, onLoad, onShow, usePage } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem, type ExplosiveGoods } from '@/api/catalogue'
import { getQZVIndex, type StripGoods, type SubMallIndex } from '@/api/zones'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { useAppStore } from '@/store'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { getIsShopKeeper } from '@/utils/routerRule'
import { openServerLink } from '@/utils/serverLink'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'

/** The shopkeeper check: on its way, passed, or not passed. */
export type Gate = 'checking' | 'passed' | 'refused'

/** How long the word of a refused check stays before the personal centre opens. */
export const JUMP_DELAY = 2000

export function useQzvShop() {
  const owner = usePageOwner()
  const store = useAppStore()
  const self = usePage()
  const gate = ref<Gate>('checking')
  const refusal = ref('')
  const condition = (): ZoneCondition => ({ source: 'QZV' })

  const index = useRecord({
    owner,
    fetch: (options) => getQZVIndex({}, options),
    read: (data) => data as Loose<SubMallIndex>,
    initial: (): Loose<SubMallIndex> => ({}),
    keep: true,
  })
  // No information rows or coupons here.
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}), when: () => gate.value === 'passed' })
  const categoryList = ref<Loose<CategoryItem>[]>([])
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) => searchProducts({ page, size: ZONE_PAGE_SIZE, source: 'QZV', sortId: '0', keyword: '', catId: '' }, { ...options, toast: false }),
  })

  const tiles = (floors: unknown) => records<{ promotion_image?: unknown; promotion_link?: unknown }>(floors).map((t) => ({ img: String(t.promotion_image ?? ''), link: t.promotion_link }))
  const bannerlist = computed(() => tiles(index.record.value.TopFloor?.floors))
  const promotionFloor = computed(() => tiles(index.record.value.promotionFloor?.floors))
  const scrollProductList = computed(() => records<Loose<StripGoods>>(index.record.value.proList))
  const explosive = computed(() => {
    const block = index.record.value.explosive
    return block && typeof block === 'object' ? block : null
  })

  async function getCategory(): Promise<void> {
    const result = await getProductCategory({ source: 'QZV' }, { owner })
    if (result.ok) categoryList.value = records<Loose<CategoryItem>>(result.data?.categoryList)
  }

  function loadContent(): void {
    void index.reload()
    void getCategory()
    void goods.refresh()
    void zone.cart.refreshDot()
  }

  let pendingJump = false
  const onTop = () => getCurrentPages().at(-1)?.id === self.id

  function goMe(): void {
    if (!onTop()) {
      pendingJump = true
      return
    }
    pendingJump = false
    nextPage('/pages/me/me/me')
  }

  async function judgeShop(): Promise<void> {
    gate.value = 'checking'
    const check = await getIsShopKeeper(store, owner)
    if (check.status === 'dropped') return
    if (check.success) {
      gate.value = 'passed'
      loadContent()
      return
    }
    gate.value = 'refused'
    refusal.value = check.msg ?? ''
    // The request layer has opened the login page, which comes back here.
    if (check.status === 'expired') return
    if (check.msg) showToast(check.msg)
    owner.later(goMe, JUMP_DELAY)
  }

  onLoad(() => void judgeShop())
  onShow(() => {
    if (pendingJump) goMe()
  })

  usePullDown(() => {
    if (gate.value !== 'passed') return undefined
    if (index.state.value !== 'ready') return Promise.all([index.reload(), getCategory(), goods.refresh()])
    return goods.refresh()
  })

  function openLink(link: unknown): void {
    openServerLink(link, (address) => nextPage(address))
  }

  function onSearch(): void {
    nextPage('/pages/search/search/search', { source: 'QZV' })
  }

  /** A category of the strip: the channel's search results of it. */
  function onCategory(c: Loose<CategoryItem>): void {
    if (c?.cateId === undefined) return
    nextPage('/pages/search/searchResult/searchResult', { source: 'QZV', cateId: c.cateId })
  }

  /** A hot-sale goods opens in the channel that its block names. */
  function onExplosiveGoods(g: Loose<ExplosiveGoods>): void {
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: g.pid, source: explosive.value?.source ?? '' })
  }

  return {
    ...zone, gate, refusal, index, categoryList, goods, bannerlist, promotionFloor, scrollProductList, explosive,
    openLink, onSearch, onCategory, onExplosiveGoods,
  }
}
