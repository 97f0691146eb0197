// The demo member follows orders after payment: the list by tab and search,
// an order's detail and parcel, the receipt, the evaluation with a picture,
// a refund application with its list and detail, and customer service.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'
import { phoneWalk, signIn } from './walk'
import { gradientPng } from '../server/core/pictures'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
let page: Page
/**
 * These helpers are made while the file loads, before the page exists, so they get a function that
 * returns it and call that when used.
 */
const { frame, topRoute, open, toast, snap } = phoneWalk(() => page, appUrl)

const LIST = 'pages/order/orderList/orderList'

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  // One page and one login for the whole file. The tests form a chain: except where one calls
  // open, it starts on the page and tab the previous one left.
  page = await newPhonePage(browser)
  await signIn(page, appUrl, control, '13800138000')
})

afterAll(async () => {
  await browser?.close()
})

/**
 * The status text on each card of the visible list page, in the order of the cards.
 */
const statuses = (route = LIST) => frame(route).locator('.order-card__status').allTextContents()

describe('after the payment', () => {
  it('lists the orders by tab and finds one by its number', async () => {
    await open('/pages/order/orderList/orderList?subscript=0')
    const list = frame(LIST)
    await list.locator('.order-card').first().waitFor()
    await expect.poll(() => list.locator('.order-card').count()).toBe(20)
    await snap('orders-01-list')

    await list.getByRole('tab', { name: '待收货' }).click()
    // A set folds equal texts together, so this holds when the cards all have the one status,
    // however many there are. An empty list gives an empty set and fails, and the mixed cards of
    // the previous tab keep the poll going until the new ones are in.
    await expect.poll(async () => new Set(await statuses())).toEqual(new Set(['待收货']))
    await snap('orders-02-awaiting-receipt')

    const oid = (await list.locator('.order-card').nth(1).getAttribute('data-oid'))!
    // The last six characters of the number are enough for the search. The expected result is this
    // card alone, so a search that returned the whole tab would fail.
    await list.getByRole('searchbox', { name: '搜索订单' }).fill(oid.slice(-6))
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => list.locator('.order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-oid')))).toEqual([oid])
    await snap('orders-03-search')
    // Undoes the search, which brings back the tab's three cards. The next test opens the first of
    // them.
    await list.getByRole('searchbox', { name: '搜索订单' }).fill('')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
  })

  it('shows an order, follows its parcel and confirms its receipt', async () => {
    const list = frame(LIST)
    // A slow server: the detail draws its own shape until the order is in.
    await control.override('QueryOrderDetailAction', { delayMs: 1500 }, { times: 1 })
    await list.locator('.order-card').first().locator('.order-line').first().click()
    const detail = frame('pages/order/orderDetails/orderDetails')
    // The skeleton exists only while the answer is held back. The override gives 1500 ms for it,
    // and the picture is taken about 400 ms in, when the page has had time to slide into place.
    await detail.locator('.card-skeleton').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'orders-04a-detail-loading')
    await detail.locator('.detail-address').waitFor()
    await expect.poll(() => detail.locator('.detail-row').count()).toBeGreaterThan(4)
    await snap('orders-04-detail')

    await detail.getByRole('button', { name: '查看物流' }).click()
    const parcel = frame('pages/order/logistics/logistics')
    // The index counts from 0, so this waits for a third step of the parcel's track.
    await parcel.locator('.track__step').nth(2).waitFor()
    expect(await parcel.locator('.parcel-goods__state').first().textContent()).toBe('在途中')
    await snap('orders-05-logistics')
    // Goes back to the detail page, whose confirm button is needed next.
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe('pages/order/orderDetails/orderDetails')

    await detail.getByRole('button', { name: '确认收货' }).click()
    // The receipt is not confirmed by the first tap. The question has to be answered in the dialog
    // before the toast appears.
    await page.getByRole('dialog').getByText('确认已经收到商品？').waitFor()
    await snap('orders-06-confirm-receipt')
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast().textContent()).toContain('确认收货成功!')
    const confirmed = frame('pages/order/confirmOrder/confirmOrder')
    await confirmed.locator('.confirm-head').waitFor()
    await confirmed.locator('.goods-card').first().waitFor()
    // Accepts an amount without decimals or with one or two, such as 73, 73.5 or 73.50, and
    // rejects a longer tail such as 73.499999.
    expect(await confirmed.locator('.confirm-head__paid').textContent()).toMatch(/^实付 ¥ \d+(\.\d{1,2})?$/)
    await snap('orders-07-receipt-confirmed')
  })

  it('evaluates the order with a picture and publishes it from the title bar', async () => {
    await frame('pages/order/confirmOrder/confirmOrder').getByRole('button', { name: '立即评价' }).click()
    const evaluate = frame('pages/order/evaluate/evaluate')
    const card = evaluate.locator('.review-card').first()
    await card.waitFor()
    await card.getByRole('textbox', { name: '评价内容' }).fill('包装完好，质量不错，物流也很快。')
    // The picture is drawn in memory, so the test needs no file on disk.
    await card.locator('input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: gradientPng('review-photo', 240, 240) })
    await expect.poll(() => card.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/\/uploads\//)
    // Publishing anonymously is the form's default. This tap turns it off, which the request
    // confirms with isAnonymous 0.
    await card.getByText('匿名发布').click()
    // Typing and uploading may have scrolled the page. It is taken back to the top for the
    // picture, and the optional call does nothing if no scroll container is found.
    await card.evaluate((el) => el.closest('.kit-page__scroll')?.scrollTo(0, 0))
    await snap('orders-08-evaluate')

    await evaluate.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => toast().textContent()).toContain('评价成功!')
    await expect.poll(topRoute).toBe(LIST)
    const list = frame(LIST)
    await expect.poll(() => list.locator('.tab-strip__tab--active').textContent()).toContain('待评价')
    // The request is read from the mall's log, to see what was sent and not just that the toast
    // came up.
    const [vote] = (await control.log()).filter((r) => r.action === 'VoteOrderProductAction').map((r) => r.body)
    // Compares the named fields only. The path is matched by pattern because the server picks the
    // file name.
    expect(vote.proVoteInfoList[0]).toMatchObject({ isAnonymous: 0, Content: '包装完好，质量不错，物流也很快。', ImagePath: expect.stringMatching(/\/uploads\//) })
    await list.locator('.order-card').first().waitFor()
    await snap('orders-09-after-evaluation')
  })

  it('applies for a refund and finds it in the refund list and detail', async () => {
    const list = frame(LIST)
    await list.getByRole('tab', { name: '待发货' }).click()
    await expect.poll(async () => new Set(await statuses())).toEqual(new Set(['待发货']))
    const card = list.locator('.order-card').first()
    // The goods name is read before the list is left, as it is what finds this refund again among
    // the refund cards.
    const name = (await card.locator('.goods-line__name').first().textContent())!.trim()
    await card.getByRole('button', { name: '申请退款' }).click()

    const form = frame('pages/order/applyRefund/applyRefund')
    await form.locator('.refund-line').first().waitFor()
    await form.getByRole('button', { name: /退款原因/ }).click()
    await page.getByRole('dialog', { name: '退款原因' }).getByText('拍错/多拍').click()
    await snap('orders-10-refund-reason')
    // Picking a reason only marks it; this button, whose label has a space in it, takes it over
    // into the form.
    await page.getByRole('dialog', { name: '退款原因' }).getByRole('button', { name: '确 定' }).click()
    await form.getByRole('textbox', { name: '补充描述' }).fill('下单时选错了规格，申请退款。')
    await snap('orders-11-refund-form')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toast().textContent()).toContain('退款申请已提交')
    await expect.poll(topRoute).toBe(LIST)
    // The application started from 待发货, yet the list comes back on the 待收货 tab, so later steps
    // must not count on the old one.
    await expect.poll(() => list.locator('.tab-strip__tab--active').textContent()).toContain('待收货')

    await open('/pages/order/orderRefundList/orderRefundList')
    const refunds = frame('pages/order/orderRefundList/orderRefundList')
    await refunds.locator('.refund-card').first().waitFor()
    await snap('orders-12-refunds-done')
    // The new application is still under way and is looked for under this tab, not among the
    // refunds shown on opening.
    await refunds.getByRole('tab', { name: '退货中' }).click()
    const mine = refunds.locator('.refund-card', { hasText: name }).first()
    await mine.waitFor()
    await snap('orders-13-refunds-under-way')
    await mine.getByRole('button', { name: '退款详情' }).click()
    const detail = frame('pages/order/refundDetails/refundDetails')
    // The chosen reason on the detail page ties it to the application made above, beyond the
    // shared goods name.
    await detail.getByText('拍错/多拍').waitFor()
    expect(await detail.locator('.detail-row__value--accent').first().textContent()).toBe('退货中')
    await snap('orders-14-refund-detail')
  })

  it('hands the order kind to customer service and pays an unpaid order on its own page', async () => {
    await open('/pages/order/orderList/orderList?subscript=0')
    const list = frame(LIST)
    await list.locator('.order-card').first().waitFor()
    // Names match by substring unless exact is set, so without it a button with a longer label
    // containing 客服 would also be found.
    await list.getByRole('button', { name: '客服', exact: true }).click()
    // Compared as raw text, so the stored JSON has to agree to the character: one key, no blanks.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('native:test'))).toBe('{"action":"order"}')
    await expect.poll(() => topRoute()).toBe('pages/service/service')
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(() => topRoute()).toBe(LIST)

    await list.getByRole('tab', { name: '待付款' }).click()
    await expect.poll(async () => new Set(await statuses())).toEqual(new Set(['待付款']))
    const card = list.locator('.order-card').first()
    const oid = (await card.getAttribute('data-oid'))!
    await snap('orders-15-awaiting-payment')
    await card.getByRole('button', { name: '付款' }).click()
    await expect.poll(() => topRoute()).toBe('pages/payment/repeatPayment')
    // The hash is decoded before the comparison, as its parameters may be escaped. The order
    // number must match, while the value after source= is left open.
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(`/pages/payment/repeatPayment?oid=${oid}&source=`)
  })
})
