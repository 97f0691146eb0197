/*
 * Runs the checkout page against a mock server and checks what it shows, what it sends and where
 * it leads. A test logs a member in and prepares goods, mounts the page on a page stack, drives it
 * through DOM taps and typing, then reads the result from the page, the request log, the server's
 * data or the sandbox wallet. The first group covers loading, address, freight, coupons,
 * deductions and order creation; the second covers payment, which needs an order settled first.
 * Server overrides must be set before the step that sends the request they are meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, stackPaths, tap, toast, topPath } from '@/testing/pageTesting'
import { CHEAP_A, CHEAP_B, PHONE, deduct, paymentConfig, prepareCheckout, rowValue, sheetOf, textOf, totalOf, eventually, idle } from '@/testing/checkout'
import { checkAddress } from '@/utils/handover'

const servers = useServers()
/**
 * Looked up at call time, because the servers are fetched through a function and not held as a
 * value when the module loads.
 */
const control = () => servers().control

// The app store is shared by the tests in this module, so without the reset a login or checkout
// state could carry over from one test to the next.
beforeEach(() => {
  resetAppStore()
})

/**
 * The address the tests hand over as picked. Its AddressId of 2 differs from the 1 the order loads
 * with, and its freight is 10 a paid group instead of 6, so both the requests and the totals show
 * whether the pick took effect.
 */
const ZHEJIANG = { AddressId: 2, Uid: '100001', Consignee: '林建华', Mobile: '13600136000', Province: '浙江省', City: '杭州市', Street: '西湖区', Address: '文新街道古墩路616号3幢502室', Zip_code: '310012', Set_default: false }

/** The demo member logged in, with these goods in the checkout set. */
function member(items: [number, number][] = [[PHONE, 1], [CHEAP_A, 2], [CHEAP_B, 1]], source = 'Index', phone = '13800138000') {
  const login = loginAs(control(), phone)
  // The login has to come first, since the goods are prepared for the user it returns. An item is
  // a goods id and a quantity, so [CHEAP_A, 2] is two pieces of one product.
  prepareCheckout(control(), login.user, items, source)
  return login
}

/**
 * Suits tests that start from a loaded page. Those that look at the page while it loads call
 * openPage themselves, because this helper returns only after the load has ended.
 */
async function openCheckout(query: Record<string, string> = { source: 'Index', oid: '' }): Promise<OpenedPage> {
  // withEntry puts the index page beneath the checkout, which gives navigateBack somewhere to go
  // and lets the stack checks tell a replaced page from one pushed on top.
  const p = await openPage(paymentConfig(), '/pages/payment/payment', query, { withEntry: true })
  // Any of three ends counts as loaded: a pay bar that is no longer pending, the empty view or the
  // failed view. Waiting for the pay bar alone would time out in the tests where the load fails or
  // is refused.
  await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending), .empty-view, .load-failed')).not.toBeNull())
  await idle(control(), p)
  return p
}

/**
 * One text per group in page order. An element with no text gives an empty string, which is how a
 * group without a known freight is told from a free one.
 */
const freights = (p: OpenedPage) => [...p.el.querySelectorAll('[data-field="freight"]')].map((e) => e.textContent?.trim())

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the typing. The index is the group's position on the page.
 */
