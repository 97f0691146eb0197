import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, topPath, topQuery } from '@/testing/pageTesting'
import { demoMember, fire, seededOrders, until, useOrderPages, withStubs } from '../common/testing'

const servers = useOrderPages()
const config = withStubs()
const PATH = '/pages/order/confirmOrder/confirmOrder'

/**
 * Undefined when the amount is not rendered at all, which the failure tests tell apart from an
 * amount of 0.
 */
const paid = (p: OpenedPage) => p.el.querySelector('.confirm-head__paid')?.textContent
const goods = (p: OpenedPage) => p.el.querySelectorAll('.goods-card')
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.goods-list__more')?.dataset.status
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

async function openConfirmed(oid: string): Promise<OpenedPage> {
  const p = await openPage(config, PATH, { oid }, { withEntry: true })
  await until(() => expect(goods(p).length).toBeGreaterThan(0))
  await settle(p)
  return p
}

/**
 * The pids differ between pages: page 0 gives 1 to 10 and page 1 would start at 101. A count of 0
 * gives a successful reply with an empty list.
 */
function goodsPage(count: number, page: number, total: number) {
  const list = Array.from({ length: count }, (_, i) => ({ pid: page * 100 + i + 1, source: 'Index', thumbnail: '', product_name: `商品${i}`, refer_price: 10 }))
  return { reply: { success: true, data: { list, pageModel: { TotalPage: total, PageIndex: page } } } }
}

describe('the receipt-confirmed page', () => {
  // The amount is shown as a number, so trailing zeros go, 25.50 becoming 25.5, and an empty
  // amount reads as 0.
  it.each([
    ['88.00', '实付 ¥ 88'],
    ['25.50', '实付 ¥ 25.5'],
    ['', '实付 ¥ 0'],
  ])('shows a paid amount of "%s" as "%s"', async (amount, text) => {
    const order = seededOrders(servers, '50')[0]
    // Takes the server's real reply and changes sure_pay alone, so the rest of the record keeps
    // its usual shape.
    const detail = await fetch(`${servers().mainUrl}/WebServices/OrderController.ashx`, {
      method: 'POST',
      body: JSON.stringify({ action: 'QueryOrderDetailAction', oid: order.oid, ...demoMember(servers) }),
    }).then((r) => r.json())
    detail.data.orderDetails[0].sure_pay = amount
    servers().control.override('QueryOrderDetailAction', { reply: detail })
    const p = await openConfirmed(order.oid)
    expect(paid(p)).toBe(text)
  })

  // The last value tells whether a retry button is expected. A refusal or an empty record is an
  // answer, and asking again is not offered; a lost request is.
  it.each([
    ['refused', { reply: { success: false, code: 1, msg: '订单不存在' } }, false],
    ['that has no record', { reply: { success: true, code: 0, msg: '', data: { orderDetails: [] } } }, false],
    ['lost', { drop: true }, true],
  ])('shows no amount for an order read %s', async (_name, response, retry) => {
    servers().control.override('QueryOrderDetailAction', response, { times: 1 })
    // This still waits for goods, so it also shows that the strip loads when the order read fails.
    const p = await openConfirmed('nope')
    expect(paid(p)).toBeUndefined()
    expect(p.el.textContent).not.toContain('实付 ¥')
    expect(!!p.el.querySelector('.confirm-head__retry')).toBe(retry)
    if (!retry) return
    const order = seededOrders(servers, '50')[0]
    // Set after the first override was used up, this one answers the retry.
    servers().control.override('QueryOrderDetailAction', { reply: { success: true, code: 0, msg: '', data: { orderDetails: [{ oid: order.oid, sure_pay: '12.50' }] } } }, { times: 1 })
    p.el.querySelector<HTMLElement>('.confirm-head__retry')!.click()
    await until(() => expect(paid(p)).toBe('实付 ¥ 12.5'))
  })

  it('offers "重新加载" for the strip when it cannot be loaded, not the empty view', async () => {
    servers().control.override('GetProductViewRepeatAction', { drop: true }, { times: 1 })
    // openConfirmed would not do here, as it waits for goods that the dropped request cannot
    // bring.
    const p = await openPage(config, PATH, { oid: seededOrders(servers, '50')[0].oid }, { withEntry: true })
    await until(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    expect(p.el.querySelector('.empty-view')).toBeNull()
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(goods(p).length).toBeGreaterThan(0))
    await settle(p)
  })

  it('"立即评价" puts the evaluation of the same order in its place', async () => {
    const order = seededOrders(servers, '50')[0]
    const p = await openConfirmed(order.oid)
    p.el.querySelectorAll<HTMLElement>('.confirm-head__btn')[1].click()
    await until(() => expect(topPath()).toBe('/pages/order/evaluate/evaluate'))
    expect(topQuery()).toEqual({ oid: order.oid })
    expect(stackPaths()).not.toContain(PATH)
    await settle(p)
  })

  it('pages the strip while the page count allows, ending at "nomore" on an empty page', async () => {
    servers().control.override('GetProductViewRepeatAction', goodsPage(10, 0, 3), { times: 1 })
    const p = await openConfirmed(seededOrders(servers, '50')[0].oid)
    expect(footer(p)).toBe('loadmore')
    // The reply still claims three pages, but its list is empty, and that must end the strip.
    servers().control.override('GetProductViewRepeatAction', goodsPage(0, 1, 3), { times: 1 })
    fire(p, 'reachBottom')
    await until(() => expect(footer(p)).toBe('nomore'))
    // Page 0 was logged before openConfirmed settled, so page 1 stands alone here.
    expect(sent(servers().control, 'GetProductViewRepeatAction')).toEqual([expect.objectContaining({ page: 1, size: 10 })])
  })

  it('asks for the order and the strip again on a pull-down, and ends it', async () => {
    const p = await openConfirmed(seededOrders(servers, '50')[0].oid)
    const ctx = p.stack.top()!.ctx
    // fire calls the hook without the gesture, so the flag is raised by hand; otherwise it might
    // be false from the start and the wait below would prove nothing.
    ctx.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(ctx.refreshing.value).toBe(false))
    expect(sent(servers().control, 'QueryOrderDetailAction')).toHaveLength(1)
    expect(sent(servers().control, 'GetProductViewRepeatAction')).toEqual([expect.objectContaining({ page: 0 })])
    await settle(p)
  })

  it('a goods card opens the goods in this page\'s place', async () => {
    const p = await openConfirmed(seededOrders(servers, '50')[0].oid)
    ;(goods(p)[0] as HTMLElement).click()
    await until(() => expect(topPath()).toBe('/pages/goods/goodsDetails/goodsDetails'))
    expect(topQuery()).toMatchObject({ source: expect.any(String), pid: expect.any(String) })
    expect(stackPaths()).not.toContain(PATH)
    await settle(p)
  })
})
