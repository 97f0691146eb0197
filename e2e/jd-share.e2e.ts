// A shopper finds a JD goods in the marketplace search, picks a delivery
// area, sees its stock and puts it into the JD cart; shares a goods as a
// WeChat card, as a saved poster and as a share code, and a friend's copied
// code opens the shared-goods page at the next start; the review list and a
// promotion's more-goods list.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

/**
 * Drives one signed-in phone page through the shop in a real browser, while `control` resets the
 * server, swaps single replies and reads back the requests it logged. The tests act on the page,
 * then compare what it shows with what was sent. They share the browser, the page, its storage and
 * its clipboard, so their order matters: the refused-cart test carries on from the goods page the
 * first test left. Goods ids are taken from the server at run time, so no test is tied to a fixed
 * one.
 */
const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
const JD_DETAIL = 'pages/goods/jdGoodsDetails/goodsDetails'
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
let browser: Browser
let page: Page
/**
 * Gathered over the whole run and not emptied between tests. The cart test searches it for the
 * cart's route, which shows that the page was asked for even where it cannot open.
 */
const consoleErrors: string[] = []

beforeAll(async () => {
  await control.reset()
  const auth = await control.login('13800138000')
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // The clipboard is read and written inside the page, which the browser refuses without this
  // grant. The grant wants a bare origin, so any path in `appUrl` is cut off.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin })
  // Attached before the first `goto`, so errors from the very first load are kept too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  await page.goto(`${appUrl}/index.html`)
  // localStorage belongs to an origin, so the app has to be open before the login can be written.
  // The callback runs in the browser and cannot see `auth` here, hence the argument.
  await page.evaluate((a) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(a))
  }, auth)
  // The store reads the login when the app starts.
  await page.reload()
  // The first shop card shows that the restarted app has drawn its home page, so no test navigates
  // during the start.
  await frame('pages/index/index').locator('.shop-card').first().waitFor()
})

afterAll(async () => {
  // `browser` is still undefined if the setup failed before the launch.
  await browser?.close()
})

function frame(route: string) {
  // The route must match exactly and carries no query. A covered page can stay in the document, so
  // `:visible` keeps it out. The locator is looked up again at each use and may be made before its
  // page opens.
  return page.locator(`[data-route="${route}"]:visible`)
}

async function topRoute(): Promise<string> {
  // `#/pages/a/a?pid=5` gives `pages/a/a?pid=5`. The query stays in, so callers that only care
  // about the page compare with `startsWith`.
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
}

async function idle(): Promise<void> {
  // Also returns at once when there is no loading sign in the document. It does not wait for one
  // to appear, so callers first wait for some content of the page.
  await page.locator('.kit-loading').waitFor({ state: 'hidden' })
}

