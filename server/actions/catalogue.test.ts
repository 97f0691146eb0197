import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../core/db'
import { seedCatalogue, type CatalogueGoods } from '../seed/catalogue/index'
import { mulberry32 } from '../seed/rand'
import { callAction, type CallOptions } from '../testing/call'

const BASE = 'http://127.0.0.1:9'
let db: Db

const call = (action: string, body: Record<string, any> = {}, opts: CallOptions = {}) => callAction(db, action, body, { baseUrl: BASE, ...opts })

const demo = () => db.users.find((u) => u.phone === '13800138000')!
const other = () => db.users.find((u) => u.phone === '13900139000')!
const levelOne = async () => (await call('GetProductCategory', { source: 'Index', catId: 6680 })).data.categoryList as { cateId: number; name: string }[]

beforeEach(() => {
  db = createDb()
})

describe('seed', () => {
  it('comes out the same from the same seed', () => {
    const a = seedCatalogue(mulberry32(7))
    const b = seedCatalogue(mulberry32(7))
    expect(a.goods.map((g) => [g.pid, g.product_name, g.unit_price])).toEqual(b.goods.map((g) => [g.pid, g.product_name, g.unit_price]))
  })

  it('gives every goods a SKU table whose rows name all dimensions in one order', () => {
    for (const g of db.goods as CatalogueGoods[]) {
      expect(g.skus.length).toBeGreaterThan(0)
      const names = g.skus.map((s) => s.property_text.split(';').map((p) => p.split(':')[0]).join(','))
      expect(new Set(names).size).toBe(1)
      expect(g.unit_price).toBe(Math.min(...g.skus.map((s) => s.unit_price)))
    }
  })

  it('links every floor, banner, hot word and the pop-up to a page of the route table', async () => {
    const routeFile = readFileSync(new URL('../../src/config/routes.ts', import.meta.url), 'utf8')
    const routes = new Set([...routeFile.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1]))
    expect(routes.size).toBeGreaterThan(50)
    const index = (await call('GetIndex')).data
    const popup = (await call('GetIndexPopup', { promotionId: 9509 }, { endpoint: 'PromotionApi' })).data
    const hot = (await call('SearchPage', { source: 'Index' }, { user: demo() })).data.search
    const links: string[] = [
      ...index.banner.map((b: any) => b.slide_link),
      ...index.promotionFloor.floors.map((f: any) => f.promotion_link),
      ...index.funcitonFloor.floors.map((f: any) => f.funciton_link),
      index.newFloor.backgroundLink,
      ...index.newFloor.floors.map((f: any) => f.product_link),
      index.explosive.more_Link,
      popup.pic_link,
      ...hot.map((w: any) => w.url),
    ]
    for (const link of links) {
      expect(link.startsWith('/')).toBe(false)
      expect(routes, link).toContain('/' + link.split('?')[0])
    }
  })

  it('finds goods for every seeded history keyword and every hot word that leads to results', async () => {
    const searches: [string, string][] = []
    for (const source of ['Index', 'JD']) {
      const page = (await call('SearchPage', { source }, { user: demo() })).data
      for (const h of page.historys) searches.push([source, h.keyword])
      for (const w of page.search) {
        const query = new URLSearchParams(w.url.split('?')[1] ?? '')
        if (w.url.includes('/search/')) searches.push([source, query.get('keyword') ?? ''])
      }
    }
    expect(searches.length).toBeGreaterThan(5)
    for (const [source, keyword] of searches) {
      const reply = source === 'JD'
        ? await call('SearchJDProduct', { keyword, sortId: '0' }, { endpoint: 'JDShopApi' })
        : await call('SearchProducts', { source: 'Index', keyword, page: 0, size: 10, sortId: '0' })
      expect(reply.data.proList.length, `${source} ${keyword}`).toBeGreaterThan(0)
    }
  })
})

