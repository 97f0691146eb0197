// What the stand-in mall remembers of a shopper, walked in the browser: a
// review published on an order shows under its goods, on the goods page and
// in the review list; the home page's new-user pop-up greets a member who has
// not ordered yet once a day, and never a member who has.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
const LIST = 'pages/order/orderList/orderList'
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
const HOME = 'pages/index/index'
const REVIEW = '袖口做工扎实，洗过两次没有变形，尺码正合适。'
let browser: Browser

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** A phone page logged in as the member of `phone`, past the guide; with its login. */
async function memberPage(phone: string): Promise<{ page: Page; auth: { uid: string; token: string } }> {
  const auth = await control.login(phone)
  const page = await newPhonePage(browser)
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((a) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(a))
  }, auth)
  return { page, auth }
}

/** Starts the app afresh (from storage) with the page of `address` on top. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#${address}`)
}

function frame(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:visible`)
}

async function idle(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test="kit-loading"]:visible').count()).toBe(0)
}

async function post(endpoint: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${mainUrl}/WebServices/${endpoint}.ashx`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('a published review', () => {
  it('shows under its goods: on the goods page and in the review list', async () => {
    const { page, auth } = await memberPage('13800138000')
    // An order of the mall's own goods that waits for its evaluation.
    const waiting = await post('OrderController', { action: 'QueryOrdersAction', ...auth, page: 0, size: 20, scene: '', orderStatus: '50,51', keyword: '', is_evaluate: 1 })
    const order = (waiting.data.orderInfoList as { oid: string; source: string; orderDetailList: { pid: number }[] }[]).find((o) => o.source === 'Index')!
    const pid = order.orderDetailList[0].pid

    await open(page, '/pages/order/orderList/orderList?subscript=4')
    const card = frame(page, LIST).locator(`.order-card[data-oid="${order.oid}"]`)
    await card.waitFor()
    await card.getByRole('button', { name: '评价' }).click()
    const evaluate = frame(page, 'pages/order/evaluate/evaluate')
    const review = evaluate.locator(`.review-card[data-pid="${pid}"]`).first()
    await review.waitFor()
    await review.getByRole('textbox', { name: '评价内容' }).fill(REVIEW)
    // Under the member's own name.
    await review.getByText('匿名发布').click()
    await evaluate.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('评价成功')

    await open(page, `/${DETAIL}?pid=${pid}&source=Index`)
    const detail = frame(page, DETAIL)
    const preview = detail.locator('.review-preview')
    await expect.poll(() => preview.locator('.review-preview__content').first().textContent()).toBe(REVIEW)
    expect(await preview.locator('.review-preview__nick').first().textContent()).toBe('ZV100001')
    await idle(page)
    await preview.scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
    await shot(page, 'mainroad-memory-01-goods-review')

    await preview.getByRole('button', { name: '查看全部' }).click()
    const list = frame(page, 'pages/goods/commentList/commentList')
    await expect.poll(() => list.locator('.comment-list__content').first().textContent()).toBe(REVIEW)
    expect(await list.locator('.comment-list__nick').first().textContent()).toBe('ZV100001')
    await idle(page)
    await page.waitForTimeout(400)
    await shot(page, 'mainroad-memory-02-review-list')
    await page.context().close()
  })
})

describe('the new-user pop-up', () => {
  /** The home tab of a fresh start, once its pop-up has been asked and answered. */
  async function launchHome(page: Page): Promise<Locator> {
    await control.clearLog()
    await open(page, `/${HOME}`)
    const home = frame(page, HOME)
    await home.locator('.shop-card').first().waitFor()
    await expect.poll(async () => (await control.log()).filter((r) => r.action === 'GetIndexPopup').length).toBe(1)
    await idle(page)
    await page.waitForTimeout(400)
    return home
  }

  it('greets a member who has not ordered yet once a day', async () => {
    const { page } = await memberPage('13700137000')
    let home = await launchHome(page)
    await home.locator('.home-activity').waitFor()
    await shot(page, 'mainroad-memory-03-new-user-popup')
    await home.locator('.home-activity__close').click()
    await expect.poll(() => home.locator('.home-activity').count()).toBe(0)
    // The next start the same day: the home page alone.
    home = await launchHome(page)
    expect(await home.locator('.home-activity').count()).toBe(0)
    await shot(page, 'mainroad-memory-04-home-same-day')
    await page.context().close()
  })

  it('never greets a member who has ordered', async () => {
    const { page } = await memberPage('13800138000')
    const home = await launchHome(page)
    expect(await home.locator('.home-activity').count()).toBe(0)
    await page.context().close()
  })
})
