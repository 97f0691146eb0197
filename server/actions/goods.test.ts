/*
 * Runs the goods actions through `call` against a seeded database and checks both their replies
 * and the rows they leave behind. Most cases pick their goods by a property of the seed, such as
 * being on sale or having 25 reviews, and a few fix known ids. State is changed through an action
 * or directly in `t.db`, then usually read back through `GetProductDetail`, whose record shows
 * favourites, shelf state and coupon claims for the member who asks. `activityRound` is called
 * directly, with a fixed time.
 */
import { describe, expect, it } from 'vitest'
import * as catalogueWire from '../../src/api/wire/catalogue'
import * as goodsWire from '../../src/api/wire/goods'
import { useActionDb } from '../testing/call'
import { activityRound } from './goods'
import type { CatalogueGoods, ShopGoodsRecord } from '../core/records'

/**
 * `t` is kept whole because `t.db` and `t.baseUrl` are read at the moment of use; the helpers
 * below are functions for the same reason.
 */
const t = useActionDb()
const { call, member } = t
const DEMO = '13800138000'
const OTHER = '13900139000'
/**
 * Passed as call options for the review, favourite and shelf actions; the detail, search and
 * coupon calls go without it.
 */
const P = { endpoint: 'ProductController' as const }

const goods = () => t.db.goods as CatalogueGoods[]
/**
 * Goods that stand in any shop are passed over, because the shelf tests need one with no shop
 * entry to reach the "not in your shop" refusal.
 */
const onSale = () => goods().find((x) => x.onSale && x.source === 'Index' && !(t.db.shopGoods as ShopGoodsRecord[]).some((s) => s.pid === x.pid))!
/**
 * Counts specifications from the first SKU: a text of the form `a;b` gives 2. The goods must have
 * at least one SKU, or the index fails.
 */
const dims = (g: CatalogueGoods) => g.skus[0].property_text.split(';').length

describe('the seeded goods', () => {
  it('have SKU tables of one to three specifications, with sold-out combinations', () => {
    const counts = new Set(goods().map(dims))
    // Set equality works both ways: each of 1, 2 and 3 must occur in the seed, and no other count
    // may.
    expect(counts).toEqual(new Set([1, 2, 3]))
    const withSoldOut = goods().filter((g) => g.skus.length > 1 && g.skus.some((s) => s.inventory === 0) && g.skus.some((s) => s.inventory > 0))
    expect(withSoldOut.length).toBeGreaterThan(goods().length / 2)
    for (const g of goods()) {
      expect(new Set(g.skus.map((s) => s.sku_id)).size).toBe(g.skus.length)
      // The stock of a goods is the sum of its SKU rows, so a seed change to one must be carried
      // to the other.
      expect(g.inventory).toBe(g.skus.reduce((n, s) => n + s.inventory, 0))
    }
  })

  it('carry a description with highlights, a table of parameters and pictures', async () => {
    const g = onSale()
    const d = (await call(goodsWire.GetProductDetail, { pid: g.pid, source: 'Index' })).data.description as string
    expect(d).toContain('<ul')
    expect(d).toContain('<table')
    expect(d.match(/<img /g)).toHaveLength(2)
    expect(d).toContain(`src="${t.baseUrl}/img/tile/`)
  })
})

