// The member centre's community pages against the stand-in servers: the
// sign-in with its calendar and rules, a seventh day that brings a lottery
// draw, the game in the web view with its prize, the prize records and the
// prize address; feedback with its list; the help centre; the message centre
// and a notice; customer service with what the question is about.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, FrameLocator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl } from './harness'
import { phoneWalk } from './walk'
import { gradientPng } from '../server/core/pictures'

/**
 * Walks one browser page through these screens as a member would, and checks three things: the
 * app's own DOM through `frame(route)`, the server's page inside the web view through
 * `web(route)`, and the requests that arrived through `control.log()`. Most tests begin with
 * `openAs`, which logs in, seeds localStorage and loads the address afresh. The seventh-day test
 * and the wheel test don't: they carry on from the page and the member that the test before them
 * left, so the order within that block matters. Script errors gather in one list for the whole
 * run, and the last test reads it.
 */
const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
let page: Page
/**
 * The page is passed as a function because `beforeAll` has not assigned it yet when this line
 * runs; passing `page` itself would hand over undefined.
 */
const { frame, topRoute, toast, snap } = phoneWalk(() => page, appUrl)
const pageErrors: string[] = []

/**
 * Routes are kept without a leading slash, the form that `topRoute` returns; calls to `openAs` put
 * the slash in front to make an address.
 */
const SIGN_IN = 'pages/me/signIn/signIn'
const LUCK_DRAW = 'pages/me/luckDraw/luckDraw'
const LUCK_RECORD = 'pages/me/luckRecord/luckRecord'
const LUCK_ADDRESS = 'pages/me/luckAddress/luckAddress'
const FEEDBACK = 'pages/me/feedback/feedback'
const FEEDBACK_LIST = 'pages/me/feedbackList/feedbackList'
const HELP = 'pages/me/helpCenter/helpCenter'
const MESSAGES = 'pages/message/messageList/messageList'
const MESSAGE = 'pages/message/messageDetails/messageDetails'
const SERVICE = 'pages/service/service'

// Runs once for the file and not before each test, so a change that one test makes, such as the
// day signed, still stands in the next.
beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  // Attached before the first `goto` of `openAs`, so errors thrown while the app starts are caught
  // too.
  page.on('pageerror', (err) => pageErrors.push(err.message))
})

afterAll(async () => {
  // `browser` is still undefined when the reset or the launch failed, and the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close()
})

/** Starts the app afresh with `phone` logged in and the page of `address` on top. */
async function openAs(phone: string, address: string): Promise<void> {
  const auth = await control.login(phone)
  // localStorage belongs to an origin, so a page of the app has to be open before the login can be
  // written. The record goes in as an argument because the function runs in the browser and can't
  // see variables of the test.
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, auth)
  // Going straight from index.html to index.html#... would only change the hash and keep the
  // running app, which started before the login was stored. The blank page in between forces a
  // full load.
  await page.goto('about:blank')
  // Cleared after the seeding load, so that the log holds what the page under test asks for. The
  // exact list of requests in the paging test depends on this.
  await control.clearLog()
  await page.goto(`${appUrl}/index.html#${address}`)
}

/** The server's page in the web view of the visible page `route`, once it is on screen. */
async function web(route: string): Promise<FrameLocator> {
  // Waits until the frame has lost its hidden class. The returned locator looks the frame up again
  // at each use, so it stays usable when the web view loads another page.
  await frame(route).locator('iframe.kit-web-view:not(.server-web-view__frame--hidden)').waitFor()
  return frame(route).frameLocator('iframe.kit-web-view')
}

/** The bar over the visible page (bars of covered pages stay mounted, hidden). */
const bar = () => page.locator('.kit-page__bar:visible')

