// The demo member uses the member centre's services in the browser: tops up
// a contact's phone and pays it in the sandbox wallet, then trades in on the
// result page; keeps and lets go of favourites and footprints in delete
// mode; leafs through the card bag; earns 佐豆 with a rewarded video; sees
// the day's visitors, calls an adviser and the shop; unfolds a shared
// order; and copies and saves material of the material centre.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'
import { phoneWalk, signIn } from './walk'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
let page: Page
/**
 * The walk helpers take a function rather than the page itself, because `page` is still unset on
 * this line and gets its value only in beforeAll.
 */
const { frame, topRoute, open, toast, snap } = phoneWalk(() => page, appUrl)

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  await signIn(page, appUrl, control, '13800138000')
})

afterAll(async () => {
  // The optional call matters when the launch itself failed: `browser` is then unset, and a plain
  // call would add a second error to the real one.
  await browser?.close()
})

/**
 * Looked up from the whole page, not inside a route's frame, and found anew at each use. The
 * contact list, the wallet, the video and the phone calls are all answered through this same
 * sheet.
 */
const sandboxSheet = () => page.locator('[data-test="sandbox-sheet"]')
/**
 * Reads the whole request log once, without waiting, and keeps the bodies of one action in the
 * order they came. The log grows until clearLog, so a test that counts entries or takes the first
 * one clears it beforehand, and waits for a visible result before reading.
 */
const sent = async (action: string) => (await control.log()).filter((r) => r.action === action).map((r) => r.body)

describe('phone top-up', () => {
  const CENTER = 'pages/recharge/rechargeCenter/rechargeCenter'
  const RESULT = 'pages/recharge/rechargeSuccess/rechargeSuccess'

  it('tops up a contact\'s number, pays it in the wallet and trades in on the result page', async () => {
    await open(`/${CENTER}`)
    const center = frame(CENTER)
    // Content arrives after the page opens, so values are polled until they match instead of being
    // read once.
    await expect.poll(() => center.locator('.charge-tile').count()).toBe(6)
    await expect.poll(() => center.locator('.recharge__area').textContent()).toBe('默认号码（广东移动）')
    // The number is shown in groups of three, four and four digits, and the button may hold other
    // text as well, hence toContain.
    await expect.poll(() => center.getByRole('button', { name: '充值号码' }).textContent()).toContain('138 0013 8000')
    await snap('services-01-recharge')

    // A contact written with a country prefix, blanks and dashes.
    await center.getByRole('button', { name: '选择联系人' }).click()
    // The prefix, blanks and dashes have to be gone afterwards: the button shows 137 0000 1234,
    // and the request further down carries 13700001234.
    await sandboxSheet().getByRole('button', { name: /王五/ }).click()
    await expect.poll(() => center.getByRole('button', { name: '充值号码' }).textContent()).toContain('137 0000 1234')
    await expect.poll(() => center.locator('.recharge__area').textContent()).toBe('默认号码（北京移动）')

    // Cleared just before the tile is tapped, so that the first MobileCharge in the log is the one
    // this tap causes.
    await control.clearLog()
    await center.locator('.charge-tile', { hasText: '30元' }).click()
    const sheet = page.locator('.payment-popup')
    // The log is read without polling, so the sheet is waited for first. The two amounts differ on
    // purpose: the request names the tile's 30, while the sheet asks for 29.94.
    await sheet.getByText('¥29.94').waitFor()
    expect((await sent('MobileCharge'))[0]).toMatchObject({ mobile: '13700001234', price: 30, couponsNo: '' })
    await snap('services-02-pay-sheet')
    // Paying takes two steps: the app's own sheet hands over to the sandbox wallet, and only the
    // button there completes the payment.
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await sandboxSheet().getByRole('button', { name: '支付' }).click()

    await expect.poll(topRoute).toBe(RESULT)
    const result = frame(RESULT)
    await result.getByRole('heading', { name: '充值成功' }).waitFor()
    // The whole list is compared, so a missing, extra or reordered line fails. The first line ends
    // in 复制 because the text of the copy button inside it is counted too.
    await expect.poll(() => result.locator('.result__line').allTextContents()).toEqual([
      expect.stringMatching(/^订单编号：ZC\d+复制$/),
      expect.stringMatching(/^下单时间：\d{4}-\d{2}-\d{2} /),
      '充值方式：支付宝',
    ])
    await result.locator('.trade-in').waitFor()
    await snap('services-03-recharge-result')

    await result.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast().textContent()).toBe('订单已复制')

    // A name given as a string matches any part of a button's name, so exact is needed to leave
    // out longer names that contain 换购.
    await result.getByRole('button', { name: '换购', exact: true }).click()
    await expect.poll(topRoute).toBe('pages/payment/payment')
    // The route alone would be the same for any checkout; the source in the address hash shows
    // that this one came from the trade-in.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('source=SmartCZone')
    await frame('pages/payment/payment').getByText('【话费换购】佐沃抽纸', { exact: false }).first().waitFor()
    await snap('services-04-trade-in-checkout')
  })
})

