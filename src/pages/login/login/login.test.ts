/*
 * Drives the mounted login page against test servers and a sandboxed device, and checks what was
 * sent, what is shown and where the user lands. A test opens the page, commits a return address to
 * the store if it needs one, types and taps, then waits for the uid, toast or top page to change.
 * Server overrides and sandbox outcomes have to be in place before the tap that uses them. The
 * store carries the uid, return address and pending outside login between pages, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage } from '@/kit/testing/mount'
import { feedbackState, sandbox, setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { builtPages } from '@/testing/appConfig'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sentPassword } from '../common/passwordDigest'
import { sent, stackPaths, tap, toast, toastIcon, topPath, typeInto } from '@/testing/pageTesting'

const servers = useServers()
const LOGIN = '/pages/login/login/login'
const QZV_SHOP = '/pages/specialZone/qzvShop/qzvShop'
/**
 * An account the test servers already know: its login gives uid 100001 and passes the shopkeeper
 * check, and a registration code for its phone is refused because the number is taken.
 */
const DEMO = { phone: '13800138000', password: 'zorvo123', code: '123456' }

beforeEach(() => {
  // Not a first launch: the guide stays away.
  setStorageSync('launchFlag', 1)
  // A uid or return address left by the previous test would let the uid and landing checks below
  // pass or fail for the wrong reason.
  resetAppStore()
})

// The personal-centre tab and the sub-mall may not be built yet; bare stand-ins keep their roads testable.
const config = {
  ...kitConfig,
  pages: {
    '/pages/me/me/me': async () => defineComponent({ render: () => h('p', 'me') }),
    '/pages/specialZone/qzvShop/qzvShop': async () => defineComponent({ render: () => h('p', 'qzv') }),
    ...builtPages(),
  },
}

async function open(device: Record<string, unknown> = {}) {
  return openPage(config, LOGIN, {}, { device })
}

/**
 * Returns once the submit is tapped, without waiting for the login itself, so a caller has to wait
 * for the uid, toast or page it expects.
 */
async function passwordLogin(el: HTMLElement, nick = DEMO.phone, password = DEMO.password) {
  await typeInto(el, 'nick', nick)
  await typeInto(el, 'password', password)
  await tap(el, '.agreement-line__box')
  await tap(el, '[data-test="submit"]')
}

