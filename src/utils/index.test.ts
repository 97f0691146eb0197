import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { getAppStore, resetAppStore } from '@/store'
import { stubAppConfig } from '@/testing/appConfig'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import type { PageAddress } from '@/config/routes'
import { colorToRGB, getDiffTime, goTypePage, handleHtmlStr, isDef, nextPage, ObjectToParams, parseServerTime, type NavigateKind } from './index'
import { getIsShopKeeper, loginNextPage, QZV_SHOP_PAGE } from './routerRule'

const servers = useServers()

/**
 * Read anew on every call, so that vi.waitFor sees the stack change while it polls.
 */
const paths = () => getCurrentPages().map((p) => p.path)
const top = () => getCurrentPages().at(-1)!
/**
 * Fetches the store each time instead of holding it, so a check made after resetAppStore does not
 * look at an earlier store.
 */
const cacheUrl = () => getAppStore().getters.cacheUrl

/**
 * The store is reset before mounting, so a return address recorded by one test is not there when
 * the pages of the next one start.
 */
async function start(missing: string[] = []) {
  resetAppStore()
  return mountKit(stubAppConfig(missing))
}


describe('ObjectToParams', () => {
  // Numbers are written as plain text, and null counts as a record without keys: neither gives a
  // lone "?".
  it('builds a query in key order, empty for an empty record', () => {
    expect(ObjectToParams({})).toBe('')
    expect(ObjectToParams(null)).toBe('')
    expect(ObjectToParams({ pid: 12, source: 'Index' })).toBe('?pid=12&source=Index')
  })

  // The message holds every character that could cut a query short. The null value arrives as an
  // empty string, with its key kept.
  it('round-trips values holding "&", "=", "?", "#" and JSON through a page query', async () => {
    await start()
    const message = JSON.stringify([{ title: 'a&b=c?d#e', picture: 'https://x/y.png?s=1&t=2' }])
    // Encoded by the caller on purpose: the page must receive it still encoded, which shows that
    // the trip adds and removes exactly one layer.
    const keyword = encodeURIComponent('手机 & 平板')
    nextPage('/pages/specialZone/credentials/credentials', { message, keyword, none: null })
    await vi.waitFor(() => expect(top().path).toBe('/pages/specialZone/credentials/credentials'))
    expect(top().query).toEqual({ message, keyword, none: '' })
    // A caller that encoded the keyword itself decodes it back.
    expect(decodeURIComponent(top().query.keyword)).toBe('手机 & 平板')
  })
})

describe('nextPage', () => {
  beforeEach(async () => {
    await start()
  })

  // The slash has to be added before recording too, since the stored address is compared in its
  // repaired form.
  it('repairs a missing "/" and records the page as the return address', async () => {
    // Server links come without the leading "/".
    nextPage('pages/me/myShare/myShare' as PageAddress)
    await vi.waitFor(() => expect(top().path).toBe('/pages/me/myShare/myShare'))
    expect(cacheUrl()).toBe('/pages/me/myShare/myShare')
  })

  it('opens and records the path with its query', async () => {
    // The third argument is called once the page is open, so waiting for it is enough before
    // reading fullPath.
    const done = vi.fn()
    nextPage('/pages/goods/goodsDetails/goodsDetails', { pid: 12, source: 'Index' }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(top().fullPath).toBe('/pages/goods/goodsDetails/goodsDetails?pid=12&source=Index')
    expect(cacheUrl()).toBe('/pages/goods/goodsDetails/goodsDetails?pid=12&source=Index')
  })

  // The home page plus nine more make the full stack of 10. Opening a plain page then keeps the
  // length at 10 with a new top, whereas a tab page clears the stack down to itself.
  it('switches tab for a tab page, also with 10 pages open; replaces the top page of a full stack', async () => {
    for (let i = 0; i < 9; i++) await navigateTo({ url: `/pages/me/myShare/myShare?n=${i}` })
    expect(getCurrentPages()).toHaveLength(10)
    nextPage('/pages/about/about')
    await vi.waitFor(() => expect(top().path).toBe('/pages/about/about'))
    expect(getCurrentPages()).toHaveLength(10)

    nextPage('/pages/me/me/me')
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/me/me/me']))
  })

  // The login addresses come in both forms, with the query in the path and as a record. The
  // address recorded before them must survive, or a login would lead back to a login page.
  it('never records a login page, whatever its query', async () => {
    nextPage('/pages/about/about')
    await vi.waitFor(() => expect(top().path).toBe('/pages/about/about'))
    nextPage('/pages/login/agreement/agreement?type=privacy')
    nextPage('/pages/login/login/login', { from: 'x' })
    await vi.waitFor(() => expect(top().path).toBe('/pages/login/login/login'))
    expect(cacheUrl()).toBe('/pages/about/about')
  })

  // Recording does not depend on the outcome: the address stays although the stack still holds
  // just the home page.
  it('a page that fails to open is logged and stays recorded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    nextPage('/pages/not/there' as PageAddress)
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(cacheUrl()).toBe('/pages/not/there')
    expect(paths()).toEqual(['/pages/index/index'])
    error.mockRestore()
  })

  // The given record is joined to the query already in the path, without a second "?"; the number
  // 3 reaches the page as the text '3'.
  it('adds parameters to a path that already has a query', async () => {
    nextPage('/pages/search/search/search?source=Index', { supplierId: 3 })
    await vi.waitFor(() => expect(top().path).toBe('/pages/search/search/search'))
    expect(top().query).toEqual({ source: 'Index', supplierId: '3' })
  })
})

