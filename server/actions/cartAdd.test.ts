/*
 * Follows goods from the SKU choice into a channel's cart, or past it through buy now into the
 * checkout. AddCart merges with a line the cart already has, while GoAndAddCart makes a separate
 * line that cartLines leaves out and checkoutOf returns. The tests mostly pick goods from the
 * catalogue at run time instead of naming ids, and check stored lines as well as replies. The last
 * group covers the cart count, the new-user right and the switch between pick-up and delivery.
 */
import { describe, expect, it } from 'vitest'
import { useActionDb } from '../testing/call'
import { cartLines, checkoutOf } from './shared/cart'
import type { CatalogueGoods } from '../core/records'

const t = useActionDb()
const { call, member } = t
const DEMO = '13800138000'
const OTHER = '13900139000'
const EMPTY = '13700137000'

/** A goods of the main mall with a SKU in stock (and, when asked, one sold out). */
function goodsWith(opts: { soldOut?: boolean; source?: string } = {}): { g: CatalogueGoods; sku: CatalogueGoods['skus'][number] } {
  // More than 5 in stock leaves room for the small adds below, such as 2 and then 1. With soldOut
  // the same goods must also have a SKU at 0, so one goods serves the sold-out case and the other
  // refusals. The row is the stored one: a test that edits it changes the catalogue the action
  // reads.
  const g = (t.db.goods as CatalogueGoods[]).find(
    (x) => x.onSale && x.source === (opts.source ?? 'Index') && x.skus.some((s) => s.inventory > 5) && (!opts.soldOut || x.skus.some((s) => s.inventory === 0)),
  )!
  return { g, sku: g.skus.find((s) => s.inventory > 5)! }
}

describe('adding to the cart', () => {
  it('puts the chosen SKU into the channel’s cart at its price, and adds up a second time', async () => {
    const user = member(OTHER)
    const { g, sku } = goodsWith()
    const body = { pid: g.pid, quantity: 2, property_text: sku.property_text, source: 'Index' }
    expect(await call('AddCart', body, { user })).toMatchObject({ code: 0 })
    expect(await call('AddCart', { ...body, quantity: 1 }, { user })).toMatchObject({ code: 0 })
    const lines = cartLines(t.db, user, 'Index').filter((l) => l.pid === g.pid)
    // Same goods, same specification text and same channel make one line, so 2 and 1 add up to 3.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ quantity: 3, sku_id: sku.sku_id, unit_price: sku.unit_price, property_text: sku.property_text, supplierId: g.supplierId })
    expect(cartLines(t.db, member(DEMO), 'Index').some((l) => l.pid === g.pid && l.quantity === 3)).toBe(false)
  })

  it('keeps a goods without specifications as one line with no SKU', async () => {
    const user = member(OTHER)
    const { g } = goodsWith()
    // Emptying the stored list leaves no SKU to choose, so stock and price come from the goods
    // itself and sku_id becomes 0.
    g.skus = []
    expect(await call('AddCart', { pid: g.pid, quantity: 1, property_text: '', source: 'SecKill' }, { user })).toMatchObject({ code: 0 })
    expect(cartLines(t.db, user, 'SecKill')[0]).toMatchObject({ pid: g.pid, sku_id: 0, property_text: '', unit_price: g.unit_price })
  })

  // Each change is spread over a body that would otherwise be accepted, so it is the one reason
  // for the refusal. It is handed the goods because SKU texts and stocks are not known before the
  // test runs.
  it.each([
    ['a sold-out SKU', (g: CatalogueGoods) => ({ property_text: g.skus.find((s) => s.inventory === 0)!.property_text }), '该商品暂无库存'],
    ['more than the stock', (g: CatalogueGoods) => ({ quantity: g.skus.find((s) => s.inventory > 5)!.inventory + 1 }), /^库存不足，最多可购买\d+件$/],
    ['no SKU for a goods with specifications', () => ({ property_text: '' }), '请选择商品规格'],
    ['a SKU the goods does not have', () => ({ property_text: '颜色:紫' }), '所选规格不存在'],
    ['no quantity', () => ({ quantity: 0 }), '参数quantity不能小于1'],
    ['an unknown channel', () => ({ source: 'Nowhere' }), '未知的频道'],
    ['the JD channel', () => ({ source: 'JD' }), '未知的频道'],
    ['an unknown goods', () => ({ pid: 1 }), '商品不存在'],
  ])('refuses %s', async (_name, change, msg) => {
    const { g, sku } = goodsWith({ soldOut: true })
    const body = { pid: g.pid, quantity: 1, property_text: sku.property_text, source: 'Index', ...change(g) }
    const reply = await call('AddCart', body, { user: member(OTHER) })
    expect(reply.success).toBe(false)
    expect(reply.msg).toMatch(msg)
    expect(cartLines(t.db, member(OTHER), 'Index').some((l) => l.pid === g.pid)).toBe(false)
  })

  it('counts what the cart already holds against the stock', async () => {
    const user = member(OTHER)
    const { g, sku } = goodsWith()
    const body = { pid: g.pid, property_text: sku.property_text, source: 'Index' }
    // Takes the whole stock, which passes while that is at most MAX_QUANTITY, 999. With 8 in
    // stock, 8 + 0 is not above 8, but the next piece makes 1 + 8 = 9 and is refused with the 8
    // already held.
    await call('AddCart', { ...body, quantity: sku.inventory }, { user })
    expect(await call('AddCart', { ...body, quantity: 1 }, { user })).toMatchObject({ success: false, msg: `库存不足，购物车中已有${sku.inventory}件` })
  })

  it('refuses an off-sale goods and a guest', async () => {
    const off = (t.db.goods as CatalogueGoods[]).find((x) => !x.onSale)!
    const body = { pid: off.pid, quantity: 1, property_text: off.skus[0].property_text, source: 'Index' }
    expect(await call('AddCart', body, { user: member(OTHER) })).toMatchObject({ success: false, msg: '商品已下架' })
    // The same off-sale goods without a user gets the login code, as the login is asked for before
    // the goods are looked at.
    expect(await call('AddCart', body)).toMatchObject({ success: false, code: 91001 })
  })
})

