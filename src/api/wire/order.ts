// The after-sale actions: the member's orders, their actions (cancel,
// receipt, delete, buy again), logistics, the evaluation, refund
// applications, and the two records the order pages borrow from the payment
// road (the bank-transfer account and the recommended goods).
import { wire, type Amount, type Id, type NoFields } from './define'
import type { GoodsInfo, PageModel, PageRequest } from './common'

/**
 * An order's status code, as text: "-1" cancelled, "0" awaiting payment,
 * "10"/"11" awaiting shipment, "20" awaiting receipt, "30"/"31"/"32"
 * refunding, "50"/"51" awaiting evaluation, "99" completed.
 */
export type OrderStatus = '-1' | '0' | '10' | '11' | '20' | '30' | '31' | '32' | '50' | '51' | '99'

/** One goods line of an order. */
export interface OrderLine {
  pid: Id
  thumbnail: string
  product_name: string
  /** The chosen SKU as stored ("颜色:红;尺码:L"); shown unchanged. */
  property_text: string
  unit_price: Amount
  quantity: number
}

/** One order as the order endpoints answer it; status and type codes come as text. */
export interface OrderRecord {
  oid: string
  status: OrderStatus | string
  /** 1 once the order has been evaluated. */
  IsVote: 0 | 1
  /** The pay-way code; 3 is bank transfer. */
  paywayid: number | string
  sure_pay: Amount
  source: string
  /** "1" for a phone top-up order. */
  route_type: string | number
  /** The waybill number; empty until shipped. */
  freight_no: string
  /** Shown as it is at the foot of a list card. */
  supplierUid: string
  orderDetailList: OrderLine[]
}

/** An order as the detail answers it: the list's record and the delivery, costs and times. */
export interface OrderDetailRecord extends OrderRecord {
  consignee: string
  tel: string
  province: string
  city: string
  street: string
  address: string
  tranway: string
  freight_costs: Amount
  coupons_costs: Amount
  total_zvMark: Amount
  invoice: string
  appendNeed: string
  /** Date texts; the server writes "/" between the date's parts. */
  create_time: string
  payed_time: string
}

export interface OrderQuery extends PageRequest {
  /** "" for the member's own orders; "new_retail_orders" for those that came through the member's shares. */
  scene: '' | 'new_retail_orders'
  /** "" for all, else one code or codes joined by ",". */
  orderStatus: string
  /** The search text; null until the search box has been edited. */
  keyword: string | null
  /** 1 on the tab of orders awaiting evaluation. */
  is_evaluate: 0 | 1
}

export const QueryOrdersAction = wire<OrderQuery, { orderInfoList: OrderRecord[]; pageModel: PageModel }>('OrderController', 'QueryOrdersAction', 'success')

/** The pick-up store of an order collected at a store. */
export interface FranchiserInfo {
  shop_name: string
  shop_mobile: string
  shop_address: string
}

export interface SupplierInfo {
  supplierLogo: string
  supplierName: string
}

export interface OrderDetail {
  /** Element 0 is the order asked for. */
  orderDetails: OrderDetailRecord[]
  /** The order's channel, which 付款 and the goods lines use. */
  source: string
  franchiserInfo?: FranchiserInfo
  supplierInfo: SupplierInfo
}

export const QueryOrderDetailAction = wire<{ oid: string }, OrderDetail>('OrderController', 'QueryOrderDetailAction', 'success')

export const CancelOrderAction = wire<{ oid: string }, NoFields>('OrderController', 'CancelOrderAction', 'success')
export const ReceiptOrderAction = wire<{ oid: string }, NoFields>('OrderController', 'ReceiptOrderAction', 'success')
export const DeleteOrder = wire<{ Oid: string }, NoFields>('APPShopApi', 'DeleteOrder', 'success')
/** Puts the order's goods into the cart of its channel again. */
export const BuyAgain = wire<{ Oid: string }, NoFields>('APPShopApi', 'BuyAgain', 'success')

/** One step of a parcel's tracking. */
export interface TrackStep {
  time: string
  status: string
}

/**
 * The shipment. `deliverystatus`: 1 在途中, 2 派件中, 3 已签收, 4 派送失败,
 * 5 揽收, 6 退回, 7 转单, 8 疑难, 9 退签, 10 待清关, 11 清关中, 12 已清关, 13 清关异常.
 */