describe('goTypePage', () => {
  beforeEach(async () => {
    await start()
  })

  // The marker '/x' is set after the page is opened, so any recording done by going back would
  // overwrite it and show.
  it('a number goes back that many pages and records nothing', async () => {
    await navigateTo({ url: '/pages/about/about' })
    getAppStore().commit('appModules/SET_CACHE_URL', '/x')
    goTypePage(1)
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/index/index']))
    expect(cacheUrl()).toBe('/x')
  })

  // Each row starts from home plus myShare. reLaunch and switchTab leave a single page, while
  // redirectTo swaps only the top one, so home stays below. The login row records nothing.
  it.each([
    ['/pages/login/login/login', 'reLaunch', '', ['/pages/login/login/login']],
    ['/pages/index/index', 'switchTab', '/pages/index/index', ['/pages/index/index']],
    ['/pages/about/about', 'redirectTo', '/pages/about/about', ['/pages/index/index', '/pages/about/about']],
  ])('%s by %s records %j', async (target, kind, recorded, stack) => {
    // Opened through the kit directly, which leaves the return address empty; the login row relies
    // on that when it expects ''.
    await navigateTo({ url: '/pages/me/myShare/myShare' })
    goTypePage(target as PageAddress, kind as NavigateKind)
    await vi.waitFor(() => expect(paths()).toEqual(stack))
    expect(cacheUrl()).toBe(recorded)
  })

  // Covers either half missing: an empty target with a kind, then a text target without one. Both
  // give up before anything is recorded.
  it('without target or kind warns and returns false', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(goTypePage('' as PageAddress, 'switchTab')).toBe(false)
    expect(goTypePage('/pages/about/about')).toBe(false)
    expect(warn).toHaveBeenCalledWith('缺少url或type')
    expect(cacheUrl()).toBe('')
  })
})

describe('loginNextPage', () => {
  // Puts the login page above home, the state in which a finished login asks where to go next.
  beforeEach(async () => {
    await start()
    await navigateTo({ url: '/pages/login/login/login' })
  })

  it('does nothing for an empty address', async () => {
    await loginNextPage('')
    expect(top().path).toBe('/pages/login/login/login')
  })

  it('switches to a tab page', async () => {
    await loginNextPage('/pages/me/me/me')
    expect(paths()).toEqual(['/pages/me/me/me'])
  })

  // Home stays below and login is gone from the stack, so going back does not return to the login
  // form.
  it('replaces the login page by any other page', async () => {
    await loginNextPage('/pages/goods/goodsDetails/goodsDetails?pid=3')
    expect(paths()).toEqual(['/pages/index/index', '/pages/goods/goodsDetails/goodsDetails'])
    expect(top().query).toEqual({ pid: '3' })
  })

  // The login page must not be left standing after a failed opening, so the fallback clears the
  // stack to home.
  it('ends on the home tab when the page cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await loginNextPage('/pages/nowhere/nowhere')
    expect(paths()).toEqual(['/pages/index/index'])
    vi.restoreAllMocks()
  })

  // The sub-mall opens only after the server agrees. A refusal and a dropped connection both end
  // on home, without the login page.
  it.each([
    ['accepts', { reply: { success: true, code: 0, msg: '' } }, ['/pages/index/index', QZV_SHOP_PAGE]],
    ['refuses', { reply: { success: false, code: 1, msg: '您还不是店主' } }, ['/pages/index/index']],
    ['fails', { drop: true }, ['/pages/index/index']],
  ])('the sub-mall: when the shopkeeper check %s', async (_n, response, stack) => {
    loginAs(servers().control)
    servers().control.override('CheckMaster', response)
    await loginNextPage(QZV_SHOP_PAGE)
    expect(paths()).toEqual(stack)
  })
})