describe('goods detail', () => {
  it('answers the record with its SKU rows, pictures and filled-in description', async () => {
    const g = goods().find((x) => x.onSale && x.skus.length > 1)!
    // The id goes as text here and as a number in other tests; the action takes both.
    const reply = await call(goodsWire.GetProductDetail, { pid: String(g.pid), source: g.source })
    expect(reply.code).toBe(0)
    const d = reply.data
    expect(d.images[0].pic_path.startsWith(t.baseUrl)).toBe(true)
    // Compares order as well as content, so the rows must come back in the order they are stored.
    expect(d.proItem!.content.map((r) => r.property_text)).toEqual(g.skus.map((s) => s.property_text))
    expect(d.description).not.toContain('{{base}}')
  })

  it('leaves out the SKU rows of a goods without specifications', async () => {
    const g = onSale()
    // Emptying the stored row makes `detailRows` leave out the `proItem` key altogether, rather
    // than answer an empty list.
    g.skus = []
    const reply = await call(goodsWire.GetProductDetail, { pid: g.pid, source: g.source })
    expect(reply.code).toBe(0)
    expect(reply.data).not.toHaveProperty('proItem')
    expect(reply.data.unit_price).toBe(g.unit_price)
  })

  it('answers an off-sale goods with 91024 and still carries the record', async () => {
    const g = goods().find((x) => !x.onSale)!
    const reply = await call(goodsWire.GetProductDetail, { pid: g.pid })
    expect(reply.code).toBe(91024)
    // The refusal carries the full record as its data, so a page can still show goods that are off
    // the shelf.
    expect(reply.data.product_name).toBe(g.product_name)
    const listed = (await call(catalogueWire.SearchProducts, { source: g.source, size: 50, keyword: g.product_name })).data.proList
    // Looks for the pid instead of expecting an empty list, since other goods may match the same
    // keyword.
    expect(listed.some((x) => x.pid === g.pid)).toBe(false)
  })

  it('answers a flash sale with a round that has not ended', async () => {
    const g = goods().find((x) => x.source === 'SecKill')!
    const d = (await call(goodsWire.GetProductDetail, { pid: g.pid, source: 'SecKill' })).data
    // The reply's times name no zone. Adding `T` and `+08:00` makes them ISO texts that parse
    // alike on any machine.
    const end = Date.parse(d.end_time!.replace(' ', 'T') + '+08:00')
    const start = Date.parse(d.start_time!.replace(' ', 'T') + '+08:00')
    expect(end).toBeGreaterThan(Date.now())
    // Moving a round shifts start and end by the same amount, so the length stays one day,
    // 86,400,000 ms.
    expect(end - start).toBe(24 * 3600000)
    expect(d.promotion!.content![0].little_tile).toBe('限时秒杀')
  })
})

describe('the activity round', () => {
  const now = Date.parse('2026-12-28T12:00:00+08:00')
  // In the first case the round lasts one day and ended 922 days and 2 hours before `now`. That
  // rounds up to 923 rounds, which takes 2024-06-18 to 2026-12-28. The next two end after `now`,
  // so they come back unchanged whether or not they have begun.
  it.each([
    ['an ended round moves on by whole rounds', '2024-06-18 10:00:00', '2024-06-19 10:00:00', '2026-12-28 10:00:00', '2026-12-29 10:00:00'],
    ['a round that runs stays', '2026-12-28 10:00:00', '2026-12-30 10:00:00', '2026-12-28 10:00:00', '2026-12-30 10:00:00'],
    ['a round still to come stays', '2027-01-01 10:00:00', '2027-01-02 10:00:00', '2027-01-01 10:00:00', '2027-01-02 10:00:00'],
    ['texts it cannot read stay as they are', 'soon', 'later', 'soon', 'later'],
  ])('%s', (_name, start, end, wantStart, wantEnd) => {
    expect(activityRound(start, end, now)).toEqual({ start_time: wantStart, end_time: wantEnd })
  })
})

