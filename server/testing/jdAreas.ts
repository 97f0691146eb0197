// Delivery areas of JD's region tree for tests: one where a goods has
// stock, or (with `none`) one where it has none.
import { areaStock } from '../actions/jd'
import type { Db, JdGoodsRecord, JdRegionRecord } from '../core/records'

export type TestJdArea = {
  provinceId: number
  cityId: number
  countyId: number
  provinceName: string
  cityName: string
  countyName: string
}

export function jdAreas(db: Db): TestJdArea[] {
  const tree = (db.jdRegions ?? []) as JdRegionRecord[]
  const byId = new Map(tree.map((r) => [r.areaid, r]))
  return tree
    .filter((r) => r.level === 3)
    .map((county) => {
      const city = byId.get(county.parentId)!
      const province = byId.get(city.parentId)!
      return {
        provinceId: province.areaid, cityId: city.areaid, countyId: county.areaid,
        provinceName: province.name, cityName: city.name, countyName: county.name,
      }
    })
}

export function jdArea(db: Db, g: JdGoodsRecord, none = false): TestJdArea {
  const area = jdAreas(db).find((a) => (areaStock(g, a) === 0) === none)
  if (!area) throw new Error(`no area ${none ? 'without' : 'with'} stock of ${g.pid}`)
  return area
}
