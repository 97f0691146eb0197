// The special zones, part two, in a real browser: the special offers, the
// subsidy and the seckill zone list their goods; the seckill counts its
// running activity down and leads into the flash purchase, whose slots sell
// only while they run; a new user buys a gift pack once the server has
// confirmed the right (a member without it is refused); coupons are claimed
// in the coupon centre; the credentials, the activity details and the
// company introduction show.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

/**
 * Vitest's `inject` hands over values that the run's setup has provided, so both servers must be
 * up and their addresses provided before this module loads.
 */
const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
/**
 * Written without a leading slash because it doubles as a `data-route` value; the hash
 * expectations put the slash in front themselves.
 */
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
const NEWCOMER = '13700137000'
/**
 * One browser serves the whole file, while `page` is replaced by each `start()`. The helpers below
 * read `page` when they are called, so they follow the replacement.
 */
let browser: Browser
let page: Page
/**
 * Filled by `start()` and read by `post()` at call time; a `post()` before `start()` would go out
 * with an empty uid and token, or with those of the preceding test.
 */
let session = { uid: '', token: '' }

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  // The hook also runs when the launch has failed; `browser` is then undefined, and the optional
  // call keeps a second error from covering the first.
  await browser?.close()
})

beforeEach(async () => {
  // Closes what the preceding test left open, along with its localStorage. Before the first test
  // there is no page yet, hence the optional call; the last test's context goes when the browser
  // closes.
  await page?.context().close()
})

/**
 * Resets the server, logs in over the control channel and plants the session in the browser, so
 * that no test walks through the login page. The server is reset before the login, and the page is
 * loaded before storage is written, because localStorage belongs to an origin and a blank page has
 * none of the app's.
 */
async function start(phone = '13800138000'): Promise<void> {
  await control.reset()
  session = await control.login(phone)
  page = await newPhonePage(browser)
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => {
    // The inner quotes belong to the value: it is the JSON text of the string "1", the same
    // encoding that `JSON.stringify` gives the session record below.
    localStorage.setItem('kit:launchFlag', '"1"')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, session)
}

async function openAt(address: string): Promise<void> {
  // Going from one hash to another within the same document does not reload it. The detour over a
  // blank page forces a full load, so the app starts afresh with the storage that `start()` wrote
  // after its first load.
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#${address}`)
}

/**
 * Matches just the visible element of a route, so one kept hidden in the DOM is passed over. A
 * locator is looked up anew at each use, which is why a test can go on using it after leaving the
 * page and coming back.
 */
