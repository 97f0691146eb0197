// The promotion payment's state and calls: the order of one activity goods
// as the promotion server works it out (the JD channel's through the
// marketplace's endpoint), the address (the member's default, or one picked
// in the promotion address book), the shopper's choices and their money,
// and "结算", which makes the order with every choice that changes what is
// to pay, then the pay sheet and the promotion payment road.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { getJDOrderSubmitInfo, jdOrderSubmit } from '@/api/checkout'
import { createPromotionOrder, getPromotionSubmitInfo, isDefaultAddress, type PromotionSubmitInfo } from '@/api/promotion'
import type { UserAddress } from '@/api/address'
import type { Loose } from '@/api/wire/define'
import { useBarHeight } from '@/composables/useBarHeight'
import { useCheckoutChoices } from '@/composables/useCheckoutChoices'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'
import { useRecord } from '@/composables/useRecord'
import { useOrderSettle } from '@/composables/useOrderSettle'
import { emptyCheckout, isAddress, shapeCheckout, type CheckoutRecord, type GroupView } from '@/utils/checkoutRecord'
import { checkAddress } from '@/utils/handover'
import { amountOf, money2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { PROMOTION_ORDER_LIST, PROMOTION_PAY_ROAD } from '../common/payRoad'

/** An address as the page holds it; the promotion server's "True" mark travels with it unread. */
type Address = Loose<UserAddress> & Record<string, unknown>

/**
 * What the page passes on from its query: the activity, the quantity and the
 * chosen SKU, the channel and the gift pack's goods. Nothing else of the
 * query (a `uid`, a `token`, an `action`) can reach a request.
 */
export interface PromotionQuery {
  promotionId: string
  buyNum: string
  property_text: string
  source: string
  pid: string
}

export function promotionQuery(query: Record<string, string | undefined>): PromotionQuery {
  return { promotionId: query.promotionId ?? '', buyNum: query.buyNum ?? '', property_text: query.property_text ?? '', source: query.source ?? '', pid: query.pid ?? '' }
}

/** The member's default among the addresses: the last one marked true or "True"; none when none is. */
export function defaultAddressOf(list: unknown): Address | null {
  const marked = records<Record<string, unknown>>(list).filter((a) => isDefaultAddress(a)) as Address[]
  return marked.at(-1) ?? null
}

export function usePaymentPromotion() {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const payRoad = usePayRoad(owner, popups, PROMOTION_PAY_ROAD)

  const params = reactive<PromotionQuery>(promotionQuery({}))
  const jdOpened = computed(() => params.source === 'JD')

  const load = useRecord({
    owner,
    fetch: (options) =>
      jdOpened.value
        ? getJDOrderSubmitInfo({}, options)
        : getPromotionSubmitInfo({ promotionId: params.promotionId, buyNum: params.buyNum, property_text: params.property_text }, options),
    read: (data): CheckoutRecord | null => {
      const shaped = shapeCheckout(data, params.source)
      if (!shaped) return null
      // The promotion server lists every address; the marketplace names its default.
      return jdOpened.value ? shaped : { ...shaped, address: defaultAddressOf((data as Loose<PromotionSubmitInfo>).addressInfos) }
    },
    initial: () => emptyCheckout(params.source),
  })
  const checkout = load.record
  /** The channel of the order: the query's, or the one its groups name. */
  const source = computed(() => (load.ready.value ? checkout.value.source : params.source))

  const choices = useCheckoutChoices(checkout, () => checkout.value.freight, popups)

  /** An address handed back by the address book; null while the default holds. */
  const picked = ref<Address | null>(null)
  const nowAddressInfo = computed<Address | null>(() => picked.value ?? (checkout.value.address as Address | null))

  function toAddressList(): void {
    nextPage('/pages/promotion/addressListPromotion/addressListPromotion', { is_payment: nowAddressInfo.value ? 1 : 2 })
  }

  // Nothing is asked again for another address: the activity's freight is the same everywhere.
  onShow(() => {
    const address = checkAddress.take()
    if (address) picked.value = address
  })

  function groupFreight(g: GroupView): number {
    return amountOf(g.freightDic?.info?.freight_cost)
  }

  function groupSubtotal(g: GroupView): string {
    return money2(amountOf(g.orderMoneyText) + groupFreight(g))
  }

  // ---- making and paying the order ---------------------------------------------

  const road = useOrderSettle({ popups, payRoad, ready: () => load.ready.value, orderList: PROMOTION_ORDER_LIST })

  function onSettlement(): Promise<boolean> {
    const to = nowAddressInfo.value
    return road.settle(to && isAddress(to) ? to : null, async (address) => {
      // The deductions go with the order: the server checks them and charges what the page showed.
      const common = choices.orderFields()
      if (source.value === 'JD') {
        // The marketplace's orders wait in the mall's order list.
        return { result: await jdOrderSubmit({ ...common, addressId: address.AddressId as string | number }, { owner }), orderList: '/pages/order/orderList/orderList' }
      }
      const result = await createPromotionOrder(
        {
          ...common,
          promotionId: params.promotionId,
          buyNum: params.buyNum,
          property_text: params.property_text,
          addressInfo: JSON.stringify(address),
          ...(source.value === 'BigNewUser' && params.pid ? { pid: params.pid } : {}),
        },
        { owner },
      )
      return { result }
    })
  }

  onLoad((query) => {
    Object.assign(params, promotionQuery(query))
    void load.reload()
  })

  return {
    params, checkout, source, state: load.state, msg: load.msg, reload: load.reload,
    nowAddressInfo, toAddressList, groupFreight, groupSubtotal,
    choices, popups, actionBotton,
    settling: road.settling, onSettlement, payInfo: payRoad.payInfo, onPay: road.onPay, payClose: road.payClose,
  }
}
