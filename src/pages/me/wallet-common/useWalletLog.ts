// A wallet log page's state and calls: its balance and explanation from
// every reply, its movements in pages of 20. A show that fetches again
// starts from the first page, so that no page is appended twice.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { useLogin } from '@/composables/useLogin'
import { usePagedList } from '@/composables/usePagedList'
import { usePageOwner } from '@/composables/usePageOwner'
import { nextPage } from '@/utils/navigation'
import { PAGE_SIZE, type WalletLogKind } from './walletLogs'

export function useWalletLog<D>(kind: WalletLogKind<D>) {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const balance = ref('0')
  const content = ref('')
  const list = usePagedList({
    owner,
    size: PAGE_SIZE,
    fetch: kind.fetch,
    read: (data) => {
      const view = kind.read(data)
      balance.value = view.balance
      content.value = view.content
      return { items: view.lines, pages: view.pages }
    },
  })

  function load(): void {
    if (requireLogin()) void list.refresh()
  }
  // The 佐豆 page fetches on every show, so that the return from the exchange shows the new balance.
  if (kind.everyShow) onShow(load)
  else onLoad(load)

  function onButton(): void {
    if (kind.button) nextPage(kind.button.path)
  }

  return { balance, content, list, onButton }
}
