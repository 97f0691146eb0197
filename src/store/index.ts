// The central store. The pages' app has one instance; every natively drawn
// view builds its own from storage when it starts (they share only what is
// persisted), so the store is made by a factory.
import { createStore, type Store } from 'vuex'
import { createUserModule } from './modules/user'
import { createAppModule } from './modules/app'
import { getters } from './getters'
import type { RootState } from './types'

export type { RootState } from './types'
export type { UserState, UserAuth } from './modules/user'
export type { AppState, SystemOS, CopyInfo } from './modules/app'
export type AppStore = Store<RootState>

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: {
      userModules: createUserModule(),
      appModules: createAppModule(),
    } as any,
    getters,
  })
}

let appStore: AppStore | null = null

/** The pages' store; the request layer and the navigation rules use it. */
export function getAppStore(): AppStore {
  if (!appStore) appStore = createAppStore()
  return appStore
}

/** Builds the pages' store afresh from storage, as a restart would (tests). */
export function resetAppStore(): AppStore {
  appStore = createAppStore()
  return appStore
}

/**
 * The pages' store as a value for modules that import it once; it always
 * stands for the current instance, also after `resetAppStore`.
 */
export const store: AppStore = new Proxy({} as AppStore, {
  get(_target, prop) {
    const current = getAppStore() as any
    const value = current[prop]
    return typeof value === 'function' ? value.bind(current) : value
  },
})

export default store
