/*
 * Runs the store against real storage helpers and a fake server. Restarts are played by building a
 * second store over the same storage, so what it holds shows what was persisted. The server cases
 * use the pages' store from `resetAppStore`, since that is the instance `storeSession` reads the
 * login from by default. State is checked through getters or module state, and storage is read
 * directly where the written record matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, getStorageSync, setClipboardData, setDeviceProfile, setStorageSync } from '@/kit'
import { useServers } from '@/testing/useServers'
import { USERAUTH_KEY, USERINFO_KEY, SYSTEM_INFO_KEY, SYSTEM_OS_KEY } from '@/utils/storageKeys'
import { storage } from '@/utils/storage'
import { loginAs } from '@/testing/login'
import { createAppStore, resetAppStore } from './index'
import { systemDigest } from './modules/app'

const servers = useServers()

// The spies on `Storage.prototype` and `console.error` are global; left in place, they would make
// storage writes fail in later tests.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('persisted records', () => {
  it('a first start has empty records and no return address', () => {
    const store = createAppStore()
    expect(store.state.userModules).toEqual({ userInfo: {}, userAuth: {}, ceacheInfo: {} })
    expect(store.state.appModules).toEqual({ systemInfo: {}, systemOS: {}, copyInfo: {}, cacheUrl: '' })
    expect(store.getters.uid).toBeUndefined()
    expect(store.getters.token).toBeUndefined()
  })

  // The pending login and the return address are committed too, so their absence afterwards shows
  // they were not persisted, not that they were never set.
  it('the login, profile and system record survive a restart; the return address and pending login do not', () => {
    const store = createAppStore()
    store.commit('userModules/SET_USERAUTH', { uid: 'u1', token: 't1' })
    store.commit('userModules/SET_USERINFO', { nick: 'n' })
    store.commit('userModules/SET_CEACHE_USERINFO', { type: 1, openId: 'wx-1', clientid: 'c1', system: 1 })
    store.commit('appModules/SET_SYSTEM_INFO', { platform: 'ios' })
    store.commit('appModules/SET_CACHE_URL', '/pages/me/me/me')
    expect(storage.get('cacheUrl')).toBe('')

    // Shares no memory with the first store; whatever it knows was read back from storage.
    const restarted = createAppStore()
    expect(restarted.getters.uid).toBe('u1')
    expect(restarted.getters.token).toBe('t1')
    expect(restarted.getters.userInfo).toEqual({ nick: 'n' })
    expect(restarted.getters.systemInfo).toEqual({ platform: 'ios' })
    expect(restarted.getters.ceacheInfo).toEqual({})
    expect(restarted.getters.cacheUrl).toBe('')
  })

  it('resetAuth empties login, profile and pending login and keeps the keys holding empty records', async () => {
    const store = createAppStore()
    store.commit('userModules/SET_USERAUTH', { uid: 'u1', token: 't1' })
    store.commit('userModules/SET_USERINFO', { nick: 'n' })
    store.commit('userModules/SET_CEACHE_USERINFO', { type: 4, openId: 'apple-1', clientid: 'c1', system: 2 })
    await store.dispatch('userModules/resetAuth')
    expect(store.state.userModules).toEqual({ userInfo: {}, userAuth: {}, ceacheInfo: {} })
    // The keys must hold empty records, because RESET_STATE loads them back into memory during the
    // same action.
    expect(getStorageSync(USERAUTH_KEY)).toEqual({})
    expect(getStorageSync(USERINFO_KEY)).toEqual({})
  })

  it('resetAuth empties memory even when storage refuses the writes', async () => {
    const store = createAppStore()
    store.commit('userModules/SET_USERAUTH', { uid: 'u1', token: 't1' })
    store.commit('userModules/SET_USERINFO', { nick: 'n' })
    // Set up after the two commits, so storage still holds u1 and t1. RESET_STATE then reads that
    // old login back, and only the second pair of resets in `resetAuth` empties memory again.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await store.dispatch('userModules/resetAuth')
    expect(store.state.userModules.userAuth).toEqual({})
    expect(store.state.userModules.userInfo).toEqual({})
    expect(store.getters.uid).toBeUndefined()
  })

  it('a stored value that is not a record loads as an empty record', () => {
    setStorageSync(USERAUTH_KEY, 'garbage')
    // An array is also an object to `typeof`, so this covers a case that a plain type check would
    // let through.
    setStorageSync(SYSTEM_OS_KEY, [1, 2])
    const store = createAppStore()
    expect(store.state.userModules.userAuth).toEqual({})
    expect(store.state.appModules.systemOS).toEqual({})
  })
})

describe('system digest', () => {
  // The rows cover mixed case, a version without a dot, and "IOS17.2", where no space separates
  // name and number.
  it.each([
    ['iOS 16.4.1', 16],
    ['iOS 12.5', 12],
    ['Android 10', 10],
    ['android 13', 13],
    ['IOS17.2', 17],
  ])('%s gives %i', (system, major) => {
    // The platform "x" passes through unchanged and has no influence on the version.
    expect(systemDigest({ platform: 'x', system })).toEqual({ platform: 'x', systemVer: major })
  })

  it('a text without digits gives no number', () => {
    // `toEqual` ignores undefined keys but not NaN, so this fails if the unparsed number is ever
    // stored.
    expect(systemDigest({ platform: 'android', system: 'Android' })).toEqual({ platform: 'android' })
  })

  it('getSystemInfo stores the record and its digest', async () => {
    setDeviceProfile({ platform: 'ios', system: 'iOS 17.2' })
    const store = createAppStore()
    await store.dispatch('appModules/getSystemInfo')
    expect(store.getters.systemOS).toEqual({ platform: 'ios', systemVer: 17 })
    expect(getStorageSync(SYSTEM_OS_KEY)).toEqual({ platform: 'ios', systemVer: 17 })
    // Matches only the two fields set above, as the device record may carry more.
    expect(getStorageSync(SYSTEM_INFO_KEY)).toMatchObject({ platform: 'ios', system: 'iOS 17.2' })
  })
})

describe('server actions', () => {
  it('getUserInfo stores the profile of a logged-in user and leaves it alone on a failure', async () => {
    const store = resetAppStore()
    loginAs(servers().control)
    await store.dispatch('userModules/getUserInfo')
    expect(store.getters.userInfo.nick).toBeTruthy()
    // Taken after the first success, so the comparison below would notice a refused answer that
    // emptied or replaced the profile.
    const before = store.getters.userInfo
    servers().control.override('UserSettingAction', { reply: { success: false, msg: 'no' } })
    await store.dispatch('userModules/getUserInfo')
    expect(store.getters.userInfo).toEqual(before)
  })

  it('setCopyInfo decodes a share code and clears the clipboard', async () => {
    const store = resetAppStore()
    // Taken from the fake server's own data, so that decoding can succeed; the check below makes a
    // missing seed fail here and not later as a rejection.
    const code = servers().control.db().shareCodes[0]?.code
    expect(code).toBeTruthy()
    await setClipboardData({ data: code })
    const data = await store.dispatch('appModules/setCopyInfo')
    expect(data).toMatchObject({ source: expect.any(String), proInfo: expect.any(Object) })
    expect(store.getters.copyInfo).toEqual(data)
    // The single space is what `setCopyInfo` writes once the code is decoded.
    expect((await getClipboardData()).data).toBe(' ')
  })

  it('setCopyInfo rejects on an unknown code and changes nothing', async () => {
    const store = resetAppStore()
    await setClipboardData({ data: 'not-a-code' })
    // Undefined is the reason of every bare `Promise.reject()` in the action, so this holds
    // whether the text is refused on the phone or by the server.
    await expect(store.dispatch('appModules/setCopyInfo')).rejects.toBeUndefined()
    expect(store.getters.copyInfo).toEqual({})
    // The user's own text must survive a rejection, which shows that clearing comes after
    // decoding.
    expect((await getClipboardData()).data).toBe('not-a-code')
  })
})
