// The special zones' storefronts: a supplier's storefront record, the SKU
// data of one goods of a zone, the pick-up zone's notice, the self-run
// zone's and the marketplace zone's index with its goods by category, and
// the sub-mall's floors.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { GoodsInfo, GoodsSource, PagedList, PageRequest } from './common'
import type { Explosive, PromotionTile, Slide } from './catalogue'
import type { CommonInfo, Coupon, SkuItem } from './goods'

/** The coupons row of a storefront: `source` is the channel its coupons are claimed in. */
export interface CouponsRow {
  title: string
  info: string
  source: string
  content: Coupon[]
}

/** The information rows of a storefront, each drawn only when present. */
export interface StorefrontRows {
  /** `message`: the supplier's credentials. */
  supplier?: CommonInfo
  /** The freight row (so spelt). */
  feight?: CommonInfo
  service?: CommonInfo
  coupons?: CouponsRow
  promotion?: CommonInfo
}

/** A supplier's storefront ("GetSuppliserIndex"). */
export interface Storefront extends StorefrontRows {
  /** Two colours joined by "-": the storefront's theme. */
  background_color: string
  /** The activity's bounds, China time ("2024-06-18 10:00:00"); empty when there is none. */
  start_time: string
  end_time: string
  supplierInfo: { supplierLogo: string; supplierName: string }
  /** `url`: a page path without its leading "/", may be empty. */
  banner: { img: string; url: string }[]
}

/** The SKU data of one goods of a zone, for the SKU pop-up of a goods card. */
export interface ZoneGoodsItem {
  pid: Id
  product_name: string
  unit_price: Amount
  refer_price?: Amount
  /** The whole stock. */
  inventory: number
  thumbnail: string
  zv_mark?: Amount
  /** Absent for a goods without specifications. */
  items?: SkuItem[]
}

/** The pick-up zone's notice. */
export interface FranchiserNotice {
  notice_title: string
  notice_content: string
}

/** A goods of a storefront's sideways strip. */
export interface StripGoods {
  pid: Id
  thumbnail: string
  product_name: string
  unit_price: Amount
  /** Tag style: 1 red, 2 blue. */
  type?: number
  label?: string
}

/** The self-run zone's index ("ZiYingIndex"). */
export interface SelfRunIndex extends StorefrontRows {
  banner: Slide[]
  proList: StripGoods[]
  background_color: string
}

export interface JdZoneCategory {
  id: Id
  name: string
}

/** The marketplace zone's index ("GetJDIndex"): its categories come with it. */
export interface JdZoneIndex extends StorefrontRows {
  categoryList: JdZoneCategory[]
  proList: StripGoods[]
}

/** The sub-mall's index ("GetQZVIndex"). */
export interface SubMallIndex {
  TopFloor: { floors: PromotionTile[] }
  proList: StripGoods[]
  promotionFloor: { floors: PromotionTile[] }
  /** Absent when the sub-mall has no hot-sale block. */
  explosive?: Explosive
}

export const GetSuppliserIndex = wire<{ supplierId: Id }, Storefront>('APPShopApi', 'GetSuppliserIndex', 'success')
/** `pid` travels as text. */
export const GetProItem = wire<{ source: GoodsSource; supplierId?: Id; pid: string }, ZoneGoodsItem>('APPShopApi', 'GetProItem', 'success')
export const GetFranchiserNotice = wire<NoFields, FranchiserNotice>('APPShopApi', 'GetFranchiserNotice', 'success')
export const ZiYingIndex = wire<NoFields, SelfRunIndex>('APPShopApi', 'ZiYingIndex', 'success')
export const GetJDIndex = wire<NoFields, JdZoneIndex>('JDShopApi', 'GetJDIndex', 'success')
/** One page of the marketplace zone's goods of category `id`. */
export const GetJDIndexProduct = wire<{ id: Id } & PageRequest, PagedList & { proList: GoodsInfo[] }>('JDShopApi', 'GetJDIndexProduct', 'success')
/** Only for shopkeepers. */
export const GetQZVIndex = wire<NoFields, SubMallIndex>('APPShopApi', 'GetQZVIndex', 'success')
