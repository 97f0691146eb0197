// What the payment pages share: the pop-ups' visibility, the height of the
// bottom bar the amount breakdown leaves free, the two deductions, and what
// a pay record from the server leads to.
import { getCurrentInstance, ref, type Ref } from 'vue'
import { onReady } from '@/kit'
import type { PayInfo } from '@/api/wire/payment'
import type { Loose } from '@/api/wire/define'
import type { IntegralRow } from '@/components/integral-popup/integral-popup.vue'
import { getRect } from '@/utils/measure'
import { goTypePage } from '@/utils/navigation'
import { showToast } from '@/utils/feedback'
import { amountOf, money2 } from '@/utils/money'
import { recordOf } from '@/utils/records'
import { deductionStep } from './amounts'

export const ORDER_LIST = '/pages/order/orderList/orderList'

/**
 * The two further deductions of a payment page (cash and silver dollars):
 * what each takes, what each sheet's entry holds, and the sheets' confirm.
 * `roomFor` says what one may take given the other. A confirmed amount with
 * nothing left sets 0 and closes; more than is left takes what is left, says
 * so and keeps the sheet open for a second confirm; else it is taken.
 */
export function useDeductions(shows: { cash: Ref<boolean>; epurse: Ref<boolean> }, roomFor: (other: number) => number) {
  const nowCashDic = ref(0)
  const nowEpurseDic = ref(0)
  const cashDicMoney = ref<number>(0)
  const epurseDicMoney = ref<number>(0)

  function confirm(which: 'cash' | 'epurse', amount: number): void {
    const cash = which === 'cash'
    const own = cash ? nowCashDic : nowEpurseDic
    const entry = cash ? cashDicMoney : epurseDicMoney
    const step = deductionStep(amount, roomFor(cash ? nowEpurseDic.value : nowCashDic.value))
    if (step.kind === 'capped') {
      showToast(`输入金额最大值为${money2(step.room)}`)
      entry.value = step.room
      own.value = step.room
      return
    }
    own.value = step.kind === 'taken' ? step.amount : 0
    if (step.kind === 'nothing') entry.value = 0
    ;(cash ? shows.cash : shows.epurse).value = false
  }

  function clear(): void {
    nowCashDic.value = 0
    nowEpurseDic.value = 0
    cashDicMoney.value = 0
    epurseDicMoney.value = 0
  }

  return {
    nowCashDic, nowEpurseDic, cashDicMoney, epurseDicMoney, clear,
    cashDicFunc: (amount: number) => confirm('cash', amount),
    epurseDicFunc: (amount: number) => confirm('epurse', amount),
  }
}

export function useComponentsMixins() {
  const instance = getCurrentInstance()
  const payShow = ref(false)
  const cashShow = ref(false)
  const epurseShow = ref(false)
  const invoiceShow = ref(false)
  const couponShow = ref(false)
  const amountDetailsShow = ref(false)
  const distributionPopupShow = ref(false)
  const qzvInvoicePopupShow = ref(false)
  const qzvInvoicePopupInfo = ref<IntegralRow[]>([])
  /** Height in px of the page's bottom bar. */
  const actionBotton = ref(70)

  onReady(async () => {
    const rect = await getRect('.shop-card-action', instance?.proxy ?? null)
    if (rect && rect.height > 0) actionBotton.value = rect.height
  })

  /**
   * A pay record from the server: with nothing left to pay the orders wait
   * for shipment in the order list, which takes this page's place; otherwise
   * the pay sheet opens on it. Answers whether the sheet opened.
   */
  function takePayRecord(data: unknown, payInfo: Ref<Loose<PayInfo>>): boolean {
    const record = recordOf<PayInfo>(data)
    if (amountOf(record.sure_pay) === 0) {
      goTypePage(ORDER_LIST, 'redirectTo', { subscript: '2' })
      return false
    }
    payInfo.value = record
    payShow.value = true
    return true
  }

  function showQzv(totalPoints: unknown, groupPoints: unknown): void {
    qzvInvoicePopupInfo.value = [{ label: `QZV积分：${totalPoints ?? ''}`, value: 1, text: `积分消耗${groupPoints ?? ''}` }]
    qzvInvoicePopupShow.value = true
  }

  return {
    payShow, cashShow, epurseShow, invoiceShow, couponShow, amountDetailsShow, distributionPopupShow,
    qzvInvoicePopupShow, qzvInvoicePopupInfo, actionBotton, takePayRecord, showQzv,
  }
}
