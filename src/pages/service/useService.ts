// Customer service: the main server's page in the web view. Once that page
// says it has loaded, it is greeted at the server's origin only with the
// member's login and the hand-over that the order or goods page left: what
// the question is about.
import { REQUEST_URL } from '@/config/constants'
import { greeting, type ServerWebViewHandle } from '@/components/server-web-view/messages'
import { useLogin } from '@/composables/useLogin'
import { readServiceHandover } from '@/utils/serviceHandover'

export const SERVICE_HTML = '/appHtml/service.html'

export function useService() {
  const { uid, token } = useLogin()
  const src = `${REQUEST_URL}${SERVICE_HTML}`

  function onLoaded(view: ServerWebViewHandle | null): void {
    view?.post(greeting(uid.value, token.value, { serviceHandOver: readServiceHandover() }))
  }

  return { src, onLoaded }
}
