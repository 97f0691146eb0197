// A shopper confirms orders and pays them in the browser: the checkout with
// another address, a coupon, both deductions, an invoice and remarks; Alipay,
// WeChat Pay and a bank transfer in the sandbox wallets; the payment status;
// and an unpaid order paid later on the repeat payment page.
//
// One order is settled from the cart, one bought at once from its goods
// page; the stand-in's test-only route fills the cart (and sets a checkout
// set aside, as a buy-now would) so that the amounts are known.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
let browser: Browser

type Hooks = {
  kit: { stack: { stack: { ctx: { record: { path: string; fullPath: string } } }[] } }
  sandbox: { deliverPush(m: unknown): void }
}

// Two cheap goods of two suppliers (13.9 and 19) and a phone (3013).
const CHEAP_A = 10259
const CHEAP_B = 10067
const PHONE = 10001

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Puts goods into the demo member's cart of `source` (emptied first) and sets them aside for the checkout, as a buy-now would. */
async function setCheckout(lines: { pid: number; quantity: number }[], source = 'Index'): Promise<void> {
  const res = await fetch(`${mainUrl}/__checkout__`, { method: 'POST', body: JSON.stringify({ phone: '13800138000', source, lines, fresh: true }) })
  const reply = (await res.json()) as { success: boolean; msg: string }
  if (!reply.success) throw new Error(reply.msg)
}

let session = { uid: '', token: '' }

/** The demo member's main cart holds just these goods. */
const fillCart = (lines: { pid: number; quantity: number }[]) => setCheckout(lines)

/** A phone page logged in as the demo member, past the guide. */
async function memberPage(): Promise<Page> {
  session = await control.login('13800138000')
  const { uid, token } = session
  const page = await newPhonePage(browser)
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate(([u, t]) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify({ uid: u, token: t }))
  }, [uid, token])
  return page
}

/** Opens a page by its address, as a reload of it would. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(`${appUrl}/index.html#${address}`)
  await page.reload()
}

function topPage(page: Page): Promise<{ paths: string[]; top: string }> {
  return page.evaluate(() => {
    const stack = (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.kit.stack.stack
    return { paths: stack.map((i) => i.ctx.record.path), top: stack[stack.length - 1]?.ctx.record.fullPath ?? '' }
  })
}

const visible = (route: string) => `[data-route="${route}"]:visible`

async function sentOf(action: string): Promise<Record<string, any>[]> {
  return (await control.log()).filter((r) => r.action === action).map((r) => r.body)
}

/** Waits until no loading overlay covers the page. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test="kit-loading"]:visible').count()).toBe(0)
}

/** "结算" on a checkout of the default address, then the way to pay; answers the pay sheet. */
async function settleAndChoose(page: Page, way: '支付宝' | '微信支付' | '转账') {
  const checkout = page.locator(visible('pages/payment/payment'))
  await checkout.getByRole('button', { name: '结算' }).click()
  const sheet = checkout.getByRole('dialog', { name: '选择支付方式' })
  await sheet.getByText('立即支付').waitFor()
  await sheet.getByRole('radio', { name: way }).check()
  return sheet
}

async function statusPage(page: Page, title: string) {
  const status = page.locator(visible('pages/paystatus/paystatus'))
  await expect.poll(() => status.locator('.paystatus__title').textContent(), { timeout: 20000 }).toBe(title)
  await settled(page)
  return status
}

