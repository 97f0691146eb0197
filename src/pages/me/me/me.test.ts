/*
 * Mounts the personal centre tab on test servers and checks what it draws, what it requests and
 * which page ends on top after a tap. Member tests mostly start with openCentre, which logs in,
 * opens the tab and waits for the header. Replies are replaced through the servers' control, and a
 * replacement has to be laid before the load it should reach. Tables of inputs cover levelView,
 * walletFigure and orderBadge directly, without a page. Because pages update asynchronously,
 * expectations are polled with until, and a test that counts later requests calls settle first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, feedbackState, getCurrentPages, screenLength, switchTab, type KitConfig } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { withStubs } from '../../order/common/testing'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { useServers } from '@/testing/useServers'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { routes } from '@/config/routes'
import { isBuiltPage } from '@/config/pageTable'
import { levelView, orderBadge, walletFigure } from './useUserCenter'
import { SHOPKEEPER_TOOLS } from '../../../../server/seed/userCenter'

const servers = useServers()
const CENTER = '/pages/me/me/me'
// The real pages where they are built, a stand-in for the rest, so that what the tab opens can be seen.
const config: KitConfig = withStubs()

// Has to stay above the longest single wait below, 15000 ms, so that a condition that never comes
// true fails with its own assertion and not with the bare test timeout.
vi.setConfig({ testTimeout: 20000 })

beforeEach(() => {
  // The store outlives a single test; without the reset a login from the test before would turn
  // the guest cases into member cases.
  resetAppStore()
  storage.set(LAUNCH_FLAG, '1')
})

const control = () => servers().control
/**
 * Lets running requests finish and starts the request log afresh: after it, sent lists only what
 * later steps asked, which is why a reload is then expected as one entry and not two.
 */
const settle = (p: OpenedPage) => settleLog(control(), p.flush)
/**
 * Repeats the check every 20 ms until it stops throwing, so the callback must contain an expect;
 * one that merely returns false would pass at once.
 */
const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout, interval: 20 })
/**
 * Runs the hook on whichever page is on top, so the centre must be back on top before it is used.
 */
const fire = (p: OpenedPage, hook: 'show' | 'reachBottom' | 'pullDownRefresh') => callHook(p.stack.top()!.ctx, hook)
const query = () => getCurrentPages().at(-1)?.query ?? {}
const fullPath = () => getCurrentPages().at(-1)?.fullPath

/** Lays a reply over the centre of the next loads. */
function centreReply(data: Record<string, unknown>, times?: number): void {
  // Without times the options stay empty and the reply is not limited to a number of loads; a
  // later call lays a new reply for the loads after it.
  control().override('GetUserCenter', { reply: { data } }, times ? { times } : {})
}

/**
 * The default phone belongs to the shop owner, 13900139000 to a plain member. The wait is for a
 * nick starting with ZV, so a replaced reply needs such a nick or the opening runs into its
 * timeout. Only the header is awaited: goods come from a separate request and need their own wait.
 */
async function openCentre(phone = '13800138000'): Promise<OpenedPage> {
  loginAs(control(), phone)
  const p = await openPage(config, CENTER)
  await until(() => expect(p.el.querySelector('.center-head__nick')?.textContent).toMatch(/^ZV/))
  return p
}

/**
 * Label to shown figure, compared as an object so that the order of the cells does not matter.
 */
const wallet = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll('.me-wallet__cell')].map((c) => [c.querySelector('.me-wallet__label')!.textContent, c.querySelector('.me-wallet__value')!.textContent]))
/**
 * An absent grid and an empty one both give []; a test that means absence has to query the grid
 * element itself.
 */
const grid = (p: OpenedPage, title: string) => [...p.el.querySelectorAll(`.tool-grid[aria-label="${title}"] .tool-grid__name`)].map((n) => n.textContent)
/**
 * Keyed by the count's field name. A shortcut without a badge adds no key, so an exact comparison
 * also proves that the other shortcuts have none.
 */
