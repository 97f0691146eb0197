import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { answerModal, feedbackState, getCurrentPages, sandbox, setDeviceProfile, setStorageSync } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { getAppStore, resetAppStore } from '@/store'
import { stubAppConfig } from '@/testing/appConfig'
import { useServers } from '@/testing/useServers'
import { APP_STORE_PAGE, APP_STORE_URL } from '@/config/constants'
import { androidDown, onLaunch, onPushClick, onPushReceive, pushTarget } from './launch'

const servers = useServers()

const paths = () => getCurrentPages().map((p) => p.path)

/**
 * Order matters: the device profile and the launch flag have to be in place before onLaunch reads
 * them. The promise returned settles with onLaunch, so it stays pending while an update prompt
 * waits for its answer.
 */
async function launch(platform: 'ios' | 'android', opts: { firstLaunch?: boolean; network?: string } = {}) {
  setDeviceProfile({ platform, system: platform === 'ios' ? 'iOS 17.2' : 'Android 13', networkType: (opts.network ?? 'wifi') as never })
  // The stored flag marks a later start; leaving it out is what makes a start count as the first.
  if (!opts.firstLaunch) setStorageSync('launchFlag', 1)
  resetAppStore()
  await mountKit(stubAppConfig())
  return onLaunch()
}

/**
 * The oldest open prompt, or undefined when there is none; the tests use undefined to show that
 * nothing was asked.
 */
function modal() {
  return feedbackState.modals[0]
}

// Console and window spies are undone here, so the tests below need not restore them, even when
// one fails half-way.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('start-up', () => {
  // The guide lies on top of home and is not recorded as the return address. The version number 13
  // is taken out of the system text 'Android 13'.
  it('the first start opens the guide over the home page, fills the system record and still checks the version', async () => {
    await launch('android', { firstLaunch: true })
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/index', '/pages/guide/guide']))
    await vi.waitFor(() => expect(getAppStore().getters.systemOS).toEqual({ platform: 'android', systemVer: 13 }))
    expect(servers().control.log().some((e) => e.endpoint === 'CheckVersion')).toBe(true)
    expect(getAppStore().getters.cacheUrl).toBe('')
  })

  it('a later start stays on the home tab', async () => {
    await launch('android')
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // The type sent is spelled 'iOS' or 'Android', unlike the lower-case platform names, and the two
  // platforms carry different version numbers.
  it.each([
    ['ios', { type: 'iOS', version: '2.6.5' }],
    ['android', { type: 'Android', version: '2.6.4' }],
  ] as const)('the version check on %s sends %j', async (platform, body) => {
    await launch(platform)
    const entry = servers().control.log().find((e) => e.endpoint === 'CheckVersion')!
    expect(entry.body).toEqual(body)
  })

  // Two starts in one test: a reply with both flags at 0, where the info text alone must not raise
  // a prompt, then a server error, which must not make the start-up reject.
  it('a reply without an update flag, or a failing check, shows nothing', async () => {
    servers().control.setVersionReply({ isup: 0, isforceup: 0, info: 'x' })
    await launch('android')
    expect(modal()).toBeUndefined()
    servers().control.override('CheckVersion', { status: 500 }, { endpoint: 'CheckVersion' })
    await launch('ios')
    expect(modal()).toBeUndefined()
  })
})

