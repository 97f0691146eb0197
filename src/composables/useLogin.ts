// Who is logged in, and the one road to the login page: remember this page
// as the address to return to, then open the login page.
import { computed, type ComputedRef } from 'vue'
import { usePage } from '@/kit'
import { useAppStore, type AppStore } from '@/store'
import { createNavigator } from '@/utils/navigation'
import type { PageAddress } from '@/config/routes'

export const LOGIN_PAGE = '/pages/login/login/login'

export interface Login {
  uid: ComputedRef<string>
  token: ComputedRef<string>
  loggedIn: ComputedRef<boolean>
  /** The member's nick from the stored profile; '' when there is none. */
  nick: ComputedRef<string>
  /**
   * True when a member is logged in. Otherwise opens the login page, which
   * leads back to `returnTo` (by default this page, with its query) once the
   * login is done, and answers false.
   */
  requireLogin(returnTo?: PageAddress): boolean
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether the store holds a login. */
export function isLoggedIn(store: AppStore): boolean {
  return textOf(store.getters.uid) !== '' && textOf(store.getters.token) !== ''
}

/** Opens the login page; a login then leads to `returnTo`. */
export function goLogin(store: AppStore, returnTo: string): void {
  createNavigator(() => store).nextPage(LOGIN_PAGE)
  // The login page is never recorded, so this stays the address to return to.
  if (returnTo) store.commit('appModules/SET_CACHE_URL', returnTo)
}

/** Call in a page's setup (or a component inside it). */
export function useLogin(): Login {
  const store = useAppStore()
  const page = usePage()
  const uid = computed(() => textOf(store.getters.uid))
  const token = computed(() => textOf(store.getters.token))
  const loggedIn = computed(() => isLoggedIn(store))
  const nick = computed(() => textOf(store.getters.userInfo?.nick))
  function requireLogin(returnTo?: PageAddress): boolean {
    if (loggedIn.value) return true
    goLogin(store, returnTo ?? page.fullPath)
    return false
  }
  return { uid, token, loggedIn, nick, requireLogin }
}
