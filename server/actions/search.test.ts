/*
 * Runs the catalogue's search, listing and history actions against the test database and checks
 * the replies a client would page through. The first group covers paging, sorting, filters and
 * refusals; the second covers the search words kept for a logged-in member, which the search
 * actions write and SearchPage reads back; the last covers the pick-up goods. Exact counts rest on
 * the seeded data, and the history tests expect each test to start from it again. In these replies
 * Record is the number of pages, not of goods.
 */
import { describe, expect, it } from 'vitest'
import * as catalogueWire from '../../src/api/wire/catalogue'
import { useActionDb } from '../testing/call'
import { SEARCH_HISTORY_MAX, SEARCH_WORD_MAX } from './search'
import type { CatalogueGoods } from '../core/records'

const t = useActionDb()
/**
 * Only the functions are taken out; the database is read as t.db at the moment a test needs it.
 */
const { call, member } = t
const DEMO = '13800138000'
const OTHER = '13900139000'
/**
 * The categories directly under 6680, in the order of the reply. Tests take the first or second as
 * a category that has goods, instead of fixing its id.
 */
const levelOne = async () => (await call(catalogueWire.GetProductCategory, { source: 'Index', catId: 6680 })).data.categoryList as { cateId: number; name: string }[]

describe('paged lists', () => {
  it('pages a category to its last page and answers an empty page past it', async () => {
    const [first] = await levelOne()
    const pages = await Promise.all([0, 1, 2, 3].map((page) => call(catalogueWire.SearchProducts, { source: 'Index', catId: first.cateId, page, size: 10, sortId: '0', keyword: '' })))
    // The category holds 26 goods, so pages of 10 give 10, 10 and 6, and the fourth page is empty
    // but still a success.
    expect(pages.map((p) => p.data.proList.length)).toEqual([10, 10, 6, 0])
    expect(pages.map((p) => p.data.PageIndex)).toEqual([0, 1, 2, 3])
    // 26 goods at 10 a page make 3 pages, and the empty page past the end reports the same number.
    expect(pages.every((p) => p.data.Record === 3)).toBe(true)
    const pids = pages.flatMap((p) => p.data.proList.map((g) => g.pid))
    // 26 different ids over all pages show that no goods are repeated or lost where one page meets
    // the next.
    expect(new Set(pids).size).toBe(26)
  })

  it('pages the supplier cards and splits nothing itself', async () => {
    const first = await call(catalogueWire.GetSuppliers, { sortId: '0', page: 0, size: 10 })
    const last = await call(catalogueWire.GetSuppliers, { sortId: '0', page: 2, size: 10 })
    expect(first.data.Record).toBe(3)
    // Page 2 is the third and last page; its 6 cards after two pages of 10 make 26 suppliers.
    expect(last.data.suppliersList).toHaveLength(6)
    const card = first.data.suppliersList[0]
    // The two colours arrive joined by a hyphen and the labels joined by a bar. The reply leaves
    // them joined, so splitting is up to the client.
    expect(card.background_color).toMatch(/^#[0-9a-f]{6}-#[0-9a-f]{6}$/)
    expect(card.label).toContain('|')
    expect(card.products.length).toBeGreaterThan(0)
    expect(card.products.every((g) => g.supplierId === card.supplierId)).toBe(true)
  })

  // The last column is the direction: 1 for ascending, -1 for descending. It multiplies the
  // comparison below, so one test body serves both.
  it.each([
    ['1', 'sell_qty', 1],
    ['2', 'sell_qty', -1],
    ['21', 'unit_price', 1],
    ['22', 'unit_price', -1],
  ] as const)('sorts by sortId %s', async (sortId, field, dir) => {
    const [, second] = await levelOne()
    const list = (await call(catalogueWire.SearchProducts, { source: 'Index', catId: second.cateId, page: 0, size: 26, sortId })).data.proList
    const values = list.map((g) => g[field] as number)
    // The sort works on a copy, as sorting in place would make the comparison below always hold.
    // Equal values may come in either order, since only the values are compared.
    const sorted = [...values].sort((a, b) => (a - b) * dir)
    expect(values).toEqual(sorted)
  })

  it('orders newest first for "12" and takes sortId 0 as a number', async () => {
    const [first] = await levelOne()
    const newest = (await call(catalogueWire.SearchProducts, { source: 'Index', catId: first.cateId, size: 26, sortId: '12' })).data.proList
    // The listing day is looked up in the database by pid. The map has numeric keys, so the pid
    // from the reply is turned into a number first.
    const byId = new Map((t.db.goods as CatalogueGoods[]).map((g) => [g.pid, g.listedDay]))
    const days = newest.map((g) => byId.get(Number(g.pid))!)
    // A larger listedDay is a later day, so newest first means descending.
    expect(days).toEqual([...days].sort((a, b) => b - a))
    expect((await call(catalogueWire.SearchProducts, { source: 'Index', catId: first.cateId, sortId: 0 })).success).toBe(true)
  })

  // The actions are called by name here, which lets the bodies carry values of the wrong type,
  // such as a record for sortId. Each body has a single bad field, so the message can only come
  // from that field.
  it.each([
    ['page -1', 'SearchProducts', { source: 'Index', page: -1 }, '参数page不正确'],
    ['page not a number', 'SearchProducts', { source: 'Index', page: 'abc' }, '参数page不正确'],
    ['size 0', 'SearchProducts', { source: 'Index', size: 0 }, '参数size不正确'],
    ['unknown sort', 'SearchProducts', { source: 'Index', sortId: '9' }, '参数sortId不正确'],
    ['sort as a record', 'GetSuppliers', { sortId: { a: 1 } }, '参数sortId不正确'],
    ['unknown category', 'SearchProducts', { source: 'Index', catId: 123 }, '分类不存在'],
    ['unknown channel', 'SearchProducts', { source: 'Mars' }, '未知的频道'],
    ['keyword as a list', 'SearchProducts', { source: 'Index', keyword: ['a'] }, '参数keyword不正确'],
    ['unknown goods', 'GetProductDetail', { pid: 1 }, '商品不存在'],
    ['goods id not a number', 'GetProductDetail', { pid: 'x' }, '参数pid不正确'],
    ['supplier page -1', 'GetSuppliers', { page: -1 }, '参数page不正确'],
    ['unknown category parent', 'GetProductCategory', { source: 'Index', catId: 42 }, '分类不存在'],
  ])('refuses %s with its message', async (_name, action, body, msg) => {
    // Compares the whole reply: a refusal carries code 1 and null data, with nothing extra beside
    // them.
    expect(await call(action, body)).toEqual({ success: false, code: 1, msg, data: null })
  })

  it('finds goods by name or category, within the channel, the supplier and the category', async () => {
    // The spaces around the word must not keep it from matching.
    const phones = (await call(catalogueWire.SearchProducts, { source: 'Index', keyword: '  手机  ', size: 50 })).data.proList
    expect(phones.length).toBeGreaterThan(0)
    expect(phones.every((g) => g.source === 'Index')).toBe(true)
    const supplierId = phones[0].supplierId
    // The id is sent as text while goods hold it as a number, so the filter has to match across
    // the two types.
    const own = (await call(catalogueWire.SearchProducts, { source: 'Index', supplierId: String(supplierId), size: 50 })).data.proList
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((g) => g.supplierId === supplierId)).toBe(true)
    const tjCats = (await call(catalogueWire.GetProductCategory, { source: 'TJ' })).data.categoryList
    // An empty keyword and supplierId count as no filter, so the category still fills its 3 pages.
    const tj = (await call(catalogueWire.SearchProducts, { source: 'TJ', catId: tjCats[0].cateId, keyword: '', supplierId: '' })).data
    expect(tj.Record).toBe(3)
    expect(tj.proList.every((g) => g.source === 'TJ')).toBe(true)
  })

  it.each([
    ['21', (a: number, b: number) => a <= b],
    ['22', (a: number, b: number) => a >= b],
  ])('lists the goods named by the words before those only their category names, each part sorted as asked (%s)', async (sortId, inOrder) => {
    const found = (await call(catalogueWire.SearchProducts, { source: 'Index', keyword: '耳机', sortId, size: 50 })).data.proList
    // The index of the first goods without the word in its name, which is also the length of the
    // part matched by name. If 4 goods are named by the word, this is 4.
    const named = found.findIndex((g) => !String(g.product_name).includes('耳机'))
    // Fails both when nothing is matched by name (0) and when nothing is matched by category alone
    // (-1), so neither part can be empty and pass unnoticed.
    expect(named).toBeGreaterThan(0)
    expect(found.length).toBeGreaterThan(named)
    expect(found.slice(named).some((g) => String(g.product_name).includes('耳机'))).toBe(false)
    // Each part is checked on its own, because the price order starts again at the border:
    // ascending prices may run 50, 90 and then 20, 60.
    for (const part of [found.slice(0, named), found.slice(named)]) {
      const prices = part.map((g) => Number(g.unit_price))
      expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true)
    }
  })

  it('answers the marketplace search without page and size as its first page', async () => {
    const reply = await call(catalogueWire.SearchJDProduct, { keyword: '', sortId: '0', supplierId: '', catId: '' }, { endpoint: 'JDShopApi' })
    expect(reply.data.PageIndex).toBe(0)
    expect(reply.data.proList).toHaveLength(10)
    // Without page and size the answer is page 0 with 10 goods, and 7 is the number of such pages.
    expect(reply.data.Record).toBe(7)
    expect(reply.data.proList.every((g) => g.source === 'JD')).toBe(true)
  })

  it('recommends the channel\'s goods page by page', async () => {
    const a = await call(catalogueWire.GetRecForYou, { source: 'Index', page: 0, size: 10 })
    const b = await call(catalogueWire.GetRecForYou, { source: 'Index', page: 1, size: 10 })
    expect(a.data.proList).toHaveLength(10)
    expect(a.data.Record).toBeGreaterThan(2)
    // Goods are matched by pid, since the two replies hold separate objects. Any match would mean
    // that a visitor scrolling on sees the same goods twice.
    const overlap = a.data.proList.filter((g) => b.data.proList.some((h) => h.pid === g.pid))
    expect(overlap).toEqual([])
  })
})

