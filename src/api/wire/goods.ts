// The goods detail record and the actions of the goods pages: the detail,
// its reviews, favourites, the shopkeeper's shelf and claiming a coupon.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { GoodsSource, PageModel, PageRequest } from './common'

/** The page's channel, which most goods actions carry: the storefront and, from a supplier's, its id. */
export interface GoodsCondition {
  source: GoodsSource
  supplierId?: Id
}

/** One SKU row; `property_text` names every specification: "颜色:黑色;尺码:L". */
export interface SkuItem {
  property_text: string
  unit_price: Amount
  inventory: number
  /** Points, several values joined by ",". */
  zv_mark: string
  /** What a sharer earns. */
  rebateMoney: string
}

/**
 * `status` (a coupon's claim state): 1 can be claimed, 2 claimed, 99 none
 * left; any other value can neither be claimed nor chosen.
 */
export type CouponStatus = 1 | 2 | 99 | number

/** A coupon as lists carry it. */
export interface Coupon {
  promotionId: Id
  couponsNo?: string
  title: string
  coupons_value: Amount
  limit_price: Amount
  enduse_time: string
  status: CouponStatus
}

/** One entry of an information row: a heading (`little_tile`, so spelt) and its text. */
export interface CommonOption {
  little_tile: string
  little_content: string
}

export interface SupplierCredential {
  title: string
  picture: string
}

/** An information row of a goods record. */
export interface CommonInfo {
  title: string
  info: string
  content?: CommonOption[]
  message?: SupplierCredential[]
}

/** The goods detail record of "GetProductDetail". */
export interface GoodsDetails {
  pid: Id
  source: string
  supplierId: Id
  images: { pic_path: string }[]
  product_name: string
  unit_price: Amount
  refer_price?: Amount
  zv_mark?: string
  rebateMoney?: string
  inventory: number
  sell_qty: number
  /** "2024-06-18 10:00:00": China time. */
  start_time?: string
  end_time?: string
  /** HTML. */
  description: string
  /** Absent for goods without specifications. */
  proItem?: { content: SkuItem[] }
  coupons?: { content: Coupon[] }
  /** The freight row (so spelt). */
  feight?: CommonInfo
  supplier?: CommonInfo
  service?: CommonInfo
  promotion?: CommonInfo
  isCollection: 0 | 1
  /** 1: the goods belong to the member's own shop. */
  isMaster: 0 | 1
  /** The shelf state in the owner's shop. */
  flag: 'up' | 'down'
}

/** The refusal code of a goods that has left the shelf; its record still comes with it. */
export const OFF_SALE_CODE = 91024

/** Done by `code` 0; an off-sale goods is refused with 91024 and its record. */
export const GetProductDetail = wire<{ pid: Id } & GoodsCondition, GoodsDetails>('APPShopApi', 'GetProductDetail', 'code')

/** One goods review. */
export interface Vote {
  face_pic: string
  nick: string
  create_time: string
  /** Stars out of 5. */
  score: number
  content: string
  /** Picture URLs joined by ",". */
  imagePath: string
}

/** A page of a goods' reviews, newest first. */
export const ProductVoteListAction = wire<{ pid: Id } & PageRequest, { voteList: Vote[]; pageModel: PageModel }>('ProductController', 'ProductVoteListAction', 'code')

export const CollectProductAction = wire<{ pid: Id } & GoodsCondition, NoFields>('ProductController', 'CollectProductAction', 'code')
/** `pids`: goods ids joined by ","; the favourites list names no channel. */
export const DeleteCollectedProductsAction = wire<{ pids: string } & Partial<GoodsCondition>, NoFields>('ProductController', 'DeleteCollectedProductsAction', 'code')
/** Puts the shop's own goods on the shelf ("up") or takes it off ("down"). */
export const ShoperProductUpOrDownAction = wire<{ pid: Id; flag: 'up' | 'down' } & GoodsCondition, NoFields>('ProductController', 'ShoperProductUpOrDownAction', 'code')

/** Claims a coupon of the channel; done by `code` 0 (the server also sets `success`). */
export const AddCoupons = wire<{ promotionId: Id } & GoodsCondition, NoFields>('APPShopApi', 'AddCoupons', 'code')
