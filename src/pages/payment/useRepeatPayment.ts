// The repeat payment's state and calls: an unpaid order as it was placed
// (one record load), further deductions from the cash and silver-dollar
// balances ("AddEpurse"), then the same pay sheet and road as the checkout.
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@/kit'
import { addEpurse, orderWaitPay } from '@/api/payment'
import { leftToPay } from '@/api/wire/money'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord, type RecordState } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { amountOf, money2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { shapeWaitPay, type WaitPayRecord } from '@/utils/checkoutRecord'
import { useBarHeight } from '@/composables/useBarHeight'
import { useDeductions } from '@/composables/useDeductions'
import { ORDER_LIST, usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'

export { shapeWaitPay, type WaitPayRecord } from '@/utils/checkoutRecord'

export function useRepeatPayment() {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const payRoad = usePayRoad(owner, popups)

  const params = reactive({ oid: '', source: '' })
  const load = useRecord({
    owner,
    fetch: (options) => orderWaitPay({ source: params.source, Oid: params.oid }, options),
    read: (data) => shapeWaitPay(data),
    initial: (): WaitPayRecord => ({ info: {}, groups: [], address: {} }),
  })
  const order = load.record
  /** Without an order number nothing is asked: the page says there is nothing to pay. */
  const state = computed<RecordState>(() => (params.oid ? load.state.value : 'refused'))

  const surePay = computed(() => amountOf(order.value.info.sure_pay))
  const deductions = useDeductions({ cash: popups.cashShow, epurse: popups.epurseShow }, (other) => leftToPay(surePay.value, other))
  const { nowCashDic, nowEpurseDic } = deductions
  /** What is left to pay now, with two decimals; never below 0. */
  const orderMoney = computed(() => {
    const due = order.value.info.sure_pay
    return due !== undefined && due !== '' ? money2(leftToPay(surePay.value, nowEpurseDic.value, nowCashDic.value)) : 0
  })

  /** The deductions the server holds for this payment, once "AddEpurse" went through. */
  let sent: { cash: number; epurse: number } | null = null
  const settling = useSubmit()

  function onSettlement(): Promise<boolean> {
    return settling.run(async () => {
      if (state.value !== 'ready') return false
      // The server already holds these deductions for this payment: pay, without asking again.
      if (sent && payRoad.payInfo.value.oids && sent.cash === nowCashDic.value && sent.epurse === nowEpurseDic.value) {
        popups.payShow.value = true
        return true
      }
      const asked = { cash: nowCashDic.value, epurse: nowEpurseDic.value }
      const result = await addEpurse({ addCash: asked.cash, addEpurse: asked.epurse, Oid: params.oid }, { owner })
      if (!result.ok) return false
      sent = asked
      if (payRoad.takePayRecord(result.data) && result.msg) showToast(result.msg)
      return true
    })
  }

  function onPay(payType: PayType): void {
    void payRoad.onPay(payType)
  }

  /** Unpaid, the order waits in the order list, opened over this page. */
  function payClose(): void {
    popups.payShow.value = false
    nextPage(ORDER_LIST, { subscript: '1' })
  }

  function showQzv(points: unknown): void {
    popups.showQzv(order.value.info.totalZV_Mark, points)
  }

  onLoad((query) => {
    params.oid = query.oid ?? ''
    params.source = query.source ?? ''
    if (params.oid) void load.reload()
  })
  onShow(() => {
    popups.payShow.value = false
  })

  return {
    params, order, state, msg: load.msg, reload: load.reload,
    surePay, orderMoney,
    nowCashDic, nowEpurseDic, cashDicMoney: deductions.cashDicMoney, epurseDicMoney: deductions.epurseDicMoney,
    cashDicFunc: deductions.cashDicFunc, epurseDicFunc: deductions.epurseDicFunc,
    popups, actionBotton, showQzv,
    settling, onSettlement, payInfo: payRoad.payInfo, onPay, payClose,
  }
}
