// The records of paying orders that the checkout shares: the pay record of
// orders just made, the wallet balances an order may take from, the pick-up
// store, the address and the goods lines of an order.
import type { Amount, Id } from './define'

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

/** An address-book entry as the ordering pages show it. */
export interface UserAddress {
  AddressId: Id
  Uid: string
  Consignee: string
  Mobile: string
  Province: string
  City: string
  Street: string
  Address: string
  Zip_code?: string
  Set_default?: boolean | string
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
