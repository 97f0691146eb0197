/*
 * Runs the payment status page against a mock server and checks what it shows for each answer
 * about a payment, and how often it asks. A test logs a shopper in, places real orders on that
 * server, marks them paid or not, and opens the page with the query that the payment road would
 * send. It then waits on the title and reads the amounts, the rows and the requests the server
 * recorded. The moment of marking matters: orders paid after the page opens stand for a wallet's
 * word that comes late. The second group covers the recommended goods below the status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle, stackPaths, tap } from '@/testing/pageTesting'
import { CHEAP_A, CHEAP_B, makeOrder, paymentConfig, textOf, eventually } from '@/testing/checkout'
import { RECHECK_MS, RECHECKS } from '@/composables/usePayStatus'

const servers = useServers()
/**
 * A function, so that the control is looked up inside a running test or hook and not while the
 * module loads.
 */
const control = () => servers().control

beforeEach(() => {
  resetAppStore()
})

/**
 * Answers the order numbers as one comma-joined text, the form the page's query takes. One CHEAP_A
 * and one CHEAP_B become two orders, so the text then holds two numbers.
 */
async function orders(items: [number, number][] = [[CHEAP_A, 1]]): Promise<string> {
  const { user } = loginAs(control())
  return (await makeOrder(control(), user, items)).oids
}

/**
 * Changes the orders in the server's data directly, with no wallet involved. A number the server
 * does not know makes Object.assign throw, so a wrong set-up fails here and not at a later
 * expectation.
 */
function pay(oids: string): void {
  for (const oid of oids.split(',')) Object.assign(control().db().orders.find((o) => o.oid === oid)!, { status: '10' })
}

/**
 * The entry page lies beneath the status page, so the tests can tell a page that was replaced from
 * one that was opened on top.
 */
async function openStatus(query: Record<string, string>): Promise<OpenedPage> {
  return openPage(paymentConfig(), '/pages/paystatus/paystatus', query, { withEntry: true })
}

const title = (p: OpenedPage) => textOf(p, '.paystatus__title')
/**
 * Only the first span of a row is read, which keeps any other text in the row out of the
 * comparison.
 */
const oidRows = (p: OpenedPage) => [...p.el.querySelectorAll('.paystatus__oid > span:first-child')].map((e) => e.textContent)

