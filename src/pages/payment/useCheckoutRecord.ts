// The order being confirmed, as the server prepared it from the checkout set:
// loaded once per visit through the record load and shaped for the page
// (`@/utils/checkoutRecord`).
import { computed } from 'vue'
import { getJDOrderSubmitInfo, getOrderSubmitInfo, type CheckoutQuery } from '@/api/checkout'
import type { PageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { emptyCheckout, shapeCheckout } from '@/utils/checkoutRecord'

export { isAddress, shapeCheckout, type CheckoutRecord, type GroupView } from '@/utils/checkoutRecord'

/** Only the fields the order is asked with come from the page's address; nothing else can reach the request. */
export function checkoutQuery(query: Record<string, string>): CheckoutQuery {
  const out: CheckoutQuery = { source: query.source || 'Index' }
  if ('oid' in query) out.oid = query.oid
  if (query.pid) out.pid = query.pid
  return out
}

/**
 * The checkout's record. `query` is what the page was opened with; the JD
 * channel asks the marketplace's endpoint, with no fields at all.
 */
export function useCheckoutRecord(owner: PageOwner, query: () => CheckoutQuery) {
  const load = useRecord({
    owner,
    fetch: (options) => {
      const q = query()
      return q.source === 'JD' ? getJDOrderSubmitInfo({}, options) : getOrderSubmitInfo({ ...q }, options)
    },
    read: (data) => shapeCheckout(data, query().source),
    initial: () => emptyCheckout(query().source),
  })

  const checkout = load.record
  /** The channel the freight reload and the order creation go with. */
  const source = computed(() => (load.ready.value ? checkout.value.source : query().source))
  const jd = computed(() => source.value === 'JD')

  return { checkout, source, jd, state: load.state, msg: load.msg, ready: load.ready, reload: load.reload }
}
