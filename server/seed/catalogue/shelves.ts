// The goods on the shelves: the main mall's category tree and goods, spread
// over the suppliers, and the zone channels with trees and goods of their own
// (the marketplace zone's goods kept apart). The order of the draws is part of
// the seed: the same seed gives the same goods.
import { round2, short, tile } from './helpers'
import { makeGoods } from './goods'
import { BRANDS, INDEX_GOODS_PER_CATEGORY, PLANS, ZONE_GOODS_PER_CATEGORY, ZONES } from './plans'
import { INDEX_ROOT_CATE } from './ids'
import type { CatalogueGoods, CategoryRecord, JdGoodsRecord, Rand, SupplierRecord, ZoneRecord } from '../../core/records'

/** The main mall: ten level-one categories under the root, three below each. */
export function seedMallShelves(rand: Rand, suppliers: SupplierRecord[]): { categories: CategoryRecord[]; goods: CatalogueGoods[]; nextPid: number } {
  const categories: CategoryRecord[] = []
  const goods: CatalogueGoods[] = []
  let cateId = 6700
  let pid = 10001
  PLANS.forEach((plan, ci) => {
    const level1 = ++cateId
    categories.push({ cateId: level1, name: plan.name, cateImage: tile(`cate-${level1}`, short(plan.name, 2), plan.colour), parentId: INDEX_ROOT_CATE, level: 1, source: 'Index', sort: ci })
    const subIds = plan.subs.map((sub, si) => {
      const id = ++cateId
      categories.push({ cateId: id, name: sub, cateImage: tile(`cate-${id}`, short(sub, 2), plan.colour), parentId: level1, level: 2, source: 'Index', sort: si })
      return id
    })
    for (let k = 0; k < INDEX_GOODS_PER_CATEGORY; k++) {
      const [stem, low, high] = plan.items[k % plan.items.length]
      const brand = BRANDS[(k + ci * 5) % BRANDS.length]
      const series = Math.floor(k / plan.items.length)
      const name = `${brand}${stem}${series ? ` ${['Pro', 'Max', 'Plus', 'Lite'][series - 1] ?? series}` : ''}`
      const supplierId = suppliers[(k + ci * 7) % suppliers.length].supplierId
      goods.push(makeGoods(rand, { pid: pid++, name, source: 'Index', cateId: subIds[k % subIds.length], plan, low, high, supplierId }))
    }
  })

  // A few goods have left the shelf: their links still answer, with 91024.
  for (const g of goods.filter((_, i) => i % 97 === 50)) g.onSale = false
  return { categories, goods, nextPid: pid }
}

/** The zones: three categories each, from the plans, with goods of their own; pids go on from the mall's. */
export function seedZoneShelves(rand: Rand, firstPid: number) {
  const categories: CategoryRecord[] = []
  const goods: CatalogueGoods[] = []
  const jdGoods: JdGoodsRecord[] = []
  const zones: ZoneRecord[] = []
  let pid = firstPid
  let zoneCate = 7000
  ZONES.forEach((z, zi) => {
    zones.push({ source: z.source, name: z.name, path: z.path, image: tile(`zone-${z.source}`, short(z.name), z.colour), rootCateId: z.root })
    for (let si = 0; si < 3; si++) {
      const plan = PLANS[(zi * 3 + si) % PLANS.length]
      const id = ++zoneCate
      categories.push({ cateId: id, name: plan.name, cateImage: tile(`cate-${id}`, short(plan.name, 2), plan.colour), parentId: z.root, level: 1, source: z.source, sort: si })
      for (let k = 0; k < ZONE_GOODS_PER_CATEGORY; k++) {
        const [stem, low, high] = plan.items[(k + zi) % plan.items.length]
        const brand = BRANDS[(k + zi * 3 + si) % BRANDS.length]
        const tag = z.source === 'JD' ? '京东' : z.name.slice(0, 2)
        const name = `【${tag}】${brand}${stem}${k >= plan.items.length ? ` ${Math.floor(k / plan.items.length) + 1}代` : ''}`
        const g = makeGoods(rand, { pid: pid++, name, source: z.source, cateId: id, plan, low, high })
        if (z.source === 'TJ' || z.source === 'Allowance') {
          // Special offers sell every SKU at 80% and keep the market price.
          for (const s of g.skus) s.unit_price = round2(s.unit_price * 0.8)
          g.unit_price = Math.min(...g.skus.map((s) => s.unit_price))
        }
        if (z.source === 'SecKill') {
          g.start_time = '2024-06-18 10:00:00'
          g.end_time = '2024-06-19 10:00:00'
        }
        if (z.source === 'QZV') g.rebateMoney = `¥${round2(g.unit_price * 0.05)}`
        if (z.source === 'JD') {
          jdGoods.push({ ...g, introduction: [1, 2, 3].map((n) => tile(`jd-intro-${g.pid}-${n}`, `详情${n}`, z.colour)), jdLabel: '京东配送' })
        } else {
          goods.push(g)
        }
      }
    }
  })
  return { zones, categories, goods, jdGoods }
}