describe('favourites and footprints', () => {
  const COLLECTION = 'pages/me/collection/collection'
  const FOOTPRINT = 'pages/me/footprint/footprint'

  it('lets go of two favourites in delete mode, after asking', async () => {
    await open(`/${COLLECTION}`)
    const list = frame(COLLECTION)
    await expect.poll(() => list.locator('.fav-row').count()).toBe(20)
    await snap('services-05-favourites')

    await page.getByRole('button', { name: '管理' }).click()
    const rows = list.locator('.fav-row')
    // The names are noted before anything is deleted, because the locators look the rows up again
    // each time: once the two are gone, nth(0) and nth(1) stand for other rows.
    const first = (await list.locator('.fav-row').nth(0).getAttribute('aria-label'))!
    const second = (await list.locator('.fav-row').nth(1).getAttribute('aria-label'))!
    await rows.nth(0).click()
    await rows.nth(1).click()
    await expect.poll(() => list.locator('.fav-row[aria-checked="true"]').count()).toBe(2)
    // The same control reads 管理 outside delete mode and 完成 inside it, so its label tells which
    // mode the list is in.
    await page.getByRole('button', { name: '完成' }).waitFor()
    await snap('services-06-favourites-delete-mode')

    await list.getByRole('button', { name: '删除' }).click()
    await page.locator('.alert-modal__content').getByText('确认取消收藏选中的2件商品？').waitFor()
    await snap('services-06b-favourites-confirm')
    await page.locator('.alert-modal [data-role="confirm"]').click()
    await expect.poll(() => toast().textContent()).toBe('取消收藏成功')
    // Deleting favourites ends delete mode by itself, unlike the footprints below, which stay in
    // it.
    await page.getByRole('button', { name: '管理' }).waitFor()
    // Checks that the two names are absent, not how many rows remain. This holds only while no
    // other favourite bears the same label as a deleted one.
    const names = await list.locator('.fav-row').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
    expect(names).not.toContain(first)
    expect(names).not.toContain(second)
  })

  it('groups footprints by day and deletes them with select-all', async () => {
    await open(`/${FOOTPRINT}`)
    const list = frame(FOOTPRINT)
    await list.locator('.footprint__day').first().waitFor()
    // Month and day may have one digit or two, so both 2024年3月5日 and 2024年12月25日 match.
    await expect.poll(() => list.locator('.footprint__label').first().textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    await snap('services-07-footprints')

    await page.getByRole('button', { name: '管理' }).click()
    await list.getByText('全选').click()
    // The number of tiles is taken from the page instead of being fixed here, and serves twice: as
    // many tiles must be checked, and as many ids must be sent.
    const shown = await list.locator('.foot-tile').count()
    await expect.poll(() => list.locator('.foot-tile[aria-checked="true"]').count()).toBe(shown)
    await snap('services-08-footprints-select-all')
    await control.clearLog()
    await list.getByRole('button', { name: '删除' }).click()
    await page.locator('.alert-modal [data-role="confirm"]').click()
    await expect.poll(() => toast().textContent()).toBe('删除成功')
    // The ids travel as one string joined by commas, so 20 selected tiles must give 20 parts after
    // the split.
    expect((await sent('DeleteProductViewHistorysAction'))[0].ids.split(',')).toHaveLength(shown)
    // Still in delete mode, with what the reload brought selected.
    await page.getByRole('button', { name: '完成' }).waitFor()
  })
})

describe('the card bag', () => {
  const CARDBAG = 'pages/me/cardbag/cardbag'

  it('lists the coupons to use, used and expired', async () => {
    await open(`/${CARDBAG}`)
    const bag = frame(CARDBAG)
    await bag.getByRole('button', { name: '去使用' }).first().waitFor()
    await snap('services-09-cardbag')
    await bag.getByRole('tab', { name: '已使用' }).click()
    // Each button's text repeats the state of its coupon, so comparing all the texts proves both
    // the number of tickets and that none of another state is mixed in.
    await expect.poll(() => bag.locator('.ticket__btn').allTextContents()).toEqual(['已使用', '已使用'])
    await bag.getByRole('tab', { name: '已过期' }).click()
    await expect.poll(() => bag.locator('.ticket__btn').allTextContents()).toEqual(['已过期', '已过期'])
    await snap('services-10-cardbag-expired')
    await bag.getByRole('tab', { name: '未使用' }).click()
    // Several groups can hold a 去使用 button; the search is narrowed to the general coupons, whose
    // button leads to the home page.
    await bag.locator('.cardbag__group', { hasText: '平台通用券' }).getByRole('button', { name: '去使用' }).click()
    await expect.poll(topRoute).toBe('pages/index/index')
  })
})

describe('the task centre', () => {
  const TASKS = 'pages/taskCenter/taskCenter'

  it('credits a watched video once, and tells a closed one in words', async () => {
    await open(`/${TASKS}`)
    const tasks = frame(TASKS)
    await tasks.locator('.task-row').first().waitFor()
    await snap('services-11-task-centre')
    await control.clearLog()
    // The position counts the buttons that bear this name at that moment, so the nth(1) and nth(2)
    // below rely on the first task keeping its button after the reward.
    await tasks.getByRole('button', { name: '去完成' }).first().click()
    await sandboxSheet().getByRole('button', { name: '看完' }).click()
    await expect.poll(() => toast().textContent()).toBe('观看完成，获得100佐豆')
    await snap('services-12-task-reward')
    const claims = await sent('AddBeanlog')
    // Exactly one claim is expected, so a reward sent twice for one viewing would fail here.
    expect(claims).toHaveLength(1)
    expect(claims[0].transId).toMatch(/^RV-/)

    await tasks.getByRole('button', { name: '去完成' }).nth(1).click()
    await sandboxSheet().getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => toast().textContent()).toBe('视频未看完，暂不能获得奖励')
    // The log was not cleared in between, so the count staying at one means that closing the
    // second video claimed nothing.
    expect(await sent('AddBeanlog')).toHaveLength(1)
    expect(await tasks.getByRole('button', { name: '去完成' }).nth(2).isDisabled()).toBe(true)
  })
})