describe('reviews', () => {
  // Finds the first goods with exactly `n` reviews; the tests need the seed to hold one with 25
  // and one with none.
  const withVotes = (n: number) => goods().find((g) => (t.db.votes as { pid: number }[]).filter((v) => v.pid === g.pid).length === n)!

  it('answer a page of reviews, newest first, with the total', async () => {
    const g = withVotes(25)
    const first = await call(goodsWire.ProductVoteListAction, { pid: g.pid, page: 0, size: 20 }, P)
    expect(first.code).toBe(0)
    expect(first.data.voteList).toHaveLength(20)
    // Pages count from 0: 25 reviews at 20 a page make two pages, and page 1 holds the remaining
    // 5.
    expect(first.data.pageModel).toMatchObject({ PageIndex: 0, TotalPage: 2, TotalRecord: 25 })
    const times = first.data.voteList.map((v) => v.create_time)
    // Sorting as text gives time order because the texts run from year down to second; reviews
    // with equal times do not upset the check.
    expect([...times].sort().reverse()).toEqual(times)
    const v = first.data.voteList[0]
    expect(v.face_pic.startsWith(t.baseUrl)).toBe(true)
    expect(v.score).toBeGreaterThanOrEqual(1)
    expect(v.score).toBeLessThanOrEqual(5)
    const pictures = first.data.voteList.map((x) => x.imagePath).filter(Boolean)
    // Without this the loop below would pass on a page that had no pictures at all.
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) for (const url of p.split(',')) expect(url.startsWith(`${t.baseUrl}/img/tile/`)).toBe(true)
    expect((await call(goodsWire.ProductVoteListAction, { pid: g.pid, page: 1, size: 20 }, P)).data.voteList).toHaveLength(5)
  })

  it('answer an empty list for a goods nobody reviewed, and refuse an unknown goods', async () => {
    expect((await call(goodsWire.ProductVoteListAction, { pid: withVotes(0).pid, page: 0, size: 2 }, P)).data.voteList).toEqual([])
    expect(await call(goodsWire.ProductVoteListAction, { pid: 1, page: 0, size: 2 }, P)).toMatchObject({ success: false, msg: '商品不存在' })
  })
})

describe('favourites', () => {
  it('keep a goods and let it go again, as the detail then says', async () => {
    const user = member(OTHER)
    const g = onSale()
    const detail = async () => (await call(goodsWire.GetProductDetail, { pid: g.pid, source: 'Index' }, { user })).data.isCollection
    expect(await detail()).toBe(0)
    expect(await call(goodsWire.CollectProductAction, { pid: g.pid, source: 'Index' }, { ...P, user })).toMatchObject({ code: 0 })
    // Keeping the same goods again succeeds but adds no second row, which the count of stored
    // favourites below confirms.
    expect(await call(goodsWire.CollectProductAction, { pid: g.pid, source: 'Index' }, { ...P, user })).toMatchObject({ code: 0 })
    expect(await detail()).toBe(1)
    expect((t.db.favourites as { uid: string; pid: number }[]).filter((f) => f.uid === user.uid && f.pid === g.pid)).toHaveLength(1)
    expect(await call(goodsWire.DeleteCollectedProductsAction, { pids: String(g.pid), source: 'Index' }, { ...P, user })).toMatchObject({ code: 0 })
    expect(await detail()).toBe(0)
  })

  // The guest is stopped by the sign-in check before the goods is looked up. In `1,x` one bad part
  // refuses the whole list, and an empty text leaves no ids once blanks are dropped.
  it.each([
    ['a guest', 'CollectProductAction', { pid: 10001 }, null, 91001],
    ['goods ids that are not numbers', 'DeleteCollectedProductsAction', { pids: '1,x' }, OTHER, 1],
    ['no goods ids', 'DeleteCollectedProductsAction', { pids: '' }, OTHER, 1],
    ['an unknown goods', 'CollectProductAction', { pid: 1 }, OTHER, 1],
  ])('refuse %s', async (_name, action, body, phone, code) => {
    const reply = await call(action, { source: 'Index', ...body }, { ...P, user: phone ? member(phone) : null })
    expect(reply).toMatchObject({ success: false, code })
  })
})

