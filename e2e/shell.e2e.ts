// The app cold in a real browser: the tab bar, the guide on a first launch,
// and a push notification that opens a page when tapped.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
let browser: Browser

beforeAll(async () => {
  await remoteControl(inject('mainUrl')).reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Reads the open pages from the handle the app leaves on window, bottom of the stack first, so the
 * last path is the page on top. Only the path strings are returned, because what evaluate hands
 * back must be serialisable.
 */
function openPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __zorvoTest: { kit: { stack: { stack: { ctx: { record: { path: string } } }[] } } } }).__zorvoTest.kit.stack.stack.map(
      (i) => i.ctx.record.path,
    ),
  )
}

/**
 * The launch flag can be stored only once a page of the app's origin is loaded. The app is
 * therefore loaded, the flag set, and the app loaded again, this time as a later launch without
 * the guide.
 */
async function coldStart(page: Page, firstLaunch: boolean): Promise<void> {
  await page.goto(`${appUrl}/index.html`)
  if (!firstLaunch) {
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html`)
  }
  await page.waitForSelector('.kit-tabbar')
}

describe('the app, cold', () => {
  it('shows the four tabs with "首页" selected', async () => {
    const page = await newPhonePage(browser)
    await coldStart(page, false)
    const texts = await page.locator('.kit-tabbar__text').allTextContents()
    expect(texts).toEqual(['首页', '分类', '购物车', '个人中心'])
    expect(await page.locator('.kit-tabbar__item--selected .kit-tabbar__text').textContent()).toBe('首页')
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await shot(page, 'shell-home')
    // Closing the context drops its storage, so the launch flag does not reach the next test.
    await page.context().close()
  })

  it('opens the guide over the home page on the first launch', async () => {
    const page = await newPhonePage(browser)
    // Nothing sets the launch flag here, so this load counts as the first launch and the guide
    // lies on top of the home page.
    await page.goto(`${appUrl}/index.html`)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    await shot(page, 'shell-guide')
    await page.context().close()
  })

  it('a tapped push notification opens its page', async () => {
    const page = await newPhonePage(browser)
    await coldStart(page, false)
    // The home page must be open before the push arrives, or the order of the stack checked at the
    // end would not be certain.
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await page.evaluate(() =>
      (window as unknown as { __zorvoTest: { sandbox: { deliverPush(m: unknown): void } } }).__zorvoTest.sandbox.deliverPush({
        title: '新消息',
        content: '点此查看',
        payload: { url: '/pages/about/about' },
      }),
    )
    const banner = page.locator('.kit-sandbox__banner')
    await banner.first().waitFor()
    await shot(page, 'shell-push')
    await banner.first().click()
    // The home page stays beneath the new one: a tap on the banner adds a page and does not
    // replace the stack.
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about'])
    await page.context().close()
  })
})
