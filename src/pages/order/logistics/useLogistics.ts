// The parcel of an order: its goods with the delivery state, the carrier and
// waybill, the receiver and the tracking steps. Loaded once.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getLogisticsInfo, type ConsigneeInfo, type LogisticInfo, type OrderLine, type TrackStep } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { useRecord } from '@/composables/useRecord'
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

/** What the page shows: the shipment, its goods and the receiver. */
interface Parcel {
  wuliuInfo: Loose<LogisticInfo>
  orderDetailList: Loose<OrderLine>[]
  consigneeInfo: Loose<ConsigneeInfo>
}

export function useLogistics() {
  const no = ref('')
  const oid = ref('')

  // Loaded once: a refusal shows the server's word ("暂无物流信息"), a dead server "重新加载".
  const parcel = useRecord({
    fetch: (options) => getLogisticsInfo({ no: no.value, oid: oid.value }, options),
    read: (data): Parcel => ({
      wuliuInfo: recordOf<LogisticInfo>(data.logisticInfo),
      orderDetailList: records<Loose<OrderLine>>(data.orderDetailList),
      consigneeInfo: recordOf<ConsigneeInfo>(data.consigneeInfo),
    }),
    initial: () => ({ wuliuInfo: {}, orderDetailList: [], consigneeInfo: {} }),
  })

  const wuliuInfo = computed(() => parcel.record.value.wuliuInfo)
  const orderDetailList = computed(() => parcel.record.value.orderDetailList)
  const consigneeInfo = computed(() => parcel.record.value.consigneeInfo)
  const statusText = computed(() => deliverystatus[String(wuliuInfo.value.deliverystatus ?? '')] ?? '')
  const signed = computed(() => String(wuliuInfo.value.deliverystatus ?? '') === SIGNED)
  const steps = computed(() => records<Loose<TrackStep>>(wuliuInfo.value.list))

  onLoad((query) => {
    no.value = query.freight_no ?? ''
    oid.value = query.oid ?? ''
    void parcel.reload()
  })

  return { wuliuInfo, orderDetailList, consigneeInfo, state: parcel.state, msg: parcel.msg, reload: parcel.reload, statusText, signed, steps }
}
