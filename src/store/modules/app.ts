// Device records, the shared-goods record and the return address after a login.
import type { Module } from 'vuex'
import { getClipboardData, getSystemInfo, hideToast, setClipboardData } from '@/kit'
import { readRecord, storage } from '@/utils/storage'
import { SYSTEM_COPY_INFO, SYSTEM_INFO_KEY, SYSTEM_OS_KEY } from '@/utils/storageKeys'
import { shareDecoder } from '@/api/shell'
import { shareCodeIn } from '@/api/wire/share'
import type { AppState, CopyInfo, RootState, StoredSystemInfo, SystemOS } from '../types'

/** {platform, systemVer} of a system record: "iOS 16.4.1" gives 16. */
export function systemDigest(info: { platform?: string; system?: string }): SystemOS {
  // Case and spacing of the system name do not matter: "IOS17.2" becomes "17.2", then "17", then
  // 17. A missing system becomes an empty text.
  const text = String(info?.system ?? '')
    .replace(/ios/gi, '')
    .replace(/android/gi, '')
    .trim()
  const major = parseInt(text.split('.')[0], 10)
  const digest: SystemOS = { platform: info?.platform }
  // Without a leading number the key is left out rather than set to NaN, so "Android" alone gives
  // only the platform.
  if (!Number.isNaN(major)) digest.systemVer = major
  return digest
}

export function createAppModule(): Module<AppState, RootState> {
  return {
    namespaced: true,
    // A function, so each new store reads storage afresh and shares no state object with another.
    state: () => ({
      systemInfo: readRecord<StoredSystemInfo>(SYSTEM_INFO_KEY),
      systemOS: readRecord<SystemOS>(SYSTEM_OS_KEY),
      copyInfo: readRecord<CopyInfo>(SYSTEM_COPY_INFO),
      cacheUrl: '',
    }),
    mutations: {
      SET_SYSTEM_INFO(state, info: StoredSystemInfo) {
        state.systemInfo = info
        storage.set(SYSTEM_INFO_KEY, info)
      },
      SET_SYSTEM_OS(state, digest: SystemOS) {
        state.systemOS = digest
        storage.set(SYSTEM_OS_KEY, digest)
      },
      SET_COPY_INFO(state, info: CopyInfo) {
        state.copyInfo = info
        storage.set(SYSTEM_COPY_INFO, info)
      },
      // Memory only, unlike the mutations above: a restart starts again with an empty address.
      SET_CACHE_URL(state, url: string) {
        state.cacheUrl = url
      },
    },
    actions: {
      async getSystemInfo({ commit }) {
        try {
          const info: StoredSystemInfo | null = await getSystemInfo()
          // A platform that answers with nothing leaves the previous record.
          if (!info || typeof info !== 'object') return
          // Both commits come from one answer with no await between them, so record and digest
          // stay in step.
          commit('SET_SYSTEM_INFO', info)
          commit('SET_SYSTEM_OS', systemDigest(info))
        } catch (err) {
          // The failure ends here: the dispatch still resolves, and the earlier records stay in
          // use.
          console.error('getSystemInfo failed', err)
        }
      },
      async setCopyInfo({ commit }) {
        let code: string | null
        try {
          const clip = await getClipboardData()
          code = shareCodeIn(clip?.data)
        } catch {
          // Rejects without a reason, as the two refusals below do, so a caller learns only that
          // no share was taken.
          return Promise.reject()
        }
        // Whatever else the clipboard holds is the user's own: it never leaves the phone.
        if (!code) return Promise.reject()
        const result = await shareDecoder({ code })
        // Returns before the clipboard is cleared, so a code the server refuses stays there.
        if (!result.ok) return Promise.reject()
        try {
          // Overwrites the code only once it has been decoded, so that the next call does not find
          // the same share again.
          await setClipboardData({ data: ' ' })
          hideToast()
        } catch (e) {
          // Only logged: the share is already decoded, so a clipboard that cannot be cleared does
          // not lose it.
          console.error('clearing the share code failed', e)
        }
        commit('SET_COPY_INFO', result.data)
        return result.data
      },
    },
  }
}
