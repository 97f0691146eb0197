/*
 * Opens the promotion order list against test servers and follows its cards through the order
 * actions: cancelling, paying, deleting, unfolding and asking for a refund. openList waits for the
 * first result and lets the page settle, which leaves the request log empty, so whatever a test
 * finds there afterwards came from its own taps. Cards are found by oid and compared with the
 * records promotionOrders returns. Changes to those records have to be made before the list opens
 * if the first reply is to carry them.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { SERVICE_HOTLINE } from '@/config/constants'
import { eventually, promotionConfig, promotionOrders, tapText, textOf, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const control = () => servers().control
const config = promotionConfig()
const LIST = '/pages/promotion/orderListPromotion/orderListPromotion'

const settle = (p: OpenedPage) => settleLog(control(), p.flush)
/**
 * Looks the card up again on each call, so a test sees the element as it stands after a rerender.
 * For a deleted order the result is null despite the assertion, which is why the delete test
 * queries the page itself.
 */
const card = (p: OpenedPage, oid: string) => p.el.querySelector<HTMLElement>(`.order-card[data-oid="${oid}"]`)!
const buttonsOf = (p: OpenedPage, oid: string) => texts(card(p, oid), '.order-buttons__btn')

async function openList(query: Record<string, string> = { subscript: '0' }): Promise<OpenedPage> {
  const p = await openPage(config, LIST, query)
  await eventually(() => expect(p.el.querySelector('.order-card, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

describe('the promotion order list', () => {
  it('lists every activity order from page 1, whatever tab it is opened on, with the buttons of each status', async () => {
    // The list's composable reads no tab from the query, so opening on 2 must still give the full
    // set of orders.
    const p = await openList({ subscript: '2' })
    const mine = promotionOrders(servers)
    // The counts agree as long as the buyer's orders fit the first page of 20, since openList
    // itself does not scroll for more.
    expect(p.el.querySelectorAll('.order-card')).toHaveLength(mine.length)
    expect(control().log().length).toBe(0)
    // Two unpaid orders that differ in paywayid: with 3 the card also offers the bank transfer
    // details, with another value it starts at the cancel button.
    const transfer = mine.find((o) => o.status === '0' && o.paywayid === 3)!
    const wallet = mine.find((o) => o.status === '0' && o.paywayid !== 3)!
    const voted = mine.find((o) => o.status === '50' && o.IsVote === 1)!
    const toVote = mine.find((o) => o.status === '50' && o.IsVote === 0)!
    expect(buttonsOf(p, transfer.oid)).toEqual(['汇款信息', '取消订单', '付款'])
    expect(buttonsOf(p, wallet.oid)).toEqual(['取消订单', '付款'])
    // Both orders have status 50; IsVote alone decides between the evaluated text without buttons
    // and the waiting text with one.
    expect([textOf(card(p, voted.oid), '.order-card__status'), buttonsOf(p, voted.oid)]).toEqual(['已评价', []])
    expect([textOf(card(p, toVote.oid), '.order-card__status'), buttonsOf(p, toVote.oid)]).toEqual(['待评价', ['评价']])
    expect(buttonsOf(p, mine.find((o) => o.status === '99')!.oid)).toEqual(['删除订单'])
    expect(buttonsOf(p, mine.find((o) => o.status === '-1')!.oid)).toEqual([])
    expect(texts(p.el, '.order-buttons__btn')).not.toContain('再次购买')
  })

  it('asks the promotion server for pages counted from 1', async () => {
    control().clearLog()
    // Opened directly, because openList leaves the log empty and the first request could no longer
    // be counted.
    await openPage(config, LIST, {})
    await eventually(() => expect(sent(control(), 'OrderList')).toHaveLength(1))
    // The paged list passes 0 for its first page and the composable adds 1, so page 0 is sent as 1
    // and page 1 as 2.
    expect(sent(control(), 'OrderList')[0]).toMatchObject({ page: 1, size: 20 })
    expect(sent(control(), 'QueryOrdersAction')).toHaveLength(0)
  })

  it('answers "申请退款" with the notice and its hotline, sending nothing', async () => {
    const p = await openList()
    const waiting = promotionOrders(servers, '10')[0]
    tapText(card(p, waiting.oid), '申请退款')
    await p.flush()
    expect(textOf(p.el, '.alert-modal__content')).toBe(`活动期间内不支持退款，如有疑问请联系：${SERVICE_HOTLINE}`)
    tapText(p.el, '确认')
    await p.flush()
    // The log was empty when the button was tapped, so an empty log here means that neither the
    // tap nor the confirmation sent a request.
    expect(control().log()).toHaveLength(0)
    expect(topPath()).toBe(LIST)
  })

  it('cancels on the promotion server after asking, and the card stays as cancelled', async () => {
    const p = await openList()
    const order = promotionOrders(servers, '0')[0]
    tapText(card(p, order.oid), '取消订单')
    await p.flush()
    expect(textOf(p.el, '.alert-modal__content')).toBe('确认取消该订单？')
    ;(p.el.querySelector('.alert-modal [data-role="confirm"]') as HTMLElement).click()
    await eventually(() => expect(toast()).toBe('取消订单成功!'))
    expect(sent(control(), 'CancelOrder')[0]).toMatchObject({ oid: order.oid })
    expect(sent(control(), 'CancelOrderAction')).toHaveLength(0)
    // The card must still be found by its oid: the cancelled order changes its status in place and
    // is not taken out of the list.
    await eventually(() => expect(textOf(card(p, order.oid), '.order-card__status')).toBe('已取消'))
    expect(buttonsOf(p, order.oid)).toEqual([])
  })

  it('opens the promotion repeat payment for "付款" and the order for a goods line', async () => {
    const p = await openList()
    const order = promotionOrders(servers, '0').find((o) => o.paywayid !== 3)!
    tapText(card(p, order.oid), '付款')
    await eventually(() => expect(topPath()).toBe('/pages/promotion/paymentPromotion/repeatPaymentPromotion'))
    expect(top().query.oid).toBe(order.oid)
    // The first list has been left for the payment page, so a second one is opened to try the
    // goods line.
    const q = await openList()
    card(q, order.oid).querySelector<HTMLElement>('.order-line')!.click()
    await eventually(() => expect(topPath()).toBe('/pages/promotion/orderDetailsPromotion/orderDetailsPromotion'))
    expect(top().query).toEqual({ oid: order.oid })
  })

  it('folds an order of six lines to four, and deletes a completed one on the main server', async () => {
    const six = promotionOrders(servers, '10')[0]
    // Six copies of one line, given odid 9000 to 9005 so that each has its own identity. This
    // happens before openList, so the first reply already holds them.
    six.orderDetailList = Array.from({ length: 6 }, (_, i) => ({ ...six.orderDetailList[0], odid: 9000 + i }))
    const p = await openList()
    expect(card(p, six.oid).querySelectorAll('.order-line')).toHaveLength(4)
    tapText(card(p, six.oid), '查看更多')
    await p.flush()
    expect(card(p, six.oid).querySelectorAll('.order-line')).toHaveLength(6)
    expect(textOf(card(p, six.oid), '.order-card__fold')).toBe('收起')

    const done = promotionOrders(servers, '99')[0]
    tapText(card(p, done.oid), '删除订单')
    await p.flush()
    expect(textOf(p.el, '.alert-modal__content')).toBe(`确认删除订单${done.oid}？`)
    ;(p.el.querySelector('.alert-modal [data-role="confirm"]') as HTMLElement).click()
    // Waits for the card to go before reading the log and the other cards, as the deletion is
    // answered asynchronously.
    await eventually(() => expect(p.el.querySelector(`.order-card[data-oid="${done.oid}"]`)).toBeNull())
    expect(sent(control(), 'DeleteOrder')[0]).toMatchObject({ Oid: done.oid })
    // Still six lines, which shows that the list was not loaded again: a successful first page
    // folds every card, and this one would be back at four.
    expect(card(p, six.oid).querySelectorAll('.order-line')).toHaveLength(6)
  })

  it('shows "暂无订单" without orders', async () => {
    // Replaces one reply only; the list's first request uses it up.
    control().override('OrderList', { reply: { data: { orderInfoList: [], pageModel: { TotalPage: 0 } } } }, { times: 1 })
    const p = await openList()
    expect(textOf(p.el, '.empty-view')).toContain('暂无订单')
  })
})
