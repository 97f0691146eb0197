// The member lottery: the prizes a member has won, the address they are sent
// to, and the two actions that the server's own game pages ask (the app
// itself only shows those pages in a web view).
import { wire, type NoFields } from './define'
import type { PageModel, PageRequest } from './common'

/** One prize won; the records page shows only its picture. */
export interface LotteryLog {
  /** The prize's picture. */
  coupon_image_url: string
  id?: number
  prize_name?: string
  create_time?: string
}

/** Where prizes are sent. Fields the server adds travel back unchanged with a save. */
export interface LotteryAddress {
  Consignee: string
  Mobile: string
  Province: string
  City: string
  County: string
  Address: string
  [field: string]: unknown
}

export const GetUserLotteryLogAction = wire<PageRequest, { lotteryLogs: LotteryLog[]; pageModel: PageModel }>('UserController', 'GetUserLotteryLogAction', 'success')
export const GetLotteryAddressAction = wire<NoFields, LotteryAddress>('UserController', 'GetLotteryAddressAction', 'success')
export const SetLotteryAddressAction = wire<{ lotteryAddress: LotteryAddress }, NoFields>('UserController', 'SetLotteryAddressAction', 'success')

/** The games the server's pages play; the address names one after "#/". */
export type LotteryGame = 'sudoku' | 'turntable'

/** A prize a game may land on. */
export interface LotteryPrize {
  id: number
  name: string
  /** The prize's picture. */
  image: string
}

export interface LotteryBoard {
  game: LotteryGame
  /** Draws left to the member. */
  chances: number
  /** The board's prizes, in the board's order (eight: the wheel's segments, the grid's ring). */
  prizes: LotteryPrize[]
  /** The member's nick, for the page's greeting. */
  nick: string
}

export const GetLotteryBoardAction = wire<{ game: string }, LotteryBoard>('UserController', 'GetLotteryBoardAction', 'success')
/** One draw: where on the board it landed, what it won, and the draws left. */
export const LotteryDrawAction = wire<{ game: string }, { index: number; prize: LotteryPrize; chances: number }>('UserController', 'LotteryDrawAction', 'success')
