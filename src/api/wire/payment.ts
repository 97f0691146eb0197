// Paying orders: starting a payment, the paid state, and paying an unpaid
// order again with further deductions. The bank-transfer account and the
// recommended goods are the order pages' actions (./order).
import { wire, type Amount, type Id } from './define'
import type { UserAddress } from './address'

export type { UserAddress } from './address'

/**
 * What the payment pop-up pays: the orders of one checkout (or one unpaid
 * order), the amount left to pay and the payment window in server time.
 */
export interface PayInfo {
  /** Order numbers joined by ",". */
  oids: string
  sure_pay: Amount
  now_time: string
  end_time: string
  status?: Amount
}

/** The number the server is told for a way to pay: Alipay 2, bank transfer 3, WeChat Pay 4, bank card 5. */
export type PayWayFlag = 2 | 3 | 4 | 5

/**
 * The wallet's order for the phone's native payment. The app hands it on as
 * it came; the sandbox pay sheet reads `total_fee` for its sheet and hands
 * the order to the sandbox wallet at `wallet_url`, which tells the
 * merchant's `notify_url` (signed) when the shopper paid.
 */
export interface WalletOrder {
  provider: string
  trade_no: string
  total_fee: Amount
  subject: string
  notify_url: string
  /** Where the sandbox wallet takes the payment: beside the stand-in servers. Absent for a bank transfer. */
  wallet_url?: string
  oids: string
}

/** Starts paying orders; done by `code` 0. For a bank transfer `data` carries nothing the app reads. */
export const PayOrderAction = wire<{ oids: string; payWayFlag: PayWayFlag }, WalletOrder>('OrderController', 'PayOrderAction', 'code')

/** The trade-in goods offered after a phone top-up; `url` is its page path without the leading "/". */
export interface ChargeDic {
  pid: Id
  img: string
  product_name: string
  /** A short tag; "" for none. */
  limitLabel: string
  unit_price: Amount
  url: string
}

export interface OrderPayedInfo {
  /** 1 when every order is paid (the text "1" too). */
  payed: Amount
  totalFee: Amount
  create_time: string
  oids: string
  /** For a phone top-up order: the goods it may be traded in for (the server makes it whole, see ChargeDic). */
  chargeDic?: Partial<ChargeDic>
}

/** Whether orders are paid; the status page reads the data whatever the flags say. */
export const GetOrderIsPayedAction = wire<{ oids?: string }, OrderPayedInfo>('OrderController', 'GetOrderIsPayedAction', 'code')

/** One wallet balance that an order may be paid from: the balance, a share of the order and an absolute cap. */
export interface DeductionDic {
  content: Amount
  /** The largest share of the order total, as a fraction; absent, 0 or "" for none. */
  percent?: Amount
  /** The largest amount; absent, 0 or "" for none. */
  use_max?: Amount
}

/** The pick-up store of a group collected at a store. */
export interface FranchiserInfo {
  shop_name: string
  shop_mobile: string
  shop_address: string
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  pid: Id
  thumbnail: string
  product_name: string
  property_text: string
  unit_price: Amount
  quantity: Amount
  /** A points text shown under the SKU. */
  zv_mark?: Amount
}

/** One supplier's part of an unpaid order. */
export interface WaitPayGroup {
  supplierId: Id
  supplierDic: { supplierLogo?: string; supplierName?: string }
  proList: OrderGoodsLine[]
  /** The delivery way as text. */
  freightDic: { info: string }
  freightCostDic: { info: Amount }
  pickfreightDic?: { content: FranchiserInfo }
  showZV_Mark?: Amount
}

/** A deduction already taken when the order was placed: its label and amount. */
export interface TakenDeduction {
  title: string
  info: Amount
}

/** An unpaid order as it is paid again. */
export interface OrderWaitPayInfo {
  cartList: WaitPayGroup[]
  addressInfo?: UserAddress
  /** The coupon amount applied; the text "0" for none. */
  couponsDic: { info: string }
  cashDic?: TakenDeduction
  epurseDic?: TakenDeduction
  addCashDic?: DeductionDic
  addEpurseDic?: DeductionDic
  invoiceDic: { info: string }
  appendNeedDic: { info: string }
  sure_pay: Amount
  totalZV_Mark: Amount
}

/** An unpaid order, to be paid again; done by `success`. */
export const OrderWaitPay = wire<{ source: string; Oid: string }, OrderWaitPayInfo>('APPShopApi', 'OrderWaitPay', 'success')

/**
 * Sets the further deductions of an unpaid order (the amounts replace any
 * sent before) and answers what is left to pay; done by `code` 0.
 */
export const AddEpurse = wire<{ addCash: number; addEpurse: number; Oid: string }, PayInfo>('APPShopApi', 'AddEpurse', 'code')
