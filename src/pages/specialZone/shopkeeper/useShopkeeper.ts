// A supplier's storefront: its record (theme, activity, banner, rows,
// coupons) and all of its goods in the mall's channel, sortable, each card
// with a share button and a cart button. Every request and every page it
// opens carries the supplier. A storefront that is refused (or a page
// opened without a supplier) shows the shop notice, whose button goes back.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { searchProducts } from '@/api/catalogue'
import type { SortCode } from '@/api/wire/common'
import type { GoodsInfo } from '@/components/goods-card/types'
import { shareMiniProgramCard } from '@/components/share-popup/miniProgramCard'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { goTypePage } from '@/utils/navigation'
import { getShereUrl } from '@/utils/shareUrl'
import { useStorefront } from '../common/useStorefront'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition } from '../common/useZoneParts'

/** A supplier id as a query gives it; '' for anything that is none. */
export function supplierIdOf(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  return /^\d+$/.test(text) && Number(text) > 0 ? text : ''
}

export function useShopkeeper() {
  const owner = usePageOwner()
  const { uid, profile } = useLogin()
  const supplierId = ref('')
  const sortId = ref<SortCode>('0')
  /** The shop notice "店铺装修中": it stays until its button takes the shopper back. */
  const showAlert = ref(false)
  const headerHeight = ref(0)

  const condition = (): ZoneCondition => ({ source: 'Index', supplierId: supplierId.value })
  const store = useStorefront({ supplierId: () => supplierId.value, owner })
  const zone = useZoneParts({ condition, owner, record: store.record })
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) =>
      searchProducts({ page, size: ZONE_PAGE_SIZE, source: 'Index', sortId: sortId.value, supplierId: supplierId.value, keyword: '' }, { ...options, toast: false }),
  })

  async function getData(): Promise<void> {
    const result = await store.reload()
    if (result?.status === 'refused') showAlert.value = true
  }

  onLoad((query) => {
    supplierId.value = supplierIdOf(query.supplierId)
    if (!supplierId.value) {
      showAlert.value = true
      return
    }
    void getData()
    void goods.refresh()
  })

  // The goods again with the current sort; the storefront only when it could not be had.
  usePullDown(async () => {
    if (!supplierId.value) return
    await Promise.all([goods.refresh(), store.state.value === 'failed' ? getData() : undefined])
  })

  function tabChange(code: SortCode): void {
    sortId.value = code
    void goods.refresh()
  }

  /** A goods as a card of the mini program's supplier page: the shopper shares it, their shop's id goes with it. */
  function onShare(g: GoodsInfo): void {
    const path = getShereUrl('Supplier', g.pid, uid.value, profile.value?.franchiserId ?? '')
    if (!path) return
    shareMiniProgramCard({ title: String(g.product_name ?? ''), imageUrl: String(g.thumbnail ?? ''), path })
  }

  function leave(): void {
    goTypePage(1)
  }

  return { ...zone, store, goods, showAlert, headerHeight, tabChange, onShare, leave }
}