const badges = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll<HTMLElement>('.order-tags__badge')].map((b) => [b.dataset.count, b.textContent]))
const margin = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.me-content')!.style.marginTop

/**
 * Takes the first element whose text contains the given text, and throws when there is none so
 * that a missing label is named. The flush does not promise that navigation is over; callers wait
 * for the path themselves.
 */
async function tapText(p: OpenedPage, selector: string, text: string): Promise<void> {
  const el = [...p.el.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`no "${text}" in ${selector}`)
  el.click()
  await p.flush()
}

describe('the personal centre, for a guest', () => {
  it('sends the guest to log in on every show, leads the login back here, and asks nothing', async () => {
    const p = await openPage(config, CENTER)
    await until(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(getAppStore().getters.cacheUrl).toBe(CENTER)
    // back on the tab without a login: the login page again
    await switchTab({ url: CENTER })
    await until(() => expect(topPath()).toBe(CENTER))
    fire(p, 'show')
    await until(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(p.el.querySelector('.center-head__nick')?.textContent).toBe('登录/注册')
    // For a guest the show handler returns right after asking for the login, before either load
    // starts, so both logs must be empty.
    expect(sent(control(), 'GetUserCenter')).toEqual([])
    expect(sent(control(), 'GetProductViewRepeatAction')).toEqual([])
  })

  it('drops the centre of the member who logged out', async () => {
    const p = await openCentre()
    await settle(p)
    getAppStore().dispatch('userModules/resetAuth')
    // Logging out alone already blanks the centre, since it is shown only for the logged-in uid;
    // the show is what resets the recommended goods, checked below by the missing cards.
    fire(p, 'show')
    await until(() => expect(p.el.querySelector('.center-head__nick')?.textContent).toBe('登录/注册'))
    expect(wallet(p)).toEqual({ 现金: '0', 银元: '0', 佐豆: '0', 积分: '0' })
    expect(p.el.querySelectorAll('.tool-grid, .goods-card')).toHaveLength(0)
  })
})

describe('the personal centre, for a member', () => {
  it('shows a shop owner the header, shop level, wallets, counts and the built tools', async () => {
    const p = await openCentre()
    await until(() => expect(p.el.querySelectorAll('.goods-card').length).toBeGreaterThan(0))
    expect(p.el.querySelector('[data-test="level"]')?.textContent).toBe('店主')
    expect(p.el.querySelectorAll('.center-shop__badge')).toHaveLength(3)
    expect(p.el.querySelector('[data-test="charm"]')?.textContent).toBe('1280')
    expect(wallet(p)).toEqual({ 现金: '1288.5', 银元: '420', 佐豆: '3650', 积分: '980' })
    expect(margin(p)).toBe(screenLength(-110))
    // The counts are the mall's order list's; activity orders are listed by the promotion server.
    const orders = control().db().orders.filter((o) => o.uid === '100001' && o.source !== 'promotion')
    // Holds for 1 to 99 unpaid orders: with none there is no badge, and from 100 on the badge
    // reads 99+.
    expect(badges(p)).toMatchObject({ waitPayNum: String(orders.filter((o) => o.status === '0').length) })
    // of the tools, only those whose pages are built
    expect(grid(p, '常用工具')).toEqual(SHOPKEEPER_TOOLS.filter((t) => isBuiltPage(t.link)).map((t) => t.name))
    // The comparison above would also pass with two empty lists; one known tool rules that out.
    expect(grid(p, '常用工具')).toContain('收货地址')
    expect(texts(p.el, '.goods-list__title, .goods-list .title').join('')).toContain('看了又看')
    expect(sent(control(), 'GetUserCenter')).toHaveLength(1)
    expect(sent(control(), 'GetProductViewRepeatAction')).toEqual([expect.objectContaining({ page: 0, size: 10 })])
  })

  it('shows a plain member neither the shop level nor "更多服务", even when the reply lists it', async () => {
    // The reply deliberately carries a shop level and extra tools for a tourist, so their absence
    // comes from the level. The key moreFunciton must be spelled as useUserCenter reads it, or the
    // grid would be missing for that reason alone.
    centreReply({
      userInfo: { nick: 'ZV100002', level: 'tourist', ShopLevel: { lvlnum: 2, lvlpic: 'x' } },
      comFunction: [{ name: '关于', image: '', link: 'pages/about/about' }],
      moreFunciton: [{ name: '地址', image: '', link: 'pages/setUp/addressList/addressList' }],
    })
    const p = await openCentre('13900139000')
    expect(p.el.querySelector('[data-test="level"]')?.textContent).toBe('普通用户')
    expect(p.el.querySelector('.center-shop')).toBeNull()
    expect(grid(p, '常用工具')).toEqual(['关于'])
    expect(p.el.querySelector('.tool-grid[aria-label="更多服务"]')).toBeNull()
    expect(margin(p)).toBe(screenLength(-90))
  })

  it('shows a shop owner "更多服务" with its built entries', async () => {
    // a page of the route table that is not built yet, while there is one
    const unbuilt = routes.map((r) => r.path.slice(1)).find((path) => !isBuiltPage(path)) ?? 'pages/nowhere/nowhere'
    // One entry of four survives: the others are a page not built, an outside address and a path
    // in no table. When every routed page is built, the second falls back to the same path as the
    // fourth and the expectation still holds.
    centreReply({
      userInfo: { nick: 'ZV100001', level: 'shop_user' },
      moreFunciton: [
        { name: '地址', image: '', link: 'pages/setUp/addressList/addressList' },
        { name: '未建', image: '', link: unbuilt },
        { name: '外链', image: '', link: 'https://evil.example/x' },
        { name: '无页', image: '', link: 'pages/nowhere/nowhere' },
      ],
    })
    const p = await openCentre()
    expect(grid(p, '更多服务')).toEqual(['地址'])
  })

  // The last three rows, empty, missing and unknown, have no entry of their own in LEVELS and take
  // the tourist one, title and -90 alike.
  it.each([
    ['tourist', '普通用户', -90],
    ['shop_user', '店主', -110],
    ['new_retail', '新零售会员', -90],
    ['', '普通用户', -90],
    [undefined, '普通用户', -90],
    ['vip', '普通用户', -90],
  ])('level %s reads "%s" with the content %i units up', (level, title, top) => {
    expect(levelView(level)).toEqual({ title, margin: top })
  })

  // Text goes through Number, which drops trailing zeros: '12.50' becomes 12.5. 'abc' becomes NaN,
  // and anything not finite shows 0.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['12.50', '12.5'],
    [8.0, '8'],
    ['8.00', '8'],
    ['abc', '0'],
    [0.1, '0.1'],
  ])('the wallet value %s shows %s', (value, shown) => {
    expect(walletFigure(value)).toBe(shown)
  })

  // Counts may arrive as text. 120 is over 99 and is capped, while undefined turns into NaN and -1
  // is not above zero, so both give no badge.
  it.each([
    [0, ''],
    [undefined, ''],
    ['3', '3'],
    [120, '99+'],
    [-1, ''],
  ])('an order count of %s badges "%s"', (count, badge) => {
    expect(orderBadge(count)).toBe(badge)
  })

  it('draws the wallets and counts the reply gives, a missing one as 0 and no badge', async () => {
    centreReply({ userInfo: { nick: 'ZV1', level: 'tourist' }, wallet: { zv_card: '12.50', bean: 8 }, orderNum: { waitPayNum: 0, waitShipNum: 2 } })
    loginAs(control())
    const p = await openPage(config, CENTER)
    // Before the reply arrives all four figures are 0, so waiting for 12.5 and 8 also waits for
    // the load. The two wallets the reply omits stay 0.
    await until(() => expect(wallet(p)).toEqual({ 现金: '12.5', 银元: '0', 佐豆: '8', 积分: '0' }))
    expect(badges(p)).toEqual({ waitShipNum: '2' })
  })
})

