import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, getCurrentPages, getStorageSync, request as kitRequest } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { defineComponent, h } from 'vue'
import { routes } from '@/config/routes'
import { windowDefaults } from '@/config/window'
import { barLoaders } from '@/config/kit'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { getActionData, getCmsData, getPromotionData, getUpDate, getUserData } from './api'
import { HTTP_ERROR_MSG, LOGIN_EXPIRED_MSG, NETWORK_ERROR_MSG, type ApiResult } from './request'
import { USERAUTH_KEY, USERINFO_KEY } from './storageKeys'

// The kit's request runs for real unless a test hands in a result of its own.
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, request: vi.fn(kit.request) }
})

const servers = useServers()

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })
const config = {
  routes,
  pages: {
    '/pages/index/index': async () => stub('home'),
    '/pages/goods/goodsDetails/goodsDetails': async () => stub('goods'),
    '/pages/login/login/login': async () => stub('login'),
  },
  bars: barLoaders(),
  window: windowDefaults,
  entry: '/pages/index/index',
}

function lastBody(action: string) {
  const entry = [...servers().control.log()].reverse().find((e) => e.action === action)
  return entry?.body
}

beforeEach(() => {
  resetAppStore()
})

describe('request bodies', () => {
  it('a guest sends no token or uid; a logged-in user sends both first', async () => {
    await getActionData({ action: 'GetIndex' }, { loading: false })
    expect(lastBody('GetIndex')).toEqual({ action: 'GetIndex' })

    const { uid, token } = loginAs(servers().control)
    await getActionData({ action: 'GetIndex', x: 1 }, { loading: false })
    const body = lastBody('GetIndex')!
    expect(body).toEqual({ token, uid, action: 'GetIndex', x: 1 })
    expect(Object.keys(body).slice(0, 3)).toEqual(['token', 'uid', 'action'])
  })

  it('a caller field wins over the store and keeps the first places', async () => {
    const { token } = loginAs(servers().control)
    await getUserData({ action: 'UserSettingAction', uid: 'someone-else' }, { loading: false })
    const body = lastBody('UserSettingAction')!
    expect(body).toEqual({ token, uid: 'someone-else', action: 'UserSettingAction' })
    expect(Object.keys(body)).toEqual(['token', 'uid', 'action'])
  })

  it("a guest's own uid is sent first too", async () => {
    await getUserData({ action: 'UserSettingAction', uid: 'u9' }, { loading: false })
    expect(Object.keys(lastBody('UserSettingAction')!)).toEqual(['uid', 'action'])
  })

  it('the version check carries type and version but no action', async () => {
    const { uid, token } = loginAs(servers().control)
    const [err] = await getUpDate({ type: 'Android', version: '2.6.4' }, { loading: false })
    expect(err).toBeNull()
    const entry = servers().control.log().find((e) => e.endpoint === 'CheckVersion')!
    expect(entry.body).toEqual({ token, uid, type: 'Android', version: '2.6.4' })
  })

  it('the promotion wrapper goes to the promotion server, the others to the main one', async () => {
    await getPromotionData({ action: 'GetIndexPopup', promotionId: 9509 }, { loading: false })
    await getCmsData({ action: 'AnyCmsAction' }, { loading: false })
    const endpoints = servers().control.log().map((e) => e.endpoint)
    expect(endpoints).toEqual(['PromotionApi', 'CmsController'])
  })
})

