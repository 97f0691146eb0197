/*
 * Follows a member's orders through the actions: listing and filtering, detail, cancelling,
 * receiving, deleting, buying again, logistics and evaluation. Tests pick a seeded order by its
 * status, send an action, then check both the reply and the stored record, since a refusal must
 * also leave the data as it was. Much of it depends on the seed holding enough orders of each
 * status for the first member and at least one of the second.
 */
import { describe, expect, it } from 'vitest'
import { cartLines } from './shared/cart'
import * as orderWire from '../../src/api/wire/order'
import * as goodsWire from '../../src/api/wire/goods'
import { ANONYMOUS_FACE } from './shared/reviews'
import { useActionDb } from '../testing/call'
import type { Order } from '../core/records'

const t = useActionDb()
/** The reviews kept for an order's lines. */
const orderReviews = (oid: string) => t.db.votes.filter((v) => v.oid === oid)
/**
 * The endpoint is part of the call: most order actions answer under OrderController, while
 * DeleteOrder and BuyAgain are called without one, and the evaluation goes to ProductController.
 */
const OC = { endpoint: 'OrderController' as const }
const demo = () => t.member('13800138000')
const other = () => t.member('13900139000')
/**
 * Finds the first member's order of a status, counting from 0 by round. It returns the stored
 * record itself, so a test sees later changes on it. The search runs anew on each call: once an
 * order has moved on, the same arguments find a different one. It gives undefined when the seed
 * has too few.
 */
const orderOf = (status: string, round = 0) => t.db.orders.filter((o) => o.uid === '100001' && o.status === status)[round]
/**
 * The defaults ask for everything without a filter, and the fields of a test replace them.
 */
const list = (body: Record<string, unknown>) => t.call(orderWire.QueryOrdersAction, { page: 0, size: 20, scene: '', orderStatus: '', keyword: null, is_evaluate: 0, ...body }, { ...OC, user: demo() })

describe('the order list', () => {
  it('pages the member\'s orders newest first, 20 at a time, with the page count', async () => {
    // Activity orders are the promotion server's list.
    const mine = t.db.orders.filter((o) => o.uid === '100001' && o.source !== 'promotion')
    // Makes sure the seed has an activity order to leave out; without one the exclusion would go
    // untested.
    expect(t.db.orders.some((o) => o.uid === '100001' && o.source === 'promotion')).toBe(true)
    const first = await list({})
    expect(first.data.pageModel).toMatchObject({ PageIndex: 0, TotalPage: Math.ceil(mine.length / 20), TotalRecord: mine.length })
    expect(first.data.orderInfoList).toHaveLength(20)
    const second = await list({ page: 1 })
    const shown = [...first.data.orderInfoList, ...second.data.orderInfoList]
    // Two pages of 20 must hold every order exactly once, which works for up to 40 orders in the
    // seed.
    expect(shown.map((o) => o.oid).sort()).toEqual(mine.map((o) => o.oid).sort())
    // The times come from the stored orders, looked up by number, and not from the rows of the
    // reply.
    const times = shown.map((o) => t.db.orders.find((x) => x.oid === o.oid)!.create_time)
    expect(times).toEqual([...times].sort().reverse())
    // A page beyond the last is an empty list, not an error.
    expect((await list({ page: 5 })).data.orderInfoList).toEqual([])
  })

  // One tab may stand for several statuses: code 10 also brings the orders of status 11, and
  // "50,51" names both of its own.
  it.each([
    ['0', ['0']],
    ['10', ['10', '11']],
    ['20', ['20']],
    ['50,51', ['50', '51']],
  ])('filters by the tab code %s', async (code, statuses) => {
    const rows = (await list({ orderStatus: code })).data.orderInfoList
    expect(rows.length).toBeGreaterThan(0)
    // Comparing sets asks for each expected status at least once and for no other.
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set(statuses))
  })

  it('leaves the evaluated orders out of the evaluation tab', async () => {
    const rows = (await list({ orderStatus: '50,51', is_evaluate: 1 })).data.orderInfoList
    expect(rows.every((o) => o.IsVote === 0)).toBe(true)
    expect(rows).toHaveLength(5)
  })

  it('searches order numbers and goods names', async () => {
    const target = orderOf('20')
    // The last five characters are enough to find an order, and in the seed they fit this one
    // alone.
    expect((await list({ keyword: target.oid.slice(-5) })).data.orderInfoList.map((o) => o.oid)).toEqual([target.oid])
    const name = target.orderDetailList[0].product_name
    const rows = (await list({ keyword: name })).data.orderInfoList
    expect(rows.length).toBeGreaterThan(0)
    // One matching line is enough for an order to be found; its other goods may have different
    // names.
    expect(rows.every((o) => o.orderDetailList.some((l) => l.product_name.includes(name)))).toBe(true)
  })

  // Each row spoils one field and leaves the defaults in place, so the message belongs to that
  // field.
  it.each([
    [{ orderStatus: '7' }, '参数orderStatus不正确'],
    [{ scene: 'all' }, '参数scene不正确'],
    [{ keyword: 'x'.repeat(51) }, '参数搜索内容过长'],
    [{ page: -1 }, '参数page不能小于0'],
  ])('refuses %o', async (body, msg) => {
    const reply = await list(body)
    expect(reply).toMatchObject({ success: false, msg })
  })

  it('answers a guest with the expired-login code', async () => {
    expect((await t.call(orderWire.QueryOrdersAction, {}, OC)).code).toBe(91001)
  })
})