describe('the payment status', () => {
  it('shows a paid wallet payment with what was paid, every order number and the way', async () => {
    const oids = await orders([[CHEAP_A, 1], [CHEAP_B, 1]])
    pay(oids)
    const p = await openStatus({ oids, type: 'alipay' })
    await eventually(() => expect(title(p)).toBe('支付成功'))
    // The sum over both orders: one CHEAP_A alone comes to 19.9 in the tests below, and CHEAP_B
    // brings the other 25.
    expect(textOf(p, '.paystatus__amount')).toBe('实付 ¥ 44.9')
    expect(oidRows(p)).toEqual(oids.split(','))
    expect(p.el.querySelectorAll('.paystatus__copy')).toHaveLength(2)
    expect(textOf(p, '.paystatus__way')).toBe('支付宝')
    expect(sent(control(), 'GetOrderIsPayedAction')[0].oids).toBe(oids)
  })

  it('says "查询中" until the answer, and asks again while the wallet\'s word has not reached the server', async () => {
    const oids = await orders()
    // The first answer still says unpaid; the wallet's word comes right after.
    control().override('GetOrderIsPayedAction', { delayMs: 200, reply: { data: { payed: 0, totalFee: 19.9 } } }, { times: 1 })
    const p = await openStatus({ oids, type: 'wxpay' })
    expect(title(p)).toBe('查询中')
    expect(textOf(p, '.paystatus__amount')).toBe('')
    // Paid only now, with the page already open. The first answer is fixed as unpaid by the
    // override, which is then used up, so the second ask is the one that can find the payment.
    pay(oids)
    await eventually(() => expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(1))
    expect(title(p)).toBe('查询中')
    // The second ask comes only after a recheck interval, so the wait is given two.
    await vi.waitFor(() => expect(title(p)).toBe('支付成功'), { timeout: RECHECK_MS * 2 })
    expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(2)
    expect(textOf(p, '.paystatus__way')).toBe('微信')
  })

  it('says "支付失败" with what is to pay once the server keeps saying unpaid', async () => {
    const oids = await orders()
    const p = await openStatus({ oids, type: 'wxpay' })
    // The wait outlasts all the rechecks by one interval, and the test's own limit is one longer
    // again, so a wrong title is reported as such and not as a test timeout.
    await vi.waitFor(() => expect(title(p)).toBe('支付失败'), { timeout: RECHECK_MS * (RECHECKS + 1) })
    expect(textOf(p, '.paystatus__amount')).toBe('应付 ¥ 19.9')
    // One ask on opening plus the repeats: if RECHECKS were 3, the server would have seen 4.
    expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(RECHECKS + 1)
  }, RECHECK_MS * (RECHECKS + 2))

  it.each(['cancelled', 'failed'])('asks once and says "支付失败" at once when the wallet itself answered %s', async (wallet) => {
    const oids = await orders()
    const p = await openStatus({ oids, type: 'alipay', wallet })
    await eventually(() => expect(title(p)).toBe('支付失败'))
    // A request that must not come gives no signal to wait for, so the test sits out a full
    // interval and a little more before it counts.
    await new Promise((r) => setTimeout(r, RECHECK_MS + 300))
    expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(1)
  })

  it('asks no more once the page is left', async () => {
    const oids = await orders()
    const p = await openStatus({ oids, type: 'alipay' })
    // The first ask has to be out before the page is left; otherwise a count of one could not show
    // that the repeats were stopped.
    await eventually(() => expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(1))
    await tap(p.el, '.paystatus__btn--main')
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/order/orderList/orderList']))
    await new Promise((r) => setTimeout(r, RECHECK_MS * 1.5))
    expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(1)
  })

  it('says the state could not be read, and where to look, when the answer did not come', async () => {
    const oids = await orders()
    control().override('GetOrderIsPayedAction', { drop: true }, { times: 1 })
    const p = await openStatus({ oids, type: 'alipay' })
    await eventually(() => expect(title(p)).toBe('暂时查不到支付结果'))
    // A lost answer says nothing about the payment, and calling it failed could lead the shopper
    // to pay twice.
    expect(p.el.textContent).not.toContain('支付失败')
    expect(textOf(p, '.paystatus__hint')).toContain('我的订单')
    pay(oids)
    await tap(p.el, '.paystatus__retry')
    await eventually(() => expect(title(p)).toBe('支付成功'))
  })

  it.each([
    ['the text "1"', { data: { payed: '1', totalFee: 5 } }, 'alipay', '支付成功', '支付宝'],
    ['a way it does not know', { data: { payed: 0, totalFee: 5 } }, 'cash', '支付失败', ''],
    ['a refusal that carries the pay state', { code: 1, msg: '', data: { payed: 1, totalFee: 5 } }, 'wxpay', '支付成功', '微信'],
    ['a refusal without it', { code: 1, msg: '订单不存在', data: null }, 'alipay', '暂时查不到支付结果', '支付宝'],
  ])('reads %s', async (_name, reply, type, shown, way) => {
    const oids = await orders()
    // The override has no times limit, so the rechecks in the unpaid row get the same reply as its
    // first ask.
    control().override('GetOrderIsPayedAction', { reply })
    const p = await openStatus({ oids, type: type as string })
    await vi.waitFor(() => expect(title(p)).toBe(shown), { timeout: RECHECK_MS * (RECHECKS + 1) })
    expect(textOf(p, '.paystatus__way')).toBe(way)
  }, RECHECK_MS * (RECHECKS + 2))

  it('offers the transfer details after a bank transfer, for the whole order text', async () => {
    const oids = await orders([[CHEAP_A, 1], [CHEAP_B, 1]])
    const p = await openStatus({ oids, type: 'transferAccounts' })
    await eventually(() => expect(title(p)).toBe('下单成功待转账'))
    expect(p.el.querySelector('.paystatus__amount')).toBeNull()
    expect(textOf(p, '.paystatus__way')).toBe('转账')
    await settle(control(), p.flush)
    await tap(p.el, '.paystatus__remit')
    const remit = () => [...p.el.querySelectorAll('.remit__row')].map((r) => r.querySelector('.remit__value')?.textContent)
    // The rows are read afresh on each try, and a filled third value is the sign that the transfer
    // details have come in.
    await eventually(() => expect(remit()[2]).toBeTruthy())
    expect(sent(control(), 'GetZorvoBankTransferInfo')[0].oids).toBe(oids)
    expect(remit()[0]).toBe(oids)
    expect(textOf(p, '.remit__total')).toBe('（商品总价:44.9元）')
  })

  it('lists "请稍后" and asks without order numbers when it has none', async () => {
    loginAs(control())
    const p = await openStatus({ type: 'alipay' })
    await eventually(() => expect(sent(control(), 'GetOrderIsPayedAction')).toHaveLength(1))
    expect(oidRows(p)).toEqual(['请稍后'])
    // The field must be absent from the request, not sent empty.
    expect(sent(control(), 'GetOrderIsPayedAction')[0]).not.toHaveProperty('oids')
  })

  it('leads to the order list in its place, and home by the tab', async () => {
    const oids = await orders()
    pay(oids)
    const p = await openStatus({ oids, type: 'alipay' })
    await tap(p.el, '.paystatus__btn--main')
    // Two paths and not three: the order list replaced the status page, so going back cannot
    // return to it.
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/order/orderList/orderList']))
    expect(p.stack.top()?.ctx.record.query).toEqual({ subscript: '0' })
  })
})