describe('GetIndex', () => {
  it('fills every block with absolute pictures, and lists the strip in the order of the category tab', async () => {
    const reply = await call('GetIndex')
    expect(reply).toMatchObject({ success: true, code: 0 })
    const d = reply.data
    expect(d.promotionFloor.floors).toHaveLength(7)
    expect(d.explosive.proList).toHaveLength(8)
    expect(d.explosive.source).toBe('Index')
    expect(d.hornList[0]).toHaveProperty('msg_title')
    expect(d.supplierFloor.recLabel.split('/').length).toBeGreaterThan(1)
    expect(d.banner[0].slide_image.startsWith(`${BASE}/img/tile/`)).toBe(true)
    expect(d.categoryList.map((c: any) => c.cateId)).toEqual((await levelOne()).map((c) => c.cateId))
  })

  it('shows the shop of a shopkeeper, and the mall for a guest', async () => {
    expect((await call('GetIndex', {}, { user: demo() })).data.audit.shop_name).toBe('晓雯的佐沃小店')
    expect((await call('GetIndex')).data.audit.shop_name).toBe('佐沃商城官方店')
  })
})

describe('paged lists', () => {
  it('pages a category to its last page and answers an empty page past it', async () => {
    const [first] = await levelOne()
    const pages = await Promise.all([0, 1, 2, 3].map((page) => call('SearchProducts', { source: 'Index', catId: first.cateId, page, size: 10, sortId: '0', keyword: '' })))
    expect(pages.map((p) => p.data.proList.length)).toEqual([10, 10, 6, 0])
    expect(pages.map((p) => p.data.PageIndex)).toEqual([0, 1, 2, 3])
    expect(pages.every((p) => p.data.Record === 3)).toBe(true)
    const pids = pages.flatMap((p) => p.data.proList.map((g: any) => g.pid))
    expect(new Set(pids).size).toBe(26)
  })

  it('pages the supplier cards and splits nothing itself', async () => {
    const first = await call('GetSuppliers', { sortId: '0', page: 0, size: 10 })
    const last = await call('GetSuppliers', { sortId: '0', page: 2, size: 10 })
    expect(first.data.Record).toBe(3)
    expect(last.data.suppliersList).toHaveLength(6)
    const card = first.data.suppliersList[0]
    expect(card.background_color).toMatch(/^#[0-9a-f]{6}-#[0-9a-f]{6}$/)
    expect(card.label).toContain('|')
    expect(card.products.length).toBeGreaterThan(0)
    expect(card.products.every((g: any) => g.supplierId === card.supplierId)).toBe(true)
  })

  it.each([
    ['1', 'sell_qty', 1],
    ['2', 'sell_qty', -1],
    ['21', 'unit_price', 1],
    ['22', 'unit_price', -1],
  ] as const)('sorts by sortId %s', async (sortId, field, dir) => {
    const [, second] = await levelOne()
    const list = (await call('SearchProducts', { source: 'Index', catId: second.cateId, page: 0, size: 26, sortId })).data.proList
    const values = list.map((g: any) => g[field] as number)
    const sorted = [...values].sort((a, b) => (a - b) * dir)
    expect(values).toEqual(sorted)
  })

  it('orders newest first for "12" and takes sortId 0 as a number', async () => {
    const [first] = await levelOne()
    const newest = (await call('SearchProducts', { source: 'Index', catId: first.cateId, size: 26, sortId: '12' })).data.proList
    const byId = new Map((db.goods as CatalogueGoods[]).map((g) => [g.pid, g.listedDay]))
    const days = newest.map((g: any) => byId.get(g.pid)!)
    expect(days).toEqual([...days].sort((a, b) => b - a))
    expect((await call('SearchProducts', { source: 'Index', catId: first.cateId, sortId: 0 })).success).toBe(true)
  })

  it.each([
    ['page -1', 'SearchProducts', { source: 'Index', page: -1 }],
    ['page not a number', 'SearchProducts', { source: 'Index', page: 'abc' }],
    ['size 0', 'SearchProducts', { source: 'Index', size: 0 }],
    ['unknown sort', 'SearchProducts', { source: 'Index', sortId: '9' }],
    ['sort as a record', 'GetSuppliers', { sortId: { a: 1 } }],
    ['unknown category', 'SearchProducts', { source: 'Index', catId: 123 }],
    ['unknown channel', 'SearchProducts', { source: 'Mars' }],
    ['keyword as a list', 'SearchProducts', { source: 'Index', keyword: ['a'] }],
    ['unknown goods', 'GetProductDetail', { pid: 1 }],
    ['goods id not a number', 'GetProductDetail', { pid: 'x' }],
    ['supplier page -1', 'GetSuppliers', { page: -1 }],
    ['unknown category parent', 'GetProductCategory', { source: 'Index', catId: 42 }],
  ])('refuses %s with a message', async (_name, action, body) => {
    const reply = await call(action, body)
    expect(reply.success).toBe(false)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(/\S/)
  })

  it('finds goods by name or category, within the channel, the supplier and the category', async () => {
    const phones = (await call('SearchProducts', { source: 'Index', keyword: '  手机  ', size: 50 })).data.proList
    expect(phones.length).toBeGreaterThan(0)
    expect(phones.every((g: any) => g.source === 'Index')).toBe(true)
    const supplierId = phones[0].supplierId
    const own = (await call('SearchProducts', { source: 'Index', supplierId: String(supplierId), size: 50 })).data.proList
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((g: any) => g.supplierId === supplierId)).toBe(true)
    const tjCats = (await call('GetProductCategory', { source: 'TJ' })).data.categoryList
    const tj = (await call('SearchProducts', { source: 'TJ', catId: tjCats[0].cateId, keyword: '', supplierId: '' })).data
    expect(tj.Record).toBe(3)
    expect(tj.proList.every((g: any) => g.source === 'TJ')).toBe(true)
  })

  it('answers the marketplace search without page and size as its first page', async () => {
    const reply = await call('SearchJDProduct', { keyword: '', sortId: '0', supplierId: '', catId: '' }, { endpoint: 'JDShopApi' })
    expect(reply.data.PageIndex).toBe(0)
    expect(reply.data.proList).toHaveLength(10)
    expect(reply.data.Record).toBe(7)
    expect(reply.data.proList.every((g: any) => g.source === 'JD')).toBe(true)
  })

  it('recommends the channel\'s goods page by page', async () => {
    const a = await call('GetRecForYou', { source: 'Index', page: 0, size: 10 })
    const b = await call('GetRecForYou', { source: 'Index', page: 1, size: 10 })
    expect(a.data.proList).toHaveLength(10)
    expect(a.data.Record).toBeGreaterThan(2)
    const overlap = a.data.proList.filter((g: any) => b.data.proList.some((h: any) => h.pid === g.pid))
    expect(overlap).toEqual([])
  })
})