export interface LogisticInfo {
  deliverystatus: number | string
  expName: string
  logo: string
  number: string
  /** Newest first. */
  list: TrackStep[]
}

export interface ConsigneeInfo {
  consigneeName: string
  consigneeMobile: string
  consigneeAddr: string
}

export const GetLogisticsInfoAction = wire<{ no: string; oid: string }, { logisticInfo: LogisticInfo; orderDetailList: OrderLine[]; consigneeInfo: ConsigneeInfo }>(
  'OrderController', 'GetLogisticsInfoAction', 'success',
)

/** The review of one goods line, fields in the order they are sent. */
export interface ProVoteItem {
  Pid: Id
  /** Picture URLs joined by ","; "" for none. */
  ImagePath: string
  Score: number
  Content: string
  isAnonymous: 0 | 1
}

export interface ProVoteInfo {
  Oid: string | null
  ServiceScore: number
  SuitableScore: number
  /** A list inside the JSON body, not text. */
  proVoteInfoList: ProVoteItem[]
}

export const VoteOrderProductAction = wire<ProVoteInfo, NoFields>('ProductController', 'VoteOrderProductAction', 'success')

/** A line that a refund may be asked for. */
export interface RefundableLine {
  /** The order line's id. */
  odid: Id
  unit_price: Amount
  quantity: number
  /** Pieces already refunded or on their way back. */
  refund_qty: number
  thumbnail: string
  product_name: string
  property_text: string
}

export const GetOrderDetailForReturnApplyAction = wire<{ oid: string }, RefundableLine[]>('OrderController', 'GetOrderDetailForReturnApplyAction', 'success')

export interface RefundReason {
  TypeName: string
  TypeValue: Id
}

export const GetReturnTypeAction = wire<NoFields, RefundReason[]>('OrderController', 'GetReturnTypeAction', 'success')

/** One line of a refund application, fields in the order they are encoded. */
export interface ReturnApplyLine {
  odid: Id
  /** Sent for the record only: the server prices the refund from its own order. */
  unit_price: Amount
  return_qty: number
  change_qty: 0
}

export interface ReturnApplication {
  /** The JSON text of the lines (`ReturnApplyLine[]`) to refund, those with pieces only. */
  jsonstr: string
  /** The reason by its label. */
  return_type: string
  return_desc: string
  /** The attached picture's URL; "" for none. */
  refund_pic: string
  oid: string
  /** The member's nick from the stored profile; left out when there is none. */
  nick?: string
}

export const ApplyReturnOrderAction = wire<ReturnApplication, NoFields>('OrderController', 'ApplyReturnOrderAction', 'success')

/** A refund application's state: -1 refused, 0 and 1 under way, 2 refunded. */
export type RefundStatus = -1 | 0 | 1 | 2

export interface ReturnLine {
  thumbnail: string
  product_name: string
  unit_price: Amount
  return_quantity: number
}

export interface ReturnOrder {
  oid: string
  returnid: Id
  status: RefundStatus | string
  return_type: string
  return_desc: string
  return_price: Amount
  orderReturnDetailList: ReturnLine[]
}

/** `returnStatus`: "0,1" under way, "2" refunded, "-1" refused. */
export const GetReturnOrdersAction = wire<PageRequest & { returnStatus: string }, ReturnOrder[]>('OrderController', 'GetReturnOrdersAction', 'success')
export const GetOrderDetailForReturnAction = wire<{ returnid: string }, ReturnOrder[]>('OrderController', 'GetOrderDetailForReturnAction', 'success')

/** The mall's account for orders paid by bank transfer. */
export interface BankTransferAccount {
  accountName: string
  accountBank: string
  accountNo: string
}

/** `oids`: the order number or numbers, joined by ",". */
export const GetZorvoBankTransferInfo = wire<{ oids?: string }, BankTransferAccount>('AccountController', 'GetZorvoBankTransferInfo', 'success')

/** Goods recommended to the member, under the pages that end a purchase. */
export const GetProductViewRepeatAction = wire<PageRequest, { list: GoodsInfo[]; pageModel: Pick<PageModel, 'TotalPage' | 'PageIndex'> }>(
  'ProductController', 'GetProductViewRepeatAction', 'success',
)
