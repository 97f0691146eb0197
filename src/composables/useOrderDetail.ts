// An order detail's state and calls: one order of the member, loaded each
// time the page shows, with the order's buttons; after a cancel or a delete
// the page goes back. The mall's detail and the promotion channel's ask
// their own server and open their own goods page from a line.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { queryOrderDetail, type FranchiserInfo, type OrderDetailRecord, type OrderLine, type SupplierInfo } from '@/api/order'
import type { CallOptions, Result } from '@/api/call'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useOrderActions, type OrderActionsOptions } from '@/composables/useOrderActions'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'

export type DetailOrder = Loose<OrderDetailRecord>

/** What one load of the page brings: the order and what the reply says beside it. */
interface Detail {
  order: DetailOrder
  source: string
  franchiserInfo: Loose<FranchiserInfo>
  supplierInfo: Loose<SupplierInfo>
}

/** The server writes "/" between the date's parts; the page shows "-". */
export function handleDetails(order: DetailOrder): DetailOrder {
  const dashed = (value: unknown) => (typeof value === 'string' ? value.replace(/\//g, '-') : '')
  return { ...order, create_time: dashed(order.create_time), payed_time: dashed(order.payed_time) }
}

export interface OrderDetailOptions {
  /** The detail's request; the main server's by default. */
  fetch?: (fields: { oid: string }, options: CallOptions) => Promise<Result<unknown>>
  /** The channel's own order actions. */
  actions?: Pick<OrderActionsOptions, 'cancel' | 'payPage' | 'onRefund'>
  /** Opens the goods of a line of an order that is no top-up and no JD order; the mall's goods page by default. */
  openGoods?: (line: Loose<OrderLine> & Record<string, unknown>, source: string) => void
}

function mallGoods(line: Loose<OrderLine>, source: string): void {
  nextPage('/pages/goods/goodsDetails/goodsDetails', { source, pid: line.pid ?? '' })
}

export function useOrderDetail(opts: OrderDetailOptions = {}) {
  const owner = usePageOwner()
  const oid = ref('')

  // A reload that fails or is refused keeps the order shown, with its buttons.
  const detail = useRecord({
    owner,
    keep: true,
    fetch: (options) => (opts.fetch ?? queryOrderDetail)({ oid: oid.value }, options),
    read: (raw): Detail | null => {
      const data = raw as { orderDetails?: unknown; source?: unknown; franchiserInfo?: unknown; supplierInfo?: unknown }
      const first = records<DetailOrder>(data.orderDetails)[0]
      if (!first) return null
      return {
        order: handleDetails(first),
        source: typeof data.source === 'string' ? data.source : '',
        franchiserInfo: recordOf<FranchiserInfo>(data.franchiserInfo),
        supplierInfo: recordOf<SupplierInfo>(data.supplierInfo),
      }
    },
    initial: () => ({ order: {}, source: '', franchiserInfo: {}, supplierInfo: {} }),
  })

  const orderDetails = computed(() => detail.record.value.order)
  const source = computed(() => detail.record.value.source)
  const franchiserInfo = computed(() => detail.record.value.franchiserInfo)
  const supplierInfo = computed(() => detail.record.value.supplierInfo)
  const lines = computed(() => records<Loose<OrderLine> & Record<string, unknown>>(orderDetails.value.orderDetailList))
  const hasPickUp = computed(() => Object.keys(franchiserInfo.value).length > 0)

  const actions = useOrderActions({ kind: 'detail', owner, paySource: () => source.value, ...opts.actions })

  onLoad((query) => {
    oid.value = query.oid ?? ''
  })
  // Every show loads the order again, the first one included: back from the
  // refund application or the logistics page, it shows what changed there.
  onShow(() => void detail.reload())

  function goGoods(line: Loose<OrderLine> & Record<string, unknown>): void {
    if (String(orderDetails.value.route_type) === '1') {
      nextPage('/pages/recharge/rechargeCenter/rechargeCenter')
      return
    }
    if (source.value === 'JD') nextPage('/pages/goods/jdGoodsDetails/goodsDetails', { source: source.value, pid: line.pid ?? '' })
    else (opts.openGoods ?? mallGoods)(line, source.value)
  }

  return { oid, orderDetails, source, franchiserInfo, supplierInfo, hasPickUp, lines, state: detail.state, msg: detail.msg, reload: detail.reload, actions, goGoods }
}

export type OrderDetailLoad = ReturnType<typeof useOrderDetail>
