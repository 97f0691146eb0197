// The seeded mall: categories in levels, goods with SKU tables, suppliers with
// storefronts, marketplace (JD) goods, coupons, zone channels, the home floors,
// hot words and the search histories of the demo users. Built the same way at
// every start from the random source it is given, so tests can rely on it.
import type { Rand } from '../rand'
import { seedFloors } from './home'
import type { Catalogue } from './records'
import { seedHotWords, seedSearchHistories } from './search'
import { seedMallShelves, seedZoneShelves } from './shelves'
import { seedCoupons, seedSuppliers } from './suppliers'

export * from './records'
export { tile } from './helpers'

export function seedCatalogue(rand: Rand): Catalogue {
  // Suppliers first: the main mall's goods are spread over them. The draws
  // go in this order; changing it changes every goods of the seed.
  const suppliers = seedSuppliers(rand)
  const mall = seedMallShelves(rand, suppliers)
  const zoned = seedZoneShelves(rand, mall.nextPid)
  const goods = [...mall.goods, ...zoned.goods]
  const listed = mall.goods.filter((g) => g.onSale && g.source === 'Index')
  return {
    goods,
    categories: [...mall.categories, ...zoned.categories],
    suppliers,
    jdGoods: zoned.jdGoods,
    coupons: seedCoupons(suppliers),
    zones: zoned.zones,
    floors: seedFloors(suppliers, listed),
    hotWords: seedHotWords(listed),
    searchHistories: seedSearchHistories(),
  }
}