describe('the recommended goods', () => {
  it('pages through the goods on reaching the bottom, and opens one in the status page\'s place', async () => {
    const oids = await orders()
    pay(oids)
    const p = await openStatus({ oids, type: 'alipay' })
    await eventually(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(10))
    expect(p.el.querySelector('.goods-list__more')?.getAttribute('data-status')).toBe('loadmore')
    await settle(control(), p.flush)
    for (const expected of [20, 30]) {
      callHook(p.stack.top()!.ctx, 'reachBottom')
      await eventually(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(expected))
    }
    // Thirty cards came from two asks, so a step to the next ten does not always need a request.
    expect(sent(control(), 'GetProductViewRepeatAction').map((b) => b.page)).toEqual([1, 2])
    // The last page answers the end of the list.
    control().override('GetProductViewRepeatAction', { reply: { data: { list: [], pageModel: { TotalPage: 4, PageIndex: 3 } } } }, { times: 1 })
    // The reply holds no goods though it names page 3 of 4, and the list must end on it all the
    // same.
    callHook(p.stack.top()!.ctx, 'reachBottom')
    await eventually(() => expect(p.el.querySelector('.goods-list__more')?.getAttribute('data-status')).toBe('nomore'))
    const first = p.el.querySelector<HTMLElement>('.goods-card')!
    // Taken from the card itself, so the test does not depend on which goods the server lists
    // first.
    const pid = first.dataset.pid
    first.click()
    await eventually(() => expect(stackPaths()).toEqual(['/pages/index/index', '/pages/goods/goodsDetails/goodsDetails']))
    expect(p.stack.top()?.ctx.record.query).toEqual({ source: 'Index', pid })
  })

  it('offers a retry when the first page could not be loaded', async () => {
    const oids = await orders()
    // Only the first goods request is lost, so the retry reaches the server's normal answer and
    // fills the first ten cards.
    control().override('GetProductViewRepeatAction', { drop: true }, { times: 1 })
    const p = await openStatus({ oids, type: 'alipay' })
    await eventually(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    await tap(p.el, '.load-failed__btn')
    await eventually(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(10))
  })
})
