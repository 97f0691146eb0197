/*
 * Root getters that give flat names to fields of the two namespaced modules, so callers need no
 * module path; each returns the state value itself, not a copy.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from './types'

export const getters: GetterTree<RootState, RootState> = {
  token: (state) => state.userModules.userAuth.token,
  uid: (state) => state.userModules.userAuth.uid,
  userInfo: (state) => state.userModules.userInfo,
  ceacheInfo: (state) => state.userModules.ceacheInfo,
  systemOS: (state) => state.appModules.systemOS,
  copyInfo: (state) => state.appModules.copyInfo,
  systemInfo: (state) => state.appModules.systemInfo,
  cacheUrl: (state) => state.appModules.cacheUrl,
}

export default getters
