// The password change: the three typed texts are checked here, then sent as
// typed (the server digests them as the login does); its word is shown
// whatever it says, and a change that took goes back two seconds later.
import { reactive } from 'vue'
import { changeLoginPwd } from '@/api/settings'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { endSave } from '../common/saveAndBack'

export interface PasswordForm {
  originPwd: string
  newPwd: string
  newCheckPwd: string
}

/** The first thing wrong with the form, in the order the page checks, or null. */
export function passwordProblem(form: PasswordForm): string | null {
  if (!form.originPwd) return '请输入原密码'
  if (!form.newPwd) return '请输入新密码'
  if (!form.newCheckPwd) return '请再次输入新密码'
  if (form.newPwd !== form.newCheckPwd) return '第二次输入新密码与第一次不符'
  return null
}

export function useEditPassword() {
  const owner = usePageOwner()
  const password = reactive<PasswordForm>({ originPwd: '', newPwd: '', newCheckPwd: '' })
  const submit = useSubmit({ once: true })

  function save(): Promise<boolean> {
    const problem = passwordProblem(password)
    if (problem) {
      showToast(problem)
      return Promise.resolve(false)
    }
    return submit.run(async () => {
      return endSave(await changeLoginPwd({ ...password }, { owner }), owner)
    })
  }

  return { password, save, busy: submit.busy }
}