describe('login page: password', () => {
  // The second row gets one step further than the first: it has an account and stops at the empty
  // password. The agreement is ticked, so only the fields can cause the toast.
  it.each([
    ['nothing typed', {}, '账号为空！'],
    ['no password', { nick: 'zv' }, '密码为空！'],
  ])('checks the form: %s', async (_n, fields, expected) => {
    const { el } = await open()
    for (const [k, v] of Object.entries(fields)) await typeInto(el, k, v as string)
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe(expected)
    expect(sent(servers().control, 'Login')).toHaveLength(0)
  })

  it('refuses without the tick, and switching tabs clears it', async () => {
    const { el } = await open()
    await typeInto(el, 'nick', DEMO.phone)
    await typeInto(el, 'password', DEMO.password)
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-tab="register"]')
    await tap(el, '[data-tab="login"]')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe('请阅读并同意《佐沃协议》和 《用户隐私协议》')
    expect(sent(servers().control, 'Login')).toHaveLength(0)
    // What was typed is still there.
    expect(el.querySelector<HTMLInputElement>('input[name="nick"]')!.value).toBe(DEMO.phone)
  })

  it('logs in with the digest, loads the profile and returns to the recorded tab', async () => {
    sandbox.setClientId('cid-42')
    const { el } = await open()
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/me/me/me')
    await passwordLogin(el)
    // The uid arrives with the login and the nick with the profile loaded for it, so each gets its
    // own wait.
    await vi.waitFor(() => expect(getAppStore().getters.uid).toBe('100001'), { timeout: 3000 })
    expect(toast()).toBe('登录成功')
    const [body] = sent(servers().control, 'Login')
    expect(body).toEqual({ action: 'Login', type: '0', nick: DEMO.phone, password: sentPassword(DEMO.password), clientid: 'cid-42', system: 1 })
    // toEqual ignores the order of keys, so the order of the body is checked separately; moving a
    // field in the request breaks this line.
    expect(Object.keys(body)).toEqual(['action', 'type', 'nick', 'password', 'clientid', 'system'])
    await vi.waitFor(() => expect(getAppStore().getters.userInfo.nick).toBe('ZV100001'), { timeout: 3000 })
    await vi.waitFor(() => expect(topPath()).toBe('/pages/me/me/me'), { timeout: 3000 })
  })

  it('without a return address ends on the home tab', async () => {
    await open()
    const { el } = { el: document.querySelector<HTMLElement>('[data-route="pages/login/login/login"]')! }
    await passwordLogin(el)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 3000 })
    expect(stackPaths()).toEqual(['/pages/index/index'])
  })

  it('returns to another page by replacing the login page', async () => {
    const { el } = await open()
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    await passwordLogin(el)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/about/about'), { timeout: 3000 })
    expect(stackPaths()).not.toContain(LOGIN)
  })

  it.each([
    ['a shopkeeper enters it', DEMO.phone, DEMO.password, QZV_SHOP],
    ['anyone else ends at home', '13900139000', 'zorvo456', '/pages/index/index'],
  ])('passes the sub-mall only after the shopkeeper check: %s', async (_n, nick, password, landing) => {
    const { el } = await open()
    getAppStore().commit('appModules/SET_CACHE_URL', QZV_SHOP)
    await passwordLogin(el, nick, password)
    await vi.waitFor(() => expect(topPath()).toBe(landing), { timeout: 3000 })
    // the sub-mall asks the check again itself when it loads
    await vi.waitFor(() => expect(sent(servers().control, 'CheckMaster')).toHaveLength(landing === QZV_SHOP ? 2 : 1))
    expect(stackPaths()).not.toContain(LOGIN)
  })

  it('an agreement opened on the way does not change where the login returns to', async () => {
    const { el, stack } = await open()
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    await tap(el, '[data-link="privacy"]')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/agreement/agreement'))
    expect(await stack.userBack()).not.toBe('refused')
    await vi.waitFor(() => expect(topPath()).toBe(LOGIN))
    // Opening a page from here must leave the return address alone, or the login would end at the
    // agreement.
    expect(getAppStore().getters.cacheUrl).toBe('/pages/about/about')
    await passwordLogin(el)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/about/about'), { timeout: 3000 })
  })

  it('shows the refusal of a wrong password and stays', async () => {
    const { el } = await open()
    await passwordLogin(el, DEMO.phone, 'wrong')
    await vi.waitFor(() => expect(toast()).toBe('账号或密码错误'), { timeout: 3000 })
    // the toast alone: the loading overlay of the request has made way for it
    expect(feedbackState.loading.visible).toBe(false)
    expect(getAppStore().getters.uid).toBeUndefined()
    expect(topPath()).toBe(LOGIN)
  })

  it('a success without a login record is not taken for a login', async () => {
    // Claims success but carries no login record. Without a look at the data itself the page would
    // go on with an undefined uid.
    servers().control.override('Login', { reply: { success: true, code: 0, data: {} } })
    const { el } = await open()
    await passwordLogin(el)
    await vi.waitFor(() => expect(sent(servers().control, 'Login')).toHaveLength(1), { timeout: 3000 })
    await vi.waitFor(() => expect(toast()).toBe('操作失败，请稍后再试'), { timeout: 3000 })
    expect(getAppStore().getters.uid).toBeUndefined()
  })
})

describe('login page: registration and code', () => {
  // The first number has 10 digits, one short of a mobile number; the second is complete, so the
  // check moves on to the missing code.
  it.each([
    [{ mobile: '1380013800' }, '手机号错误或为空！'],
    [{ mobile: DEMO.phone }, '验证码为空！'],
  ])('checks %j', async (fields, expected) => {
    const { el } = await open()
    await tap(el, '[data-tab="register"]')
    for (const [k, v] of Object.entries(fields)) await typeInto(el, k, v)
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe(expected)
  })

  it('sends a code without the tick, counts down, and registers a new number', async () => {
    const { el } = await open()
    await tap(el, '[data-tab="register"]')
    await tap(el, '[data-test="send-code"]')
    expect(toast()).toBe('手机号错误或为空')
    await typeInto(el, 'mobile', '15500001111')
    await tap(el, '[data-test="send-code"]')
    const button = el.querySelector<HTMLButtonElement>('[data-test="send-code"]')!
    // The countdown starts with the tap and does not depend on the reply, which is waited for only
    // afterwards.
    expect(button.textContent).toBe('60s后重新发送')
    expect(button.disabled).toBe(true)
    await vi.waitFor(() => expect(toast()).toBe('验证码已发送'), { timeout: 3000 })
    // One entry for two taps: the tap with the empty number sent nothing. The type marks the code
    // as one for registering.
    expect(sent(servers().control, 'SendCode')).toEqual([{ action: 'SendCode', type: '注册', mobile: '15500001111' }])

    await typeInto(el, 'code', DEMO.code)
    await tap(el, '.agreement-line__box')
    await tap(el, '[data-test="submit"]')
    await vi.waitFor(() => expect(getAppStore().getters.uid).toBeTruthy(), { timeout: 3000 })
    expect(toast()).toBe('注册成功')
    expect(sent(servers().control, 'Register')).toEqual([{ action: 'Register', mobile: '15500001111', code: DEMO.code }])
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 3000 })
  })

  it('shows the msg of a refused SendCode and keeps counting', async () => {
    const { el } = await open()
    await tap(el, '[data-tab="register"]')
    await typeInto(el, 'mobile', DEMO.phone)
    await tap(el, '[data-test="send-code"]')
    await vi.waitFor(() => expect(toast()).toBe('该手机号已注册，请直接登录'), { timeout: 3000 })
    expect(el.querySelector('[data-test="send-code"]')!.textContent).toMatch(/s后重新发送$/)
  })
})

