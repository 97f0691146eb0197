// The last steps shared by every login road: keep the login record, greet,
// load the profile, and half a second later lead back to where the user was.
import type { AppStore } from '@/store'
import { goTypePage, showToast } from '@/utils/index'
import { loginNextPage } from '@/utils/routerRule'
import type { Result } from '@/api/call'
import type { PageOwner } from '@/composables/usePageOwner'
import { authOf, FALLBACK_FAILURE, replyMessage } from './replies'

export const HOME_PAGE = '/pages/index/index'
/** Time the greeting stays alone before the page changes. */
export const RETURN_DELAY_MS = 500

export interface FinishOptions {
  toast: string
  /** Most roads wait for the profile so that the page returned to shows it at once. */
  waitForProfile: boolean
  /** The login page: the return waits on its timer, and never comes once it has closed. */
  owner: PageOwner
}

function delay(owner: PageOwner, ms: number): Promise<void> {
  return new Promise((resolve) => owner.later(resolve, ms))
}

/**
 * `cacheUrl` is the return address as it stood when the road started: pages
 * opened along the way (agreements, binding) must not change where it leads.
 */
export async function finishLogin(store: AppStore, auth: unknown, cacheUrl: string, opts: FinishOptions): Promise<void> {
  store.commit('userModules/SET_USERAUTH', auth)
  const profile = store.dispatch('userModules/getUserInfo')
  // After the profile's request has put up its loading overlay: one toast
  // shows at a time, and the greeting takes the overlay's place.
  showToast(opts.toast)
  if (opts.waitForProfile) await profile
  await delay(opts.owner, RETURN_DELAY_MS)
  if (cacheUrl) await loginNextPage(cacheUrl)
  else goTypePage(HOME_PAGE, 'switchTab')
}

/**
 * Waits for a login request and finishes the login on success. A request
 * error ends quietly (the request layer has dealt with it); a refusal shows
 * its text. Answers whether the member is now logged in.
 */
export async function submitLogin(store: AppStore, request: Promise<Result<unknown>>, cacheUrl: string, opts: FinishOptions): Promise<boolean> {
  const result = await request
  if (result.status !== 'ok' && result.status !== 'refused') return false
  if (!result.ok) {
    showToast(replyMessage(result.reply))
    return false
  }
  const auth = authOf(result.reply)
  // A "success" that carries no login record is a fault of the server, not a login.
  if (!auth) {
    showToast(FALLBACK_FAILURE)
    return false
  }
  await finishLogin(store, auth, cacheUrl, opts)
  return true
}
