// The account-safety page's state and calls: the outside bindings and the
// closing state, loaded on every show; the unbind dialog; the road to the
// closing request.
import { computed, ref } from 'vue'
import { onShow } from '@/kit'
import { getAccountStatus, unbound, type AccountState, type BindType } from '@/api/settings'
import { CLOSING, NOT_BOUND } from '@/api/wire/settings'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'

/** The bindings in their order: the row's title (and its dialog's), and the state field. */
export const BINDINGS: readonly { type: BindType; title: string; field: 'WXBind' | 'ZFBBind' | 'APPLEBind' }[] = [
  { type: 'WX', title: '微信绑定', field: 'WXBind' },
  { type: 'ZFB', title: '支付宝绑定', field: 'ZFBBind' },
  { type: 'APPLE', title: '苹果绑定', field: 'APPLEBind' },
]

export function useUserSafe() {
  const owner = usePageOwner()
  const load = useRecord({
    owner,
    keep: true,
    fetch: (options) => getAccountStatus({}, options),
    read: (data): Loose<AccountState> => data,
    initial: (): Loose<AccountState> => ({}),
  })
  const list = load.record
  onShow(() => void load.reload())

  const showAlert = ref(false)
  const bindType = ref<BindType | ''>('')
  const unbindTitle = ref('')
  const unbindContent = '请确认是否要进行解绑操作'

  const stateOf = (field: keyof AccountState) => (typeof list.value[field] === 'string' ? (list.value[field] as string) : '')

  function onBindRow(type: BindType): void {
    const binding = BINDINGS.find((b) => b.type === type)
    // Only a binding that the server says is there can be removed.
    if (!binding || load.state.value !== 'ready') return
    const state = stateOf(binding.field)
    if (state === '' || state === NOT_BOUND) return
    bindType.value = type
    unbindTitle.value = binding.title
    showAlert.value = true
  }

  const submit = useSubmit()
  function confirmUnbind(): Promise<boolean> {
    return submit.run(async () => {
      if (!bindType.value) return false
      const result = await unbound({ type: bindType.value }, { owner })
      // No reply: the dialog stays, so that the member may confirm again or cancel.
      if (result.status !== 'ok' && result.status !== 'refused') return false
      showAlert.value = false
      if (!result.ok) {
        showToast('解绑失败请稍后再试 !')
        return false
      }
      // The load's overlay first: the toast then takes its place on screen.
      void load.reload()
      showToast('解绑成功')
      return true
    })
  }

  function cancelUnbind(): void {
    showAlert.value = false
  }

  const closing = computed(() => stateOf('AccountStatus'))
  function onClosingRow(): void {
    if (closing.value !== CLOSING) nextPage('/pages/setUp/xiaohu/xiaohu')
  }

  return { list, stateOf, closing, showAlert, unbindTitle, unbindContent, onBindRow, confirmUnbind, cancelUnbind, onClosingRow }
}
