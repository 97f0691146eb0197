// A shopper opens a goods from the home page, picks a SKU, puts it into the
// cart and then buys another at once, up to the checkout; the
// detail page, the SKU pop-up and the coupon pop-up are photographed.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
/**
 * The servers and their log are shared by the tests below, which also share one page and run in
 * order: the later ones start from what the earlier ones left open.
 */
const control = remoteControl(inject('mainUrl'))
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
let browser: Browser
let page: Page
let auth: { uid: string; token: string }
const consoleErrors: string[] = []

beforeAll(async () => {
  // The reset comes before the login, so that the session is made on servers already in their
  // starting state. `auth` is used twice: stored for the app here, and sent along with the
  // flash-sale test's own searches.
  await control.reset()
  auth = await control.login('13800138000')
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  // Local storage belongs to an origin, so the page must stand on the app's address before the
  // session can be written. The second `goto` starts the app again, this time with the session
  // already there.
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((a) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(a))
  }, auth)
  await page.goto(`${appUrl}/index.html`)
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The locator is looked up anew at each use, so one `frame(...)` result stays usable after another
 * page has covered it and gone. `:visible` keeps covered pages out of the match.
 */
function frame(route: string) {
  return page.locator(`[data-route="${route}"]:visible`)
}

/** Chooses, dimension by dimension, the first value that can be had. */
async function chooseSku(): Promise<string[]> {
  // Returns the chosen texts in the order of the dimensions, which the caller compares with the
  // order in `property_text`. A dimension that already has a chip on is recorded without a click.
  // `free` is evaluated only when its turn comes, so it sees the chips as the earlier choices left
  // them.
  const sheet = page.locator('.sku-sheet:visible')
  const dims = sheet.locator('.sku-specs__dim')
  const picked: string[] = []
  for (let i = 0; i < (await dims.count()); i++) {
    const free = dims.nth(i).locator('.sku-specs__chip:not([disabled])')
    const on = dims.nth(i).locator('.sku-specs__chip--on')
    if (await on.count()) {
      picked.push((await on.first().textContent())!.trim())
      continue
    }
    picked.push((await free.first().textContent())!.trim())
    await free.first().click()
  }
  return picked
}

