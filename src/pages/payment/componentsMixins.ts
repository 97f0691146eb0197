// What the two payment pages share: the pop-ups' visibility, the height of
// the bottom bar the amount breakdown leaves free, and the road of a
// payment: "PayOrderAction", then the wallet or, for a bank transfer,
// straight to the payment status page.
import { getCurrentInstance, ref, type Ref } from 'vue'
import { onReady, requestPayment } from '@/kit'
import { payOrder, type PayInfo, type PayWayFlag } from '@/api/payment'
import type { Loose } from '@/api/wire/define'
import type { PayType } from '@/components/payment-popup/payment-popup.vue'
import type { IntegralRow } from '@/components/integral-popup/integral-popup.vue'
import type { PageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { getRect } from '@/utils/measure'
import { goTypePage } from '@/utils/navigation'
import { showToast } from '@/utils/feedback'
import { amountOf, money2 } from '@/utils/money'
import { recordOf } from '@/utils/records'
import { deductionStep } from './amounts'

export const PAY_WAY_FLAG: Record<PayType, PayWayFlag> = { alipay: 2, wxpay: 4, transferAccounts: 3, bankcard: 5 }

const STATUS_PAGE = '/pages/paystatus/paystatus'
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

export function useComponentsMixins(owner: PageOwner) {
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

  /** The wallet takes over; whatever it answers, the status page asks the server what was paid. */
  async function payFunc(orderInfo: unknown, provider: 'alipay' | 'wxpay', oids: string): Promise<void> {
    try {
      await requestPayment({ provider, orderInfo })
    } catch (err) {
      console.error('native payment did not go through', err)
    }
    if (owner.ended) return
    goTypePage(STATUS_PAGE, 'redirectTo', { oids, type: provider })
  }

  // One payment at a time: "立即支付" is ignored while one is asked for or in the wallet.
  const paying = useSubmit()

  function onPay(payType: PayType, payInfo: Loose<PayInfo>): Promise<boolean> {
    return paying.run(async () => {
      const oids = String(payInfo.oids ?? '')
      const result = await payOrder({ oids, payWayFlag: PAY_WAY_FLAG[payType] }, { owner })
      // A refusal has shown its reason; the sheet stays open for another try.
      if (!result.ok) return false
      amountDetailsShow.value = false
      if (payType === 'transferAccounts' || payType === 'bankcard') {
        goTypePage(STATUS_PAGE, 'redirectTo', { oids, type: payType })
        return true
      }
      await payFunc(result.data, payType, oids)
      return true
    })
  }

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
    qzvInvoicePopupShow, qzvInvoicePopupInfo, actionBotton, payFunc, onPay, takePayRecord, showQzv,
  }
}
