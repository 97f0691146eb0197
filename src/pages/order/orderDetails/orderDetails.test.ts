/*
 * Checks the order detail page from its first load to the actions that leave it. openDetail
 * returns when the address is drawn, which happens once an order has been read, so tests of
 * loading and of failure mount the page themselves. Seeded orders are the server's live records: a
 * change before opening shapes the first load, and a change afterwards shows up when the show
 * event loads the order again. settle lets running requests end and empties the log, so that later
 * counts leave out the opening.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import shopAvatar from '@/static/images/my/shop-avatar.svg'
import { confirmAlert, fire, seededOrders, until, useOrderPages, withStubs } from '../common/testing'
import type { Order } from '../../../../server/core/records'

const servers = useOrderPages()
const config = withStubs()

const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Maps each row's label to its value, which stands under either of two classes. A row that is not
 * drawn has no key, which is what the not.toHaveProperty checks rely on.
 */
const rows = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll('.detail-row')].map((r) => [r.querySelector('.detail-row__label')?.textContent, r.querySelector('.detail-row__value, .detail-row__pay')?.textContent]))
const buttons = (p: OpenedPage) => texts(p.el, '.detail-bar .order-buttons__btn')

async function openDetail(oid: string): Promise<OpenedPage> {
  // Over the list's stand-in, so that going back has somewhere to go.
  const p = await openPage(config, '/pages/order/orderDetails/orderDetails', { oid }, { withEntry: true })
  await until(() => expect(p.el.querySelector('.detail-address')).not.toBeNull())
  return p
}

