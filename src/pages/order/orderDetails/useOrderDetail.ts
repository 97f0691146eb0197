// The order detail's state and calls: one order of the member, loaded each
// time the page shows, with the order's buttons; after a cancel or a delete
// the page goes back.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { queryOrderDetail, type FranchiserInfo, type OrderDetailRecord, type OrderLine, type SupplierInfo } from '@/api/order'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useOrderActions } from '@/composables/useOrderActions'
import { nextPage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'

export type DetailOrder = Loose<OrderDetailRecord>

/**
 * - `loading`: nothing shown yet
 * - `ready`: the order is shown
 * - `missing`: the server has no such order for the member (its word in `missingText`)
 * - `failed`: the order could not be loaded
 */
export type DetailState = 'loading' | 'ready' | 'missing' | 'failed'

/** The server writes "/" between the date's parts; the page shows "-". */
export function handleDetails(order: DetailOrder): DetailOrder {
  const dashed = (value: unknown) => (typeof value === 'string' ? value.replace(/\//g, '-') : '')
  return { ...order, create_time: dashed(order.create_time), payed_time: dashed(order.payed_time) }
}

export function useOrderDetail() {
  const owner = usePageOwner()
  const oid = ref('')
  const orderDetails = ref<DetailOrder>({})
  const source = ref('')
  const franchiserInfo = ref<Loose<FranchiserInfo>>({})
  const supplierInfo = ref<Loose<SupplierInfo>>({})
  const state = ref<DetailState>('loading')
  const missingText = ref('')

  const lines = computed(() => records<Loose<OrderLine>>(orderDetails.value.orderDetailList))
  const hasPickUp = computed(() => Object.keys(franchiserInfo.value).length > 0)

  const actions = useOrderActions({ kind: 'detail', owner, paySource: () => source.value })

  async function getorderInfoData(): Promise<void> {
    const result = await queryOrderDetail({ oid: oid.value }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (!result.ok) {
      // What was shown stays; with nothing shown, the page says why.
      if (state.value === 'ready') return
      state.value = result.status === 'failed' ? 'failed' : 'missing'
      missingText.value = result.msg
      return
    }
    const data = result.data ?? {}
    const first = records<DetailOrder>(data.orderDetails)[0]
    if (!first) {
      state.value = 'missing'
      missingText.value = ''
      return
    }
    orderDetails.value = handleDetails(first)
    source.value = typeof data.source === 'string' ? data.source : ''
    franchiserInfo.value = recordOf<FranchiserInfo>(data.franchiserInfo)
    supplierInfo.value = recordOf<SupplierInfo>(data.supplierInfo)
    state.value = 'ready'
  }

  onLoad((query) => {
    oid.value = query.oid ?? ''
  })
  // Every show loads the order again, the first one included: back from the
  // refund application or the logistics page, it shows what changed there.
  onShow(() => void getorderInfoData())

  function goGoods(line: Loose<OrderLine>): void {
    if (String(orderDetails.value.route_type) === '1') {
      nextPage('/pages/recharge/rechargeCenter/rechargeCenter')
      return
    }
    const params = { source: source.value, pid: line.pid ?? '' }
    if (source.value === 'JD') nextPage('/pages/goods/jdGoodsDetails/goodsDetails', params)
    else nextPage('/pages/goods/goodsDetails/goodsDetails', params)
  }

  return { oid, orderDetails, source, franchiserInfo, supplierInfo, hasPickUp, lines, state, missingText, actions, getorderInfoData, goGoods }
}
