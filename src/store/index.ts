// The central store. The pages' app has one instance; every natively drawn
// view builds its own from storage when it starts (they share only what is
// persisted), so the store is made by a factory.
import { createStore, useStore, type Store } from 'vuex'
import { createUserModule } from './modules/user'
import { createAppModule } from './modules/app'
import { getters } from './getters'
import type { CopyInfo, PendingLogin, RootState, StoredSystemInfo, SystemOS, UserAuth, UserInfo } from './types'

export type { AppState, CopyInfo, PendingLogin, RootState, StoredSystemInfo, SystemOS, UserAuth, UserInfo, UserState } from './types'

/** What the getters give. */
export interface AppGetters {
  token: string | undefined
  uid: string | number | undefined
  userInfo: UserInfo
  ceacheInfo: Partial<PendingLogin>
  systemOS: SystemOS
  copyInfo: CopyInfo
  systemInfo: StoredSystemInfo
  cacheUrl: string
}

/** Every mutation by its full name, with its payload. */
export interface AppMutations {
  'userModules/SET_USERAUTH': UserAuth | unknown
  'userModules/RESET_USERAUTH': undefined
  'userModules/SET_USERINFO': UserInfo
  'userModules/RESET_USERINFO': undefined
  'userModules/SET_CEACHE_USERINFO': PendingLogin
  'userModules/RESET_STATE': undefined
  'appModules/SET_SYSTEM_INFO': StoredSystemInfo
  'appModules/SET_SYSTEM_OS': SystemOS
  'appModules/SET_COPY_INFO': CopyInfo
  'appModules/SET_CACHE_URL': string
}

/** Every action by its full name, with what it resolves to. */
export interface AppActions {
  'userModules/getUserInfo': void
  'userModules/resetAuth': void
  'appModules/getSystemInfo': void
  'appModules/setCopyInfo': CopyInfo | undefined
}

type PayloadArgs<P> = [P] extends [undefined] ? [] : [payload: P]

/** The store as the app uses it: typed getters, mutations and actions. */
export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: Readonly<AppGetters>
  commit<K extends keyof AppMutations>(type: K, ...payload: PayloadArgs<AppMutations[K]>): void
  dispatch<K extends keyof AppActions>(type: K): Promise<AppActions[K]>
}

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: {
      userModules: createUserModule(),
      appModules: createAppModule(),
    },
    getters,
  }) as unknown as AppStore
}

let appStore: AppStore | null = null

/** The pages' store; the navigation rules and the request session use it. */
export function getAppStore(): AppStore {
  if (!appStore) appStore = createAppStore()
  return appStore
}

/** Builds the pages' store afresh from storage, as a restart would (tests). */
export function resetAppStore(): AppStore {
  appStore = createAppStore()
  return appStore
}

/** The store of the app this component runs in (a natively drawn view has its own). */
export function useAppStore(): AppStore {
  return useStore() as unknown as AppStore
}

/** Where a request's token and uid come from, and what ends an expired login. */
export function storeSession(getStore: () => AppStore = getAppStore) {
  return {
    auth: () => getStore().state.userModules.userAuth,
    reset: () => getStore().dispatch('userModules/resetAuth'),
  }
}

/**
 * The pages' store as a value for modules that import it once; it always
 * stands for the current instance, also after `resetAppStore`.
 */
export const store: AppStore = new Proxy({} as AppStore, {
  get(_target, prop) {
    const current = getAppStore()
    const value: unknown = Reflect.get(current, prop)
    return typeof value === 'function' ? value.bind(current) : value
  },
})

export default store
