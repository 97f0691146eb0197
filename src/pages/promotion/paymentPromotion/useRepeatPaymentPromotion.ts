// The promotion repeat payment's state and calls: an unpaid activity order
// as the promotion server holds it (one record load), further deductions
// from the cash and silver-dollar balances, then the pay sheet and the
// promotion payment road. "结算" waits for the order: what the sheet shows is
// what the server charges, the server's pay record or, with further
// deductions on offer, what is left once the server has taken them.
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@/kit'
import { addPromotionEpurse, promotionOrderWaitPay, type PromotionWaitPayInfo } from '@/api/promotion'
import type { Loose } from '@/api/wire/define'
import { leftToPay } from '@/api/wire/money'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { useBarHeight } from '@/composables/useBarHeight'
import { useDeductions } from '@/composables/useDeductions'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePayRoad } from '@/composables/usePayRoad'
import { usePopupFlags } from '@/composables/usePopupFlags'
import { useRecord, type RecordState } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { shapeWaitPay, type WaitPayRecord } from '@/utils/checkoutRecord'
import { showToast } from '@/utils/feedback'
import { checkAddress } from '@/utils/handover'
import { amountOf, money2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { PROMOTION_ORDER_LIST, PROMOTION_PAY_ROAD } from '../common/payRoad'

type WaitPay = WaitPayRecord & { info: Loose<PromotionWaitPayInfo> }

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function useRepeatPaymentPromotion() {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const payRoad = usePayRoad(owner, popups, PROMOTION_PAY_ROAD)

  const params = reactive({ oid: '', source: '' })
  const load = useRecord({
    owner,
    fetch: (options) => promotionOrderWaitPay({ ...(params.source ? { source: params.source } : {}), Oid: params.oid }, options),
    read: (data): WaitPay => shapeWaitPay(data),
    initial: (): WaitPay => ({ info: {}, groups: [], address: {} }),
  })
  const order = load.record
  /** Without an order number nothing is asked: the page says there is nothing to pay. */
  const state = computed<RecordState>(() => (params.oid ? load.state.value : 'refused'))

  const surePay = computed(() => amountOf(order.value.info.sure_pay))
  const deductions = useDeductions({ cash: popups.cashShow, epurse: popups.epurseShow }, (other) => leftToPay(surePay.value, other))
  const { nowCashDic, nowEpurseDic } = deductions
  /** What is left to pay now, with two decimals: "合计". */
  const orderMoney = computed(() => (surePay.value ? money2(leftToPay(surePay.value, nowEpurseDic.value, nowCashDic.value)) : 0))

  /** The further deductions the server holds for this payment, once it took them. */
  let sent: { cash: number; epurse: number } | null = null
  const settling = useSubmit()

  /** The server's own pay record of the order, from the figures it sent for it. */
  function shownRecord() {
    const info = order.value.info
    return {
      oids: params.oid,
      sure_pay: present(info.show_sure_pay) ? info.show_sure_pay : info.sure_pay,
      now_time: info.show_now_time,
      end_time: info.show_end_time,
      status: info.show_status,
    }
  }

  function onSettlement(): Promise<boolean> {
    return settling.run(async () => {
      if (state.value !== 'ready') return false
      const info = order.value.info
      // Without further deductions on offer, the order is paid as the server recorded it.
      if (!info.addCashDic && !info.addEpurseDic) {
        payRoad.takePayRecord(shownRecord())
        return true
      }
      // The server already holds these deductions for this payment: pay, without asking again.
      if (sent && payRoad.payInfo.value.oids && sent.cash === nowCashDic.value && sent.epurse === nowEpurseDic.value) {
        popups.payShow.value = true
        return true
      }
      const asked = { cash: nowCashDic.value, epurse: nowEpurseDic.value }
      const result = await addPromotionEpurse({ addCash: asked.cash, addEpurse: asked.epurse, Oid: params.oid }, { owner })
      if (!result.ok) return false
      sent = asked
      if (payRoad.takePayRecord(result.data) && result.msg && (asked.cash || asked.epurse)) showToast(result.msg)
      return true
    })
  }

  function onPay(payType: PayType): void {
    void payRoad.onPay(payType)
  }

  /** Unpaid, the order waits in the promotion order list, opened over this page. */
  function payClose(): void {
    popups.payShow.value = false
    nextPage(PROMOTION_ORDER_LIST, { subscript: '1' })
  }

  function showQzv(points: unknown): void {
    popups.showQzv(order.value.info.totalZV_Mark, points)
  }

  onLoad((query) => {
    params.oid = query.oid ?? ''
    params.source = query.source ?? ''
    if (params.oid) void load.reload()
  })
  // An address handed over while the page shows one takes its place on the page (the order keeps its own).
  onShow(() => {
    if (Object.keys(order.value.address).length && checkAddress.peek()) order.value = { ...order.value, address: checkAddress.take() ?? order.value.address }
  })

  return {
    params, order, state, msg: load.msg, reload: load.reload,
    surePay, orderMoney, deductions,
    popups, actionBotton, showQzv,
    settling, onSettlement, payInfo: payRoad.payInfo, onPay, payClose,
  }
}