async function post(endpoint: string, body: Record<string, unknown>): Promise<any> {
  // Sent from the test process and not from the page, so it works whatever page is open.
  const res = await fetch(`${mainUrl}/WebServices/${endpoint}.ashx`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** Answers the sandbox's WeChat sheet with "分享". */
async function allowShare(): Promise<void> {
  const sheet = page.locator('.kit-sandbox__sheet[data-service="share"]')
  await sheet.waitFor()
  // Role names match by substring unless `exact` is set, so a longer label containing "分享" would
  // match as well.
  await sheet.getByRole('button', { name: '分享', exact: true }).click()
}

describe('JD goods', () => {
  it('finds a JD goods, picks a delivery area, sees its stock and puts it into the JD cart', async () => {
    await page.goto(`${appUrl}/index.html#/pages/search/jdSearchResult/jdSearchResult?source=JD&keyword=${encodeURIComponent('四件套')}`)
    const results = frame('pages/search/jdSearchResult/jdSearchResult')
    await results.locator('.goods-card').first().waitFor()
    await results.locator('.goods-card').first().click()

    const detail = frame(JD_DETAIL)
    await detail.locator('.price-block__name').waitFor()
    // The stock can arrive after the name, hence the poll. Either answer is accepted, because the
    // test takes whichever goods the search lists first.
    await expect.poll(() => detail.locator('.info-rows__row[data-row="stock"] .info-rows__value').textContent()).toMatch(/^(有货|无货)$/)
    await idle()
    expect(await detail.locator('.price-block__tag').allTextContents()).toEqual(['京东配送'])
    expect(await detail.locator('.info-rows__row[data-row="address"] .info-rows__value').textContent()).toBe('广东省深圳市南山区')
    // `count` does not wait, so an absence like this means something only after `idle`.
    expect(await detail.getByRole('button', { name: '收藏' }).count()).toBe(0)
    await shot(page, 'jd-01-detail')

    // The underline stands a quarter of a tab into the tab it marks.
    await detail.getByRole('tab', { name: '评价' }).click()
    // Lets the scroll and the underline come to rest, since the boxes below are measured once
    // without retrying.
    await page.waitForTimeout(900)
    // The boxes are of the first tab, the underline and the row that holds the tabs.
    const [tab, line, row] = await Promise.all(
      ['.detail-tabs__tab', '.detail-tabs__line', '.detail-tabs__row'].map((s) => detail.locator(s).first().boundingBox()),
    )
    expect(line!.width).toBeCloseTo(tab!.width / 2, 0)
    // "评价" is the second tab, so the underline starts one whole tab plus a quarter from the row's
    // left edge. With tabs 100 wide it is 50 wide and starts at 125. Precision 0 allows less than
    // half a pixel of difference.
    expect(line!.x - row!.x).toBeCloseTo(tab!.width + tab!.width / 4, 0)
    expect(await detail.getByRole('tab', { name: '评价' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'jd-02-reviews')
    await detail.getByRole('tab', { name: '详情' }).click()
    await page.waitForTimeout(900)
    await shot(page, 'jd-03-pictures')
    await detail.getByRole('tab', { name: '宝贝' }).click()
    await page.waitForTimeout(900)

    // Another delivery area: 浙江省 杭州市 西湖区.
    await control.clearLog()
    await detail.locator('.info-rows__row[data-row="address"]').click()
    const picker = page.locator('.area-select:visible')
    // The chosen district is the last of the three levels, so once it is marked the tabs above can
    // be read.
    await picker.locator('.area-select__list[data-level="area"] .is-chosen').waitFor()
    expect(await picker.locator('.area-select__tab').allTextContents()).toEqual(['广东省', '深圳市', '南山区'])
    await page.waitForTimeout(400)
    await shot(page, 'jd-04-region')
    // Going back to the province level makes the whole address be chosen anew. Each list is
    // addressed by its level, so a click cannot land in the list of the level before.
    await picker.locator('.area-select__tab').first().click()
    await picker.locator('.area-select__list[data-level="province"] .area-select__row', { hasText: '浙江省' }).click()
    await picker.locator('.area-select__list[data-level="city"] .area-select__row', { hasText: '杭州市' }).click()
    await picker.locator('.area-select__list[data-level="area"] .area-select__row', { hasText: '西湖区' }).click()
    await expect.poll(() => detail.locator('.info-rows__row[data-row="address"] .info-rows__value').textContent()).toBe('浙江省杭州市西湖区')
    // Exactly one request: choosing the province and the city on the way must not ask for stock.
    await expect.poll(async () => (await control.log()).filter((r) => r.action === 'GetInventory').length).toBe(1)
    const asked = (await control.log()).find((r) => r.action === 'GetInventory')!.body
    // The server gets the three names joined by hyphens, while the page shows them run together.
    // The ids in `asked` are compared with the cart request later.
    expect(asked).toMatchObject({ address: '浙江省-杭州市-西湖区', num: 1 })
    const stock = await detail.locator('.info-rows__row[data-row="stock"] .info-rows__value').textContent()
    expect(stock).toMatch(/^(有货|无货)$/)
    await shot(page, 'jd-05-stock')

    // Into the JD cart, for that area.
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.sku-sheet:visible')
    await sheet.waitFor()
    const dims = sheet.locator('.sku-specs__dim')
    const picked: string[] = []
    // Takes the first chip that is not disabled in each dimension. The chip is looked up only
    // after the previous click, so one which that click disabled is passed over. `picked` keeps
    // the labels in the order of the dimensions.
    for (let i = 0; i < (await dims.count()); i++) {
      const chip = dims.nth(i).locator('.sku-specs__chip:not([disabled])').first()
      picked.push((await chip.textContent())!.trim())
      await chip.click()
    }
    await page.waitForTimeout(400)
    await shot(page, 'jd-06-sku')
    // From here on a logged stock request comes from the "立即加入" button and not from the area
    // chosen before.
    await control.clearLog()
    await sheet.getByRole('button', { name: '立即加入' }).click()
    // Stock is asked again before anything goes into the cart, so this request is expected in both
    // branches below.
    await expect.poll(async () => (await control.log()).some((r) => r.action === 'GetInventory')).toBe(true)
    const log = await control.log()
    const inventory = log.find((r) => r.action === 'GetInventory')!
    // `stock` is the text shown for the new area. In stock, the cart request must follow;
    // otherwise the shopper must be told by a toast.
    if (stock === '有货') {
      await expect.poll(async () => (await control.log()).some((r) => r.action === 'JDAddCart')).toBe(true)
      const added = (await control.log()).find((r) => r.action === 'JDAddCart')!.body
      expect(added).toMatchObject({ provinceId: asked.provinceId, cityId: asked.cityId, countyId: asked.countyId, quantity: 1 })
      // The chosen SKU goes with it, each specification as "name:value".
      expect(added.property_text.split(';').map((p: string) => p.split(':')[1])).toEqual(picked)
      // The JD cart is asked for; it opens where that page is built.
      await expect
        .poll(async () => consoleErrors.some((e) => e.includes('/pages/shoppingCart/specialShoppingCart?source=JD')) || (await topRoute()).startsWith('pages/shoppingCart/specialShoppingCart?source=JD'))
        .toBe(true)
    } else {
      await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('该商品库存不足')
    }
    expect(inventory.body).toMatchObject({ provinceId: asked.provinceId, countyId: asked.countyId })
    await idle()
    await shot(page, 'jd-07-added')
  })

  it('refuses nothing silently: a refused JD cart request says why', async () => {
    // The test before ends on the goods page or on the cart above it. Going back is right only in
    // the second case; in the first it would leave the goods.
    if (!(await topRoute()).startsWith(JD_DETAIL)) await page.goBack()
    const detail = frame(JD_DETAIL)
    await detail.locator('.price-block__name').waitFor()
    // A single stock reply with code 0 lets the flow reach the cart request, whatever the real
    // stock is. Both overrides must be in place before the button is clicked.
    await control.override('GetInventory', { reply: { code: 0 } }, { times: 1 })
    await control.override('JDAddCart', { reply: { code: 1, msg: '该地区暂不支持配送' } }, { times: 1 })
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.sku-sheet:visible')
    // No specification is clicked here, so any choice the sheet needs must still stand from the
    // test before.
    await sheet.getByRole('button', { name: '立即加入' }).click()
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('该地区暂不支持配送')
    // A refusal leaves the sheet open, so the shopper can change the choice and try again.
    expect(await sheet.count()).toBe(1)
    await shot(page, 'jd-08-refused')
    await page.locator('.sku-sheet:visible').getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.locator('.sku-sheet:visible').count()).toBe(0)
  })
})

/** A goods of the main mall. */
const pid = async () => (await post('APPShopApi', { action: 'SearchProducts', source: 'Index', page: 0, size: 1 })).data.proList[0].pid as number

describe('sharing a goods', () => {
  it('as a WeChat card, a saved poster and a share code', async () => {
    const goods = await pid()
    await page.goto(`${appUrl}/index.html#/${DETAIL}?pid=${goods}&source=Index`)
    const detail = frame(DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await idle()
    await detail.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.share-popup__sheet:visible')
    await sheet.getByRole('button', { name: '复制链接' }).waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'share-01-sheet')

    // The card.
    await sheet.getByRole('button', { name: '微信' }).click()
    await page.waitForTimeout(300)
    await shot(page, 'share-02-card')
    await allowShare()

    // The poster, drawn from the server's pictures and saved to the album.
    await sheet.getByRole('button', { name: '二维码海报' }).click()
    const poster = page.locator('.share-popup__poster-img:visible')
    await poster.waitFor()
    // Gives false while the picture loads and its own width afterwards. A picture that failed
    // counts as complete with width 0, so it does not pass either.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(600)
    // This is the size of the drawn picture itself, whatever size it is shown at.
    expect(await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([686, 1000])
    await page.waitForTimeout(400)
    // The close control stands on the card's top right corner.
    const card = await page.locator('.share-popup__poster-body:visible').boundingBox()
    const close = await page.getByRole('button', { name: '关闭海报' }).boundingBox()
    // Compares the centre of the button with the card's right edge. If that edge is at 355 and the
    // button is 30 wide, its left side must lie between 328 and 352.
    expect(Math.abs(close!.x + close!.width / 2 - (card!.x + card!.width))).toBeLessThan(12)
    expect(Math.abs(close!.y + close!.height / 2 - card!.y)).toBeLessThan(12)
    await shot(page, 'share-03-poster')
    // The wait begins before the click and is awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到相册' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('图片已保存到本地相册')
    await page.getByRole('button', { name: '分享到微信' }).click()
    await allowShare()
    await page.getByRole('button', { name: '关闭海报' }).click()
    await page.locator('.share-popup__poster-img:visible').waitFor({ state: 'hidden' })

    // The share code.
    await sheet.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('分享链接已复制')
    const code = await page.evaluate(() => navigator.clipboard.readText())
    expect(code).toMatch(/^ZV[2-9A-HJ-NP-Z]{4}$/)
    await shot(page, 'share-04-copied')

    // A friend starts the app with the code on the clipboard: the shared goods shows over the home page.
    await control.clearLog()
    await page.goto(`${appUrl}/index.html`)
    await page.reload()
    const shared = page.locator('.shared-goods:visible')
    await shared.waitFor()
    // Over both the `goto` and the reload the code may be decoded only once, and it must be sent
    // exactly as copied.
    expect((await control.log()).filter((r) => r.action === 'ShareDecoder').map((r) => r.body.code)).toEqual([code])
    expect(await shared.locator('.shared-goods__nick').textContent()).toBe('ZV100001的分享')
    // A used code is replaced by a single space, so a later start does not find it again.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(' ')
    await page.waitForTimeout(400)
    await shot(page, 'share-05-shared-goods')
    await shared.getByRole('button', { name: '查看详情' }).click()
    await frame(DETAIL).locator('.price-block__name').waitFor()
    expect(await topRoute()).toBe(`${DETAIL}?pid=${goods}&source=Index`)
  })

  it('sends no other clipboard text to the server', async () => {
    await page.evaluate(() => navigator.clipboard.writeText('我的快递单号 SF1234567890'))
    await control.clearLog()
    await page.goto(`${appUrl}/index.html`)
    await page.reload()
    await frame('pages/index/index').locator('.shop-card').first().waitFor()
    // A request that must not happen cannot be waited for, so a late one gets half a second to
    // show up.
    await page.waitForTimeout(500)
    expect((await control.log()).some((r) => r.action === 'ShareDecoder')).toBe(false)
    expect(await page.locator('.shared-goods').count()).toBe(0)
    // Text that is no share code stays on the clipboard, unlike the used code above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我的快递单号 SF1234567890')
  })
})

describe('reviews and more goods', () => {
  it('lists all reviews of a goods', async () => {
    const detail = frame(DETAIL)
    const goods = await pid()
    await page.goto(`${appUrl}/index.html#/${DETAIL}?pid=${goods}&source=Index`)
    await detail.locator('.review-preview').waitFor()
    await detail.getByRole('button', { name: '查看全部' }).click()
    const list = frame('pages/goods/commentList/commentList')
    await list.locator('.comment-list__head').waitFor()
    // Either an item or the empty view ends the loading. The picture step further down still needs
    // a goods that has a review with a picture.
    await expect.poll(() => list.locator('.comment-list__item, .empty-view').count()).toBeGreaterThan(0)
    await idle()
    expect(await list.locator('.comment-list__head').textContent()).toMatch(/^商品评价（\d+）$/)
    await shot(page, 'reviews-01-list')
    // A review's picture opens the preview, its counter below the title bar.
    await list.locator('.comment-list__picture').first().click()
    const counter = page.locator('.van-image-preview__index')
    await counter.waitFor()
    await page.waitForTimeout(400)
    const title = await page.locator('.kit-titlebar:visible').first().boundingBox()
    const box = await counter.boundingBox()
    // The counter's top may touch the title bar's lower edge but not lie above it.
    expect(box!.y).toBeGreaterThanOrEqual(title!.y + title!.height)
    await shot(page, 'reviews-02-preview')
    await page.keyboard.press('Escape')
  })

  it('lists a promotion’s goods from the home page and opens one', async () => {
    await page.goto(`${appUrl}/index.html`)
    const home = frame('pages/index/index')
    await home.locator('.shop-card').first().waitFor()
    const more = home.locator('.home-hot__more')
    await more.scrollIntoViewIfNeeded()
    await more.click()
    const list = frame('pages/more-goods/more-goods')
    await list.locator('.more-goods__row').first().waitFor()
    await idle()
    expect(await list.locator('.more-goods__row').count()).toBe(10)
    await shot(page, 'more-01-list')
    await list.getByRole('button', { name: '去购买' }).first().click()
    await frame(DETAIL).locator('.price-block__name').waitFor()
    // This list puts `source` before `pid`, the other way round from the links above. The pattern
    // is built from a string, so its backslashes are doubled.
    expect(await topRoute()).toMatch(new RegExp(`^${DETAIL}\\?source=Index&pid=\\d+$`))
  })
})

describe('the JD share block', () => {
  it('reads "分享" over "赚¥" and what a sharer earns', async () => {
    const found = await post('JDShopApi', { action: 'SearchJDProduct', keyword: '四件套', page: 0, size: 1 })
    const goods = found.data.proList[0].pid
    // Has to run before the override, which answers one request only and would be used up by this
    // one.
    const record = await post('JDShopApi', { action: 'GetJDProductDetail', pid: goods })
    // The real record with one field replaced, so the rest of the page is drawn from ordinary
    // data.
    await control.override('GetJDProductDetail', { reply: { success: true, code: 0, data: { ...record.data, rebateMoney: '3.2' } } }, { times: 1 })
    await page.goto(`${appUrl}/index.html#/${JD_DETAIL}?pid=${goods}&source=JD`)
    const detail = frame(JD_DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await idle()
    expect(await detail.locator('.action-bar__share-title').textContent()).toBe('分享')
    expect(await detail.locator('.action-bar__share-money').textContent()).toBe('赚¥3.2')
    // The service button is the only icon in the bar.
    expect(await detail.locator('.action-bar__icon').allTextContents()).toEqual(['客服'])
    await shot(page, 'jd-09-rebate')
  })
})
