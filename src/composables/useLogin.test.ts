/*
 * Mounts a small app, opens page "a" whose setup calls `useLogin`, and drives the returned object
 * directly, with no clicks. Each test sets the shared store first or leaves it empty, then checks
 * the answer, the `asked` flag and, for a guest, the page stack and return address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { testApp } from '@/kit/testing/fixture'
import { getAppStore, resetAppStore } from '@/store'
import { useLogin, type Login } from './useLogin'

beforeEach(() => {
  // The tests share one store, so a login left in it would let the guest test's `askLogin` answer
  // true.
  resetAppStore()
})

/** Page "a" (with its query) over the home tab, with the login page beside it. */
async function pageA(url: string): Promise<Login> {
  let login: Login | undefined
  const t = testApp({
    routes: [{ path: '/pages/login/login/login', style: { title: '登录' } }, { path: '/pages/b/b', style: { title: 'b' } }],
    pages: {
      '/pages/a/a': async () => defineComponent({ setup: () => ((login = useLogin()), () => h('div', 'a')) }),
      '/pages/b/b': async () => defineComponent({ render: () => h('div', 'b') }),
      '/pages/login/login/login': async () => defineComponent({ render: () => h('div', 'login') }),
    },
  })
  await mountKit({ ...t.config, setupApp: (app) => void app.use(getAppStore() as never) })
  await navigateTo({ url })
  // Set by page "a"'s setup, so this relies on `navigateTo` resolving after that setup has run.
  return login!
}

describe('the login question, then the relaunch', () => {
  it('asks a guest, and on "去登录" starts the app anew on the login page, leading back here', async () => {
    const login = await pageA('/pages/a/a?pid=7&source=Index')
    expect(login.askLogin()).toBe(false)
    expect(login.asked.value).toBe(true)
    // This page opened another meanwhile: the login still leads back here.
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/b/b')
    login.relaunchLogin()
    expect(login.asked.value).toBe(false)
    // `relaunchLogin` returns nothing to await, so the stack is polled; a single entry shows that
    // home and "a" are gone.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login/login']))
    expect(getAppStore().getters.cacheUrl).toBe('/pages/a/a?pid=7&source=Index')
  })

  it('lets a member through without asking', async () => {
    const login = await pageA('/pages/a/a')
    // Both fields are needed: `isLoggedIn` turns uid 1 into '1' and requires uid and token to be
    // non-empty.
    getAppStore().commit('userModules/SET_USERAUTH', { uid: 1, token: 't' })
    getAppStore().commit('userModules/SET_USERINFO', { nick: '小佐', franchiserId: 66 })
    expect(login.askLogin()).toBe(true)
    expect(login.asked.value).toBe(false)
    expect(login.profile.value).toMatchObject({ nick: '小佐', franchiserId: 66 })
  })
})
