// The member centre's service calls. Lists and loads stay silent on a
// refusal (an empty or unchanged page says it); the actions that change
// something show the server's reason unless the page words it itself.
import { defineCall } from './call'
import * as wire from './wire/services'

export type * from './wire/services'
export { cleanPhoneNumber } from './wire/services'

export const getMobileChargeIndex = defineCall(wire.GetMobileChargeIndex, { toast: false })
/** A refused lookup reads "未知地区"; no toast. */
export const getMobileArea = defineCall(wire.GetMobileArea, { toast: false })
export const mobileCharge = defineCall(wire.MobileCharge)
export const getMobileDrawBanner = defineCall(wire.GetMobileDrawBanner, { loading: false, toast: false })

export const getCollectedProducts = defineCall(wire.GetCollectedProductsAction, { toast: false })
export const getProductViewHistorys = defineCall(wire.GetProductViewHistorysAction, { toast: false })
export const deleteProductViewHistorys = defineCall(wire.DeleteProductViewHistorysAction)

export const getUserCouponList = defineCall(wire.GetUserCouponList, { toast: false })

export const addBeanlog = defineCall(wire.AddBeanlog)

export const getDailyVisitInfo = defineCall(wire.GetAnalysisDailyVisitInfoAction, { toast: false })
export const getMyAdvisor = defineCall(wire.GetMyAdvisor, { toast: false })

export const getMaterialCategory = defineCall(wire.GetMaterialCategoryAction, { toast: false })
export const getMaterials = defineCall(wire.GetMaterialsAction, { toast: false })
