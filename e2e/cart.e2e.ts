// The demo member's cart and address book in a real browser: the cart tab
// lists, ticks, changes and deletes lines and settles to the checkout; the
// address book adds an address through the region picker, sets the default
// and hands one to the page that asked for it.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
let page: Page
let consoleLines: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

beforeEach(async () => {
  await control.reset()
  const auth = await control.login('13800138000')
  page = await newPhonePage(browser)
  consoleLines = []
  page.on('console', (m) => consoleLines.push(m.text()))
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => {
    localStorage.setItem('kit:launchFlag', '"1"')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, auth)
})

/**
 * Opens the app afresh on `address` (a page over the home tab), as a reload
 * of that address does. From a blank page, so that the load is a new one and
 * not a change of the running app's hash.
 */
async function openAt(address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#${address}`)
}

/** Takes a screenshot once the loading overlay has come down. */
async function snap(name: string): Promise<void> {
  await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
  await page.waitForTimeout(300)
  await shot(page, name)
}

const visible = (route: string) => page.locator(`[data-route="${route}"]:visible`)
const sentOf = async (action: string) => (await control.log()).filter((r) => r.action === action).map((r) => r.body)

describe('the cart tab', () => {
  it('lists the lines, ticks, changes a quantity, deletes in "管理" mode and settles to the checkout', async () => {
    await page.goto(`${appUrl}/index.html`)
    await page.locator('.kit-tabbar').getByText('购物车').click()
    const cart = visible('pages/shoppingCart/shoppingCart')
    await cart.locator('.cart-line').first().waitFor()
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(4)
    await snap('cart-01-list')

    // Two lines ticked: the bar's total follows.
    await cart.getByRole('checkbox', { name: /^选择 / }).nth(0).click()
    await cart.getByRole('checkbox', { name: /^选择 / }).nth(2).click()
    await expect.poll(() => cart.locator('.cart-bar__total').textContent()).not.toContain('¥0')
    const before = await cart.locator('[data-total="count"]').textContent()

    // One more piece of the first line.
    await control.clearLog()
    await cart.locator('.cart-line').first().locator('.van-stepper__plus').click()
    await expect.poll(async () => (await sentOf('ChangeQuantity')).length).toBe(1)
    await expect.poll(() => cart.locator('[data-total="count"]').textContent()).not.toBe(before)
    await snap('cart-02-ticked')

    // "管理": the third line (still ticked) goes.
    await cart.getByRole('checkbox', { name: /^选择 / }).nth(0).click()
    await page.locator('.kit-titlebar__button', { hasText: '管理' }).click()
    await expect.poll(() => page.locator('.kit-titlebar__button:visible').textContent()).toContain('完成')
    await expect.poll(() => cart.locator('.cart-bar__button').textContent()).toContain('删除')
    await snap('cart-03-delete-mode')
    await cart.locator('.cart-bar__button').click()
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(3)
    await expect.poll(() => page.locator('.kit-titlebar__button:visible').textContent()).toContain('管理')

    // Settle the first line: the checkout opens on it.
    await control.clearLog()
    await cart.getByRole('checkbox', { name: /^选择 / }).nth(0).click()
    await cart.getByRole('button', { name: '结算' }).click()
    await expect.poll(async () => (await sentOf('GoClear')).length).toBe(1)
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages/payment/payment?source=Index')
    await expect.poll(() => page.locator('[data-route="pages/payment/payment"]:visible .group-card').count()).toBe(1)
    await page.context().close()
  })
})

describe('the cart tab for a guest', () => {
  it('sends a guest to the login page once; back on the tab without a login it offers "去登录"', async () => {
    await page.evaluate(() => localStorage.removeItem('kit:DADERI_USERAUTH'))
    await page.goto(`${appUrl}/index.html`)
    const tab = page.locator('.kit-tabbar').getByText('购物车')
    await tab.click()
    const login = visible('pages/login/login/login')
    await login.waitFor()
    await login.locator('[data-test="skip"]').click()
    await visible('pages/index/index').waitFor()
    await tab.click()
    const cart = visible('pages/shoppingCart/shoppingCart')
    await cart.getByRole('button', { name: '去登录' }).waitFor()
    await page.waitForTimeout(300)
    expect(await visible('pages/login/login/login').count()).toBe(0)
    await snap('cart-06-guest')
    await page.context().close()
  })
})

