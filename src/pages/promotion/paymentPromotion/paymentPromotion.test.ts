/*
 * Takes an activity purchase from its confirmation through settling to payment, against test
 * servers. purchase builds the query the page opens with, openPayment waits until the page has an
 * outcome, and settle taps the button and returns the body of the order request. Tests then
 * compare three things that must agree: what the page shows, what was sent, and the newest order
 * in the server's database. A JD order runs through the same page and helpers but settles with
 * another action.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, stackPaths, tap, toast, topPath } from '@/testing/pageTesting'
import { deduct, idle, prepareCheckout, rowValue, textOf, totalOf } from '@/testing/checkout'
import { loginAs } from '@/testing/login'
import { checkAddress } from '@/utils/handover'
import { money2 } from '@/api/wire/money'
import { activityOf, eventually, promotionConfig, PROMOTION_IDS, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const control = () => servers().control
const config = promotionConfig()
const PAGE = '/pages/promotion/paymentPromotion/paymentPromotion'
const LIST = '/pages/promotion/orderListPromotion/orderListPromotion'

/** The watch's first SKU with this much stock, as the SKU pop-up hands it on. */
function purchase(buyNum = 1): Record<string, string> {
  // Stock is compared with the wanted quantity, so purchase(2) skips a SKU with one piece left. If
  // no SKU had enough, the lookup would fail on reading property_text.
  const sku = activityOf(servers, PROMOTION_IDS.watch).skus.find((k) => k.inventory >= buyNum)!
  return { promotionId: String(PROMOTION_IDS.watch), buyNum: String(buyNum), property_text: sku.property_text }
}

/**
 * The default query is built at each call and not at load, because purchase reads the running
 * server's stock.
 */
async function openPayment(query: Record<string, string> = purchase()): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, query, { withEntry: true })
  // A pay bar still marked pending does not count as loaded. The empty and failed views also end
  // the wait, which the refused purchase needs because it gets no settle button.
  await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending), .empty-view, .load-failed')).not.toBeNull())
  await idle(control(), p)
  return p
}

/** "结算"; answers the body of "CreateOrder", if one was sent. */
async function settle(p: OpenedPage): Promise<Record<string, unknown> | undefined> {
  await tap(p.el, '.pay-bar__settle')
  // Accepts either action, so one helper serves activity orders and JD orders. A test in which no
  // order may be sent cannot use it, as this wait would fail.
  await eventually(() => expect(control().log().some((r) => r.action === 'CreateOrder' || r.action === 'JDOrderSubmit')).toBe(true))
  // The body is taken before idle runs, so the answer does not depend on what happens to the log
  // meanwhile.
  const [body] = control().log().filter((r) => r.action === 'CreateOrder' || r.action === 'JDOrderSubmit').map((r) => r.body)
  await idle(control(), p)
  return body
}

/**
 * Relies on the server placing a new order first in its list, and reads it afresh so that later
 * status changes are seen.
 */
const newest = () => control().db().orders[0]

