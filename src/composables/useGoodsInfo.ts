// What a goods record tells beside its price: the running activity with its
// countdown and sold share, and the lists of the service and promotion
// pop-ups.
import { computed, ref, type Ref } from 'vue'
import type { CommonOption } from '@/api/goods'
import { activitySeconds, soldPercent } from '@/utils/goodsDetail'
import { records } from '@/utils/records'
import type { GoodsRecordBase } from './useGoodsRecord'

export function useGoodsInfo<D extends GoodsRecordBase>(goodsDetails: Ref<D>) {
  const serviceShow = ref(false)
  const activityShow = ref(false)

  const hasActivity = computed(() => !!goodsDetails.value.start_time && !!goodsDetails.value.end_time)
  const timestamp = computed(() => activitySeconds(goodsDetails.value))
  const percent = computed(() => soldPercent(goodsDetails.value))
  const serviceList = computed(() => records<CommonOption>(goodsDetails.value.service?.content))
  const promotionList = computed(() => records<CommonOption>(goodsDetails.value.promotion?.content))

  /** The activity row opens its pop-up when the promotion says something. */
  function openActivity(): void {
    if (promotionList.value.length) activityShow.value = true
  }

  return { serviceShow, activityShow, hasActivity, timestamp, percent, serviceList, promotionList, openActivity }
}
