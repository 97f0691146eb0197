// The shop's notice: loaded once, edited in place, saved whole with the
// shopkeeper's id, then back to the page that opened it. A save on its way
// takes no second tap, and the return after it never fires once the page
// has closed.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getShopNotice, setShopNotice, type FranchiserNotice } from '@/api/shop'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { recordOf } from '@/utils/records'

/** What the form edits: the loaded record as it came, with its title and body as text. */
export function readNotice(value: unknown): FranchiserNotice {
  const notice = recordOf<FranchiserNotice>(value)
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { ...notice, Title: text(notice.Title), Content: text(notice.Content) }
}

/** The record to send: every field of the form's, with the shopkeeper's id and an empty note over them. */
export function noticeToSave(form: FranchiserNotice, uid: string): FranchiserNotice {
  return { ...form, FranchiserId: uid, Note: '' }
}

export function useShopNotice() {
  const owner = usePageOwner()
  const { uid } = useLogin()
  const form = ref<FranchiserNotice>({ Title: '', Content: '' })
  const submit = useSubmit({ once: true })

  const notice = useRecord({
    owner,
    fetch: (options) => getShopNotice({}, options),
    // No notice yet: the form starts empty.
    read: (data) => (data.notice ? readNotice(data.notice) : { Title: '', Content: '' }),
    initial: (): FranchiserNotice => ({ Title: '', Content: '' }),
  })

  async function load(): Promise<void> {
    if (await notice.reload()) form.value = { ...notice.record.value }
  }

  onLoad(() => void load())

  async function saveData(): Promise<void> {
    await submit.run(async () => {
      const result = await setShopNotice({ franchiserNotice: noticeToSave(form.value, uid.value) }, { owner })
      if (!result.ok) return false
      showToast(result.msg)
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  return { form, state: notice.state, load, saving: submit.busy, saved: submit.done, saveData }
}
