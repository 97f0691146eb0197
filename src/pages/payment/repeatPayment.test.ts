/*
 * Runs the page that pays an existing unpaid order, from showing it to handing over to the wallet
 * sheet or the order list. Tests first create an order worth 19.90 on the mock server, open the
 * page with its number, then enter deductions and settle. Settling sends the deductions to the
 * server and, once they are accepted, opens the pay sheet for the rest or leaves for the order
 * list if nothing remains. Unlike the checkout, the order already exists here, so its address,
 * invoice and remark can only be read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, stackPaths, tap, toast, topPath } from '@/testing/pageTesting'
import { CHEAP_A, deduct, makeOrder, paymentConfig, rowValue, sheetOf, textOf, totalOf, eventually, idle } from '@/testing/checkout'

const servers = useServers()
const control = () => servers().control

beforeEach(() => {
  resetAppStore()
})

/** An unpaid order of the logged-in demo member: 13.9 + 6 freight. */
async function unpaid(): Promise<string> {
  const { user } = loginAs(control())
  // Goods from a single supplier make a single order, so oids can be used as the one order number
  // the page takes.
  return (await makeOrder(control(), user, [[CHEAP_A, 1]])).oids
}

async function openRepeat(query: Record<string, string>): Promise<OpenedPage> {
  const p = await openPage(paymentConfig(), '/pages/payment/repeatPayment', query, { withEntry: true })
  // Waits for whichever end the load reaches, so the helper also serves the tests that expect the
  // empty view.
  await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending), .empty-view, .load-failed')).not.toBeNull())
  await idle(control(), p)
  return p
}


async function settleOrder(p: OpenedPage) {
  await tap(p.el, '.pay-bar__settle')
  // A settlement sends AddEpurse even with no deductions. The wait fails when nothing is sent, so
  // a test expecting silence taps the button itself.
  await eventually(() => expect(sent(control(), 'AddEpurse').length).toBeGreaterThan(0))
  // Collected before idle. Later tests count from zero after an earlier settlement, so the log
  // cannot be relied on to keep these requests.
  const bodies = sent(control(), 'AddEpurse')
  await idle(control(), p)
  return bodies
}