describe('the zone carts', () => {
  /** The zone cart of a channel, once its two seeded lines show. */
  async function openZone(source: string) {
    await openAt(`/pages/shoppingCart/specialShoppingCart?source=${source}`)
    const cart = visible('pages/shoppingCart/specialShoppingCart')
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(2)
    return cart
  }

  it('shows the sub-mall\'s second price and asks how picked-up lines are delivered', async () => {
    const qzv = await openZone('QZV')
    await qzv.getByRole('checkbox', { name: '全选' }).click()
    await expect.poll(() => qzv.locator('[data-total="second"]').textContent()).not.toContain('¥0')
    expect(await qzv.locator('.cart-line__points').count()).toBe(2)
    await snap('cart-04-zone-qzv')

    const store = await openZone('Franchiser')
    await store.getByRole('checkbox', { name: /^选择 / }).nth(1).click()
    await control.clearLog()
    await store.getByRole('button', { name: '结算' }).click()
    await store.getByRole('button', { name: '佐沃配送' }).waitFor()
    await snap('cart-05-delivery-mode')
    await store.getByRole('button', { name: '佐沃配送' }).click()
    await expect.poll(async () => (await sentOf('UpdateShopCartSourceAction')).map((b) => b.source)).toEqual(['ZiYing'])
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain('/pages/payment/payment?source=ZiYing')
    await page.context().close()
  })
})

describe('the address book', () => {
  it('adds an address through the region picker, makes it the default, and hands one over in pick mode', async () => {
    await openAt('/pages/setUp/addressList/addressList')
    const list = visible('pages/setUp/addressList/addressList')
    await expect.poll(() => list.locator('.address-card').count()).toBe(2)
    await snap('address-01-list')

    await list.getByRole('button', { name: '添加收货地址' }).click()
    const form = visible('pages/setUp/addressAdd/addressAdd')
    await form.getByLabel('收货人').fill('周&吴 #1')
    await form.getByLabel('手机号码').fill('13512345678')
    await form.getByRole('button', { name: /省\/市\/区/ }).click()
    await form.locator('[data-level="province"] .area-select__row', { hasText: '浙江省' }).click()
    await form.locator('[data-level="city"] .area-select__row', { hasText: '杭州市' }).click()
    await snap('address-02-region-picker')
    await form.locator('[data-level="area"] .area-select__row', { hasText: '西湖区' }).click()
    await expect.poll(() => form.locator('[data-field="region"]').textContent()).toContain('浙江省/杭州市/西湖区')
    await form.getByLabel('详细地址').fill('文三路100号 3#楼 & 5%')
    await snap('address-03-form')
    await form.getByRole('button', { name: '保存' }).click()

    // Back on the list two seconds later, with the address as typed.
    await expect.poll(() => list.locator('.address-card').count()).toBe(3)
    const added = list.locator('.address-card', { hasText: '周&吴 #1' })
    await expect.poll(() => added.locator('.address-card__place').textContent()).toBe('浙江省西湖区文三路100号 3#楼 & 5%')
    await added.getByRole('button', { name: '默认地址' }).click()
    await expect.poll(() => list.locator('.address-card__name').first().textContent()).toBe('周&吴 #1')
    await snap('address-04-default')

    // Pick mode, as the checkout opens it: a tap hands the address back.
    await openAt('/pages/setUp/addressList/addressList?is_payment=1')
    const picking = visible('pages/setUp/addressList/addressList')
    await picking.getByRole('button', { name: /^选择 林建华/ }).click()
    await visible('pages/index/index').waitFor()
    const handed = JSON.parse((await page.evaluate(() => localStorage.getItem('kit:checkAddress'))) ?? 'null')
    expect(handed).toMatchObject({ AddressId: 2, Consignee: '林建华', Set_default: false })
    await page.context().close()
  })
})
