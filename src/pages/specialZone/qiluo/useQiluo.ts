// The selection zone "栖洛严选": the storefront of its fixed supplier, its
// goods by category tabs (no sort), cards with a share and a cart button,
// and a share button for the whole zone. The goods are asked once the
// categories have come, for the first category.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getProductCategory, searchProducts, type CategoryItem } from '@/api/catalogue'
import type { Id, Loose } from '@/api/wire/define'
import type { GoodsInfo } from '@/components/goods-card/types'
import { shareMiniProgramCard } from '@/components/share-popup/miniProgramCard'
import { REQUEST_URL } from '@/config/constants'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { ObjectToParams } from '@/utils/navigation'
import { records } from '@/utils/records'
import { sharePath } from '@/utils/shareUrl'
import { useStorefront } from '../common/useStorefront'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition } from '../common/useZoneParts'

/** The supplier whose storefront the zone shows. */
export const QILUO_SUPPLIER_ID = '3291993'

/** Where the category tabs stand: coming, shown, none to show, or not to be had. */
export type TabsState = 'loading' | 'ready' | 'empty' | 'failed'

export function useQiluo() {
  const owner = usePageOwner()
  const { uid } = useLogin()
  const categoryList = ref<Loose<CategoryItem>[]>([])
  const cateId = ref<Id>('')
  const currentTab = ref(0)
  const tabsState = ref<TabsState>('loading')
  const headerHeight = ref(0)

  const condition = (): ZoneCondition => ({ source: 'QiLuo' })
  const store = useStorefront({ supplierId: () => QILUO_SUPPLIER_ID, owner })
  const zone = useZoneParts({ condition, owner, record: store.record })
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) =>
      searchProducts({ source: 'QiLuo', catId: cateId.value, page, size: ZONE_PAGE_SIZE, sortId: 0, keyword: '' }, { ...options, toast: false }),
  })

  async function getTabs(): Promise<void> {
    tabsState.value = 'loading'
    const result = await getProductCategory({ source: 'QiLuo' }, { owner, loading: false })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      tabsState.value = 'failed'
      return
    }
    const list = result.ok ? records<Loose<CategoryItem>>(result.data?.categoryList) : []
    categoryList.value = list
    if (!list.length) {
      tabsState.value = 'empty'
      return
    }
    tabsState.value = 'ready'
    currentTab.value = 0
    cateId.value = list[0].cateId ?? ''
    void goods.refresh()
  }

  onLoad(() => {
    void store.reload()
    void getTabs()
  })

  // The goods of the current category again; categories that could not be had are asked again first.
  usePullDown(() => (tabsState.value === 'failed' ? getTabs() : goods.refresh()))

  /** Another category: its goods from page 0, the last category's gone at once. */
  function onTab(index: number): void {
    const entry = categoryList.value[index]
    if (!entry) return
    currentTab.value = index
    cateId.value = entry.cateId ?? ''
    void goods.refresh({ clear: true })
  }

  /** A goods as a card of the mini program's selection page; the sharer's id is empty for a guest. */
  function onShare(g: GoodsInfo): void {
    const path = `${sharePath.QiLuo}${ObjectToParams({ source: 'QiLuo', pid: g.pid, shareUid: uid.value })}`
    shareMiniProgramCard({ title: String(g.product_name ?? ''), imageUrl: String(g.thumbnail ?? ''), path })
  }

  /** The whole zone as a card of the mini program's selection list. */
  function specialZoneShare(): void {
    shareMiniProgramCard({ title: '栖洛严选', imageUrl: `${REQUEST_URL}/Img/QiLuoShare.png`, path: '/pages/goods/qlyxList/index' })
  }

  return { ...zone, store, goods, categoryList, currentTab, tabsState, headerHeight, getTabs, onTab, onShare, specialZoneShare }
}