describe('update prompts', () => {
  // The server's own info text is replaced by a fixed sentence in the optional iOS case; the
  // forced case shows the server's text instead.
  it('iOS optional update shows the fixed text; confirm opens the App Store', async () => {
    servers().control.setVersionReply({ isup: 1, isforceup: 0, info: '新版本说明' })
    sandbox.next('appStore', 'open')
    // Not awaited yet: the start-up is waiting for the answer given below, so awaiting here would
    // hang.
    const done = launch('ios')
    await vi.waitFor(() => expect(modal()).toBeDefined())
    expect(modal()).toMatchObject({ title: '升级提示', content: '有新的版本发布,是否前往下载？', confirmText: '立即更新', cancelText: '稍后更新' })
    answerModal(true)
    await done
    expect(sandbox.callsOf('openURL')).toEqual([{ url: APP_STORE_URL }])
  })

  // The queued 'cancel' makes the first link fail, so two openURL calls are expected in order: the
  // store link, then its web page.
  it('iOS forced update: one button, then the store page when the store link cannot be opened', async () => {
    servers().control.setVersionReply({ isup: 0, isforceup: 1, info: '必须更新' })
    sandbox.next('appStore', 'cancel')
    const done = launch('ios')
    await vi.waitFor(() => expect(modal()).toBeDefined())
    expect(modal()).toMatchObject({ title: '升级提示', content: '必须更新', showCancel: false, confirmText: '确认更新' })
    // Replaced before the prompt is answered, because the fallback page may be opened as soon as
    // the answer arrives.
    vi.spyOn(window, 'open').mockReturnValue(null)
    answerModal(true)
    await done
    expect(sandbox.callsOf('openURL')).toEqual([{ url: APP_STORE_URL }, { url: APP_STORE_PAGE }])
  })

  // The connection picks the text: on wifi the server's info is shown, on 4g a fixed warning about
  // data use. Declining must leave neither a waiting box nor an install call.
  it.each([
    ['wifi', '新版本说明'],
    ['4g', '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新'],
  ])('Android optional update on %s shows %s; cancel downloads nothing', async (network, content) => {
    servers().control.setVersionReply({ isup: 1, isforceup: 0, info: '新版本说明', apkDownload: 'https://x/app.apk' })
    const done = launch('android', { network })
    await vi.waitFor(() => expect(modal()).toBeDefined())
    expect(modal()).toMatchObject({ title: '升级提示', content, confirmText: '立即更新', cancelText: '稍后更新' })
    answerModal(false)
    await done
    expect(feedbackState.waiting).toBeNull()
    expect(sandbox.callsOf('install')).toEqual([])
  })
})

describe('the package download', () => {
  // Collects the successive titles of the waiting box. The watcher runs synchronously, since a
  // batched one would merge quick changes and miss titles. A closed box (undefined) and a repeated
  // title are skipped.
  function titles(): string[] {
    const seen: string[] = []
    watch(
      () => feedbackState.waiting?.title,
      (t) => {
        if (t !== undefined && seen.at(-1) !== t) seen.push(t)
      },
      { flush: 'sync', immediate: true },
    )
    return seen
  }

  // A forced update downloads on 4g too, without the data warning.
  it('Android forced update downloads with progress titles and hands the file to the installer', async () => {
    const apk = `${servers().mainUrl}/download/app-2.6.6.apk`
    servers().control.setVersionReply({ isup: 0, isforceup: 1, info: '必须更新', apkDownload: apk })
    sandbox.next('install', 'install')
    // Must start before the launch, or the first title could be gone before anything watches.
    const seen = titles()
    const done = launch('android', { network: '4g' })
    await vi.waitFor(() => expect(modal()).toBeDefined())
    expect(modal()).toMatchObject({ content: '必须更新', showCancel: false, confirmText: '确认更新' })
    answerModal(true)
    await done
    expect(seen[0]).toBe('正在下载')
    expect(seen[1]).toBe('已连接到服务器')
    // From the third title on only percentages may appear; the blank after "%" is part of the
    // text. An empty rest would pass this check, but the next one asks for 100% as the last title.
    expect(seen.slice(2).every((t) => /^版本更新,正在下载\d{1,3}% $/.test(t))).toBe(true)
    expect(seen.at(-1)).toBe('版本更新,正在下载100% ')
    expect(feedbackState.waiting).toBeNull()
    expect(sandbox.callsOf('install')).toHaveLength(1)
    expect(feedbackState.toast).toBeNull()
  })

  // androidDown is called directly, without start-up or prompt. Both cases must close the waiting
  // box and never reach the installer.
  it.each([
    ['a package that is not there', (base: string) => `${base}/download/missing.apk`, '更新失败'],
    ['a package that does not come over https', () => 'http://elsewhere.example/app.apk', '更新失败'],
  ])('%s shows "更新失败"', async (_n, url, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await androidDown(url(servers().mainUrl))
    expect(feedbackState.toast).toMatchObject({ title: toast, duration: 1500 })
    expect(feedbackState.waiting).toBeNull()
    expect(sandbox.callsOf('install')).toEqual([])
  })

  // The download itself succeeds here, so the message must name the installation and not the
  // update as what failed.
  it('an installer error shows "安装失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    sandbox.next('install', 'fail')
    await androidDown(`${servers().mainUrl}/download/app-2.6.6.apk`)
    expect(feedbackState.toast).toMatchObject({ title: '安装失败', duration: 1500 })
  })
})

