// The kit in a real browser: push, the browser's back button, redirect,
// switching tab, a reload on a pushed page, and back on a tab page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, shot } from './harness'

/**
 * Drives the kit's small test app in a real browser and checks the open pages, the address and the
 * measured layout against each other. The tests share one browser, but each opens its own page and
 * closes that page's context at the end. `routes` reads the kit's stack and so includes covered
 * pages, while `visible` finds only what is drawn; a page can be open and hidden at once.
 * Navigation takes effect after the tap or the back call returns, so the first check after it
 * polls and the ones behind it may read directly.
 */
const base = `${inject('staticUrl')}/kit-fixture/index.html`
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // Also ends the contexts of tests that failed before closing their own. `browser` is undefined
  // if the launch failed.
  await browser?.close()
})

/** The routes of the open pages, bottom first. */
function routes(page: Page): Promise<string[]> {
  // Runs inside the page, where only plain data can come back, so each stack item is reduced to
  // its route string. The cast spells out just the path that is read.
  return page.evaluate(() =>
    (window as unknown as { __kit: { stack: { stack: { ctx: { record: { route: string } } }[] } } }).__kit.stack.stack.map(
      (i) => i.ctx.record.route,
    ),
  )
}

/**
 * A covered page may stay in the document, so without `:visible` it would be counted as well.
 */