describe('the sign-in and the lottery', () => {
  it('shows the month, the streak and the rules', async () => {
    await openAs('13900139000', `/${SIGN_IN}`)
    const sign = frame(SIGN_IN)
    // Names match by substring unless `exact` is set, so a button with a longer name that contains
    // 签到 would match as well.
    await sign.getByRole('button', { name: '签到', exact: true }).waitFor()
    await expect.poll(() => sign.locator('.sign-in__streak').textContent()).toBe('已连续签到6天，再连续签到1天可获得抽奖机会')
    // The shortest month has 28 days, so more than 27 cells without the blank ones holds whatever
    // month the test runs in.
    await expect.poll(() => sign.locator('.calendar__cell:not(.calendar__cell--blank)').count()).toBeGreaterThan(27)
    await snap('community-01-sign-in')

    await bar().getByRole('button', { name: '签到规则' }).click()
    await page.getByRole('dialog', { name: '签到规则' }).getByRole('img', { name: '签到规则' }).waitFor()
    await snap('community-02-sign-rules')
    await page.getByRole('button', { name: '关闭规则' }).click()
    // Role queries skip hidden elements, so the count drops to 0 whether the closed dialog is
    // removed or merely hidden.
    await expect.poll(() => page.getByRole('dialog', { name: '签到规则' }).count()).toBe(0)

    const header = sign.locator('.calendar__month')
    // The month is read from the page instead of written here, which keeps the test independent of
    // today's date. One step back and one forward must bring the same text again.
    const shown = (await header.textContent())!
    await sign.getByRole('button', { name: '上个月' }).click()
    await expect.poll(() => header.textContent()).not.toBe(shown)
    await sign.getByRole('button', { name: '下个月' }).click()
    await expect.poll(() => header.textContent()).toBe(shown)
  })

  it('signs in on the seventh day and goes to draw', async () => {
    // Goes on from the sign-in page of the test before, where the streak stands at 6; run by
    // itself, this test has no page to work on.
    const sign = frame(SIGN_IN)
    await sign.getByRole('button', { name: '签到', exact: true }).click()
    await expect.poll(() => toast().textContent()).toContain('签到成功')
    const alert = page.getByRole('dialog').filter({ hasText: '恭喜您获得1次抽奖机会' })
    await alert.waitFor()
    await snap('community-03-lottery-chance')
    // Signing turns 6 days into 7, which reaches the first goal; the text then counts towards the
    // next one, 7 further days away.
    await expect.poll(() => sign.locator('.sign-in__streak').textContent()).toBe('已连续签到7天，再连续签到7天可获得抽奖机会')
    await alert.getByRole('button', { name: '去抽奖' }).click()
    await expect.poll(topRoute).toBe(LUCK_DRAW)
    await expect.poll(() => alert.isVisible()).toBe(false)
  })

  it('draws on the wheel in the web view and finds the prize in the records', async () => {
    const game = await web(LUCK_DRAW)
    await game.locator('#chances').waitFor()
    await expect.poll(() => game.locator('#chances').textContent()).toBe('1')
    // Measured inside the page's own document. An iframe without a set height is 150 pixels high,
    // so this fails if the web view doesn't stretch over the screen.
    await expect.poll(() => frame(LUCK_DRAW).locator('iframe.kit-web-view').evaluate((f) => f.getBoundingClientRect().height)).toBeGreaterThan(700)
    await snap('community-04-turntable')
    await game.getByRole('button', { name: '抽奖', exact: true }).click()
    const prize = game.getByRole('dialog', { name: '中奖结果' })
    await prize.waitFor()
    // No particular prize is expected: the name the game shows is remembered and compared with the
    // picture's alt text in the records.
    const won = (await prize.locator('.prize__name').textContent())!
    await snap('community-05-prize')
    await prize.getByRole('button', { name: '查看奖品' }).click()
    await expect.poll(topRoute).toBe(LUCK_RECORD)
    const records = frame(LUCK_RECORD)
    await expect.poll(() => records.locator('.luck-record__card').count()).toBe(1)
    expect(await records.locator('.luck-record__prize').getAttribute('alt')).toBe(won)
    await snap('community-06-prize-records')

    // Back through the game to the sign-in, which shows the day signed.
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe(LUCK_DRAW)
    // This button belongs to the server's page, so the tap has to get from inside the iframe to
    // the app before the route can change.
    await (await web(LUCK_DRAW)).getByRole('button', { name: '返回' }).click()
    await expect.poll(topRoute).toBe(SIGN_IN)
    await frame(SIGN_IN).getByText('已签到').waitFor()
    await snap('community-06b-signed')
  })

  it('plays the nine-square grid', async () => {
    await openAs('13800138000', `/${LUCK_DRAW}?type=sudoku`)
    const game = await web(LUCK_DRAW)
    await game.locator('.grid__cell').first().waitFor()
    await expect.poll(() => game.locator('#chances').textContent()).toBe('2')
    await snap('community-07-sudoku')
  })

  it('pages the demo member\'s prize records', async () => {
    await openAs('13800138000', `/${LUCK_RECORD}`)
    const records = frame(LUCK_RECORD)
    await expect.poll(() => records.locator('.luck-record__card').count()).toBe(10)
    await snap('community-07b-prize-records-paged')
    // The next page is loaded by reaching the end of the list: 10 cards first, then 3 more make
    // 13.
    await records.locator('.luck-record__card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => records.locator('.luck-record__card').count()).toBe(13)
    const asked = (await control.log()).filter((r) => r.action === 'GetUserLotteryLogAction').map((r) => [r.body.page, r.body.size])
    // Pages count from 0. The exact comparison also fails on a page asked for twice or on a
    // needless third request.
    expect(asked).toEqual([[0, 10], [1, 10]])
  })

  it('saves the prize address from a located place', async () => {
    await openAs('13900139000', `/${LUCK_ADDRESS}`)
    const form = frame(LUCK_ADDRESS)
    await form.getByRole('textbox', { name: '收货人' }).fill('王建国')
    await form.getByRole('textbox', { name: '手机号码' }).fill('13900139000')
    await form.getByRole('button', { name: '定位' }).click()
    // Looked up on the whole page and not in `form`, as the list of places is not part of that
    // page's frame.
    await page.getByText('西湖文化广场').click()
    await expect.poll(() => form.locator('[data-field="region"]').textContent()).toContain('浙江省/杭州市/下城区')
    await snap('community-08-prize-address')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toContain('保存成功')
    const saved = (await control.log()).find((r) => r.action === 'SetLotteryAddressAction')!.body.lotteryAddress
    // Compares just the fields named here. The region is sent twice: split into its three levels,
    // and again at the front of `Address`.
    expect(saved).toMatchObject({ Consignee: '王建国', Province: '浙江省', City: '杭州市', County: '下城区', Address: '浙江省杭州市下城区中山北路西湖文化广场' })
  })
})

describe('feedback', () => {
  it('sends a feedback with a picture and finds it in the list', async () => {
    await openAs('13800138000', `/${FEEDBACK}`)
    const form = frame(FEEDBACK)
    await form.getByRole('radio', { name: '优化建议' }).check()
    await form.getByRole('textbox', { name: '请补充详细问题和意见' }).fill('希望订单列表可以按时间筛选。')
    await form.locator('input[type=file]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: gradientPng('feedback-shot', 240, 240) })
    // An address under /uploads/ is the server's copy and not a local preview, so the upload has
    // finished before the form is sent.
    await expect.poll(() => form.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/\/uploads\//)
    await snap('community-09-feedback')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().textContent()).toContain('提交成功')
    await expect.poll(() => form.getByRole('textbox', { name: '请补充详细问题和意见' }).inputValue()).toBe('')

    await bar().getByRole('button', { name: '记录' }).click()
    const list = frame(FEEDBACK_LIST)
    await list.locator('.feedback-card').first().waitFor()
    // The feedback just sent must be the first card, ahead of older ones.
    expect(await list.locator('.feedback-card').first().textContent()).toContain('希望订单列表可以按时间筛选。')
    await expect.poll(() => list.locator('.feedback-card').first().locator('.feedback-card__picture img').getAttribute('src')).toMatch(/\/uploads\//)
    await snap('community-10-feedback-list')
  })
})

describe('help and messages', () => {
  it('opens an answer of the help centre', async () => {
    await openAs('13800138000', `/${HELP}`)
    const help = frame(HELP)
    await help.getByRole('tab', { name: '售后与退款' }).click()
    await help.getByText('如何申请退款？').click()
    await help.getByText('点击“申请退款”').waitFor()
    await snap('community-11-help')
  })

  it('lists the notices and opens one, which then shows as read', async () => {
    await openAs('13800138000', `/${MESSAGES}`)
    const list = frame(MESSAGES)
    await expect.poll(() => list.locator('.message-card').count()).toBe(10)
    await snap('community-12-messages')
    // The read state is part of the button's accessible name, so the same notice is found under 已读
    // after the way back.
    await list.getByRole('button', { name: '未读：年终盛典开启，全场满299减50' }).click()
    const detail = frame(MESSAGE)
    await detail.getByRole('heading', { name: '年终盛典开启，全场满299减50' }).waitFor()
    await detail.locator('.rich-text img').first().waitFor()
    await snap('community-13-message')
    await page.locator('.kit-titlebar__back:visible').click()
    await list.getByRole('button', { name: '已读：年终盛典开启，全场满299减50' }).waitFor()
  })
})

describe('customer service', () => {
  it('hands the order kind over from the order list and answers a question', async () => {
    await openAs('13800138000', '/pages/order/orderList/orderList?subscript=0')
    await frame('pages/order/orderList/orderList').locator('.order-card').first().waitFor()
    await frame('pages/order/orderList/orderList').getByRole('button', { name: '客服', exact: true }).click()
    await expect.poll(topRoute).toBe(SERVICE)
    const chat = await web(SERVICE)
    await chat.getByText('订单咨询').waitFor()
    await chat.getByRole('textbox', { name: '咨询内容' }).fill('我的订单什么时候发货？')
    await chat.getByRole('button', { name: '发送' }).click()
    await chat.getByText('自营商品一般在付款后48小时内发货').waitFor()
    const view = await frame(SERVICE).locator('iframe.kit-web-view').boundingBox()
    // `boundingBox` counts from the top of the main page even for an element in a nested frame. A
    // web view at y 44 with a height of 768 ends at 812 and just fits.
    expect(view!.y).toBeGreaterThanOrEqual(44)
    expect(view!.y + view!.height).toBeLessThanOrEqual(812)
    await snap('community-14-service')
  })

  it('shows the goods a question is about, from the goods page', async () => {
    await openAs('13800138000', '/pages/goods/goodsDetails/goodsDetails?pid=10002&source=Index')
    const goods = frame('pages/goods/goodsDetails/goodsDetails')
    await goods.getByRole('button', { name: '客服' }).click()
    await expect.poll(topRoute).toBe(SERVICE)
    const chat = await web(SERVICE)
    await chat.getByText('栖洛真无线蓝牙耳机').waitFor()
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => chat.locator('.topic img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await snap('community-15-service-goods')
  })

  it('shows what the hand-over names as text, and no picture of another kind than http(s)', async () => {
    // Writes the hand-over by hand, with markup in the name and a picture address that isn't
    // http(s). The login stays in localStorage from the test before.
    await page.evaluate(() => localStorage.setItem('native:test', JSON.stringify({ action: 'goodsDetails', pid: 1, product_name: '<img src=x onerror=alert(1)>保温杯', unit_price: '89.00', img: 'javascript:alert(1)' })))
    await page.goto('about:blank')
    await page.goto(`${appUrl}/index.html#/${SERVICE}`)
    const chat = await web(SERVICE)
    // Finds the name only if its tag is shown as plain characters. Waiting for it also means the
    // topic is drawn before the pictures are counted, so the 0 below isn't just an early look.
    await chat.getByText('<img src=x onerror=alert(1)>保温杯').waitFor()
    expect(await chat.locator('.topic img').count()).toBe(0)
  })

  // Has to stay last, since it vouches only for the tests that ran before it.
  it('ran without a script error in the app or the server\'s pages', () => {
    expect(pageErrors).toEqual([])
  })
})