describe('outcomes', () => {
  it('passes on a reply with any other code as a success pair', async () => {
    servers().control.override('GetIndex', { reply: { success: false, code: 1, msg: '不行' } })
    const [err, res] = await getActionData({ action: 'GetIndex' }, { loading: false })
    expect(err).toBeNull()
    expect(res).toMatchObject({ success: false, code: 1, msg: '不行' })
  })

  it('a dropped connection resolves to the network error pair and leaves store and page alone', async () => {
    const { token } = loginAs(servers().control)
    servers().control.override('GetIndex', { drop: true })
    expect(await getActionData({ action: 'GetIndex' }, { loading: false })).toEqual([{ data: {}, msg: NETWORK_ERROR_MSG }, {}])
    expect(feedbackState.toast).toBeNull()
    expect(getAppStore().getters.token).toBe(token)
  })

  const reply = { success: true, code: 0, msg: '操作成功', data: { goods: [1, 2] } }
  const httpFailure: ApiResult = [{ data: {}, msg: HTTP_ERROR_MSG }, {}]

  // 199 cannot cross a real connection (an HTTP client takes any 1xx for an
  // interim answer and waits on), so the kit's result is handed in for it.
  it.each([
    [199, 'kit', httpFailure],
    [204, 'server', [null, {}]],
    [299, 'server', [null, reply]],
    [301, 'server', httpFailure],
    [400, 'server', httpFailure],
    [403, 'server', httpFailure],
    [404, 'server', httpFailure],
    [500, 'server', httpFailure],
    [502, 'server', httpFailure],
  ] as const)('status %i with a JSON body (from the %s) resolves to %j', async (status, from, expected) => {
    const { token } = loginAs(servers().control)
    if (from === 'kit') vi.mocked(kitRequest).mockResolvedValueOnce({ statusCode: status, data: reply, header: {} })
    else servers().control.override('GetIndex', { status, reply })
    expect(await getActionData({ action: 'GetIndex' }, { loading: false })).toEqual(expected)
    expect(feedbackState.toast).toBeNull()
    expect(getAppStore().getters.token).toBe(token)
  })

  it('a failing status wins over a login-expired code in its body', async () => {
    const { token } = loginAs(servers().control)
    servers().control.override('GetIndex', { status: 403, reply: { success: false, code: 91001, msg: '登录已失效' } })
    expect(await getActionData({ action: 'GetIndex' }, { loading: false })).toEqual(httpFailure)
    expect(feedbackState.toast).toBeNull()
    expect(getAppStore().getters.token).toBe(token)
  })

  it('a body that is not a JSON record becomes an empty reply', async () => {
    servers().control.override('GetIndex', { rawBody: '<html>oops</html>' })
    expect(await getActionData({ action: 'GetIndex' }, { loading: false })).toEqual([null, {}])
    servers().control.override('GetIndex', { rawBody: '[1,2]' })
    expect(await getActionData({ action: 'GetIndex' }, { loading: false })).toEqual([null, {}])
  })
})

