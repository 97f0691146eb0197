// The checkout page's state and calls, put together from their parts: the
// order being confirmed (./useCheckoutRecord), the address and its freight
// (./useAddressFreight), the shopper's choices and their money
// (`useCheckoutChoices`), the sheets (`usePopupFlags`) and the payment road
// (`usePayRoad`). Here: the gift and the orders made on "结算".
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { jdOrderSubmit, orderSubmit, type CheckoutQuery, type OrderChoices } from '@/api/checkout'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { useBarHeight } from '@/composables/useBarHeight'
import { useCheckoutChoices } from '@/composables/useCheckoutChoices'
import { usePageOwner } from '@/composables/usePageOwner'
import { ORDER_LIST, usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'
import { useSubmit } from '@/composables/useSubmit'
import { rawOrderMoney } from '@/utils/checkoutAmounts'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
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

  const settling = useSubmit()

  function onSettlement(): Promise<boolean> {
    return settling.run(async () => {
      if (!record.ready.value) return false
      // The orders exist already: pay them, never make a second set.
      if (payRoad.payInfo.value.oids) {
        popups.payShow.value = true
        return true
      }
      const to = address.nowAddressInfo.value
      if (!to) {
        showToast('请选择地址')
        return false
      }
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
      if (!result.ok) return false
      popups.amountDetailsShow.value = false
      payRoad.takePayRecord(result.data)
      return true
    })
  }

  /** The orders wait for payment in the order list, which takes this page's place. */
  function payClose(): void {
    popups.payShow.value = false
    goTypePage(ORDER_LIST, 'redirectTo', { subscript: '1' })
  }

  function onPay(payType: PayType): void {
    void payRoad.onPay(payType)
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
    settling, onSettlement, payInfo: payRoad.payInfo, onPay, payClose,
  }
}
