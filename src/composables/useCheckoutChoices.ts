// What a shopper chooses on a page that confirms an order (the mall's
// checkout, the promotion payment) and the money that follows from it: the
// two deductions, the coupon, "合计" and "共减", the invoice, the pick-up
// store's sheet, the amount breakdown and the QZV points sheet.
import { computed, ref, type Ref } from 'vue'
import type { AmountInfo } from '@/components/amount-details/amount-details.vue'
import type { InvoiceValue } from '@/components/invoice-popup/invoice-popup.vue'
import { allDiscount, couponCover, deductionRoom, orderMoney, orderPrice, rawOrderMoney, type Money } from '@/utils/checkoutAmounts'
import { remarksText, type CheckoutRecord, type GroupView } from '@/utils/checkoutRecord'
import { amountOf } from '@/utils/money'
import { recordOf } from '@/utils/records'
import { useCouponChoice } from './useCouponChoice'
import { useDeductions } from './useDeductions'
import type { PopupFlags } from './usePopupFlags'

/** `freight` is the order's freight as the page has it now (it may change with the address). */
export function useCheckoutChoices(checkout: Ref<CheckoutRecord>, freight: () => number, popups: PopupFlags) {
  const deductions = useDeductions({ cash: popups.cashShow, epurse: popups.epurseShow }, (other) => deductionRoom(money.value, other))
  const coupon = useCouponChoice((value) => rawOrderMoney({ ...money.value, coupon: value }), deductions.clear)

  const money = computed<Money>(() => {
    const info = checkout.value.info
    return {
      goods: amountOf(info.allOrderMoney),
      discount: amountOf(info.allDiscash),
      freight: freight(),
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

  /** Both deductions and the coupon go, when what is left to pay would go below 0. */
  function resetMoney(): void {
    deductions.clear()
    coupon.clear()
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

  /** "明细": opens the breakdown of the amounts as they stand, or closes it. */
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

  /**
   * The choices every order road sends: the coupon, the invoice, a remark
   * per supplier group, and both deductions, which change what is to pay
   * (the server checks them against the balances).
   */
  function orderFields() {
    return {
      coupons: coupon.nowCouponInfo.value.couponsNo ?? '',
      ckbInvoice: isInvoice.value === 1 ? ('on' as const) : ('off' as const),
      appendNeed: remarksText(checkout.value.groups),
      card_costs: deductions.nowCashDic.value,
      epurse_balance: deductions.nowEpurseDic.value,
    }
  }

  return {
    deductions, coupon, money, totals, resetMoney,
    nowPickfreightDic, pickupOf, isInvoice, invoiceConfirm, amountInfo, getAmountDetails, showQzv, orderFields,
  }
}

export type CheckoutChoiceState = ReturnType<typeof useCheckoutChoices>
