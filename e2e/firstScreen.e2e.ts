// The first screen in a real browser: the frame that the HTML draws before
// any script has run lies where the app then draws the same title bar,
// search field and tab bar (so that the app takes it over without a jump),
// for a returning shopper also the home's first floors from the kept index,
// and a cold address of a tab or of a page opens that page without drawing
// the home tab first.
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

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of the elements each selector matches, in document order. */
function boxes(page: Page, selectors: string[]): Promise<Box[][]> {
  return page.evaluate(
    (list) =>
      list.map((s) =>
        [...document.querySelectorAll(s)].map((el) => {
          const r = el.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }),
      ),
    selectors,
  )
}

/** A page whose scripts (all but the HTML's own) never arrive: only the frame is drawn. */
async function frameOnly(hash = ''): Promise<Page> {
  const page = await newPhonePage(browser)
  await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
  await page.route('**/*.js', (route) => route.abort())
  await page.goto(`${appUrl}/index.html${hash}`)
  return page
}

/**
 * The app once it has taken the frame over, and before any reply of the
 * servers has filled it (the shop's name would move the title bar's arrow).
 */
async function appStarted(search = ''): Promise<Page> {
  const page = await newPhonePage(browser)
  await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
  await page.route('**/WebServices/**', () => undefined)
  await page.goto(`${appUrl}/index.html${search}`)
  await page.waitForSelector('.kit-page', { state: 'visible' })
  await expect.poll(() => page.locator('#boot').count()).toBe(0)
  return page
}

// Each frame part and the app's element drawn in its place.
const PAIRS: [frame: string, app: string][] = [
  ['.boot__bar', '.kit-page__bar'],
  ['.boot__arrow', '.home-arrow'],
  ['.boot__message', '.home-message-icon'],
  ['.boot__search', '.header-view__search'],
  ['.boot__magnifier', '.header-view__magnifier'],
  ['.boot__hint', '.header-view__fake'],
  ['.boot__button', '.header-view__search-btn'],
  ['.boot__tab', '.kit-tabbar__item'],
  ['.boot__icon', '.kit-tabbar__icon'],
]

function expectSameBoxes(frame: Box[][], app: Box[][], pairs = PAIRS): void {
  pairs.forEach(([f, a], i) => {
    expect(frame[i].length, `${f} and ${a}`).toBe(app[i].length)
    frame[i].forEach((box, k) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(box[key] - app[i][k][key]), `${f} #${k} ${key}: ${box[key]} against ${a} ${app[i][k][key]}`).toBeLessThan(0.6)
      }
    })
  })
}

describe('the frame of the first screen', () => {
  it('is drawn by the HTML alone where the app then draws its title bar, search field and tab bar', async () => {
    const frame = await frameOnly()
    await shot(frame, 'first-screen-frame')
    const drawn = await boxes(frame, PAIRS.map(([f]) => f))
    expect(drawn.every((list) => list.length > 0)).toBe(true)
    expect(await frame.locator('.boot__tab').allTextContents()).toEqual(['首页', '分类', '购物车', '个人中心'])
    await frame.context().close()

    const app = await appStarted()
    await shot(app, 'first-screen-app')
    expectSameBoxes(drawn, await boxes(app, PAIRS.map(([, a]) => a)))
    await app.context().close()
  })

  it('keeps its place on a notched iPhone', async () => {
    const search = '?device=ios&statusBar=47'
    const frame = await frameOnly(search)
    const drawn = await boxes(frame, PAIRS.map(([f]) => f))
    await frame.context().close()
    const page = await appStarted(search)
    expectSameBoxes(drawn, await boxes(page, PAIRS.map(([, a]) => a)))
    await page.context().close()
  })

  it('on another tab\'s address draws only the tab bar, that tab chosen; on a page\'s address nothing', async () => {
    const tab = await frameOnly('#/pages/category/category')
    expect(await tab.locator('.boot__home').isVisible()).toBe(false)
    expect(await tab.locator('.boot__tabs').isVisible()).toBe(true)
    const colours = await tab.locator('.boot__tab').evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    expect(colours).toEqual(['rgb(25, 25, 25)', 'rgb(250, 67, 106)', 'rgb(25, 25, 25)', 'rgb(25, 25, 25)'])
    await tab.context().close()
    const page = await frameOnly('#/pages/search/searchResult/searchResult?keyword=x')
    expect(await page.locator('#boot').isVisible()).toBe(false)
    await page.context().close()
  })
})

