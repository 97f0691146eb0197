// Who is logged in, and the roads to the login page: remember this page as
// the address to return to, then open the login page over it, or, where a
// page first asks the guest ("未登录"), start the app anew on it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePage } from '@/kit'
import { useAppStore, type AppGetters, type AppStore } from '@/store'
import { createNavigator } from '@/utils/navigation'
import type { PageAddress } from '@/config/routes'

export const LOGIN_PAGE = '/pages/login/login/login'

export interface Login {
  uid: ComputedRef<string>
  token: ComputedRef<string>
  loggedIn: ComputedRef<boolean>
  /** The member's nick from the stored profile; '' when there is none. */
  nick: ComputedRef<string>
  /** The member's profile as the store keeps it (empty for a guest). */
  profile: ComputedRef<AppGetters['userInfo']>
  /**
   * True when a member is logged in. Otherwise opens the login page, which
   * leads back to `returnTo` (by default this page, with its query) once the
   * login is done, and answers false.
   */
  requireLogin(returnTo?: PageAddress): boolean
  /** The login question ("未登录") is open. */
  asked: Ref<boolean>
  /**
   * True when a member is logged in. Otherwise opens the login question
   * (`asked`) and answers false; the page draws it and answers with
   * `relaunchLogin` or by closing it.
   */
  askLogin(): boolean
  /**
   * The question's "去登录": closes it and starts the app anew on the login
   * page, which leads back to `returnTo` (by default this page, with its
   * query), whatever this page opened last.
   */
  relaunchLogin(returnTo?: PageAddress): void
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

/** Starts the app anew on the login page; a login then leads to `returnTo`. */
export function relaunchLoginPage(store: AppStore, returnTo: string): void {
  createNavigator(() => store).goTypePage(LOGIN_PAGE, 'reLaunch')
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
  const profile = computed(() => store.getters.userInfo)
  const asked = ref(false)
  function requireLogin(returnTo?: PageAddress): boolean {
    if (loggedIn.value) return true
    goLogin(store, returnTo ?? page.fullPath)
    return false
  }
  function askLogin(): boolean {
    if (loggedIn.value) return true
    asked.value = true
    return false
  }
  function relaunchLogin(returnTo?: PageAddress): void {
    asked.value = false
    relaunchLoginPage(store, returnTo ?? page.fullPath)
  }
  return { uid, token, loggedIn, nick, profile, requireLogin, asked, askLogin, relaunchLogin }
}
