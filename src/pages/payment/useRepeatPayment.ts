// The repeat payment's state and calls: an unpaid order as it was placed,
// further deductions from the cash and silver-dollar balances ("AddEpurse"),
// then the same pay sheet and road as the checkout.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { addEpurse, orderWaitPay, type OrderWaitPayInfo, type PayInfo, type UserAddress, type WaitPayGroup } from '@/api/payment'
import type { Loose } from '@/api/wire/define'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { amountOf, money2, round2 } from '@/utils/money'
import { nextPage } from '@/utils/navigation'
import { records, recordOf } from '@/utils/records'
import { ORDER_LIST, useComponentsMixins, useDeductions } from './componentsMixins'

export interface WaitPayGroupView extends Loose<WaitPayGroup> {
  quantity: number
  orderMoney: number | string
}

export type RepeatLoadState = 'none' | 'loading' | 'ready' | 'refused' | 'failed'

export function useRepeatPayment() {
  const owner = usePageOwner()
  const mixin = useComponentsMixins(owner)

  const params = reactive({ oid: '', source: '' })
  const loadState = ref<RepeatLoadState>('none')
  const refusal = ref('')
  const orderInfo = ref<Loose<OrderWaitPayInfo>>({})
  const groups = ref<WaitPayGroupView[]>([])
  const nowAddressInfo = ref<Loose<UserAddress>>({})
  const deductions = useDeductions({ cash: mixin.cashShow, epurse: mixin.epurseShow }, (other) => Math.max(round2(surePay.value - other), 0))
  const { nowCashDic, nowEpurseDic } = deductions
  const payInfo = ref<Loose<PayInfo>>({})
  /** The deductions the server holds for this payment, once "AddEpurse" went through. */
  let sent: { cash: number; epurse: number } | null = null

  const surePay = computed(() => amountOf(orderInfo.value.sure_pay))
  /** What is left to pay now, with two decimals; never below 0. */
  const orderMoney = computed(() => (orderInfo.value.sure_pay !== undefined && orderInfo.value.sure_pay !== '' ? money2(Math.max(surePay.value - nowEpurseDic.value - nowCashDic.value, 0)) : 0))

  async function load(): Promise<void> {
    if (!params.oid) return
    loadState.value = 'loading'
    const result = await orderWaitPay({ source: params.source, Oid: params.oid }, { owner })
    if (result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      loadState.value = 'failed'
      return
    }
    if (!result.ok) {
      refusal.value = result.msg
      loadState.value = 'refused'
      return
    }
    const data = recordOf<OrderWaitPayInfo>(result.data)
    groups.value = records<Loose<WaitPayGroup>>(data.cartList).map((g) => {
      const lines = records<NonNullable<Loose<WaitPayGroup>['proList']>[number]>(g.proList)
      return { ...g, proList: lines, quantity: lines.reduce((s, l) => s + amountOf(l.quantity), 0), orderMoney: data.sure_pay ?? 0 }
    })
    nowAddressInfo.value = recordOf<UserAddress>(data.addressInfo)
    orderInfo.value = data
    loadState.value = 'ready'
  }

  const settling = useSubmit()

  function onSettlement(): Promise<boolean> {
    return settling.run(async () => {
      if (loadState.value !== 'ready') return false
      // The server already holds these deductions for this payment: pay, without asking again.
      if (sent && payInfo.value.oids && sent.cash === nowCashDic.value && sent.epurse === nowEpurseDic.value) {
        mixin.payShow.value = true
        return true
      }
      const asked = { cash: nowCashDic.value, epurse: nowEpurseDic.value }
      const result = await addEpurse({ addCash: asked.cash, addEpurse: asked.epurse, Oid: params.oid }, { owner })
      if (!result.ok) return false
      sent = asked
      if (mixin.takePayRecord(result.data, payInfo) && result.msg) showToast(result.msg)
      return true
    })
  }

  function onPay(payType: PayType): void {
    void mixin.onPay(payType, payInfo.value)
  }

  /** Unpaid, the order waits in the order list, opened over this page. */
  function payClose(): void {
    mixin.payShow.value = false
    nextPage(ORDER_LIST, { subscript: '1' })
  }

  function showQzv(points: unknown): void {
    mixin.showQzv(orderInfo.value.totalZV_Mark, points)
  }

  onLoad((query) => {
    params.oid = query.oid ?? ''
    params.source = query.source ?? ''
    void load()
  })
  onShow(() => {
    mixin.payShow.value = false
  })

  return {
    ...mixin,
    ...deductions,
    params, loadState, refusal, orderInfo, groups, nowAddressInfo, payInfo, surePay, orderMoney, settling, load, onSettlement, onPay, payClose, showQzv,
  }
}
