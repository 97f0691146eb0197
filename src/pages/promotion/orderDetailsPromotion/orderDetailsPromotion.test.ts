/*
 * Opens the promotion order detail against test servers and compares what the page shows with the
 * order records those servers hold. Each test picks a record by status through promotionOrders,
 * opens the page by its oid with openDetail, then reads the rendered rows and buttons or taps one.
 * Requests are checked through the control's log, navigation through the top page's path and
 * query. Some tests change a record directly, so the order of change, opening and show hook
 * decides which version the page receives.
 */
import { describe, expect, it } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { eventually, promotionConfig, promotionOrders, tapText, textOf, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
/**
 * Called anew at each use, so a test reads what servers() returns at that moment and not a value
 * taken while the module loads.
 */
const control = () => servers().control
const config = promotionConfig()
const PAGE = '/pages/promotion/orderDetailsPromotion/orderDetailsPromotion'

const settle = (p: OpenedPage) => settleLog(control(), p.flush)
/**
 * Turns the rows into a label-to-value object, so a test can ask for a missing label as a missing
 * property. If two rows shared a label, the later value would replace the earlier one.
 */
const rows = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll('.detail-row')].map((r) => [r.querySelector('.detail-row__label')?.textContent, r.querySelector('.detail-row__value')?.textContent]))
const buttons = (p: OpenedPage) => texts(p.el, '.detail-bar .order-buttons__btn')

async function openDetail(oid: string): Promise<OpenedPage> {
  // The entry page beneath gives the page somewhere to go back to, which the cancel test relies on
  // when it ends at the index page.
  const p = await openPage(config, PAGE, { oid }, { withEntry: true })
  // An empty view or a failed load ends the wait too, so a returned page is not proof that the
  // order was shown; the expectations after it tell.
  await eventually(() => expect(p.el.querySelector('.detail-address, .empty-view, .load-failed')).not.toBeNull())
  return p
}

describe('the promotion order detail', () => {
  it('shows an unpaid order by bank transfer as the promotion server holds it, without a payment time', async () => {
    const order = promotionOrders(servers, '0').find((o) => o.paywayid === 3)!
    const p = await openDetail(order.oid)
    expect(sent(control(), 'OrderDetail')[0]).toMatchObject({ oid: order.oid })
    expect(textOf(p.el, '.detail-shop__name')).toBe('佐沃活动专场')
    const r = rows(p)
    expect(r).toMatchObject({ 配送方式: '快递配送', 开具发票: '本次不开具发票', 订单备注: '暂无备注', 订单编号: order.oid, 下单时间: order.create_time })
    expect(r).not.toHaveProperty('付款时间')
    expect(r).not.toHaveProperty('配送费用')
    expect(buttons(p)).toEqual(['汇款信息', '取消订单', '付款'])
    tapText(p.el, '汇款信息')
    // Searches the whole document body, so the transfer sheet is found even if it is rendered
    // outside the page's own element.
    await eventually(() => expect(textOf(p.el.ownerDocument.body, '[aria-label="汇款信息"]')).toContain(order.oid))
    expect(sent(control(), 'GetZorvoBankTransferInfo')).toHaveLength(1)
  })

  it('offers "评价" only until the order is evaluated, and "申请退款" opens the refund application', async () => {
    const voted = promotionOrders(servers, '50').find((o) => o.IsVote === 1)!
    expect(buttons(await openDetail(voted.oid))).toEqual([])
    const toVote = promotionOrders(servers, '50').find((o) => o.IsVote === 0)!
    expect(buttons(await openDetail(toVote.oid))).toEqual(['评价'])
    const waiting = promotionOrders(servers, '10')[0]
    const p = await openDetail(waiting.oid)
    tapText(p.el, '申请退款')
    await eventually(() => expect(topPath()).toBe('/pages/order/applyRefund/applyRefund'))
    expect(top().query).toEqual({ oid: waiting.oid })
  })

  it('opens a goods line\'s goods in the activity it was bought in', async () => {
    const order = promotionOrders(servers, '20')[0]
    const p = await openDetail(order.oid)
    p.el.querySelector<HTMLElement>('.order-line')!.click()
    await eventually(() => expect(topPath()).toBe('/pages/promotion/goodsDetailsPromotion/goodsDetails'))
    // The query carries its ids as text, hence String on both. With pid and promotionId present,
    // the goods page sends both to the promotion server.
    expect(top().query).toEqual({ source: 'promotion', pid: String(order.orderDetailList[0].pid), promotionId: String(order.promotionId) })
  })

  it('shows an order without lines as it is, and asks again each time it shows', async () => {
    const order = promotionOrders(servers, '10')[0]
    // Emptied before the page opens, so the very first reply already lacks lines.
    order.orderDetailList = []
    const p = await openDetail(order.oid)
    expect(p.el.querySelector('.order-line')).toBeNull()
    expect(p.el.textContent).toContain('暂无商品')
    await settle(p)
    order.status = '20'
    // Runs the show hook by hand, as a return to the page would. The status changed from 10 to 20
    // just before, so the new buttons can come only from a fresh request.
    callHook(p.stack.top()!.ctx, 'show')
    await eventually(() => expect(buttons(p)).toEqual(['查看物流', '确认收货']))
  })

  it('cancels on the promotion server and goes back after the toast', async () => {
    const order = promotionOrders(servers, '0')[0]
    const p = await openDetail(order.oid)
    await settle(p)
    tapText(p.el, '取消订单')
    await p.flush()
    ;(p.el.querySelector('.alert-modal [data-role="confirm"]') as HTMLElement).click()
    await eventually(() => expect(toast()).toBe('取消订单成功!'))
    // Comparing the whole array also proves that a single cancel request was sent.
    expect(sent(control(), 'CancelOrder')).toEqual([expect.objectContaining({ oid: order.oid })])
    await eventually(() => expect(topPath()).toBe('/pages/index/index'), 5000)
  })
})
