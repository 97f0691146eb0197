// The promotion channel in the browser: the demo member opens an activity
// goods from its link, chooses its SKU within the activity's stock and limit,
// confirms the order with an address picked in the promotion address book,
// a remark and a deduction, pays it by WeChat Pay in the sandbox wallet
// through the promotion server, follows it in the promotion order list and
// its detail, and pays an unpaid activity order on the repeat payment page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'
import { phoneWalk, signIn } from './walk'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
/**
 * One signed-in page is shared by the tests, which must run in order: the SKU, payment and order
 * list tests each go on from the screen the one before left open.
 */
let page: Page
/**
 * The page is handed over as a function because it is assigned later, in beforeAll; passing the
 * variable itself here would hand over undefined.
 */
const { topRoute, open } = phoneWalk(() => page, appUrl)

/**
 * Routes have no leading slash, as frame and topRoute compare them that way; calls to open add the
 * slash.
 */
const GOODS = 'pages/promotion/goodsDetailsPromotion/goodsDetails'
const PAYMENT = 'pages/promotion/paymentPromotion/paymentPromotion'
const REPEAT = 'pages/promotion/paymentPromotion/repeatPaymentPromotion'
const BOOK = 'pages/promotion/addressListPromotion/addressListPromotion'
const STATUS = 'pages/promotion/paystatusPromotion/paystatusPromotion'
const LIST = 'pages/promotion/orderListPromotion/orderListPromotion'
const DETAIL = 'pages/promotion/orderDetailsPromotion/orderDetailsPromotion'

// The reset comes before the sign-in, so that the session is made against the freshly reset mall.
beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  await signIn(page, appUrl, control, '13800138000')
})

afterAll(async () => {
  await browser?.close()
})

const frame = (route: string) => page.locator(`[data-route="${route}"]:visible`)

async function topQuery(): Promise<Record<string, string>> {
  // Turns the query in the hash into an object: #/x?promotionId=201&buyNum=1 gives { promotionId:
  // '201', buyNum: '1' }, with string values throughout, and no query gives {}. The hash is
  // decoded before it is split, which suits values that hold no & or ? of their own.
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(decodeURIComponent(location.hash).split('?')[1] ?? '')))
}

async function settled(): Promise<void> {
  // The hidden state is also met when the overlay is not in the DOM, so this returns at once on a
  // page that is not loading.
  await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
}

/** A picture once the loading overlay is down and the page has slid in. */
async function snap(name: string): Promise<void> {
  await settled()
  await page.waitForTimeout(400)
  await shot(page, name)
}

async function sentOf(action: string): Promise<Record<string, any>[]> {
  // Bodies of the logged requests with this action, in log order. The log reaches back to the last
  // clearing, so callers that take the first entry clear it before the step they look at.
  return (await control.log()).filter((r) => r.action === action).map((r) => r.body)
}

/**
 * sheetOwner is the route of the page that draws the payment sheet, which lets the payment and the
 * repeat payment page share these steps. The wallet is looked up on the whole page instead.
 * Nothing here waits for the result; callers poll the status page.
 */
async function payInWallet(sheetOwner: string): Promise<void> {
  const sheet = frame(sheetOwner).getByRole('dialog', { name: '选择支付方式' })
  await sheet.getByText('立即支付').waitFor()
  // count does not wait, so it is meaningful only after the sheet's button has appeared on the
  // line before.
  expect(await sheet.getByRole('radio', { name: '转账' }).count()).toBe(0)
  await sheet.getByRole('radio', { name: '微信支付' }).check()
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const wallet = page.locator('[data-test="sandbox-sheet"]')
  await wallet.waitFor()
  await wallet.getByRole('button', { name: '支付' }).click()
}

