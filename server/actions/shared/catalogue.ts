// Readers of the seeded catalogue on the db: goods, marketplace goods,
// categories, suppliers, zones and home floors, typed as the seed made them.
import type { CatalogueGoods, CategoryRecord, Db, GoodsRecord, HomeFloorData, HomeFloorRecord, JdGoodsRecord, SupplierRecord, ZoneRecord } from '../../core/records'

export function goodsOf(db: Db): CatalogueGoods[] {
  return db.goods as CatalogueGoods[]
}

export function jdGoodsOf(db: Db): JdGoodsRecord[] {
  return db.jdGoods
}

export function categoriesOf(db: Db): CategoryRecord[] {
  return db.categories
}

export function suppliersOf(db: Db): SupplierRecord[] {
  return db.suppliers
}

export function zonesOf(db: Db): ZoneRecord[] {
  return db.zones
}

/** The data of one home floor, when the seed has it. */
export function floor<K extends HomeFloorRecord['kind']>(db: Db, kind: K): HomeFloorData<K> | undefined {
  return db.floors.find((f) => f.kind === kind)?.data as HomeFloorData<K> | undefined
}

/** A channel's level-one categories, in their order. */
export function levelOne(db: Db, source: string): CategoryRecord[] {
  return categoriesOf(db).filter((c) => c.source === source && c.level === 1).sort((a, b) => a.sort - b.sort)
}

/** A goods record of the main mall and the zones (not the marketplace) by id. */
export function findGoods(db: Db, pid: number): CatalogueGoods | undefined {
  return goodsOf(db).find((g) => g.pid === pid)
}

/** Looks a goods record up by id among the main mall's and the marketplace's goods. */
export function findCatalogueGoods(db: Db, pid: unknown): GoodsRecord | undefined {
  const n = Number(pid)
  return goodsOf(db).find((g) => g.pid === n) ?? jdGoodsOf(db).find((g) => g.pid === n)
}
