/*
 * Drives the cart actions through t.call and compares the replies with the rows stored in
 * t.db.carts. Reads come first, then quantity changes, deletes, the settle and the delivery
 * choice; several refusals are checked together with what must stay unchanged in the store. A
 * settle leaves a checkout set behind, which checkoutOf reads back with its lines, and the
 * delivery test builds on such a set. The tests lean on starting data: the demo phone belongs to
 * member 100001, and member 100002 also holds Index lines.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/cart'
import { useActionDb } from '../testing/call'
import { checkoutOf, stockOf } from './shared/cart'
import type { CatalogueGoods } from '../core/records'

const t = useActionDb()
const demo = () => t.member('13800138000')
const other = () => t.member('13900139000')

/**
 * Filters the stored rows themselves, not copies, so a row taken before a call shows what the call
 * changed in it. Buy-now lines are not filtered out here.
 */
const linesOf = (uid: string, source: string) => t.db.carts.filter((l) => l.uid === uid && l.source === source)
const cart = async (source: string, user = demo()) => (await t.call(wire.GetShopCart, { source }, { user })).data.proList
const jdCart = async (user = demo()) => (await t.call(wire.GetJDShopCart, {}, { user })).data.proList

describe('the carts', () => {
  it('lists the member\'s lines of one channel with the goods\' names and absolute pictures', async () => {
    const lines = await cart('Index')
    const seeded = linesOf('100001', 'Index')
    expect(lines.map((l) => l.cartId)).toEqual(seeded.map((l) => l.id))
    const g = t.db.goods.find((x) => x.pid === seeded[0].pid)!
    // The name field carries the cart id as text, and the goods' title is in product_name. The
    // second price is 0 because an Index line without a stored one gets none.
    expect(lines[0]).toMatchObject({
      pid: g.pid, name: String(seeded[0].id), product_name: g.product_name, quantity: seeded[0].quantity,
      unit_price: seeded[0].unit_price, property_text: seeded[0].property_text, source: 'Index', franchiser_unit_price: 0,
    })
    expect(lines[0].thumbnail.startsWith(`${t.baseUrl}/`)).toBe(true)
    const others = await cart('Index', other())
    expect(others.every((l) => !seeded.some((s) => s.id === l.cartId))).toBe(true)
  })

  it('seeds the demo member a cart in every zone channel, each line within its stock', () => {
    const mine = t.db.carts.filter((l) => l.uid === '100001')
    expect(new Set(mine.map((l) => l.source))).toEqual(new Set(['Index', 'QZV', 'TJ', 'Franchiser', 'NewUser', 'ZiYing', 'SecKill', 'Allowance', 'JD']))
    for (const l of mine) expect(stockOf(t.db, l)).toBeGreaterThanOrEqual(l.quantity)
  })

  it('keeps the JD cart on its own endpoint', async () => {
    const jd = await jdCart()
    expect(jd.length).toBe(2)
    expect(jd.every((l) => l.source === 'JD')).toBe(true)
    expect(await t.call('GetShopCart', { source: 'JD' }, { user: demo() })).toMatchObject({ success: false, msg: '参数source不正确' })
  })

  it.each([
    ['no source', {}, '缺少参数source'],
    ['an unknown channel', { source: 'Nowhere' }, '参数source不正确'],
  ])('refuses a cart asked with %s', async (_name, body, msg) => {
    expect(await t.call('GetShopCart', body, { user: demo() })).toMatchObject({ success: false, msg })
  })

  it('answers a guest with the expired login', async () => {
    expect((await t.call('GetShopCart', { source: 'Index' })).code).toBe(91001)
  })

  it('gives the sub-mall\'s lines their price after the rebate, and the special offers their member price or none', async () => {
    const qzv = await cart('QZV')
    expect(qzv.length).toBe(2)
    // The rebate is 5 percent, rounded to cents: a price of 19.99 gives 1899.05, rounded to 1899,
    // so 18.99. A second price stored on the line would win over this formula, so these lines must
    // carry none that differs.
    for (const l of qzv) expect(l.franchiser_unit_price).toBe(Math.round(Number(l.unit_price) * 95) / 100)
    expect(qzv[0].zv_mark_type).toBe('QZV积分')
    const tj = await cart('TJ')
    expect(tj[0].franchiser_unit_price).toBeGreaterThan(0)
    expect(tj[0].franchiser_unit_price).toBeLessThan(Number(tj[0].unit_price))
    expect(tj[1].franchiser_unit_price).toBe(0)
  })
})