describe('search page history', () => {
  it('keeps a member\'s searches newest first without repeats, one list for the mall and one for JD', async () => {
    const user = member(OTHER)
    // The second "a" moves the word to the front instead of adding it again, which gives a, b and
    // not a, b, a. The searches name one channel and the history is read under another, showing
    // that both share the mall's list.
    for (const keyword of ['a', 'b', 'a']) await call(catalogueWire.SearchProducts, { source: 'ZiYing', keyword }, { user })
    await call(catalogueWire.SearchJDProduct, { keyword: 'c' }, { user, endpoint: 'JDShopApi' })
    const main = (await call(catalogueWire.SearchPage, { source: 'Index' }, { user })).data.historys
    expect(main).toEqual([{ keyword: 'a' }, { keyword: 'b' }])
    expect((await call(catalogueWire.SearchPage, { source: 'JD' }, { user })).data.historys).toEqual([{ keyword: 'c' }])
  })

  it('keeps no history for a guest and refuses the history actions without a login', async () => {
    await call(catalogueWire.SearchProducts, { source: 'Index', keyword: '坚果' })
    // Only the entries seeded for the demo member may remain after a guest's search.
    expect(t.db.searchHistories.every((h) => h.owner === '13800138000')).toBe(true)
    // 91001 is the code for a missing login, distinct from the code 1 of an ordinary refusal.
    expect((await call(catalogueWire.SearchPage, { source: 'Index' })).code).toBe(91001)
    expect((await call(catalogueWire.DeleteSearchHistory, { source: 'Index' })).code).toBe(91001)
  })

  it('clears only the list of the channel asked', async () => {
    const user = member(DEMO)
    // Confirms that there is something to clear, so the empty list after the deletion proves the
    // action worked.
    expect((await call(catalogueWire.SearchPage, { source: 'Index' }, { user })).data.historys.length).toBe(3)
    const reply = await call(catalogueWire.DeleteSearchHistory, { source: 'Index' }, { user })
    expect(reply).toMatchObject({ success: true, msg: '删除成功' })
    expect((await call(catalogueWire.SearchPage, { source: 'Index' }, { user })).data.historys).toEqual([])
    // The JD word must survive, as the deletion named the mall's list only.
    expect((await call(catalogueWire.SearchPage, { source: 'JD' }, { user })).data.historys).toEqual([{ keyword: '运动鞋' }])
  })

  it('keeps a bounded history: the newest words only, none too long', async () => {
    const user = member(OTHER)
    for (let i = 0; i < 30; i++) await call(catalogueWire.SearchProducts, { source: 'Index', keyword: `w${i}` }, { user })
    // About a million characters, far over the word limit. The search itself must still succeed;
    // only the storing of the word is skipped.
    const long = '长'.repeat(1024 * 1024)
    expect((await call(catalogueWire.SearchProducts, { source: 'Index', keyword: long }, { user })).success).toBe(true)
    // Exactly at the limit, so this word is still kept.
    const edge = '词'.repeat(SEARCH_WORD_MAX)
    await call(catalogueWire.SearchProducts, { source: 'Index', keyword: edge }, { user })
    const words = (await call(catalogueWire.SearchPage, { source: 'Index' }, { user })).data.historys.map((h) => h.keyword)
    // The edge word came last and stands first, followed by w29, w28 and so on. If the limit were
    // 10, the list would end at w21. The overlong word appears nowhere.
    expect(words).toEqual([edge, ...Array.from({ length: SEARCH_HISTORY_MAX - 1 }, (_, i) => `w${29 - i}`)])
    // Counts the stored entries, not the reply: older words must leave the database as well, not
    // just be cut from the answer.
    expect(t.db.searchHistories.filter((h) => h.owner === user.uid).length).toBe(SEARCH_HISTORY_MAX)
  })
})

describe('GetFranchiserPro', () => {
  it('pages the pick-up goods under `product`, filtered by the keyword', async () => {
    const first = await call(catalogueWire.GetFranchiserPro, { page: 0, size: 10, keyword: '' })
    expect(first.success).toBe(true)
    expect(first.data.product).toHaveLength(10)
    expect(first.data.Record).toBeGreaterThan(1)
    const all = (await call(catalogueWire.GetFranchiserPro, { page: 0, size: 50, keyword: '' })).data.product as { product_name: string }[]
    // The word is taken from the name of existing goods, so the filtered search is bound to have
    // something to find.
    const word = all[0].product_name.slice(0, 2)
    const found = (await call(catalogueWire.GetFranchiserPro, { page: 0, size: 50, keyword: word })).data.product as { product_name: string }[]
    expect(found.length).toBeGreaterThan(0)
    // Equality is allowed, because all the goods could share these two characters.
    expect(found.length).toBeLessThanOrEqual(all.length)
  })

  it('refuses a page out of range', async () => {
    expect(await call(catalogueWire.GetFranchiserPro, { page: -1, size: 10 })).toMatchObject({ success: false, msg: '参数page不正确' })
  })
})
