// The member's bank cards: fetched on every show and pull-down (a card saved
// or deleted on the form is shown on return); a tap opens the form with the
// card's own fields, never the list's display fields.
import { computed } from 'vue'
import { onShow } from '@/kit'
import { getBankInfoList, type BankInfo } from '@/api/wallet'
import type { Loose } from '@/api/wire/define'
import { hasCardId, showCard, type ListedCard } from '@/components/bank-card/showCard'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

const FORM = '/pages/setUp/addBankCard/addBankCard'

/** What the form edits of a card: its own fields as the server keeps them. */
export function cardFields(card: ListedCard) {
  const { id, uid, open_name, bank_no, bank_type, open_bank, province, city, county } = card
  return { id, uid, open_name, bank_no, bank_type, open_bank, province, city, county }
}

export function useBankCards() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const list = useRecord({
    owner,
    keep: true,
    pullDown: true,
    fetch: (options) => getBankInfoList({}, options),
    read: (data) => records<Loose<BankInfo>>(data).filter(hasCardId),
    initial: (): (ListedCard & { id: NonNullable<ListedCard['id']> })[] => [],
  })
  const cards = computed(() => list.record.value.map((card) => ({ card, shown: showCard(card) })))

  onShow(() => {
    if (requireLogin()) void list.reload()
  })

  function editCard(card: ListedCard): void {
    // The kit encodes the record as one parameter and decodes it once.
    nextPage(FORM, { bankInfo: cardFields(card) })
  }

  function addCard(): void {
    nextPage(FORM)
  }

  return { list, cards, editCard, addCard }
}
