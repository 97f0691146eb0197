// The page after a confirmed receipt: the amount paid, the ways home and to
// the evaluation; the recommended goods below are the shared strip's own.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { queryOrderDetail } from '@/api/order'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'

/** An amount as the detail writes it, as a number: "25.50" shows 25.5; what is no number shows 0. */
export function paidAmount(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function useConfirmOrder(strip: { refresh(): unknown }) {
  const owner = usePageOwner()
  const oid = ref('')

  // The amount is shown only as the order says it: an order that could not
  // be read shows none rather than "实付 ¥ 0".
  const paid = useRecord({
    owner,
    fetch: (options) => queryOrderDetail({ oid: oid.value }, options),
    read: (data) => {
      const first = records<{ sure_pay?: unknown }>(data.orderDetails)[0]
      return first ? paidAmount(first.sure_pay) : null
    },
    initial: () => 0,
    keep: true,
  })

  onLoad((query) => {
    oid.value = query.oid ?? ''
    void paid.reload()
  })
  // A pull-down asks for the order and the strip's first page again.
  usePullDown(() => Promise.all([paid.reload(), strip.refresh()]))

  function goHome(): void {
    goTypePage('/pages/index/index', 'switchTab')
  }

  function goEvaluate(): void {
    goTypePage('/pages/order/evaluate/evaluate', 'redirectTo', { oid: oid.value })
  }

  return { sure_pay: paid.record, state: paid.state, reload: paid.reload, goHome, goEvaluate }
}
