// The home tab's state and calls: one index reply fills the floors, the
// supplier cards page in under the sort bar, and the activity pop-up may
// cover the page once per life of the tab.
import { computed, ref } from 'vue'
import { onLoad, onShow, opensAtOnce, whenIdle } from '@/kit'
import { getIndex, getIndexPopup, getSuppliers, type HomeIndex, type IndexPopup, type SupplierFloor } from '@/api/catalogue'
import type { SortCode } from '@/api/wire/common'
import type { Loose } from '@/api/wire/define'
import type { SupplierCard } from '@/components/shop-card/shop-card.vue'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useAppStore } from '@/store'
import { UPDATE_AUDIT, usePageEmitter } from '@/utils/barEvents'
import { indexToCategory } from '@/utils/handover'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { openServerLink, pageAddressOf } from '@/utils/serverLink'
import { showToast } from '@/utils/feedback'
import type { PageAddress } from '@/config/routes'
import {
  handleCategory,
  handleExplosive,
  handlePromotion,
  prepareSupplier,
  type CategoryItem,
  type Explosive,
  type ExplosiveGoods,
  type PromotionSlots,
  type WireSupplier,
} from './homeIndex'
import { keepIndex, loginOf, readKeptIndex } from './keptIndex'

type Floors = Loose<HomeIndex>

const QZV_SHOP = '/pages/specialZone/qzvShop/qzvShop'
const SIGN_IN = '/pages/me/signIn/signIn'
const POPUP_PROMOTION_ID = 9509
const PAGE_SIZE = 10