async function typeRemark(p: OpenedPage, index: number, value: string) {
  const input = p.el.querySelectorAll<HTMLInputElement>('input[name="remark"]')[index]
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

/** "结算"; answers the body of the order creation it sent, if any. */
async function settleOrder(p: OpenedPage): Promise<Record<string, unknown> | undefined> {
  await tap(p.el, '.pay-bar__settle')
  // Matching the end of the action name covers both the mall's and JD's order creation, while
  // GetOrderSubmitInfo does not match. The wait fails if nothing is sent, so tests that expect no
  // order tap the button directly.
  await eventually(() => expect(control().log().some((r) => r.action?.endsWith('OrderSubmit'))).toBe(true))
  // The body is taken before idle runs, and it is the first match in the log at that moment.
  const [body] = control().log().filter((r) => r.action?.endsWith('OrderSubmit')).map((r) => r.body)
  await idle(control(), p)
  return body
}

describe('the checkout', () => {
  it('asks with its channel, trade-in order and gift pack only: a query field can never become the action, token or uid', async () => {
    const { uid, token } = member()
    // The extra fields collide with names the request itself uses, and Oid differs from the real
    // oid only in its case.
    await openPage(paymentConfig(), '/pages/payment/payment', { source: 'Index', oid: '', action: 'DeleteOrder', token: 'x', uid: '100002', Oid: 'ZV1' })
    await eventually(() => expect(sent(control(), 'GetOrderSubmitInfo')).toHaveLength(1))
    // toEqual compares the whole body, so an extra Oid would fail it as surely as a changed token
    // or uid. Both of those must come from the login.
    expect(sent(control(), 'GetOrderSubmitInfo')[0]).toEqual({ token, uid, action: 'GetOrderSubmitInfo', source: 'Index', oid: '' })
  })

  it('shows the order by supplier with its freight, discounts, gift and totals', async () => {
    member()
    const p = await openCheckout()
    // Three cards but four feet below: the last foot has a subtotal of 0 and adds nothing to the
    // total.
    expect(p.el.querySelectorAll('.group-card')).toHaveLength(3)
    expect(textOf(p, '.address-row')).toContain('林晓雯')
    expect(freights(p)).toEqual(['免费', '￥6', '￥6'])
    expect([...p.el.querySelectorAll('.group-foot')].map((e) => e.textContent?.replace(/\s/g, ''))).toEqual(['共1件，小计¥2953.00', '共2件，小计¥33.80', '共1件，小计¥25.00', '共1件，小计¥0.00'])
    expect(rowValue(p, '订单优惠')).toBe('¥ 60')
    expect(rowValue(p, '合计邮费')).toBe('¥12.00')
    expect(rowValue(p, '优惠券')).toBe('请选择优惠券')
    expect([rowValue(p, '现金抵扣'), rowValue(p, '银元抵扣')]).toEqual(['无', '无'])
    // The total is the sum of the subtotals above, 2953 + 33.80 + 25 = 3011.80. Freight is already
    // inside them (two pieces at 13.9 plus 6 make 33.80), and the discount of 60 is not taken off
    // that sum again.
    expect(totalOf(p)).toBe('3011.8')
    expect(textOf(p, '.pay-bar__off')).toContain('共减 ¥60.00')
    expect(p.el.querySelector<HTMLInputElement>('input[name="giftId"]')?.checked).toBe(true)
  })

  it('takes the address the address book hands back, with its freight; coming back without one changes nothing', async () => {
    member()
    const p = await openCheckout()
    await tap(p.el, 'button.address-row')
    await eventually(() => expect(topPath()).toBe('/pages/setUp/addressList/addressList'))
    // The address book is told '1' when the checkout already has an address and '2' when it has
    // none, as the test without an address shows.
    expect(p.stack.top()?.ctx.record.query).toEqual({ is_payment: '1' })
    await navigateBack()
    await idle(control(), p)
    // Coming back with nothing handed over must not ask for freight again, as the address is the
    // same.
    expect(sent(control(), 'GetFreightCost')).toHaveLength(0)

    // The handover is filled directly instead of through the address book. Going to another page
    // and back shows the checkout again, which is when it takes the address, so any page will do
    // for the trip.
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(textOf(p, '.address-row')).toContain('林建华'))
    await idle(control(), p)
    expect(freights(p)).toEqual(['免费', '￥10', '￥10'])
    expect(rowValue(p, '合计邮费')).toBe('¥20.00')
    // Two paid groups go from 6 to 10 each, which adds 8 to the earlier 3011.8.
    expect(totalOf(p)).toBe('3019.8')
    // The handover is emptied once taken, so showing the page again later does not apply the same
    // pick twice.
    expect(checkAddress.peek()).toBeNull()
  })

  it('shows no amount for a group the freight reload left out, rather than "undefined"', async () => {
    member()
    const p = await openCheckout()
    // The reply names just the first group's supplier, with a freight of 0, and leaves the other
    // two out.
    control().override('GetFreightCost', { reply: { data: { freightList: [{ supplierId: 3291993, freight_cost: 0 }] } } }, { times: 1 })
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(sent(control(), 'GetFreightCost')).toHaveLength(1))
    await idle(control(), p)
    // A freight of 0 reads as free, while an unknown one stays blank. The two cases must not be
    // merged, or a group would be promised free delivery by accident.
    expect(freights(p)).toEqual(['免费', '', ''])
    expect(p.el.textContent).not.toContain('undefined')
  })

  it('keeps the picked address, remarks, invoice and deductions through a reload of the app', async () => {
    member([[CHEAP_A, 1], [CHEAP_B, 1]])
    let p = await openCheckout()
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(textOf(p, '.address-row')).toContain('林建华'))
    await idle(control(), p)
    // The second group gets the remark and the first stays empty, so a restore that lost the
    // positions would show.
    await typeRemark(p, 1, '放门口')
    await tap(p.el, 'button[data-row="开具发票"]')
    await tap(sheetOf(p, '是否开具发票'), 'input[value="1"]')
    await tap(sheetOf(p, '是否开具发票'), '.sheet-frame__btn')
    await deduct(p, '现金抵扣', '10')
    // Noted before the unmount, so that the restored page is compared with its own earlier total
    // and not with a number written here.
    const total = totalOf(p)
    // The app starts again on the checkout's address, as a reload does.
    p.unmount()
    // No new login or goods: the page has to find the choices again by itself after the unmount.
    p = await openCheckout()
    await eventually(() => expect(textOf(p, '.address-row')).toContain('林建华'))
    await idle(control(), p)
    expect([...p.el.querySelectorAll<HTMLInputElement>('input[name="remark"]')].map((i) => i.value)).toEqual(['', '放门口'])
    expect(rowValue(p, '开具发票')).toBe('本次开具发票')
    expect(rowValue(p, '现金抵扣')).toBe('-10元')
    expect(totalOf(p)).toBe(total)
    // Silence is part of the result. The message about lost choices belongs to the case where
    // something could not be restored.
    expect(toast()).toBeUndefined()
    const body = await settleOrder(p)
    // The restored choices must reach the request too, not just the screen. The leading comma is
    // the first group's empty remark keeping its place.
    expect(body).toMatchObject({ addressId: 2, ckbInvoice: 'on', card_costs: 10, appendNeed: ',放门口' })
  })

  it('says so when a kept choice can no longer be had after a reload', async () => {
    member([[CHEAP_A, 1]])
    let p = await openCheckout()
    await deduct(p, '现金抵扣', '10')
    p.unmount()
    // Lowered while the page is unmounted: 10 was kept as the cash deduction and the balance now
    // holds 5. The wallet's epurse field is the cash balance.
    control().db().wallets.find((w) => w.uid === '100001')!.epurse = 5
    p = await openCheckout()
    await eventually(() => expect(toast()).toBe('部分选择已失效，请重新选择'))
    // An applied deduction reads like "-10元", so a row that does not begin with a minus has none.
    expect(rowValue(p, '现金抵扣')).not.toMatch(/^-/)
  })

  it('starts afresh when opened again after it was left', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await deduct(p, '现金抵扣', '10')
    // Going back counts as leaving, which drops the kept choices. An unmount without navigation,
    // as in the reload test, keeps them.
    await navigateBack()
    const again = await openCheckout()
    expect(rowValue(again, '现金抵扣')).not.toMatch(/^-/)
  })

  it('sends every remark in its supplier\'s place with its commas made full-width, and a refusal leaves the typing as it was', async () => {
    member()
    const p = await openCheckout()
    await typeRemark(p, 0, '白色,周末送,谢谢')
    await typeRemark(p, 2, '放门口')
    control().override('OrderSubmit', { reply: { code: 1, msg: '库存不足' } }, { times: 1 })
    const refused = await settleOrder(p)
    expect(toast()).toBe('库存不足')
    // Remarks travel as one string split by half-width commas, one place per group. Typed commas
    // become full-width, so three groups give exactly two separators; unconverted, the first
    // remark alone would fill three places.
    expect(refused?.appendNeed).toBe('白色，周末送，谢谢,,放门口')
    // The conversion touches the sent text only. The inputs keep the half-width commas the member
    // typed, and the refusal does not clear them.
    expect([...p.el.querySelectorAll<HTMLInputElement>('input[name="remark"]')].map((i) => i.value)).toEqual(['白色,周末送,谢谢', '', '放门口'])
    // The second try makes the orders, each with its own remark.
    await settleOrder(p)
    // Three suppliers make three orders, so the last three in the data are the ones just created.
    // The refused attempt made none.
    const made = control().db().orders.slice(-3).map((o) => o.appendNeed)
    expect(made).toEqual(['白色，周末送，谢谢', '', '放门口'])
  })

  it('makes one set of orders however often "结算" is tapped while it is on its way, and after', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    const before = control().db().orders.length
    // The delay keeps the first request open while the second tap lands. With an instant answer
    // the test would not exercise that overlap.
    control().override('OrderSubmit', { delayMs: 300 }, { times: 1 })
    await tap(p.el, '.pay-bar__settle')
    await tap(p.el, '.pay-bar__settle')
    await eventually(() => expect(textOf(p, '.payment-popup__amount')).toBe('¥19.9'))
    // A third tap, now that the order exists and the pay sheet is up, covers the "and after" half:
    // the page must reuse the order it has.
    await tap(p.el, '.pay-bar__settle')
    await p.flush()
    expect(sent(control(), 'OrderSubmit')).toHaveLength(1)
    expect(control().db().orders.length).toBe(before + 1)
  })

  it('asks for an address before anything is sent', async () => {
    // This member has no address, which is why the row shows the prompt to choose one.
    member([[CHEAP_A, 1]], 'Index', '13700137000')
    const p = await openCheckout()
    expect(textOf(p, '.address-row')).toBe('选择收货地址')
    await tap(p.el, 'button.address-row')
    await eventually(() => expect(p.stack.top()?.ctx.record.query).toEqual({ is_payment: '2' }))
    await navigateBack()
    // Tapped directly, because settleOrder would wait for an order request that must not be sent
    // here.
    await tap(p.el, '.pay-bar__settle')
    expect(toast()).toBe('请选择地址')
    expect(sent(control(), 'OrderSubmit')).toHaveLength(0)
  })

  it('takes a coupon, an invoice and both deductions, capping a deduction at what is left, and sends them', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    // 13.9 + 6 freight: cash may take 19.9; silver dollars a fifth of it.
    await deduct(p, '现金抵扣', '30')
    // The message gives the maximum with two decimals, while the input is set to the plain number
    // 19.9. The capped amount applies at once, so the total is already 0 with the sheet still
    // open.
    expect(toast()).toBe('输入金额最大值为19.90')
    expect(sheetOf(p, '现金抵扣').querySelector<HTMLInputElement>('input')!.value).toBe('19.9')
    expect(totalOf(p)).toBe('0')
    // The cap leaves the sheet open with the corrected amount, so a second press is needed to
    // accept it.
    await tap(sheetOf(p, '现金抵扣'), '.sheet-frame__btn')
    // A new amount replaces the earlier one: 10 stands in place of 19.9 and is not added to it.
    await deduct(p, '现金抵扣', '10')
    expect(rowValue(p, '现金抵扣')).toBe('-10元')
    // 3.98 is exactly a fifth of 19.90. The limit is therefore reckoned on the amount before the
    // cash deduction, not on the 9.90 left after it.
    await deduct(p, '银元抵扣', '3.98')
    expect(rowValue(p, '银元抵扣')).toBe('-3.98元')
    // 19.90 − 10 − 3.98 = 5.92, the same amount the pay sheet must ask for below.
    expect(totalOf(p)).toBe('5.92')

    await tap(p.el, 'button[data-row="开具发票"]')
    const invoice = sheetOf(p, '是否开具发票')
    await tap(invoice, 'input[value="1"]')
    await tap(invoice, '.sheet-frame__btn')
    expect(rowValue(p, '开具发票')).toBe('本次开具发票')

    const body = await settleOrder(p)
    // The field names need care: card_costs carries the cash deduction and epurse_balance the
    // silver dollars. With no coupon chosen, coupons is an empty string.
    expect(body).toMatchObject({ source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'on', card_costs: 10, epurse_balance: 3.98 })
    // Without a gift the key is left out of the body altogether, not sent empty.
    expect(body).not.toHaveProperty('giftId')
    expect(textOf(p, '.payment-popup__amount')).toBe('¥5.92')
  })

  it('takes a deduction of exactly what is left as it is, with no word of a maximum', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    // The boundary of the cap: 19.9 equals what is left, so it passes unchanged. A comparison that
    // let only smaller amounts through, or a rounding error, would bring up the message.
    await deduct(p, '现金抵扣', '19.9')
    expect(toast()).toBeUndefined()
    expect(rowValue(p, '现金抵扣')).toBe('-19.9元')
    expect(totalOf(p)).toBe('0')
  })

  it('clears both deductions for a coupon worth more than what is left, and shows a coupon without a minimum as chosen', async () => {
    member([[CHEAP_A, 1]])
    // This reply decides what the page shows, whatever goods were prepared: one item at 15, no
    // freight, and a coupon of 20 that needs no minimum.
    control().override('GetOrderSubmitInfo', {
      reply: {
        data: {
          cartList: [{ supplierId: 1, supplierName: '店', source: 'Index', proList: [{ pid: 1, thumbnail: '', product_name: '笔', property_text: '', unit_price: 15, quantity: 1 }], freightDic: { info: { freight_name: '快递配送', freight_cost: 0 } }, orderMoney: 15 }],
          addressInfo: { AddressId: 1, Consignee: '林晓雯', Mobile: '1' },
          couponsDic: { content: [{ couponsNo: 'FREE20', title: '无门槛券', coupons_value: 20, limit_price: 0, enduse_time: '2099-12-31', status: 2 }] },
          cashDic: { content: 100 },
          allOrderMoney: 15,
        },
      },
    }, { times: 1 })
    const p = await openCheckout()
    await deduct(p, '现金抵扣', '5')
    expect(totalOf(p)).toBe('10')
    await tap(p.el, 'button[data-row="优惠券"]')
    // No row is tapped first, so confirming the popup takes the one coupon it lists.
    await tap(p.el, '.coupon-popup__btn:not(.coupon-popup__btn--plain)')
    expect(rowValue(p, '优惠券')).toBe('无门槛减20')
    expect(rowValue(p, '现金抵扣')).toBe('无')
    // 15 − 20 would be negative, so the total stops at 0. The cash deduction of 5 is dropped, as
    // nothing is left for it to pay.
    expect(totalOf(p)).toBe('0')
    await tap(p.el, 'button[data-row="优惠券"]')
    await tap(p.el, '.coupon-popup__btn--plain')
    expect(rowValue(p, '优惠券')).toBe('请选择优惠券')
    // Back to 15 and not 10: giving up the coupon does not bring the cleared cash deduction back.
    expect(totalOf(p)).toBe('15')
  })

  it('keeps the deductions when another coupon takes the chosen one\'s place and still leaves something to pay', async () => {
    member([[CHEAP_A, 1]])
    // The two coupons differ in number and value alone, and a limit_price of 0 makes both usable
    // at any amount.
    const coupon = (no: string, value: number) => ({ couponsNo: no, title: `减${value}`, coupons_value: value, limit_price: 0, enduse_time: '2099-12-31', status: 2 })
    control().override('GetOrderSubmitInfo', {
      reply: {
        data: {
          cartList: [{ supplierId: 1, supplierName: '店', source: 'Index', proList: [{ pid: 1, thumbnail: '', product_name: '笔', property_text: '', unit_price: 100, quantity: 1 }], freightDic: { info: { freight_name: '快递配送', freight_cost: 0 } }, orderMoney: 100 }],
          addressInfo: { AddressId: 1, Consignee: '林晓雯', Mobile: '1' },
          couponsDic: { content: [coupon('C10', 10), coupon('C15', 15)] },
          cashDic: { content: 100 },
          allOrderMoney: 100,
        },
      },
    }, { times: 1 })
    const p = await openCheckout()
    const choose = async (i: number) => {
      await tap(p.el, 'button[data-row="优惠券"]')
      // The row is clicked as an element because several rows share the selector and the index
      // decides which one is meant.
      p.el.querySelectorAll<HTMLElement>('.coupon-popup__row')[i].click()
      await p.flush()
      await tap(p.el, '.coupon-popup__btn:not(.coupon-popup__btn--plain)')
    }
    await choose(0)
    await deduct(p, '现金抵扣', '80')
    // 100 − 10 for the first coupon − 80 cash leaves 10, which is less than the second coupon's
    // 15.
    expect(totalOf(p)).toBe('10')
    await choose(1)
    expect(rowValue(p, '优惠券')).toBe('无门槛减15')
    expect(rowValue(p, '现金抵扣')).not.toBe('无')
    // 100 − 15 − 80 = 5, so the cash stays. The first coupon has to be released before the second
    // is weighed; set against the 10 still showing, 15 would look too large and the deduction
    // would be cleared needlessly.
    expect(totalOf(p)).toBe('5')
  })

  it('goes to the order list in its place when nothing is left to pay, and when the pay sheet is closed', async () => {
    member([[CHEAP_A, 1]])
    let p = await openCheckout()
    await deduct(p, '现金抵扣', '19.9')
    await settleOrder(p)
    // The checkout is gone from the stack, so going back from the order list leads to the index
    // page and not to an order that was already created.
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/order/orderList/orderList']))
    // The list opens on '2' when the deductions paid everything, and on '1' when the pay sheet was
    // closed with the order unpaid.
    expect(p.stack.top()?.ctx.record.query).toEqual({ subscript: '2' })
    p.unmount()

    member([[CHEAP_B, 1]])
    p = await openCheckout()
    await settleOrder(p)
    await tap(p.el, '.payment-popup .sheet-frame__close')
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/order/orderList/orderList']))
    expect(p.stack.top()?.ctx.record.query).toEqual({ subscript: '1' })
  })

  it('reports a failed load with a retry, and a refused one with the empty view in the server\'s words', async () => {
    // Login only, with no goods prepared, so once the retry gets through the server has nothing to
    // settle and refuses.
    loginAs(control())
    // One request is dropped and the next is answered normally, which lets a single test pass from
    // the failed view to the refused one.
    control().override('GetOrderSubmitInfo', { drop: true }, { times: 1 })
    const p = await openCheckout()
    expect(p.el.querySelector('.load-failed')).not.toBeNull()
    await tap(p.el, '.load-failed__btn')
    await eventually(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(toast()).toBe('请选择要结算的商品')
    expect(textOf(p, '.empty-view')).toBe('请选择要结算的商品')
    expect(p.el.querySelector('.pay-bar')).toBeNull()
  })

  it('shows an order without goods as nothing to settle', async () => {
    member([[CHEAP_A, 1]])
    // A successful reply with an empty cart, unlike the refusal above: the server sends no
    // message, so the page shows its own words.
    control().override('GetOrderSubmitInfo', { reply: { data: { cartList: [], allOrderMoney: 0 } } }, { times: 1 })
    const p = await openCheckout()
    expect(textOf(p, '.empty-view')).toBe('暂无可结算的商品')
    expect(p.el.querySelector('.pay-bar')).toBeNull()
  })

  it('draws the page\'s shape while the order is on its way, with "结算" taking no taps until it came', async () => {
    member([[CHEAP_A, 1]])
    control().override('GetOrderSubmitInfo', { delayMs: 300 }, { times: 1 })
    // Opened directly, because openCheckout would return after the skeleton has gone.
    const p = await openPage(paymentConfig(), '/pages/payment/payment', { source: 'Index', oid: '' }, { withEntry: true })
    await p.flush()
    expect(p.el.querySelector('.payment-skeleton')).not.toBeNull()
    const waiting = p.el.querySelector<HTMLButtonElement>('.pay-bar__settle')!
    expect(waiting.disabled).toBe(true)
    // A disabled button fires no click handlers in the browser. The count at the end, taken after
    // everything has settled, shows that the tap was not kept for later either.
    waiting.click()
    await eventually(() => expect(p.el.querySelector('.group-card')).not.toBeNull())
    expect(p.el.querySelector('.payment-skeleton')).toBeNull()
    expect(p.el.querySelector<HTMLButtonElement>('.pay-bar__settle')!.disabled).toBe(false)
    await idle(control(), p)
    expect(sent(control(), 'OrderSubmit')).toHaveLength(0)
  })

  it('takes an address picked while the order was on its way, and asks its freight once the order is in', async () => {
    member()
    control().override('GetOrderSubmitInfo', { delayMs: 300 }, { times: 1 })
    const p = await openPage(paymentConfig(), '/pages/payment/payment', { source: 'Index', oid: '' }, { withEntry: true })
    // Handed over while the order request is still held back by its delay, so the address arrives
    // before there are any groups to price.
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    // Nothing is asked yet. The pick has to be remembered until the order is in, and must then win
    // over the address the order brings.
    expect(sent(control(), 'GetFreightCost')).toHaveLength(0)
    await eventually(() => expect(textOf(p, '.address-row')).toContain('林建华'))
    await eventually(() => expect(sent(control(), 'GetFreightCost')).toHaveLength(1))
    expect(sent(control(), 'GetFreightCost')[0]).toMatchObject({ source: 'Index', addressId: 2 })
    await idle(control(), p)
    expect(freights(p)).toEqual(['免费', '￥10', '￥10'])
    // The same 3011.8 + 8 as for a pick made after loading, so the order of the two events does
    // not change the result.
    expect(totalOf(p)).toBe('3019.8')
  })

  it('keeps a pick-up group\'s freight after an address pick and shows its store', async () => {
    // Found by its properties in the server's data, so the test does not depend on a particular
    // goods id.
    const store = control().db().goods.find((g) => g.source === 'Franchiser' && (g as { onSale?: boolean }).onSale)!
    member([[store.pid, 1]], 'Franchiser')
    const p = await openCheckout({ source: 'Franchiser' })
    expect(freights(p)).toEqual(['免费'])
    await tap(p.el, 'button[data-row="提货地址"]')
    await eventually(() => expect(sheetOf(p, '到店自提').textContent).toContain('佐沃体验店'))
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(textOf(p, '.address-row')).toContain('林建华'))
    // The address changes on the page but no freight is requested, since these goods are collected
    // at the store.
    expect(sent(control(), 'GetFreightCost')).toHaveLength(0)
  })

  // Both roads share the steps and differ in channel, goods, freight action and supplier id. The
  // supplier is a function because the table is built before a test runs, when the server's data
  // cannot be read yet.
  it.each([
    ['the mall', 'Index', CHEAP_A, 'GetFreightCost', (c: ReturnType<typeof control>) => c.db().goods.find((g) => g.pid === CHEAP_A)!.supplierId!],
    ['JD', 'JD', 10765, 'GetJDFreightCost', () => 'jd'],
  ] as const)('on %s\'s road, a cheaper freight clears the deductions it leaves above what is left', async (_road, source, pid, freightAction, supplierOf) => {
    member([[pid, 1]], source)
    const p = await openCheckout({ source })
    // Take all that is left in cash: "合计" 0.
    await deduct(p, '现金抵扣', '1000')
    // 1000 was capped to what is left and the sheet stayed open, so this press accepts the capped
    // amount.
    await tap(sheetOf(p, '现金抵扣'), '.sheet-frame__btn')
    await idle(control(), p)
    expect(totalOf(p)).toBe('0')
    // Free delivery pushes the amount to pay below the deduction. On the mall's road 19.9 was
    // taken in cash, and with the freight gone the order costs 13.9.
    control().override(freightAction, { reply: { data: { freightList: [{ supplierId: supplierOf(control()), freight_cost: 0 }] } } }, { times: 1 })
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(sent(control(), freightAction)).toHaveLength(1))
    await idle(control(), p)
    expect(rowValue(p, '现金抵扣')).not.toMatch(/^-/)
    const body = (await settleOrder(p))!
    // Clearing must reach the request as well: both deductions go out as 0, with the new address.
    expect(body).toMatchObject({ card_costs: 0, epurse_balance: 0, addressId: 2 })
  })

  it('runs the JD road on its own endpoint, without channel, gift or goods id', async () => {
    const { uid, token } = member([[10765, 1]], 'JD')
    const p = await openPage(paymentConfig(), '/pages/payment/payment', { source: 'JD' }, { withEntry: true })
    await eventually(() => expect(control().log().map((r) => r.action)).toContain('GetJDOrderSubmitInfo'))
    expect(control().log().find((r) => r.action === 'GetJDOrderSubmitInfo')).toMatchObject({ endpoint: 'JDShopApi', body: { token, uid, action: 'GetJDOrderSubmitInfo' } })
    // toMatchObject above lets extra fields through, so the exact list of keys is checked
    // separately.
    expect(Object.keys(control().log().find((r) => r.action === 'GetJDOrderSubmitInfo')!.body).sort()).toEqual(['action', 'token', 'uid'])
    await eventually(() => expect(p.el.querySelectorAll('.group-card')).toHaveLength(1))
    await idle(control(), p)
    checkAddress.put(ZHEJIANG)
    await navigateTo({ url: '/pages/about/about' })
    await navigateBack()
    await eventually(() => expect(sent(control(), 'GetJDFreightCost')).toHaveLength(1))
    await idle(control(), p)
    const body = (await settleOrder(p))!
    // Again the full key list: source, giftId and a goods id must not appear in a JD order.
    expect(Object.keys(body).sort()).toEqual(['action', 'addressId', 'appendNeed', 'card_costs', 'ckbInvoice', 'coupons', 'epurse_balance', 'token', 'uid'])
    expect(body.addressId).toBe(2)
  })
})

