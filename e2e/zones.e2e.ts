// The special zones in a real browser: each zone lists its goods, claims its
// coupons and sells through the SKU pop-up into its own cart (the storefront
// and the selection zone from a card's cart button, the others from the
// goods page); the drop-down tab, the skeleton of the JD zone and the
// sub-mall's refusal of a member who is no shopkeeper are photographed.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
/**
 * The zones share this one cart page; the `source` in its address tells whose cart it shows.
 */
const CART = 'pages/shoppingCart/specialShoppingCart'
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
const JD_DETAIL = 'pages/goods/jdGoodsDetails/goodsDetails'
let browser: Browser
let page: Page
/**
 * Replaced by `start` for each test. The listener there looks the variable up when a line comes
 * in, so it fills the current array.
 */
let consoleLines: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Has to be the first call of a test: it gives a fresh server state, a fresh page and a login.
 * Unlike the wallet's tests, these therefore do not build on each other. It is no hook, as the
 * refusal test comes in with another phone.
 */
async function start(phone = '13800138000'): Promise<void> {
  await control.reset()
  const auth = await control.login(phone)
  page = await newPhonePage(browser)
  consoleLines = []
  page.on('console', (m) => consoleLines.push(m.text()))
  // localStorage belongs to an origin, so a page of the app must be loaded before the login can be
  // written. The app started here without it; `openAt` then starts it again with the record in
  // place.
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => {
    localStorage.setItem('kit:launchFlag', '"1"')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, auth)
}

// Closes the page of the test before. Ahead of the first test there is none yet, hence the `?.`;
// the last one goes with the browser in afterAll.
beforeEach(async () => {
  await page?.context().close()
})

async function openAt(address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#${address}`)
}