describe('buying at once', () => {
  it('adds the chosen quantity and sets exactly that line aside for the checkout', async () => {
    const user = member(OTHER)
    const { g, sku } = goodsWith()
    const body = { pid: g.pid, property_text: sku.property_text, source: 'Index' }
    await call('AddCart', { ...body, quantity: 2 }, { user })
    const reply = await call('GoAndAddCart', { ...body, quantity: 1, oid: '' }, { user })
    expect(reply.code).toBe(0)
    const found = checkoutOf(t.db, user)!
    expect(found.set).toMatchObject({ source: 'Index', oid: '' })
    // One id turns into plain text, while two would be joined by a comma; as the reply carries a
    // single id, equal texts also prove that the set holds one line.
    expect(String(found.set.cartIds)).toBe(reply.data.cartIds)
    expect(found.lines.map((l) => [l.pid, l.quantity])).toEqual([[g.pid, 1]])
  })

  it('orders its own line and leaves the cart’s line of the same SKU as it was, quantity included', async () => {
    const user = member(OTHER)
    const { g, sku } = goodsWith()
    const body = { pid: g.pid, property_text: sku.property_text, source: 'Index' }
    await call('AddCart', { ...body, quantity: 3 }, { user })
    // A deep copy, so that a change made to the stored lines in place cannot alter the expectation
    // too.
    const before = structuredClone(cartLines(t.db, user, 'Index'))
    const reply = await call('GoAndAddCart', { ...body, quantity: 1, oid: '' }, { user })
    // The buy-now's line is in no cart: the cart pages list and count what they did.
    expect((await call('GetShopCart', { source: 'Index' }, { user })).data.proList.map((l: { cartId: number }) => l.cartId)).toEqual(before.map((l) => l.id))
    expect((await call('GetNumInCart', { source: 'Index' }, { user })).data.num).toBe(before.length)
    expect(cartLines(t.db, user, 'Index')).toEqual(before)
    const addressId = t.db.addresses.find((a) => a.Uid === user.uid)!.AddressId
    const made = await call('OrderSubmit', { source: 'Index', addressId, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }, { user })
    expect(made.code).toBe(0)
    // The expected array has one element, so the comparison also fails if the cart's 3 pieces were
    // ordered along with it.
    expect(t.db.orders.find((o) => o.oid === made.data.oids)!.orderDetailList).toEqual([expect.objectContaining({ pid: g.pid, sku_id: sku.sku_id, quantity: 1 })])
    expect(cartLines(t.db, user, 'Index')).toEqual(before)
    expect(t.db.carts.some((l) => l.id === Number(reply.data.cartIds))).toBe(false)
    expect(checkoutOf(t.db, user)).toBeNull()
  })

  it('drops a buy-now that was not ordered once another checkout is set aside', async () => {
    const user = member(OTHER)
    const { g, sku } = goodsWith()
    const body = { pid: g.pid, property_text: sku.property_text, source: 'Index', oid: '' }
    const first = (await call('GoAndAddCart', { ...body, quantity: 1 }, { user })).data.cartIds
    const second = (await call('GoAndAddCart', { ...body, quantity: 2 }, { user })).data.cartIds
    // Reads the raw rows, because cartLines would hide buy-now lines and a leftover would go
    // unseen.
    expect(t.db.carts.filter((l) => l.uid === user.uid && l.buyNow).map((l) => l.id)).toEqual([Number(second)])
    expect(first).not.toBe(second)
    expect(checkoutOf(t.db, user)!.lines.map((l) => l.quantity)).toEqual([2])
    expect(cartLines(t.db, user, 'Index').some((l) => l.pid === g.pid)).toBe(false)
  })

  it('keeps the member’s own trade-in order with the checkout, and refuses another member’s', async () => {
    const { g, sku } = goodsWith()
    // Needs an order of the demo member in the data. The refusals further down come from
    // tradeInOrder, before a goods is chosen or a line made.
    const own = t.db.orders.find((o) => o.uid === '100001')!.oid
    const body = { pid: g.pid, quantity: 1, property_text: sku.property_text, source: 'SmartCZone' }
    expect(await call('GoAndAddCart', { ...body, oid: own }, { user: member(DEMO) })).toMatchObject({ code: 0 })
    expect(checkoutOf(t.db, member(DEMO))!.set.oid).toBe(own)
    expect(await call('GoAndAddCart', { ...body, oid: 'ZV202600999999' }, { user: member(DEMO) })).toMatchObject({ success: false, msg: '无权访问' })
    expect(await call('GoAndAddCart', { ...body, oid: 'nothing' }, { user: member(DEMO) })).toMatchObject({ success: false, msg: '订单不存在' })
  })
})

