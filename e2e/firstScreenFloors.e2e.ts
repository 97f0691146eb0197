// The home's first floors drawn by the HTML's frame from the index kept at
// the last visit, before any script of the app has run: they lie where the
// app then draws its banner, notice bar, categories and new-goods floor,
// so that the app takes the frame over without a jump; and a shopper whose
// scripts are slow sees the goods of the last visit meanwhile.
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

const boxes = (page: Page, selectors: string[]): Promise<Box[][]> =>
  page.evaluate(
    (list) =>
      list.map((s) =>
        [...document.querySelectorAll(s)].map((el) => {
          const r = el.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }),
      ),
    selectors,
  )

const HOME = '[data-route="pages/index/index"]'
// Each frame part and the app's element drawn in its place.
const PAIRS: [frame: string, app: string][] = [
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
    await page.evaluate(() => document.querySelector('.kit-page__scroll, .kit-page')?.scrollTo?.(0, 0))
    await shot(page, 'home-floors-app')
    const app = await boxes(page, PAIRS.map(([, a]) => a))
    const names = await page.locator(`${HOME} .home-new__name`).allTextContents()

    // the same browser again, its scripts never arriving: only the HTML's frame is drawn
    const frame = await page.context().newPage()
    await frame.route('**/*.js', (route) => route.abort())
    await frame.goto(`${appUrl}/index.html`)
    await frame.locator('#boot .boot__new-img').first().waitFor()
    await shot(frame, 'home-floors-frame')
    expect(await frame.locator('#boot .boot__new-name').allTextContents()).toEqual(names)
    const drawn = await boxes(frame, PAIRS.map(([f]) => f))
    PAIRS.forEach(([f, a], i) => {
      expect(drawn[i].length, `${f} and ${a}`).toBe(app[i].length)
      drawn[i].forEach((box, k) => {
        for (const key of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(box[key] - app[i][k][key]), `${f} #${k} ${key}: ${box[key]} against ${a} ${app[i][k][key]}`).toBeLessThan(0.6)
        }
      })
    })
    await page.context().close()
  })
})
