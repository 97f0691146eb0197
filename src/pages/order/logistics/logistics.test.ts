/*
 * Opens the parcel page with a waybill and an order number and compares what it draws with the
 * server's seeded shipment. openParcel waits for the carrier block, so it suits parcels that load;
 * the failure cases open the page directly. As the page loads once, a test changes the shipment
 * before opening, and opens a second page to see a second change.
 */
import { describe, expect, it } from 'vitest'
import { getClipboardData } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, texts, toast } from '@/testing/pageTesting'
import { seededOrders, until, useOrderPages, withStubs } from '../common/testing'

const servers = useOrderPages()
const config = withStubs()

async function openParcel(order: { oid: string; freight_no: string }): Promise<OpenedPage> {
  const p = await openPage(config, '/pages/order/logistics/logistics', { freight_no: order.freight_no, oid: order.oid })
  await until(() => expect(p.el.querySelector('.carrier')).not.toBeNull())
  return p
}

const mark = (p: OpenedPage) => p.el.querySelector('.track__mark--receive')!

describe('logistics', () => {
  it('asks once with the waybill and the order, and shows goods, carrier, receiver and steps', async () => {
    const order = seededOrders(servers, '20')[1]
    const p = await openParcel(order)
    expect(sent(servers().control, 'GetLogisticsInfoAction')).toEqual([expect.objectContaining({ no: order.freight_no, oid: order.oid })])
    // The state belongs to the shipment, not to a line, so the same label is repeated for each
    // goods line.
    expect(texts(p.el, '.parcel-goods__state')).toEqual(order.orderDetailList.map(() => '派件中'))
    expect(p.el.querySelector('.carrier__no')?.textContent).toBe(order.freight_no)
    expect(p.el.querySelector('.track__addr')?.textContent).toBe(`[收货地址] ${order.province}${order.city}${order.street}${order.address}`)
    expect(p.el.querySelector('.track__who')?.textContent).toBe(`${order.consignee} ${order.tel}`)
    expect(mark(p).classList.contains('track__mark--signed')).toBe(false)
    const steps = order.shipment!.steps
    expect(texts(p.el, '.track__status')).toEqual(steps.map((s) => s.status))
    // One step is drawn as a dot and the others as icons: three steps would give two icons and one
    // dot.
    expect(p.el.querySelectorAll('.track__mark--icon')).toHaveLength(steps.length - 1)
    expect(p.el.querySelectorAll('.track__mark--dot')).toHaveLength(1)
  })

  // The codes are numbers here, and useLogistics turns them into strings before the lookup. 3
  // equals SIGNED and colours the mark; 14 is outside the table and gives an empty label.
  it.each([
    [3, '已签收', true],
    [1, '在途中', false],
    [14, '', false],
  ])('delivery state %s reads "%s"', async (code, label, red) => {
    const order = seededOrders(servers, '20')[0]
    order.shipment!.deliverystatus = code
    const p = await openParcel(order)
    expect(texts(p.el, '.parcel-goods__state')[0]).toBe(label)
    expect(mark(p).classList.contains('track__mark--signed')).toBe(red)
  })

  it('draws a single step as the dot alone, and no step as the receiver alone', async () => {
    const order = seededOrders(servers, '20')[2]
    // Guards the seed: with more steps the counts below would mean something else.
    expect(order.shipment!.steps).toHaveLength(1)
    const p = await openParcel(order)
    // The receiver takes a .track__step of its own, so one tracking step makes two, and none
    // leaves one.
    expect(p.el.querySelectorAll('.track__step')).toHaveLength(2)
    expect(p.el.querySelector('.track__mark--icon')).toBeNull()
    order.shipment!.steps = []
    const q = await openParcel(order)
    expect(q.el.querySelectorAll('.track__step')).toHaveLength(1)
  })

  it('copies the waybill number', async () => {
    const order = seededOrders(servers, '20')[0]
    const p = await openParcel(order)
    p.el.querySelector<HTMLElement>('.carrier__copy')!.click()
    await until(() => expect(toast()).toBe('复制成功'))
    expect((await getClipboardData()).data).toBe(order.freight_no)
  })

  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '物流单号与订单不符' } }, '物流单号与订单不符'],
    ['a dead server', { drop: true }, '重新加载'],
  ])('says so on %s, without a toast', async (_name, response, words) => {
    servers().control.override('GetLogisticsInfoAction', response as never)
    const p = await openPage(config, '/pages/order/logistics/logistics', { freight_no: 'x', oid: 'y' })
    await until(() => expect(p.el.textContent).toContain(words))
    // The reason stands in the page itself, so a toast would say it twice.
    expect(toast()).toBeUndefined()
  })
})
