// The feedback form: the kinds to choose from, the description and one
// optional picture. A sent feedback empties the form (the page stays); a
// refused one keeps what the member entered. A second tap while one is on its
// way does nothing. The bar's record button opens the earlier feedback.
import { reactive } from 'vue'
import { onLoad } from '@/kit'
import { addUserSuggestion, getSuggestionType, type SuggestionType } from '@/api/feedback'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { onBarEvent, RIGHT_BUTTON_CLICK } from '@/utils/barEvents'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export interface FeedbackForm {
  Content: string
  /** The chosen kind's `TypeValue`, as text. */
  Type: string
  ImagePath: string
}

/** The first check that fails, as its toast; '' when the form may be sent. */
export function checkForm(form: FeedbackForm): string {
  if (!form.Type) return '请选择想反馈的问题点'
  if (!form.Content) return '详细问题和意见,不能为空'
  return ''
}

export function useFeedback() {
  const owner = usePageOwner()
  const { uid } = useLogin()
  const form = reactive<FeedbackForm>({ Content: '', Type: '', ImagePath: '' })
  const sending = useSubmit()

  const types = useRecord({
    owner,
    fetch: (options) => getSuggestionType(undefined, options),
    read: (data) => records<Loose<SuggestionType>>(data).filter((t) => t.TypeValue !== undefined && t.TypeValue !== null),
    initial: () => [] as Loose<SuggestionType>[],
    keep: true,
  })

  onLoad(() => void types.reload({ loading: false }))
  onBarEvent(RIGHT_BUTTON_CLICK, () => nextPage('/pages/me/feedbackList/feedbackList'))

  function onSubmit(): Promise<boolean> {
    return sending.run(async () => {
      const problem = checkForm(form)
      if (problem) {
        showToast(problem)
        return false
      }
      const userSuggestion = { Uid: uid.value, Content: form.Content, Type: form.Type, ImagePath: form.ImagePath }
      const result = await addUserSuggestion({ userSuggestion }, { owner })
      if (result.status !== 'ok' && result.status !== 'refused') return false
      if (result.msg) showToast(result.msg)
      if (!result.ok) return false
      Object.assign(form, { Content: '', Type: '', ImagePath: '' })
      return true
    })
  }

  return { form, types: types.record, typesState: types.state, reloadTypes: () => types.reload(), busy: sending.busy, onSubmit }
}