export function useHome() {
  const store = useAppStore()
  const owner = usePageOwner()
  const sendToBar = usePageEmitter()

  const hornList = ref<string[]>(['佐沃商城'])
  const banner = ref<NonNullable<Floors['banner']>>([])
  const categoryList = ref<[CategoryItem[], CategoryItem[]]>([[], []])
  const newFloor = ref<NonNullable<Floors['newFloor']>>({})
  const functions = ref<NonNullable<NonNullable<Floors['funcitonFloor']>['floors']>>([])
  const explosive = ref<Explosive | null>(null)
  const explosiveRows = ref<[ExplosiveGoods[], ExplosiveGoods[]]>([[], []])
  const promotion = ref<PromotionSlots>(handlePromotion([]))
  const supplierFloor = ref<Loose<SupplierFloor>>({ recLabel: '' })
  /** The index has never arrived, and the last try failed by transport. */
  const indexFailed = ref(false)
  let indexLoaded = false
  /** No index reply (of any kind) has come yet: the banner keeps its place meanwhile. */
  const indexWaiting = ref(true)
  const activity = ref<Loose<IndexPopup>>({})
  const activityShow = ref(false)
  const sortId = ref<SortCode>('0')

  const suppliers = usePagedList({
    owner,
    fetch: (page, options) => getSuppliers({ sortId: sortId.value, page, size: PAGE_SIZE }, options),
    read: (data) => ({
      items: records<WireSupplier>(data.suppliersList).map((s) => prepareSupplier(s) as unknown as SupplierCard),
      pages: Number(data.Record) || 0,
    }),
    pullDown: false,
  })

  const noticeText = computed(() => hornList.value.join('　　　'))

  function fill(data: Floors): void {
    sendToBar(UPDATE_AUDIT, data.audit)
    categoryList.value = handleCategory(data.categoryList)
    promotion.value = handlePromotion(data.promotionFloor?.floors)
    banner.value = records(data.banner)
    functions.value = records(data.funcitonFloor?.floors)
    newFloor.value = data.newFloor && typeof data.newFloor === 'object' ? { ...data.newFloor, floors: records(data.newFloor.floors) } : {}
    hornList.value = records<{ msg_title?: string }>(data.hornList).map((h) => String(h.msg_title ?? ''))
    supplierFloor.value = data.supplierFloor && typeof data.supplierFloor === 'object' ? data.supplierFloor : { recLabel: '' }
    const hot = handleExplosive(data.explosive)
    explosive.value = hot ? hot.block : null
    explosiveRows.value = hot ? hot.rows : [[], []]
  }

  const login = () => loginOf(store.state.userModules.userAuth)

  async function loadIndex(loading: boolean): Promise<void> {
    const askedFor = login()
    const result = await getIndex({}, { loading, owner })
    if (result.status !== 'dropped') indexWaiting.value = false
    if (result.ok && result.data && typeof result.data === 'object') {
      indexLoaded = true
      indexFailed.value = false
      fill(result.data)
      const data = result.data as Record<string, unknown>
      // kept for the next visit of the same login, once the screen is drawn
      whenIdle(() => {
        if (!owner.ended && login() === askedFor) keepIndex(askedFor, data)
      })
    } else if (result.status === 'failed' && !indexLoaded) {
      indexFailed.value = true
    }
  }

  async function loadActivity(): Promise<void> {
    const result = await getIndexPopup({ promotionId: POPUP_PROMOTION_ID }, { owner })
    if (!result.ok) return
    activity.value = result.data && typeof result.data === 'object' ? result.data : {}
    if (activity.value.status === 1 && activity.value.pic_link) activityShow.value = true
  }

  function reload(loading: boolean): Promise<unknown> {
    return Promise.all([loadIndex(loading), suppliers.refresh({ loading })])
  }

  // ---- taps --------------------------------------------------------------

  function open(address: PageAddress): void {
    nextPage(address)
  }

  function openLink(link: unknown): void {
    openServerLink(link, open)
  }

  function onSearch(): void {
    nextPage('/pages/search/search/search?source=ZiYing')
  }

  function onCategory(item: CategoryItem): void {
    indexToCategory.put({ cateId: item.cateId, index: item.p_index })
    goTypePage('/pages/category/category', 'switchTab')
  }

  /** The sub-mall and the sign-in need a member; the sub-mall also a shopkeeper. */
  async function goNextPage(link: unknown): Promise<void> {
    const address = pageAddressOf(link)
    if (!address) return openLink(link)
    const needsLogin = address.startsWith(QZV_SHOP) || address.startsWith(SIGN_IN)
    if (needsLogin) {
      // the login's code comes with the tap that needs it: the first screen does without it
      const { goLogin, isLoggedIn } = await import('@/composables/useLogin')
      if (owner.ended) return
      if (!isLoggedIn(store)) {
        goLogin(store, address.startsWith(QZV_SHOP) ? QZV_SHOP : SIGN_IN)
        return
      }
    }
    if (address.startsWith(QZV_SHOP)) {
      const check = await (await import('@/utils/routerRule')).getIsShopKeeper()
      if (owner.ended) return
      if (!check.success) {
        if (check.msg) showToast(check.msg)
        return
      }
    }
    open(address)
  }

  function onExplosiveGoods(item: ExplosiveGoods): void {
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: item.pid, source: explosive.value?.source ?? '' })
  }

  function onSupplier(supplierId: unknown): void {
    if (supplierId === undefined || supplierId === null || supplierId === '') return
    nextPage('/pages/specialZone/shopkeeper/shopkeeper', { supplierId })
  }

  function onShopGoods({ supplierId, item }: { supplierId: SupplierCard['supplierId']; item: { pid: number | string } }): void {
    nextPage('/pages/goods/goodsDetails/goodsDetails', { supplierId, pid: item.pid, source: 'Index' })
  }

  function onSort(code: string): void {
    sortId.value = code as SortCode
    void suppliers.refresh({ loading: true })
  }

  function onActivityPicture(): void {
    activityShow.value = false
    openLink(activity.value.pic_link)
  }

  // ---- lifecycle -----------------------------------------------------------

  // A returning shopper's home draws the index of the last visit at once; the
  // fresh reply then takes its place (and a failed one leaves it standing).
  const kept = readKeptIndex(login())
  if (kept) {
    indexLoaded = true
    indexWaiting.value = false
    fill(kept as Floors)
  }

  // The first index is asked for as the page is set up, before it is first
  // drawn: the first show takes that reply instead of asking again. Built
  // beneath another page, the tab asks nothing until it is uncovered.
  let askedAtSetup = opensAtOnce()
  if (askedAtSetup) void reload(false)
  onLoad(() => void loadActivity())
  onShow(() => {
    if (askedAtSetup) askedAtSetup = false
    else void reload(false)
  })
  usePullDown(() => reload(true))

  return {
    hornList, noticeText, banner, categoryList, newFloor, functions, explosive, explosiveRows, promotion, supplierFloor,
    indexFailed, indexWaiting, activity, activityShow, suppliers,
    reload, openLink, onSearch, onCategory, goNextPage, onExplosiveGoods, onSupplier, onShopGoods, onSort, onActivityPicture,
  }
}
