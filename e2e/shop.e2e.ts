// The demo shopkeeper at work: the shop card and its number behind the
// picture code, the shop's and the shares' members, the store figures for
// today, yesterday, this month and a picked month, the rankings with a
// strategy article, the shop notice and the shop levels.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl } from './harness'
import { phoneWalk, signIn } from './walk'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
let page: Page
const { frame, topRoute, open, toast, snap } = phoneWalk(() => page, appUrl)

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // The shopkeeper reads the picture code with their eyes; the test reads the characters as the canvas draws them.
  await page.addInitScript(() => {
    // Holds the characters drawn since the last fresh start of a canvas. The script runs again in
    // each document that loads, so the list starts empty there.
    const drawn: string[] = []
    // The browser's own methods are kept so that the replacements can pass each call on with the
    // same canvas and arguments; the code is still really painted.
    const fillRect = CanvasRenderingContext2D.prototype.fillRect
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillRect = function (...args: Parameters<typeof fillRect>) {
      // A rectangle from the corner 0,0 is taken as the start of a new drawing. Without the reset,
      // a code drawn twice would read as eight characters instead of four.
      if (args[0] === 0 && args[1] === 0) drawn.length = 0
      return fillRect.apply(this, args)
    }
    CanvasRenderingContext2D.prototype.fillText = function (...args: Parameters<typeof fillText>) {
      drawn.push(args[0])
      return fillText.apply(this, args)
    }
    ;(window as unknown as { __drawnCode: () => string }).__drawnCode = () => drawn.join('')
  })
  // The test reads the clipboard itself to check the copied number, which the browser refuses
  // without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // Signing in comes after the init script is added, because such a script takes effect only in
  // documents loaded later.
  await signIn(page, appUrl, control, '13800138000')
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Gives the characters in the order they were painted, so it is the code only while nothing else
 * has drawn text on a canvas in between.
 */
const drawnCode = () => page.evaluate(() => (window as unknown as { __drawnCode: () => string }).__drawnCode())

