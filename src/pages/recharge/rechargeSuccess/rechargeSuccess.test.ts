/*
 * Checks the result page against a test server, from the first ask to a paid, unpaid or failed
 * verdict, and the ways on from there. A test writes a top-up order into the server's records or
 * scripts a reply, opens the page with the order's number and the way of paying, and waits until
 * the page stops asking. What the first ask should meet must be in place before the page opens,
 * because it asks on load.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { until, useOrderPages, withStubs } from '../../order/common/testing'
import { TRADE_IN_PID } from '../../../../server/seed/services'
import type { Order } from '../../../../server/core/records'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/recharge/rechargeSuccess/rechargeSuccess'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const title = (p: OpenedPage) => p.el.querySelector('.result__title')?.textContent
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

/** A top-up order of the demo member, paid or not. */
function topUp(paid: boolean): Order {
  const db = servers().control.db()
  // The first order of the demo member with status 10 serves as the pattern, so the seed must hold
  // one. It is cloned in depth, and changes to the copy leave the pattern alone.
  const base = db.orders.find((o: Order) => o.uid === '100001' && o.status === '10')!
  // A paid and an unpaid order get different numbers, ending in 9001 and 9002, but two of the same
  // kind in one test would share one.
  const order: Order = { ...structuredClone(base), oid: `ZC20261229${paid ? '9001' : '9002'}`, route_type: '1', status: paid ? '10' : '0', create_time: '2026-12-29 10:00:00' }
  db.orders.push(order)
  return order
}

async function openResult(query: Record<string, string>): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, query, { withEntry: true })
  // An unpaid order takes four asks with three pauses of 1500 ms, at least 4.5 seconds, hence the
  // long limit.
  await until(() => expect(p.el.querySelector('.result__band')?.getAttribute('data-state')).not.toBe('asking'), 15000)
  return p
}

