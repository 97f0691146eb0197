// A withdrawal of cash to one of the member's bank cards: the cards fetched
// on every show (a card added on the card pages is there on return), the
// chosen card dropped when it is no longer listed, the amount checked
// (positive, two decimals at most, within the balance), one application
// sent, and back to the cash page two seconds after it succeeded.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/kit'
import { getBankInfoList, withdrawalApply, type BankInfo } from '@/api/wallet'
import type { Loose } from '@/api/wire/define'
import { WITHDRAW_NO_CARD, withdrawAmount, withdrawProblem } from '@/api/wire/walletRules'
import { showCards, type ShownCard } from '@/components/bank-card/showCard'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { storedUid } from '../wallet-common/storedLogin'

/** The balance a withdrawal is checked against: the page's parameter when it is an amount, else 0. */
export function balanceParam(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n >= 0 ? text : '0'
}

export function useWithdraw() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const limitCash = ref('0')
  const money = ref('')
  const chooserOpen = ref(false)
  const chosen = shallowRef<ShownCard | null>(null)
  const cards = useRecord({
    owner,
    keep: true,
    fetch: (options) => getBankInfoList({}, options),
    read: (data) => records<Loose<BankInfo>>(data),
    initial: (): Loose<BankInfo>[] => [],
  })
  const bankCardList = computed(() => showCards(cards.record.value))
  const applying = useSubmit({ once: true })

  async function loadCards(): Promise<void> {
    const result = await cards.reload()
    if (!result?.ok) return
    // A chosen card that is gone is chosen no more; one still listed is shown as listed now.
    const id = chosen.value?.id
    chosen.value = id === undefined ? null : (bankCardList.value.find((c) => String(c.id) === String(id)) ?? null)
  }

  onLoad((query) => {
    limitCash.value = balanceParam(query.limit_cash)
  })
  // Also right after the load: the cards are fetched once on opening.
  onShow(() => {
    chooserOpen.value = false
    if (requireLogin()) void loadCards()
  })

  function openChooser(): void {
    chooserOpen.value = true
  }

  function onPick(card: ShownCard): void {
    chooserOpen.value = false
    chosen.value = card
  }

  function withdrawAll(): void {
    money.value = limitCash.value
  }

  /** "立即提现": ignored while an application is on its way, and after one succeeded. */
  function apply(): Promise<boolean> {
    return applying.run(async () => {
      const card = chosen.value
      const problem = card ? withdrawProblem(money.value, limitCash.value) : WITHDRAW_NO_CARD
      if (problem || !card) {
        showToast(problem)
        return false
      }
      const bankApply = { uid: storedUid(), bankInfoId: card.id, money: withdrawAmount(money.value), remark: '' }
      const result = await withdrawalApply({ bankApply }, { owner })
      // A refusal's reason is shown by the call, and the page stays.
      if (!result.ok) return false
      showToast(result.msg || '提现申请已提交')
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  return { limitCash, money, chooserOpen, chosen, cards, bankCardList, openChooser, onPick, withdrawAll, apply, loadCards }
}
