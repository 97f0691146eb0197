// The checkout's delivery address and its freight: the default address, or
// one handed back by the address book; after a pick the freight of every
// group is asked again for it (pick-up orders keep theirs).
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/kit'
import { getFreightCost, getJDFreightCost, type CheckoutQuery, type UserAddress } from '@/api/checkout'
import type { Loose } from '@/api/wire/define'
import type { PageOwner } from '@/composables/usePageOwner'
import { checkAddress } from '@/utils/handover'
import { amountOf, money2, round2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import type { CheckoutRecord, GroupView } from './useCheckoutRecord'

interface Options {
  owner: PageOwner
  checkout: Ref<CheckoutRecord>
  ready: ComputedRef<boolean>
  /** The page's fields as they stand after the load, and its channel. */
  query: () => CheckoutQuery
  source: ComputedRef<string>
  /** Runs after the freight of a picked address was asked (whether or not a new one came in). */
  onFreight: () => void
}

/** The freight reloaded for an address: per supplier, and in all. */
interface Reloaded {
  bySupplier: Record<string, number>
  total: number
}

export function useAddressFreight({ owner, checkout, ready, query, source, onFreight }: Options) {
  /** The address the address book handed back; null while the default holds. */
  const picked = ref<Loose<UserAddress> | null>(null)
  const reloaded = ref<Reloaded | null>(null)
  /** An address picked while the order was still on its way: its freight is asked once the order is in. */
  let freightOwed = false

  const nowAddressInfo = computed(() => picked.value ?? checkout.value.address)
  const freightPrice = computed(() => reloaded.value?.total ?? checkout.value.freight)

  function toAddressList(): void {
    nextPage('/pages/setUp/addressList/addressList', { is_payment: nowAddressInfo.value ? 1 : 2 })
  }

  async function reloadFreight(address: Loose<UserAddress>): Promise<void> {
    if (source.value === 'Franchiser') return
    const addressId = address.AddressId as string | number
    const result = source.value === 'JD'
      ? await getJDFreightCost({ addressId }, { owner })
      : await getFreightCost({ ...query(), source: source.value, addressId }, { owner })
    if (result.status === 'dropped') return
    if (!result.ok) {
      onFreight()
      return
    }
    const bySupplier: Record<string, number> = {}
    let total = 0
    for (const row of records<{ supplierId?: unknown; freight_cost?: unknown }>(result.data?.freightList)) {
      const cost = amountOf(row.freight_cost)
      bySupplier[String(row.supplierId)] = cost
      total += cost
    }
    reloaded.value = { bySupplier, total: round2(total) }
    onFreight()
  }

  /** An address the shopper chose: shown at once, its freight asked once the order is in. */
  function pick(address: Loose<UserAddress>): void {
    picked.value = address
    if (ready.value) void reloadFreight(address)
    else freightOwed = true
  }

  function takeAddress(): void {
    const address = checkAddress.take()
    if (address) pick(address)
  }

  watch(ready, (isReady) => {
    if (!isReady || !freightOwed || !picked.value) return
    freightOwed = false
    void reloadFreight(picked.value)
  })

  /** The freight a group shows: its own, or the reloaded one; undefined when the reload has none for it. */
  function groupFreight(g: GroupView): number | undefined {
    if (!reloaded.value || g.source === 'Franchiser') return amountOf(g.freightDic?.info?.freight_cost)
    return reloaded.value.bySupplier[String(g.supplierId)]
  }

  function groupSubtotal(g: GroupView): string {
    return money2(amountOf(g.orderMoneyText) + (groupFreight(g) ?? 0))
  }

  onShow(takeAddress)

  return { picked, pick, nowAddressInfo, freightPrice, toAddressList, groupFreight, groupSubtotal }
}
