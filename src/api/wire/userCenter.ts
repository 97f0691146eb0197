// The personal centre: the member's header, wallets, order counts, the
// promotion banner and the two grids of tools that the server lists.
import { wire, type Amount, type NoFields } from './define'
import type { MemberLevel } from './account'

/** One entry of a tool grid: `link` is a route path without its leading "/". */
export interface ToolEntry {
  name: string
  image: string
  link: string
}

/** The header of the personal centre (not the stored profile). */
export interface CenterMember {
  face_pic: string
  nick: string
  level: MemberLevel | ''
  /** A shop owner's level: how many badges `lvlpic` shows. */
  ShopLevel: { lvlnum: number; lvlpic: string }
  /** The shop's charm value, shown as it comes. */
  populartyValue: Amount
}

export interface CenterWallet {
  /** Cash. */
  zv_card: Amount
  silver_dollar: Amount
  /** The points currency 佐豆. */
  bean: Amount
  /** Integral. */
  zv_mark: Amount
}

/** The member's orders waiting at each step, and refunds under way. */
export interface OrderCounts {
  waitPayNum: number
  waitShipNum: number
  waitReceivedNum: number
  waitEvalNum: number
  refundNum: number
}

export interface UserCenter {
  userInfo: CenterMember
  /** "常用工具", for every member. */
  comFunction: ToolEntry[]
  /** "更多服务", shown to shop owners only. */
  moreFunciton: ToolEntry[]
  wallet: CenterWallet
  orderNum: OrderCounts
  /** Absent when there is no banner; `url` is a route path. */
  promotion?: { img: string; url: string }
}

export const GetUserCenter = wire<NoFields, UserCenter>('APPShopApi', 'GetUserCenter', 'success')
