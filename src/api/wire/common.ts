// Codes and shapes that many actions share.
import type { Amount, Id } from './define'

/**
 * The channel a goods or an order comes from: it picks the server family,
 * the detail page, the cart, the share path and the payment road.
 */
export type GoodsSource =
  | 'Index'
  | 'Supplier'
  | 'ZiYing'
  | 'QiLuo'
  | 'QZV'
  | 'TJ'
  | 'JD'
  | 'SecKill'
  | 'NewUser'
  | 'BigNewUser'
  | 'Franchiser'
  | 'Allowance'
  | 'SmartCZone'
  | 'promotion'

export const GOODS_SOURCES: readonly GoodsSource[] = [
  'Index', 'Supplier', 'ZiYing', 'QiLuo', 'QZV', 'TJ', 'JD', 'SecKill', 'NewUser', 'BigNewUser', 'Franchiser', 'Allowance', 'SmartCZone', 'promotion',
]

export function isGoodsSource(value: unknown): value is GoodsSource {
  return typeof value === 'string' && (GOODS_SOURCES as readonly string[]).includes(value)
}

/**
 * The sort codes of goods and supplier lists: "0" the default order; sales
 * "1" rising / "2" falling; newest "11" / "12"; price "21" / "22".
 */
export { SORT_CODES, type SortCode } from './sortCodes'

/** The paging fields of the catalogue and zone lists: pages count from 0, `Record` is the number of pages. */
export interface PagedList {
  PageIndex: number
  Record: number
}

/** The paging block of the member, order and shop lists (20 a page). */
export interface PageModel {
  PageIndex: number
  TotalPage: number
  TotalRecord: number
}

/** Page and size of a paged request (pages count from 0). */
export interface PageRequest {
  page: number
  size: number
}

/** One goods as goods lists carry it. */
export interface GoodsInfo {
  pid: Id
  thumbnail: string
  product_name: string
  unit_price: Amount
  refer_price?: Amount
  zv_mark?: Amount | null
  /** The channel code, on lists that mix channels. */
  source?: string
  /** Tag style on the zone lists. */
  type?: number
  /** Tag text on the zone lists. */
  label?: string
  supplierId?: Id
  sell_qty?: number
  inventory?: number
  /** The seckill zone's small labels of a goods. */
  tag?: { name: string }[]
  /** The seckill zone's stock left. */
  quantity?: number
}

/** The footer state of a paged list. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
