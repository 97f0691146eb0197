// The member centre's services: phone top-up, favourites and footprints,
// the card bag of coupons, the task centre's rewarded video, visitors and
// the adviser, and the material centre. The share
// orders are the order list's action ("QueryOrdersAction", ./order) in its
// share scene; the trade-in after a top-up is bought with "GoAndAddCart"
// (./cart); the top-up order is paid with "PayOrderAction" (./payment).
import { wire, type Amount, type Id, type NoFields } from './define'
import type { PageModel, PageRequest } from './common'
import type { PayInfo } from './payment'

// ---- phone top-up ------------------------------------------------------------

/** One face value on offer: the credit in yuan, what it costs, and whether it is on sale (falsy: sold out). */
export interface ChargeOption {
  value: Amount
  price: Amount
  status: Amount | boolean | null
}

/** One banner slide of the top-up page; the link is a page path without the leading "/". */
export interface ChargeSlide {
  slide_image: string
  slide_link: string
}

/**
 * The top-up page: the member's own number as the default, the banner, and
 * one face value under every key whose name holds "dic_", in the order the
 * tiles stand.
 */
export type ChargeIndex = { mobile: string; slide: { floors: ChargeSlide[] } } & { [key: `${string}dic_${string}`]: ChargeOption }

export const GetMobileChargeIndex = wire<NoFields, ChargeIndex>('APPShopApi', 'GetMobileChargeIndex', 'success')

/** The region and carrier of a mobile number ("广东移动"). */
export const GetMobileArea = wire<{ mobile: string }, { area: string }>('APPShopApi', 'GetMobileArea', 'success')

/** Makes a top-up order of `price` (the face value) for `mobile` and answers its pay record. */
export const MobileCharge = wire<{ mobile: string; price: Amount; couponsNo: string }, PayInfo>('APPShopApi', 'MobileCharge', 'success')

/** One entry of the lucky-draw banner after a top-up; `url` is a page path without the leading "/". */
export interface DrawBanner {
  url: string
  img: string
}

export const GetMobileDrawBanner = wire<NoFields, { banner: DrawBanner[] }>('APPShopApi', 'GetMobileDrawBanner', 'code')

/**
 * A number as people write it ("138 0013-8000", "+86 137 0000 1234") in the
 * form the top-up takes: blanks and dashes out, and a leading "+86" or "86"
 * off when eleven digits stand behind it.
 */
export function cleanPhoneNumber(text: unknown): string {
  const bare = String(text ?? '').replace(/[\s\-\u2010-\u2015]/g, '')
  const m = /^\+?86(\d{11})$/.exec(bare)
  return m ? m[1] : bare
}

// ---- favourites and footprints ------------------------------------------------

/** A goods in the member's favourites; `validFlag` falsy when it is no longer sold. */
export interface FavouriteRow {
  pid: Id
  source: string
  thumbnail: string
  product_name: string
  unit_price: Amount
  refer_price: Amount
  validFlag: number | boolean
}

export const GetCollectedProductsAction = wire<PageRequest, { list: FavouriteRow[]; pageModel: PageModel }>('ProductController', 'GetCollectedProductsAction', 'success')

/** One visit of a goods page; `id` is the visit's own (what a deletion names). */
export interface FootprintRecord {
  id: Id
  pid: Id
  source: string
  thumbnail: string
  product_name: string
  refer_price: Amount
  /** The time of the visit, "YYYY-MM-DD hh:mm:ss". */
  create_time: string
}

export const GetProductViewHistorysAction = wire<PageRequest, { list: FootprintRecord[]; pageModel: PageModel }>('ProductController', 'GetProductViewHistorysAction', 'success')

/** `ids`: the visits' ids joined by ",". */
export const DeleteProductViewHistorysAction = wire<{ ids: string }, NoFields>('ProductController', 'DeleteProductViewHistorysAction', 'success')

// ---- the card bag -------------------------------------------------------------

/** The use status a card-bag tab lists: "0" not used yet, "1" used, "2" expired. */
export type CouponUseStatus = '0' | '1' | '2'

/** One of the member's coupons; "未使用" as `statusText` means it can be used at `url`. */
export interface MemberCoupon {
  couponsNo: string
  title: string
  coupons_value: Amount
  limit_price: Amount
  enduse_time: string
  statusText: string
  /** The page that takes the coupon, a path without the leading "/"; "" when it cannot be used. */
  url: string
}

export interface CouponGroup {
  title: string
  content: MemberCoupon[]
}

export const GetUserCouponList = wire<PageRequest & { status: CouponUseStatus }, { couponList: CouponGroup[]; pageModel: PageModel }>('AccountController', 'GetUserCouponList', 'success')

// ---- the task centre ---------------------------------------------------------------

/**
 * Credits the reward of one finished rewarded-video playback, named by the
 * plug-in's playback id; the server credits each playback once.
 */
export const AddBeanlog = wire<{ uid: string; transId: string }, { bean: Amount; reward: Amount }>('APPShopApi', 'AddBeanlog', 'code')

// ---- visitors and the adviser (the shop's card is the shop tools' "GetAuditInfo", ./shop) ----

export interface Visitor {
  userInfo: { avatarUrl: string; nickName: string; username: string }
  update_time: string
}

export interface DailyVisitInfo {
  dailyOrderInfo: { totalCount: Amount }
  dailyVisitInfo: { visit_uv: Amount; visit_pv: Amount; list: Visitor[] }
  pageModel: PageModel
}

export const GetAnalysisDailyVisitInfoAction = wire<PageRequest, DailyVisitInfo>('UserController', 'GetAnalysisDailyVisitInfoAction', 'success')

export interface Adviser {
  logo: string
  content: string
  work_time: string
  /** "" when the adviser takes no calls. */
  tel: string
}

export const GetMyAdvisor = wire<NoFields, { list: Adviser[] }>('APPShopApi', 'GetMyAdvisor', 'success')

// ---- the material centre -----------------------------------------------------------

export interface MaterialCategory {
  id: Id
  text: string
  /** The tab's picture while selected, and while not. */
  icon: string
  icon_unselected: string
}

/** The categories stand in the `childs` of the first entry. */
export const GetMaterialCategoryAction = wire<NoFields, { childs: MaterialCategory[] }[]>('CmsController', 'GetMaterialCategoryAction', 'success')

export interface Material {
  title: string
  /** HTML. */
  content: string
  /** Picture addresses joined by ","; for a video the address of its cover. */
  pic_path: string
  /** The video's address; "" for a material of pictures. */
  introduction: string
  last_update_time: string
}

export const GetMaterialsAction = wire<PageRequest & { keyword: string; cateid: Id }, { list: Material[]; pageModel: PageModel }>('CmsController', 'GetMaterialsAction', 'success')