describe('categories', () => {
  it('lists level one for the root or no id, and the children of a level-one id', async () => {
    const top = await levelOne()
    expect(top).toHaveLength(10)
    expect((await call('GetProductCategory', { source: 'Index' })).data.categoryList).toEqual(top)
    const children = (await call('GetProductCategory', { source: 'Index', catId: top[0].cateId })).data.categoryList
    expect(children.length).toBe(3)
    expect((await call('GetProductCategory', { source: 'ZiYing', catId: 5443 })).data.categoryList.length).toBe(3)
    expect((await call('GetProductCategory', { source: 'SecKill', catId: 6778 })).data.categoryList.length).toBe(3)
  })
})

describe('search page history', () => {
  it('keeps a member\'s searches newest first without repeats, one list for the mall and one for JD', async () => {
    const user = other()
    for (const keyword of ['a', 'b', 'a']) await call('SearchProducts', { source: 'ZiYing', keyword }, { user })
    await call('SearchJDProduct', { keyword: 'c' }, { user, endpoint: 'JDShopApi' })
    const main = (await call('SearchPage', { source: 'Index' }, { user })).data.historys
    expect(main).toEqual([{ keyword: 'a' }, { keyword: 'b' }])
    expect((await call('SearchPage', { source: 'JD' }, { user })).data.historys).toEqual([{ keyword: 'c' }])
  })

  it('keeps no history for a guest and refuses the history actions without a login', async () => {
    await call('SearchProducts', { source: 'Index', keyword: '坚果' })
    expect(db.searchHistories.every((h: any) => h.owner === '13800138000')).toBe(true)
    expect((await call('SearchPage', { source: 'Index' })).code).toBe(91001)
    expect((await call('DeleteSearchHistory', { source: 'Index' })).code).toBe(91001)
  })

  it('clears only the list of the channel asked', async () => {
    const user = demo()
    expect((await call('SearchPage', { source: 'Index' }, { user })).data.historys.length).toBe(3)
    const reply = await call('DeleteSearchHistory', { source: 'Index' }, { user })
    expect(reply).toMatchObject({ success: true, msg: '删除成功' })
    expect((await call('SearchPage', { source: 'Index' }, { user })).data.historys).toEqual([])
    expect((await call('SearchPage', { source: 'JD' }, { user })).data.historys).toEqual([{ keyword: '运动鞋' }])
  })
})