describe('the loading overlay', () => {
  it('shows while the request runs and closes 500 ms after the reply, failure or not', async () => {
    servers().control.override('GetIndex', { drop: true })
    const pending = getActionData({ action: 'GetIndex' })
    expect(feedbackState.loading).toMatchObject({ visible: true, title: '加载中...', mask: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await pending
      expect(feedbackState.loading.visible).toBe(true)
      vi.advanceTimersByTime(499)
      expect(feedbackState.loading.visible).toBe(true)
      vi.advanceTimersByTime(1)
      expect(feedbackState.loading.visible).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('with loading false, shows none', async () => {
    const pending = getActionData({ action: 'GetIndex' }, { loading: false })
    expect(feedbackState.loading.visible).toBe(false)
    await pending
    expect(feedbackState.loading.count).toBe(0)
  })
})

describe('an expired login', () => {
  const openPaths = () => getCurrentPages().map((p) => p.path)

  async function withKit() {
    const kit = await mountKit(config)
    const { navigateTo } = await import('@/kit')
    await navigateTo({ url: '/pages/goods/goodsDetails/goodsDetails?pid=1' })
    return kit
  }

  it.each([
    ['91000', { reply: { code: 91000 } }],
    ['91001', { reply: { code: 91001 } }],
    ['91002', { reply: { code: 91002 } }],
    ['91003', { reply: { code: 91003 } }],
    ['"91002" as text', { rawBody: '{"success":false,"code":"91002"}' }],
  ])('code %s resets the login and replaces the top page by the login page', async (_name, response) => {
    const kit = await withKit()
    loginAs(servers().control)
    getAppStore().commit('userModules/SET_USERINFO', { nick: 'n' })
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/goods/goodsDetails/goodsDetails?pid=1')
    servers().control.override('GetIndex', response)

    const [err, res] = await getActionData({ action: 'GetIndex' }, { loading: false })
    expect(err).toEqual({ data: {}, msg: LOGIN_EXPIRED_MSG })
    expect(res).toEqual({})
    expect(feedbackState.toast).toMatchObject({ title: '登录失效', position: 'bottom', duration: 2000 })
    const store = getAppStore()
    expect(store.state.userModules.userAuth).toEqual({})
    expect(store.state.userModules.userInfo).toEqual({})
    expect(getStorageSync(USERAUTH_KEY)).toEqual({})
    expect(getStorageSync(USERINFO_KEY)).toEqual({})
    expect(store.getters.cacheUrl).toBe('/pages/goods/goodsDetails/goodsDetails?pid=1')
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/login/login/login'])
    kit.unmount()
  })

  it('a guest request meeting the code does the same', async () => {
    const kit = await withKit()
    servers().control.override('GetIndex', { reply: { code: 91001 } })
    const [err] = await getActionData({ action: 'GetIndex' }, { loading: false })
    expect(err!.msg).toBe(LOGIN_EXPIRED_MSG)
    expect(kit.stack.top()!.ctx.record.path).toBe('/pages/login/login/login')
  })

  it('handles a login once: later replies for the same token end quietly', async () => {
    const kit = await withKit()
    loginAs(servers().control)
    servers().control.override('GetIndex', { reply: { code: 91001 } })
    const results = await Promise.all([1, 2, 3].map(() => getActionData({ action: 'GetIndex' }, { loading: false })))
    expect(results.every(([err]) => err?.msg === LOGIN_EXPIRED_MSG)).toBe(true)
    // One redirect: the goods page was replaced once, the login page not again.
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/login/login/login'])
    const loginId = kit.stack.top()!.ctx.record.id
    expect(feedbackState.toast).toMatchObject({ title: '登录失效' })
    await new Promise((r) => setTimeout(r, 20))
    expect(kit.stack.top()!.ctx.record.id).toBe(loginId)
  })

  it('the token counts, not the record: the same login stored again still expires', async () => {
    await withKit()
    const { uid, token } = loginAs(servers().control)
    servers().control.override('GetIndex', { reply: { code: 91002 }, delayMs: 100 })
    const pending = getActionData({ action: 'GetIndex' }, { loading: false })
    await new Promise((r) => setTimeout(r, 20))
    getAppStore().commit('userModules/SET_USERAUTH', { uid, token, nick: 'again' })
    const [err] = await pending
    expect(err!.msg).toBe(LOGIN_EXPIRED_MSG)
    expect(getAppStore().getters.token).toBeUndefined()
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/login/login/login'])
  })

  it('a reply to a request sent before a new login does not wipe that login', async () => {
    await withKit()
    loginAs(servers().control)
    servers().control.override('GetIndex', { reply: { code: 91001 }, delayMs: 150 })
    const stale = getActionData({ action: 'GetIndex' }, { loading: false })
    await new Promise((r) => setTimeout(r, 30))
    const fresh = loginAs(servers().control)
    const [err] = await stale
    expect(err!.msg).toBe(LOGIN_EXPIRED_MSG)
    expect(getAppStore().getters.token).toBe(fresh.token)
    expect(getStorageSync(USERAUTH_KEY)).toEqual({ uid: fresh.uid, token: fresh.token })
    expect(feedbackState.toast).toBeNull()
  })
})

describe('a stored login that the server does not take as its member', () => {
  const openPaths = () => getCurrentPages().map((p) => p.path)

  async function withKit() {
    await mountKit(config)
    const { navigateTo } = await import('@/kit')
    await navigateTo({ url: '/pages/goods/goodsDetails/goodsDetails?pid=1' })
  }

  it('is reset once like an expired login, and the login page opens', async () => {
    await withKit()
    const { token } = loginAs(servers().control)
    // a token of one member stored with the uid of another
    getAppStore().commit('userModules/SET_USERAUTH', { uid: '100002', token })
    const results = await Promise.all([1, 2].map(() => getActionData({ action: 'GetIndex' }, { loading: false })))
    expect(results.every(([err]) => err?.msg === LOGIN_EXPIRED_MSG)).toBe(true)
    expect(feedbackState.toast).toMatchObject({ title: '登录失效' })
    expect(getAppStore().state.userModules.userAuth).toEqual({})
    expect(getStorageSync(USERAUTH_KEY)).toEqual({})
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/login/login/login'])
    // Afterwards the app works as a guest again.
    const [err, res] = await getActionData({ action: 'GetIndex' }, { loading: false })
    expect(err).toBeNull()
    expect(res.success).toBe(true)
  })

  it.each([
    ["another member's record inside the body", { action: 'UserSettingAction', card: { uid: '100002' } }],
    ["a uid the caller gives instead of the stored one", { action: 'UserSettingAction', uid: '100002' }],
  ])('a refusal of %s keeps the login', async (_, data) => {
    await withKit()
    const { token } = loginAs(servers().control)
    const [err, res] = await getUserData(data, { loading: false })
    expect(err).toBeNull()
    expect(res).toMatchObject({ success: false, msg: '无权访问' })
    expect(getAppStore().getters.token).toBe(token)
    expect(openPaths()).toEqual(['/pages/index/index', '/pages/goods/goodsDetails/goodsDetails'])
  })
})