const HOME = '[data-route="pages/index/index"]'
// The home's first floors, which the frame draws from the index kept at the
// last visit before any script has run, and the app's in their places.
const FLOORS: [frame: string, app: string][] = [
  ['.boot__banner', `${HOME} .home-banner`],
  ['.boot__notice', `${HOME} .home-notice`],
  ['.boot__notice-icon', `${HOME} .home-notice__icon`],
  ['.boot__strip', `${HOME} .home-strip`],
  ['.boot__strip-item', `${HOME} .home-strip__item`],
  ['.boot__strip-img', `${HOME} .home-strip__img`],
  ['.boot__strip-name', `${HOME} .home-strip__name`],
  ['.boot__strip-range', `${HOME} .scroll-range-box`],
  ['.boot__new', `${HOME} .home-new`],
  ['.boot__new-title', `${HOME} .home-new__title`],
  ['.boot__new-item', `${HOME} .home-new__item`],
  ['.boot__new-name', `${HOME} .home-new__name`],
  ['.boot__new-img', `${HOME} .home-new__img`],
]

describe('the home frame of a returning shopper', () => {
  it('draws the kept floors before any script, where the app then draws them', async () => {
    const page = await newPhonePage(browser)
    await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html`)
    await page.locator(`${HOME} .home-new__img`).first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kit:DADERI_HOME_INDEX') !== null), { timeout: 10_000 }).toBe(true)
    await shot(page, 'home-floors-app')
    const app = await boxes(page, FLOORS.map(([, a]) => a))
    const names = await page.locator(`${HOME} .home-new__name`).allTextContents()

    // the same browser again, its scripts never arriving: only the HTML's frame is drawn
    const frame = await page.context().newPage()
    await frame.route('**/*.js', (route) => route.abort())
    await frame.goto(`${appUrl}/index.html`)
    await frame.locator('#boot .boot__new-img').first().waitFor()
    await shot(frame, 'home-floors-frame')
    expect(await frame.locator('#boot .boot__new-name').allTextContents()).toEqual(names)
    expectSameBoxes(await boxes(frame, FLOORS.map(([f]) => f)), app, FLOORS)
    await page.context().close()
  })
})

describe('a cold address', () => {
  /** Whether the home tab's frame was ever shown, watched from before the first script. */
  async function watchHome(page: Page): Promise<void> {
    await page.context().addInitScript(() => {
      const w = window as unknown as { homeSeen: boolean }
      w.homeSeen = false
      const tick = () => {
        if (document.querySelector('[data-route="pages/index/index"]')?.checkVisibility()) w.homeSeen = true
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }
  const homeSeen = (page: Page) => page.evaluate(() => (window as unknown as { homeSeen: boolean }).homeSeen)

  it('of the category tab opens it without building the home tab', async () => {
    const page = await newPhonePage(browser)
    await watchHome(page)
    await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html#/pages/category/category`)
    await page.locator('[data-route="pages/category/category"] .category__goods').first().waitFor()
    expect(await homeSeen(page)).toBe(false)
    expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
    await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
    await page.locator('[data-route="pages/index/index"] .home-new__img').first().waitFor()
    await page.context().close()
  })

  it('of a results page shows it first, and a back uncovers the home tab, loaded then', async () => {
    const page = await newPhonePage(browser)
    await watchHome(page)
    await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html#/pages/search/searchResult/searchResult?keyword=${encodeURIComponent('手机')}&source=Index`)
    await page.locator('[data-route="pages/search/searchResult/searchResult"] .goods-card').first().waitFor()
    expect(await homeSeen(page)).toBe(false)
    await shot(page, 'first-screen-results-cold')
    await page.goBack()
    await page.locator('[data-route="pages/index/index"] .home-new__img').first().waitFor()
    expect(await page.locator('[data-route="pages/search/searchResult/searchResult"]').count()).toBe(0)
    await page.context().close()
  })
})
