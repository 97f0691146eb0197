// The shapes of the seeded catalogue's records, and the ids that pages and
// tests ask for by value.
//
// Picture links are kept relative to the server ("/img/tile/..."); the actions
// put the base address of the answering server in front of them.
import type { GoodsRecord } from '../../core/types'

export interface CategoryRecord {
  cateId: number
  name: string
  cateImage: string
  /** The parent category, or the channel's root id for level one. */
  parentId: number
  level: 1 | 2
  source: string
  sort: number
}

export interface CatalogueGoods extends GoodsRecord {
  images: string[]
  /** HTML; picture links in it start with "{{base}}" until a reply fills it in. */
  description: string
  sell_qty: number
  inventory: number
  /** 1 pick-up at the store, 2 delivery by the mall. */
  type: 1 | 2
  label: string
  rebateMoney: string
  /** Days since the mall opened when the goods went on sale; bigger is newer. */
  listedDay: number
  create_time: string
  onSale: boolean
  start_time?: string
  end_time?: string
}

export interface JdGoodsRecord extends CatalogueGoods {
  introduction: string[]
  jdLabel: string
}

export interface SupplierRecord {
  supplierId: number
  supplierName: string
  supplierIco: string
  /** Two colours joined by "-", as the wire carries them. */
  background_color: string
  /** Short texts joined by "|". */
  label: string
  /** Badge picture. */
  recLabel: string
  main_image: string
  remark: string
  /** Picture of the tag on the recommended supplier card. */
  tagImage: string
  openedDay: number
  banner: { img: string; url: string }[]
  credentials: { title: string; picture: string }[]
}

export interface CouponRecord {
  promotionId: number
  title: string
  coupons_value: number
  limit_price: number
  enduse_time: string
  /** 1 can be claimed; 99 none left to claim. A member's claimed coupon answers 2. */
  status: number
  source: string
  supplierId?: number
}

/** A coupon that a member has claimed. */
export interface CouponClaimRecord {
  uid: string
  promotionId: number
  /** The member's own coupon number, sent with an order. */
  couponsNo: string
  claimed_time: string
}

/** One review of a goods; pictures are server paths. */
export interface VoteRecord {
  id: number
  pid: number
  nick: string
  face_pic: string
  create_time: string
  /** Stars, 1 to 5. */
  score: number
  content: string
  images: string[]
}

/** A goods in a member's favourites. */
export interface FavouriteRecord {
  uid: string
  pid: number
  create_time: string
}

/** A goods of a shopkeeper's own shop, and whether the shop shows it. */
export interface ShopGoodsRecord {
  uid: string
  pid: number
  flag: 'up' | 'down'
}

export interface ZoneRecord {
  source: string
  name: string
  path: string
  image: string
  rootCateId: number
}

export interface HomeFloorRecord {
  kind: 'banner' | 'promotion' | 'function' | 'newFloor' | 'horn' | 'supplier' | 'explosive' | 'popup' | 'audit'
  data: Record<string, unknown>
}

export interface HotWordRecord {
  /** "main" for the mall's search, "JD" for the marketplace search. */
  group: 'main' | 'JD'
  name: string
  url: string
  image: string
}

export interface SearchHistoryRecord {
  /** The uid, or the phone number of a seeded account whose uid is made later. */
  owner: string
  group: 'main' | 'JD'
  keyword: string
  /** Increasing stamp; the newest comes first. */
  at: number
}

export interface Catalogue {
  goods: GoodsRecord[]
  categories: CategoryRecord[]
  suppliers: SupplierRecord[]
  jdGoods: JdGoodsRecord[]
  coupons: CouponRecord[]
  couponClaims: CouponClaimRecord[]
  votes: VoteRecord[]
  favourites: FavouriteRecord[]
  shopGoods: ShopGoodsRecord[]
  zones: ZoneRecord[]
  floors: HomeFloorRecord[]
  hotWords: HotWordRecord[]
  searchHistories: SearchHistoryRecord[]
  [collection: string]: unknown[]
}

/** The root of the main mall's category tree. */
export const INDEX_ROOT_CATE = 6680
export const DEMO_PHONE = '13800138000'
export const POPUP_PROMOTION_ID = 9509

/** The supplier id that the selection zone's storefront is asked with. */
export const QILUO_SUPPLIER_ID = 3291993