describe('the shopkeeper shelf', () => {
  const shop = () => t.db.shopGoods as ShopGoodsRecord[]

  it('marks the shop owner’s goods and turns its shelf state over', async () => {
    const user = member(DEMO)
    const entry = shop().find((s) => s.flag === 'up')!
    const detail = async (u = user) => (await call(goodsWire.GetProductDetail, { pid: entry.pid, source: 'Index' }, { user: u })).data
    expect(await detail()).toMatchObject({ isMaster: 1, flag: 'up' })
    // For anyone but the owner `flag` falls back to `up`, whatever the owner's entry says.
    expect(await detail(member(OTHER))).toMatchObject({ isMaster: 0, flag: 'up' })
    expect(await call(goodsWire.ShoperProductUpOrDownAction, { pid: entry.pid, flag: 'down', source: 'Index' }, { ...P, user })).toMatchObject({ code: 0, msg: '下架成功' })
    expect(await detail()).toMatchObject({ flag: 'down' })
    expect(await call(goodsWire.ShoperProductUpOrDownAction, { pid: entry.pid, flag: 'up', source: 'Index' }, { ...P, user })).toMatchObject({ code: 0, msg: '上架成功' })
  })

  // The action tells the first two apart by whether any shop has the goods; an unknown state is
  // refused before the shop entries are searched.
  it.each([
    ['another member’s shop goods', OTHER, 'down', '无权访问'],
    ['a goods of no shop', DEMO, 'down', '该商品不在您的店铺中'],
    ['an unknown shelf state', DEMO, 'off', '参数flag不正确'],
  ])('refuses %s', async (name, phone, flag, msg) => {
    // The goods is chosen by the case's name, so renaming the "a goods of no shop" case would send
    // it a shop's goods instead.
    const pid = name.startsWith('a goods of no') ? onSale().pid : shop()[0].pid
    const reply = await call(goodsWire.ShoperProductUpOrDownAction, { pid, flag, source: 'Index' }, { ...P, user: member(phone) })
    expect(reply).toMatchObject({ success: false, msg })
    expect(shop()[0].flag).toBe('up')
  })
})

describe('coupons', () => {
  const couponsOf = async (phone: string | null) => {
    const g = onSale()
    const user = phone ? member(phone) : null
    return (await call(goodsWire.GetProductDetail, { pid: g.pid, source: 'Index' }, { user })).data.coupons!.content as { promotionId: number; status: number }[]
  }
  // Gives undefined when the coupon is not listed, so expecting a number also proves that it is
  // shown.
  const status = (list: { promotionId: number; status: number }[], id: number) => list.find((c) => c.promotionId === id)?.status

  it('are claimed once, and then show as claimed to that member only', async () => {
    expect(status(await couponsOf(OTHER), 8001)).toBe(1)
    expect(await call(goodsWire.AddCoupons, { promotionId: 8001, source: 'Index' }, { user: member(OTHER) })).toMatchObject({ code: 0, msg: '领取成功' })
    // The 2 is worked out from this member's claim while the coupon's own status stays 1, which is
    // what the other member goes on seeing.
    expect(status(await couponsOf(OTHER), 8001)).toBe(2)
    expect(status(await couponsOf(DEMO), 8001)).toBe(1)
    expect(await call(goodsWire.AddCoupons, { promotionId: 8001, source: 'Index' }, { user: member(OTHER) })).toMatchObject({ success: false, msg: '您已领取过该优惠券' })
  })

  it('show the demo member’s seeded claim and the coupon none are left of', async () => {
    const list = await couponsOf(DEMO)
    expect(status(list, 8002)).toBe(2)
    expect(status(list, 8006)).toBe(99)
    // A guest has no claims, so the coupon that the demo member sees as 2 shows its own status
    // here.
    expect(status(await couponsOf(null), 8002)).toBe(1)
  })

  // The first case matches its channel and is refused by the claim checks. The others fail earlier
  // and share one message, so the reply does not tell a mismatched coupon from an unknown one.
  // Suppliers are compared when both the request and the coupon name one.
  it.each([
    ['none left', { promotionId: 8006, source: 'Index' }, '优惠券已被抢光'],
    ['another channel’s coupon', { promotionId: 8003, source: 'Index' }, '优惠券不存在'],
    ['another supplier’s coupon', { promotionId: 8101, source: 'Index', supplierId: 3291002 }, '优惠券不存在'],
    ['an unknown coupon', { promotionId: 1, source: 'Index' }, '优惠券不存在'],
  ])('refuse %s', async (_name, body, msg) => {
    expect(await call(goodsWire.AddCoupons, body, { user: member(OTHER) })).toMatchObject({ success: false, msg })
  })
})