describe('the order detail', () => {
  it('answers the record with slashed dates, the source, the shop and the pick-up store', async () => {
    // The search does not look at the owner, so the seed's first pick-up order has to belong to
    // the first member; otherwise the detail would be refused.
    const pickUp = t.db.orders.find((o) => o.pickUp)!
    const reply = await t.call(orderWire.QueryOrderDetailAction, { oid: pickUp.oid }, { ...OC, user: demo() })
    const [record] = reply.data.orderDetails
    expect(record.create_time).toMatch(/^\d{4}\/\d{2}\/\d{2} /)
    expect(record.orderDetailList[0].thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:9\//)
    expect(reply.data.source).toBe(pickUp.source)
    expect(reply.data.franchiserInfo!.shop_address).toBe(pickUp.pickUp!.shop_address)
    // The supplier's name in the reply is the supplier id kept on the order.
    expect(reply.data.supplierInfo.supplierName).toBe(pickUp.supplierUid)
  })

  it('refuses another member\'s order and an unknown one', async () => {
    expect(await t.call(orderWire.QueryOrderDetailAction, { oid: 'ZV202600999999' }, { ...OC, user: demo() })).toMatchObject({ success: false, msg: '无权访问' })
    expect(await t.call(orderWire.QueryOrderDetailAction, { oid: 'nope' }, { ...OC, user: demo() })).toMatchObject({ success: false, msg: '订单不存在' })
  })
})

describe('the order actions', () => {
  // Each row gives the action, its key for the order number, the status before and after, and the
  // message of a refusal.
  it.each([
    ['CancelOrderAction', 'oid', '0', '-1', '订单当前状态不可取消', OC],
    ['ReceiptOrderAction', 'oid', '20', '50', '订单当前状态不可确认收货', OC],
  ])('%s moves the order on only from its status', async (action, key, from, to, refusal, opts) => {
    const order = orderOf(from)
    expect((await t.call(action, { [key]: order.oid }, { ...opts, user: demo() })).success).toBe(true)
    expect(order.status).toBe(to)
    // The same order is sent again. It has left the status the action needs, so the second call
    // must fail: a receipt moves 20 to 50, and 50 cannot be received.
    expect(await t.call(action, { [key]: order.oid }, { ...opts, user: demo() })).toMatchObject({ success: false, msg: refusal })
  })

  it('signs the parcel for when the receipt is confirmed', async () => {
    const order = orderOf('20')
    // The receipt has to be confirmed first, as it is what turns the parcel's state to signed for.
    await t.call(orderWire.ReceiptOrderAction, { oid: order.oid }, { ...OC, user: demo() })
    const reply = await t.call(orderWire.GetLogisticsInfoAction, { no: order.freight_no, oid: order.oid }, { ...OC, user: demo() })
    expect(reply.data.logisticInfo.deliverystatus).toBe(3)
    // The newest step stands first, so the signing is at index 0.
    expect(reply.data.logisticInfo.list[0].status).toContain('已签收')
  })

  it('deletes a completed order and keeps one that is under way or cancelled', async () => {
    const done = orderOf('99')
    expect((await t.call(orderWire.DeleteOrder, { Oid: done.oid }, { user: demo() })).success).toBe(true)
    // A deleted order leaves the store altogether; it is not just marked.
    expect(t.db.orders.some((o) => o.oid === done.oid)).toBe(false)
    // The pages offer "删除订单" on a completed order only; a cancelled one offers "再次购买".
    for (const status of ['20', '-1']) {
      const kept = orderOf(status)
      expect(await t.call(orderWire.DeleteOrder, { Oid: kept.oid }, { user: demo() })).toMatchObject({ success: false, msg: '订单当前状态不可删除' })
      // Looks for the very same record, so a removed and rebuilt order would not pass.
      expect(t.db.orders).toContain(kept)
    }
  })

  it('buys again only what the pages offer to buy again', async () => {
    const before = t.db.carts.length
    for (const status of ['0', '10', '20', '30']) {
      expect(await t.call(orderWire.BuyAgain, { Oid: orderOf(status).oid }, { user: demo() })).toMatchObject({ success: false, msg: '订单当前状态不可再次购买' })
    }
    // The refusals come before anything is put into the cart, so its length has not moved after
    // four of them.
    expect(t.db.carts).toHaveLength(before)
    expect((await t.call(orderWire.BuyAgain, { Oid: orderOf('-1').oid }, { user: demo() })).success).toBe(true)
  })

  it('refuses every action on another member\'s order', async () => {
    const foreign = t.db.orders.find((o) => o.uid === '100002')!
    // The key for the order number differs in its first letter between the actions, so it travels
    // with each row.
    for (const [action, key, opts] of [['CancelOrderAction', 'oid', OC], ['DeleteOrder', 'Oid', {}], ['BuyAgain', 'Oid', {}]] as const) {
      expect(await t.call(action, { [key]: foreign.oid }, { ...opts, user: demo() })).toMatchObject({ success: false, msg: '无权访问' })
    }
    // Status 10 is what the seed gave this order; none of the refused actions may have changed it.
    expect(foreign.status).toBe('10')
  })

  it('puts the goods of an order back into the cart of its channel at today\'s price', async () => {
    const order = orderOf('99')
    // Counted for the order's own channel, since the goods go back into the cart they were bought
    // through.
    const before = cartLines(t.db, demo(), order.source).length
    expect((await t.call(orderWire.BuyAgain, { Oid: order.oid }, { user: demo() })).success).toBe(true)
    const lines = cartLines(t.db, demo(), order.source)
    // Means no fewer lines than before: with 3 lines at the start, 3 or more pass. That leaves
    // room for goods that join a line already in the cart.
    expect(lines.length).toBeGreaterThan(before - 1)
    // A line is recognised by goods and chosen properties together, as one pid can be bought in
    // several variants.
    for (const l of order.orderDetailList) expect(lines.some((c) => c.pid === l.pid && c.property_text === l.property_text)).toBe(true)
  })

  it('gives the bank-transfer account for the member\'s own orders only', async () => {
    const reply = await t.call(orderWire.GetZorvoBankTransferInfo, { oids: orderOf('0').oid }, { endpoint: 'AccountController', user: demo() })
    expect(reply.data).toMatchObject({ accountName: expect.any(String), accountBank: expect.any(String), accountNo: expect.any(String) })
    // The order belongs to another member, so no account details are given for it.
    expect(await t.call(orderWire.GetZorvoBankTransferInfo, { oids: 'ZV202600999999' }, { endpoint: 'AccountController', user: demo() })).toMatchObject({ msg: '无权访问' })
  })
})

describe('logistics', () => {
  it('answers the parcel, its goods and the receiver; newest step first', async () => {
    const order = orderOf('20')
    const reply = await t.call(orderWire.GetLogisticsInfoAction, { no: order.freight_no, oid: order.oid }, { ...OC, user: demo() })
    const info = reply.data.logisticInfo
    expect(info.number).toBe(order.freight_no)
    expect(info.logo).toMatch(/^data:image\/svg\+xml,/)
    // Sorting a copy as text and reversing it gives newest first; the reply must already be in
    // that order.
    expect(info.list.map((s) => s.time)).toEqual([...info.list.map((s) => s.time)].sort().reverse())
    // The address is joined without separators, in the order province, city, street, address.
    expect(reply.data.consigneeInfo.consigneeAddr).toBe(`${order.province}${order.city}${order.street}${order.address}`)
    expect(reply.data.orderDetailList).toHaveLength(order.orderDetailList.length)
  })

  it('has nothing for an order not shipped, and refuses a waybill of another order', async () => {
    expect(await t.call(orderWire.GetLogisticsInfoAction, { no: '', oid: orderOf('10').oid }, { ...OC, user: demo() })).toMatchObject({ msg: '暂无物流信息' })
    // The waybill is real but belongs to the member's second order under way, so the seed needs
    // two orders of status 20.
    expect(await t.call(orderWire.GetLogisticsInfoAction, { no: orderOf('20', 1).freight_no, oid: orderOf('20').oid }, { ...OC, user: demo() })).toMatchObject({ msg: '物流单号与订单不符' })
  })
})

describe('the evaluation', () => {
  const PC = { endpoint: 'ProductController' as const }
  // Builds a valid evaluation with one review for each line of the order. Only a missing items
  // argument falls back to these; an empty list is kept, which the refusal of "no lines" relies
  // on. Several pictures travel as one text joined by commas.
  const vote = (order: ReturnType<typeof orderOf>, items?: unknown[]) => ({
    Oid: order.oid,
    ServiceScore: 5,
    SuitableScore: 4,
    proVoteInfoList: items ?? order.orderDetailList.map((l) => ({ Pid: l.pid, ImagePath: 'http://127.0.0.1:9/uploads/a.png,http://127.0.0.1:9/uploads/b.png', Score: 5, Content: '好', isAnonymous: 1 })),
  })

  // Reads the reviews as the goods page would, so the tests prove that a review is published and
  // not only stored.
  const reviewsOf = async (pid: number) => (await t.call(goodsWire.ProductVoteListAction, { pid, page: 0, size: 20 }, PC)).data

  it('publishes each line\'s review once, under its goods, and marks the order evaluated', async () => {
    const order = orderOf('51')
    const pid = order.orderDetailList[0].pid
    // The goods may have reviews already, so the test compares counts before and after.
    const before = (await reviewsOf(pid)).pageModel.TotalRecord
    expect((await t.call(orderWire.VoteOrderProductAction, vote(order), { ...PC, user: demo() })).success).toBe(true)
    expect(order.IsVote).toBe(1)
    expect(order.vote).toMatchObject({ ServiceScore: 5, SuitableScore: 4 })
    const after = await reviewsOf(pid)
    // An order can hold the same goods on several lines, each with a review of its own: two lines
    // of this pid raise the count by 2.
    expect(after.pageModel.TotalRecord).toBe(before + order.orderDetailList.filter((l) => l.pid === pid).length)
    // The review just written must come first in the list.
    expect(after.voteList[0]).toMatchObject({ content: '好', score: 5, imagePath: 'http://127.0.0.1:9/uploads/a.png,http://127.0.0.1:9/uploads/b.png' })
    expect(orderReviews(order.oid)).toHaveLength(order.orderDetailList.length)
    expect(await t.call(orderWire.VoteOrderProductAction, vote(order), { ...PC, user: demo() })).toMatchObject({ success: false, msg: '该订单已评价' })
    // The refused second evaluation must not add reviews.
    expect(orderReviews(order.oid)).toHaveLength(order.orderDetailList.length)
  })

  // The table is built while the file loads, so the base address has to be known before any test
  // runs. An anonymous name keeps its first and last character around three stars: 晓雯 becomes
  // 晓***雯.
  it.each([
    ['anonymous', 1, { nick: '晓***雯', face_pic: `${t.baseUrl}${ANONYMOUS_FACE}` }],
    ['named', 0, { nick: '晓雯', face_pic: `${t.baseUrl}/img/avatar/1.svg` }],
  ])('shows a %s review under the member\'s current name as asked', async (_name, isAnonymous, shown) => {
    const order = orderOf('50')
    const line = order.orderDetailList[0]
    const body = vote(order, [{ Pid: line.pid, ImagePath: '', Score: 4, Content: '尺码正好', isAnonymous }])
    expect((await t.call(orderWire.VoteOrderProductAction, body, { ...PC, user: demo() })).success).toBe(true)
    // The name changes after the review was sent. The list must show the new one, so a review may
    // not carry its own copy of the nick.
    demo().nick = '晓雯'
    expect((await reviewsOf(line.pid)).voteList[0]).toMatchObject({ ...shown, content: '尺码正好', score: 4, imagePath: '' })
  })

  it('keeps the seeded evaluated orders\' reviews under their goods', async () => {
    // The vote field marks an order that the seed has already evaluated.
    const evaluated = t.db.orders.find((o) => o.uid === '100001' && o.vote)!
    const first = evaluated.orderDetailList[0]
    const shown = (await reviewsOf(first.pid)).voteList.find((v) => v.content === '包装很用心，东西和描述一致，物流也快，值得推荐。')
    expect(shown?.imagePath.split(',')).toHaveLength(2)
  })

  // Each body is a function, because the order it is built from is only looked up inside the test.
  // All start from a valid evaluation and spoil one thing.
  it.each([
    ['a goods outside the order', (o: Order) => vote(o, [{ Pid: 999999, ImagePath: '', Score: 5, Content: '', isAnonymous: 0 }]), '评价的商品不在订单中'],
    ['a score of 6', (o: Order) => ({ ...vote(o), ServiceScore: 6 }), '参数服务态度不能大于5'],
    ['a picture that is no web address', (o: Order) => vote(o, [{ Pid: o.orderDetailList[0].pid, ImagePath: 'javascript:alert(1)', Score: 5, Content: '', isAnonymous: 0 }]), '参数ImagePath格式错误'],
    ['no lines', (o: Order) => vote(o, []), '请评价订单中的商品'],
    ['no order', (o: Order) => ({ ...vote(o), Oid: null }), '缺少参数Oid'],
  ])('refuses %s', async (_name, body, msg) => {
    const order = orderOf('50')
    expect(await t.call(orderWire.VoteOrderProductAction, body(order), { ...PC, user: demo() })).toMatchObject({ success: false, msg })
    // A refused evaluation leaves the order open for another try. The order picked here must be
    // unevaluated in the seed.
    expect(order.IsVote).toBe(0)
    expect(orderReviews(order.oid)).toEqual([])
  })

  it('refuses an order that awaits no evaluation', async () => {
    // The body is valid, so only the status, an order still under way, can be the reason.
    expect(await t.call(orderWire.VoteOrderProductAction, vote(orderOf('20')), { ...PC, user: demo() })).toMatchObject({ msg: '订单当前状态不可评价' })
  })

  it('refuses another member', async () => {
    // The order does await an evaluation, which leaves the wrong member as the only ground for
    // refusing.
    expect(await t.call(orderWire.VoteOrderProductAction, vote(orderOf('50')), { ...PC, user: other() })).toMatchObject({ msg: '无权访问' })
  })
})

describe('the recommended goods', () => {
  it('pages the goods on sale with the page count', async () => {
    // Called by its name and without a user, so the goods must come for a guest too.
    const first = await t.call('GetProductViewRepeatAction', { page: 0, size: 10 }, { endpoint: 'ProductController' })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.pageModel.TotalPage).toBeGreaterThan(1)
    expect(first.data.list[0]).toHaveProperty('refer_price')
  })
})