describe('the promotion payment', () => {
  it('asks with the activity, the quantity and the SKU only: a query field never becomes the action, token or uid', async () => {
    const q = purchase(2)
    // The added fields bear names the request uses itself. If the query were spread into the body
    // unfiltered, they could replace the real action, token and uid.
    await openPage(config, PAGE, { ...q, action: 'DeleteOrder', token: 'x', uid: '100002', Oid: 'HD1' })
    await eventually(() => expect(sent(control(), 'GetOrderSubmitInfo')).toHaveLength(1))
    const [body] = sent(control(), 'GetOrderSubmitInfo')
    // The exact key list catches any additional field, such as the Oid from the query, which
    // toMatchObject below would let pass.
    expect(Object.keys(body).sort()).toEqual(['action', 'buyNum', 'promotionId', 'property_text', 'token', 'uid'])
    expect(body).toMatchObject({ ...q, action: 'GetOrderSubmitInfo', uid: '100001' })
  })

  it('shows the address marked "True", the goods with its SKU, free delivery, the subtotal and the rows', async () => {
    const q = purchase(2)
    const sku = activityOf(servers, PROMOTION_IDS.watch).skus.find((k) => k.property_text === q.property_text)!
    const p = await openPayment(q)
    expect(textOf(p, '.address-row__who')).toBe('林晓雯13800138000')
    expect(textOf(p, '.goods-line__sku')).toBe(sku.property_text)
    expect(textOf(p, '[data-field="freight"]')).toBe('免费')
    expect(textOf(p, '.group-foot__money')).toBe(`¥${money2(sku.unit_price * 2)}`)
    expect(rowValue(p, '优惠券')).toBe('请选择优惠券')
    expect(rowValue(p, '现金抵扣')).toBe('无')
    expect(rowValue(p, '银元抵扣')).toBe('无')
    // Rounding to cents removes floating-point noise, and String drops trailing zeros: a unit
    // price of 59.95 gives 119.9, not 119.90.
    expect(totalOf(p)).toBe(String(Math.round(sku.unit_price * 2 * 100) / 100))
  })

  // Each row gives address ids with their marks, then the expected name. Both true and "True"
  // count as a mark, and the last marked address wins. Text such as "False", "false" or "yes" does
  // not count, although it is truthy in JavaScript.
  it.each([
    ['the later of two marked "True"', [['1', 'True'], ['2', 'True']], '林建华'],
    ['the one marked true', [['1', 'False'], ['2', true]], '林建华'],
    ['none, when none is marked true or "True"', [['1', 'false'], ['2', 'yes']], ''],
  ])('takes as the address %s', async (_, marks, who) => {
    const list = marks.map(([id, mark]) => ({ ...control().db().addresses.find((a) => a.AddressId === Number(id)), Set_default: mark }))
    // Starts from a real confirmation and replaces just the addresses, so the goods and amounts
    // stay consistent with the server.
    const reply = await fetchInfo()
    control().override('GetOrderSubmitInfo', { reply: { data: { ...reply, addressInfos: list } } }, { times: 1 })
    const p = await openPayment()
    if (who) expect(textOf(p, '.address-row__who')).toContain(who)
    else {
      expect(textOf(p, '.address-row__empty')).toBe('选择收货地址')
      // Tapped directly, since settle would wait for an order request that must not be sent here.
      await tap(p.el, '.pay-bar__settle')
      await p.flush()
      expect(toast()).toBe('请选择地址')
      expect(sent(control(), 'CreateOrder')).toHaveLength(0)
    }
  })

  it('takes an address handed back by the address book, and sends the order with it, the remark and the deductions; the server charges what was shown', async () => {
    const p = await openPayment(purchase(2))
    await tap(p.el, '.address-row')
    await eventually(() => expect(topPath()).toBe('/pages/promotion/addressListPromotion/addressListPromotion'))
    expect(top().query).toEqual({ is_payment: '1' })
    // Stands in for choosing an address in the address book. It has to be put there before going
    // back, and its false mark shows that a handed-over address wins over the default one.
    checkAddress.put({ ...control().db().addresses.find((a) => a.AddressId === 2)!, Set_default: false })
    await navigateBack()
    await eventually(() => expect(textOf(p, '.address-row__who')).toContain('林建华'))
    const remark = p.el.querySelector<HTMLInputElement>('input[name="remark"]')!
    remark.value = '工作日,下午,送达'
    // Setting value from script fires no event, so the input event is sent by hand to let the page
    // notice the remark.
    remark.dispatchEvent(new Event('input', { bubbles: true }))
    await deduct(p, '现金抵扣', '10')
    await deduct(p, '银元抵扣', '5')
    // Read before settling, as the same figure is then compared with the order's sure_pay and with
    // the amount in the payment sheet.
    const shown = totalOf(p)
    const body = (await settle(p))!
    // The remark was typed with ASCII commas and must be sent with full-width ones. The deductions
    // typed as text arrive as the numbers 10 and 5.
    expect(body).toMatchObject({ appendNeed: '工作日，下午，送达', card_costs: 10, epurse_balance: 5, ckbInvoice: 'off', coupons: '' })
    // The address travels as JSON text inside the body, so it is parsed before comparing.
    expect(JSON.parse(String(body.addressInfo))).toMatchObject({ AddressId: 2 })
    expect(newest()).toMatchObject({ consignee: '林建华', sure_pay: Number(shown) })
    expect(textOf(p, '.payment-popup__amount')).toBe(`¥${shown}`)
    // Only the wallets: no bank transfer on the promotion road.
    expect(p.el.querySelector('.payment-popup input[value="transferAccounts"]')).toBeNull()
  })

  it('goes to the promotion order list when nothing is left to pay', async () => {
    // Raises the balance before the page loads, so that the deduction can cover the whole total.
    control().db().wallets.find((w) => w.uid === '100001')!.epurse = 10000
    const p = await openPayment()
    await deduct(p, '现金抵扣', totalOf(p))
    expect(totalOf(p)).toBe('0')
    await settle(p)
    await eventually(() => expect(topPath()).toBe(LIST))
    expect(top().query).toEqual({ subscript: '2' })
    // The order reaches status 10 straight from settling, without passing through the payment
    // sheet.
    expect(newest().status).toBe('10')
  })

  it('shows the server\'s word when the purchase is refused, and makes nothing', async () => {
    // The limit is one piece and the buyer already has one, so even a quantity of 1 is refused.
    const p = await openPayment({ promotionId: String(PROMOTION_IDS.charger), buyNum: '1', property_text: '' })
    expect(p.el.textContent).toContain('每人限购1件，您已购买1件')
    expect(p.el.querySelector('.pay-bar__settle')).toBeNull()
  })

  it('makes nothing before the order has come', async () => {
    control().override('GetOrderSubmitInfo', { delayMs: 400 }, { times: 1 })
    // openPayment would wait out the delay, so the page is opened directly and tapped while the
    // confirmation is still on its way.
    const p = await openPage(config, PAGE, purchase())
    // The button may not exist yet. Its absence and a tap without effect are both acceptable, as
    // long as no order is sent.
    p.el.querySelector<HTMLButtonElement>('.pay-bar__settle')?.click()
    await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending)')).not.toBeNull())
    expect(sent(control(), 'CreateOrder')).toHaveLength(0)
  })
})