const frame = (route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Reads the log as it stands at the call and keeps its order. Tests clear the log just before a
 * step, so that what they find here was caused by that step.
 */
const sentOf = async (action: string) => (await control.log()).filter((r) => r.action === action).map((r) => r.body)
/**
 * Decoded so that expectations can be written as plain text even where the router has
 * percent-encoded a parameter.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Waits for a toast to exist, and throws if two are in the DOM at once. Under `expect.poll` both
 * that and the text of an earlier toast are simply tried again.
 */
const toast = () => page.locator('.kit-toast').textContent()

async function snap(name: string): Promise<void> {
  await expect.poll(() => page.locator('[data-test="kit-loading"]:visible').count()).toBe(0)
  // The loading mark being gone does not mean that pictures and transitions have settled, and
  // there is no single element to wait for, so the shot is held back a fixed 400 ms.
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Posts one action to the main server as the member of this walk. */
async function post(endpoint: string, body: Record<string, unknown>): Promise<{ success: boolean; msg: string }> {
  // Sent from the test process, not from the page, so it reaches the server without any check the
  // app makes. The uid and token are spread last and win over fields of the same name in `body`.
  // The HTTP status is not looked at: a refusal is read from `success` and `msg`.
  const res = await fetch(`${mainUrl}/WebServices/${endpoint}.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, uid: session.uid, token: session.token }),
  })
  return (await res.json()) as { success: boolean; msg: string }
}

describe('the special offers', () => {
  it('shows its banner, notice and categories, and lists its goods in the sort chosen', async () => {
    await start()
    await openAt('/pages/specialZone/preferential/preferential')
    const zone = frame('pages/specialZone/preferential/preferential')
    await zone.locator('.goods-card').first().waitFor()
    await zone.locator('.category-grid__item').first().waitFor()
    await zone.locator('.van-notice-bar').waitFor()
    expect(await zone.locator('.van-notice-bar').textContent()).toContain('特惠专区每日10点上新')
    await snap('zones2-01-preferential')

    // Drops the searches made while the page loaded; the exact comparison with `['1']` would
    // otherwise see their sort ids as well.
    await control.clearLog()
    await zone.getByRole('button', { name: /销量/ }).click()
    await expect.poll(async () => (await sentOf('SearchProducts')).map((b) => b.sortId)).toEqual(['1'])
    await zone.locator('.goods-card').first().waitFor()
    await zone.locator('.sticky-bar').scrollIntoViewIfNeeded()
    await snap('zones2-02-preferential-sales')

    // a category opens the channel's results of it
    const category = zone.locator('.category-grid__item').first()
    // Read before the click, because the click leaves the page and the locator matches visible
    // elements only.
    const cateId = await category.getAttribute('data-cate')
    await category.click()
    await expect.poll(hash).toContain(`/pages/search/searchResult/searchResult?source=TJ&cateId=${cateId}`)
  })
})

describe('the subsidy', () => {
  it('lists its goods under the top picture; the header turns red once the picture has gone', async () => {
    await start()
    await openAt('/pages/specialZone/billionSubsidy/billionSubsidy')
    const zone = frame('pages/specialZone/billionSubsidy/billionSubsidy')
    await zone.locator('.order-row').first().waitFor()
    // textContent joins the row's texts without gaps, so a row ending in
    // "补贴券后价:￥12.50+30积分补贴券¥5立即下单" fits. The price carries the full-width ￥ and the coupon the
    // half-width ¥; they are different characters and not interchangeable here.
    expect(await zone.locator('.order-row').first().textContent()).toMatch(/品牌正品.+补贴券后价:￥[\d.]+\+\d+积分补贴券¥\d+立即下单/)
    await snap('zones2-03-subsidy')
    const header = zone.locator('.header-view__fixed')
    // Browsers report a transparent background as `rgba(0, 0, 0, 0)`. This has to be read before
    // the scroll below changes it.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await zone.locator('.order-row').nth(5).scrollIntoViewIfNeeded()
    // Computed colours come back in rgb form; this one is #f74b3b. It is polled because the header
    // changes only after the scroll has been handled.
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 75, 59)')
    await snap('zones2-04-subsidy-scrolled')

    const row = zone.locator('.order-row').first()
    const pid = await row.getAttribute('data-pid')
    await row.getByRole('button', { name: /立即下单/ }).click()
    await expect.poll(hash).toContain(`/${DETAIL}?source=Allowance&pid=${pid}`)
  })
})

describe('the seckill zone and the flash purchase', () => {
  it('counts the running activity down, lists its goods and leads into the flash purchase, whose slots sell only while they run', async () => {
    await start()
    await openAt('/pages/specialZone/seckillPreferential/seckillPreferential')
    const zone = frame('pages/specialZone/seckillPreferential/seckillPreferential')
    await zone.locator('.seckill-row').first().waitFor()
    // Days are not padded while hours and minutes have two digits: "距离结束还有0天05时09分" fits, "0天5时9分"
    // does not.
    await expect.poll(() => zone.locator('.zone-countdown').textContent()).toMatch(/^距离结束还有\d+天\d{2}时\d{2}分$/)
    await zone.locator('.zone-banner__slide').first().waitFor()
    expect(await zone.locator('.seckill-row').first().textContent()).toMatch(/限时秒杀.*￥[\d.]+去抢购剩余:\d+件/)
    await snap('zones2-05-seckill')
    await zone.locator('.seckill-row').nth(3).scrollIntoViewIfNeeded()
    await expect.poll(() => zone.locator('.header-view__fixed').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(247, 75, 59)')
    await snap('zones2-06-seckill-goods')

    // another category's goods
    await control.clearLog()
    await zone.locator('.zone-tabs__tab').nth(1).click()
    await expect.poll(async () => (await sentOf('SearchProducts')).length).toBe(1)
    await zone.locator('.seckill-row').first().waitFor()

    await zone.getByRole('button', { name: /佐抢购/ }).click()
    const rush = frame('pages/specialZone/rushbuy/rushbuy')
    await rush.locator('.slot-strip__slot').first().waitFor()
    await rush.locator('.order-row').first().waitFor()
    // Five slots in time order: two ended, one running, two to come. The steps below rely on these
    // places: index 0 is ended, 2 is running and 3 is the next to begin.
    expect(await rush.locator('.slot-strip__slot').allTextContents()).toEqual([
      expect.stringMatching(/^\d\d:\d\d已结束$/), expect.stringMatching(/^\d\d:\d\d已结束$/), expect.stringMatching(/^\d\d:\d\d进行中$/),
      expect.stringMatching(/^\d\d:\d\d即将开始$/), expect.stringMatching(/^\d\d:\d\d即将开始$/),
    ])
    // Nothing has been clicked yet, so this shows that the page opens on the running slot by
    // itself.
    expect(await rush.locator('.slot-strip__slot--on').textContent()).toContain('进行中')
    expect(await rush.locator('.order-row').first().textContent()).toMatch(/^正在疯抢.+补贴卷后价：￥[\d.]+补贴券¥\d+立即下单$/)
    // An exact stock figure, which depends on the data `control.reset()` restores; a step added
    // earlier that buys from this slot could change it.
    expect(await rush.locator('.hot-block__left').first().textContent()).toBe('剩余90')
    await snap('zones2-07-rushbuy')

    // an ended slot: no label, and its goods cannot be had
    await rush.locator('.slot-strip__slot').first().click()
    await expect.poll(() => rush.locator('.slot-strip__slot--on').textContent()).toContain('已结束')
    // `count()` does not wait. Without a row on screen first, the zero expected below would also
    // come from a list that is still loading.
    await rush.locator('.order-row').first().waitFor()
    expect(await rush.locator('.order-row__tag').count()).toBe(0)
    await rush.locator('.order-row').first().getByRole('button', { name: /立即下单/ }).click()
    await expect.poll(toast).toBe('活动已结束')
    await snap('zones2-08-rushbuy-ended')

    // a slot to come
    await rush.locator('.slot-strip__slot').nth(3).click()
    // The ended slot showed no labels, so this one appearing proves that the list has switched
    // before its goods are clicked. The click then goes to the hot block, where the ended slot was
    // tried through a row.
    await expect.poll(() => rush.locator('.order-row__tag').first().textContent()).toBe('即将开始')
    await rush.locator('.hot-block__item').first().click()
    await expect.poll(toast).toBe('秒杀即将开始')

    // the running slot's goods open, and go into the seckill cart
    await rush.locator('.slot-strip__slot').nth(2).click()
    await expect.poll(() => rush.locator('.order-row__tag').first().textContent()).toBe('正在疯抢')
    const row = rush.locator('.order-row').first()
    const pid = await row.getAttribute('data-pid')
    await row.getByRole('button', { name: /立即下单/ }).click()
    await expect.poll(hash).toContain(`/${DETAIL}?source=SecKill&pid=${pid}`)
    const detail = frame(DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.sku-sheet:visible')
    await sheet.locator('.sku-specs__chip').first().waitFor()
    // Chooses the first enabled chip in each dimension that has none chosen, and leaves a
    // preselected one alone. `all()` does not wait, hence the wait for a chip above. Each lookup
    // happens at its turn, so a chip disabled by an earlier choice is passed over.
    for (const dim of await sheet.locator('.sku-specs__dim').all()) {
      if (!(await dim.locator('.sku-specs__chip--on').count())) await dim.locator('.sku-specs__chip:not([disabled])').first().click()
    }
    await sheet.getByRole('button', { name: '立即加入' }).click()
    await expect.poll(toast).toContain('加入成功')
  })

  it('keeps the flash purchase shut while the activity has not begun', async () => {
    await start()
    // Both times lie in 2099, so the activity is still to come whenever the test runs. The reply
    // has to be in place before `openAt()`, since the page asks for it while loading.
    await control.override('GetSecKillIndex', { reply: { data: { banners: [], SanpUp: { title: '佐抢购' }, GoodChoice: { title: '好物精选' }, start_time: '2099-01-01 10:00:00', end_time: '2099-01-02 10:00:00' } } })
    await openAt('/pages/specialZone/seckillPreferential/seckillPreferential')
    const zone = frame('pages/specialZone/seckillPreferential/seckillPreferential')
    await expect.poll(() => zone.locator('.countdown-row__text').textContent()).toBe('活动未开始')
    await zone.getByRole('button', { name: /佐抢购/ }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('活动未开始').waitFor()
    await snap('zones2-09-seckill-not-started')
    await dialog.getByRole('button', { name: '知道了' }).click()
    expect(await hash()).toContain('seckillPreferential')
  })
})

describe('the new users\' zone', () => {
  it('sells a gift pack to a new user once the server has confirmed the right', async () => {
    await start(NEWCOMER)
    // The order needs a delivery address, so one is saved for the newcomer before the checkout
    // opens. It goes through `post()` and therefore has to follow `start()`.
    expect(await post('UserController', { action: 'SaveUserAddressAction', userAddress: { Consignee: '赵新', Mobile: NEWCOMER, Province: '广东省', City: '深圳市', Street: '南山区', Address: '科技园科苑路15号' } })).toMatchObject({ success: true })
    await openAt('/pages/specialZone/NewUser/NewUser')
    const zone = frame('pages/specialZone/NewUser/NewUser')
    await zone.locator('.goods-strip__card').first().waitFor()
    await zone.locator('.zone-goods .goods-card').first().waitFor()
    await expect.poll(() => zone.locator('.zone-countdown').textContent()).toMatch(/^距结束剩\d+天\d{2}时\d{2}分$/)
    expect(await zone.locator('.goods-strip__tag').allTextContents()).toEqual(['限购1件', '新人专享'])
    await snap('zones2-10-newuser')

    await control.clearLog()
    const gift = zone.locator('.goods-strip__card').first()
    const pid = await gift.getAttribute('data-pid')
    await gift.getByRole('button', { name: '抢购' }).click()
    await expect.poll(hash).toContain(`/pages/payment/payment?source=BigNewUser&pid=${pid}`)
    // Looks at the first request after the click and at no other: the right is asked for before
    // the checkout requests anything.
    expect((await control.log()).map((r) => r.action).slice(0, 1)).toEqual(['CheckNewUser'])
    const checkout = frame('pages/payment/payment')
    await expect.poll(() => checkout.locator('.group-card .goods-line').count()).toBe(1)
    expect(await checkout.locator('.group-card .goods-line').getAttribute('data-pid')).toBe(pid)
    await snap('zones2-11-newuser-checkout')
    await checkout.getByRole('button', { name: '结算' }).click()
    const sheet = checkout.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText('立即支付').waitFor()
    // The payment sheet is awaited first, so the order has been sent by the time the log is read.
    // With no order logged, `submitted` is undefined and the match fails.
    const [submitted] = await sentOf('OrderSubmit')
    expect(submitted).toMatchObject({ source: 'BigNewUser', pid })
    await snap('zones2-12-newuser-pay')

    // the right is spent with that order: the next pack is refused
    await page.goBack()
    await zone.locator('.goods-strip__card').first().waitFor()
    // The refused attempts click the card itself, the successful one its button, so both ways into
    // the purchase pass the check.
    await zone.locator('.goods-strip__card').nth(1).click()
    await expect.poll(toast).toBe('您已在商城下过单，暂无购买新人礼资格')
    expect(await hash()).toContain('/pages/specialZone/NewUser/NewUser')
  })

  it('refuses a member without the right, with the server\'s word, and the server refuses the order too', async () => {
    await start()
    await openAt('/pages/specialZone/NewUser/NewUser')
    const zone = frame('pages/specialZone/NewUser/NewUser')
    await zone.locator('.goods-strip__card').first().waitFor()
    await zone.locator('.goods-strip__card').first().click()
    await expect.poll(toast).toBe('您已在商城下过单，暂无购买新人礼资格')
    await snap('zones2-13-newuser-refused')
    expect(await hash()).toContain('/pages/specialZone/NewUser/NewUser')
    const pid = await zone.locator('.goods-strip__card').first().getAttribute('data-pid')
    // Skips the page and its check, so the refusal must come from the order action itself. Its
    // message says 新人大礼包 where the toast says 新人礼, which tells the two answers apart.
    expect(await post('APPShopApi', { action: 'OrderSubmit', source: 'BigNewUser', pid, addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 })).toMatchObject({
      success: false,
      msg: '您已在商城下过单，暂无购买新人大礼包资格',
    })
  })
})

describe('the coupon centre', () => {
  it('lists the coupons by issuer and claims one, which shows as claimed after the reload', async () => {
    await start('13900139000')
    await openAt('/pages/specialZone/collect-coupons/collect-coupons')
    const centre = frame('pages/specialZone/collect-coupons/collect-coupons')
    await centre.locator('.coupon-row').first().waitFor()
    expect(await centre.locator('.collect-coupons__issuer').first().textContent()).toBe('佐沃商城')
    await snap('zones2-14-coupons')
    // Found by its text at each use, so the same locator still works on the list drawn again after
    // the claim.
    const group = centre.locator('.collect-coupons__group', { hasText: '特惠专区' })
    await group.scrollIntoViewIfNeeded()
    await control.clearLog()
    await group.getByRole('button', { name: '立即领取' }).first().click()
    await expect.poll(toast).toBe('领取成功')
    await expect.poll(() => group.locator('.coupon-row').first().getAttribute('data-status')).toBe('2')
    expect(await sentOf('AddCoupons')).toEqual([expect.objectContaining({ source: 'TJ', promotionId: 8501 })])
    // The log was cleared after the page had loaded, so this one request is the reload that
    // follows the claim. The status polled above makes sure it has already happened.
    expect((await sentOf('CouponsCenter')).length).toBe(1)
    await snap('zones2-15-coupons-claimed')
    // a claimed coupon sends nothing
    await control.clearLog()
    await group.getByRole('button', { name: '立即领取' }).first().click()
    // That nothing is sent cannot be polled for, since an empty list would pass at once; a request
    // gets 300 ms to show up instead.
    await page.waitForTimeout(300)
    expect(await sentOf('AddCoupons')).toEqual([])
  })
})

describe('the credentials and the articles', () => {
  it('opens a storefront\'s credentials and shows them full screen', async () => {
    await start()
    await openAt('/pages/specialZone/shopkeeper/shopkeeper?supplierId=3291005')
    const store = frame('pages/specialZone/shopkeeper/shopkeeper')
    await store.locator('[data-row="supplier"]').click()
    const page2 = frame('pages/specialZone/credentials/credentials')
    await page2.locator('.credentials__picture').first().waitFor()
    expect(await page2.locator('.credentials__title').allTextContents()).toEqual(['营业执照', '食品经营许可证'])
    // `naturalWidth` stays 0 until the picture has loaded, and remains 0 if it is broken, so this
    // proves that the file is really served.
    await expect.poll(() => page2.locator('.credentials__picture').nth(1).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snap('zones2-16-credentials')
    await page2.getByRole('button', { name: '食品经营许可证' }).click()
    await page.locator('.van-image-preview').waitFor()
    await snap('zones2-17-credentials-preview')
  })

  it('shows the activity details from the special offers\' banner, and the company introduction', async () => {
    await start()
    await openAt('/pages/specialZone/activityDetails/activityDetails?aid=6001')
    const details = frame('pages/specialZone/activityDetails/activityDetails')
    await details.locator('.activity-details__title').waitFor()
    expect(await details.locator('.activity-details__title').textContent()).toBe('夏日特惠季 全场低至8折')
    // The title bar is looked up on the whole page rather than in the route's frame, and polled
    // because the title depends on the loaded article.
    await expect.poll(() => page.locator('.kit-titlebar__title:visible').first().textContent()).toBe('夏日特惠季 全场低至8折')
    await expect.poll(() => details.locator('.rich-text img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await snap('zones2-18-activity-details')

    // No second `start()` is needed: the context is the same, so the stored session survives the
    // reload that `openAt()` forces.
    await openAt('/pages/specialZone/boss/boss?aid=6002')
    const boss = frame('pages/specialZone/boss/boss')
    await boss.locator('.rich-text p').first().waitFor()
    expect(await boss.locator('.rich-text').textContent()).toContain('佐沃商城是一家')
    await snap('zones2-19-company')
  })
})