describe('the cart count, the new-user right and the delivery choice', () => {
  it('counts the lines of the channel (of one supplier when asked), and none for a guest', async () => {
    const demo = member(DEMO)
    const lines = cartLines(t.db, demo, 'Index')
    expect((await call('GetNumInCart', { source: 'Index' }, { user: demo })).data.num).toBe(lines.length)
    const supplierId = lines[0].supplierId
    expect((await call('GetNumInCart', { source: 'Index', supplierId }, { user: demo })).data.num).toBe(lines.filter((l) => l.supplierId === supplierId).length)
    // A guest gets code 0 and a count of 0 here, not the login code 91001, because the action
    // reads ctx.user instead of requiring one.
    expect(await call('GetNumInCart', { source: 'Index' })).toMatchObject({ code: 0, data: { num: 0 } })
  })

  it.each([
    [DEMO, false, '您已在商城下过单，暂无购买新人礼资格'],
    [EMPTY, true, ''],
  ])('tells %s whether the new-user goods may be bought', async (phone, right, msg) => {
    const reply = await call('CheckNewUser', {}, { user: member(phone) })
    // A missing right is still a successful reply, with the message telling the member why. Both
    // flags come from one check, so they are equal.
    expect(reply).toMatchObject({ success: true, msg, data: { hasNewUserGiftRight: right, hasNewUserBigGiftRight: right } })
  })

  it('moves the bought lines to pick-up or delivery, only the member’s own', async () => {
    const user = member(OTHER)
    // The action checks the source of the goods, not of the line, so the goods must itself be a
    // Franchiser one.
    const { g, sku } = goodsWith({ source: 'Franchiser' })
    const { data } = await call('GoAndAddCart', { pid: g.pid, quantity: 1, property_text: sku.property_text, source: 'Franchiser', oid: '' }, { user })
    const P = { endpoint: 'ProductController' as const }
    expect(await call('UpdateShopCartSourceAction', { cartIds: data.cartIds, source: 'ZiYing' }, { ...P, user })).toMatchObject({ code: 0 })
    expect(checkoutOf(t.db, user)!.lines[0].source).toBe('ZiYing')
    const foreign = cartLines(t.db, member(DEMO), 'Index')[0].id
    // The own id comes first, yet nothing moves: ownership of the whole list is checked before
    // setLineDelivery runs. Asking for Franchiser while the line is at ZiYing is what would make a
    // partial move visible below.
    expect(await call('UpdateShopCartSourceAction', { cartIds: `${data.cartIds},${foreign}`, source: 'Franchiser' }, { ...P, user })).toMatchObject({ success: false, msg: '无权访问' })
    expect(checkoutOf(t.db, user)!.lines[0].source).toBe('ZiYing')
    expect(await call('UpdateShopCartSourceAction', { cartIds: data.cartIds, source: 'Index' }, { ...P, user })).toMatchObject({ success: false, msg: '参数source不正确' })
  })
})
