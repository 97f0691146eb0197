// Stock: what orders hold of the goods. An order takes its pieces when it is
// made (held while it is unpaid, for good once paid); a cancel or a closed
// pay window gives them back, once. A goods with SKUs holds its stock on
// them and keeps their sum in its own `inventory`, which follows; a goods
// without SKUs holds it on itself.
import { ActionError } from '../../core/reply'
import { findCatalogueGoods } from './catalogue'
import type { CatalogueGoods, Db, GoodsRecord, Order } from '../../core/records'

type Sku = GoodsRecord['skus'][number]

/** Pieces of one goods (and SKU) that a new order takes. */
export interface Take {
  pid: number
  /** 0 for a goods without SKUs. */
  sku_id: number
  quantity: number
}

function goodsStock(g: GoodsRecord): number {
  const n = Number((g as CatalogueGoods).inventory)
  return Number.isFinite(n) ? n : Infinity
}

/** Pieces in stock of the goods' SKU (or of the goods, without one). */
export function inStock(g: GoodsRecord, sku: Sku | undefined): number {
  if (!sku) return goodsStock(g)
  const n = Number(sku.inventory)
  return Number.isFinite(n) ? n : Infinity
}

function adjust(g: GoodsRecord, sku: Sku | undefined, by: number): void {
  if (sku) sku.inventory = Number(sku.inventory) + by
  const total = Number((g as CatalogueGoods).inventory)
  if (Number.isFinite(total)) (g as CatalogueGoods).inventory = Math.max(0, total + by)
}

function skuById(g: GoodsRecord, skuId: number): Sku | undefined {
  return skuId ? g.skus?.find((s) => s.sku_id === skuId) : undefined
}

/**
 * Takes the pieces of a new order, or refuses with the name of the first
 * goods that lacks them and takes nothing. Lines of the same SKU count together.
 */
export function takeStock(db: Db, takes: Take[]): void {
  const wanted = new Map<string, { g: GoodsRecord; sku: Sku | undefined; quantity: number }>()
  for (const t of takes) {
    const g = findCatalogueGoods(db, t.pid)
    if (!g) throw new ActionError('部分商品已下架，请返回重新选择')
    const key = `${t.pid}|${t.sku_id}`
    const entry = wanted.get(key) ?? { g, sku: skuById(g, t.sku_id), quantity: 0 }
    entry.quantity += t.quantity
    wanted.set(key, entry)
  }
  for (const { g, sku, quantity } of wanted.values()) {
    if (quantity > inStock(g, sku)) throw new ActionError(`${g.product_name}库存不足`)
  }
  for (const { g, sku, quantity } of wanted.values()) adjust(g, sku, -quantity)
}

/** Gives back the pieces an order holds; the order keeps holding none, so nothing comes back twice. */
export function giveStockBack(db: Db, order: Order): void {
  for (const line of order.orderDetailList) {
    const held = line.held ?? 0
    if (held <= 0) continue
    const g = findCatalogueGoods(db, line.pid)
    if (g) adjust(g, skuById(g, line.sku_id ?? 0), held)
    line.held = 0
  }
}
