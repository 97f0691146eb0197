/*
 * Tests refunds for orders that are paid but not yet shipped: applying, then listing and opening
 * the applications. An application needs line ids (odid), so the tests first ask for the order's
 * lines and then send the chosen ids and quantities back as JSON text. A successful application
 * changes the order's status, its lines' refund_qty and its list of returns, and the tests read
 * these straight from the records in t.db.
 */
import { describe, expect, it } from 'vitest'
import * as orderWire from '../../src/api/wire/order'
import { useActionDb } from '../testing/call'
import { readServerTime } from './shared/time'

const t = useActionDb()
const demo = () => ({ endpoint: 'OrderController' as const, user: t.member('13800138000') })
/**
 * Finds the first match at the time of the call. A successful application moves its order from
 * '10' to '30', so a second call would find another one; tests fetch the order first and keep it.
 */
const awaitingShipment = () => t.db.orders.find((o) => o.uid === '100001' && o.status === '10' && o.orderDetailList.length > 1)!

/**
 * Fetches the lines as the demo member even when "opts" names someone else, so that a stranger's
 * application carries real ids and is refused for its sender. "body" is spread last and can
 * replace any field, jsonstr included.
 */
async function apply(body: Record<string, unknown>, opts = demo()) {
  const order = awaitingShipment()
  const lines = (await t.call(orderWire.GetOrderDetailForReturnApplyAction, { oid: order.oid }, demo())).data
  // The 0.01 is a false price; the refund has to be worked out from the order's line.
  const jsonstr = JSON.stringify([{ odid: lines[0].odid, unit_price: 0.01, return_qty: 1, change_qty: 0 }])
  return { order, lines, reply: await t.call(orderWire.ApplyReturnOrderAction, { jsonstr, return_type: '不想要了', return_desc: '尺寸不合适', refund_pic: '', oid: order.oid, ...body }, opts) }
}

describe('refund application', () => {
  it('lists the lines with their ids and what was returned already', async () => {
    const order = awaitingShipment()
    const reply = await t.call(orderWire.GetOrderDetailForReturnApplyAction, { oid: order.oid }, demo())
    // The records are read after the call, so an id given to a line during the listing is compared
    // as well.
    expect(reply.data.map((l) => l.odid)).toEqual(order.orderDetailList.map((l) => l.odid))
    expect(reply.data[0]).toMatchObject({ quantity: order.orderDetailList[0].quantity, refund_qty: 0 })
    expect(reply.data[0].thumbnail).toMatch(/^http:/)
  })

  it('prices the refund from the order, not from the body, and moves the order to refunding', async () => {
    const { order, lines, reply } = await apply({})
    expect(reply).toMatchObject({ success: true, msg: '退款申请已提交' })
    expect(order.status).toBe('30')
    const application = order.returns!.at(-1)!
    // One piece is returned, so the refund equals the line's unit price.
    expect(application.return_price).toBe(lines[0].unit_price)
    // The pieces are counted as soon as the application is made, so a later one cannot claim them
    // again.
    expect(order.orderDetailList[0].refund_qty).toBe(1)
    // stamped on the mall's clock, China time, as its orders and payments are
    expect(Math.abs(readServerTime(application.create_time) - Date.now())).toBeLessThan(60_000)
    const listed = (await t.call(orderWire.GetReturnOrdersAction, { page: 0, size: 20, returnStatus: '0,1' }, demo())).data
    expect(listed[0]).toMatchObject({ oid: order.oid, returnid: application.returnid, status: 0, return_type: '不想要了' })
  })

  it('gives a line made after the seed an id of its own', async () => {
    const order = awaitingShipment()
    // A deep copy without its id stands for a line added while the server runs. It goes into the
    // order itself, so the listing below has to give it an id on the record.
    const fresh = { ...structuredClone(order.orderDetailList[0]), odid: undefined }
    order.orderDetailList.push(fresh)
    const lines = (await t.call(orderWire.GetOrderDetailForReturnApplyAction, { oid: order.oid }, demo())).data
    const all = t.db.orders.flatMap((o) => o.orderDetailList.map((l) => l.odid))
    // A Set drops duplicates, so equal sizes mean that no two lines in the whole database share an
    // id, not just those of this order.
    expect(new Set(all).size).toBe(all.length)
    expect(lines.at(-1)!.odid).toBe(fresh.odid)
  })

  // Each row breaks one field of a request that otherwise passes. A description of blanks counts
  // as none, and keys without quotes are not valid JSON.
  it.each([
    ['text that is no JSON (quotes taken out)', { jsonstr: '[{odid:1,return_qty:1}]' }, '参数jsonstr格式错误'],
    ['no pieces', { jsonstr: '[]' }, '请选择要退款的商品'],
    ['an unknown reason', { return_type: '随便' }, '退款原因不正确'],
    ['no description', { return_desc: '  ' }, '请填写退款描述'],
    ['a picture that is no web address', { refund_pic: 'file:///etc/passwd' }, '参数refund_pic格式错误'],
  ])('refuses %s', async (_name, body, msg) => {
    const { order, reply } = await apply(body)
    expect(reply).toMatchObject({ success: false, msg })
    // A refused application must leave the order as it was, still waiting to be shipped.
    expect(order.status).toBe('10')
  })

  it('counts a line\'s earlier refunds: of 3 with 2 refunded it takes 1, refuses 2, and prices it to the cent in both refund replies', async () => {
    const order = awaitingShipment()
    const [line] = order.orderDetailList
    // 3 bought less 2 refunded leaves 1, so asking for 2 fails and asking for 1 passes at 12.34.
    // The record is changed directly, which spares the test two earlier applications.
    Object.assign(line, { quantity: 3, refund_qty: 2, unit_price: 12.34 })
    const lines = (await t.call(orderWire.GetOrderDetailForReturnApplyAction, { oid: order.oid }, demo())).data
    const send = (qty: number) => t.call(orderWire.ApplyReturnOrderAction, { jsonstr: JSON.stringify([{ odid: lines[0].odid, return_qty: qty }]), return_type: '其他', return_desc: 'x', oid: order.oid }, demo())
    expect(await send(2)).toMatchObject({ success: false, msg: `${line.product_name}最多可退1件` })
    expect(await send(1)).toMatchObject({ success: true })
    // Ids are compared as text here, so the match does not depend on whether a reply sends them as
    // numbers.
    const returnid = String(order.returns!.at(-1)!.returnid)
    const listed = (await t.call(orderWire.GetReturnOrdersAction, { page: 0, size: 20, returnStatus: '0,1' }, demo())).data.find((r) => String(r.returnid) === returnid)!
    const detail = (await t.call(orderWire.GetOrderDetailForReturnAction, { returnid }, demo())).data[0]
    // Both replies give the amount as text with two decimals, and they must agree.
    expect([listed.return_price, detail.return_price]).toEqual(['12.34', '12.34'])
  })

  it('refuses more pieces than are left, a line of another order and the same line twice', async () => {
    const order = awaitingShipment()
    const [line] = order.orderDetailList
    const send = (jsonstr: unknown) => t.call(orderWire.ApplyReturnOrderAction, { jsonstr: JSON.stringify(jsonstr), return_type: '其他', return_desc: 'x', oid: order.oid }, demo())
    expect((await send([{ odid: line.odid, return_qty: line.quantity + 1 }])).msg).toMatch(/最多可退/)
    // A real id from some other order: it exists in the database, but that is not enough, as the
    // line must belong to the order named by oid.
    const foreign = t.db.orders.find((o) => o.oid !== order.oid)!.orderDetailList[0].odid
    expect((await send([{ odid: foreign, return_qty: 1 }])).msg).toBe('退款商品不在订单中')
    // A line named twice is refused outright; the quantities are not added together.
    expect((await send([{ odid: line.odid, return_qty: 1 }, { odid: line.odid, return_qty: 1 }])).msg).toBe('退款商品重复')
  })

  it('refuses another member\'s order and an order that is not waiting to be shipped', async () => {
    const other = { endpoint: 'OrderController' as const, user: t.member('13900139000') }
    const { reply } = await apply({}, other)
    expect(reply).toMatchObject({ success: false, msg: '无权访问' })
    const shipped = t.db.orders.find((o) => o.uid === '100001' && o.status === '20')!
    // The refusal comes already when the lines are asked for, before any application is sent.
    expect(await t.call(orderWire.GetOrderDetailForReturnApplyAction, { oid: shipped.oid }, demo())).toMatchObject({ msg: '订单当前状态不可申请退款' })
  })
})

