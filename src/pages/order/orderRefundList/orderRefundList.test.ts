/*
 * Opens the refund list against a test server and checks which requests it sends and what cards,
 * tabs and footer follow. Records a case needs are put in place before the page opens, because the
 * list asks for its first page on load. Replies come later, so cases wait with `until`; settling
 * the request log between steps lets a case count just the requests its next action causes.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, topPath, topQuery } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../common/testing'
import type { Order } from '../../../../server/core/records'

const servers = useOrderPages()
const config = withStubs()

const asked = () => sent(servers().control, 'GetReturnOrdersAction')
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.refund-card')]
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status

async function openList(): Promise<OpenedPage> {
  const p = await openPage(config, '/pages/order/orderRefundList/orderRefundList')
  await until(() => expect(cards(p).length).toBeGreaterThan(0))
  return p
}

/** Gives the demo member `n` refunded applications. */
function refunded(n: number): void {
  const orders = servers().control.db().orders.filter((o: Order) => o.uid === '100001')
  for (let i = 0; i < n; i++) {
    // Takes the orders in turn and appends, so applications already there stay. With 3 orders, i =
    // 4 goes to the second one.
    const order = orders[i % orders.length]
    const line = order.orderDetailList[0]
    // Status 2 puts them under the tab the list opens on. The day stays within 1 to 28: i = 24
    // gives 2026-01-25, i = 28 starts again at 01.
    order.returns = [...(order.returns ?? []), { returnid: 5000 + i, status: 2, return_type: '', return_desc: '', refund_pic: '', return_price: 12.5, lines: [{ odid: line.odid!, return_quantity: 1 }], create_time: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00` }]
  }
}

describe('the refund list', () => {
  it('opens on "退货完成" and asks for the refunds that are done', async () => {
    const p = await openList()
    expect(p.el.querySelector('.tab-strip__tab--active')?.textContent?.trim()).toBe('退货完成')
    expect(asked()).toEqual([expect.objectContaining({ page: 0, size: 20, returnStatus: '2' })])
    const [card] = cards(p)
    expect(card.querySelector('.refund-card__head')?.textContent).toMatch(/^订单编号：ZV/)
    expect(card.querySelector('.return-line .goods-line__qty')?.textContent).toBe('数量：1')
  })

  // Tab 1 is left out because the page already opens on it, and the case above checks its request.
  it.each([
    [0, '0,1'],
    [2, '-1'],
  ])('tab %i asks for state %s from page 0', async (index, code) => {
    const p = await openList()
    await settleLog(servers().control, p.flush)
    p.el.querySelectorAll<HTMLElement>('.tab-strip__tab')[index].click()
    await until(() => expect(asked()).toEqual([expect.objectContaining({ page: 0, returnStatus: code })]))
    await until(() => expect(cards(p).length).toBeGreaterThan(0))
  })

  it('pages twenty at a time and stops at the first short page', async () => {
    refunded(25)
    const p = await openList()
    await until(() => expect(cards(p)).toHaveLength(20))
    // A full page of 20 means more may follow; the next one is short and ends the list.
    expect(footer(p)).toBe('loadmore')
    fire(p, 'reachBottom')
    await until(() => expect(footer(p)).toBe('nomore'))
    // No exact number, since the records can hold applications besides the 25 added.
    expect(cards(p).length).toBeGreaterThan(20)
    await settleLog(servers().control, p.flush)
    fire(p, 'reachBottom')
    await settleLog(servers().control, p.flush)
    expect(asked()).toHaveLength(0)
  })

  it('shows "暂无订单" without a footer for a tab with none', async () => {
    servers().control.db().orders.forEach((o: Order) => (o.returns = []))
    // Opened directly, since `openList` waits for a card and here none can come.
    const p = await openPage(config, '/pages/order/orderRefundList/orderRefundList')
    await until(() => expect(p.el.textContent).toContain('暂无订单'))
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })

  it('shows amounts by round2 and opens the detail of an application', async () => {
    refunded(1)
    const p = await openList()
    // 5000 is the id `refunded` gives its first application; it is looked up because other cards
    // may stand beside it.
    const card = cards(p).find((c) => c.dataset.returnid === '5000')!
    expect(card.querySelector('.refund-card__amount em')?.textContent).toBe('¥12.5')
    card.querySelector<HTMLElement>('.refund-card__detail')!.click()
    await until(() => expect(topPath()).toBe('/pages/order/refundDetails/refundDetails'))
    expect(topQuery()).toEqual({ returnid: '5000' })
    // The detail page loads on its own; waiting for that request keeps it from running on past the
    // case.
    await until(() => expect(sent(servers().control, 'GetOrderDetailForReturnAction')).toHaveLength(1))
    await settleLog(servers().control, p.flush)
  })

  it('ends a pull-down and reloads page 0', async () => {
    const p = await openList()
    await settleLog(servers().control, p.flush)
    const ctx = p.stack.top()!.ctx
    // Raised by hand, so that its fall back to false shows the pull-down was ended.
    ctx.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(ctx.refreshing.value).toBe(false))
    expect(asked()).toEqual([expect.objectContaining({ page: 0, returnStatus: '2' })])
    expect(texts(p.el, '.tab-strip__tab')).toEqual(['退货中', '退货完成', '退货失败'])
  })
})
