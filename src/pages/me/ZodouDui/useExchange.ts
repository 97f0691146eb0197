// The exchange of 佐豆 into cash: the balance read once on load, the amount
// checked (whole hundreds, positive, within the balance), a confirmation,
// then one exchange sent as a number; back to the 佐豆 log two seconds after
// it succeeded.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { beanExchangeZorvoCard, getBeanLogs } from '@/api/wallet'
import { exchangeAmount, exchangedCash, exchangeProblem } from '@/api/wire/walletRules'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { wholeBalance } from '../wallet-common/logLines'

export function useExchange() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const beans = useRecord({
    owner,
    fetch: (options) => getBeanLogs({}, options),
    read: (data) => ({ balance: Number(wholeBalance(data.bean_balance)) }),
    initial: () => ({ balance: 0 }),
  })
  /** The amount as typed. */
  const money = ref('')
  const showAlert = ref(false)
  const title = ref('')
  /** What the open confirmation asks to exchange. */
  let pending = 0
  const exchanging = useSubmit({ once: true })

  onLoad(() => {
    if (requireLogin()) void beans.reload()
  })

  function exchangeAll(): void {
    money.value = String(beans.record.value.balance)
  }

  function onExchange(): void {
    if (exchanging.done.value) return
    const amount = exchangeAmount(money.value)
    const problem = exchangeProblem(amount, beans.record.value.balance)
    if (problem) {
      showToast(problem)
      return
    }
    pending = amount
    title.value = `${amount}佐豆可兑换${exchangedCash(amount)}元现金，是否兑换？`
    showAlert.value = true
  }

  /** The confirmation's "兑换": ignored while one is on its way and after one succeeded. */
  function confirmExchange(): Promise<boolean> {
    return exchanging.run(async () => {
      const result = await beanExchangeZorvoCard({ money: pending }, { owner })
      // A refusal's reason is shown by the call, and the confirmation stays open.
      if (!result.ok) return false
      showToast(result.msg || '兑换成功')
      showAlert.value = false
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  function cancelExchange(): void {
    showAlert.value = false
  }

  return { beans, money, showAlert, title, exchangeAll, onExchange, confirmExchange, cancelExchange }
}
