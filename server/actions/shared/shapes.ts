// The shapes the catalogue's replies share: picture links, goods cards,
// category cells and pages of a list.
import { absUrl } from '../../core/fields'
import type { ActionContext } from '../../core/types'
import type { CatalogueGoods, CategoryRecord } from '../../core/records'

/** Seeded pictures are server paths; the app needs them absolute. */
export function absolute(ctx: ActionContext, path: unknown): string {
  return absUrl(ctx.baseUrl, path)
}

/** A goods card of the lists (search results, recommendations, supplier cards). */
export function goodsInfo(ctx: ActionContext, g: CatalogueGoods) {
  return {
    pid: g.pid,
    thumbnail: absolute(ctx, g.thumbnail),
    product_name: g.product_name,
    unit_price: g.unit_price,
    refer_price: g.refer_price,
    zv_mark: g.zv_mark,
    type: g.type,
    label: g.label,
    source: g.source,
    supplierId: g.supplierId ?? '',
    sell_qty: g.sell_qty,
    inventory: g.inventory,
    // The seckill zone's rows show small labels and the stock left.
    ...(g.source === 'SecKill' ? { tag: seckillTags(g), quantity: g.inventory } : {}),
  }
}

function seckillTags(g: CatalogueGoods): { name: string }[] {
  return [{ name: '限时秒杀' }, { name: g.sell_qty >= 3000 ? '爆款' : g.label === '自提' ? '可自提' : '包邮' }]
}

export function categoryItem(ctx: ActionContext, c: CategoryRecord) {
  return { cateId: c.cateId, name: c.name, cateImage: absolute(ctx, c.cateImage) }
}

/** One page of a list, with the paging fields of the goods lists: the page and the number of pages. */
export function listPage<T>(list: T[], page: number, size: number): { items: T[]; PageIndex: number; Record: number } {
  return { items: list.slice(page * size, page * size + size), PageIndex: page, Record: Math.ceil(list.length / size) }
}

/** A page of goods as the goods lists answer it. */
export function goodsPage(ctx: ActionContext, list: CatalogueGoods[], page: number, size: number) {
  const paged = listPage(list, page, size)
  return { proList: paged.items.map((g) => goodsInfo(ctx, g)), PageIndex: paged.PageIndex, Record: paged.Record }
}
