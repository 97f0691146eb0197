// The actions of the promotion server, "/WebServices/PromotionApi.ashx".
import type { ActionTable } from '../core/types'
import { getArea } from './area'

export const promotionActions: ActionTable = {
  GetArea: getArea,
}
