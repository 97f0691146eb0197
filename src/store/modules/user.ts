// The login record, the profile and the pending outside login.
import type { Module } from 'vuex'
import { readRecord, storage } from '@/utils/storage'
import { USERAUTH_KEY, USERINFO_KEY } from '@/utils/storageKeys'
import { getUserSetting } from '@/api/account'
import type { PendingLogin, RootState, UserAuth, UserInfo, UserState } from '../types'

function isEmptyRecord(value: object): boolean {
  return Object.keys(value).length === 0
}

function loadState(): UserState {
  return {
    userInfo: readRecord<UserInfo>(USERINFO_KEY),
    userAuth: readRecord<UserAuth>(USERAUTH_KEY),
    ceacheInfo: {},
  }
}

export function createUserModule(): Module<UserState, RootState> {
  return {
    namespaced: true,
    state: loadState,
    mutations: {
      // Memory first: a storage write that fails must not leave the old value in use.
      SET_USERAUTH(state, auth: UserAuth) {
        state.userAuth = auth && typeof auth === 'object' ? auth : {}
        storage.set(USERAUTH_KEY, state.userAuth)
      },
      RESET_USERAUTH(state) {
        state.userAuth = {}
        storage.set(USERAUTH_KEY, {})
      },
      SET_USERINFO(state, info: UserInfo) {
        state.userInfo = info && typeof info === 'object' ? info : {}
        storage.set(USERINFO_KEY, state.userInfo)
      },
      RESET_USERINFO(state) {
        state.userInfo = {}
        storage.set(USERINFO_KEY, {})
      },
      SET_CEACHE_USERINFO(state, info: PendingLogin) {
        state.ceacheInfo = info && typeof info === 'object' ? info : {}
      },
      RESET_STATE(state) {
        Object.assign(state, loadState())
      },
    },
    actions: {
      async getUserInfo({ commit }) {
        const result = await getUserSetting()
        if (!result.ok) return
        const info = result.data && typeof result.data === 'object' ? result.data.userInfo : undefined
        if (info && typeof info === 'object') commit('SET_USERINFO', info)
      },
      async resetAuth({ commit, state }) {
        commit('RESET_USERAUTH')
        commit('RESET_USERINFO')
        commit('RESET_STATE')
        // RESET_STATE reads storage back; when the empty records could not be
        // written there it would bring the old login back into memory.
        if (!isEmptyRecord(state.userAuth)) commit('RESET_USERAUTH')
        if (!isEmptyRecord(state.userInfo)) commit('RESET_USERINFO')
      },
    },
  }
}