describe('a JD order on the promotion payment', () => {
  it('loads from the marketplace and settles there with the address and the deductions', async () => {
    const { user } = loginAs(control())
    // Puts one piece of the first JD goods into the checkout on the server; the page itself is
    // opened with nothing but the source.
    prepareCheckout(control(), user, [[control().db().jdGoods[0].pid, 1]], 'JD')
    const p = await openPayment({ source: 'JD' })
    expect(sent(control(), 'GetOrderSubmitInfo')).toHaveLength(0)
    expect(textOf(p, '.address-row__who')).toContain('林晓雯')
    await deduct(p, '现金抵扣', '1')
    const body = (await settle(p))!
    // This action takes the address as a plain addressId, unlike the JSON text of an activity
    // order, and sends an unused deduction as 0.
    expect(body).toMatchObject({ action: 'JDOrderSubmit', addressId: 1, card_costs: 1, epurse_balance: 0 })
    expect(sent(control(), 'CreateOrder')).toHaveLength(0)
  })
})

describe('paying an activity order', () => {
  it('pays in the wallet through the promotion server and lands on the promotion status page', async () => {
    const p = await openPayment()
    await settle(p)
    const oids = newest().oid
    // Sets the outcome of the next payment, so it must come before the tap that starts it.
    sandbox.next('payment', 'pay')
    await tap(p.el, '.payment-popup input[value="wxpay"]')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(topPath()).toBe('/pages/promotion/paystatusPromotion/paystatusPromotion'))
    // The payment page is gone from the stack, so going back from the status page leads to the
    // index and not to an order already paid.
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/promotion/paystatusPromotion/paystatusPromotion'])
    expect(top().query).toEqual({ oids, type: 'wxpay' })
    expect(sent(control(), 'PayOrder')[0]).toMatchObject({ oids, payWayFlag: 4 })
    expect(newest().status).toBe('10')
  })

  it('keeps the sheet open when the payment cannot start, and its close leads to the list of orders to pay', async () => {
    const p = await openPayment()
    await settle(p)
    // Set after the order has been made, so the order exists and just the start of its payment is
    // refused.
    control().override('PayOrder', { reply: { code: 1, msg: '订单已超时' } }, { times: 1 })
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(toast()).toBe('订单已超时'))
    expect(topPath()).toBe(PAGE)
    await tap(p.el, '.payment-popup .sheet-frame__close, .payment-popup [aria-label="关闭"]')
    await eventually(() => expect(topPath()).toBe(LIST))
    // An unpaid order leads to subscript 1, whereas an order with nothing left to pay led to 2.
    expect(top().query).toEqual({ subscript: '1' })
  })
})

/** The promotion server's confirmation of the watch, as it answers it now. */
async function fetchInfo(): Promise<Record<string, unknown>> {
  const { callAction } = await import('../../../../server/testing/call')
  const user = control().db().users.find((u) => u.uid === '100001')!
  // Calls the server's action directly as the same buyer, without the page, and with the promotion
  // address as base so that the reply matches what the page would receive.
  const reply = await callAction(control().db(), 'GetOrderSubmitInfo', purchase(), { user, endpoint: 'PromotionApi', baseUrl: servers().promoUrl })
  return reply.data
}