describe('the top-up result', () => {
  it('shows a paid top-up with its order and the trade-in goods', async () => {
    const order = topUp(true)
    const p = await openResult({ oids: order.oid, type: 'wxpay' })
    expect(title(p)).toBe('充值成功')
    // The "复制" at the end of the first line is the copy button inside it, and "微信" is
    // PAY_TYPE_LABEL's text for the wxpay in the query.
    expect(texts(p.el, '.result__line')).toEqual([`订单编号：${order.oid}复制`, '下单时间：2026-12-29 10:00:00', '充值方式：微信'])
    expect(p.el.querySelector('.trade-in__name')?.textContent).toBe('【话费换购】佐沃抽纸 3层100抽×6包')
    expect(p.el.querySelector('.trade-in__tag')?.textContent).toBe('限换1件')
    expect(p.el.querySelector('.trade-in__price')?.textContent).toBe('￥9.9')
    expect(log('GetMobileDrawBanner')).toHaveLength(1)
  })

  it('shows a neutral state while it asks', async () => {
    const order = topUp(true)
    servers().control.override('GetOrderIsPayedAction', { delayMs: 400 }, { times: 1 })
    const p = await openPage(config, PAGE, { oids: order.oid, type: 'alipay' }, { withEntry: true })
    await p.flush()
    expect(title(p)).toBe('正在查询支付结果')
    expect(p.el.querySelector('.trade-in')).toBeNull()
    await until(() => expect(title(p)).toBe('充值成功'))
  })

  it('asks again while the payment is not recorded, and takes it once it is', async () => {
    const order = topUp(false)
    const p = await openPage(config, PAGE, { oids: order.oid, type: 'alipay' }, { withEntry: true })
    await until(() => expect(log('GetOrderIsPayedAction')).toHaveLength(1))
    expect(title(p)).toBe('正在查询支付结果')
    // The wallet's word reaches the server a moment later.
    servers().control.db().orders.find((o: Order) => o.oid === order.oid)!.status = '10'
    // The next recheck, 1500 ms after a "not paid" answer, finds the new status; nothing on the
    // page is pressed.
    await until(() => expect(title(p)).toBe('充值成功'), 15000)
  })

  it('reads "充值失败" without the trade-in once the top-up stays unpaid', async () => {
    const order = topUp(false)
    const p = await openResult({ oids: order.oid, type: 'alipay' })
    expect(title(p)).toBe('充值失败')
    expect(log('GetOrderIsPayedAction').length).toBeGreaterThan(1)
    expect(p.el.querySelector('.trade-in')).toBeNull()
  })

  it('tells a query that failed apart from an unpaid top-up, and asks again on "重新查询"', async () => {
    const order = topUp(true)
    // A failed query ends the asking at once, since only a "not paid" answer is asked again. The
    // override is spent by then, so the retry gets the real, paid answer.
    servers().control.override('GetOrderIsPayedAction', { status: 500 }, { times: 1 })
    const p = await openResult({ oids: order.oid, type: 'alipay' })
    expect(title(p)).toBe('查询失败')
    // The failed query brought no order number, so the one the page was opened with is shown.
    expect(texts(p.el, '.result__line')[0]).toBe(`订单编号：${order.oid}复制`)
    button(p.el, '重新查询')!.click()
    await until(() => expect(title(p)).toBe('充值成功'))
  })

  it('gives the server\'s word for an order it refuses', async () => {
    const p = await openResult({ oids: 'ZV202600999999', type: 'alipay' })
    expect(title(p)).toBe('查询失败')
    expect(p.el.querySelector('.result__note')?.textContent).toBe('无权访问')
  })

  it('shows the trade-in card without a tag for an empty one, and none when the goods is missing', async () => {
    const order = topUp(true)
    // tradeInOf needs a pid and a product name and nothing more, so this offer is shown despite
    // its empty label, while the empty chargeDic further down yields no card though the top-up
    // still counts as paid.
    servers().control.override('GetOrderIsPayedAction', { reply: { data: { payed: 1, oids: order.oid, create_time: '', chargeDic: { pid: 1, product_name: '换购品', limitLabel: '', unit_price: 5, img: '', url: '' } } } }, { times: 1 })
    const p = await openResult({ oids: order.oid, type: 'alipay' })
    expect(p.el.querySelector('.trade-in')).not.toBeNull()
    expect(p.el.querySelector('.trade-in__tag')).toBeNull()

    servers().control.override('GetOrderIsPayedAction', { reply: { data: { payed: 1, oids: order.oid, create_time: '', chargeDic: {} } } }, { times: 1 })
    const q = await openResult({ oids: order.oid, type: 'alipay' })
    expect(title(q)).toBe('充值成功')
    expect(q.el.querySelector('.trade-in')).toBeNull()
  })

  it('buys the trade-in through the payment page with the channel alone, the order going to the server', async () => {
    const order = topUp(true)
    const p = await openResult({ oids: order.oid, type: 'alipay' })
    await settle(p)
    button(p.el, '换购')!.click()
    await until(() => expect(topPath()).toBe('/pages/payment/payment'))
    // The payment page learns only the channel; the goods and the order number went to the server
    // with the cart request.
    expect(topQuery()).toEqual({ source: 'SmartCZone' })
    expect(log('GoAndAddCart')).toEqual([expect.objectContaining({ oid: order.oid, pid: TRADE_IN_PID, quantity: 1, property_text: '', source: 'SmartCZone' })])
  })

  it('copies the order numbers and goes home or to the orders', async () => {
    const order = topUp(true)
    const p = await openResult({ oids: order.oid, type: 'alipay' })
    button(p.el, '复制')!.click()
    await until(() => expect(toast()).toBe('订单已复制'))
    button(p.el, '查看订单')!.click()
    await until(() => expect(topPath()).toBe('/pages/order/orderList/orderList'))
    // The page passes the number 0, and the query it arrives in holds text.
    expect(topQuery()).toEqual({ subscript: '0' })
  })
})