describe('getIsShopKeeper', () => {
  // A refusal is an answer and records nothing; a failed request (status 500) records the shop
  // page as the return address. The failed result carries no msg.
  it.each([
    [{ reply: { success: false, code: 1, msg: '您还不是店主' } }, { success: false, msg: '您还不是店主', status: 'refused' }, ''],
    [{ reply: { success: true, code: 0, msg: 'ok' } }, { success: true, msg: 'ok', status: 'ok' }, ''],
    [{ status: 500 }, { success: false, status: 'failed' }, QZV_SHOP_PAGE],
  ])('%j resolves to %j', async (response, result, recorded) => {
    // No pages are mounted here: the check needs only the store and the server.
    resetAppStore()
    servers().control.override('CheckMaster', response)
    expect(await getIsShopKeeper()).toEqual(result)
    expect(cacheUrl()).toBe(recorded)
    const body = servers().control.log().find((e) => e.action === 'CheckMaster')!.body
    expect(body).toEqual({ action: 'CheckMaster' })
  })
})

describe('helpers', () => {
  // The upper-case IMG is matched as well and comes out in lower case. The style goes in front of
  // the existing attributes.
  it('handleHtmlStr: empty stays empty; blanks and every picture are prepared', () => {
    expect(handleHtmlStr('')).toBe('')
    const out = handleHtmlStr('<p>a&nbsp;b</p><img src="1.png"><IMG src="2.png">')
    expect(out).toBe(
      '<p>a\u00a0b</p><img style="width:100%;max-width:100%;height:auto;display:block" src="1.png"><img style="width:100%;max-width:100%;height:auto;display:block" src="2.png">',
    )
  })

  // Pairs of hex digits become numbers (f7 is 247, 4b is 75, 3b is 59), and the short form doubles
  // each digit, so F gives 255. A colour name comes back unchanged and its opacity is ignored.
  it.each([
    ['#f74b3b', 0.07, 'rgba(247,75,59,0.07)'],
    ['#FFF', 0.7, 'rgba(255,255,255,0.7)'],
    ['red', 0.5, 'red'],
  ])('colorToRGB(%s, %s) = %s', (color, opacity, out) => {
    expect(colorToRGB(color, opacity)).toBe(out)
  })

  // Zero counts as a value although it is falsy; only undefined, null and the empty string do not.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['a', true],
  ])('isDef(%j) is %s', (value, out) => {
    expect(isDef(value)).toBe(out)
  })

  // China is eight hours ahead of UTC, so 08:00 there is 00:00 UTC, and midnight on 1 January is
  // 16:00 on 31 December. Date.UTC counts months from 0, hence 4 for May. Differences are in
  // milliseconds (1 min 30 s is 90000), a number is taken as a timestamp, and an unreadable time
  // gives a difference of 0, not NaN.
  it('server times are China time, whatever the browser zone', () => {
    expect(parseServerTime('2024-05-01 08:00:00')).toBe(Date.UTC(2024, 4, 1, 0, 0, 0))
    expect(parseServerTime('2024/05/01 08:00')).toBe(Date.UTC(2024, 4, 1, 0, 0, 0))
    expect(parseServerTime('2024-01-01')).toBe(Date.UTC(2023, 11, 31, 16))
    expect(parseServerTime('soon')).toBeNaN()
    expect(getDiffTime('2024-05-01 08:00:00', '2024-05-01 08:01:30').dateDiff).toBe(90000)
    expect(getDiffTime(Date.UTC(2024, 4, 1, 0, 0, 0), '2024-05-01 08:00:01').dateDiff).toBe(1000)
    expect(getDiffTime('bad', '2024-05-01 08:00:00').dateDiff).toBe(0)
  })
})
