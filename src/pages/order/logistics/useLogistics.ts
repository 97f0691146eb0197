// The parcel of an order: its goods with the delivery state, the carrier and
// waybill, the receiver and the tracking steps. Loaded once.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getLogisticsInfo, type ConsigneeInfo, type LogisticInfo, type OrderLine, type TrackStep } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { recordOf, records } from '@/utils/records'

/** The delivery state's label by code; a code outside the table has none. */
export const deliverystatus: Readonly<Record<string, string>> = {
  1: '在途中',
  2: '派件中',
  3: '已签收',
  4: '派送失败',
  5: '揽收',
  6: '退回',
  7: '转单',
  8: '疑难',
  9: '退签',
  10: '待清关',
  11: '清关中',
  12: '已清关',
  13: '清关异常',
}

/** The code of a parcel signed for. */
export const SIGNED = '3'

export type LogisticsState = 'loading' | 'ready' | 'refused' | 'failed'

export function useLogistics() {
  const owner = usePageOwner()
  const no = ref('')
  const oid = ref('')
  const wuliuInfo = ref<Loose<LogisticInfo>>({})
  const orderDetailList = ref<Loose<OrderLine>[]>([])
  const consigneeInfo = ref<Loose<ConsigneeInfo>>({})
  const state = ref<LogisticsState>('loading')
  const refusal = ref('')

  const statusText = computed(() => deliverystatus[String(wuliuInfo.value.deliverystatus ?? '')] ?? '')
  const signed = computed(() => String(wuliuInfo.value.deliverystatus ?? '') === SIGNED)
  const steps = computed(() => records<Loose<TrackStep>>(wuliuInfo.value.list))

  async function load(): Promise<void> {
    state.value = 'loading'
    const result = await getLogisticsInfo({ no: no.value, oid: oid.value }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (!result.ok) {
      state.value = result.status === 'failed' ? 'failed' : 'refused'
      refusal.value = result.msg
      return
    }
    const data = result.data ?? {}
    wuliuInfo.value = recordOf<LogisticInfo>(data.logisticInfo)
    orderDetailList.value = records<Loose<OrderLine>>(data.orderDetailList)
    consigneeInfo.value = recordOf<ConsigneeInfo>(data.consigneeInfo)
    state.value = 'ready'
  }

  onLoad((query) => {
    no.value = query.freight_no ?? ''
    oid.value = query.oid ?? ''
    void load()
  })

  return { wuliuInfo, orderDetailList, consigneeInfo, state, refusal, statusText, signed, steps, load }
}
