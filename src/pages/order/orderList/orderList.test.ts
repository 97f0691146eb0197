/*
 * Runs the order list against the seeded orders: choosing a tab, paging, searching, and each
 * button of a card. openList waits for a first card, so a list that fails to load is opened
 * without it. Cards are looked up anew by order number after each step, since an action or a
 * reload may replace or remove them. The whole seed is 33 orders, more than one page of 20, so
 * tests that need a particular order on the "全部" tab first fire reachBottom and wait for all of
 * them. settle empties the request log, and counts after it start from nothing.
 */
import { describe, expect, it } from 'vitest'
import { nativeStorage } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { confirmAlert, fire, seededOrders, until, useOrderPages, withStubs } from '../common/testing'
import { tabIndexOf } from './useOrderList'

const servers = useOrderPages()
const config = withStubs()

const queries = () => sent(servers().control, 'QueryOrdersAction')
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.order-card')]
const card = (p: OpenedPage, oid: string) => p.el.querySelector<HTMLElement>(`.order-card[data-oid="${oid}"]`)
const activeTab = (p: OpenedPage) => p.el.querySelector('.tab-strip__tab--active')?.textContent?.trim()
/**
 * Undefined when no footer is drawn, otherwise the status the footer was given.
 */
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status

async function openList(query: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(config, '/pages/order/orderList/orderList', query)
  await until(() => expect(cards(p).length).toBeGreaterThan(0))
  return p
}

async function tapButton(p: OpenedPage, oid: string, button: string): Promise<void> {
  const el = card(p, oid)?.querySelector<HTMLElement>(`[data-button="${button}"]`)
  // Fails with the button and order named; without it a missing button would end in an error on
  // null that says neither.
  expect(el, `${button} on ${oid}`).toBeTruthy()
  el!.click()
  await p.flush()
}

// Only whole numbers from 0 to 4 name a tab, as a number or as text, with spaces around it
// allowed. So " 3 " gives 3, while 5, -1, 1.5, text and missing values fall back to tab 0.
describe('the tab a subscript names', () => {
  it.each([
    ['0', 0], ['1', 1], ['4', 4], [4, 4], [' 3 ', 3],
    ['5', 0], [5, 0], ['6', 0], ['-1', 0], ['1.5', 0], ['x', 0], ['', 0], [undefined, 0], [null, 0],
  ])('%o opens tab %i', (subscript, index) => {
    expect(tabIndexOf(subscript)).toBe(index)
  })
})

