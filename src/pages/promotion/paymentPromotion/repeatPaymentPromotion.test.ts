/*
 * Mounts the repeat payment page against the test servers and checks what it shows, what it sends
 * and where it leads. Most tests take an unpaid order from the server's records, open the page
 * with its number through `openRepeat`, tap "结算" and compare the sheet with the logged requests.
 * Overrides here answer one request, so each is set before the step that sends it. Replies arrive
 * later than the tap, which is why checks on them wait in `eventually`.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, stackPaths, tap, topPath } from '@/testing/pageTesting'
import { deduct, idle, rowValue, textOf, totalOf } from '@/testing/checkout'
import { serverTimeText } from '@/api/wire/serverTime'
import { eventually, promotionConfig, promotionOrders, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const control = () => servers().control
const config = promotionConfig()
const PAGE = '/pages/promotion/paymentPromotion/repeatPaymentPromotion'
const LIST = '/pages/promotion/orderListPromotion/orderListPromotion'

/** The demo member's unpaid activity order that is paid by a wallet. */
const unpaid = () => promotionOrders(servers, '0').find((o) => o.paywayid !== 3)!

/**
 * Returns once the load has an outcome: a pay bar that is no longer pending, the empty view or the
 * failure view. Tests that tap "结算" rely on this, as a tap on a pending order does nothing.
 */
async function openRepeat(query: Record<string, string>): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, query, { withEntry: true })
  await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending), .empty-view, .load-failed')).not.toBeNull())
  await idle(control(), p)
  return p
}

describe('the promotion repeat payment', () => {
  it('shows the unpaid order as it was placed, asked by its number', async () => {
    const order = unpaid()
    const p = await openRepeat({ oid: order.oid })
    expect(textOf(p, '.address-row__who')).toBe(`${order.consignee}${order.tel}`)
    expect(textOf(p, '.goods-line__name')).toBe(order.orderDetailList[0].product_name)
    expect(rowValue(p, '开具发票')).toBe('不开发票')
    expect(textOf(p, '.group-foot__money')).toBe(`¥${order.sure_pay}`)
    // The group line prints the bare number and the total prints two decimals: an order of 50
    // reads "¥50" above and "50.00" here.
    expect(totalOf(p)).toBe(order.sure_pay.toFixed(2))
  })

  it('asks nothing and pays nothing without an order number', async () => {
    const p = await openRepeat({})
    expect(p.el.textContent).toContain('没有要支付的订单')
    expect(p.el.querySelector('.pay-bar__settle')).toBeNull()
    expect(sent(control(), 'OrderWaitPay')).toHaveLength(0)
  })

  it('waits for the order before "结算" opens anything', async () => {
    // The delay holds the order back while the click lands. `openPage` is called directly because
    // `openRepeat` would wait the delay out.
    control().override('OrderWaitPay', { delayMs: 400 }, { times: 1 })
    const p = await openPage(config, PAGE, { oid: unpaid().oid })
    p.el.querySelector<HTMLButtonElement>('.pay-bar__settle')?.click()
    await p.flush()
    expect(p.el.querySelector('.payment-popup__amount')).toBeNull()
    await eventually(() => expect(p.el.querySelector('.pay-bar:not(.pay-bar--pending)')).not.toBeNull())
    // Counted after the order has arrived, so an early click that was kept and carried out later
    // would also fail here.
    expect(sent(control(), 'AddEpurse')).toHaveLength(0)
  })

  it('has the server take a further deduction, and the sheet shows what is left, as "合计" did', async () => {
    const order = unpaid()
    const p = await openRepeat({ oid: order.oid })
    await deduct(p, '现金抵扣', '3')
    const shown = totalOf(p)
    expect(shown).toBe((order.sure_pay - 3).toFixed(2))
    await tap(p.el, '.pay-bar__settle')
    await eventually(() => expect(sent(control(), 'AddEpurse')).toHaveLength(1))
    expect(sent(control(), 'AddEpurse')[0]).toMatchObject({ Oid: order.oid, addCash: 3, addEpurse: 0 })
    // `Number` drops the trailing zeros: 50 less 3 is "47.00" in the total and "¥47" on the sheet.
    await eventually(() => expect(textOf(p, '.payment-popup__amount')).toBe(`¥${Number(shown)}`))
    expect(control().db().orders.find((o) => o.oid === order.oid)!.sure_pay).toBe(Number(shown))
  })

  it('pays as the server recorded it when it offers no further deduction', async () => {
    const order = unpaid()
    const end = serverTimeText(Date.now() + 600000)
    const now = serverTimeText(Date.now())
    // With neither `addCashDic` nor `addEpurseDic` in the reply, settling goes straight to the
    // recorded figures, and `show_sure_pay` (48.5) wins over `sure_pay` (50).
    control().override('OrderWaitPay', { reply: { data: { cartList: [], sure_pay: 50, show_sure_pay: 48.5, show_status: 0, show_now_time: now, show_end_time: end, couponsDic: { info: '0' }, invoiceDic: { info: '' }, appendNeedDic: { info: '' } } } }, { times: 1 })
    const p = await openRepeat({ oid: order.oid })
    await tap(p.el, '.pay-bar__settle')
    await p.flush()
    expect(textOf(p, '.payment-popup__amount')).toBe('¥48.5')
    expect(sent(control(), 'AddEpurse')).toHaveLength(0)
  })

  it('leaves itself under the promotion order list when the sheet is closed', async () => {
    const p = await openRepeat({ oid: unpaid().oid })
    await tap(p.el, '.pay-bar__settle')
    await eventually(() => expect(p.el.querySelector('.payment-popup__amount')).not.toBeNull())
    await tap(p.el, '.payment-popup [aria-label="关闭"]')
    await eventually(() => expect(topPath()).toBe(LIST))
    expect(top().query).toEqual({ subscript: '1' })
    // The list opens over this page instead of replacing it, so the page must still be in the
    // stack.
    expect(stackPaths()).toContain(PAGE)
  })
})

describe('the pay sheet\'s time', () => {
  it('ends quietly on a page that is no longer on top', async () => {
    // The fake clock keeps moving with real time, so polling and replies still work, and the test
    // can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const order = unpaid()
      const p = await openRepeat({ oid: order.oid })
      // Gives the sheet three seconds to run; the jump of 5000 ms below passes that end after
      // another page has covered this one.
      control().override('AddEpurse', { reply: { data: { oids: order.oid, sure_pay: order.sure_pay, now_time: serverTimeText(Date.now()), end_time: serverTimeText(Date.now() + 3000) } } }, { times: 1 })
      await tap(p.el, '.pay-bar__settle')
      await eventually(() => expect(p.el.querySelector('.payment-popup__amount')).not.toBeNull())
      await navigateTo({ url: '/pages/about/about' })
      await vi.advanceTimersByTimeAsync(5000)
      await p.flush()
      expect(topPath()).toBe('/pages/about/about')
    } finally {
      // Runs even when a check throws, so the tests that follow don't inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
