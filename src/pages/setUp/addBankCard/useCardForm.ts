// The bank-card form: a new card, or the list's card edited. The card comes
// as one page parameter, JSON of its own fields (the kit encodes it and
// decodes it once, so names with "&" or "#" arrive whole); it is read
// guardedly, and only the card's own fields go back to the server. Leaving
// the number fills in its bank; the region comes from the picker. Save and
// delete are ignored while one is on its way and after one succeeded, and a
// card is deleted only after a confirmation.
import { reactive, ref } from 'vue'
import { onLoad } from '@/kit'
import { deleteBankInfo, getBankName, saveBankInfo, type BankCardFields } from '@/api/wallet'
import type { Id } from '@/api/wire/define'
import { cardProblem } from '@/api/wire/walletRules'
import type { RegionPick } from '@/components/area-select/types'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { storedUid } from '../../me/wallet-common/storedLogin'

const TEXT_FIELDS = ['open_name', 'bank_no', 'bank_type', 'open_bank', 'province', 'city', 'county'] as const

export type CardForm = Omit<BankCardFields, 'uid' | 'id'>

/** A card's id as the list gave it: a number, or the text of one. */
function idOf(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : null
}

/** The card of the page's parameter: its id and own texts; null when there is none or it is no card. */
export function parseCard(param: unknown): (CardForm & { id: Id }) | null {
  if (typeof param !== 'string' || param === '') return null
  let value: unknown
  try {
    value = JSON.parse(param)
  } catch {
    console.warn('addBankCard: the card parameter is not a record')
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const rec = value as Record<string, unknown>
  const id = idOf(rec.id)
  if (id === null) return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const card = { id } as CardForm & { id: Id }
  for (const key of TEXT_FIELDS) card[key] = text(rec[key])
  return card
}

export function useCardForm() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const form = reactive<CardForm>({ open_name: '', bank_no: '', bank_type: '', open_bank: '', province: '', city: '', county: '' })
  /** The card edited; null for a new card. */
  let cardId: Id | null = null
  const bankAscription = ref('')
  /** The region the picker opens on: the card's. */
  const region = ref<string[]>([])
  const showRegion = ref(false)
  const showDelBtn = ref(false)
  const showAlert = ref(false)
  // One for both: after a save or a delete succeeded the page is closing.
  const sending = useSubmit({ once: true })
  let lookups = 0

  onLoad((query) => {
    requireLogin()
    const given = parseCard(query.bankInfo)
    if (!given) return
    const { id, ...fields } = given
    cardId = id
    Object.assign(form, fields)
    bankAscription.value = `${form.province}${form.city}${form.county}`
    region.value = [form.province, form.city, form.county]
    showDelBtn.value = true
  })

  /** Leaving the number: its bank's name, when the server knows it; otherwise the typed name stays. */
  async function lookUpBank(): Promise<void> {
    const bankNo = form.bank_no.trim()
    form.bank_no = bankNo
    if (!bankNo) return
    const mine = ++lookups
    const result = await getBankName({ bankNo }, { owner })
    // A reply for a number that has been changed since is of no use.
    if (mine !== lookups || form.bank_no !== bankNo || !result.ok) return
    const name = typeof result.data?.bankName === 'string' ? result.data.bankName.trim() : ''
    if (name) form.bank_type = name
  }

  function seclectedRegion(pick: RegionPick): void {
    form.province = pick.province?.label ?? ''
    form.city = pick.city?.label ?? ''
    form.county = pick.area?.label ?? ''
    bankAscription.value = `${form.province}${form.city}${form.county}`
    showRegion.value = false
  }

  function closeLater(): void {
    owner.later(() => goTypePage(1), 2000)
  }

  function saveData(): Promise<boolean> {
    return sending.run(async () => {
      const problem = cardProblem(form)
      if (problem) {
        showToast(problem)
        return false
      }
      const own = Object.fromEntries(TEXT_FIELDS.map((key) => [key, form[key].trim()])) as CardForm
      const bankInfo: BankCardFields = { ...(cardId === null ? {} : { id: cardId }), uid: storedUid(), ...own }
      const result = await saveBankInfo({ bankInfo }, { owner })
      // A refusal's reason is shown by the call, and the form stays as it was.
      if (!result.ok) return false
      showToast(result.msg || '保存成功')
      closeLater()
      return true
    })
  }

  function askDelete(): void {
    if (cardId !== null && !sending.done.value) showAlert.value = true
  }

  function delCardData(): Promise<boolean> {
    const id = cardId
    if (id === null) return Promise.resolve(false)
    return sending.run(async () => {
      const result = await deleteBankInfo({ id }, { owner })
      if (!result.ok) return false
      showAlert.value = false
      showToast(result.msg || '删除成功')
      closeLater()
      return true
    })
  }

  return { form, bankAscription, region, showRegion, showDelBtn, showAlert, lookUpBank, seclectedRegion, saveData, askDelete, delCardData }
}
