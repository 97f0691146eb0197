// A shopper browses the seeded mall: the home tab, a category handed over from
// the home strip, the search page and its results, and back again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
let browser: Browser
let page: Page

beforeAll(async () => {
  await remoteControl(inject('mainUrl')).reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
})

afterAll(async () => {
  await browser?.close()
})

/** The route of the page on top, from the address the kit mirrors. */
async function topRoute(): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
}

/** The frame of the visible page with this route. */
function frame(route: string) {
  return page.locator(`[data-route="${route}"]:visible`)
}

describe('browsing the mall', () => {
  it('walks home → category → search → results → back', async () => {
    await page.goto(`${appUrl}/index.html`)
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html`)
    const home = frame('pages/index/index')
    await home.locator('.shop-card').first().waitFor()

    // The new-user pop-up is for members who have not ordered yet: a guest browses without it.
    await expect.poll(() => home.locator('.home-strip__item').count()).toBe(10)
    await expect.poll(() => home.locator('.home-hot__goods').count()).toBe(8)
    expect(await home.locator('.home-activity').count()).toBe(0)
    await shot(page, 'browse-02-home')

    // Further down: the sort bar sticks under the header with the theme colour.
    await page.mouse.move(187, 400)
    await home.locator('.sticky-bar').scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 900)
    await expect.poll(() => home.locator('.sticky-bar__row--stuck').count()).toBe(1)
    await shot(page, 'browse-03-home-sticky')
    await home.locator('.sticky-bar [data-kind="sales"]').click()
    await home.locator('.shop-card').first().waitFor()
    await home.locator('.home-banner').scrollIntoViewIfNeeded()
    await expect.poll(() => home.locator('.sticky-bar__row--stuck').count()).toBe(0)

    // The sixth category of the strip opens the category tab on it.
    const sixth = home.locator('.home-strip__item[data-index="5"]')
    const name = (await sixth.locator('.home-strip__name').textContent())?.trim()
    await sixth.click()
    const category = frame('pages/category/category')
    await category.locator('.category__goods').first().waitFor()
    await expect.poll(() => category.locator('.category__level1--active').textContent()).toContain(name)
    expect(await topRoute()).toBe('pages/category/category')
    await shot(page, 'browse-04-category')

    // The header field leads to the search page of the "Index" channel.
    await category.locator('.header-view__search').click()
    const search = frame('pages/search/search/search')
    await search.locator('.header-view__input').waitFor()
    expect(await topRoute()).toBe('pages/search/search/search')
    await search.locator('.header-view__input').fill('耳机')
    await shot(page, 'browse-05-search')
    await search.locator('.header-view__search-btn').click()

    const results = frame('pages/search/searchResult/searchResult')
    await results.locator('.goods-card').first().waitFor()
    expect(await results.locator('.header-view__input').inputValue()).toBe('耳机')
    expect(await results.locator('.goods-card').count()).toBeGreaterThan(0)
    await shot(page, 'browse-06-results')

    // The results took the search page's place: back returns to the category tab.
    await results.locator('.header-view__back').click()
    await expect.poll(topRoute).toBe('pages/category/category')
    await shot(page, 'browse-07-back')
  })

  it('folds a long history to two rows and unfolds it on the button', async () => {
    const category = frame('pages/category/category')
    const search = frame('pages/search/search/search')
    // One search so far: a single row, no unfold button.
    await category.locator('.header-view__search').click()
    await search.locator('.tag-item').first().waitFor()
    expect(await search.locator('.tag-item').allTextContents()).toEqual(['耳机'])
    expect(await search.locator('.search__open-icon').count()).toBe(0)
    await search.locator('.header-view__back').click()
    await expect.poll(topRoute).toBe('pages/category/category')

    const words = ['空气炸锅', '无线蓝牙耳机', '四件套', '坚果', '瑜伽垫', '运动手表', '洗发水', '纸尿裤', '橄榄油', '白酒', '面膜', '双肩包']
    await page.evaluate((list) => localStorage.setItem('kit:DADERI_HISTOTRY_SEARCH', JSON.stringify(list)), words)
    await category.locator('.header-view__search').click()
    await search.locator('.search__open-icon').waitFor()
    const folded = (await search.locator('.search__history').boundingBox())!.height
    await shot(page, 'browse-08-search-folded')
    await search.locator('.search__open-icon').click()
    await expect.poll(async () => (await search.locator('.search__history').boundingBox())!.height).toBeGreaterThan(folded + 10)
    // Let the 0.3 s unfolding finish before the picture.
    await page.waitForTimeout(400)
    await shot(page, 'browse-09-search-unfolded')
  })
})
