// The seeded mall: categories in levels, goods with SKU tables, suppliers with
// storefronts, marketplace (JD) goods, coupons, zone channels, the home floors,
// hot words and the search histories of the demo users. Built the same way at
// every start from the random source it is given, so tests can rely on it.
import { seedFloors } from './home'
import { seedHotWords, seedSearchHistories } from './search'
import { seedMallShelves, seedZoneShelves } from './shelves'
import { seedCoupons, seedSuppliers } from './suppliers'
import { enrichGoods } from './skuTables'
import { seedVotes } from './reviews'
import { seedMemberGoods } from './memberGoods'
import { seedJdRegions } from './jdRegions'
import { seedPromotions } from './promotions'
import { seedZoneCategories, seedZoneCoupons, seedZonePages } from './zones'
import type { Catalogue, HomeFloorRecord, Rand } from '../../core/records'

export * from './ids'
export { BEST_SELLERS_PROMOTION_ID } from './promotions'
export { tile } from './helpers'

export function seedCatalogue(rand: Rand): Catalogue {
  // Suppliers first: the main mall's goods are spread over them. The draws
  // go in this order; changing it changes every goods of the seed.
  const suppliers = seedSuppliers(rand)
  const mall = seedMallShelves(rand, suppliers)
  const zoned = seedZoneShelves(rand, mall.nextPid)
  const goods = [...mall.goods, ...zoned.goods]
  const categories = [...mall.categories, ...zoned.categories]
  enrichGoods(goods, categories)
  seedZoneCategories(categories, zoned.goods)
  const listed = mall.goods.filter((g) => g.onSale && g.source === 'Index')
  const floors = seedFloors(suppliers, listed)
  return {
    goods,
    categories,
    suppliers,
    jdGoods: zoned.jdGoods,
    coupons: [...seedCoupons(suppliers), ...seedZoneCoupons()],
    votes: seedVotes([...goods, ...zoned.jdGoods]),
    ...seedMemberGoods(listed, floorGoods(floors)),
    zones: zoned.zones,
    floors,
    hotWords: seedHotWords(listed),
    searchHistories: seedSearchHistories(),
    jdRegions: seedJdRegions(),
    promotions: seedPromotions(goods),
    zonePages: seedZonePages(suppliers, goods, zoned.jdGoods),
  }
}

/** The goods that the home floors show: their links and the hot-sale ids. */
function floorGoods(floors: HomeFloorRecord[]): Set<number> {
  const text = JSON.stringify(floors)
  const linked = [...text.matchAll(/pid=(\d+)/g)].map((m) => Number(m[1]))
  const hot = floors.flatMap((f) => (f.kind === 'explosive' ? f.data.pids : []))
  return new Set([...linked, ...hot])
}