const frame = (route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Counts from the last `control.clearLog` or reset, so a caller that wants the request of one tap
 * clears the log just before it.
 */
const sentOf = async (action: string) => (await control.log()).filter((r) => r.action === action).map((r) => r.body)

async function snap(name: string): Promise<void> {
  // Waiting for "hidden" is also met when the overlay is not in the document at all, so this does
  // not hang on pages that show none.
  await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** Chooses, dimension by dimension, the first value that can be had. */
async function chooseSku(): Promise<void> {
  // Both the number of dimensions and their chips are looked up afresh on each pass, so a value
  // disabled by an earlier choice is passed over. With no dimension drawn yet the loop ends at
  // once and chooses nothing.
  const dims = page.locator('.sku-sheet:visible .sku-specs__dim')
  for (let i = 0; i < (await dims.count()); i++) {
    // A dimension that already has a chosen value keeps it.
    if (await dims.nth(i).locator('.sku-specs__chip--on').count()) continue
    await dims.nth(i).locator('.sku-specs__chip:not([disabled])').first().click()
  }
}

/** Claims the first claimable coupon of the zone's coupons row; answers the toast. */
async function claimCoupon(zone: Locator, name: string): Promise<void> {
  await zone.locator('[data-row="coupons"]').click()
  const popup = page.locator('.coupon-popup:visible')
  await popup.locator('.coupon-popup__row').first().waitFor()
  await control.clearLog()
  await popup.getByRole('button', { name: '立即领取' }).first().click()
  await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('领取成功')
  // Exactly one row may have this status, so the coupons must start out with none in it; the reset
  // in `start` comes before each claim.
  await expect.poll(() => popup.locator('.coupon-popup__row[data-status="2"]').count()).toBe(1)
  await snap(name)
  // The button's name has a space between its two characters, and without it the locator would
  // find nothing.
  await popup.getByRole('button', { name: '确 定' }).click()
  // The popup has to be gone before the caller goes on to tap the zone beneath it.
  await expect.poll(() => page.locator('.coupon-popup:visible').count()).toBe(0)
}

/** Adds from the SKU pop-up that is open; answers the cart's request body. */
async function addFromSheet(name: string): Promise<Record<string, any>> {
  // `chooseSku` does not wait for the specs, so they must be on screen before it counts them.
  await page.locator('.sku-sheet:visible .sku-specs__chip').first().waitFor()
  await chooseSku()
  await snap(name)
  // Cleared right before the tap, so that entry 0 of the AddCart requests below is the one this
  // tap sent. The log is read after the success toast, when the request has been answered.
  await control.clearLog()
  await page.locator('.sku-sheet:visible').getByRole('button', { name: '立即加入' }).click()
  await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('加入成功')
  await expect.poll(() => page.locator('.sku-sheet:visible').count()).toBe(0)
  return (await sentOf('AddCart'))[0]
}

/** Opens the zone's cart from its header and finds the goods there. */
async function inZoneCart(zone: Locator, source: string, goodsName: string, name: string): Promise<void> {
  await zone.locator('.header-view__right').first().click()
  const cart = frame(CART)
  await cart.locator('.cart-line').first().waitFor()
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`${CART}?source=${source}`)
  // The names are compared as whole strings, not by substring: `goodsName` comes trimmed from the
  // card, and one line of the cart must equal it.
  await expect.poll(() => cart.locator('.cart-line__name').allTextContents()).toContain(goodsName)
  await snap(name)
}

/** Buys from the goods page of a card: "加入购物车", the SKU pop-up, back to the zone. */
async function sellFromGoodsPage(zone: Locator, card: Locator, name: string): Promise<{ body: Record<string, any>; goodsName: string }> {
  // Read before the tap, while the card is still on the visible page; the zone's frame matches
  // nothing once the goods page covers it.
  const goodsName = (await card.locator('.goods-card__name').textContent())!.trim()
  await card.click()
  const detail = frame(DETAIL)
  await detail.locator('.price-block__name').waitFor()
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const body = await addFromSheet(name)
  await page.goBack()
  // `zone` matches only while its page is visible, so this also waits for the return to finish
  // before the caller taps the header.
  await zone.locator('.goods-card').first().waitFor()
  return { body, goodsName }
}

describe('the supplier storefront', () => {
  it('lists its goods, claims its coupon and sells from a card into the cart', async () => {
    await start()
    await openAt('/pages/specialZone/shopkeeper/shopkeeper?supplierId=3291005')
    const zone = frame('pages/specialZone/shopkeeper/shopkeeper')
    await zone.locator('.storefront__name').waitFor()
    await zone.locator('.goods-card').first().waitFor()
    // Days may have any number of digits, hours and minutes have exactly two: 距结束剩3天05时09分 passes,
    // 距结束剩3天5时9分 does not.
    expect(await zone.locator('.zone-countdown').textContent()).toMatch(/^距结束剩\d+天\d{2}时\d{2}分$/)
    await snap('zones-01-storefront')
    await claimCoupon(zone, 'zones-02-storefront-coupons')

    const card = zone.locator('.goods-card').first()
    const goodsName = (await card.locator('.goods-card__name').textContent())!.trim()
    await card.locator('.goods-card__cart').click()
    const body = await addFromSheet('zones-03-storefront-sku')
    // The storefront sends its goods under the source Index, and the same source is expected in
    // the address of the cart opened below.
    expect(body).toMatchObject({ source: 'Index', quantity: 1 })
    // the dot is asked for again after the add
    await expect.poll(async () => (await sentOf('GetNumInCart')).length).toBe(1)
    await zone.locator('.header-view__dot').waitFor()
    await zone.locator('.sticky-bar').scrollIntoViewIfNeeded()
    await snap('zones-04-storefront-goods')
    await inZoneCart(zone, 'Index', goodsName, 'zones-05-storefront-cart')
  })
})

describe('the selection zone', () => {
  it('lists a category\'s goods, claims its coupon and sells from a card into its own cart', async () => {
    await start()
    await openAt('/pages/specialZone/qiluo/qiluo')
    const zone = frame('pages/specialZone/qiluo/qiluo')
    await zone.locator('.storefront__name').waitFor()
    await zone.locator('.goods-card').first().waitFor()
    await snap('zones-06-qiluo')
    await zone.locator('.zone-tabs__tab').nth(1).click()
    await expect.poll(async () => (await sentOf('SearchProducts')).length).toBeGreaterThan(0)
    await zone.locator('.goods-card').first().waitFor()
    // Claimed after the change of category, so the coupons row is used with the second tab in
    // force.
    await claimCoupon(zone, 'zones-07-qiluo-coupons')

    const card = zone.locator('.goods-card').first()
    const goodsName = (await card.locator('.goods-card__name').textContent())!.trim()
    await card.locator('.goods-card__cart').click()
    expect(await addFromSheet('zones-08-qiluo-sku')).toMatchObject({ source: 'QiLuo' })
    await zone.locator('.header-view__dot').waitFor()
    await inZoneCart(zone, 'QiLuo', goodsName, 'zones-09-qiluo-cart')
  })
})

describe('the pick-up zone', () => {
  it('shows its notice, lists its goods and sells through the goods page into the pick-up cart', async () => {
    await start()
    await openAt('/pages/specialZone/pickUpAtTheStore/pickUpAtTheStore')
    const zone = frame('pages/specialZone/pickUpAtTheStore/pickUpAtTheStore')
    await zone.locator('.goods-card').first().waitFor()
    await page.getByRole('dialog').getByText('到店自提须知').waitFor()
    await snap('zones-10-pickup-notice')
    // The notice is a dialog over the goods and has to be closed before a card can be tapped.
    await page.getByRole('button', { name: '我知道了' }).click()
    await snap('zones-11-pickup')
    const { body, goodsName } = await sellFromGoodsPage(zone, zone.locator('.goods-card').nth(1), 'zones-12-pickup-sku')
    expect(body).toMatchObject({ source: 'Franchiser' })
    await inZoneCart(zone, 'Franchiser', goodsName, 'zones-13-pickup-cart')
  })
})

describe('the self-run zone', () => {
  it('chooses its categories in the drop-down tab, claims a coupon and sells into its own cart', async () => {
    await start()
    await openAt('/pages/specialZone/selfSupport/selfSupport')
    const zone = frame('pages/specialZone/selfSupport/selfSupport')
    await zone.locator('.goods-card').first().waitFor()
    await zone.locator('.zone-banner__slide').first().waitFor()
    await snap('zones-14-selfrun')

    // the panel of level-one categories
    await zone.getByRole('button', { name: '全部分类' }).click()
    await snap('zones-15-selfrun-panel')
    // Positions count from 0, so this is the third category of the panel.
    await zone.locator('.dropdown-tab__chip').nth(2).click()
    // a level one without level two: no goods of the last one left on screen
    await zone.locator('.empty-view').waitFor()
    // Read once rather than polled: with the empty view already up, a card left over from the last
    // category fails at once instead of being given time to vanish.
    expect(await zone.locator('.zone-goods .goods-card').count()).toBe(0)
    await snap('zones-16-selfrun-empty')
    // The second tab does have a level two. Its goods are waited for both before and after a
    // level-two chip is chosen.
    await zone.locator('.dropdown-tab__tab').nth(1).click()
    await zone.locator('.level-two__chip').first().waitFor()
    await zone.locator('.zone-goods .goods-card').first().waitFor()
    await zone.locator('.level-two__chip').nth(2).click()
    await zone.locator('.zone-goods .goods-card').first().waitFor()

    await claimCoupon(zone, 'zones-17-selfrun-coupons')
    const { body, goodsName } = await sellFromGoodsPage(zone, zone.locator('.zone-goods .goods-card').first(), 'zones-18-selfrun-sku')
    expect(body).toMatchObject({ source: 'ZiYing' })
    await inZoneCart(zone, 'ZiYing', goodsName, 'zones-19-selfrun-cart')
  })
})

describe('the JD zone', () => {
  it('shows its skeleton, lists a category, claims its coupon and sells into the JD cart', async () => {
    await start()
    // Set before the zone is opened. It holds back one answer by 1.5 seconds, long enough for the
    // skeleton to be seen; later calls are answered as usual.
    await control.override('GetJDIndex', { delayMs: 1500 }, { times: 1 })
    await openAt('/pages/specialZone/jd/jd')
    const zone = frame('pages/specialZone/jd/jd')
    await zone.locator('.jd-skeleton').waitFor()
    // Taken with `shot`, since `snap` would first wait for the overlay and a further 400 ms, time
    // in which the skeleton could give way to the goods.
    await shot(page, 'zones-20-jd-skeleton')
    await zone.locator('.goods-card').first().waitFor()
    await snap('zones-21-jd')
    await claimCoupon(zone, 'zones-22-jd-coupons')

    // a goods with stock in the default area (南山区)
    const pids = await zone.locator('.zone-goods .goods-card').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.pid)))
    // Skips a pid that leaves 3 when divided by 7. For 10 the sum is 190211 = 7 × 27173, so it is
    // passed over; for 11 the remainder is 1 and it is taken. At least one card on screen must
    // qualify.
    const pid = pids.find((p) => (p + 190201) % 7 !== 0)!
    await zone.locator(`.zone-goods .goods-card[data-pid="${pid}"]`).click()
    // `sellFromGoodsPage` does not fit here: JD goods have their own goods page, the add goes out
    // as JDAddCart, and the cart then opens without a tap on the zone's header.
    const detail = frame(JD_DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.sku-sheet:visible').waitFor()
    await chooseSku()
    await snap('zones-23-jd-sku')
    await control.clearLog()
    await page.locator('.sku-sheet:visible').getByRole('button', { name: '立即加入' }).click()
    await expect.poll(async () => (await sentOf('JDAddCart')).length).toBe(1)
    const added = (await sentOf('JDAddCart'))[0]
    // The pid is compared as text on both sides, so it may arrive as a number or a string; the
    // quantity must be the number 1.
    expect([String(added.pid), added.quantity]).toEqual([String(pid), 1])
    const cart = frame(CART)
    await cart.locator('.cart-line').first().waitFor()
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`${CART}?source=JD`)
    await snap('zones-24-jd-cart')
  })
})

