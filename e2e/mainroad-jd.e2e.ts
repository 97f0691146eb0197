// The JD road as a shopper walks it: a T-shirt chosen as 白色 L (¥73, dearer
// than its ¥55 from-price) in the JD pop-up goes into the JD cart, is bought
// at once, and the cart, the checkout and the order all show that SKU at its
// price; the cart's own line stays as it was after the buy-now's order.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
const JD_DETAIL = 'pages/goods/jdGoodsDetails/goodsDetails'
const JD_CART = 'pages/shoppingCart/specialShoppingCart'
const CHECKOUT = 'pages/payment/payment'
/** 【京东】佐沃纯棉圆领T恤: from ¥55, 白色 L ¥73. */
const TSHIRT = 10765
const NAME = '佐沃纯棉圆领T恤'
let browser: Browser
/**
 * One page serves both tests, and so do its storage and the mall's state: the second test counts
 * on the cart line the first one put in.
 */
let page: Page
/**
 * Filled by the listener in beforeAll and not emptied between the tests, so the check at the end
 * of the second test covers both.
 */
const consoleErrors: string[] = []

beforeAll(async () => {
  await control.reset()
  const auth = await control.login('13800138000')
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // Attached before the first goto, so that errors during start-up are collected too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  await page.goto(`${appUrl}/index.html`)
  // Writes the login record straight into storage instead of going through the login form. The app
  // now running was started without it; the reload in openTshirt makes a start that reads it.
  await page.evaluate((a) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(a))
  }, auth)
})

afterAll(async () => {
  await browser?.close()
})

function frame(route: string): Locator {
  return page.locator(`[data-route="${route}"]:visible`)
}

/**
 * Waits until no loading overlay is visible. It passes at once when none is up, so callers first
 * wait for the content they need.
 */
async function idle(): Promise<void> {
  await expect.poll(() => page.locator('[data-test="kit-loading"]:visible').count()).toBe(0)
}

/**
 * The address of the current page without the leading hash and slash, decoded: "#/pages/a?x=1"
 * gives "pages/a?x=1". The result can be compared with the route constants, which have no leading
 * slash either.
 */
async function topAddress(): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
}

/** The JD goods page of the T-shirt, with its stock for the member's area known. */
async function openTshirt(): Promise<Locator> {
  await page.goto(`${appUrl}/index.html#/${JD_DETAIL}?pid=${TSHIRT}&source=JD`)
  // The goto may change nothing but the hash, which does not load the document again. The reload
  // starts the app anew on that address, with the stored login and no pages left over from before.
  await page.reload()
  const detail = frame(JD_DETAIL)
  await detail.locator('.price-block__name').waitFor()
  // Waits for the stock answer as well as the name, so that the buttons are tapped on a page that
  // knows the goods can be had.
  await expect.poll(() => detail.locator('.info-rows__row[data-row="stock"] .info-rows__value').textContent()).toBe('有货')
  await idle()
  return detail
}

/** Chooses 白色 and L in the open pop-up (leaving a value alone that is chosen already). */
async function chooseWhiteL(): Promise<Locator> {
  const sheet = page.locator('.sku-sheet:visible')
  await sheet.locator('.sku-specs__chip').first().waitFor()
  for (const value of ['白色', 'L']) {
    // The text is anchored at both ends with room for blanks around it. A plain string would match
    // as a substring, so "L" would also find a chip such as "XL".
    const chip = sheet.locator('.sku-specs__chip', { hasText: new RegExp(`^\\s*${value}\\s*$`) })
    if (!(await chip.evaluate((el) => el.classList.contains('sku-specs__chip--on')))) await chip.click()
  }
  // The sheet is handed back once its price has moved from the ¥55 from-price to ¥73, which shows
  // that both values have taken effect. A caller can tap a buy button right away.
  await expect.poll(() => sheet.locator('.sku-sheet__price').textContent()).toBe('¥73')
  return sheet
}

/** The JD cart's line of the T-shirt in 白色 L. */
function whiteLLine(cart: Locator): Locator {
  // The name alone would also match the same T-shirt in another colour or size, so the second
  // filter looks at the SKU text. The cart writes a space between the two properties, where the
  // request carries a semicolon.
  return cart.locator('.cart-line').filter({ hasText: NAME }).filter({ has: page.locator('.cart-line__sku', { hasText: '颜色:白色 尺码:L' }) })
}

