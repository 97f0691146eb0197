// More goods for the bench's own servers. The seeded mall lists 257 goods of
// its own: a search over all of them fills 26 pages of ten, and the long
// list pages through 30. The bench adds "second batch" goods to its running
// servers only, after the seeded ones: each a copy of a listed goods under a
// new pid above every seeded one, with its own SKU ids and pictures, so that
// no seeded id, name or record changes and the tests' mall stays as it is.
import { tile } from '../server/seed/catalogue/index'
import type { CatalogueGoods, Db, JdGoodsRecord } from '../server/core/records'

export const BATCH_SUFFIX = ' 第二批'

/** Adds goods until one search over the main mall's listed goods has at least `total`; returns how many were added. */
export function addBenchGoods(db: Db, total: number): number {
  const goods = db.goods as unknown as CatalogueGoods[]
  const listed = goods.filter((g) => g.onSale && g.source === 'Index')
  const jd = ((db as unknown as { jdGoods?: JdGoodsRecord[] }).jdGoods ?? []) as { pid: number }[]
  let pid = Math.max(...goods.map((g) => g.pid), ...jd.map((g) => g.pid)) + 1
  const wanted = Math.max(0, total - listed.length)
  for (let i = 0; i < wanted; i++) {
    const from = listed[i % listed.length]
    const copy: CatalogueGoods = structuredClone(from)
    copy.pid = pid
    copy.product_name = `${from.product_name}${BATCH_SUFFIX}`
    copy.skus = copy.skus.map((s, k) => ({ ...s, sku_id: pid * 100 + k + 1 }))
    const colour = /[?&]c=([0-9a-f]+)/i.exec(from.thumbnail)?.[1] ?? 'f74b3b'
    copy.images = [1, 2, 3].map((k) => tile(`goods-${pid}-${k}`, `二批${k}`, `#${colour}`))
    copy.thumbnail = copy.images[0]
    goods.push(copy)
    pid += 1
  }
  return wanted
}
