/*
 * Checks the SMS-code login page: its form, what its requests carry, and its timing, namely what
 * it waits for after a login and what stops once the page is closed. Delays set on the test
 * servers open these windows, so the milliseconds in overrides, timeouts and pauses depend on one
 * another. The store is reset before each test, as the uid and return address live there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { navigateBack, sandbox, setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sent, stackPaths, tap, toast, topPath, typeInto } from '@/testing/pageTesting'

const servers = useServers()

beforeEach(() => {
  setStorageSync('launchFlag', 1)
  resetAppStore()
})

describe('SMS-code login page', () => {
  // A code typed as an empty string is treated like one not typed. The tick is given in each row,
  // so only the fields are at fault.
  it.each([
    [{ mobile: '12345' }, '手机号错误或为空！'],
    [{ mobile: '13800138000' }, '验证码为空！'],
    [{ mobile: '13800138000', code: '' }, '验证码为空！'],
  ])('checks %j', async (fields, expected) => {
    const { el } = await openPage(kitConfig, '/pages/login/vCodeLogin/vCodeLogin')
    for (const [k, v] of Object.entries(fields)) await typeInto(el, k, v)
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe(expected)
    expect(sent(servers().control, 'Login')).toHaveLength(0)
  })

  it('needs the tick to log in but not to send a code', async () => {
    const { el } = await openPage(kitConfig, '/pages/login/vCodeLogin/vCodeLogin')
    await typeInto(el, 'mobile', '13800138000')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe('请阅读并同意《佐沃协议》和《用户隐私协议》')
    // Sent while the agreement is still unticked. The type 登录 marks a code for logging in; the
    // registration tab asks with 注册.
    await tap(el, '[data-test="send-code"]')
    await vi.waitFor(() => expect(sent(servers().control, 'SendCode')).toEqual([{ action: 'SendCode', type: '登录', mobile: '13800138000' }]))
  })

  it('logs a new number in with type 3 and goes on without waiting for the profile', async () => {
    sandbox.setClientId('cid-sms')
    const { el } = await openPage(kitConfig, '/pages/login/vCodeLogin/vCodeLogin', {}, { device: { platform: 'ios', system: 'iOS 17.2' } })
    // The profile answers slowly; the return must not wait for it.
    servers().control.override('UserSettingAction', { delayMs: 1500 }, { endpoint: 'UserController' })
    await typeInto(el, 'mobile', '18612345678')
    await typeInto(el, 'code', '123456')
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    await vi.waitFor(() => expect(getAppStore().getters.uid).toBeTruthy(), { timeout: 3000 })
    expect(toast()).toBe('登录成功')
    const [body] = sent(servers().control, 'Login')
    // Comparing entries fixes the order as well: here system comes before clientid, the reverse of
    // the password login.
    expect(Object.entries(body)).toEqual([['action', 'Login'], ['type', '3'], ['mobile', '18612345678'], ['code', '123456'], ['system', 2], ['clientid', 'cid-sms']])
    // The limit of 1200 ms is shorter than the profile's 1500 ms, so a return that waited for the
    // profile would fail here. The empty userInfo confirms that it is still on its way.
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 1200 })
    expect(getAppStore().getters.userInfo).toEqual({})
  })

  it('ends with its page: a late reply says nothing, and a login leads nowhere once the page is gone', async () => {
    const { el } = await openPage(kitConfig, '/pages/login/vCodeLogin/vCodeLogin', {}, { withEntry: true })
    const below = stackPaths().slice(0, -1)
    servers().control.override('SendCode', { delayMs: 300 }, { times: 1 })
    await typeInto(el, 'mobile', '18612345678')
    await tap(el, '[data-test="send-code"]')
    // The request has to be out before the page closes, or there would be no late reply to ignore.
    // The reply takes 300 ms, and the 500 ms pause below outlasts it.
    await vi.waitFor(() => expect(sent(servers().control, 'SendCode')).toHaveLength(1))
    await navigateBack()
    await new Promise((r) => setTimeout(r, 500))
    expect(toast()).not.toBe('验证码已发送')
    expect(stackPaths()).toEqual(below)

    // Back on a fresh page: the login is made, and the page closes before its return.
    const again = await openPage(kitConfig, '/pages/login/vCodeLogin/vCodeLogin', {}, { withEntry: true })
    const under = stackPaths().slice(0, -1)
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    await typeInto(again.el, 'mobile', '18612345678')
    await typeInto(again.el, 'code', '123456')
    await tap(again.el, '.agreement-line__box')
    await tap(again.el, '[data-test="submit"]')
    await vi.waitFor(() => expect(toast()).toBe('登录成功'), { timeout: 3000 })
    // Closes the page in the gap between the success toast and the move to the return address. If
    // that move still ran, /pages/about/about would show up in the stack during the pause.
    await navigateBack()
    await new Promise((r) => setTimeout(r, 800))
    expect(stackPaths()).toEqual(under)
  })
})
