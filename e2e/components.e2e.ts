// The shared components in a real browser: one page of the tests' own that
// shows each of them, against the stand-in servers.
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

/**
 * Loads the fixture page once and runs all tests on it without a reload, so each finds the
 * quantity, region and pictures that earlier ones left. The fixture takes the server addresses and
 * the login from its query. Tests work the components by tap, key and mouse, then read the outcome
 * from the host's `data-test` elements, which shows that a value reached the host and wasn't
 * merely drawn by the component.
 */
const ROOT = resolve(import.meta.dirname, '..')
const PICTURE = join(ROOT, 'src/components/empty-view/static/goods.png')
const mainUrl = inject('mainUrl')

let browser: Browser
let page: Page

beforeAll(async () => {
  const control = remoteControl(mainUrl)
  await control.reset()
  const { uid, token } = await control.login('13800138000')
  browser = await launchBrowser()
  // The names must match what the fixture reads: without `api` it leaves the server addresses
  // alone, and without both `uid` and `token` it stores no login.
  const query = new URLSearchParams({ api: mainUrl, promo: inject('promoUrl'), uid, token })
  page = await newPhonePage(browser, `${inject('staticUrl')}/components-fixture/index.html?${query}`)
  // The fourth goods card appears only once the list has been answered, so the tests start on a
  // page that is loaded and talking to the servers.
  await page.locator('.goods-card').nth(3).waitFor({ timeout: 15000 })
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Reads the text once. Where a value changes after an action, the tests wrap this in
 * `expect.poll`, which repeats the read.
 */
const text = (sel: string) => page.locator(sel).first().textContent()

describe('shared components in the browser', () => {
  it('draws the header bar, the icons and the goods list', async () => {
    // The exact number ties the test to the showcase: an icon added there needs this number
    // raised.
    expect(await page.locator('.showcase__icon .icon-svg img').count()).toBe(17)
    // every icon picture decodes, so none is drawn broken
    const broken = await page.$$eval('.showcase__icon .icon-svg img', (imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)
    expect(broken).toBe(0)
    const bar = await page.locator('.header-view__fixed').boundingBox()
    const occupy = await page.locator('.header-view__occupy').boundingBox()
    // A fixed bar takes no room in the page's flow, so the placeholder must be as high as the bar
    // or the content would start beneath it.
    expect(bar && occupy && Math.round(occupy.height)).toBe(bar && Math.round(bar.height))
    await page.locator('.header-view__input').fill('大米')
    await page.locator('.header-view__input').press('Enter')
    expect(await text('[data-test=searched]')).toBe('大米')
    await shot(page, 'components-top')
    await page.locator('.goods-list').scrollIntoViewIfNeeded()
    await shot(page, 'components-goods-list')
  })

  it('counts with the stepper, by tap and by holding', async () => {
    const plus = page.locator('.num-stepper .van-stepper__plus')
    await plus.tap()
    await expect.poll(() => text('[data-test=quantity]')).toBe('2')
    const box = (await plus.boundingBox())!
    // `tap` can't hold, so the mouse is pressed on the middle of the button. The count stands at 2
    // and must climb past 4 by repeating alone.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect.poll(async () => Number(await text('[data-test=quantity]'))).toBeGreaterThan(4)
    await page.mouse.up()
    const held = Number(await text('[data-test=quantity]'))
    // A repeat timer that outlived the release would raise the number during this pause.
    await page.waitForTimeout(600)
    expect(Number(await text('[data-test=quantity]'))).toBe(held)
  })

  it('uploads a picture and shows the stored one', async () => {
    await page.locator('.base-upload input[type=file]').setInputFiles(PICTURE)
    await expect.poll(() => text('[data-test=pictures]')).toBe('1')
    const src = await page.locator('.base-upload .van-uploader__preview img').first().getAttribute('src')
    // The source must start with the server's address, which a local preview of the chosen file
    // would not.
    expect(src).toMatch(new RegExp(`^${mainUrl}/uploads/`))
    await page.locator('.base-upload').scrollIntoViewIfNeeded()
    await shot(page, 'components-upload')
  })

  it('picks a region level by level, starting from the preselection', async () => {
    await page.locator('[data-test=open-area]').tap()
    const sheet = page.locator('.area-select')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet opens with the host's region already on its three tabs.
    await expect.poll(() => page.locator('.area-select__tab').allTextContents()).toEqual(['广东省', '深圳市', '南山区'])
    await page.waitForTimeout(400)
    await shot(page, 'components-area-preselected')
    await page.locator('.area-select__tab').first().tap()
    await page.locator('[data-level=province] .area-select__row', { hasText: '浙江省' }).tap()
    await page.locator('[data-level=city] .area-select__row', { hasText: '杭州市' }).tap()
    // Another province and city drop the old district: 南山区 gives way to 请选择 until a row of the
    // last level is tapped, which also closes the sheet.
    await expect.poll(() => page.locator('.area-select__tab').allTextContents()).toEqual(['浙江省', '杭州市', '请选择'])
    await shot(page, 'components-area-districts')
    await page.locator('[data-level=area] .area-select__row', { hasText: '西湖区' }).tap()
    await expect.poll(() => text('[data-test=region]')).toBe('浙江省 杭州市 西湖区')
    await expect.poll(() => sheet.isVisible()).toBe(false)
  })

  it('offers 重新加载 on a region level that finds no server', async () => {
    // Fails a single request, the one for the cities of 广东省, so the retry gets the normal answer.
    // If opening the sheet sent a `GetArea` request first, that one would use up the failure.
    await remoteControl(mainUrl).override('GetArea', { status: 500 }, { times: 1 })
    await page.locator('[data-test=open-area]').tap()
    const sheet = page.locator('.area-select')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.locator('.area-select__tab').first().tap()
    await page.locator('[data-level=province] .area-select__row', { hasText: '广东省' }).tap()
    const retry = page.locator('[data-level=city]').getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await shot(page, 'components-area-failed')
    await retry.tap()
    await expect.poll(() => page.locator('[data-level=city] .area-select__row').allTextContents()).toEqual(['广州市', '深圳市', '佛山市'])
    await page.locator('[data-level=city] .area-select__row', { hasText: '深圳市' }).tap()
    await page.locator('[data-level=area] .area-select__row', { hasText: '南山区' }).tap()
    await expect.poll(() => text('[data-test=region]')).toBe('广东省 深圳市 南山区')
  })

  it('keeps the dialog open on a tap of the mask; the host closes it', async () => {
    await page.locator('[data-test=open-alert]').tap()
    const box = page.locator('.alert-modal__box')
    await expect.poll(() => box.isVisible()).toBe(true)
    // Aims at the mask near the screen's corner, away from the box.
    await page.mouse.click(20, 20)
    expect(await box.isVisible()).toBe(true)
    // 600 screen units wide, its two buttons 45 % of that each
    const boxRect = (await box.boundingBox())!
    // 600 units come out as 300 pixels, so each button has to measure 300 × 0.45 = 135.
    expect(Math.round(boxRect.width)).toBe(300)
    for (const button of await page.locator('.alert-modal__buttons--row .alert-modal__btn').all()) {
      expect(Math.round((await button.boundingBox())!.width)).toBe(Math.round(boxRect.width * 0.45))
    }
    // the mask fades in; the picture is of the settled dialog
    await page.waitForTimeout(400)
    await shot(page, 'components-alert')
    await page.locator('.alert-modal__btn', { hasText: '取消' }).tap()
    await expect.poll(() => box.isVisible()).toBe(false)
  })
})
