// The promotion channel: the goods of a campaign that the home page's floors
// link to (on the main server), and the promotion server's own road for
// activity goods: the goods and its SKUs within the activity's stock and
// purchase limit, the regions and addresses, the order being confirmed, the
// order made from it, its payment and the buyer's activity orders.
import { wire, type Amount, type Id, type NoFields } from './define'
import type { GoodsInfo, GoodsSource, PagedList, PageModel, PageRequest } from './common'
import type { GoodsDetails } from './goods'
import type { OrderSubmitInfo } from './checkout'
import type { OrderDetail as MallOrderDetail, OrderDetailRecord, OrderLine, OrderRecord } from './order'
import type { OrderPayedInfo, OrderWaitPayInfo, PayInfo, PayWayFlag, WalletOrder } from './payment'
import type { UserAddress } from './address'

/** A page of the campaign's goods, and the channel they are sold in. */
export const GetPromotionPage = wire<PageRequest & { promotionId: Id }, PagedList & { proList: GoodsInfo[]; source: GoodsSource }>(
  'APPShopApi',
  'GetPromotionPage',
  'success',
)

// ---- the activity goods ------------------------------------------------------

/** The goods of one activity: the goods record with the activity's prices, stock, times and purchase limit. */
export interface PromotionGoodsDetails extends Omit<GoodsDetails, 'isCollection' | 'isMaster' | 'flag'> {
  /** The activity the goods is sold in. */
  promotionId: Id
  /** How many pieces one buyer may buy in the activity, orders of every kind together. */
  limit_num: number
}

/**
 * The goods of an activity, named by the activity (`promotionId`) or, when
 * the opener knows only the goods (a share, an order line), by `pid`: its
 * running activity. Done by `code` 0; a goods whose activity left the shelf
 * is refused with 91024 and its record.
 */
export const GetProductDetail = wire<{ pid: Id; promotionId?: Id; supplierId?: Id }, PromotionGoodsDetails>('PromotionApi', 'GetProductDetail', 'code')

/** The child regions of a region on the promotion server; `areaId` null for the provinces. */
export const GetArea = wire<{ areaId: Id | null }, { list: { name: string; areaid: Id }[] }>('PromotionApi', 'GetArea', 'success')

// ---- addresses ---------------------------------------------------------------

/**
 * An address as the promotion server lists it: the member's address book,
 * with the default marked by the text "True" ("False" for the others).
 */
export interface PromotionAddress extends Omit<UserAddress, 'Set_default'> {
  Set_default: boolean | 'True' | 'False'
}

/** The default is the address marked true or "True"; nothing else counts. */
export function isDefaultAddress(address: { Set_default?: unknown } | null | undefined): boolean {
  const mark = address?.Set_default
  return mark === true || mark === 'True'
}

export const GetUserAddress = wire<NoFields, PromotionAddress[]>('PromotionApi', 'GetUserAddress', 'success')

/** Saves the whole record: with its `AddressId` an edit, without one a new address. */
export const SaveUserAddress = wire<{ userAddress: PromotionAddress }, NoFields>('PromotionApi', 'SaveUserAddress', 'success')

// ---- the order ---------------------------------------------------------------

/** What the order is asked with: the activity, the pieces and the chosen SKU ("" for a goods without specifications). */
export interface PromotionPurchase {
  promotionId: Id
  buyNum: Id
  property_text: string
}

/** The order being confirmed: one activity goods, with the member's addresses in place of the default one. */
export interface PromotionSubmitInfo extends Omit<OrderSubmitInfo, 'addressInfo' | 'gifts'> {
  addressInfos?: PromotionAddress[]
}

export const GetOrderSubmitInfo = wire<PromotionPurchase, PromotionSubmitInfo>('PromotionApi', 'GetOrderSubmitInfo', 'code')

/** The choices sent with the order. */
export interface PromotionOrderChoices extends PromotionPurchase {
  /** The chosen coupon's number, "" for none. */
  coupons: string
  ckbInvoice: 'on' | 'off'
  /** One remark per supplier group, joined by ",". */
  appendNeed: string
  /** The whole delivery address, as JSON text; the server takes only its `AddressId` and reads the rest from the book. */
  addressInfo: string
  /** The cash deduction ("现金抵扣"). */
  card_costs: number
  /** The silver-dollar deduction ("银元抵扣"). */
  epurse_balance: number
  /** The new-user gift pack, while the channel is "BigNewUser". */
  pid?: Id
}

/** Makes the order; done by `code` 0. A `sure_pay` of 0 means it is paid already. */
export const CreateOrder = wire<PromotionOrderChoices, PayInfo>('PromotionApi', 'CreateOrder', 'code')

/** Starts paying orders; done by `code` 0. */
export const PayOrder = wire<{ oids: string; payWayFlag: PayWayFlag }, WalletOrder>('PromotionApi', 'PayOrder', 'code')

/** An unpaid order as it is paid again, with the pay record's figures. */
export interface PromotionWaitPayInfo extends OrderWaitPayInfo {
  show_sure_pay: Amount
  show_status: Amount
  show_now_time: string
  show_end_time: string
}

export const OrderWaitPay = wire<{ source?: string; Oid: string }, PromotionWaitPayInfo>('PromotionApi', 'OrderWaitPay', 'success')

/**
 * Sets the further deductions of an unpaid order (they replace any sent
 * before) and answers what is left to pay; done by `code` 0.
 */
export const AddEpurse = wire<{ addCash: number; addEpurse: number; Oid: string }, PayInfo>('PromotionApi', 'AddEpurse', 'code')

/** Whether orders are paid; the status page reads the data whatever the flags say. */
export const CheckOrderIsPayed = wire<{ oids?: string }, OrderPayedInfo>('PromotionApi', 'CheckOrderIsPayed', 'code')

// ---- the buyer's activity orders ---------------------------------------------

/** A goods line of an activity order: the order line and the activity it was bought in. */
export interface PromotionOrderLine extends OrderLine {
  promotionId: Id
}

export interface PromotionOrder extends Omit<OrderRecord, 'orderDetailList'> {
  orderDetailList: PromotionOrderLine[]
}

/** A page of the member's activity orders, newest first; pages count from 1. */
export const OrderList = wire<PageRequest, { orderInfoList: PromotionOrder[]; pageModel: PageModel }>('PromotionApi', 'OrderList', 'success')

export const CancelOrder = wire<{ oid: string }, NoFields>('PromotionApi', 'CancelOrder', 'success')

export interface PromotionOrderDetail extends Omit<MallOrderDetail, 'orderDetails'> {
  orderDetails: (Omit<OrderDetailRecord, 'orderDetailList'> & { orderDetailList: PromotionOrderLine[] })[]
}

export const OrderDetail = wire<{ oid: string }, PromotionOrderDetail>('PromotionApi', 'OrderDetail', 'success')
