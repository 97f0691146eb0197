/*
 * Runs the catalogue actions and the seed behind them against the database that useActionDb
 * supplies, and checks the replies as a page would receive them. The seed block tests the data
 * itself and then follows its links and keywords back into the actions, so a seed row that leads
 * nowhere fails here. The later blocks check the home index, the category tree and the shopkeeper
 * check. Who is asking depends on the user option: DEMO has a shop, OTHER has none, and a call
 * without the option counts as a guest.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { seedCatalogue } from '../seed/catalogue/index'
import { mulberry32 } from '../seed/rand'
import * as wire from '../../src/api/wire/catalogue'
import { useActionDb } from '../testing/call'
import type { CatalogueGoods } from '../core/records'

const t = useActionDb()
const { call, member } = t
const DEMO = '13800138000'
const OTHER = '13900139000'
/**
 * Asks with the root id spelled out, so the tests below can compare its list with the one returned
 * when catId is left out and with the strip of the home index.
 */
const levelOne = async () => (await call('GetProductCategory', { source: 'Index', catId: 6680 })).data.categoryList as { cateId: number; name: string }[]

describe('seed', () => {
  it('comes out the same from the same seed', () => {
    // Each run gets its own generator, because the generator moves on with every draw and a shared
    // one would give the second run different numbers.
    const a = seedCatalogue(mulberry32(7))
    const b = seedCatalogue(mulberry32(7))
    expect(a.goods.map((g) => [g.pid, g.product_name, g.unit_price])).toEqual(b.goods.map((g) => [g.pid, g.product_name, g.unit_price]))
  })

  it('gives every goods a SKU table whose rows name all dimensions in one order', () => {
    for (const g of t.db.goods as CatalogueGoods[]) {
      expect(g.skus.length).toBeGreaterThan(0)
      // Keeps only the dimension names of each row, so '颜色:红;尺寸:M' becomes '颜色,尺寸'. One distinct
      // string over all rows means the same dimensions in the same order.
      const names = g.skus.map((s) => s.property_text.split(';').map((p) => p.split(':')[0]).join(','))
      expect(new Set(names).size).toBe(1)
      // The goods price must equal its cheapest SKU, so a change to a SKU price in the seed has to
      // carry over to the goods.
      expect(g.unit_price).toBe(Math.min(...g.skus.map((s) => s.unit_price)))
    }
  })

  it('links every floor, banner, hot word and the pop-up to a page of the route table', async () => {
    const routeFile = readFileSync(new URL('../../src/config/routes.ts', import.meta.url), 'utf8')
    const routes = new Set([...routeFile.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => m[1]))
    // Guards the pattern above: if the route file changes its quoting or layout, this fails at
    // once instead of blaming the first link.
    expect(routes.size).toBeGreaterThan(50)
    const index = (await call(wire.GetIndex)).data
    const popup = (await call(wire.GetIndexPopup, { promotionId: 9509 })).data
    const hot = (await call(wire.SearchPage, { source: 'Index' }, { user: member(DEMO) })).data.search
    const links: string[] = [
      ...index.banner.map((b) => b.slide_link),
      ...index.promotionFloor.floors.map((f) => f.promotion_link),
      ...index.funcitonFloor.floors.map((f) => f.funciton_link),
      index.newFloor.backgroundLink,
      ...index.newFloor.floors.map((f) => f.product_link),
      index.explosive!.more_Link,
      popup.pic_link,
      ...hot.map((w) => w.url),
    ]
    for (const link of links) {
      // Links are stored without the leading slash while the route table has it, so the next line
      // adds it and drops the query: 'pages/a/b?id=1' is looked up as '/pages/a/b'.
      expect(link.startsWith('/')).toBe(false)
      expect(routes, link).toContain('/' + link.split('?')[0])
    }
  })

  it('finds goods for every seeded history keyword and every hot word that leads to results', async () => {
    const searches: [string, string][] = []
    for (const source of ['Index', 'JD']) {
      const page = (await call('SearchPage', { source }, { user: member(DEMO) })).data
      for (const h of page.historys) searches.push([source, h.keyword])
      for (const w of page.search) {
        // A link without a query would give undefined here, so the empty string stands in and
        // yields no parameters.
        const query = new URLSearchParams(w.url.split('?')[1] ?? '')
        if (w.url.includes('/search/')) searches.push([source, query.get('keyword') ?? ''])
      }
    }
    // Without a minimum count, an empty list would let the loop below pass without checking
    // anything.
    expect(searches.length).toBeGreaterThan(5)
    // JD keywords go to the marketplace endpoint because SearchProducts refuses that source. The
    // searches run as a guest, so they add nothing to the history they were read from.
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
    const reply = await call(wire.GetIndex)
    expect(reply).toMatchObject({ success: true, code: 0 })
    const d = reply.data
    expect(d.promotionFloor.floors).toHaveLength(7)
    expect(d.explosive!.proList).toHaveLength(8)
    expect(d.explosive!.source).toBe('Index')
    expect(d.hornList[0]).toHaveProperty('msg_title')
    expect(d.supplierFloor.recLabel.split('/').length).toBeGreaterThan(1)
    expect(d.banner[0].slide_image.startsWith(`${t.baseUrl}/img/tile/`)).toBe(true)
    // Compares the ids in sequence, so the same categories in another order fail too.
    expect(d.categoryList.map((c) => c.cateId)).toEqual((await levelOne()).map((c) => c.cateId))
  })

  it('shows the shop of a shopkeeper, and the mall for a guest', async () => {
    expect((await call('GetIndex', {}, { user: member(DEMO) })).data.audit.shop_name).toBe('晓雯的佐沃小店')
    expect((await call('GetIndex')).data.audit.shop_name).toBe('佐沃商城官方店')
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

describe('shopkeeper check', () => {
  // The users are given as functions because the table is built while tests are collected; member
  // then runs only inside the test.
  it.each([
    ['shopkeeper', () => member(DEMO), true, 0, '验证通过'],
    ['member without a shop', () => member(OTHER), false, 1, '您还不是店主，暂无权限进入店主专区'],
    ['guest', () => null, false, 91001, '登录已失效，请重新登录'],
  ])('CheckMaster for a %s', async (_n, who, success, code, msg) => {
    expect(await call('CheckMaster', {}, { user: who() })).toMatchObject({ success, code, msg })
  })

})