describe('the repeat payment', () => {
  it('shows the order as it was placed, with nothing to pick', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    expect(textOf(p, '.address-row__where')).toBe('广东省 深圳市南山区 粤海街道科技园南区高新南七道18号')
    // The address is shown but is not a button, so no other one can be picked for an order already
    // placed.
    expect(p.el.querySelector('button.address-row')).toBeNull()
    expect(rowValue(p, '配送方式')).toBe('快递配送￥6')
    expect(p.el.querySelector('[data-row="优惠券"]')).toBeNull()
    expect([rowValue(p, '开具发票'), rowValue(p, '订单备注')]).toEqual(['不开发票', '无'])
    expect(textOf(p, '.group-foot')).toBe('共1件，小计¥19.9')
    // 13.9 + 6 freight, with two decimals here, where the checkout shows its total without
    // trailing zeros.
    expect(totalOf(p)).toBe('19.90')
  })

  it('caps a deduction at what is left; with nothing left the other takes 0 and closes', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await deduct(p, '现金抵扣', '30')
    expect(toast()).toBe('输入金额最大值为19.90')
    expect(sheetOf(p, '现金抵扣').querySelector<HTMLInputElement>('input')!.value).toBe('19.9')
    expect(totalOf(p)).toBe('0.00')
    await tap(sheetOf(p, '现金抵扣'), '.sheet-frame__btn')
    // Cash already covers the 19.90, so an entry of 1 is capped to 0. The sheet closes with 0 as
    // the amount, and the row still reads as none.
    await deduct(p, '银元抵扣', '1')
    expect(rowValue(p, '银元抵扣')).toBe('无')
    expect(sheetOf(p, '银元抵扣').querySelector<HTMLInputElement>('input')!.value).toBe('0')
  })

  it('sets the deductions once per payment and pays the rest; the server holds them, not added up', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await deduct(p, '现金抵扣', '5')
    // The array is compared as a whole, so a second request in the same settlement would fail
    // here.
    expect(await settleOrder(p)).toEqual([expect.objectContaining({ addCash: 5, addEpurse: 0, Oid: oid })])
    expect(toast()).toBe('抵扣成功，请支付剩余金额')
    expect(textOf(p, '.payment-popup__amount')).toBe('¥14.9')
    // Shown again, the page closes the sheet; "结算" reopens it without asking the server again.
    await tap(p.el, '.payment-popup .sheet-frame__close')
    await eventually(() => expect(topPath()).toBe('/pages/order/orderList/orderList'))
    // Closing the sheet pushes the order list on top and leaves this page below it, so the member
    // can come back and go on paying.
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/payment/repeatPayment', '/pages/order/orderList/orderList'])
    expect(p.stack.top()?.ctx.record.query).toEqual({ subscript: '1' })
    await navigateBack()
    await p.flush()
    expect(p.el.querySelector<HTMLElement>('.payment-popup')?.style.display).toBe('none')
    // Tapped without settleOrder, which would wait for a request. The deductions are the ones the
    // server already holds, so none is due.
    await tap(p.el, '.pay-bar__settle')
    await p.flush()
    expect(sent(control(), 'AddEpurse')).toHaveLength(0)
    // Another amount is asked for, and replaces the first.
    await deduct(p, '现金抵扣', '2')
    await settleOrder(p)
    const order = control().db().orders.find((o) => o.oid === oid)!
    // 19.9 − 2 = 17.9. Had the amounts been added up, 7 would be off and 12.9 left.
    expect(order.sure_pay).toBe(17.9)
    // The cash balance is down by the 2 alone. With the first 5 still taken as well it would stand
    // at 1281.5.
    expect(control().db().wallets.find((w) => w.uid === '100001')!.epurse).toBe(1286.5)
  })

  it('asks again when only the silver dollars changed, and the server holds the new pair', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await deduct(p, '现金抵扣', '5')
    await settleOrder(p)
    await tap(p.el, '.payment-popup .sheet-frame__close')
    await eventually(() => expect(topPath()).toBe('/pages/order/orderList/orderList'))
    await navigateBack()
    await idle(control(), p)
    // Cash stays at 5 and only the other amount changes, so comparing the cash alone would miss
    // that a new request is due.
    await deduct(p, '银元抵扣', '2')
    expect(await settleOrder(p)).toEqual([expect.objectContaining({ addCash: 5, addEpurse: 2, Oid: oid })])
    const order = control().db().orders.find((o) => o.oid === oid)!
    // 19.9 − 5 − 2 = 12.9. The request carries both amounts, as the server replaces the pair and
    // not one half of it.
    expect(order).toMatchObject({ sure_pay: 12.9, add_cash: 5, add_epurse: 2 })
  })

  it('goes to the order list in its place when the deductions pay it all', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await deduct(p, '现金抵扣', '19.9')
    await settleOrder(p)
    // Here the page is replaced, unlike after closing the pay sheet, because there is nothing left
    // to come back and pay.
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/order/orderList/orderList']))
    expect(p.stack.top()?.ctx.record.query).toEqual({ subscript: '2' })
    // The deductions alone bring the order to paid, with no wallet involved.
    expect(control().db().orders.find((o) => o.oid === oid)!.status).toBe('10')
  })

  it('pays by bank transfer straight to the status page, in its place', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await settleOrder(p)
    await tap(p.el, '.payment-popup input[value="transferAccounts"]')
    await tap(p.el, '.payment-popup .sheet-frame__btn')
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/paystatus/paystatus']))
    expect(p.stack.top()?.ctx.record.query).toEqual({ oids: oid, type: 'transferAccounts' })
  })

  it('keeps the deductions when the server refuses them, and says why', async () => {
    const oid = await unpaid()
    const p = await openRepeat({ oid, source: 'Index' })
    await deduct(p, '现金抵扣', '5')
    control().override('AddEpurse', { reply: { code: 1, msg: '余额不足' } }, { times: 1 })
    await settleOrder(p)
    expect(toast()).toBe('余额不足')
    expect(rowValue(p, '现金抵扣')).toBe('-5元')
    // The pay sheet was never drawn, where a closed one stays in the page hidden. Opening it after
    // a refusal would ask for an amount the server has not agreed to.
    expect(p.el.querySelector<HTMLElement>('.payment-popup')).toBeNull()
  })

  it('draws its shape while the order is on its way, and offers "重新加载" when it could not be loaded', async () => {
    const oid = await unpaid()
    // The delay leaves time to see the skeleton before the request is dropped. It holds for one
    // request, so the retry gets the order.
    control().override('OrderWaitPay', { delayMs: 300, drop: true }, { times: 1 })
    const p = await openPage(paymentConfig(), '/pages/payment/repeatPayment', { oid, source: 'Index' }, { withEntry: true })
    await p.flush()
    expect(p.el.querySelector('.payment-skeleton')).not.toBeNull()
    expect(p.el.querySelector<HTMLButtonElement>('.pay-bar__settle')!.disabled).toBe(true)
    await eventually(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    expect(p.el.querySelector('.pay-bar')).toBeNull()
    await tap(p.el, '.load-failed__btn')
    await eventually(() => expect(totalOf(p)).toBe('19.90'))
    // The dropped request and the retry, with no automatic attempt in between.
    expect(sent(control(), 'OrderWaitPay')).toHaveLength(2)
  })

  it.each([
    ['without an order', {}, '没有要支付的订单'],
    ['for a paid order', { oid: 'ZV202600120111', source: 'Index' }, '订单ZV202600120111已支付'],
  ])('shows the empty view %s', async (_name, query, shown) => {
    loginAs(control())
    const paid = control().db().orders.find((o) => o.uid === '100001' && o.status === '10')!
    // A paid order's number is read from the server's data and replaces the one in the table, here
    // in the query and below in the expected text. The row without an order passes through
    // unchanged.
    const p = await openRepeat('oid' in query ? { ...query, oid: paid.oid } : query)
    expect(textOf(p, '.empty-view')).toBe(shown.replace('ZV202600120111', paid.oid))
    expect(p.el.querySelector('.pay-bar')).toBeNull()
  })
})
