// The checkout page's state and calls, put together from their parts: the
// order being confirmed (./useCheckoutRecord), the address and its freight
// (./useAddressFreight), the coupon (./useCouponChoice), the deductions
// (./useDeductions), the sheets (./usePopupFlags) and the payment road
// (./usePayRoad). Here: the money, the gift and invoice choices, the amount
// breakdown and the orders made on "结算".
import { computed, reactive, ref, watch } from 'vue'
import { onLoad, onUnload } from '@/kit'
import { jdOrderSubmit, orderSubmit, type CheckoutQuery, type OrderChoices } from '@/api/checkout'
import type { AmountInfo } from '@/components/amount-details/amount-details.vue'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { InvoiceValue } from '@/components/invoice-popup/invoice-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { amountOf } from '@/utils/money'
import { goTypePage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'
import { allDiscount, couponCover, deductionRoom, orderMoney, orderPrice, rawOrderMoney, type Money } from './amounts'
import { useAddressFreight } from './useAddressFreight'
import { useBarHeight } from './useBarHeight'
import { checkoutQuery, useCheckoutRecord, type GroupView } from './useCheckoutRecord'
import { CHOICES_LOST, useCheckoutMemory, type CheckoutChoices } from './useCheckoutMemory'
import { useCouponChoice } from './useCouponChoice'
import { useDeductions } from './useDeductions'
import { ORDER_LIST, usePayRoad } from './usePayRoad'
import { usePopupFlags } from './usePopupFlags'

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
    (choices) => {
      if (choices) memory.save(choices)
    },
    { deep: true },
  )
  onUnload(() => memory.forget())

  // ---- making the orders -----------------------------------------------------

  const settling = useSubmit()

  /** Each group keeps its place (an empty text for none); its commas become full-width, so none splits the list. */
  function remarksText(): string {
    return checkout.value.groups.map((g) => String(g.remark ?? '').replace(/,/g, '，')).join(',')
  }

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
        appendNeed: remarksText(),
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
      // The orders are made: a reload has nothing left to choose.
      remembering.value = false
      memory.forget()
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