describe('push', () => {
  // The target is accepted as a record, as JSON text, or one level down in a payload field, and
  // keeps its query. Everything else gives undefined, including a well-formed page path that the
  // route table does not list.
  it.each([
    ['a record', { url: '/pages/order/orderList/orderList' }, '/pages/order/orderList/orderList'],
    ['JSON text', JSON.stringify({ url: '/pages/order/orderList/orderList?status=1' }), '/pages/order/orderList/orderList?status=1'],
    ['a record inside the payload', JSON.stringify({ title: 't', content: 'c', payload: { url: '/pages/about/about' } }), '/pages/about/about'],
    ['text that is not JSON', 'not json', undefined],
    ['no url', { title: 'x' }, undefined],
    ['a url outside the route table', { url: 'https://evil.example/' }, undefined],
    ['a page path that is not a route', { url: '/pages/nowhere/nowhere' }, undefined],
  ])('the target of %s', (_n, payload, target) => {
    expect(pushTarget(payload)).toBe(target)
  })

  // The payload is JSON text on iOS and a record on Android; both must lead to the same page and
  // the same return address.
  it.each(['ios', 'android'] as const)('a tapped notification on %s opens its page and records it', async (platform) => {
    await launch(platform)
    const payload = platform === 'ios' ? JSON.stringify({ url: '/pages/order/orderList/orderList' }) : { url: '/pages/order/orderList/orderList' }
    sandbox.clickPush({ payload })
    await vi.waitFor(() => expect(paths().at(-1)).toBe('/pages/order/orderList/orderList'))
    expect(getAppStore().getters.cacheUrl).toBe('/pages/order/orderList/orderList')
  })

  it('a tap whose url is no page opens nothing', async () => {
    await launch('android')
    onPushClick({ payload: { url: 'javascript:alert(1)' } })
    // Nothing happens in the good case, so there is no change to poll for; a short fixed wait
    // gives a wrong navigation time to show.
    await new Promise((r) => setTimeout(r, 20))
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // The platforms are opposite: Android makes a notification only for the message without type
  // 'receive', iOS only for those with it. An iOS text payload is parsed and its inner payload
  // passed on as a record; an iOS record payload is passed on whole, as JSON text.
  it.each([
    ['android', { type: 'receive', title: 't', content: 'c', payload: { url: '/pages/about/about' } }, []],
    ['android', { title: 't', content: 'c', payload: { url: '/pages/about/about' } }, [{ title: 't', content: 'c', payload: { url: '/pages/about/about' } }]],
    ['ios', { title: 't', content: 'c', payload: { url: '/pages/about/about' } }, []],
    [
      'ios',
      { type: 'receive', payload: JSON.stringify({ title: 't', content: 'c', payload: { url: '/pages/about/about' } }) },
      [{ title: 't', content: 'c', payload: { url: '/pages/about/about' } }],
    ],
    [
      'ios',
      { type: 'receive', payload: { title: 't', content: 'c', payload: { url: '/pages/about/about' } } },
      [{ title: 't', content: 'c', payload: JSON.stringify({ title: 't', content: 'c', payload: { url: '/pages/about/about' } }) }],
    ],
  ] as const)('a message on %s: %j makes local notifications %j', (platform, message, notes) => {
    setDeviceProfile({ platform })
    onPushReceive(message as never)
    expect(sandbox.callsOf('localNotification')).toEqual(notes)
  })

  // The parse error has to be caught inside onPushReceive: a throw would fail this test before its
  // checks.
  it('an iOS text payload that is not JSON is logged and shows nothing', () => {
    setDeviceProfile({ platform: 'ios' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    onPushReceive({ type: 'receive', payload: '{broken' })
    expect(error).toHaveBeenCalled()
    expect(sandbox.callsOf('localNotification')).toEqual([])
  })

  // Joins both halves: the notification carries the whole record as JSON text, so on a tap the url
  // has to be found one level down, in the payload field.
  it('a notification made from an iOS record opens its page when tapped', async () => {
    await launch('ios')
    sandbox.deliverPush({ type: 'receive', payload: { title: 't', content: 'c', payload: { url: '/pages/about/about' } } })
    expect(sandbox.tapNotification()).toBe(true)
    await vi.waitFor(() => expect(paths().at(-1)).toBe('/pages/about/about'))
  })
})
