// The shopkeeper's tools: the card of the shop a member belongs to, the
// members bound to a shop, the store's figures for a period, the rankings
// of the shopkeepers with their strategy articles, and the shop's notice.
import { wire, type Amount, type NoFields } from './define'
import type { PageRequest } from './common'
import type { Period } from './reportPeriod'

/** The shop the logged-in member belongs to; `shop_mobile` is the number unmasked. */
export interface AuditInfo {
  /** The line that says which shop owns the member. */
  Belong: string
  head_imgUrl: string
  shop_name: string
  shop_address: string
  shop_mobile: string
  notice_title: string
  notice_content: string
  /** The service line; the page shows its block only when there is one. */
  service_mobile: string
  service_tip: string
}

export const GetAuditInfo = wire<NoFields, { auditInfo: AuditInfo }>('APPShopApi', 'GetAuditInfo', 'success')

/** A member bound to the shopkeeper: to the shop (`create_time`) or by a share (`share_bind_time`). */
export interface BoundMember {
  face_pic: string
  nick: string
  mobile: string
  create_time?: string
  share_bind_time?: string
}

export interface BoundMembers {
  bindQuantity: number
  userList: BoundMember[]
}

export const GetFranchiserBindUser = wire<PageRequest, BoundMembers>('UserController', 'GetFranchiserBindUser', 'success')
export const GetNewRetailBindUserAction = wire<PageRequest, BoundMembers>('UserController', 'GetNewRetailBindUserAction', 'success')

/** The store's figures for a period, with its two top lists. */
export interface StoreReport {
  orderCount: number
  franchiserCash: Amount
  franchiserZvMark: Amount
  visit_uv: number
  bindCount: number
  /** The shop's members by what they spent. */
  costRankList: { rowno: number; nick: string; money: Amount }[]
  /** The goods by units sold. */
  proRankList: { rowno: number; product_name: string; quan: number }[]
}

export const GetFranchiserDataReportAction = wire<Period, StoreReport>('DataReportController', 'GetFranchiserDataReportAction', 'success')

/** The current ranking activity's first and last day. */
export interface RankingTime {
  start: string
  end: string
}

export const GetActivityRankingTimeRange = wire<NoFields, RankingTime>('DataReportController', 'GetActivityRankingTimeRange', 'success')

/** The sales board: the member's own place and the ranked shopkeepers. */
export interface SaleRank {
  franchiserCashRank: { face_pic: string; cash: Amount; rank: number }
  cashRankList: { face_pic: string; nick: string; shopname: string; cash: Amount }[]
}

/** The new-members board. */
export interface BindRank {
  franchiserBindRank: { face_pic: string; rowno: number; quantity: number }
  rankList: { face_pic: string; direct_selling: string; shop_name: string; quantity: number }[]
}

/** The visits board. */
export interface VisitRank {
  franchiserRank: { face_pic: string; rowno: number; uv_quan: number }
  rankList: { face_pic: string; direct_selling: string; shop_name: string; uv_quan: number }[]
}

export const GetSaleRankReportAction = wire<Period, SaleRank>('DataReportController', 'GetSaleRankReportAction', 'success')
export const GetFranchiserBindUserRankAction = wire<Period, BindRank>('DataReportController', 'GetFranchiserBindUserRankAction', 'success')
export const GetDailyVisitRecordRankAction = wire<Period, VisitRank>('DataReportController', 'GetDailyVisitRecordRankAction', 'success')

/** An article on climbing the rankings; `content` is HTML. */
export interface StrategyArticle {
  title: string
  content: string
}

export const GetRankingStrategyArticlesAction = wire<PageRequest, { list: StrategyArticle[] }>('CmsController', 'GetRankingStrategyArticlesAction', 'success')

/** The shop's notice, as the server gives it and takes it back (with what further fields it has). */
export interface FranchiserNotice {
  Title: string
  Content: string
  /** The shopkeeper's uid; the page sets it when saving. */
  FranchiserId?: string | number
  Note?: string
  [field: string]: unknown
}

export const GetFranchiserNoticeAction = wire<NoFields, { notice?: FranchiserNotice }>('CmsController', 'GetFranchiserNoticeAction', 'success')
export const SetFranchiserNoticeAction = wire<{ franchiserNotice: FranchiserNotice }, NoFields>('CmsController', 'SetFranchiserNoticeAction', 'success')
