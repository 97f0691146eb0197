// The member's wallets on the main server: the logs of silver dollars, the
// points currency 佐豆 and integral, the exchange of 佐豆 into cash, the cash
// log with its withdrawals, and the bank cards that withdrawals go to.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { PageModel, PageRequest } from './common'

/** A silver-dollar movement; `isIn` is true for money coming in. */
export interface EpurseLog {
  title: string
  create_time: string
  money: Amount
  isIn: boolean
}

/** A 佐豆 movement; `isIn` is 1 for 佐豆 coming in, 0 for going out. */
export interface BeanLog {
  remark: string
  createTime: string
  money: Amount
  isIn: 0 | 1
}

/** An integral movement; a movement without `remark` is named by its `f_key`. */
export interface ZvMarkLog {
  remark: string
  f_key: string
  CreateTime: string
  zv_Mark: Amount
  isIn: 0 | 1
}

/** A cash movement; `isIn` is true for money coming in. */
export interface ZorvoCardLog {
  title: string
  create_time: string
  zv_card: Amount
  isIn: boolean
}

/** The states of a withdrawal as the server words them. */
export const WITHDRAW_STATES = ['待审核', '已提现', '提现失败'] as const
export type WithdrawState = (typeof WITHDRAW_STATES)[number]

export interface WithdrawalRecord {
  money: Amount
  create_time: string
  withdrawState: WithdrawState | string
}

/** One bank card of the member, as the server keeps and lists it. */
export interface BankInfo {
  id: Id
  uid: Id
  open_name: string
  /** 10 to 30 digits, the first not 0. */
  bank_no: string
  /** The bank's name. */
  bank_type: string
  /** The branch. */
  open_bank: string
  province: string
  city: string
  county: string
  /** Six hex digits, without "#". */
  bankColor: string
  bankLogo: string
}

/**
 * What the card form sends: the card's own fields, with `id` when a card is
 * edited. The server keeps the bank's colour and logo itself.
 */
export type BankCardFields = Pick<BankInfo, 'uid' | 'open_name' | 'bank_no' | 'bank_type' | 'open_bank' | 'province' | 'city' | 'county'> & { id?: Id }

/** A withdrawal application: the amount in yuan, to a card of the member's. */
export interface WithdrawalApply {
  uid: Id
  bankInfoId: Id
  money: number
  remark: string
}

/** Every wallet log answers its balance, its page and the wallet's explanation. */
interface LogPage {
  content: string
  pageModel: PageModel
}

export const GetEpurseLogsAction = wire<PageRequest, LogPage & { epurse_balance: Amount; epurseLogList: EpurseLog[] }>(
  'AccountController', 'GetEpurseLogsAction', 'success',
)
/** Also asked without paging fields, for the balance alone (the first page is answered). */
export const GetBeanLogsAction = wire<Partial<PageRequest>, LogPage & { bean_balance: Amount; beanLogList: BeanLog[] }>(
  'AccountController', 'GetBeanLogsAction', 'success',
)
export const GetZvMarkLogAction = wire<PageRequest, LogPage & { zv_mark_total: Amount; zvMarkLogList: ZvMarkLog[] }>(
  'AccountController', 'GetZvMarkLogAction', 'success',
)
/** `money`: the 佐豆 to exchange, whole hundreds, as a number. */
export const BeanExchangeZorvoCardAction = wire<{ money: number }, NoFields>('AccountController', 'BeanExchangeZorvoCardAction', 'success')

export const GetZorvoCardLogsAction = wire<PageRequest, LogPage & { limit_cash: Amount; zorvoCardLogList: ZorvoCardLog[] }>(
  'AccountController', 'GetZorvoCardLogsAction', 'success',
)
export const GetWithDrawalRecordsByUidAction = wire<PageRequest, { list: WithdrawalRecord[]; pageModel: PageModel }>(
  'AccountController', 'GetWithDrawalRecordsByUidAction', 'success',
)
export const WithdrawalApplyAction = wire<{ bankApply: WithdrawalApply }, NoFields>('AccountController', 'WithdrawalApplyAction', 'success')

export const GetBankInfoListAction = wire<NoFields, BankInfo[]>('UserController', 'GetBankInfoListAction', 'success')
/** The bank a card number belongs to. */
export const GetBankName = wire<{ bankNo: string }, { bankName: string }>('APPShopApi', 'GetBankName', 'success')
/** With `id` an edit of that card, without one a new card. */
export const SaveBankInfoAction = wire<{ bankInfo: BankCardFields }, NoFields>('UserController', 'SaveBankInfoAction', 'success')
export const DeleteBankInfoAction = wire<{ id: Id }, NoFields>('UserController', 'DeleteBankInfoAction', 'success')