describe('the order list', () => {
  // The tab "待评价" asks for two statuses at once and sets is_evaluate. The number 4 needs the cast
  // because the query type holds strings, yet callers such as useEvaluate pass a number.
  it.each([
    [{ subscript: '2' }, '待发货', { orderStatus: '10', is_evaluate: 0 }],
    [{ subscript: 4 as unknown as string }, '待评价', { orderStatus: '50,51', is_evaluate: 1 }],
    [{ subscript: '5' }, '全部', { orderStatus: '', is_evaluate: 0 }],
    [{ subscript: '9' }, '全部', { orderStatus: '', is_evaluate: 0 }],
  ])('opens on the tab of %o and asks for its orders once', async (query, tab, fields) => {
    const p = await openList(query)
    expect(activeTab(p)).toBe(tab)
    // A second request, say from loading on both load and show, would arrive within this time and
    // break the exact list below.
    await new Promise((r) => setTimeout(r, 100))
    expect(queries()).toEqual([expect.objectContaining({ page: 0, size: 20, ...fields })])
  })

  it('sends the tab code and evaluation flag, pages while pages are left, and stops at "nomore"', async () => {
    const p = await openPage(config, '/pages/order/orderList/orderList', { subscript: '0' })
    // The first page is full at 20, so the footer still offers more; the second brings the
    // remaining 13, and 33 with a short last page turns it to "nomore".
    await until(() => expect(cards(p)).toHaveLength(20))
    expect(queries()).toEqual([expect.objectContaining({ page: 0, size: 20, scene: '', orderStatus: '', keyword: null, is_evaluate: 0 })])
    expect(footer(p)).toBe('loadmore')
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(33))
    expect(footer(p)).toBe('nomore')
    fire(p, 'reachBottom')
    await settle(p)
    expect(queries()).toHaveLength(0)
  })

  it('labels each status and draws its buttons in the row\'s order', async () => {
    const p = await openList()
    const transfer = seededOrders(servers, '0').find((o) => o.paywayid === 3)!
    // Status 50 alone does not tell an evaluated order; IsVote has to be 1 as well, and the card
    // then reads "已评价" and loses its "评价" button.
    const voted = seededOrders(servers, '50').find((o) => o.IsVote === 1)!
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(33))
    const of = (oid: string) => ({ label: card(p, oid)!.querySelector('.order-card__status')?.textContent, buttons: texts(card(p, oid)!, '.order-buttons__btn') })
    expect(of(transfer.oid)).toEqual({ label: '待付款', buttons: ['汇款信息', '取消订单', '付款'] })
    expect(of(voted.oid)).toEqual({ label: '已评价', buttons: ['再次购买'] })
    expect(of(seededOrders(servers, '51')[0].oid)).toEqual({ label: '待评价', buttons: ['再次购买', '评价'] })
    expect(of(seededOrders(servers, '99')[0].oid)).toEqual({ label: '已完成', buttons: ['删除订单', '再次购买'] })
    expect(of(seededOrders(servers, '31')[0].oid)).toEqual({ label: '退款中', buttons: ['联系客服'] })
  })

  it('drops the reply of a tab left before it came', async () => {
    const p = await openList()
    await settle(p)
    // Slows the reply to the first tab tapped and no other, so the replies come back in the
    // reverse order of the taps.
    servers().control.override('QueryOrdersAction', { delayMs: 300 }, { times: 1 })
    p.el.querySelector<HTMLElement>('#tab-item_1')!.click()
    await p.flush()
    p.el.querySelector<HTMLElement>('#tab-item_3')!.click()
    await until(() => expect(queries()).toHaveLength(2))
    // Longer than the delay of 300 ms, so the late reply has come in by the time the cards are
    // read.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(activeTab(p)).toBe('待收货')
    // Comparing sets covers two mistakes: a foreign status adds a member, and an emptied list
    // leaves none.
    expect(new Set(cards(p).map((c) => c.querySelector('.order-card__status')?.textContent))).toEqual(new Set(['待收货']))
  })

  it('searches from page 0 with the box\'s text and keeps the text on a new tab', async () => {
    const p = await openList()
    // Loads the second page first, so that page 0 in the search request shows the paging was reset
    // and not merely never advanced.
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(33))
    await settle(p)
    const target = seededOrders(servers, '20')[1]
    const input = p.el.querySelector<HTMLInputElement>('input[name="keyword"]')!
    input.value = target.oid
    input.dispatchEvent(new Event('input', { bubbles: true }))
    p.el.querySelector<HTMLElement>('.list-header__go')!.click()
    await until(() => expect(cards(p).map((c) => c.dataset.oid)).toEqual([target.oid]))
    expect(queries().at(-1)).toMatchObject({ page: 0, keyword: target.oid })
    // The order searched for has status 20, so the unpaid tab finds nothing with the same keyword.
    // That the text was kept is read from the request.
    p.el.querySelector<HTMLElement>('#tab-item_1')!.click()
    await until(() => expect(p.el.textContent).toContain('暂无订单'))
    expect(queries().at(-1)).toMatchObject({ page: 0, keyword: target.oid, orderStatus: '0' })
    // An empty list shows its own words and no footer under them.
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })

  it('folds an order of six lines to four, and unfolds it', async () => {
    const order = seededOrders(servers, '20')[0]
    const line = order.orderDetailList[0]
    // Six copies that differ in odid alone. Four is the limit: six lines fold to four, while
    // exactly four get no fold button at all.
    order.orderDetailList = Array.from({ length: 6 }, (_, i) => ({ ...line, odid: 9000 + i }))
    const exactlyFour = seededOrders(servers, '20')[1]
    exactlyFour.orderDetailList = Array.from({ length: 4 }, (_, i) => ({ ...line, odid: 9100 + i }))
    const p = await openList({ subscript: '3' })
    // Looks the card up again on each use, so the checks after the click see it as it is then.
    const el = () => card(p, order.oid)!
    expect(el().querySelectorAll('.order-line')).toHaveLength(4)
    expect(el().querySelector('.order-card__fold')?.textContent).toContain('查看更多')
    el().querySelector<HTMLElement>('.order-card__fold')!.click()
    await p.flush()
    expect(el().querySelectorAll('.order-line')).toHaveLength(6)
    expect(el().querySelector('.order-card__fold')?.textContent).toContain('收起')
    expect(card(p, exactlyFour.oid)!.querySelector('.order-card__fold')).toBeNull()
  })

  it('cancels in place: the card turns "已取消" with "再次购买", sent once however often confirmed', async () => {
    const p = await openList({ subscript: '1' })
    await settle(p)
    const order = seededOrders(servers, '0')[0]
    await tapButton(p, order.oid, '取消订单')
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('确认取消该订单？')
    // Holds the first cancel open, so the second tap and confirmation fall in the time before its
    // reply.
    servers().control.override('CancelOrderAction', { delayMs: 200 }, { times: 1 })
    await confirmAlert(p)
    await tapButton(p, order.oid, '取消订单')
    await confirmAlert(p)
    await until(() => expect(toast()).toBe('取消订单成功!'))
    // The card stays on the unpaid tab although its status no longer fits there: the list changes
    // the row in place and does not load again.
    expect(card(p, order.oid)!.querySelector('.order-card__status')?.textContent).toBe('已取消')
    expect(texts(card(p, order.oid)!, '.order-buttons__btn')).toEqual(['再次购买'])
    await settle(p)
    expect(sent(servers().control, 'CancelOrderAction')).toHaveLength(0)
    // The label could be changed on the page alone; the server's record shows that the cancel took
    // effect there too.
    expect(servers().control.db().orders.find((o) => o.oid === order.oid)!.status).toBe('-1')
  })

  it('deletes in place, after asking with the order\'s number', async () => {
    const p = await openList()
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(33))
    const order = seededOrders(servers, '99')[0]
    await tapButton(p, order.oid, '删除订单')
    // The question names the order, so the shopper can tell which of many cards is about to go.
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe(`确认删除订单${order.oid}？`)
    await confirmAlert(p)
    await until(() => expect(card(p, order.oid)).toBeNull())
    expect(toast()).toBe('订单删除成功')
    // One card fewer than the 33 loaded: the others keep their place and the list does not fall
    // back to its first page of 20.
    expect(cards(p)).toHaveLength(32)
  })

  it('a refused action shows the server\'s word and changes nothing', async () => {
    const p = await openList({ subscript: '1' })
    const order = seededOrders(servers, '0')[0]
    servers().control.override('CancelOrderAction', { reply: { success: false, code: 1, msg: '订单已发货' } }, { times: 1 })
    await tapButton(p, order.oid, '取消订单')
    await confirmAlert(p)
    await until(() => expect(toast()).toBe('订单已发货'))
    // The card must change after a success alone; here the status is still the one it was loaded
    // with.
    expect(card(p, order.oid)!.querySelector('.order-card__status')?.textContent).toBe('待付款')
  })

  it('confirms receipt and opens the receipt-confirmed page two seconds later', async () => {
    const p = await openList({ subscript: '3' })
    const order = seededOrders(servers, '20')[0]
    await tapButton(p, order.oid, '确认收货')
    await confirmAlert(p)
    await until(() => expect(toast()).toBe('确认收货成功!'))
    // The toast comes first and the list stays on top for a while, so the move is checked once
    // before and once after it.
    expect(topPath()).toBe('/pages/order/orderList/orderList')
    await until(() => expect(topPath()).toBe('/pages/order/confirmOrder/confirmOrder'))
    // The opened page sends requests of its own; they end here and do not run into the next test.
    await settle(p)
  })

  it.each([
    ['付款', '0', '/pages/payment/repeatPayment'],
    ['申请退款', '10', '/pages/order/applyRefund/applyRefund'],
    ['查看物流', '20', '/pages/order/logistics/logistics'],
    ['评价', '51', '/pages/order/evaluate/evaluate'],
  ])('%s opens its page with the order', async (button, status, path) => {
    // Opens on all orders, since the statuses in the table belong to different tabs.
    const p = await openList()
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(33))
    const order = seededOrders(servers, status)[0]
    await tapButton(p, order.oid, button)
    await until(() => expect(topPath()).toBe(path))
    expect(topQuery().oid).toBe(order.oid)
    // Payment needs the order's source besides its number, and the logistics page reads the
    // waybill from freight_no; the other two pages are checked for the oid alone.
    if (button === '付款') expect(topQuery().source).toBe(order.source)
    if (button === '查看物流') expect(topQuery().freight_no).toBe(order.freight_no)
    await settle(p)
  })

  // A goods order sends BuyAgain and then opens a cart: the special one, with its source, for JD,
  // the common one for Index. A top-up sends no request and goes straight to the recharge centre.
  it.each([
    ['Index', '0', '/pages/shoppingCart/shoppingCart', {}, 1],
    ['JD', '0', '/pages/shoppingCart/specialShoppingCart', { source: 'JD' }, 1],
    ['Index', '1', '/pages/recharge/rechargeCenter/rechargeCenter', {}, 0],
  ])('buys a %s order (top-up %s) again: %s', async (source, routeType, path, query, requests) => {
    const order = seededOrders(servers, '-1')[0]
    // Set before the list opens, because the page works with the copy it loaded.
    Object.assign(order, { source, route_type: routeType })
    const p = await openList()
    await settle(p)
    await tapButton(p, order.oid, '再次购买')
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('确认再次购买该商品？')
    await confirmAlert(p)
    await until(() => expect(topPath()).toBe(path))
    expect(topQuery()).toEqual(query)
    expect(sent(servers().control, 'BuyAgain')).toHaveLength(requests)
    await settle(p)
  })

  it('stays with the server\'s word when buying again is refused', async () => {
    const order = seededOrders(servers, '-1')[0]
    const p = await openList()
    servers().control.override('BuyAgain', { reply: { success: false, code: 1, msg: '订单中的商品已下架' } }, { times: 1 })
    await tapButton(p, order.oid, '再次购买')
    await confirmAlert(p)
    await until(() => expect(toast()).toBe('订单中的商品已下架'))
    // The move to the cart depends on the reply, so a refusal leaves the list on top.
    expect(topPath()).toBe('/pages/order/orderList/orderList')
  })

  it('writes the order kind for customer service before opening it', async () => {
    const p = await openList()
    p.el.querySelector<HTMLElement>('.list-header__service')!.click()
    await until(() => expect(topPath()).toBe('/pages/service/service'))
    // Compared as the stored text, so the key and the exact JSON are both part of what this
    // checks.
    expect(nativeStorage.getItem('test')).toBe('{"action":"order"}')
  })

  it('offers "重新加载" when the list cannot be loaded, and loads on it', async () => {
    // Fails the first load alone, so that the tap on the reload button gets a real reply.
    servers().control.override('QueryOrdersAction', { drop: true }, { times: 1 })
    const p = await openPage(config, '/pages/order/orderList/orderList', { subscript: '0' })
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    // A list that could not be loaded must not read as a list without orders.
    expect(p.el.textContent).not.toContain('暂无订单')
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(cards(p)).toHaveLength(20))
  })

  it('loads the first page again when it shows again', async () => {
    const p = await openList()
    await settle(p)
    fire(p, 'show')
    // The exact list allows one request for page 0 and no more, counted from the show event on.
    await until(() => expect(queries()).toEqual([expect.objectContaining({ page: 0 })]))
  })
})
