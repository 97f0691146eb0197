/*
 * Drives the phone-binding page as a user would: fields are typed, the agreement box is ticked and
 * the form is submitted. The login waiting to be bound, and the page to return to, are committed
 * to the store before the page opens. Results are read from the toast, the requests sent, the
 * store and the top page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sent, tap, toast, topPath, typeInto } from '@/testing/pageTesting'

const servers = useServers()
const PAGE = '/pages/login/bindPhone/bindPhone'

beforeEach(() => {
  setStorageSync('launchFlag', 1)
  resetAppStore()
})

describe('phone-binding page', () => {
  it.each([
    [{ mobile: '' }, '手机号错误或为空'],
    [{ mobile: '13800138000' }, '请输入验证码'],
    [{ mobile: '13800138000', code: '' }, '请输入验证码'],
  ])('checks %j', async (fields, expected) => {
    const { el } = await openPage(kitConfig, PAGE)
    for (const [k, v] of Object.entries(fields)) await typeInto(el, k, v)
    // The box is ticked in each case, so the toast can only be about the number or the code.
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe(expected)
  })

  it('sends the pending Apple login with the typed number winning, then returns after the profile', async () => {
    // The pending login carries a different number, 13000000000, to show that the typed one
    // replaces it.
    getAppStore().commit('userModules/SET_CEACHE_USERINFO', { type: 4, openId: 'apple-9', mobile: '13000000000', clientid: 'c', system: 2 })
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    const { el } = await openPage(kitConfig, PAGE)
    await typeInto(el, 'mobile', '13800138000')
    await tap(el, '[data-test="send-code"]')
    await vi.waitFor(() => expect(sent(servers().control, 'SendCode')).toEqual([{ action: 'SendCode', type: '绑定', mobile: '13800138000' }]))
    await typeInto(el, 'code', '123456')
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    await vi.waitFor(() => expect(getAppStore().getters.userInfo.nick).toBe('ZV100001'), { timeout: 3000 })
    expect(toast()).toBe('绑定成功')
    // Comparing entries rather than objects also fixes the order of the keys: mobile keeps its
    // place with the new value, and code comes last.
    expect(Object.entries(sent(servers().control, 'Login')[0])).toEqual([
      ['action', 'Login'], ['type', 4], ['openId', 'apple-9'], ['mobile', '13800138000'], ['clientid', 'c'], ['system', 2], ['code', '123456'],
    ])
    await vi.waitFor(() => expect(topPath()).toBe('/pages/about/about'), { timeout: 3000 })
  })

  it('shows a refused binding and stays', async () => {
    getAppStore().commit('userModules/SET_CEACHE_USERINFO', { type: 1, openId: 'wx-1', clientid: '', system: 1 })
    const { el } = await openPage(kitConfig, PAGE)
    await typeInto(el, 'mobile', '13800138000')
    await typeInto(el, 'code', '000000')
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    await vi.waitFor(() => expect(toast()).toBe('验证码错误'), { timeout: 3000 })
    // A refused code must leave nobody logged in, and the page stays open for another try.
    expect(getAppStore().getters.uid).toBeUndefined()
    expect(topPath()).toBe(PAGE)
  })
})