describe('checkout and payment in the browser', () => {
  it('confirms an order with another address, a coupon, deductions, an invoice and remarks, and pays it by Alipay', async () => {
    // Three suppliers' goods in the cart, all ticked and settled.
    await fillCart([{ pid: PHONE, quantity: 1 }, { pid: CHEAP_A, quantity: 2 }, { pid: CHEAP_B, quantity: 1 }])
    const page = await memberPage()
    await open(page, '/pages/shoppingCart/shoppingCart')
    const cart = page.locator(visible('pages/shoppingCart/shoppingCart'))
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(3)
    await settled(page)
    if (!(await cart.getByRole('checkbox', { name: '全选' }).isChecked())) await cart.getByRole('checkbox', { name: '全选' }).click()
    await cart.getByRole('button', { name: '结算' }).click()
    await expect.poll(async () => (await topPage(page)).top).toBe('/pages/payment/payment?source=Index')
    const checkout = page.locator(visible('pages/payment/payment'))
    await expect.poll(() => checkout.locator('.group-card').count()).toBe(3)
    await settled(page)
    await shot(page, 'checkout-01-order')

    // Another address from the address book; the freight follows it (Zhejiang: 10 under 99).
    await control.clearLog()
    await checkout.getByRole('button', { name: /林晓雯/ }).click()
    const book = page.locator(visible('pages/setUp/addressList/addressList'))
    await book.locator('[data-address-id="2"]').waitFor()
    expect(new URLSearchParams((await topPage(page)).top.split('?')[1]).get('is_payment')).toBe('1')
    await settled(page)
    await shot(page, 'checkout-01b-address-book')
    await book.locator('[data-address-id="2"] .address-card__main').click()
    await expect.poll(async () => (await topPage(page)).paths.at(-1)).toBe('/pages/payment/payment')
    await expect.poll(() => checkout.locator('.address-row').textContent()).toContain('林建华')
    await expect.poll(() => checkout.locator('[data-row="合计邮费"]').textContent()).toContain('¥20.00')
    expect((await sentOf('GetFreightCost'))[0]).toMatchObject({ source: 'Index', addressId: 2 })
    await settled(page)

    // Remarks of the first and the last supplier; the middle one has none.
    const remarks = checkout.locator('input[name="remark"]')
    await remarks.nth(0).fill('请发顺丰,谢谢')
    await remarks.nth(2).fill('周末送')

    // A coupon: 30 off from 299.
    await checkout.getByRole('button', { name: /优惠券/ }).click()
    const coupons = checkout.locator('.coupon-popup')
    await coupons.locator('.coupon-popup__row').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'checkout-02-coupons')
    await coupons.getByRole('radio', { name: '满减券' }).click()
    await coupons.getByRole('button', { name: '使 用' }).click()
    await expect.poll(() => checkout.locator('[data-row="优惠券"]').textContent()).toContain('满299减30')

    // An invoice for the whole order.
    await checkout.getByRole('button', { name: /开具发票/ }).first().click()
    const invoice = checkout.getByRole('dialog', { name: '是否开具发票' })
    await invoice.getByRole('radio', { name: '是' }).check()
    await invoice.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => checkout.locator('[data-row="开具发票"]').first().textContent()).toContain('本次开具发票')

    // 100 of cash, then 50 silver dollars.
    await checkout.getByRole('button', { name: /现金抵扣/ }).click()
    const cash = checkout.getByRole('dialog', { name: '现金抵扣' })
    // The sheet slides in first, as a shopper would wait for it.
    await page.waitForTimeout(400)
    await cash.getByRole('textbox', { name: '现金抵扣' }).fill('100')
    await shot(page, 'checkout-03-cash')
    await cash.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => checkout.locator('[data-row="现金抵扣"]').textContent()).toContain('-100元')
    await checkout.getByRole('button', { name: /银元抵扣/ }).click()
    const silver = checkout.getByRole('dialog', { name: '银元抵扣' })
    await silver.getByRole('textbox', { name: '银元抵扣' }).fill('50')
    await silver.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => checkout.locator('[data-row="银元抵扣"]').textContent()).toContain('-50元')

    // 3059.8 goods + 20 freight - 60 discount - 30 coupon - 150 deductions.
    await expect.poll(() => checkout.locator('[data-field="orderMoney"]').textContent()).toBe('2839.8')
    await checkout.getByRole('button', { name: /明细/ }).click()
    const details = checkout.getByRole('dialog', { name: '金额明细' })
    await details.getByText('商品总价').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'checkout-04-amount-details')
    expect(await details.locator('[data-row="现金抵扣"]').textContent()).toContain('减 ¥100')
    await checkout.getByRole('button', { name: /明细/ }).click()
    await page.waitForTimeout(400)
    await shot(page, 'checkout-05-choices')

    // A reload in the middle keeps every choice made here.
    await page.reload()
    await expect.poll(() => checkout.locator('.address-row').textContent()).toContain('林建华')
    await expect.poll(() => checkout.locator('[data-field="orderMoney"]').textContent()).toBe('2839.8')
    await settled(page)
    expect(await remarks.nth(0).inputValue()).toBe('请发顺丰,谢谢')
    expect(await remarks.nth(2).inputValue()).toBe('周末送')
    expect(await checkout.locator('[data-row="优惠券"]').textContent()).toContain('满299减30')
    expect(await checkout.locator('[data-row="开具发票"]').first().textContent()).toContain('本次开具发票')
    expect(await checkout.locator('[data-row="现金抵扣"]').textContent()).toContain('-100元')
    expect(await checkout.locator('[data-row="银元抵扣"]').textContent()).toContain('-50元')
    await shot(page, 'checkout-05b-after-reload')

    await control.clearLog()
    const sheet = await settleAndChoose(page, '支付宝')
    await settled(page)
    await shot(page, 'checkout-06-pay-sheet')
    expect(await sheet.locator('.payment-popup__time').textContent()).toMatch(/请在\s*00:[23]\d:\d\d\s*前支付/)
    const [submitted] = await sentOf('OrderSubmit')
    expect(submitted).toMatchObject({
      source: 'Index', addressId: 2, coupons: 'CP8002100001', ckbInvoice: 'on', appendNeed: '请发顺丰，谢谢,,周末送', card_costs: 100, epurse_balance: 50, giftId: 'ZP1',
    })
    // What the shopper typed stays as typed.
    expect(await remarks.nth(0).inputValue()).toBe('请发顺丰,谢谢')

    await sheet.getByRole('button', { name: '立即支付' }).click()
    const wallet = page.locator('[data-test="sandbox-sheet"]')
    await wallet.waitFor()
    await shot(page, 'checkout-07-alipay-sandbox')
    await wallet.getByRole('button', { name: '支付' }).click()
    const status = await statusPage(page, '支付成功')
    await shot(page, 'checkout-08-paid')
    expect(await status.locator('.paystatus__way').textContent()).toBe('支付宝')
    expect(await status.locator('.paystatus__oid').count()).toBe(3)
    expect(await status.locator('.paystatus__amount').textContent()).toContain('2839.8')
    const { paths } = await topPage(page)
    expect(paths.at(-1)).toBe('/pages/paystatus/paystatus')
    expect(paths).not.toContain('/pages/payment/payment')
    await status.locator('.goods-card').first().waitFor()
    await status.locator('.goods-list').scrollIntoViewIfNeeded()
    await shot(page, 'checkout-09-recommended')
    await page.context().close()
  })

  it('buys at once from a goods page and pays by WeChat Pay; a cancelled payment is paid later from its order card', async () => {
    const page = await memberPage()
    await open(page, `/pages/goods/goodsDetails/goodsDetails?pid=${CHEAP_B}&source=Index`)
    const detail = page.locator(visible('pages/goods/goodsDetails/goodsDetails'))
    await detail.getByRole('button', { name: '立即购买' }).click()
    const sku = page.locator('.sku-sheet:visible')
    await sku.locator('.sku-specs__chip').first().waitFor()
    for (const dim of await sku.locator('.sku-specs__dim').all()) {
      if (!(await dim.locator('.sku-specs__chip--on').count())) await dim.locator('.sku-specs__chip:not([disabled])').first().click()
    }
    await sku.getByRole('button', { name: '立即支付' }).click()
    const checkout = page.locator(visible('pages/payment/payment'))
    await expect.poll(() => checkout.locator('.group-card .goods-line').count()).toBe(1)
    expect(await checkout.locator('.group-card .goods-line').getAttribute('data-pid')).toBe(String(CHEAP_B))
    let sheet = await settleAndChoose(page, '微信支付')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-test="sandbox-sheet"]').getByRole('button', { name: '支付' }).click()
    let status = await statusPage(page, '支付成功')
    expect(await status.locator('.paystatus__way').textContent()).toBe('微信')
    await shot(page, 'checkout-10-wxpay-paid')

    // Cancelled in the wallet: nothing can be on its way, so the status page asks once and says it is unpaid.
    await setCheckout([{ pid: CHEAP_A, quantity: 1 }])
    await open(page, '/pages/payment/payment?source=Index&oid=')
    sheet = await settleAndChoose(page, '微信支付')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await control.clearLog()
    await page.locator('[data-test="sandbox-sheet"]').getByRole('button', { name: '取消' }).click()
    status = await statusPage(page, '支付失败')
    await page.waitForTimeout(2000)
    expect(await sentOf('GetOrderIsPayedAction')).toHaveLength(1)
    await shot(page, 'checkout-12-unpaid')
    const oid = new URLSearchParams((await topPage(page)).top.split('?')[1]).get('oids')!
    expect(oid).toMatch(/^ZV\d+$/)

    // Paid again from its card in the order list, which takes the status page's place: 5 of cash, the rest by Alipay.
    await status.getByRole('button', { name: '查看订单' }).click()
    const list = page.locator(visible('pages/order/orderList/orderList'))
    await list.locator(`.order-card[data-oid="${oid}"]`).waitFor()
    expect((await topPage(page)).paths).not.toContain('/pages/paystatus/paystatus')
    await list.locator(`.order-card[data-oid="${oid}"]`).getByRole('button', { name: '付款' }).click()
    const repeat = page.locator(visible('pages/payment/repeatPayment'))
    await expect.poll(() => repeat.locator('[data-field="orderMoney"]').textContent()).toBe('19.90')
    await settled(page)
    await shot(page, 'checkout-13-repeat')
    await repeat.getByRole('button', { name: /现金抵扣/ }).click()
    const cash = repeat.getByRole('dialog', { name: '现金抵扣' })
    await cash.getByRole('textbox', { name: '现金抵扣' }).fill('5')
    await cash.getByRole('button', { name: '确 定' }).click()
    await expect.poll(() => repeat.locator('[data-field="orderMoney"]').textContent()).toBe('14.90')
    await control.clearLog()
    await repeat.getByRole('button', { name: '结算' }).click()
    sheet = repeat.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText('立即支付').waitFor()
    expect(await sentOf('AddEpurse')).toEqual([expect.objectContaining({ addCash: 5, addEpurse: 0, Oid: oid })])
    await settled(page)
    await shot(page, 'checkout-14-repeat-sheet')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.locator('[data-test="sandbox-sheet"]').getByRole('button', { name: '支付' }).click()
    status = await statusPage(page, '支付成功')
    expect(await status.locator('.paystatus__amount').textContent()).toContain('14.9')
    await page.context().close()
  })

  it('leaves an order unpaid by closing the pay sheet, then pays it by bank transfer from its order card: the status page and the transfer details', async () => {
    const page = await memberPage()
    await setCheckout([{ pid: CHEAP_A, quantity: 3 }])
    // While the order is on its way the page shows its shape, and "结算" takes no taps.
    await control.override('GetOrderSubmitInfo', { delayMs: 1500 }, { times: 1 })
    await open(page, '/pages/payment/payment?source=Index&oid=')
    const waiting = page.locator(visible('pages/payment/payment'))
    await waiting.locator('.payment-skeleton').waitFor()
    expect(await waiting.getByRole('button', { name: '结算' }).isDisabled()).toBe(true)
    await shot(page, 'checkout-00-loading')
    let sheet = await settleAndChoose(page, '转账')
    // Closed without paying: the order waits in the order list, which takes the checkout's place.
    await sheet.getByRole('button', { name: '关闭' }).click()
    const list = page.locator(visible('pages/order/orderList/orderList'))
    const card = list.locator('.order-card').first()
    await card.waitFor()
    const { paths, top } = await topPage(page)
    expect(paths).not.toContain('/pages/payment/payment')
    expect(top).toContain('subscript=1')
    await settled(page)
    await shot(page, 'checkout-15a-unpaid-list')
    await card.getByRole('button', { name: '付款' }).click()
    const repeat = page.locator(visible('pages/payment/repeatPayment'))
    await repeat.getByRole('button', { name: '结算' }).click()
    sheet = repeat.getByRole('dialog', { name: '选择支付方式' })
    await sheet.getByText('立即支付').waitFor()
    await sheet.getByRole('radio', { name: '转账' }).check()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    const status = await statusPage(page, '下单成功待转账')
    expect(await status.locator('.paystatus__way').textContent()).toBe('转账')
    expect(await status.locator('.paystatus__amount').count()).toBe(0)
    await shot(page, 'checkout-15-transfer')
    await status.getByRole('button', { name: '查看汇款信息' }).click()
    const remit = status.getByRole('dialog', { name: '汇款信息' })
    await remit.getByText('开户银行').waitFor()
    await settled(page)
    await shot(page, 'checkout-16-remit')
    const oid = new URLSearchParams((await topPage(page)).top.split('?')[1]).get('oids')!
    expect(await remit.locator('.remit__row').first().locator('.remit__value').textContent()).toBe(oid)
    expect(await remit.locator('.remit__total').textContent()).toBe('（商品总价:47.7元）')
    await remit.getByRole('button', { name: '关 闭' }).click()
    await expect.poll(() => remit.isVisible()).toBe(false)
    // Paid outside the app: the order waits for the money.
    const res = await fetch(`${mainUrl}/WebServices/OrderController.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'GetOrderIsPayedAction', ...session, oids: oid }),
    })
    expect(((await res.json()) as { data: { payed: number } }).data.payed).toBe(0)
    await page.context().close()
  })
})