describe('refund list and detail', () => {
  it.each([
    ['0,1', [0, 1]],
    ['2', [2]],
    ['-1', [-1]],
  ])('lists the applications in state %s', async (code, states) => {
    const rows = (await t.call(orderWire.GetReturnOrdersAction, { page: 0, size: 20, returnStatus: code }, demo())).data
    // Checked first because every() is true for an empty list, which would let the next check pass
    // with nothing in it.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => states.includes(Number(r.status)))).toBe(true)
    expect(rows[0].orderReturnDetailList[0]).toMatchObject({ return_quantity: 1, thumbnail: expect.stringMatching(/^http:/) })
  })

  it('pages, and answers an empty page past the end', async () => {
    // Pages start at 0 here, so page 1 is the second. It is empty as long as the member has no
    // more than 20 applications in state 2.
    const rows = (await t.call(orderWire.GetReturnOrdersAction, { page: 1, size: 20, returnStatus: '2' }, demo())).data
    expect(rows).toEqual([])
    expect(await t.call(orderWire.GetReturnOrdersAction, { page: 0, size: 20, returnStatus: '3' }, demo())).toMatchObject({ msg: '参数returnStatus不正确' })
  })

  it('answers one application as a list of one, for its member only', async () => {
    const [first] = (await t.call(orderWire.GetReturnOrdersAction, { page: 0, size: 20, returnStatus: '2' }, demo())).data
    const reply = await t.call(orderWire.GetOrderDetailForReturnAction, { returnid: String(first.returnid) }, demo())
    // Whole-object equality: the detail must give the same fields and values as the row in the
    // list.
    expect(reply.data).toEqual([first])
    const other = { endpoint: 'OrderController' as const, user: t.member('13900139000') }
    expect(await t.call(orderWire.GetOrderDetailForReturnAction, { returnid: first.returnid }, other)).toMatchObject({ msg: '无权访问' })
    // An id that does not exist gets a message of its own, apart from the one for another member's
    // application.
    expect(await t.call(orderWire.GetOrderDetailForReturnAction, { returnid: 1 }, demo())).toMatchObject({ msg: '退款记录不存在' })
  })

  it('gives the reasons by label and value', async () => {
    const reply = await t.call(orderWire.GetReturnTypeAction, {}, demo())
    expect(reply.data[0]).toEqual({ TypeName: expect.any(String), TypeValue: expect.any(Number) })
  })
})