describe('visitors, adviser and the shop', () => {
  it('shows the day\'s figures and visitors', async () => {
    const VISITOR = 'pages/me/visitor/visitor'
    await open(`/${VISITOR}`)
    const v = frame(VISITOR)
    await expect.poll(() => v.locator('.visitor-row').count()).toBe(20)
    // The figures are compared in page order, so two of them swapped would fail although the
    // values are right.
    await expect.poll(() => v.locator('.visitor__figure strong').allTextContents()).toEqual(['12', '26', '87'])
    await snap('services-13-visitors')
  })

  it('calls an adviser, and offers no call without a number', async () => {
    const ADVISER = 'pages/me/myAdviser/myAdviser'
    await open(`/${ADVISER}`)
    const a = frame(ADVISER)
    await expect.poll(() => a.locator('.adviser-card').count()).toBe(2)
    // Two cards but a single call button: the adviser without a number has none. This count is
    // read once, which works because the cards were polled for just before.
    expect(await a.getByRole('button', { name: '拨打电话' }).count()).toBe(1)
    await snap('services-14-advisers')
    await a.getByRole('button', { name: '拨打电话' }).click()
    await sandboxSheet().getByText('13712345678').waitFor()
    await snap('services-15-adviser-call')
    await sandboxSheet().getByRole('button', { name: '取消' }).click()
  })

  it('shows the shop\'s card and calls it', async () => {
    const CONTACT = 'pages/me/contactShopkeeper/contactShopkeeper'
    await open(`/${CONTACT}`)
    const c = frame(CONTACT)
    await c.getByText('门店信息：广东省深圳市南山区高新南七道18号1楼').waitFor()
    await snap('services-16-contact-shop')
    await c.getByRole('button', { name: '拨打电话' }).click()
    await sandboxSheet().getByText('13800138000').waitFor()
    await sandboxSheet().getByRole('button', { name: '呼叫' }).click()
  })
})