describe('the sub-mall', () => {
  it('lets a shopkeeper in: its floors, strips and goods, sold into its own cart', async () => {
    // The default phone is the member the sub-mall lets in; the next test uses another one to be
    // refused.
    await start()
    await openAt('/pages/specialZone/qzvShop/qzvShop')
    const zone = frame('pages/specialZone/qzvShop/qzvShop')
    await zone.locator('.category-grid__item').first().waitFor()
    await zone.locator('.zone-goods .goods-card').first().waitFor()
    await snap('zones-25-qzv')
    await zone.locator('.hot-sale').scrollIntoViewIfNeeded()
    await snap('zones-26-qzv-hot')
    const { body, goodsName } = await sellFromGoodsPage(zone, zone.locator('.zone-goods .goods-card').first(), 'zones-27-qzv-sku')
    expect(body).toMatchObject({ source: 'QZV' })
    await inZoneCart(zone, 'QZV', goodsName, 'zones-28-qzv-cart')
  })

  it('refuses a member who is no shopkeeper: the server\'s word, nothing of its content, then the personal centre', async () => {
    await start('13900139000')
    await openAt('/pages/specialZone/qzvShop/qzvShop')
    const zone = frame('pages/specialZone/qzvShop/qzvShop')
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('您还不是店主')
    await zone.locator('.empty-view').waitFor()
    // Photographed at once with `shot`, because the app moves on to the personal centre and the
    // pause in `snap` could miss the refusal.
    await shot(page, 'zones-29-qzv-refused')
    // The log reaches back to the reset in `start`, so it also covers calls made while the app was
    // first open. CheckMaster must be in it, and none of the four requests for the zone's content.
    const asked = (await control.log()).map((r) => r.action)
    expect(asked).toContain('CheckMaster')
    for (const action of ['GetQZVIndex', 'GetProductCategory', 'SearchProducts', 'GetNumInCart']) expect(asked).not.toContain(action)
    // The personal centre is asked for; it opens where that page is built.
    const hash = () => page.evaluate(() => decodeURIComponent(location.hash))
    // Either sign will do: the address has changed to the personal centre, or a console line since
    // `start` names its route. Both are looked at again on each poll, for up to five seconds.
    await expect.poll(async () => (await hash()).includes('/pages/me/me/me') || consoleLines.some((l) => l.includes('/pages/me/me/me')), { timeout: 5000 }).toBe(true)
  })
})
