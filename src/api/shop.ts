// The shopkeeper's calls. Loads of the shop card, the member lists, the
// strategy articles and the notice word no refusal of their own (the page
// shows what it has); the store figures and the boards say the server's
// reason, and so does a refused notice.
import { defineCall } from './call'
import * as wire from './wire/shop'

export type * from './wire/shop'

export const getAuditInfo = defineCall(wire.GetAuditInfo, { toast: false })

export const getShopMembers = defineCall(wire.GetFranchiserBindUser, { toast: false })
export const getShareMembers = defineCall(wire.GetNewRetailBindUserAction, { toast: false })

export const getStoreReport = defineCall(wire.GetFranchiserDataReportAction)

export const getRankingTime = defineCall(wire.GetActivityRankingTimeRange)
export const getSaleRank = defineCall(wire.GetSaleRankReportAction)
export const getNewRank = defineCall(wire.GetFranchiserBindUserRankAction)
export const getPopRank = defineCall(wire.GetDailyVisitRecordRankAction)
export const getStrategyArticles = defineCall(wire.GetRankingStrategyArticlesAction, { toast: false })

export const getShopNotice = defineCall(wire.GetFranchiserNoticeAction, { toast: false })
export const setShopNotice = defineCall(wire.SetFranchiserNoticeAction)
