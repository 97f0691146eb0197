// The checkout page's state and calls, put together from their parts: the
// order being confirmed (./useCheckoutRecord), the address and its freight
// (./useAddressFreight), the shopper's choices and their money
// (`useCheckoutChoices`), what a reload keeps of them
// (./useCheckoutMemory), the sheets (`usePopupFlags`) and the payment road
// (`usePayRoad`, `useOrderSettle`). Here: the gift, the kept choices and the
// orders made on "结算".
import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onUnload } from '@/kit'
import { jdOrderSubmit, orderSubmit, type CheckoutQuery, type OrderChoices } from '@/api/checkout'
import { useBarHeight } from '@/composables/useBarHeight'
import { useCheckoutChoices } from '@/composables/useCheckoutChoices'
import { useOrderSettle } from '@/composables/useOrderSettle'
import { usePageOwner } from '@/composables/usePageOwner'
import { ORDER_LIST, usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'
import { deductionRoom, rawOrderMoney } from '@/utils/checkoutAmounts'
import { showToast } from '@/utils/feedback'
import { amountOf } from '@/utils/money'
import { records } from '@/utils/records'
import { useAddressFreight } from './useAddressFreight'
import { CHOICES_LOST, useCheckoutMemory, type CheckoutChoices } from './useCheckoutMemory'
import { checkoutQuery, useCheckoutRecord, type GroupView } from './useCheckoutRecord'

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
    onFreight: () => {
      // The kept deductions wait for the kept address's freight, which they were chosen with.
      if (keptDeductions) {
        const restore = keptDeductions
        keptDeductions = null
        restore()
        return
      }
      // A cheaper freight can leave the deductions and the coupon above what is left.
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

  // ---- what a reload keeps -----------------------------------------------------

  const memory = useCheckoutMemory()
  /** The choices are kept from the first load on, until the orders are made or the page closes. */
  const remembering = ref(false)
  let keptDeductions: (() => void) | null = null
  const groupKey = (g: GroupView) => `${String(g.source ?? '')}:${String(g.supplierId ?? '')}`

  function choicesNow(): CheckoutChoices {
    return {
      address: address.picked.value,
      remarks: Object.fromEntries(checkout.value.groups.map((g) => [groupKey(g), String(g.remark ?? '')])),
      invoice: isInvoice.value,
      gift: chosenGift.value,
      coupon: coupon.nowCouponInfo.value.couponsNo ?? '',
      cash: deductions.nowCashDic.value,
      epurse: deductions.nowEpurseDic.value,
    }
  }

  /** Puts back what was chosen before a reload; says so when some of it can no longer be had. */
  function restoreChoices(): void {
    remembering.value = true
    const kept = memory.restore()
    if (!kept) return
    let lost = false
    for (const g of checkout.value.groups) g.remark = kept.remarks[groupKey(g)] ?? ''
    isInvoice.value = kept.invoice
    if (kept.gift) {
      if (checkout.value.gifts.some((g) => String(g.giftId ?? '') === kept.gift)) chosenGift.value = kept.gift
      else lost = true
    }
    if (kept.coupon) {
      const found = records<Record<string, unknown>>(checkout.value.info.couponsDic?.content).find((c) => String(c.couponsNo ?? '') === kept.coupon)
      if (found) coupon.couponConfirm(found)
      else lost = true
    }
    const restoreDeductions = () => {
      const info = checkout.value.info
      const fits = (amount: number, other: number, balance: unknown) => amount <= deductionRoom(money.value, other) && amount <= amountOf(balance)
      const cash = kept.cash > 0 && fits(kept.cash, 0, info.cashDic?.content) ? kept.cash : 0
      const epurse = kept.epurse > 0 && fits(kept.epurse, cash, info.epurseDic?.content) ? kept.epurse : 0
      deductions.nowCashDic.value = deductions.cashDicMoney.value = cash
      deductions.nowEpurseDic.value = deductions.epurseDicMoney.value = epurse
      if (cash !== kept.cash || epurse !== kept.epurse || lost) showToast(CHOICES_LOST)
    }
    if (kept.address) {
      keptDeductions = restoreDeductions
      address.pick(kept.address)
    } else restoreDeductions()
  }

  watch(record.ready, (ready) => {
    if (ready && !remembering.value) restoreChoices()
  })
  watch(
    () => (remembering.value ? choicesNow() : null),
    (kept) => {
      if (kept) memory.save(kept)
    },
    { deep: true },
  )
  onUnload(() => memory.forget())

  // ---- making the orders -----------------------------------------------------

  const road = useOrderSettle({
    popups,
    payRoad,
    ready: () => record.ready.value,
    orderList: ORDER_LIST,
    // The orders are made: a reload has nothing left to choose.
    onMade: () => {
      remembering.value = false
      memory.forget()
    },
  })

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
