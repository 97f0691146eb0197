// The special zones' storefronts: a supplier's storefront record, the SKU
// data of one goods of a zone, the pick-up zone's notice, the self-run
// zone's and the marketplace zone's index with its goods by category, the
// sub-mall's floors; the special offers' index, the seckill activity and
// the flash purchase's time slots, the subsidised goods, the new users' gift
// packs and categories, and the coupon centre.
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

// ---- the special offers, the seckill and the flash purchase ---------------------

/** The special offers' index ("GetTJIndex"): the banner, and the notice (absent when there is none). */
export interface PreferentialIndex {
  /** `promotion_link`: a page path without its leading "/", may be empty. */
  TopFloor: { floors: PromotionTile[] }
  Tip?: string
}

/** A goods of a showcase block of the seckill zone, by its place ("pro1_", "pro2_"). */
export interface ShowcaseBlock {
  title: string
  pro1_thumbnail: string
  pro1_label: string
  pro1_price: Amount
  pro2_thumbnail: string
  pro2_label: string
  pro2_price: Amount
}

/** The seckill zone's index ("GetSecKillIndex"). */
export interface SeckillIndex {
  /** `product_link`: a page path without its leading "/", may be empty. */
  banners: { product_image: string; product_link: string }[]
  /** The flash purchase's entry; `back_link` is its background picture. */
  SanpUp: ShowcaseBlock & { back_link: string }
  /** The picks, whose two goods open their goods pages. */
  GoodChoice: ShowcaseBlock & { back_image: string; pro1_pid: Id; pro2_pid: Id }
  /** The activity's bounds, China time; absent (or empty) when there is no activity. */
  start_time?: string
  end_time?: string
}

/** A slot's state: 0 not yet started, 1 running, -1 ended. */
export type SlotStatus = 0 | 1 | -1

/** A hot goods of a time slot: `inventory` units are offered, `alreadySale` of them sold. */
export interface HotGoods {
  product_id: Id
  product_image: string
  alreadySale: number
  inventory: number
  unit_price: Amount
}

/** One time slot of the flash purchase. */
export interface FlashSlot {
  /** The start as display text ("10:00"). */
  HHmm: string
  status: SlotStatus
  promotionId: Id
  /** Absent for a slot without a hot block. */
  HotSaling?: { title: string; floors: HotGoods[] }
}

/** A goods of a time slot: `unit_price` after the subsidy coupon, `promotion_price` the coupon's value. */
export interface FlashGoods {
  pid: Id
  thumbnail: string
  product_name: string
  unit_price: Amount
  promotion_price: Amount
}

/** A goods of the subsidy zone: the price after the subsidy coupon, its points and the coupon's value. */
export interface SubsidyGoods {
  pid: Id
  thumbnail: string
  product_name: string
  unit_price: Amount
  zv_mark: Amount
  allowance_price: Amount
}

// ---- the new users ----------------------------------------------------------------

/** A gift pack of the new users, bought at once through the checkout ("BigNewUser"). */
export interface GiftPack {
  pid: Id
  thumbnail: string
  product_name: string
  /** A tag, where the pack has one. */
  limitLabel?: string
  unit_price: Amount
}

export interface NewUserIndex {
  banner: GiftPack[]
  /** The offer's bounds, China time; absent when the offer has none. */
  start_time?: string
  end_time?: string
}

/** A category of the new users' zone; `parentCateId` is sent as `catId` with the goods. */
export interface NewUserCategory {
  parentCateId: Id
  parentName: string
}

// ---- the coupon centre ------------------------------------------------------------

/** One issuer's coupons: `source` is the channel they are claimed in. */
export interface CouponGroup {
  title: string
  source: string
  content: Coupon[]
}

export const GetTJIndex = wire<NoFields, PreferentialIndex>('APPShopApi', 'GetTJIndex', 'success')
export const GetSecKillIndex = wire<NoFields, SeckillIndex>('APPShopApi', 'GetSecKillIndex', 'success')
export const GetSanpUpIndex = wire<NoFields, { promotionList: FlashSlot[] }>('APPShopApi', 'GetSanpUpIndex', 'success')
export const GetSanpUpProduct = wire<{ promotionId: Id }, { pros: FlashGoods[] }>('APPShopApi', 'GetSanpUpProduct', 'success')
export const GetAllowanceProduct = wire<PageRequest, PagedList & { product: SubsidyGoods[] }>('APPShopApi', 'GetAllowanceProduct', 'success')
export const GetNewUserGiftIndex = wire<NoFields, NewUserIndex>('APPShopApi', 'GetNewUserGiftIndex', 'success')
/** The data is the list itself. */
export const GetNewUserGiftProductCategoryAction = wire<NoFields, NewUserCategory[]>('ProductController', 'GetNewUserGiftProductCategoryAction', 'success')
/** The data is the list of groups; a reply without one is an empty centre. */
export const CouponsCenter = wire<NoFields, CouponGroup[]>('APPShopApi', 'CouponsCenter', 'success')