describe('the order detail', () => {
  it('shows the address, the shop, every line, the costs drawn only when not 0, and dashed times', async () => {
    const order = seededOrders(servers, '99')[0]
    // One order covers both sides: costs above 0 get a row, the 0 of total_zvMark gets none, and
    // the empty invoice and remark fall back to fixed words.
    Object.assign(order, { freight_costs: 12.5, coupons_costs: 8, total_zvMark: 0, invoice: '', appendNeed: '', create_time: '2026-05-01 10:00:00' })
    const p = await openDetail(order.oid)
    expect(p.el.querySelector('.detail-address__where')?.textContent).toBe(`${order.province}${order.city}${order.street}${order.address}`)
    expect(p.el.querySelectorAll('.order-line')).toHaveLength(order.orderDetailList.length)
    const r = rows(p)
    expect(r).toMatchObject({ 配送方式: '快递配送', 配送费用: '¥12.5', 优惠券: '¥8', 开具发票: '本次不开具发票', 订单备注: '暂无备注', 下单时间: '2026-05-01 10:00:00', 订单编号: order.oid })
    expect(r).not.toHaveProperty('积分抵扣')
    expect(r).not.toHaveProperty('提货地址')
    expect(p.el.querySelector('.detail-shop__logo')?.getAttribute('src')).toBe(shopAvatar)
    // The order list labels status 99 with this word; the detail page does not show it.
    expect(p.el.textContent).not.toContain('已完成')
  })

  it('draws its shape while the order is on its way, with no buttons to tap', async () => {
    const order = seededOrders(servers, '0')[0]
    // Holds the first reply back long enough for the loading shape to be seen; times: 1 leaves
    // later loads at normal speed.
    servers().control.override('QueryOrderDetailAction', { delayMs: 400 }, { times: 1 })
    const p = await openPage(config, '/pages/order/orderDetails/orderDetails', { oid: order.oid }, { withEntry: true })
    await until(() => expect(p.el.querySelector('.card-skeleton')).not.toBeNull())
    expect(p.el.querySelector('.detail-address')).toBeNull()
    expect(p.el.querySelectorAll('.card-skeleton button, .card-skeleton input')).toHaveLength(0)
    await until(() => expect(p.el.querySelector('.detail-address')).not.toBeNull())
    expect(p.el.querySelector('.card-skeleton')).toBeNull()
  })

  it('shows the pick-up store of an order collected at a store', async () => {
    const order = servers().control.db().orders.find((o: Order) => o.pickUp)!
    const p = await openDetail(order.oid)
    expect(rows(p)).toMatchObject({ 配送方式: '到店自提', 提货地址: order.pickUp!.shop_address })
  })

  it('drops the pick-up store when a later load has none', async () => {
    const order = servers().control.db().orders.find((o: Order) => o.pickUp)!
    const p = await openDetail(order.oid)
    await settle(p)
    // The next reply then carries no store. getorderInfoData assigns franchiserInfo anew on each
    // successful load instead of merging, so the old store goes and hasPickUp turns false.
    delete order.pickUp
    fire(p, 'show')
    await until(() => expect(rows(p)).not.toHaveProperty('提货地址'))
  })

  it('offers "评价" on an evaluated order too', async () => {
    // An evaluated order is the case where list and detail differ: its card in the order list
    // offers "再次购买" alone.
    const voted = seededOrders(servers, '50').find((o) => o.IsVote === 1)!
    const p = await openDetail(voted.oid)
    expect(buttons(p)).toEqual(['再次购买', '评价'])
  })

  // goGoods looks at route_type before source, so a top-up order opens the recharge centre
  // whatever its source; otherwise JD decides between the two goods pages.
  it.each([
    ['JD', '0', '/pages/goods/jdGoodsDetails/goodsDetails'],
    ['Index', '0', '/pages/goods/goodsDetails/goodsDetails'],
    ['Index', '1', '/pages/recharge/rechargeCenter/rechargeCenter'],
  ])('a goods line of a %s order (top-up %s) opens %s', async (source, routeType, path) => {
    const order = seededOrders(servers, '99')[0]
    Object.assign(order, { source, route_type: routeType })
    const p = await openDetail(order.oid)
    p.el.querySelector<HTMLElement>('.order-line')!.click()
    await until(() => expect(topPath()).toBe(path))
    // A top-up opens its page without parameters, so the query is checked for goods pages alone.
    // The pid is compared as a string because that is how a page query holds it.
    if (routeType === '0') expect(topQuery()).toEqual({ source, pid: String(order.orderDetailList[0].pid) })
  })

  it('loads again each time it shows', async () => {
    const order = seededOrders(servers, '10')[0]
    const p = await openDetail(order.oid)
    await settle(p)
    // Changes the status behind the open page's back; the new buttons can come only from another
    // load.
    servers().control.db().orders.find((o: Order) => o.oid === order.oid)!.status = '30'
    fire(p, 'show')
    await until(() => expect(buttons(p)).toEqual(['联系客服']))
    // The log was emptied by settle, so exactly one entry means that one show makes one request.
    expect(sent(servers().control, 'QueryOrderDetailAction')).toEqual([expect.objectContaining({ oid: order.oid })])
  })

  it.each([
    ['取消订单', '0', 'CancelOrderAction', '取消订单成功!'],
    ['确认收货', '20', 'ReceiptOrderAction', '确认收货成功!'],
    ['删除订单', '99', 'DeleteOrder', '订单删除成功'],
  ])('sends "%s" once: a tap after it went through, before the page moves, sends nothing', async (button, status, action, done) => {
    const order = seededOrders(servers, status)[0]
    const p = await openDetail(order.oid)
    await settle(p)
    // Goes the whole way, button and confirmation, so the second press fails to send because of
    // the page's state and not for want of a confirmation.
    const press = async () => {
      p.el.querySelector<HTMLElement>(`[data-button="${button}"]`)!.click()
      await p.flush()
      await confirmAlert(p)
    }
    await press()
    await until(() => expect(toast()).toBe(done))
    await press()
    // Absence cannot be awaited with until, so a stray second request is given time to reach the
    // log.
    await new Promise((r) => setTimeout(r, 200))
    expect(sent(servers().control, action)).toHaveLength(1)
  })

  it('goes back two seconds after a cancel', async () => {
    const order = seededOrders(servers, '0')[0]
    const p = await openDetail(order.oid)
    p.el.querySelector<HTMLElement>('[data-button="取消订单"]')!.click()
    await p.flush()
    await confirmAlert(p)
    await until(() => expect(toast()).toBe('取消订单成功!'))
    // Still here when the toast appears: the success words can be read before the page leaves the
    // stack.
    expect(topPath()).toBe('/pages/order/orderDetails/orderDetails')
    await until(() => expect(stackPaths()).not.toContain('/pages/order/orderDetails/orderDetails'))
  })

  it('pays with the channel of the detail reply and asks transfer details with the order number', async () => {
    // The pay way 3 is the one whose unpaid orders carry the "汇款信息" button.
    const order = seededOrders(servers, '0').find((o) => o.paywayid === 3)!
    const p = await openDetail(order.oid)
    expect(buttons(p)).toEqual(['汇款信息', '取消订单', '付款'])
    p.el.querySelector<HTMLElement>('[data-button="汇款信息"]')!.click()
    await until(() => expect(p.el.querySelector('.remit')).not.toBeNull())
    expect(sent(servers().control, 'GetZorvoBankTransferInfo').at(-1)).toMatchObject({ oids: order.oid })
    // Rounded to cents the way the title shows it: 19.999 becomes 1999.9, then 2000, then 20,
    // without trailing zeros.
    expect(p.el.querySelector('.remit__title')?.textContent).toContain(`（商品总价:${Math.round(order.sure_pay * 100) / 100}元）`)
    p.el.querySelector<HTMLElement>('.remit__close')!.click()
    await p.flush()
    p.el.querySelector<HTMLElement>('[data-button="付款"]')!.click()
    await until(() => expect(topPath()).toBe('/pages/payment/repeatPayment'))
    // The source comes from the detail reply, which useOrderDetail hands to the actions through
    // paySource.
    expect(topQuery()).toEqual({ oid: order.oid, source: order.source })
  })

  it('shows the empty view for an order without lines', async () => {
    const order = seededOrders(servers, '99')[0]
    // The order itself still exists, so the page becomes ready and draws its address; the empty
    // view appears inside the goods card alone.
    order.orderDetailList = []
    const p = await openDetail(order.oid)
    expect(p.el.querySelector('.detail-card .empty-view')?.textContent).toContain('暂无商品')
  })

  // With nothing shown yet, a failure has to become the page's content: the server's own words for
  // a refusal, the offer to reload for a dead server.
  it.each([
    ['another member\'s order', 'ZV202600999999', {}, '无权访问'],
    ['a dead server', 'x', { drop: true }, '重新加载'],
  ])('says why for %s', async (_name, oid, response, words) => {
    if (Object.keys(response).length) servers().control.override('QueryOrderDetailAction', response)
    const p = await openPage(config, '/pages/order/orderDetails/orderDetails', { oid })
    await until(() => expect(p.el.textContent).toContain(words))
    expect(toast()).toBeUndefined()
  })

  // All three failures must take the same early return in getorderInfoData: once the state is
  // ready, a failed reload changes neither the order nor the state.
  it.each([
    ['a dropped', { drop: true }],
    ['an HTTP 500', { status: 500 }],
    ['a refused', { reply: { success: false, code: 1, msg: '系统繁忙' } }],
  ])('keeps the order and its buttons when %s reload comes back', async (_name, response) => {
    const order = seededOrders(servers, '20')[0]
    const p = await openDetail(order.oid)
    await settle(p)
    const shown = buttons(p)
    // Without this, two empty button lists would compare equal at the end and prove nothing.
    expect(shown.length).toBeGreaterThan(0)
    servers().control.override('QueryOrderDetailAction', response)
    fire(p, 'show')
    // The request has to be in the log before settling, otherwise the checks below could run
    // against the page as it was before the reload.
    await until(() => expect(sent(servers().control, 'QueryOrderDetailAction')).toHaveLength(1))
    await settle(p)
    expect(p.el.querySelector('.detail-address')).not.toBeNull()
    expect(p.el.querySelector('.load-failed, .empty-view')).toBeNull()
    expect(buttons(p)).toEqual(shown)
  })
})