describe('the roads out of the personal centre', () => {
  // The expected subscripts are strings because a query holds text, though ORDER_TAGS has numbers.
  // The refund shortcut has subscript null and must open its list with an empty query.
  it.each([
    ['待收货', '/pages/order/orderList/orderList', { subscript: '3' }],
    ['待付款', '/pages/order/orderList/orderList', { subscript: '1' }],
    ['退款', '/pages/order/orderRefundList/orderRefundList', {}],
  ])('the shortcut %s opens %s', async (label, path, q) => {
    const p = await openCentre()
    await tapText(p, '.order-tags__tag', label)
    await until(() => expect(topPath()).toBe(path))
    expect(query()).toEqual(q)
  })

  it('"查看全部" opens every order, the header the settings, a wallet its page', async () => {
    const p = await openCentre()
    await tapText(p, '.order-tags__all', '查看全部')
    await until(() => expect(fullPath()).toBe('/pages/order/orderList/orderList?subscript=0'))
    // Brings the centre back on top, so that the next path seen can only come from the next tap.
    await switchTab({ url: CENTER })
    p.el.querySelector<HTMLElement>('.center-head__member')!.click()
    await until(() => expect(topPath()).toBe('/pages/setUp/setUp/setUp'))
    await switchTab({ url: CENTER })
    await tapText(p, '.me-wallet__cell', '佐豆')
    await until(() => expect(topPath()).toBe('/pages/me/Zodou/Zodou'))
  })

  it('opens a tool at "/" and its link, once, whether or not the link has its "/"', async () => {
    // One link starts with a slash and the other does not; the second also carries a query, which
    // has to survive the opening.
    centreReply({ userInfo: { nick: 'ZV1', level: 'tourist' }, comFunction: [{ name: '关于', image: '', link: '/pages/about/about' }, { name: '地址', image: '', link: 'pages/setUp/addressList/addressList?from=me' }] })
    const p = await openCentre()
    await tapText(p, '.tool-grid__cell', '关于')
    await until(() => expect(fullPath()).toBe('/pages/about/about'))
    await switchTab({ url: CENTER })
    await tapText(p, '.tool-grid__cell', '地址')
    await until(() => expect(fullPath()).toBe('/pages/setUp/addressList/addressList?from=me'))
  })

  it('opens the banner with subscript 0 joined to the query its link carries; a banner without link opens nothing', async () => {
    const p = await openCentre()
    p.el.querySelector<HTMLElement>('.me-banner')!.click()
    // The link already has a query, so subscript=0 must be joined with & and not with a second
    // question mark.
    await until(() => expect(fullPath()).toBe('/pages/more-goods/more-goods?promotionId=101&subscript=0'))
    await switchTab({ url: CENTER })
    centreReply({ userInfo: { nick: 'ZV1' }, promotion: { img: 'http://x/y.png', url: '' } })
    fire(p, 'show')
    // The log was not cleared in this test: the opening load is its first entry, and a second one
    // shows that the tab has asked again.
    await until(() => expect(sent(control(), 'GetUserCenter').length).toBeGreaterThan(1))
    await p.flush()
    p.el.querySelector<HTMLElement>('.me-banner')!.click()
    await p.flush()
    expect(topPath()).toBe(CENTER)
    // No promotion at all, unlike the empty url before it: promotionOf then gives null and the
    // banner itself disappears, where an empty url only left it without effect.
    centreReply({ userInfo: { nick: 'ZV1' } })
    fire(p, 'show')
    await until(() => expect(p.el.querySelector('.me-banner')).toBeNull())
  })

  it('opens a marketplace goods on the marketplace detail page', async () => {
    control().override('GetProductViewRepeatAction', { reply: { data: { list: [{ pid: 77, source: 'JD', product_name: '京东好物', thumbnail: '', refer_price: 9 }], pageModel: { TotalPage: 1, PageIndex: 0 } } } })
    const p = await openCentre()
    await until(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(1))
    p.el.querySelector<HTMLElement>('.goods-card')!.click()
    // the marketplace page is a large one to fetch on a busy machine
    await until(() => expect(topPath()).toBe('/pages/goods/jdGoodsDetails/goodsDetails'), 15000)
    expect(query()).toEqual({ source: 'JD', pid: '77' })
  })
})