describe('paying on the checkout', () => {
  // The number beside each way is the payWayFlag the server expects for it.
  it.each([
    ['alipay', 2],
    ['wxpay', 4],
  ])('pays by %s in the wallet and lands on the status page in the checkout\'s place', async (way, flag) => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await settleOrder(p)
    // Read once the order exists. One supplier makes one order, so the last in the data is the one
    // to be paid.
    const oids = control().db().orders.at(-1)!.oid
    // Queued before the tap, so the sandbox wallet has its answer ready when the page calls it.
    sandbox.next('payment', 'pay')
    await tap(p.el, `.payment-popup input[value="${way}"]`)
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(topPath()).toBe('/pages/paystatus/paystatus'))
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/paystatus/paystatus'])
    // A successful payment passes no wallet field. The exact comparison would catch one, and the
    // cancelled and failed cases below rely on it being there.
    expect(p.stack.top()?.ctx.record.query).toEqual({ oids, type: way })
    expect(sent(control(), 'PayOrderAction')[0]).toMatchObject({ oids, payWayFlag: flag })
    expect(sandbox.callsOf('payment')).toHaveLength(1)
    expect(control().db().orders.at(-1)!.status).toBe('10')
  })

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ])('tells the status page the wallet answered "%s", and logs no error for it', async (answer, wallet) => {
    // Spied on to count the calls, and silenced so that the expected warning does not clutter the
    // test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await settleOrder(p)
    sandbox.next('payment', answer)
    await tap(p.el, '.payment-popup input[value="alipay"]')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(topPath()).toBe('/pages/paystatus/paystatus'))
    expect(p.stack.top()?.ctx.record.query).toEqual({ oids: control().db().orders.at(-1)!.oid, type: 'alipay', wallet })
    expect(errors).not.toHaveBeenCalled()
    // A failed wallet call is worth one warning. A cancel is the member's own choice and logs
    // nothing.
    expect(warnings).toHaveBeenCalledTimes(answer === 'fail' ? 1 : 0)
  })

  it('sends no second payment while the wallet has not answered the first', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await settleOrder(p)
    await tap(p.el, '.payment-popup input[value="alipay"]')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    // No answer was queued this time, so the wallet's sheet stays open and the first payment
    // remains unanswered while the button is pressed again.
    await eventually(() => expect(sandbox.sheet).not.toBeNull())
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    // That something does not happen cannot be polled for. The pause gives a second request time
    // to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 300))
    await p.flush()
    expect(sent(control(), 'PayOrderAction')).toHaveLength(1)
    expect(sandbox.callsOf('payment')).toHaveLength(1)
    sandbox.answer('pay')
    await eventually(() => expect(topPath()).toBe('/pages/paystatus/paystatus'))
  })

  it('goes straight to the status page for a bank transfer, with no wallet and the order unpaid', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await settleOrder(p)
    await tap(p.el, '.payment-popup input[value="transferAccounts"]')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(topPath()).toBe('/pages/paystatus/paystatus'))
    expect(p.stack.top()?.ctx.record.query.type).toBe('transferAccounts')
    expect(sandbox.callsOf('payment')).toHaveLength(0)
    // The payment way is recorded on the order, but its status stays '0', since a transfer is not
    // settled by the page.
    expect(control().db().orders.at(-1)!).toMatchObject({ status: '0', paywayid: 3 })
  })

  it('shows why a payment could not start, keeps the sheet open, and starts one payment however often tapped', async () => {
    member([[CHEAP_A, 1]])
    const p = await openCheckout()
    await settleOrder(p)
    control().override('PayOrderAction', { reply: { code: 1, msg: '订单已超时' } }, { times: 1 })
    // No way is picked in this test, so the sheet pays with the one it has selected already.
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(toast()).toBe('订单已超时'))
    expect(topPath()).toBe('/pages/payment/payment')
    // The delay makes the two taps that follow overlap one request, as the second comes before the
    // first is answered.
    control().override('PayOrderAction', { delayMs: 300 }, { times: 1 })
    sandbox.next('payment', 'cancel')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(topPath()).toBe('/pages/paystatus/paystatus'))
    // Two in all: the refused one and a single one for the double tap.
    expect(sent(control(), 'PayOrderAction')).toHaveLength(2)
    expect(control().db().orders.at(-1)!.status).toBe('0')
  })
})
