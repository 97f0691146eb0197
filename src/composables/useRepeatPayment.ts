// A repeat payment's state and calls, for the mall's and the promotion
// channel's: an unpaid order as it was placed (one record load), further
// deductions from the cash and silver-dollar balances, which the server
// takes ("AddEpurse") before the pay sheet shows what is left, then the pay
// sheet and the channel's payment road. "结算" waits for the order.
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import type { Loose } from '@/api/wire/define'
import { leftToPay } from '@/api/wire/money'
import type { OrderWaitPayInfo, PayInfo } from '@/api/wire/payment'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { showToast } from '@/utils/feedback'
import { checkAddress } from '@/utils/handover'
import { amountOf, money2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { shapeWaitPay, type WaitPayRecord } from '@/utils/checkoutRecord'
import { useBarHeight } from './useBarHeight'
import { useDeductions } from './useDeductions'
import { usePageOwner } from './usePageOwner'
import { MALL_PAY_ROAD, usePayRoad, type PayRoad } from './usePayRoad'
import { usePopupFlags } from './usePopupFlags'
import { useRecord, type RecordState } from './useRecord'
import { useSubmit } from './useSubmit'

export interface RepeatPaymentOptions {
  /** The unpaid order's request, for the page's order number and channel. */
  load: (params: { oid: string; source: string }, options: CallOptions) => Promise<Result<unknown>>
  /** Sets the further deductions; answers the pay record of what is left. */
  addEpurse: (fields: { addCash: number; addEpurse: number; Oid: string }, options: CallOptions) => Promise<Result<unknown>>
  road?: PayRoad
  /**
   * The pay record the server sent with an order that offers no further
   * deduction (the promotion server's figures), paid without asking again.
   */
  shownRecord?: (info: Loose<OrderWaitPayInfo> & Record<string, unknown>, oid: string) => Loose<PayInfo>
  /** An address handed over while the page shows one takes its place on the page. */
  takesAddress?: boolean
}

export function useRepeatPayment(opts: RepeatPaymentOptions) {
  const owner = usePageOwner()
  const popups = usePopupFlags()
  const actionBotton = useBarHeight()
  const road = opts.road ?? MALL_PAY_ROAD
  const payRoad = usePayRoad(owner, popups, road)

  const params = reactive({ oid: '', source: '' })
  const load = useRecord({
    owner,
    fetch: (options) => opts.load(params, options),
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
      const info = order.value.info
      if (opts.shownRecord && !info.addCashDic && !info.addEpurseDic) {
        payRoad.takePayRecord(opts.shownRecord(info, params.oid))
        return true
      }
      // The server already holds these deductions for this payment: pay, without asking again.
      if (sent && payRoad.payInfo.value.oids && sent.cash === nowCashDic.value && sent.epurse === nowEpurseDic.value) {
        popups.payShow.value = true
        return true
      }
      const asked = { cash: nowCashDic.value, epurse: nowEpurseDic.value }
      const result = await opts.addEpurse({ addCash: asked.cash, addEpurse: asked.epurse, Oid: params.oid }, { owner })
      if (!result.ok) return false
      sent = asked
      if (payRoad.takePayRecord(result.data) && result.msg) showToast(result.msg)
      return true
    })
  }

  function onPay(payType: PayType): void {
    void payRoad.onPay(payType)
  }

  /** Unpaid, the order waits in the channel's order list, opened over this page. */
  function payClose(): void {
    popups.payShow.value = false
    nextPage(road.orderList, { subscript: '1' })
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
    if (opts.takesAddress && Object.keys(order.value.address).length && checkAddress.peek()) {
      order.value = { ...order.value, address: checkAddress.take() ?? order.value.address }
    }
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

export type RepeatPayment = ReturnType<typeof useRepeatPayment>