describe('the personal centre\'s loads', () => {
  it('asks no further goods once the last page is in', async () => {
    // TotalPage 1 makes the first page the last. Once settle has emptied the log, any goods
    // request found at the end would come from reaching the bottom.
    control().override('GetProductViewRepeatAction', { reply: { data: { list: [{ pid: 1, product_name: 'a', thumbnail: '', refer_price: 1 }], pageModel: { TotalPage: 1, PageIndex: 0 } } } })
    const p = await openCentre()
    await settle(p)
    fire(p, 'reachBottom')
    await p.flush()
    expect(p.el.querySelector('.list-footer')?.textContent ?? p.el.textContent).toContain('没有更多')
    expect(sent(control(), 'GetProductViewRepeatAction')).toEqual([])
  })

  it('reloads on a pull-down with the overlay, and ends the pull-down when the centre fails', async () => {
    const p = await openCentre()
    await settle(p)
    // The 300 ms delay keeps the load open long enough for the overlay to be observed, and drop
    // then makes it fail, once only.
    control().override('GetUserCenter', { delayMs: 300, drop: true }, { times: 1 })
    const ctx = p.stack.top()!.ctx
    // Set by hand before the hook is called, so that the false awaited below is a change made by
    // the page and not the starting value.
    ctx.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(feedbackState.loading.visible).toBe(true))
    await until(() => expect(ctx.refreshing.value).toBe(false))
    // what was shown stays
    expect(p.el.querySelector('[data-test="level"]')?.textContent).toBe('店主')
    expect(sent(control(), 'GetProductViewRepeatAction')).toEqual([expect.objectContaining({ page: 0 })])
  })

  it('keeps what it shows, silently, when a later load is refused', async () => {
    const p = await openCentre()
    await settle(p)
    control().override('GetUserCenter', { reply: { success: false, code: 1, msg: '服务繁忙' } }, { times: 1 })
    fire(p, 'show')
    await until(() => expect(sent(control(), 'GetUserCenter')).toHaveLength(1))
    // The request being logged does not mean its refusal has been handled; without this second
    // settle the old figures would be checked too early and prove nothing.
    await settle(p)
    expect(wallet(p)['现金']).toBe('1288.5')
    expect(toast()).toBeUndefined()
  })

  it('offers "重新加载" when the first load finds no server', async () => {
    control().override('GetUserCenter', { drop: true }, { times: 1 })
    loginAs(control())
    // Opened directly, since openCentre waits for a nick that a failed first load never shows. The
    // drop counts for one load, so the retry button gets the normal reply.
    const p = await openPage(config, CENTER)
    await until(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(p.el.querySelector('[data-test="level"]')?.textContent).toBe('店主'))
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it.each([
    ['ios', '2.6.5'],
    ['android', '2.6.4'],
  ])('on %s the version line reads %s', async (platform, version) => {
    // The platform is committed before the page opens; systemVer is the same in both rows, so only
    // the platform can account for the different version.
    getAppStore().commit('appModules/SET_SYSTEM_OS', { platform, systemVer: 17 })
    const p = await openCentre()
    expect(p.el.querySelector('.me-version')?.textContent).toBe(`version: ${version}`)
  })
})