describe('a JD goods in the chosen specification', () => {
  it('goes into the JD cart as 白色 L at ¥73', async () => {
    const detail = await openTshirt()
    expect(await detail.locator('.price-block__price').textContent()).toContain('55')
    // Emptied before the tap so that the count of exactly one JDAddCart below belongs to this tap.
    await control.clearLog()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const sheet = await chooseWhiteL()
    await page.waitForTimeout(300)
    await shot(page, 'mainroad-jd-01-sku-white-l')
    await sheet.getByRole('button', { name: '立即加入' }).click()
    await expect.poll(async () => (await control.log()).filter((r) => r.action === 'JDAddCart').length).toBe(1)
    const added = (await control.log()).find((r) => r.action === 'JDAddCart')!.body
    expect(added).toMatchObject({ pid: TSHIRT, quantity: 1, property_text: '颜色:白色;尺码:L' })

    // Anchored at the start and open at the end: the cart must be the page on show with source=JD
    // first, and further parameters may follow.
    await expect.poll(topAddress).toMatch(new RegExp(`^${JD_CART}\\?source=JD`))
    const cart = frame(JD_CART)
    const line = whiteLLine(cart)
    await line.waitFor()
    expect(await line.locator('.cart-line__price').textContent()).toBe('¥73')
    expect(await line.locator('.cart-line__stepper input').inputValue()).toBe('1')
    await idle()
    await shot(page, 'mainroad-jd-02-cart')
  })

  it('is bought at once as 白色 L at ¥73 through the checkout into the order, and the cart keeps its line', async () => {
    const detail = await openTshirt()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const sheet = await chooseWhiteL()
    // The log still holds the calls of opening the page and choosing the SKU. From here on it
    // records the purchase, for both the JDGoAndAddCart count and the submit count further down.
    await control.clearLog()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    // Waits inside a function called on the spot, so that the body can be a constant. The non-null
    // assertion holds because the poll has already seen the entry.
    const bought = await (async () => {
      await expect.poll(async () => (await control.log()).filter((r) => r.action === 'JDGoAndAddCart').length).toBe(1)
      return (await control.log()).find((r) => r.action === 'JDGoAndAddCart')!.body
    })()
    expect(bought).toMatchObject({ pid: TSHIRT, quantity: 1, property_text: '颜色:白色;尺码:L' })

    const checkout = frame(CHECKOUT)
    const goods = checkout.locator('.group-card .goods-line')
    // One line, although the cart holds the same SKU from the first test: the checkout takes the
    // bought goods and not the cart's contents.
    await expect.poll(() => goods.count()).toBe(1)
    expect(await goods.locator('.goods-line__name').textContent()).toContain(NAME)
    expect(await goods.locator('.goods-line__sku').textContent()).toContain('白色')
    expect(await goods.locator('.goods-line__sku').textContent()).toContain('L')
    expect(await goods.locator('.goods-line__price').textContent()).toBe('¥73')
    await idle()
    await shot(page, 'mainroad-jd-03-checkout')

    // Confirmed and left unpaid: the order lists the SKU it was made of.
    await checkout.getByRole('button', { name: '结算' }).click()
    const pay = checkout.getByRole('dialog', { name: '选择支付方式' })
    await pay.getByText('立即支付').waitFor()
    // Either action may carry the order, but the two together must occur once, so a double submit
    // fails here.
    const submitted = (await control.log()).filter((r) => r.action === 'JDOrderSubmit' || r.action === 'OrderSubmit')
    expect(submitted).toHaveLength(1)
    // Closing the payment dialog leaves the order unpaid and brings up the order list, which the
    // next steps read.
    await pay.getByRole('button', { name: '关闭' }).click()
    const list = frame('pages/order/orderList/orderList')
    // The new order is expected on top of the list. Its name is checked before its number is used
    // to open the detail.
    const card = list.locator('.order-card').first()
    await card.waitFor()
    expect(await card.textContent()).toContain(NAME)
    const oid = (await card.getAttribute('data-oid'))!
    await page.goto(`${appUrl}/index.html#/pages/order/orderDetails/orderDetails?oid=${oid}`)
    await page.reload()
    const order = frame('pages/order/orderDetails/orderDetails')
    const orderLine = order.locator('.goods-line').filter({ hasText: NAME })
    await orderLine.waitFor()
    expect(await orderLine.locator('.goods-line__sku').textContent()).toContain('白色')
    expect(await orderLine.locator('.goods-line__sku').textContent()).toContain('L')
    expect(await orderLine.locator('.goods-line__price').textContent()).toBe('¥73')
    await idle()
    await shot(page, 'mainroad-jd-04-order')

    // The buy-now was a line of its own: the cart still holds 白色 L once.
    await page.goto(`${appUrl}/index.html#/${JD_CART}?source=JD`)
    await page.reload()
    const cart = frame(JD_CART)
    const line = whiteLLine(cart)
    await line.waitFor()
    // One line with quantity 1 is the state from the first test. A buy-now merged into it would
    // show 2, and one that used it up would leave no line.
    expect(await line.count()).toBe(1)
    expect(await line.locator('.cart-line__stepper input').inputValue()).toBe('1')
    expect(await line.locator('.cart-line__price').textContent()).toBe('¥73')
    await idle()
    await shot(page, 'mainroad-jd-05-cart-after-order')
    expect(consoleErrors).toEqual([])
  })
})
