// The checkout page's state and calls, put together from their parts: the
// order being confirmed (./useCheckoutRecord), the address and its freight
// (./useAddressFreight), the coupon (./useCouponChoice), the deductions
// (./useDeductions), the sheets (./usePopupFlags) and the payment road
// (./usePayRoad). Here: the money, the gift and invoice choices, the amount
// breakdown and the orders made on "结算".
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { jdOrderSubmit, orderSubmit, type CheckoutQuery, type OrderChoices } from '@/api/checkout'
import type { AmountInfo } from '@/components/amount-details/amount-details.vue'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { InvoiceValue } from '@/components/invoice-popup/invoice-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { amountOf } from '@/utils/money'
import { goTypePage } from '@/utils/navigation'
import { recordOf } from '@/utils/records'
import { remarksText } from '@/utils/checkoutRecord'
import { allDiscount, couponCover, deductionRoom, orderMoney, orderPrice, rawOrderMoney, type Money } from '@/utils/checkoutAmounts'
import { useAddressFreight } from './useAddressFreight'
import { useBarHeight } from '@/composables/useBarHeight'
import { checkoutQuery, useCheckoutRecord, type GroupView } from './useCheckoutRecord'
import { useCouponChoice } from '@/composables/useCouponChoice'
import { useDeductions } from '@/composables/useDeductions'
import { ORDER_LIST, usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'

export function useCheckout() {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const payRoad = usePayRoad(owner, popups)

  const query = reactive<CheckoutQuery>({ source: 'Index' })
  const record = useCheckoutRecord(owner, () => query)
  const { checkout } = record

  const deductions = useDeductions({ cash: popups.cashShow, epurse: popups.epurseShow }, (other) => deductionRoom(money.value, other))
  const coupon = useCouponChoice((value) => rawOrderMoney({ ...money.value, coupon: value }), deductions.clear)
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

  const money = computed<Money>(() => {
    const info = checkout.value.info
    return {
      goods: amountOf(info.allOrderMoney),
      discount: amountOf(info.allDiscash),
      freight: address.freightPrice.value,
      points: info.ZV_MarkDic ? amountOf(info.ZV_MarkDic.info) : 0,
      coupon: coupon.couponPrice.value,
      cash: deductions.nowCashDic.value,
      epurse: deductions.nowEpurseDic.value,
    }
  })
  const totals = computed(() => ({
    orderPrice: orderPrice(money.value),
    orderMoney: orderMoney(money.value),
    allDiscount: allDiscount(money.value),
  }))

  function resetMoney(): void {
    deductions.clear()
    coupon.clear()
  }

  // ---- the gift, the pick-up store, the invoice, the breakdown ---------------

  const chosenGift = ref('')
  /** The chosen full-gift offer: the first one until another is chosen; "" without offers. */
  const giftId = computed(() => chosenGift.value || String(checkout.value.gifts[0]?.giftId ?? ''))

  function checkZengpin(id: string): void {
    chosenGift.value = id
  }

  const nowPickfreightDic = ref<Record<string, unknown>>({})

  function pickupOf(g: GroupView): void {
    nowPickfreightDic.value = recordOf(g.pickfreightDic?.content)
    popups.distributionPopupShow.value = true
  }

  const isInvoice = ref<0 | 1>(0)

  function invoiceConfirm(choice: { value: InvoiceValue }): void {
    isInvoice.value = choice.value === 1 ? 1 : 0
  }

  /** What the breakdown shows: the amounts at the time it opened. */
  const amountInfo = ref<AmountInfo>({ imgArr: [] })

  function getAmountDetails(): void {
    if (popups.amountDetailsShow.value) {
      popups.amountDetailsShow.value = false
      return
    }
    const m = money.value
    amountInfo.value = {
      imgArr: checkout.value.pictures,
      allOrderMoney: m.goods,
      couponsDic: couponCover(m),
      cashDic: m.cash,
      epurseDic: m.epurse,
      orderMoney: totals.value.orderMoney,
      allDiscash: m.discount,
      freightPrice: m.freight,
      ...(checkout.value.info.ZV_MarkDic ? { ZV_MarkDic: m.points } : {}),
    }
    popups.amountDetailsShow.value = true
  }

  function showQzv(points: unknown): void {
    popups.showQzv(checkout.value.info.totalZV_Mark, points)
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
      const choices: OrderChoices = {
        addressId: to.AddressId as string | number,
        coupons: coupon.nowCouponInfo.value.couponsNo ?? '',
        ckbInvoice: isInvoice.value === 1 ? 'on' : 'off',
        appendNeed: remarksText(checkout.value.groups),
        card_costs: deductions.nowCashDic.value,
        epurse_balance: deductions.nowEpurseDic.value,
      }
      const source = record.source.value
      const result = record.jd.value
        ? await jdOrderSubmit(choices, { owner })
        : await orderSubmit(
            {
              source,
              ...choices,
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
    giftId, checkZengpin, nowPickfreightDic, pickupOf, isInvoice, invoiceConfirm,
    couponText: coupon.couponText, couponConfirm: coupon.couponConfirm,
    nowCashDic: deductions.nowCashDic, nowEpurseDic: deductions.nowEpurseDic,
    cashDicMoney: deductions.cashDicMoney, epurseDicMoney: deductions.epurseDicMoney,
    cashDicFunc: deductions.cashDicFunc, epurseDicFunc: deductions.epurseDicFunc,
    // the money
    totals, amountInfo, getAmountDetails, showQzv,
    // the sheets and the bar
    popups, actionBotton,
    // making and paying the orders
    settling, onSettlement, payInfo: payRoad.payInfo, onPay, payClose,
  }
}
