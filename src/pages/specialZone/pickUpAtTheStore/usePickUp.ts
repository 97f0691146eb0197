// The pick-up zone "到店自提": the goods that a shopper collects at a shop,
// in pages of plain cards, the pick-up cart with its dot, the search of the
// channel, and the notice that the server may show on every visit.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getFranchiserPro } from '@/api/catalogue'
import { getFranchiserNotice, type FranchiserNotice } from '@/api/zones'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { nextPage } from '@/utils/navigation'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'

export function usePickUp() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'Franchiser' })
  // The zone has no storefront record: no information rows, no coupons.
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })
  const goods = useZoneGoods({ owner, key: 'product', fetch: (page, options) => getFranchiserPro({ page, size: ZONE_PAGE_SIZE }, options) })
  const noticeObject = ref<Loose<FranchiserNotice>>({})
  const showAlert = ref(false)
  /** The search bar sits under the title bar. */
  const margin = ref('')

  async function getNotice(): Promise<void> {
    const result = await getFranchiserNotice({}, { owner })
    if (!result.ok || !result.data || typeof result.data !== 'object') return
    noticeObject.value = result.data
    showAlert.value = true
  }

  onLoad(() => {
    void goods.refresh()
    void getNotice()
  })

  function onTitleHeight(height: number): void {
    margin.value = `${height}px 0 0 0`
  }

  function onSearch(): void {
    nextPage('/pages/search/search/search?source=Franchiser')
  }

  return { ...zone, goods, noticeObject, showAlert, margin, onTitleHeight, onSearch }
}