const visible = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]:visible`)

describe('kit in the browser', () => {
  it('walks push, back button, redirect, reload and tabs', async () => {
    const page = await newPhonePage(browser)
    // an entry before the app, so that leaving the app has somewhere to go
    await page.goto(`${inject('staticUrl')}/kit-fixture/icons/home.svg`)
    await page.goto(base)
    const home = visible(page, 'pages/home/home')
    await expect.poll(() => home.count()).toBe(1)
    // The app was opened without a hash, so it must write the entry page's route into the address
    // itself.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/home')
    expect(await home.locator('.kit-titlebar__title').textContent()).toBe('首页')
    await shot(page, 'kit-home')

    // push, with a query decoded once; the home page keeps its scroll offset beneath
    const homeScroll = home.locator('.kit-page__scroll')
    await homeScroll.evaluate((el) => (el.scrollTop = 300))
    // Clicked from inside the page, because a Playwright tap would first scroll the button into
    // view and could change the offset of 300 that is checked later.
    await page.evaluate(() => document.querySelector<HTMLElement>('.open-detail')!.click())
    const detail = visible(page, 'pages/detail/detail')
    await expect.poll(() => detail.count()).toBe(1)
    expect(await detail.locator('.detail__query').textContent()).toBe('id=7 name=你好')
    // The tab bar belongs to the tab pages and is gone from the document while an ordinary page
    // covers them.
    expect(await page.locator('.kit-tabbar').count()).toBe(0)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=7&name=%E4%BD%A0%E5%A5%BD')
    // the manage button keeps the width its entry gives it
    expect((await detail.locator('.kit-titlebar__button').boundingBox())!.width).toBe(54)
    await detail.locator('.kit-titlebar__button').tap()
    expect((await detail.locator('.kit-titlebar__button').textContent())?.trim()).toBe('完成')
    await shot(page, 'kit-detail')

    // the browser's back button is a back; the home page kept its place
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/home/home')
    // Searched without `:visible`, to show that the popped page was removed and not merely hidden.
    expect(await page.locator('section.kit-page[data-route="pages/detail/detail"]').count()).toBe(0)
    expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(300)
    // Back to the top, so the tap that follows starts from the page's first screen.
    await homeScroll.evaluate((el) => (el.scrollTop = 0))

    // push again, then redirect
    await page.locator('.open-detail').tap()
    await expect.poll(() => visible(page, 'pages/detail/detail').count()).toBe(1)
    await page.locator('.to-result').tap()
    // A redirect takes the place of the top page: the stack stays two deep and the detail page is
    // gone.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/result/result'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/result/result?from=detail')

    // a reload reopens the pushed page over the entry tab, with its back arrow
    await page.reload()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', 'pages/result/result'])
    const result = visible(page, 'pages/result/result')
    expect(await result.textContent()).toContain('结果页 from=detail')
    await shot(page, 'kit-result-reloaded')
    await result.locator('.kit-titlebar__back').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/home/home'])

    // switch tab through the tab bar; a page pushed from it closes on the next switch
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).tap()
    // A tab switch replaces the tab at the bottom, so the home page does not lie beneath this one.
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine'])
    await shot(page, 'kit-mine')
    await page.locator('.open-result').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine', 'pages/result/result'])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine'])

    // back on a tab page leaves the app
    await page.goBack()
    await expect.poll(() => page.url()).toContain('/icons/home.svg')
    await page.context().close()
  })

  it('slides a pushed page in from the right and a popped one out; a tab switch does not move', async () => {
    // Asks for motion, since this test measures pages while they move.
    const page = await newPhonePage(browser, base, { motion: true })
    await expect.poll(() => visible(page, 'pages/home/home').count()).toBe(1)
    // These locators leave out `:visible`, as the pages are also looked at while covered or on
    // their way out.
    const home = page.locator('section.kit-page[data-route="pages/home/home"]')
    const detail = page.locator('section.kit-page[data-route="pages/detail/detail"]')
    // `m41` is the horizontal shift in pixels: `matrix(1, 0, 0, 1, 120, 0)` gives 120, and no
    // transform gives 0.
    const shift = (l: typeof detail) => l.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const moving = (l: typeof detail) => l.evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'))

    await page.locator('.open-detail').tap()
    // Has to catch the page on its way in, so this comes before the wait for the animations to
    // end.
    await expect.poll(() => shift(detail)).toBeGreaterThan(0)
    // the page it covers stays drawn beneath while the new one slides over it
    expect(await home.isVisible()).toBe(true)
    await shot(page, 'kit-motion-push')
    await detail.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    expect(await shift(detail)).toBe(0)
    // The covered page is hidden only once the slide is over.
    await expect.poll(() => home.isVisible()).toBe(false)

    await page.goBack()
    // The popped page stays in the document while it slides out to the right and is removed
    // afterwards.
    await expect.poll(() => shift(detail)).toBeGreaterThan(0)
    await expect.poll(() => detail.count()).toBe(0)
    expect(await shift(home)).toBe(0)

    await page.locator('.kit-tabbar__item', { hasText: '我的' }).tap()
    const mine = page.locator('section.kit-page[data-route="pages/mine/mine"]')
    await mine.waitFor()
    // Read as soon as the tab appears, when a slide would still be running.
    expect(await moving(mine)).toBe(false)
    expect(await shift(mine)).toBe(0)
    await page.context().close()
  })

  it('pulls the home page down to refresh, and lays the app out as a phone column', async () => {
    const page = await newPhonePage(browser, base)
    await expect.poll(() => visible(page, 'pages/home/home').count()).toBe(1)
    const box = (await page.locator('section.kit-page[data-route="pages/home/home"] .kit-page__scroll').boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 40)
    await page.mouse.down()
    // Pulls 100px down, from 40 to 140, which is more than the 60px `pullDownRange` of the config.
    // The steps make the browser send several moves, as a finger would.
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => page.locator('.home__intro').textContent()).toContain('refreshed 1')
    // The page has been told to refresh, but the spinner must stay until the refresh is finished.
    expect(await page.locator('.kit-pull--spinning').count()).toBe(1)
    await shot(page, 'kit-refreshing')
    await expect.poll(() => page.locator('.kit-pull').count()).toBe(0)

    const bar = (await page.locator('.kit-titlebar').first().boundingBox())!
    expect(bar.height).toBe(44)
    const tab = (await page.locator('.kit-tabbar').boundingBox())!
    expect(tab.height).toBe(54)
    // The bar stands on the bottom of the screen: 758 + 54 = 812.
    expect(tab.y + tab.height).toBe(812)
    const icon = (await page.locator('.kit-tabbar__icon').first().boundingBox())!
    expect([icon.width, icon.height]).toEqual([32, 32])
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    // The width is divided into 750 units, so on a 375px screen one is 0.5px.
    expect(parseFloat(rpx)).toBeCloseTo(375 / 750)
    await page.context().close()
  })

  it('shows the launch screen until the first page is drawn', async () => {
    const page = await newPhonePage(browser)
    // The promise runs its callback at once, so `release` is set before it is used; the `!` tells
    // the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // hold the entry page's code back, as a slow phone would
    await page.route(/\/Home[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(base)
    await expect.poll(() => page.locator('.kit-app__launch .kit-app__spinner').isVisible()).toBe(true)
    expect(await page.locator('section.kit-page').count()).toBe(0)
    release()
    await expect.poll(() => page.locator('.kit-app__launch').count()).toBe(0)
    // Read without polling: when the launch screen goes, the page must already be there, with no
    // blank moment between.
    expect(await visible(page, 'pages/home/home').count()).toBe(1)
    await page.context().close()
  })

  it('lays the transparent bar over its page, clear at the top and filled once the page scrolls', async () => {
    const page = await newPhonePage(browser, `${base}#/pages/task/task`)
    const task = visible(page, 'pages/task/task')
    await expect.poll(() => task.count()).toBe(1)
    const bar = task.locator('.kit-titlebar')
    expect(await bar.locator('.kit-titlebar__title').textContent()).toBe('任务中心')
    const barBox = (await bar.boundingBox())!
    const scrollBox = (await task.locator('.kit-page__scroll').boundingBox())!
    // Both start at the same height, so the bar takes no room and lies over the content.
    expect(scrollBox.y).toBe(barBox.y)
    // Only the bar's background is measured; the title is a separate element.
    const opacity = () => bar.locator('.kit-titlebar__bg').evaluate((el) => getComputedStyle(el).opacity)
    expect(await opacity()).toBe('0')
    await shot(page, 'kit-transparent-bar')
    // The event is sent by hand so that the page's scroll handler runs at once.
    await task.locator('.kit-page__scroll').evaluate((el) => {
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(opacity).toBe('1')
    await page.context().close()
  })

  it('centres a phone-wide column in a wide window', async () => {
    // A plain desktop context is used here, because the phone helper would not give the wide
    // window this needs.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
    const page = await context.newPage()
    await page.goto(base)
    await expect.poll(() => visible(page, 'pages/home/home').count()).toBe(1)
    const column = (await page.locator('.kit-app').boundingBox())!
    expect(column.width).toBe(480)
    // The free width is split evenly: (1280 - 480) / 2 = 400 on each side.
    expect(column.x).toBe((1280 - 480) / 2)
    const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
    // The unit follows the column and not the window: 480 / 750 = 0.64, where 1280 would give
    // about 1.71.
    expect(parseFloat(rpx)).toBeCloseTo(480 / 750)
    await shot(page, 'kit-wide')
    await context.close()
  })

  it('draws a natively drawn bar over its page and a natively drawn page over the current one', async () => {
    const page = await newPhonePage(browser, `${base}#/pages/mine/mine`)
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine'])

    await page.locator('.open-feedback').tap()
    const feedback = visible(page, 'pages/feedback/feedback')
    await expect.poll(() => feedback.locator('.kit-page__bar .bar__title').count()).toBe(1)
    expect(await feedback.locator('.kit-titlebar').count()).toBe(0)
    await feedback.locator('.bar__right').tap()
    // The button is in the bar and the counter in the page, so this shows that a tap in the one
    // reaches the other.
    await expect.poll(() => feedback.locator('.feedback').textContent()).toContain('点了 1 次')
    await shot(page, 'kit-native-bar')
    await feedback.locator('.bar__back').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine'])
    // The page's own bar must leave the document together with the page.
    expect(await page.locator('.bar__title').count()).toBe(0)

    await page.locator('.open-popup').tap()
    // A natively drawn page is on the stack like the others, although it does not hide what it
    // covers.
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine', 'pages/popup/popup'])
    // the page beneath stays drawn, the tab bar with it
    expect(await visible(page, 'pages/mine/mine').count()).toBe(1)
    expect(await page.locator('.kit-tabbar').count()).toBe(1)
    // let the fade-in end before the picture
    await page.locator('.kit-page--native').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await shot(page, 'kit-native-page')
    await page.locator('.popup__close').tap()
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine'])
    await page.context().close()
  })
})
