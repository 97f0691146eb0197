// The two further deductions of a payment page (cash and silver dollars):
// what each takes, what each sheet's entry holds, and the sheets' confirm.
import { ref, type Ref } from 'vue'
import { showToast } from '@/utils/feedback'
import { money2 } from '@/utils/money'
import { deductionStep } from '@/utils/checkoutAmounts'

/**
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

export type Deductions = ReturnType<typeof useDeductions>
