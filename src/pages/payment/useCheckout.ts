// The checkout page's state and calls, put together from their parts: the
// order being confirmed (./useCheckoutRecord), the address and its freight
// (./useAddressFreight), the shopper's choices and their money
// (`useCheckoutChoices`), the sheets (`usePopupFlags`) and the payment road
// (`usePayRoad`). Here: the gift and the orders made on "结算".
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { jdOrderSubmit, orderSubmit, type CheckoutQuery, type OrderChoices } from '@/api/checkout'
import { useBarHeight } from '@/composables/useBarHeight'
import { useCheckoutChoices } from '@/composables/useCheckoutChoices'
import { usePageOwner } from '@/composables/usePageOwner'
import { ORDER_LIST, usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'
import { useOrderSettle } from '@/composables/useOrderSettle'
import { rawOrderMoney } from '@/utils/checkoutAmounts'
import { useAddressFreight } from './useAddressFreight'
import { checkoutQuery, useCheckoutRecord } from './useCheckoutRecord'

export function useCheckout() {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const payRoad = usePayRoad(owner, popups)

  const query = reactive<CheckoutQuery>({ source: 'Index' })
  const record = useCheckoutRecord(owner, () => query)
  const { checkout } = record

  const choices = useCheckoutChoices(checkout, () => address.freightPrice.value, popups)
  const { deductions, coupon, money, totals, resetMoney, isInvoice } = choices
  const address = useAddressFreight({
    owner,
    checkout,
    ready: record.ready,
    query: () => query,
    source: record.source,
    // A cheaper freight can leave the deductions and the coupon above what is left.
    onFreight: () => {
      if (rawOrderMoney(money.value) < 0) resetMoney()
    },
  })

  // ---- the gift ----------------------------------------------------------------

  const chosenGift = ref('')
  /** The chosen full-gift offer: the first one until another is chosen; "" without offers. */
  const giftId = computed(() => chosenGift.value || String(checkout.value.gifts[0]?.giftId ?? ''))

  function checkZengpin(id: string): void {
    chosenGift.value = id
  }

  // ---- making the orders -----------------------------------------------------

  const road = useOrderSettle({ popups, payRoad, ready: () => record.ready.value, orderList: ORDER_LIST })

  function onSettlement(): Promise<boolean> {
    return road.settle(address.nowAddressInfo.value, async (to) => {
      const fields: OrderChoices = { addressId: to.AddressId as string | number, ...choices.orderFields() }
      const source = record.source.value
      const result = record.jd.value
        ? await jdOrderSubmit(fields, { owner })
        : await orderSubmit(
            {
              source,
              ...fields,
              ...(giftId.value ? { giftId: giftId.value } : {}),
              ...(source === 'BigNewUser' && query.pid ? { pid: query.pid } : {}),
            },
            { owner },
          )
      return { result }
    })
  }

  onLoad((q) => {
    Object.assign(query, checkoutQuery(q))
    void record.reload()
  })

  return {
    // the order and its load
    checkout, source: record.source, state: record.state, msg: record.msg, reload: record.reload,
    // the address and freight
    nowAddressInfo: address.nowAddressInfo, freightPrice: address.freightPrice, toAddressList: address.toAddressList,
    groupFreight: address.groupFreight, groupSubtotal: address.groupSubtotal,
    // the choices
    giftId, checkZengpin, nowPickfreightDic: choices.nowPickfreightDic, pickupOf: choices.pickupOf, isInvoice, invoiceConfirm: choices.invoiceConfirm,
    couponText: coupon.couponText, couponConfirm: coupon.couponConfirm,
    nowCashDic: deductions.nowCashDic, nowEpurseDic: deductions.nowEpurseDic,
    cashDicMoney: deductions.cashDicMoney, epurseDicMoney: deductions.epurseDicMoney,
    cashDicFunc: deductions.cashDicFunc, epurseDicFunc: deductions.epurseDicFunc,
    // the money
    totals, amountInfo: choices.amountInfo, getAmountDetails: choices.getAmountDetails, showQzv: choices.showQzv,
    // the sheets and the bar
    choices, popups, actionBotton,
    // making and paying the orders
    settling: road.settling, onSettlement, payInfo: payRoad.payInfo, onPay: road.onPay, payClose: road.payClose,
  }
}
