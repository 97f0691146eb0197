// The marketplace's own region tree, in three levels: the provinces, cities
// and districts of the mall's regions under JD's ids. JD numbers its
// provinces itself (北京 1, 广东 19, ...); a city is its province's id and
// two digits, a district its city's id and two more, so no two levels meet.
import { seedRegions } from '../regions'
import type { JdRegionRecord } from '../../core/records'

const JD_PROVINCES: Record<string, number> = { 北京市: 1, 上海市: 2, 浙江省: 15, 福建省: 16, 广东省: 19, 四川省: 22 }

export function seedJdRegions(): JdRegionRecord[] {
  const out: JdRegionRecord[] = []
  const jdIdOf = new Map<number, number>()
  const children = new Map<number, number>()
  for (const r of seedRegions()) {
    if (r.level > 3) continue
    let id: number
    if (r.level === 1) {
      id = JD_PROVINCES[r.name] ?? 90 + out.filter((x) => x.level === 1).length
    } else {
      const parent = jdIdOf.get(r.parentId)
      if (parent === undefined) continue
      const n = (children.get(parent) ?? 0) + 1
      children.set(parent, n)
      id = parent * 100 + n
    }
    jdIdOf.set(r.areaid, id)
    out.push({ areaid: id, name: r.name, parentId: r.level === 1 ? 0 : jdIdOf.get(r.parentId)!, level: r.level as 1 | 2 | 3 })
  }
  return out
}