describe('my share', () => {
  const SHARE = 'pages/me/myShare/myShare'

  it('lists the shared orders and unfolds one', async () => {
    await open(`/${SHARE}`)
    const s = frame(SHARE)
    await expect.poll(() => s.locator('.share-card').count()).toBe(20)
    // A locator is resolved at each use, so this one means the first card that still offers 查看更多.
    // Once that card is unfolded it no longer fits, which is why the check after the tap finds it
    // by 收起 instead.
    const folded = s.locator('.share-card', { has: page.getByRole('button', { name: '查看更多' }) }).first()
    // Folded, the card shows four goods; unfolding it brings the fifth.
    await expect.poll(() => folded.locator('.goods-line').count()).toBe(4)
    await snap('services-17-my-share')
    await folded.getByRole('button', { name: '查看更多' }).click()
    await expect.poll(() => s.locator('.share-card', { has: page.getByRole('button', { name: '收起' }) }).locator('.goods-line').count()).toBe(5)
    await s.getByRole('button', { name: '复制' }).first().click()
    await expect.poll(() => toast().textContent()).toBe('复制成功')
  })
})

describe('the material centre', () => {
  const MATERIAL = 'pages/me/materialCenter/materialCenter'

  it('saves the pictures of a material with its text, plays a video and saves it', async () => {
    await open(`/${MATERIAL}`)
    const m = frame(MATERIAL)
    await expect.poll(() => m.locator('.material').count()).toBe(10)
    await snap('services-18-materials')

    await m.locator('.material').first().getByRole('button', { name: '下载图文' }).click()
    // The toast comes only after the pictures are fetched and saved, hence a longer limit than the
    // other polls have.
    await expect.poll(() => toast().textContent(), { timeout: 20000 }).toBe('图片已保存')

    await m.getByRole('searchbox', { name: '搜索素材' }).fill('耳机')
    await m.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => m.locator('.material__title').allTextContents()).toEqual(['爆款耳机直降｜今日推荐'])

    // The field is emptied before the tab is changed, so that the search word does not narrow the
    // video list counted next.
    await m.getByRole('searchbox', { name: '搜索素材' }).fill('')
    await m.getByRole('tab', { name: '视频素材' }).click()
    await expect.poll(() => m.locator('.material').count()).toBe(3)
    // One of the three entries under this tab is not a video, so the steps below pick their entry
    // by kind and not by position alone.
    expect(await m.locator('.material[data-kind="video"]').count()).toBe(2)
    await snap('services-19-video-materials')

    await m.locator('.material[data-kind="video"]').first().getByRole('button', { name: '播放视频' }).click()
    const video = page.locator('#materialVideo')
    await video.waitFor()
    // The file name must be percent-encoded exactly once: a blank appears as %20, whereas encoding
    // twice would turn it into %2520 and fail the match.
    expect(await video.getAttribute('src')).toMatch(/\/material\/video\/%E6%98%A5%E5%AD%A3%20%E6%96%B0%E5%93%81%20%E4%B8%8A%E5%B8%82\.webm$/)
    // A readyState of 2 or more means the browser has decoded data for the current position, so
    // the file really plays and the picture taken next shows a frame. While the element is absent
    // the value counts as 0 and the wait goes on.
    await page.waitForFunction(() => ((document.querySelector('#materialVideo') as HTMLVideoElement | null)?.readyState ?? 0) >= 2, undefined, { timeout: 15000 })
    await shot(page, 'services-20-video-player')
    // A click lands in the centre by default; the offset moves it to a corner of the mask, away
    // from the middle of the screen.
    await m.locator('[data-test="video-mask"]').click({ position: { x: 20, y: 20 } })
    // Closing must remove the player from the document, not merely hide it.
    await video.waitFor({ state: 'detached' })

    await m.locator('.material[data-kind="video"]').first().getByRole('button', { name: '下载视频' }).click()
    await expect.poll(() => toast().textContent(), { timeout: 20000 }).toBe('下载完成,请到相册查看')
    // The waiting sign has to go away as well; the toast alone would not show that it was left
    // standing.
    await expect.poll(() => page.locator('[data-test="kit-waiting"]').isVisible()).toBe(false)
  })
})
