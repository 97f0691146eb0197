// The ten-billion subsidy "百亿补贴": one paged list of subsidised goods,
// each with its price after the subsidy coupon, its points and the coupon.
import { onLoad } from '@/kit'
import { getAllowanceProduct } from '@/api/zones'
import { usePageOwner } from '@/composables/usePageOwner'
import { ref } from 'vue'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'

export function useBillionSubsidy() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'Allowance' })
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })
  const goods = useZoneGoods({ owner, key: 'product', fetch: (page, options) => getAllowanceProduct({ page, size: ZONE_PAGE_SIZE }, options) })

  onLoad(() => void goods.refresh())
  return { ...zone, goods }
}