describe('quantities', () => {
  const firstLine = () => linesOf('100001', 'Index')[0]
  // Shadows the imported stockOf inside this block and takes two ids instead of a line. A line
  // without a SKU has sku_id 0, finds no match and falls back to the goods' own inventory.
  const stockOf = (pid: number, skuId: number) => {
    const g = t.db.goods.find((x) => x.pid === pid) as CatalogueGoods
    return g.skus.find((s) => s.sku_id === skuId)?.inventory ?? g.inventory
  }

  it('changes a line\'s quantity within the stock', async () => {
    const line = firstLine()
    expect(await t.call('ChangeQuantity', { cartId: String(line.id), quantity: '3' }, { user: demo() })).toMatchObject({ code: 0 })
    // The row is changed in place, so the reference taken before the call sees the 3, stored as a
    // number though it was sent as text.
    expect(line.quantity).toBe(3)
  })

  it('refuses more than the stock with the number that is left, and keeps the quantity', async () => {
    const line = firstLine()
    const before = line.quantity
    const stock = stockOf(line.pid, line.sku_id)
    const reply = await t.call('ChangeQuantity', { cartId: line.id, quantity: stock + 1 }, { user: demo() })
    expect(reply).toMatchObject({ success: false, msg: `库存不足，最多可购买${stock}件` })
    expect(line.quantity).toBe(before)
  })

  it.each([
    ['0 pieces', { quantity: 0 }, '参数quantity不能小于1'],
    ['a fraction', { quantity: 1.5 }, '参数quantity格式错误'],
    ['no quantity', { quantity: undefined }, '缺少参数quantity'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await t.call('ChangeQuantity', { cartId: firstLine().id, ...body }, { user: demo() })).toMatchObject({ success: false, msg })
  })

  it('refuses another member\'s line', async () => {
    const theirs = linesOf('100002', 'Index')[0]
    expect(await t.call('ChangeQuantity', { cartId: theirs.id, quantity: 1 }, { user: demo() })).toMatchObject({ success: false, msg: '无权访问' })
  })
})

