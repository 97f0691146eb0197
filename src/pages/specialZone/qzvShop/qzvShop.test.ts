/*
 * Opens the sub-mall page on the test servers and follows both outcomes of its shopkeeper check.
 * Once it has passed, the requests, the drawn blocks and the links are compared; for a member
 * without a shop, the delayed jump to the personal centre is timed, with the cases that hold it
 * back. A test sets its login and overrides before opening the page, because the check goes out on
 * load.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { loginAs } from '@/testing/login'
import { toast } from '@/testing/pageTesting'
import { cardIds, MEMBER, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open } = zoneTest(servers)
const PAGE = '/pages/specialZone/qzvShop/qzvShop'
const ME = '/pages/me/me/me'
/**
 * The requests that loadContent sends once the gate has passed. One added there belongs here too,
 * or the tests that expect no content to be asked would not notice it.
 */
const CONTENT = ['GetQZVIndex', 'GetProductCategory', 'SearchProducts', 'GetNumInCart']
const contentAsked = () => servers().control.log().filter((r) => CONTENT.includes(r.action ?? ''))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Ten cards are a full first page of goods, asked only after the gate has passed. The other blocks
 * have their own requests and may still be on their way.
 */
async function openMall(): Promise<OpenedPage> {
  const p = await open(PAGE, {}, { withEntry: true })
  await until(() => expect(cardIds(p)).toHaveLength(10))
  return p
}

describe('the sub-mall for a shopkeeper', () => {
  it('asks for its content only once the check has passed, then draws every block', async () => {
    servers().control.override('CheckMaster', { delayMs: 300 }, { times: 1 })
    const p = await open(PAGE, {}, { withEntry: true })
    await until(() => expect(log('CheckMaster')).toHaveLength(1))
    // The check's request is logged but its reply is held for 300 ms, so 150 ms later the gate
    // still reads checking.
    await wait(150)
    expect(contentAsked()).toHaveLength(0)
    expect(p.el.textContent).toContain('正在验证店主身份')
    await until(() => expect(cardIds(p)).toHaveLength(10))
    expect(log('GetProductCategory')).toEqual([expect.objectContaining({ source: 'QZV' })])
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, size: 10, source: 'QZV', sortId: '0', keyword: '', catId: '' })])
    await until(() => expect(log('GetNumInCart')).toEqual([expect.objectContaining({ source: 'QZV' })]))
    await until(() => expect(p.el.querySelectorAll('.hot-sale__item')).toHaveLength(8))
    expect(p.el.querySelectorAll('.zone-banner__slide')).toHaveLength(2)
    // A row holds five: nine categories split into 5 and 4, the eight hot-sale goods into 5 and 3.
    expect([...p.el.querySelectorAll('.category-grid__row')].map((r) => r.children.length)).toEqual([5, 4])
    expect([...p.el.querySelectorAll('.hot-sale__row')].map((r) => r.children.length)).toEqual([5, 3])
    expect(p.el.querySelectorAll('.goods-strip__card')).toHaveLength(8)
    expect(p.el.querySelectorAll('.goods-strip__tag')).toHaveLength(8)
    expect(p.el.querySelectorAll('.qzv-shop__promotion')).toHaveLength(2)
    expect(p.el.querySelector('.goods-list__title-text')?.textContent).toBe('为你推荐')
    // the points line of the sub-mall's goods; no tags, no buttons
    expect(p.el.querySelector('.zone-goods .goods-card__mark')?.textContent).toMatch(/^QZV积分:\d+$/)
    expect(p.el.querySelectorAll('.zone-goods .goods-card__tag, .zone-goods .goods-card__cart')).toHaveLength(0)
  })

  it('opens a category\'s results, a hot-sale goods in the block\'s channel, and the more link', async () => {
    const p = await openMall()
    await until(() => expect(p.el.querySelector('.category-grid__item')).not.toBeNull())
    const first = p.el.querySelector<HTMLElement>('.category-grid__item')!
    first.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/searchResult/searchResult', query: { source: 'QZV', cateId: first.dataset.cate } }))
    const hot = p.el.querySelector<HTMLElement>('.hot-sale__item')!
    hot.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { pid: hot.dataset.pid, source: 'QZV' } }))
    p.el.querySelector<HTMLElement>('.hot-sale__more')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/search/search', query: { source: 'QZV' } }))
  })

  it('hides the hot-sale block for an index without one', async () => {
    // Without an explosive key that computed gives null, and the empty TopFloor leaves no banner.
    // The recommended goods come from SearchProducts, so openMall still finds its ten cards.
    servers().control.override('GetQZVIndex', { reply: { data: { TopFloor: { floors: [] }, proList: [], promotionFloor: { floors: [] } } } }, { times: 1 })
    const p = await openMall()
    expect(p.el.querySelector('.hot-sale')).toBeNull()
    expect(p.el.querySelector('.zone-banner')).toBeNull()
  })
})

describe('the sub-mall for anyone else', () => {
  it('shows the server\'s word, asks for nothing of its content, and opens the personal centre two seconds later', async () => {
    loginAs(servers().control, MEMBER)
    const p = await open(PAGE, {}, { withEntry: true })
    await until(() => expect(toast()).toBe('您还不是店主，暂无权限进入店主专区'))
    expect(p.el.textContent).toContain('您还不是店主')
    // Counted from the toast, 1500 ms is still inside the 2000 ms of JUMP_DELAY.
    await wait(1500)
    expect(topPage().path).toBe(PAGE)
    await until(() => expect(topPage().path).toBe(ME), 2000)
    expect(contentAsked()).toHaveLength(0)
  })

  it('does not jump once the page has gone', async () => {
    loginAs(servers().control, MEMBER)
    const p = await open(PAGE, {}, { withEntry: true })
    await until(() => expect(toast()).toBeTruthy())
    p.el.querySelector<HTMLElement>('.header-view__back')!.click()
    await until(() => expect(topPage().path).toBe('/pages/index/index'))
    // Longer than the 2000 ms delay. A timer that still ran would find another page on top in goMe
    // and merely note a pending jump.
    await wait(2300)
    expect(topPage().path).toBe('/pages/index/index')
  })

  it('jumps only while on top: a page opened over it meanwhile keeps it until the sub-mall shows again', async () => {
    loginAs(servers().control, MEMBER)
    await open(PAGE, {}, { withEntry: true })
    await until(() => expect(toast()).toBeTruthy())
    await navigateTo({ url: '/pages/search/search/search?source=QZV' })
    // The delay ends under the search page, so goMe sets pendingJump instead of jumping. Going
    // back fires onShow, which jumps then without a second delay.
    await wait(2300)
    expect(topPage().path).toBe('/pages/search/search/search')
    await navigateBack({ delta: 1 })
    await until(() => expect(topPage().path).toBe(ME))
  })

  it('skips the jump after an expired login: the login page stays', async () => {
    loginAs(servers().control, MEMBER)
    // This reply ends the check as expired, and judgeShop returns before it shows a toast or
    // starts the timer, so no jump replaces the login page.
    servers().control.override('CheckMaster', { reply: { success: false, code: 91001, msg: '登录已失效，请重新登录' } }, { times: 1 })
    await open(PAGE, {}, { withEntry: true })
    await until(() => expect(topPage().path).toBe('/pages/login/login/login'))
    await wait(2300)
    expect(topPage().path).toBe('/pages/login/login/login')
    expect(contentAsked()).toHaveLength(0)
  })
})