describe('the promotion channel', () => {
  // Filled by the payment test and read by the order list test to find its card; left empty, the
  // card's selector would match no order of that number.
  let oid = ''

  it('shows an activity goods with its countdown, progress and activity price', async () => {
    await open(`/${GOODS}?promotionId=201`)
    const goods = frame(GOODS)
    await goods.locator('.price-block__name').waitFor()
    // Two digits for days, hours and minutes, as in 02天05时09分. The value moves with the clock, so
    // the form is checked and not the number; the price below is likewise matched as a range such
    // as ¥99-129.5.
    expect(await goods.locator('.activity-block__count').textContent()).toMatch(/^\d{2}天\d{2}时\d{2}分$/)
    expect(await goods.locator('.price-block__price').textContent()).toMatch(/^¥\d+(\.\d+)?-\d+(\.\d+)?$/)
    expect(await goods.locator('.price-block__refer').textContent()).toBe('¥1868.9')
    // The price in the theme red, the activity strip on it.
    expect(await goods.locator('.price-block__price').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 75, 59)')
    expect(await goods.getByRole('tab').allTextContents()).toEqual(['宝贝', '评价', '详情', '推荐'])
    await snap('promotion-01-goods')
    await goods.getByRole('tab', { name: '详情' }).click()
    await expect.poll(() => goods.getByRole('tab', { name: '详情' }).getAttribute('aria-selected')).toBe('true')
    await page.waitForTimeout(900)
    await shot(page, 'promotion-02-goods-description')
  })

  it('chooses a SKU within the stock and the limit and goes on to the payment with it', async () => {
    const goods = frame(GOODS)
    await goods.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.locator('.sku-sheet:visible')
    await sheet.getByRole('button', { name: '立即支付' }).waitFor()
    // Every specification first.
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.kit-toast').textContent()).toContain('请选择')
    const groups = sheet.locator('.sku-specs__chips')
    // Takes the first enabled chip of each group in turn. The lookup happens at the click, after
    // the choices made so far, so a chip disabled by an earlier choice is passed over.
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-specs__chip:enabled').first().click()
    // One digit from 1 to 3: 库存2件 passes, while 库存0件 and 库存12件 fail.
    expect(await sheet.locator('.sku-sheet__stock').textContent()).toMatch(/^库存[1-3]件$/)
    await snap('promotion-03-sku')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(topRoute).toBe(PAYMENT)
    const q = await topQuery()
    expect(q).toMatchObject({ promotionId: '201', buyNum: '1' })
    expect(q.property_text).toMatch(/^颜色:.+;版本:.+$/)
  })

  it('confirms the order with an address from the promotion book, a remark and a deduction, and pays it in the wallet', async () => {
    const pay = frame(PAYMENT)
    await pay.locator('.group-card').waitFor()
    await settled()
    await snap('promotion-04-payment')

    await pay.getByRole('button', { name: /林晓雯/ }).click()
    const book = frame(BOOK)
    await book.locator('[data-address-id="2"]').waitFor()
    await snap('promotion-05-address-book')
    await book.locator('[data-address-id="2"] .address-card__cover').click()
    // Choosing an address must lead back to the payment page, whose address row is then polled
    // until it shows the new receiver.
    await expect.poll(topRoute).toBe(PAYMENT)
    await expect.poll(() => pay.locator('.address-row').textContent()).toContain('林建华')

    // Typed with an ASCII comma on purpose of the check below: the order must be sent with the
    // full-width one, 周末，送货, and the detail page shows it that way later.
    await pay.getByRole('textbox').fill('周末,送货')
    await pay.getByRole('button', { name: /现金抵扣/ }).click()
    const cash = page.getByRole('dialog', { name: '现金抵扣' })
    await cash.getByRole('textbox').fill('10')
    await cash.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => pay.locator('[data-row="现金抵扣"] .info-row__value').textContent()).toBe('-10元')
    // Read after the deduction has been applied, since this is the amount the payment sheet must
    // repeat. Number drops trailing zeros in that comparison, so 1858.90 is expected as ¥1858.9.
    const shown = (await pay.locator('[data-field="orderMoney"]').textContent())!.trim()
    await snap('promotion-06-payment-filled')

    await control.clearLog()
    await pay.getByRole('button', { name: '结算' }).click()
    const sheet = pay.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText('立即支付').waitFor()
    // The order is created by 结算 itself, before a way of paying is chosen, so its request is
    // already in the log when the sheet is up.
    const [created] = await sentOf('CreateOrder')
    expect(created).toMatchObject({ promotionId: '201', buyNum: '1', card_costs: 10, appendNeed: '周末，送货' })
    expect(await sheet.locator('.payment-popup__amount').textContent()).toBe(`¥${Number(shown)}`)
    await snap('promotion-07-pay-sheet')
    await payInWallet(PAYMENT)

    const status = frame(STATUS)
    await expect.poll(() => status.locator('.paystatus__title').textContent(), { timeout: 20000 }).toBe('支付成功')
    oid = (await status.locator('.paystatus__oid > span').first().textContent())!.trim()
    expect(oid).toMatch(/^HD/)
    expect((await sentOf('PayOrder'))[0]).toMatchObject({ oids: oid, payWayFlag: 4 })
    await snap('promotion-08-paid')
  })

  it('follows the order in the promotion order list and its detail', async () => {
    await frame(STATUS).getByRole('button', { name: '查看订单' }).click()
    const list = frame(LIST)
    const card = list.locator(`.order-card[data-oid="${oid}"]`)
    await card.waitFor()
    expect(await card.locator('.order-card__status').textContent()).toBe('待发货')
    // An exact list: a paid order that awaits shipping offers the refund button and no other, and
    // pressing it brings up a notice that refunds are not possible during the activity.
    expect(await card.locator('.order-buttons__btn').allTextContents()).toEqual(['申请退款'])
    await snap('promotion-09-order-list')
    await card.getByRole('button', { name: '申请退款' }).click()
    await page.getByRole('dialog').getByText(/活动期间内不支持退款/).waitFor()
    await snap('promotion-10-refund-notice')
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()

    await card.locator('.order-line').click()
    const detail = frame(DETAIL)
    await detail.locator('.detail-address').waitFor()
    await expect.poll(() => detail.locator('.detail-address').textContent()).toContain('林建华')
    // textContent joins a row's label and value without a gap, hence 订单备注 directly followed by the
    // remark.
    await expect.poll(() => detail.locator('.detail-row').allTextContents()).toContain('订单备注周末，送货')
    await snap('promotion-11-order-detail')
    await detail.locator('.order-line').click()
    await expect.poll(topRoute).toBe(GOODS)
    // The way back from an order to its goods has to carry the activity's number, or the goods
    // page would not know which activity to show.
    expect(await topQuery()).toMatchObject({ promotionId: '201', source: 'promotion' })
    await frame(GOODS).locator('.price-block__name').waitFor()
  })

  it('pays an unpaid activity order again', async () => {
    await open(`/${LIST}?subscript=1`)
    const list = frame(LIST)
    await list.locator('.order-card').first().waitFor()
    // Picks a card that has 付款 but not 汇款信息. Both inner locators are matched within each card, not
    // on the whole page.
    const unpaid = list.locator('.order-card', { has: page.getByRole('button', { name: '付款' }) }).filter({ hasNot: page.getByRole('button', { name: '汇款信息' }) }).first()
    // Read before the click, because the locator is resolved again at each use and would no longer
    // find this card once the page has changed.
    const unpaidOid = (await unpaid.getAttribute('data-oid'))!
    await unpaid.getByRole('button', { name: '付款' }).click()
    const repeat = frame(REPEAT)
    await repeat.locator('.wait-pay-group').waitFor()
    await settled()
    await snap('promotion-12-repeat-payment')
    await control.clearLog()
    await repeat.getByRole('button', { name: '结算' }).click()
    await repeat.getByRole('dialog', { name: '选择支付方式' }).getByText('立即支付').waitFor()
    // Exactly one request, for the chosen order and with nothing deducted. Comparing whole lists
    // also fails when the request is sent twice.
    expect(await sentOf('AddEpurse')).toEqual([expect.objectContaining({ Oid: unpaidOid, addCash: 0, addEpurse: 0 })])
    await snap('promotion-13-repeat-pay-sheet')
    await payInWallet(REPEAT)
    const status = frame(STATUS)
    await expect.poll(() => status.locator('.paystatus__title').textContent(), { timeout: 20000 }).toBe('支付成功')
    // The same number as on the card shows that the existing order was paid and no new one was
    // made in its place.
    expect((await status.locator('.paystatus__oid > span').first().textContent())!.trim()).toBe(unpaidOid)
  })
})