describe('buying a goods', () => {
  it('walks home → goods → SKU → cart → buy now → checkout', async () => {
    const home = frame('pages/index/index')
    const hot = home.locator('.home-hot__goods').first()
    await hot.scrollIntoViewIfNeeded()
    await hot.click()

    const detail = frame(DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await detail.locator('.goods-card').first().waitFor()
    // Waiting for `hidden` also succeeds when no such element exists, so this passes at once if
    // nothing is loading.
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    expect(await detail.getByRole('tab', { name: '宝贝' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'goods-01-detail')

    // The coupons of the goods, in claim mode.
    await detail.getByRole('button', { name: '领券' }).click()
    const coupons = page.locator('.coupon-popup:visible')
    await coupons.locator('.coupon-popup__row').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'goods-02-coupons')
    await coupons.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => page.locator('.coupon-popup:visible').count()).toBe(0)

    // Into the cart.
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.sku-sheet:visible .sku-specs__chip').first().waitFor()
    const picked = await chooseSku()
    await page.waitForTimeout(400)
    await shot(page, 'goods-03-sku')
    // Empties the log so that the first `AddCart` found below is the one this click causes. The
    // success toast is awaited before the log is read, so the request has been recorded by then.
    await control.clearLog()
    await page.locator('.sku-sheet:visible').getByRole('button', { name: '立即加入' }).click()
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('加入成功')
    const added = (await control.log()).find((r) => r.action === 'AddCart')!.body
    expect(added).toMatchObject({ quantity: 1, source: 'Index' })
    // `property_text` holds `name:value` pairs joined by semicolons. For example, `颜色:红;尺码:M`
    // splits into two pairs and gives `['红', 'M']`, which must equal the picked chips in the same
    // order.
    expect(added.property_text.split(';').map((p: string) => p.split(':')[1])).toEqual(picked)
    await expect.poll(() => page.locator('.sku-sheet:visible').count()).toBe(0)
    expect(await detail.locator('.info-rows__value--spec').textContent()).toBe(picked.join('  '))
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    await shot(page, 'goods-04-added')

    // One more, bought at once: the checkout is asked for the page's channel.
    await detail.getByRole('button', { name: '立即购买' }).click()
    await page.locator('.sku-sheet:visible .sku-specs__chip').first().waitFor()
    await chooseSku()
    await page.locator('.sku-sheet:visible').getByRole('button', { name: '立即支付' }).click()
    // Here the log itself is polled, as the request may not have reached the server when the click
    // returns. It was last cleared before `AddCart`, so both requests are in it.
    await expect.poll(async () => (await control.log()).some((r) => r.action === 'GoAndAddCart')).toBe(true)
    const bought = (await control.log()).find((r) => r.action === 'GoAndAddCart')!.body
    // Comparing with the first request's `property_text` holds only if the second `chooseSku` ends
    // on the same SKU as the first.
    expect(bought).toMatchObject({ quantity: 1, source: 'Index', oid: '', property_text: added.property_text })
    // The checkout confirms just that goods, then back to the goods page.
    const checkout = frame('pages/payment/payment')
    await expect.poll(() => checkout.locator('.group-card .goods-line').count()).toBe(1)
    expect(await checkout.locator('.group-card .goods-line__sku').textContent()).toBe(added.property_text)
    // `consoleErrors` has been filling since the page was made, so this covers the whole walk, but
    // only errors whose text names the checkout's route.
    expect(consoleErrors.some((e) => e.includes('/pages/payment/payment'))).toBe(false)
    await checkout.getByRole('button', { name: '返回' }).click()
    await detail.locator('.price-block__name').waitFor()
  })

  // Relies on the goods page that the previous test returned to; it opens none itself.
  it('lets the tabs lead to the description, the reviews and the recommendations', async () => {
    const detail = frame(DETAIL)
    await detail.getByRole('tab', { name: '评价' }).click()
    // `aria-selected` is read once below, without retrying, so the pause has to outlast the page's
    // move to the chosen section.
    await page.waitForTimeout(900)
    await shot(page, 'goods-05-reviews')
    expect(await detail.getByRole('tab', { name: '评价' }).getAttribute('aria-selected')).toBe('true')
    await detail.getByRole('tab', { name: '详情' }).click()
    await page.waitForTimeout(900)
    await shot(page, 'goods-06-description')
    expect(await detail.getByRole('tab', { name: '详情' }).getAttribute('aria-selected')).toBe('true')
    await detail.getByRole('tab', { name: '推荐' }).click()
    await page.waitForTimeout(900)
    expect(await detail.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'goods-07-recommend')
  })

  it('shows a flash sale with its countdown, and a sub-mall goods with its rebate', async () => {
    // Gives the `pid` of the first goods listed under a channel. An empty list makes it throw,
    // which fails the test before any page is opened.
    const search = async (source: string) => {
      const res = await fetch(`${inject('mainUrl')}/WebServices/APPShopApi.ashx`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // the sub-mall's goods are listed to its shopkeepers only
        body: JSON.stringify({ action: 'SearchProducts', source, page: 0, size: 1, ...auth }),
      })
      return ((await res.json()) as { data: { proList: { pid: number }[] } }).data.proList[0].pid
    }
    for (const [source, name] of [['SecKill', 'goods-08-seckill'], ['QZV', 'goods-09-rebate']] as const) {
      const pid = await search(source)
      await page.goto(`${appUrl}/index.html#/${DETAIL}?pid=${pid}&source=${source}`)
      const detail = frame(DETAIL)
      await detail.locator('.price-block__name').waitFor()
      await page.locator('.kit-loading').waitFor({ state: 'hidden' })
      // Each number must have exactly two digits: `01天02时03分` matches, while `1天02时03分` does not.
      if (source === 'SecKill') expect(await detail.locator('.activity-block__count').textContent()).toMatch(/^\d\d天\d\d时\d\d分$/)
      else expect(await detail.locator('.action-bar__share-title').textContent()).toBe('分享')
      await shot(page, name)
    }
  })

  it('shows the page’s outline while the goods is on its way', async () => {
    const g = (await (await fetch(`${inject('mainUrl')}/WebServices/APPShopApi.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'SearchProducts', source: 'Index', page: 0, size: 1 }),
    })).json()) as { data: { proList: { pid: number }[] } }
    // Set after the search and before the address is opened, and for one reply only, so that the
    // goods opened next is the one delayed. The outline checks and the screenshot must fit within
    // these 2500 ms, since `count()` reads the page at once and does not wait.
    await control.override('GetProductDetail', { delayMs: 2500 }, { times: 1 })
    await page.goto(`${appUrl}/index.html#/${DETAIL}?pid=${g.data.proList[0].pid}&source=Index`)
    const detail = frame(DETAIL)
    await detail.locator('.detail-skeleton').waitFor()
    expect(await detail.locator('.action-bar').count()).toBe(0)
    await shot(page, 'goods-10-loading')
    await detail.locator('.price-block__name').waitFor()
    expect(await detail.locator('.detail-skeleton').count()).toBe(0)
    await detail.locator('.action-bar').waitFor()
  })
})