describe('goods detail', () => {
  it('answers the record with its SKU rows, pictures and filled-in description', async () => {
    const g = (db.goods as CatalogueGoods[]).find((x) => x.onSale && x.skus.length > 1)!
    const reply = await call('GetProductDetail', { pid: String(g.pid), source: g.source })
    expect(reply.code).toBe(0)
    const d = reply.data
    expect(d.images[0].pic_path.startsWith(BASE)).toBe(true)
    expect(d.proItem.content.map((r: any) => r.property_text)).toEqual(g.skus.map((s) => s.property_text))
    expect(d.description).not.toContain('{{base}}')
    expect(d.description).toContain(`${BASE}/img/tile/`)
  })

  it('leaves out the SKU rows of a goods without specifications', async () => {
    const g = (db.goods as CatalogueGoods[]).find((x) => x.onSale)!
    g.skus = []
    const reply = await call('GetProductDetail', { pid: g.pid, source: g.source })
    expect(reply.code).toBe(0)
    expect(reply.data).not.toHaveProperty('proItem')
    expect(reply.data.unit_price).toBe(g.unit_price)
  })

  it('answers an off-sale goods with 91024 and still carries the record', async () => {
    const g = (db.goods as CatalogueGoods[]).find((x) => !x.onSale)!
    const reply = await call('GetProductDetail', { pid: g.pid })
    expect(reply.code).toBe(91024)
    expect(reply.data.product_name).toBe(g.product_name)
    const listed = (await call('SearchProducts', { source: g.source, size: 50, keyword: g.product_name })).data.proList
    expect(listed.some((x: any) => x.pid === g.pid)).toBe(false)
  })
})

describe('shopkeeper check and the pop-up', () => {
  it.each([
    ['shopkeeper', () => demo(), true, 0],
    ['member without a shop', () => other(), false, 1],
    ['guest', () => null, false, 91001],
  ])('CheckMaster for a %s', async (_n, who, success, code) => {
    const reply = await call('CheckMaster', {}, { user: who() })
    expect(reply).toMatchObject({ success, code })
    expect(reply.msg).toMatch(/\S/)
  })

  it('answers the activity of promotion 9509 only', async () => {
    const reply = await call('GetIndexPopup', { promotionId: 9509 }, { endpoint: 'PromotionApi' })
    expect(reply).toMatchObject({ code: 0, data: { status: 1 } })
    expect(reply.data.pic_path.startsWith(BASE)).toBe(true)
    expect((await call('GetIndexPopup', { promotionId: 1 }, { endpoint: 'PromotionApi' })).success).toBe(false)
    expect((await call('GetIndexPopup', {}, { endpoint: 'PromotionApi' })).success).toBe(false)
  })
})

describe('GetFranchiserPro', () => {
  it('pages the pick-up goods under `product`, filtered by the keyword', async () => {
    const first = await call('GetFranchiserPro', { page: 0, size: 10, keyword: '' })
    expect(first.success).toBe(true)
    expect(first.data.product).toHaveLength(10)
    expect(first.data.Record).toBeGreaterThan(1)
    const all = (await call('GetFranchiserPro', { page: 0, size: 50, keyword: '' })).data.product as { product_name: string }[]
    const word = all[0].product_name.slice(0, 2)
    const found = (await call('GetFranchiserPro', { page: 0, size: 50, keyword: word })).data.product as { product_name: string }[]
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThanOrEqual(all.length)
  })

  it('refuses a page out of range', async () => {
    expect((await call('GetFranchiserPro', { page: -1, size: 10 })).success).toBe(false)
  })
})
