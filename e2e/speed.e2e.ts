// What makes the app quicker, in a real browser, as a shopper meets it: the
// home tab's index asked by the HTML and taken over by the page (one
// request), a returning shopper's home drawn from the index of the last
// visit, and a long results list that keeps only a few screens of cards in
// the document while its scroll place and footer stay those of the whole list.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

const HOME = '[data-route="pages/index/index"]'
const RESULTS = '[data-route="pages/search/searchResult/searchResult"]'

async function returningShopper(): Promise<Page> {
  const page = await newPhonePage(browser)
  await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
  return page
}

const indexAsked = async () => (await control.log()).filter((r) => r.action === 'GetIndex')

describe('the home tab\'s index', () => {
  it('leaves with the HTML, before the main script has come, and is asked once', async () => {
    const page = await returningShopper()
    // the main script held back: only the HTML's own step can have asked
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await control.clearLog()
    await page.goto(`${appUrl}/index.html`, { waitUntil: 'commit' })
    await expect.poll(async () => (await indexAsked()).length).toBe(1)
    release()
    await page.locator(`${HOME} .home-new__img`).first().waitFor()
    await page.locator(`${HOME} .shop-card`).first().waitFor()
    expect(await indexAsked()).toHaveLength(1)
    await page.context().close()
  })

  it('refused, leaves the home standing as before; failed, offers "重新加载"', async () => {
    await control.override('GetIndex', { reply: { success: false, code: 1, msg: '维护中' } })
    const refused = await returningShopper()
    await refused.goto(`${appUrl}/index.html`)
    await refused.locator(`${HOME} .shop-card`).first().waitFor()
    expect(await refused.locator(`${HOME} .load-failed`).count()).toBe(0)
    await refused.context().close()

    await control.override('GetIndex', { drop: true })
    const failed = await returningShopper()
    await failed.goto(`${appUrl}/index.html`)
    await failed.locator(`${HOME} .load-failed`).waitFor()
    await control.clearOverrides()
    // a guest is offered no new-user pop-up: nothing covers the retry
    await failed.getByRole('button', { name: '重新加载' }).click()
    await failed.locator(`${HOME} .home-new__img`).first().waitFor()
    await failed.context().close()
  })

  it('of the last visit draws a returning shopper\'s home before the server answers, then the fresh one takes its place', async () => {
    const page = await returningShopper()
    await page.goto(`${appUrl}/index.html`)
    await page.locator(`${HOME} .home-new__img`).first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kit:DADERI_HOME_INDEX') !== null)).toBe(true)
    const title = await page.locator(`${HOME} .home-new__title`).textContent()

    // the next visit: the index answers late
    await control.override('GetIndex', { delayMs: 3000 }, { times: 1 })
    await control.clearLog()
    await page.reload()
    await page.locator(`${HOME} .home-new__img`).first().waitFor({ timeout: 2500 })
    expect(await page.locator(`${HOME} .home-new__title`).textContent()).toBe(title)
    await shot(page, 'speed-home-returning')
    await expect.poll(async () => (await indexAsked()).length).toBe(1)
    await page.context().close()
  })
})

describe('a long results list', () => {
  it('keeps a few screens of cards in the document, and its place and "没有更多了" over a goods page and back', async () => {
    const page = await returningShopper()
    await page.goto(`${appUrl}/index.html#/pages/search/searchResult/searchResult?keyword=&source=Index`)
    const list = page.locator(`${RESULTS} .kit-page__scroll`)
    await page.locator(`${RESULTS} .goods-card`).first().waitFor()
    // scroll down as a thumb would, page after page, to the end of the list
    const footer = page.locator(`${RESULTS} .goods-list__more`)
    for (let i = 0; i < 200 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
      await list.evaluate((el) => el.scrollBy(0, 1200))
      await page.waitForTimeout(60)
    }
    await expect.poll(() => footer.getAttribute('data-status')).toBe('nomore')
    const held = Number(await page.locator(`${RESULTS} [data-items]`).getAttribute('data-items'))
    expect(held).toBeGreaterThan(200)
    const drawn = await page.locator(`${RESULTS} .goods-card`).count()
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(60)
    await expect(footer.textContent()).resolves.toContain('没有更多了')

    // the last cards are those of the list's end, shown where the list ends
    await list.evaluate((el) => el.scrollBy(0, -500))
    await page.waitForTimeout(200)
    const top = await list.evaluate((el) => el.scrollTop)
    const inView = async () =>
      page.locator(`${RESULTS} .goods-card`).evaluateAll((cards) =>
        cards.filter((c) => { const r = c.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight }).map((c) => c.getAttribute('data-pid')),
      )
    const before = await inView()
    expect(before.length).toBeGreaterThan(0)
    await shot(page, 'speed-results-long')
    // a card wholly in view, which a tap does not scroll
    const whole = await page.locator(`${RESULTS} .goods-card`).evaluateAll((cards) =>
      cards.find((c) => { const r = c.getBoundingClientRect(); return r.top >= 100 && r.bottom <= innerHeight - 60 })?.getAttribute('data-pid'),
    )
    await page.locator(`${RESULTS} .goods-card[data-pid="${whole}"]`).click()
    await page.locator('[data-route="pages/goods/goodsDetails/goodsDetails"] .price-block').waitFor()
    await page.goBack()
    await page.locator(`${RESULTS}:visible`).waitFor()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(top)
    await expect.poll(inView).toEqual(before)
    expect(await footer.getAttribute('data-status')).toBe('nomore')
    await page.context().close()
  })
})
