// The three levels of JD's region tree, each a list of {name, areaid} that
// becomes the picker's {label, value}, in the reply's order. `success` is not
// looked at: whatever list the reply carries is the level.
import { getCitylList, getCountylList, getProvincelList } from '@/api/jd'
import { areaLevelOf, regionItems, type AreaLoader } from '../area-select/types'

export const jdAreaLoader: AreaLoader = async (level, parent, owner) => {
  const options = { owner }
  if (level === 0) return areaLevelOf(await getProvincelList(undefined, options), (reply) => regionItems(reply.data))
  if (!parent) return { status: 'ok', items: [] }
  const result = level === 1 ? await getCitylList({ id: parent.value }, options) : await getCountylList({ id: parent.value }, options)
  return areaLevelOf(result, (reply) => regionItems(reply.data))
}
