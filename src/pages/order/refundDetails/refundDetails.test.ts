/*
 * Opens the detail of one refund application and checks the rows, the empty view and the retry
 * button. The page loads once, on opening, so each case first shapes the server's records or its
 * reply and opens the page afterwards. What is shown then depends on the reply: a record gives the
 * card, a refusal or an empty list the empty view, and a dropped request the reload button.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { texts, toast } from '@/testing/pageTesting'
import { until, useOrderPages, withStubs } from '../common/testing'
import type { Order } from '../../../../server/core/db'

const servers = useOrderPages()
const config = withStubs()

/**
 * Maps each row's label to its value in page order, so the keys also tell which rows are shown and
 * in what sequence.
 */
const rows = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll('.detail-row')].map((r) => [r.querySelector('.detail-row__label')?.textContent, r.querySelector('.detail-row__value')?.textContent]))

function application(status: number, fields: Record<string, unknown> = {}) {
  const order = servers().control.db().orders.find((o: Order) => o.uid === '100001' && o.returns?.length)!
  // Changes the stored application in place; `fields` comes last and wins over `status`. The whole
  // order is returned, so callers read the id from `returns![0]`.
  Object.assign(order.returns![0], { status, ...fields })
  return order
}

async function openDetail(returnid: unknown): Promise<OpenedPage> {
  // No wait for the card here, since some cases end in the empty view instead.
  return openPage(config, '/pages/order/refundDetails/refundDetails', { returnid: String(returnid) })
}

describe('the refund detail', () => {
  // 0 and 1 share one label, and a state without a label, such as 7, leaves the value empty.
  it.each([
    [0, '退货中'],
    [1, '退货中'],
    [2, '退货完成'],
    [-1, '退货失败'],
    [7, ''],
  ])('state %i reads "%s"', async (status, label) => {
    const order = application(status, { return_price: 12.5 })
    const p = await openDetail(order.returns![0].returnid)
    await until(() => expect(p.el.querySelector('.refund-detail__card')).not.toBeNull())
    expect(rows(p)).toMatchObject({ 退款状态: label, 退款金额: '¥12.5' })
    expect(texts(p.el, '.return-line .goods-line__qty')[0]).toBe('数量 1')
  })

  it('leaves out an empty reason and an empty description', async () => {
    const order = application(0, { return_type: '', return_desc: '' })
    const p = await openDetail(order.returns![0].returnid)
    await until(() => expect(p.el.querySelector('.refund-detail__card')).not.toBeNull())
    expect(Object.keys(rows(p))).toEqual(['退款状态', '退款金额'])
  })

  it('shows the server\'s word for another member\'s application, in the empty view', async () => {
    const foreign = servers().control.db().orders.find((o: Order) => o.uid === '100002')!
    foreign.returns = [{ returnid: 8888, status: 0, return_type: '', return_desc: '', refund_pic: '', return_price: 1, lines: [], create_time: '' }]
    const p = await openDetail(8888)
    await until(() => expect(toast()).toBe('无权访问'))
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('无权访问')
    expect(p.el.querySelector('.refund-detail__card')).toBeNull()
  })

  it('shows the empty view for a reply without an application', async () => {
    // The call succeeds but its list is empty, which the page's `read` turns into null.
    servers().control.override('GetOrderDetailForReturnAction', { reply: { success: true, code: 0, msg: '', data: [] } })
    const p = await openDetail(1)
    await until(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无退款信息'))
  })

  it('offers "重新加载" when it cannot be loaded', async () => {
    // Dropped just once, so the click on the button gets a normal reply.
    servers().control.override('GetOrderDetailForReturnAction', { drop: true }, { times: 1 })
    const order = application(2)
    const p = await openDetail(order.returns![0].returnid)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(p.el.querySelector('.refund-detail__card')).not.toBeNull())
  })
})