describe('the shopkeeper', () => {
  it('sees the shop card and reveals its number through the picture code', async () => {
    await open('/pages/me/shopMessage/shopMessage')
    const card = frame('pages/me/shopMessage/shopMessage')
    await expect.poll(() => card.locator('.shop-message__name').textContent()).toBe('晓雯的佐沃小店')
    // Three leading and four trailing digits stay readable until the picture code is solved.
    expect(await card.locator('.shop-message__mobile').textContent()).toBe('138****8000')
    await snap('shop-01-card')

    await card.getByRole('button', { name: /^电话/ }).click()
    const dialog = page.getByRole('dialog', { name: '输入验证码查看号码' })
    await dialog.waitFor()
    // The dialog can be visible before its canvas is painted, so the code is read only once all
    // four characters are there.
    await expect.poll(drawnCode).toHaveLength(4)
    const code = await drawnCode()
    // Makes sure the first answer is wrong: ZZZZ normally, and YYYY in the rare case that ZZZZ is
    // the code.
    await dialog.getByRole('textbox', { name: '验证码' }).fill('ZZZZ' === code ? 'YYYY' : 'ZZZZ')
    await dialog.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => toast().textContent()).toBe('验证码错误')
    // The code read before the wrong attempt is used again, so a failed try must leave the same
    // code valid. Typing it in lower case also checks that case does not matter.
    await dialog.getByRole('textbox', { name: '验证码' }).fill(code.toLowerCase())
    await snap('shop-02-captcha')
    await dialog.getByRole('button', { name: '提 交' }).click()
    const revealed = page.getByRole('dialog', { name: '店铺号码为' })
    await expect.poll(() => revealed.locator('.see-phone__phone').textContent()).toBe('13800138000')
    await snap('shop-03-number')
    await revealed.getByRole('button', { name: '一键复制' }).click()
    await expect.poll(() => toast().textContent()).toBe('复制成功')
    // The toast only claims a copy; reading the clipboard proves that the full number, not the
    // masked one, is on it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('13800138000')
    await revealed.waitFor({ state: 'hidden' })
  })

  it('lists the shop members page by page, and the share members', async () => {
    await open('/pages/shopMembers/shopMembers')
    const list = frame('pages/shopMembers/shopMembers')
    await expect.poll(() => list.locator('.member-row').count()).toBe(20)
    expect(await list.locator('.member-list__count').textContent()).toBe('45人')
    await snap('shop-04-shop-members')
    // With 45 members in pages of 20, the first scroll to the last row gives 40 and the second the
    // remaining 5. Each count is awaited before scrolling again, since the last row is a different
    // one by then.
    for (const rows of [40, 45]) {
      await list.locator('.member-row').last().scrollIntoViewIfNeeded()
      await expect.poll(() => list.locator('.member-row').count()).toBe(rows)
    }
    await expect.poll(() => list.locator('.list-footer').textContent()).toBe('没有更多了')

    await open('/pages/shareMembers/shareMembers')
    const shares = frame('pages/shareMembers/shareMembers')
    // Twelve rows are fewer than a full page of 20, so no scrolling is needed here.
    await expect.poll(() => shares.locator('.member-row').count()).toBe(12)
    expect(await shares.locator('.member-list__heading').textContent()).toBe('分享会员')
    await snap('shop-05-share-members')
  })

  it('reads the store figures for today, yesterday, this month and a picked month', async () => {
    await open('/pages/storeData/storeData')
    const data = frame('pages/storeData/storeData')
    await data.locator('.store-data__panel').waitFor()
    await expect.poll(() => data.locator('.rank-table').count()).toBe(2)
    await snap('shop-06-store-today')
    // A function and not a value, since the figures have to be read afresh after each change of
    // period.
    const figures = () => data.locator('.store-data__number').allTextContents()

    const choose = async (name: string) => {
      await data.locator('.store-data__period').click()
      await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name }).click()
    }
    // Read while today is still selected, to compare with the month later. The month's first
    // figure may equal it, as on the first day of a month, but must not be lower.
    const today = await figures()
    await choose('昨日')
    await expect.poll(() => data.locator('.store-data__period').textContent()).toContain('昨日')
    await choose('当月')
    await expect.poll(() => data.locator('.store-data__period').textContent()).toContain('当月')
    // a month holds today
    await expect.poll(async () => Number((await figures())[0]) >= Number(today[0])).toBe(true)
    await snap('shop-07-store-month')

    await data.locator('.store-data__period').click()
    await snap('shop-08-store-filter')
    await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '累计' }).click()
    const picker = page.getByRole('dialog', { name: '选择月份' })
    await picker.locator('.van-picker').waitFor()
    // the month before this one, in the month column
    const now = new Date(Date.now() + 8 * 3600000)
    // Month numbers start at 0 and Date.UTC carries over below it. In January 2025 the month asked
    // for is -1, which gives 1 December 2024, so the year changes along with the month.
    const back = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1))
    const [year, month] = [back.getUTCFullYear(), back.getUTCMonth() + 1]
    const columns = picker.locator('.van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item', { hasText: String(year) }).click()
    // The wheel slides to the tapped entry; the pause lets it settle before the next column is
    // touched.
    await page.waitForTimeout(400)
    // The column writes months with two digits, such as 05, while the period label checked below
    // shows 5月 without the zero.
    await columns.nth(1).locator('.van-picker-column__item', { hasText: String(month).padStart(2, '0') }).click()
    await page.waitForTimeout(400)
    await snap('shop-09-month-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => data.locator('.store-data__period').textContent()).toContain(`${year}年${month}月`)
    // The log still holds the requests for the earlier periods, so the last entry is taken: the
    // one for the picked month.
    const asked = (await control.log()).filter((r) => r.action === 'GetFranchiserDataReportAction').at(-1)!.body
    // For a past month both values lie above zero and d is the larger. On the whole board of the
    // rankings, tested below, y is negative instead.
    expect(asked.d).toBeGreaterThan(asked.y)
    expect(asked.y).toBeGreaterThan(0)
    await expect.poll(async () => Number((await figures())[0])).toBeGreaterThan(0)
    await snap('shop-10-store-picked-month')
  })

  it('reads the rankings on their boards and a strategy article', async () => {
    await open('/pages/ranking/ranking/ranking')
    const ranking = frame('pages/ranking/ranking/ranking')
    await expect.poll(() => ranking.locator('.rank-row').count()).toBeGreaterThan(3)
    await expect.poll(() => ranking.locator('.ranking__range').textContent()).toMatch(/^活动时间：\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/)
    await snap('shop-11-ranking-sales')

    await ranking.getByRole('tab', { name: '纳新榜' }).click()
    // The tag on the rows changes with the board, so waiting for it ensures the new list is shown
    // before the filter is opened.
    await expect.poll(() => ranking.locator('.rank-row__tag').first().textContent()).toBe('纳新数')
    await ranking.locator('.ranking__screen').click()
    await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '总榜' }).click()
    await expect.poll(() => ranking.locator('.ranking__screen').textContent()).toContain('总榜')
    // Each board has its own action, so this also proves that the filter was applied to the
    // new-member board and not to sales.
    const asked = (await control.log()).filter((r) => r.action === 'GetFranchiserBindUserRankAction').at(-1)!.body
    expect(asked.d).toBeGreaterThan(0)
    expect(asked.y).toBeLessThan(0)
    await expect.poll(() => ranking.locator('.rank-row').count()).toBeGreaterThan(3)
    await ranking.locator('.ranking__top').scrollIntoViewIfNeeded()
    await snap('shop-12-ranking-new-members-whole')

    await ranking.getByRole('button', { name: '攻略' }).click()
    const manual = frame('pages/ranking/rankingManual/rankingManual')
    await expect.poll(() => manual.locator('.ranking-manual__article').count()).toBeGreaterThan(3)
    // decode resolves once the picture is loaded and can be painted, and rejects if it is broken,
    // which fails the test.
    await manual.locator('.ranking-manual__content img').first().evaluate((img: HTMLImageElement) => img.decode())
    // The articles arrive as HTML; no script element may be left in what the page builds from
    // them.
    expect(await manual.locator('script').count()).toBe(0)
    await snap('shop-13-strategy')
    // Pages lower in the stack may have a back button of their own, so only the visible one is
    // meant.
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe('pages/ranking/ranking/ranking')
  })

  it('edits the shop notice, which the shop card then shows', async () => {
    await open('/pages/shopNotice/shopNotice')
    const form = frame('pages/shopNotice/shopNotice')
    // The stored notice is awaited before typing; otherwise it could arrive late and overwrite the
    // new text.
    await expect.poll(() => form.getByRole('textbox', { name: '公告主题' }).inputValue()).toBe('店铺公告')
    await form.getByRole('textbox', { name: '公告主题' }).fill('周末大促')
    await form.getByRole('textbox', { name: '公告内容' }).fill('全场满99减20，周六周日两天。\n到店自提再送小礼品一份。')
    await snap('shop-14-notice')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toBe('保存成功')
    // The page closes itself after saving. Waiting until it is gone keeps that step back from
    // interfering with the page opened next.
    await expect.poll(topRoute, { timeout: 5000 }).not.toBe('pages/shopNotice/shopNotice')

    await open('/pages/me/shopMessage/shopMessage')
    const card = frame('pages/me/shopMessage/shopMessage')
    await expect.poll(() => card.locator('.shop-message__notice-title').textContent()).toBe('周末大促')
  })

  it('sees the shop levels', async () => {
    await open('/pages/shopLevel/shopLevel')
    const level = frame('pages/shopLevel/shopLevel')
    await expect.poll(() => level.locator('.level-row').count()).toBe(20)
    // Twenty rows with three pictures each make 60.
    await expect.poll(() => level.locator('.level-row__img--in').count()).toBe(60)
    await snap('shop-15-level')
    await level.locator('.shop-level__uses').scrollIntoViewIfNeeded()
    await snap('shop-16-level-uses')
  })
})