describe('deleting lines', () => {
  it('removes the member\'s lines named by their ids', async () => {
    const [a, b, ...rest] = linesOf('100001', 'Index')
    expect(await t.call('DeleteCartIds', { cartIds: `${a.id},${b.id}` }, { user: demo() })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(linesOf('100001', 'Index').map((l) => l.id)).toEqual(rest.map((l) => l.id))
  })

  it('deletes nothing when one id is another member\'s', async () => {
    const mine = linesOf('100001', 'Index')[0]
    const theirs = linesOf('100002', 'Index')[0]
    const before = t.db.carts.length
    // The member's own id stands first, so a delete that checked ids while removing would already
    // have dropped that line; the unchanged count shows that ownership is settled before the first
    // removal.
    expect(await t.call('DeleteCartIds', { cartIds: `${mine.id},${theirs.id}` }, { user: demo() })).toMatchObject({ success: false, msg: '无权访问' })
    expect(t.db.carts.length).toBe(before)
  })

  // An empty text parses to no ids and gets its own message, while one bad id spoils the whole
  // list, even beside a well-formed 1.
  it.each([
    ['no ids', '', '请选择删除的产品'],
    ['a malformed id', '1,x', '参数cartIds不正确'],
  ])('refuses %s', async (_name, cartIds, msg) => {
    expect(await t.call('DeleteCartIds', { cartIds }, { user: demo() })).toMatchObject({ success: false, msg })
  })
})

describe('settling', () => {
  it('sets the ticked lines aside for the checkout and remembers the ticks', async () => {
    const [a, b, c, d] = linesOf('100001', 'Index')
    const reply = await t.call('GoClear', { checkcartIds: `${a.id},${c.id}`, uncheckcartIds: `${b.id},${d.id}` }, { user: demo() })
    expect(reply.code).toBe(0)
    const set = checkoutOf(t.db, demo())!
    expect(set.set).toMatchObject({ source: 'Index', cartIds: [a.id, c.id], oid: '' })
    expect(set.lines.map((l) => l.id)).toEqual([a.id, c.id])
    expect([a, b, c, d].map((l) => l.checked)).toEqual([true, false, true, false])
  })

  it('settles the JD cart only on its own endpoint', async () => {
    const jd = linesOf('100001', 'JD')
    const index = linesOf('100001', 'Index')
    expect(await t.call('GoClear', { checkcartIds: String(jd[0].id), uncheckcartIds: '' }, { user: demo() })).toMatchObject({ success: false, msg: '京东商品请在京东购物车结算' })
    expect(await t.call('JDGoClear', { checkcartIds: String(index[0].id), uncheckcartIds: '' }, { user: demo(), endpoint: 'JDShopApi' })).toMatchObject({ success: false })
    const ok = await t.call('JDGoClear', { checkcartIds: jd.map((l) => l.id).join(','), uncheckcartIds: '' }, { user: demo(), endpoint: 'JDShopApi' })
    expect(ok.code).toBe(0)
    expect(checkoutOf(t.db, demo())!.set).toMatchObject({ source: 'JD', cartIds: jd.map((l) => l.id) })
  })

  // The bodies are functions so that ids are looked up when the test runs, not while the table is
  // built.
  it.each([
    ['nothing ticked', () => ({ checkcartIds: '', uncheckcartIds: '1' }), '请选择去结算的产品'],
    ['another member\'s line', () => ({ checkcartIds: String(linesOf('100002', 'Index')[0].id), uncheckcartIds: '' }), '无权访问'],
    ['a line beyond the stock', () => {
      const l = linesOf('100001', 'Index')[0]
      // Written straight into the row, because ChangeQuantity accepts no more than 99999 and
      // checks the stock itself. The settle has to compare with the stock again.
      l.quantity = 100000
      return { checkcartIds: String(l.id), uncheckcartIds: '' }
    }, '库存不足'],
  ])('refuses %s and sets nothing aside', async (_name, body, msg) => {
    const reply = await t.call('GoClear', body(), { user: demo() })
    expect(reply.success).toBe(false)
    // A part match, since the stock refusal puts the goods' name before this text.
    expect(reply.msg).toContain(msg)
    // Holds because the checkout is set last, after the lines and their stock have passed.
    expect(checkoutOf(t.db, demo())).toBeNull()
  })
})

describe('the delivery choice', () => {
  it('moves picked-up lines to the chosen channel, and the checkout set with them', async () => {
    const [a, b] = linesOf('100001', 'Franchiser')
    // The settle has to come first: it creates the checkout set whose source the move is expected
    // to change.
    await t.call('GoClear', { checkcartIds: `${a.id},${b.id}`, uncheckcartIds: '' }, { user: demo() })
    const reply = await t.call('UpdateShopCartSourceAction', { cartIds: String(a.id), source: 'ZiYing' }, { user: demo(), endpoint: 'ProductController' })
    expect(reply.code).toBe(0)
    expect([a.source, b.source]).toEqual(['ZiYing', 'Franchiser'])
    // The set holds two lines but has one source; moving just the first line takes the set to
    // ZiYing while the second stays in Franchiser.
    expect(checkoutOf(t.db, demo())!.set.source).toBe('ZiYing')
    expect(await t.call('UpdateShopCartSourceAction', { cartIds: String(b.id), source: 'JD' }, { user: demo(), endpoint: 'ProductController' })).toMatchObject({ success: false })
  })
})
