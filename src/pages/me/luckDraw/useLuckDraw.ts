// The lottery: the main server's game page in the web view, the wheel or
// the nine-square grid as the query's `type` says. The page learns the member
// from the app's greeting at the server's origin, never from its address,
// and may ask the app to open one of its pages or to go back.
import { ref } from 'vue'
import { onLoad } from '@/kit'
import { REQUEST_URL } from '@/config/constants'
import { greeting, isBackRequest, openRequest, type ServerWebViewHandle } from '@/components/server-web-view/messages'
import type { LotteryGame } from '@/api/lottery'
import { LOGIN_PAGE, useLogin } from '@/composables/useLogin'
import { goTypePage, nextPage } from '@/utils/navigation'
import { openServerLink, pageAddressOf } from '@/utils/serverLink'

export const LOTTERY_HTML = '/appHtml/index.html'

/** The game a `type` names; anything else, or none, is the wheel. */
export function gameOf(type: unknown): LotteryGame {
  return type === 'sudoku' ? 'sudoku' : 'turntable'
}

export function lotteryUrl(type: unknown): string {
  return `${REQUEST_URL}${LOTTERY_HTML}#/${gameOf(type)}`
}

export function useLuckDraw() {
  const { uid, token, requireLogin } = useLogin()
  const url = ref('')

  onLoad((query) => {
    url.value = lotteryUrl(query.type)
  })

  function onLoaded(view: ServerWebViewHandle | null): void {
    view?.post(greeting(uid.value, token.value))
  }

  function goBack(): void {
    goTypePage(1)
  }

  function onMessage(data: unknown): void {
    if (isBackRequest(data)) {
      goBack()
      return
    }
    const path = openRequest(data)
    if (!path) return
    // A guest sent to log in comes back here afterwards.
    if (pageAddressOf(path) === LOGIN_PAGE) requireLogin()
    else openServerLink(path, (address) => nextPage(address))
  }

  return { url, onLoaded, onMessage, goBack }
}
