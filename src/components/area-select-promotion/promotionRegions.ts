// The promotion server's regions: the provinces, the cities of a province
// and the districts of a city, each a list of {name, areaid} that becomes
// the picker's {label, value}, in the reply's order. A reply without a list
// gives an empty level.
import { getPromotionArea } from '@/api/promotion'
import { areaItemsOf, areaLevelOf, type AreaLoader } from '../area-select/types'

export const promotionAreaLoader: AreaLoader = async (_level, parent, owner) =>
  areaLevelOf(await getPromotionArea({ areaId: parent?.value ?? null }, { owner }), areaItemsOf)
