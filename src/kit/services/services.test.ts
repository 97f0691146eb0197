/*
 * Runs the phone services and native plug-ins through their public entry point, with the sandbox
 * playing the user. A case either queues an answer before calling a service, or lets a sheet open
 * and answers it. Queueing has to come first, since the queue is read when the service asks; with
 * nothing queued the promise stays pending until the sheet is answered. Results are then checked
 * as `errMsg` records or callback values, and recorded calls show what a service was handed.
 * Installed apps, device profile, push handlers and queued answers are shared state, so one case
 * can influence the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  sandbox,
  requestPayment,
  oauthLogin,
  getOAuthUserInfo,
  getProvider,
  requireNativePlugin,
  share,
  push,
  isAppInstalled,
  canOpenURL,
  openURL,
  installPackage,
  pickContact,
  chooseLocation,
  makePhoneCall,
  showRewardedVideo,
  resetSandbox,
  REWARD_DUE,
} from './index'
import { setDeviceProfile } from '../device'

describe('payment', () => {
  it('answers a cancel as the wallet would', async () => {
    sandbox.next('payment', 'cancel')
    // `catch` turns the rejection into a value, so the exact match below also fails if the payment
    // resolves with its ok record.
    const outcome = await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } }).catch((e) => e)
    expect(outcome).toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  it('a failure goes to fail with a "fail" text, and the order is handed over unchanged', async () => {
    sandbox.next('payment', 'fail')
    const fail = vi.fn()
    // No `catch` here: once a `fail` handler is passed, the promise must not reject as well. The
    // plug-ins lean on the same contract in `pickContact` and `chooseLocation`, where a failure
    // reaches the callback through `fail` and `.then` only forwards a truthy result.
    await requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x', fail })
    expect(fail.mock.calls[0][0].errMsg).toMatch(/^requestPayment:fail/)
    expect(fail.mock.calls[0][0].errMsg).not.toMatch(/cancel/)
    expect(sandbox.callsOf('payment')).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' }])
  })

  it('refuses an unknown wallet or an empty order without showing a sheet', async () => {
    // Nothing is queued, so a check made after asking would leave a sheet open and the promise
    // pending. Both refusals therefore have to come before the question.
    await expect(requestPayment({ provider: 'paypal', orderInfo: {} })).rejects.toMatchObject({ errMsg: expect.stringContaining('not supported') })
    await expect(requestPayment({ provider: 'alipay', orderInfo: '' })).rejects.toMatchObject({ errMsg: expect.stringContaining('empty') })
    expect(sandbox.sheet).toBeNull()
  })

  it('shows a sheet when nothing is queued, and its answer settles the payment', async () => {
    const paying = requestPayment({ provider: 'alipay', orderInfo: { total_fee: '12.50' } })
    // Gives the service a microtask turn to reach `ask` and put up its sheet. Answering with no
    // sheet open does nothing but return false, and `paying` would then never settle.
    await Promise.resolve()
    expect(sandbox.sheet).toMatchObject({ service: 'payment', title: '支付宝', detail: '¥ 12.50' })
    expect(sandbox.sheet?.choices.map((c) => c.label)).toEqual(['支付', '取消', '失败'])
    sandbox.answer('cancel')
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  describe('the sandbox wallet', () => {
    let server: Server
    let url = ''
    const handed: string[] = []
    // Read afresh for every request, so a case changes the wallet's reply by assigning here. The
    // assignment outlasts the case, as do the bodies in `handed`; a case added at the end has to
    // set its own reply and count from what is already there.
    let answer = { success: true, code: 0, msg: '支付成功' }
    beforeAll(async () => {
      server = createServer((req, res) => {
        let body = ''
        req.on('data', (c) => (body += c))
        req.on('end', () => {
          // Only POST bodies count as orders. A browser-like environment may send an OPTIONS
          // preflight first, which gets the same reply and headers but must not raise the count.
          if (req.method === 'POST') handed.push(body)
          res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Content-Type': 'application/json' }).end(JSON.stringify(answer))
        })
      })
      // Port 0 lets the system choose a free port. The address is known only once the server
      // listens, so the url is built after this wait.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wallet/pay`
    })
    afterAll(() => new Promise((r) => server.close(r)))

    it('gets the order only on a paid answer, and the payment resolves once the wallet has taken it', async () => {
      sandbox.next('payment', 'cancel')
      await requestPayment({ provider: 'wxpay', orderInfo: { wallet_url: url, oids: 'A1' } }).catch(() => {})
      expect(handed).toHaveLength(0)
      sandbox.next('payment', 'pay')
      // The order is a JSON string this time, not an object: `wallet_url` must be found inside it,
      // yet the string itself is passed on. The body is thus encoded twice, and parsing it once
      // gives back `info` as text.
      const info = JSON.stringify({ wallet_url: url, notify_url: 'http://merchant/notify', oids: 'A1' })
      expect(await requestPayment({ provider: 'wxpay', orderInfo: info })).toEqual({ errMsg: 'requestPayment:ok' })
      expect(handed).toHaveLength(1)
      // The order as the merchant gave it: the app adds no word of payment of its own.
      expect(JSON.parse(handed[0])).toEqual({ provider: 'wxpay', orderInfo: info })
    })

    it('fails the payment with the wallet\'s refusal, and without a wallet', async () => {
      answer = { success: false, code: 1, msg: '支付金额不符' }
      sandbox.next('payment', 'pay')
      await expect(requestPayment({ provider: 'alipay', orderInfo: { wallet_url: url } })).rejects.toEqual({ errMsg: 'requestPayment:fail 支付金额不符' })
      sandbox.next('payment', 'pay')
      // The running server's address sits in `notify_url` only. If the payment fell back to it,
      // the refusal text from the case above would come back instead of the missing-wallet
      // message.
      await expect(requestPayment({ provider: 'alipay', orderInfo: { notify_url: url } })).rejects.toEqual({ errMsg: 'requestPayment:fail 钱包不可用' })
    })
  })
})

describe('outside login', () => {
  it('lists Apple only on iOS', async () => {
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(['weixin'])
    setDeviceProfile({ platform: 'ios' })
    expect((await getProvider({ service: 'oauth' })).provider).toEqual(['weixin', 'apple'])
  })

  it('signs in with WeChat; a record answer overrides the user\'s fields, and the record can be asked again', async () => {
    // A record without a `key` is taken as the key "ok" with its fields as data. `nickName` is not
    // among them, so it has to come from the defaults that the record is laid over.
    sandbox.next('oauth', { openId: 'o-42', unionId: 'u-42' })
    const r = await oauthLogin({ provider: 'weixin' })
    expect(r.authResult.openid).toBe('o-42')
    expect(r.userInfo).toMatchObject({ openId: 'o-42', unionId: 'u-42', nickName: expect.any(String) })
    // No second answer is queued: the user record must come from the sign-in just made, as asking
    // again would wait on a sheet. Apple has had no sign-in here, so its request fails.
    await expect(getOAuthUserInfo({ provider: 'weixin' })).resolves.toMatchObject({ userInfo: { openId: 'o-42' } })
    await expect(getOAuthUserInfo({ provider: 'apple' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
  })

  it.each([
    ['a cancel', () => sandbox.next('oauth', 'cancel'), /cancel/],
    ['Apple on Android', () => {}, /not available/],
  ])('fails on %s', async (_n, arrange, text) => {
    arrange()
    // The provider is picked by the row's title, so renaming "a cancel" would silently send that
    // row to Apple.
    await expect(oauthLogin({ provider: _n === 'a cancel' ? 'weixin' : 'apple' })).rejects.toMatchObject({ errMsg: expect.stringMatching(text) })
  })
})

describe('Alipay plug-ins', () => {
  function callback<T>(): { cb: (r: T) => void; result: Promise<T> } {
    let cb!: (r: T) => void
    // A promise runs its executor at once, so `cb` is already set when the helper returns; the `!`
    // on its declaration tells the compiler so.
    const result = new Promise<T>((resolve) => (cb = resolve))
    return { cb, result }
  }

  it('"verodar" answers a result text of key=value pairs that the login page can split', async () => {
    sandbox.next('alipay', { auth_code: 'CODE9', user_id: '2088X' })
    const { cb, result } = callback<{ result: string; resultStatus: string }>()
    requireNativePlugin('verodar').authV2('apiname=com.alipay.account.auth&app_id=1', cb)
    const r = await result
    expect(r.resultStatus).toBe('9000')
    // Splitting on every "=" cuts a value that holds one: "sign=ab=" gives "sign" and "ab". The
    // pattern further down therefore looks at the raw text, and wants an unescaped "=" inside the
    // sign value.
    const pairs = Object.fromEntries(r.result.split('&').map((p) => p.split('=').slice(0, 2)))
    expect(pairs).toMatchObject({ auth_code: 'CODE9', user_id: '2088X', success: 'true' })
    expect(r.result).toMatch(/sign=[^&]*=/)
    expect(sandbox.callsOf('alipay')).toEqual([{ info: 'apiname=com.alipay.account.auth&app_id=1' }])
  })

  it('"zorvo-alipay" nests the text in result.result on iOS, and answers an empty result on cancel', async () => {
    sandbox.next('alipay', 'allow')
    const ok = callback<any>()
    requireNativePlugin('zorvo-alipay').login({ urlScheme: 'zorvoShop' }, ok.cb)
    expect((await ok.result).result.result).toMatch(/auth_code=/)
    sandbox.next('alipay', 'cancel')
    const no = callback<any>()
    requireNativePlugin('zorvo-alipay').login({ urlScheme: 'zorvoShop' }, no.cb)
    // `login` gives an empty outer `result` both for an empty text and for a rejected
    // authorisation; `resultStatus` tells them apart, 6001 against 4000.
    expect((await no.result).result).toBe('')
  })

  it('the installation check follows the sandbox phone\'s apps', async () => {
    const check = async () => {
      // A promise settles once, so each check needs a callback of its own.
      const c = callback<{ result: unknown }>()
      requireNativePlugin('zorvo-alipay').check_alipay_installation(c.cb)
      return (await c.result).result
    }
    expect(await check()).toBe(true)
    sandbox.setInstalled('alipay', false)
    expect(await check()).toBe('')
    expect(isAppInstalled({ pkgName: 'com.eg.android.AlipayGphone', action: 'alipay://' })).toBe(false)
    expect(isAppInstalled({ pkgName: 'com.tencent.mm', action: 'weixin://' })).toBe(true)
  })

  it('an unknown plug-in is undefined, and the ad plug-in reports code 100 for a watched video', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(requireNativePlugin('nope')).toBeUndefined()
    sandbox.next('rewardedVideo', 'done')
    const c = callback<{ code: number }>()
    requireNativePlugin('fn-sdk-ad').rewardedVideoAd({ appId: 'a', placementId: 'p', userId: '1' }, c.cb)
    expect((await c.result).code).toBe(REWARD_DUE)
    sandbox.next('rewardedVideo', 'close')
    // A video closed early still resolves, with another code. `rewardedVideoAd` handles no
    // rejection, so its callback hears of an early close only because of this.
    expect((await showRewardedVideo()).code).not.toBe(REWARD_DUE)
  })

  it('names every playback of a rewarded video with an id of its own', async () => {
    sandbox.next('rewardedVideo', 'done')
    sandbox.next('rewardedVideo', 'done')
    // The awaits run in order, so the second playback starts after the first has ended and each
    // takes one queued answer.
    const [a, b] = [await showRewardedVideo(), await showRewardedVideo()]
    expect(a.transId).toMatch(/^[\w-]{8,64}$/)
    expect(b.transId).not.toBe(a.transId)
  })
})

describe('share', () => {
  it('records the card for tests and resolves on "share"', async () => {
    sandbox.next('share', 'share')
    const card = { provider: 'weixin', scene: 'WXSceneSession', type: 'miniProgram', title: '好物', imageUrl: 'http://x/p.png', miniProgram: { id: 'gh_1', path: '/pages/jd/goods/detail/index?source=JD&pid=5', type: 0, webUrl: 'http://x' } }
    await expect(share(card)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(sandbox.callsOf('share')).toEqual([card])
  })

  it.each([
    ['a cancel', { type: 'image', imageUrl: 'blob:x' }, 'cancel', /share:fail cancel/],
    ['a picture without a url', { type: 'image' }, undefined, /imageUrl/],
    ['a card without a path', { type: 'miniProgram', miniProgram: { id: 'gh', path: '' } }, undefined, /path/],
  ])('fails on %s', async (_n, extra, answer, text) => {
    // Rows without an answer must be refused before the user is asked; otherwise a sheet would
    // open and the case would time out.
    if (answer) sandbox.next('share', answer)
    await expect(share({ provider: 'weixin', ...extra } as any)).rejects.toMatchObject({ errMsg: expect.stringMatching(text) })
  })

  it('fails while WeChat is not installed', async () => {
    sandbox.setInstalled('weixin', false)
    await expect(share({ provider: 'weixin', type: 'image', imageUrl: 'blob:x' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/not installed/) })
  })
})

describe('push', () => {
  it('delivers messages to the receive handlers and turns a tapped banner into a click with its payload', () => {
    const received = vi.fn()
    const clicked = vi.fn()
    push.onPushReceive(received)
    push.onPushClick(clicked)
    // Nothing is awaited in this case, so handlers have to run before `deliverPush` and
    // `tapNotification` return. The single banner counted below is the local one: a delivered
    // message adds none.
    sandbox.deliverPush({ title: 't', content: 'c', payload: { url: '/pages/order/orderList/orderList' } })
    expect(received).toHaveBeenCalledWith({ title: 't', content: 'c', payload: { url: '/pages/order/orderList/orderList' } })
    // The payload is JSON text and must reach the click handler as the same text, unparsed.
    push.createLocalNotification({ title: '订单', content: '已发货', payload: '{"url":"/pages/a/a"}' })
    expect(sandbox.notifications).toHaveLength(1)
    expect(sandbox.tapNotification()).toBe(true)
    expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ payload: '{"url":"/pages/a/a"}' }))
    expect(sandbox.notifications).toHaveLength(0)
    expect(sandbox.tapNotification()).toBe(false)
  })

  it('has a client id that tests can set, and reset drops the handlers', () => {
    expect(push.getClientInfo().clientid).toBeTruthy()
    sandbox.setClientId('cid-1')
    expect(push.getClientInfo()).toEqual({ clientid: 'cid-1' })
    const h = vi.fn()
    push.onPushReceive(h)
    resetSandbox()
    sandbox.deliverPush({ title: 'x' })
    expect(h).not.toHaveBeenCalled()
  })
})

describe('apps, links and the small services', () => {
  it.each([
    ['https://example.com', true],
    ['itms-apps://itunes.apple.com/cn/app/id1', true],
    ['weixin://', true],
    ['unknownapp://x', false],
  ])('canOpenURL(%s) is %s', (url, can) => {
    expect(canOpenURL(url)).toBe(can)
  })

  it('openURL fails for a scheme nothing answers, so callers can fall back to the web page', async () => {
    await expect(openURL('unknownapp://x')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail/) })
    // A store link is answered under "appStore", not "openURL"; an answer queued for the wrong
    // service would leave the sheet waiting.
    sandbox.next('appStore', 'open')
    await expect(openURL('itms-apps://itunes.apple.com/cn/app/id1')).resolves.toEqual({ errMsg: 'openURL:ok' })
  })

  it('the installer answers install, cancel and fail', async () => {
    sandbox.next('install', 'install')
    await expect(installPackage('blob:pkg')).resolves.toEqual({ errMsg: 'installPackage:ok' })
    sandbox.next('install', 'fail')
    await expect(installPackage('blob:pkg')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^installPackage:fail/) })
    await expect(installPackage('')).rejects.toMatchObject({ errMsg: expect.stringMatching(/empty/) })
  })

  it('the contact and place sheets answer the chosen demo record; cancel fails', async () => {
    const picking = pickContact()
    await Promise.resolve()
    const choice = sandbox.sheet!.choices[0]
    // Only the key is given, so the answer falls back to the data of the chosen entry. The number
    // keeps its space and hyphen, which leaves any tidying to the caller.
    sandbox.answer(choice.key)
    await expect(picking).resolves.toMatchObject({ name: '张三', phoneNumber: '138 0013-8000' })
    sandbox.next('contacts', { name: 'X', phoneNumber: '+86 138 0000 0000' })
    await expect(pickContact()).resolves.toMatchObject({ phoneNumber: '+86 138 0000 0000' })
    sandbox.next('location', 'cancel')
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('a phone call shows the number and an empty number fails', async () => {
    const calling = makePhoneCall({ phoneNumber: '400-800-1234' })
    await Promise.resolve()
    expect(sandbox.sheet).toMatchObject({ service: 'phoneCall', detail: '400-800-1234' })
    sandbox.answer('call')
    await expect(calling).resolves.toEqual({ errMsg: 'makePhoneCall:ok' })
    // A lone space counts as empty, so the number is judged without its surrounding blanks.
    await expect(makePhoneCall({ phoneNumber: ' ' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/empty/) })
  })
})