describe('login page: outside logins', () => {
  // The iOS rows lie on either side of the limit for Apple sign-in: version 12 does not show the
  // icon, version 16 does. The order of the icons counts as well.
  it.each([
    ['android', { platform: 'android', system: 'Android 13' }, ['alipay', 'wechat', 'sms']],
    ['iOS 12', { platform: 'ios', system: 'iOS 12.5' }, ['alipay', 'wechat', 'sms']],
    ['iOS 16', { platform: 'ios', system: 'iOS 16.4' }, ['alipay', 'wechat', 'sms', 'apple']],
  ])('offers the right icons on %s', async (_n, device, icons) => {
    // Takes the major version out of the system string. Without a global flag only the first run
    // of non-digits goes, so "iOS 12.5" becomes "12.5" and parseInt gives 12; removing every
    // non-digit would give 125 and put iOS 12 above the Apple limit.
    getAppStore().commit('appModules/SET_SYSTEM_OS', { platform: device.platform, systemVer: parseInt(device.system.replace(/\D+/, '')) })
    const { el } = await open(device)
    const shown = [...el.querySelectorAll<HTMLElement>('.login-page__other')].map((i) => i.dataset.test)
    expect(shown).toEqual(icons)
  })

  it('hides WeChat and Alipay when they are not installed', async () => {
    // Set before the page opens, because the icons follow what is installed when the page is
    // drawn. The SMS login needs no other app and stays.
    sandbox.setInstalled('weixin', false)
    sandbox.setInstalled('alipay', false)
    const { el } = await open()
    expect([...el.querySelectorAll<HTMLElement>('.login-page__other')].map((i) => i.dataset.test)).toEqual(['sms'])
  })

  // Follows one user through two WeChat logins. The first finds no bound account and keeps the
  // outside identity in the store as ceacheInfo, which the binding page completes with a phone and
  // code. The second finds the account bound.
  it('an unbound WeChat account is kept pending and sent to bind a phone, which then logs in', async () => {
    sandbox.setClientId('cid-7')
    const { el } = await open()
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    await tap(el, '.agreement-line__box')
    sandbox.next('oauth', 'allow')
    await tap(el, '[data-test="wechat"]')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/bindPhone/bindPhone'), { timeout: 3000 })
    // The refusal's own words go with the user to the binding page.
    expect(toast()).toBe('请绑定手机号')
    const [check] = sent(servers().control, 'CheckBind')
    // The type is a string here but a number in the pending login and in the Login request made
    // from it, and toMatchObject tells the two apart.
    expect(check).toMatchObject({ action: 'CheckBind', type: '1', openId: 'sandbox-wx-openid', unionId: 'sandbox-wx-unionid', clientid: 'cid-7' })
    // WeChat's CheckBind leaves system out, whereas Apple's carries it; the pending login has it
    // as its last key.
    expect(check).not.toHaveProperty('system')
    const pending = getAppStore().getters.ceacheInfo
    expect(pending).toMatchObject({ type: 1, openId: 'sandbox-wx-openid', clientid: 'cid-7', system: 1 })
    expect(Object.keys(pending).at(-1)).toBe('system')

    // el still points at the login page, so the binding form needs its own root element; both
    // forms use the same agreement and submit selectors.
    const bind = document.querySelector<HTMLElement>('[data-route="pages/login/bindPhone/bindPhone"]')!
    await typeInto(bind, 'mobile', DEMO.phone)
    await typeInto(bind, 'code', DEMO.code)
    await tap(bind, '.agreement-line__box')
    await tap(bind, '[data-test="submit"]')
    await vi.waitFor(() => expect(getAppStore().getters.uid).toBe('100001'), { timeout: 3000 })
    expect(toast()).toBe('绑定成功')
    const [login] = sent(servers().control, 'Login')
    expect(login).toMatchObject({ action: 'Login', type: 1, openId: 'sandbox-wx-openid', clientid: 'cid-7', system: 1, mobile: DEMO.phone, code: DEMO.code })
    // The agreement and binding pages did not become the return address.
    await vi.waitFor(() => expect(topPath()).toBe('/pages/about/about'), { timeout: 3000 })
    // The pending login outlives the binding.
    expect(getAppStore().getters.ceacheInfo.type).toBe(1)

    // Now bound: the next WeChat login goes straight through.
    servers().control.clearLog()
    // Logs the user out in the store while the server keeps the binding. With the old uid left in
    // place, the wait for 100001 below would pass at once and prove nothing.
    getAppStore().commit('userModules/RESET_USERAUTH')
    const again = await open()
    await tap(again.el, '.agreement-line__box')
    sandbox.next('oauth', 'allow')
    await tap(again.el, '[data-test="wechat"]')
    await vi.waitFor(() => expect(getAppStore().getters.uid).toBe('100001'), { timeout: 3000 })
    expect(toast()).toBe('登录成功')
    // The log was cleared after the binding, so zero means the second round got its uid without a
    // Login request.
    expect(sent(servers().control, 'Login')).toHaveLength(0)
    // The return address is still the one the user came from.
    await vi.waitFor(() => expect(topPath()).toBe('/pages/about/about'), { timeout: 3000 })
  })

  it('a refused WeChat sign-in shows a plain failure toast', async () => {
    const { el } = await open()
    await tap(el, '.agreement-line__box')
    sandbox.next('oauth', 'cancel')
    await tap(el, '[data-test="wechat"]')
    await vi.waitFor(() => expect(toast()).toBe('微信登录授权失败'))
    expect(toastIcon()).toBe('none')
    expect(sent(servers().control, 'CheckBind')).toHaveLength(0)
  })

  it('outside logins need the tick', async () => {
    const { el } = await open()
    await tap(el, '[data-test="wechat"]')
    expect(toast()).toBe('请阅读并同意《佐沃协议》和《用户隐私协议》')
    // The agreement is checked before the sign-in dialog opens, not after it.
    expect(sandbox.callsOf('oauth')).toHaveLength(0)
  })

  // On Android three steps follow one another: GetAlipayAuth fetches the authorisation text, the
  // Alipay plugin gets it as info, and CheckBind sends on what the plugin returned.
  it('Alipay on Android: authorisation text from the server, the signature arrives whole', async () => {
    const { el } = await open()
    await tap(el, '.agreement-line__box')
    sandbox.next('alipay', 'allow')
    await tap(el, '[data-test="alipay"]')
    await vi.waitFor(() => expect(sent(servers().control, 'CheckBind')).toHaveLength(1), { timeout: 3000 })
    expect(sent(servers().control, 'GetAlipayAuth')).toHaveLength(1)
    const [check] = sent(servers().control, 'CheckBind')
    // The sign ends in two = characters. A parser that splits the result at every = and keeps one
    // part would lose them.
    expect(check).toMatchObject({ action: 'CheckBind', type: '2', user_id: '2088000000000001', sign: 'c2FuZGJveA==' })
    expect(sandbox.callsOf('alipay')[0]).toMatchObject({ info: expect.stringContaining('apiname=') })
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/bindPhone/bindPhone'), { timeout: 3000 })
    expect(getAppStore().getters.ceacheInfo).toMatchObject({ type: 2, sign: 'c2FuZGJveA==', system: 1 })
  })

  // The second column holds functions because the table is built when the tests are collected,
  // while an override or outcome has to be set inside the running test. The last column counts
  // calls to the Alipay plugin: 1 when the user cancels there, 0 when no authorisation text came.
  it.each([
    ['the user cancels in Alipay', () => sandbox.next('alipay', 'cancel'), '支付宝登录授权失败', 1],
    ['the server refuses the authorisation text', () => servers().control.override('GetAlipayAuth', { reply: { success: false, code: 1, msg: '', data: null } }), undefined, 0],
    ['the server is down', () => servers().control.override('GetAlipayAuth', { status: 500 }), undefined, 0],
  ])('Alipay on Android stops when %s', async (_n, arrange, expectedToast, pluginCalls) => {
    const { el } = await open()
    await tap(el, '.agreement-line__box')
    arrange()
    await tap(el, '[data-test="alipay"]')
    await vi.waitFor(() => expect(sent(servers().control, 'GetAlipayAuth')).toHaveLength(1), { timeout: 3000 })
    if (expectedToast) {
      await vi.waitFor(() => expect(toast()).toBe(expectedToast))
      expect(toastIcon()).toBe('none')
    } else {
      // With no toast to wait for, a fixed pause gives a wrong one time to appear. Only Alipay's
      // own failure message is ruled out.
      await new Promise((r) => setTimeout(r, 100))
      expect(toast()).not.toBe('支付宝登录授权失败')
    }
    expect(sandbox.callsOf('alipay')).toHaveLength(pluginCalls)
    expect(sent(servers().control, 'CheckBind')).toHaveLength(0)
    expect(topPath()).toBe(LOGIN)
  })

  it('Apple on iOS 13+: CheckBind carries the record, clientid and system; unbound goes to binding', async () => {
    sandbox.setClientId('cid-a')
    getAppStore().commit('appModules/SET_SYSTEM_OS', { platform: 'ios', systemVer: 16 })
    const { el } = await open({ platform: 'ios', system: 'iOS 16.4' })
    await tap(el, '.agreement-line__box')
    sandbox.next('oauth', 'allow')
    await tap(el, '[data-test="apple"]')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/bindPhone/bindPhone'), { timeout: 3000 })
    const [check] = sent(servers().control, 'CheckBind')
    const keys = Object.keys(check)
    // The Apple record sits between the two checked ends, so its own fields may change order as
    // long as action and type stay first and clientid and system last.
    expect(keys.slice(0, 2)).toEqual(['action', 'type'])
    expect(keys.slice(-2)).toEqual(['clientid', 'system'])
    expect(check).toMatchObject({ action: 'CheckBind', type: '4', openId: 'sandbox-apple-user', clientid: 'cid-a', system: 2 })
    expect(getAppStore().getters.ceacheInfo).toMatchObject({ type: 4, openId: 'sandbox-apple-user', clientid: 'cid-a', system: 2 })
  })

  it('a cancelled Apple sign-in is only logged', async () => {
    // Silences the log and serves as the signal that the cancellation was handled, since no toast
    // or page change follows it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    getAppStore().commit('appModules/SET_SYSTEM_OS', { platform: 'ios', systemVer: 16 })
    const { el } = await open({ platform: 'ios', system: 'iOS 16.4' })
    await tap(el, '.agreement-line__box')
    sandbox.next('oauth', 'cancel')
    await tap(el, '[data-test="apple"]')
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    expect(toast()).toBeUndefined()
    expect(sent(servers().control, 'CheckBind')).toHaveLength(0)
    logged.mockRestore()
  })

  it('Alipay on iOS starts only after the installation check found it', async () => {
    getAppStore().commit('appModules/SET_SYSTEM_OS', { platform: 'ios', systemVer: 16 })
    const { el } = await open({ platform: 'ios', system: 'iOS 16.4' })
    await tap(el, '.agreement-line__box')
    // Installed when the page was drawn, gone by the time of the tap.
    sandbox.setInstalled('alipay', false)
    // Installation is checked again at the tap, so an icon that is out of date leads to the
    // failure toast and no call to Alipay.
    await tap(el, '[data-test="alipay"]')
    await vi.waitFor(() => expect(toast()).toBe('支付宝登录授权失败'))
    expect(toastIcon()).toBe('none')
    expect(sandbox.callsOf('alipay')).toHaveLength(0)

    sandbox.setInstalled('alipay', true)
    sandbox.next('alipay', 'allow')
    await tap(el, '[data-test="alipay"]')
    await vi.waitFor(() => expect(sent(servers().control, 'CheckBind')).toHaveLength(1), { timeout: 3000 })
    // On iOS the plugin gets a URL scheme instead of the server's authorisation text, which is why
    // GetAlipayAuth is not asked.
    expect(sandbox.callsOf('alipay')[0]).toEqual({ urlScheme: 'zorvoShop' })
    expect(sent(servers().control, 'GetAlipayAuth')).toHaveLength(0)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/bindPhone/bindPhone'), { timeout: 3000 })
    expect(getAppStore().getters.ceacheInfo).toMatchObject({ type: 2, system: 2 })
  })
})

describe('login page: leaving', () => {
  it('refuses the back key but not the app\'s own back; "跳过" switches to the home tab', async () => {
    // withEntry puts a page beneath the login page. The back key then has somewhere to go, and the
    // refusal comes from the page and not from an empty stack.
    const { stack } = await openPage(config, LOGIN, {}, { withEntry: true })
    expect(await stack.userBack()).toBe('refused')
    expect(topPath()).toBe(LOGIN)
    const el = document.querySelector<HTMLElement>('[data-route="pages/login/login/login"]')!
    await tap(el, '[data-test="skip"]')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'))
    expect(stackPaths()).toEqual(['/pages/index/index'])
  })
})
