// The three levels of JD's region tree, each a list of {name, areaid} that
// becomes the picker's {label, value}, in the reply's order. `success` is not
// looked at: whatever list the reply carries is the level.
import type { Result } from '@/api/call'
import { getCitylList, getCountylList, getProvincelList, type JdRegion } from '@/api/jd'
import type { Loose } from '@/api/wire/define'
import type { AreaItem, AreaLoader } from '../area-select/types'

function itemsOf(result: Result<JdRegion[]>): AreaItem[] {
  const list = result.status === 'ok' || result.status === 'refused' ? result.reply.data : undefined
  if (!Array.isArray(list)) return []
  return (list as Loose<JdRegion>[])
    .filter((r): r is Loose<JdRegion> => !!r && typeof r === 'object')
    .map((r) => ({ label: String(r.name ?? ''), value: r.areaid as number | string }))
}

export const jdAreaLoader: AreaLoader = async (level, parent) => {
  if (level === 0) return itemsOf(await getProvincelList())
  if (!parent) return []
  return itemsOf(level === 1 ? await getCitylList({ id: parent.value }) : await getCountylList({ id: parent.value }))
}
