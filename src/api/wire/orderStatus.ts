// The order statuses and what each allows, for the order pages and the
// stand-in servers alike: the label of each status, the buttons under an
// order, and the actions the server takes in each status. A button is
// offered exactly where its action is taken, so a page never offers what
// the server refuses and the server never takes what no page offers.
import type { Loose } from './define'
import type { OrderRecord, OrderStatus, RefundStatus } from './order'

type OrderLike = Pick<Loose<OrderRecord>, 'status' | 'IsVote' | 'paywayid'>

/** Every status an order can be in. */
export const ORDER_STATUSES: readonly OrderStatus[] = ['-1', '0', '10', '11', '20', '30', '31', '32', '50', '51', '99']

/** The list label of each status (`ordrStatus`). */
export const ORDER_STATUS_LABEL: Readonly<Record<OrderStatus, string>> = {
  '-1': '已取消',
  '0': '待付款',
  '10': '待发货',
  '11': '待发货',
  '20': '待收货',
  '30': '退款中',
  '31': '退款中',
  '32': '退款中',
  '50': '待评价',
  '51': '待评价',
  '99': '已完成',
}

export type OrderButton = '汇款信息' | '取消订单' | '付款' | '申请退款' | '查看物流' | '确认收货' | '删除订单' | '再次购买' | '联系客服' | '评价'

/** The order a button row always keeps. */
export const ORDER_BUTTONS: readonly OrderButton[] = ['汇款信息', '取消订单', '付款', '申请退款', '查看物流', '确认收货', '删除订单', '再次购买', '联系客服', '评价']

/** The statuses each button is drawn for (`showBtnRole`); "汇款信息" goes by the pay way as well. */
export const showBtnRole: Readonly<Record<Exclude<OrderButton, '汇款信息'>, readonly OrderStatus[]>> = {
  取消订单: ['0'],
  付款: ['0'],
  确认收货: ['20'],
  查看物流: ['20'],
  申请退款: ['10', '11'],
  联系客服: ['30', '31', '32'],
  删除订单: ['99'],
  再次购买: ['-1', '50', '51', '99'],
  评价: ['50', '51'],
}

/** The pay-way code of a bank transfer. */
export const PAY_WAY_TRANSFER = 3

/** Where an order is shown: a card of the list, or the detail page. */
export type OrderPageKind = 'list' | 'detail'

/** A status code as text ('' for none), the form codes are compared in. */
export function statusCode(status: unknown): string {
  return status === undefined || status === null ? '' : String(status)
}

function voted(order: OrderLike): boolean {
  return Number(order.IsVote) === 1
}

function isStatus(code: string): code is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(code)
}

/** The label of an order's status; list cards say "已评价" for an evaluated "50". Empty for an unknown code. */
export function orderStatusLabel(order: OrderLike): string {
  const status = statusCode(order.status)
  if (status === '50' && voted(order)) return '已评价'
  return isStatus(status) ? ORDER_STATUS_LABEL[status] : ''
}

/** The buttons under an order, in the row's order. The list offers "评价" only until the order is evaluated. */
export function orderButtons(order: OrderLike, kind: OrderPageKind): OrderButton[] {
  const status = statusCode(order.status)
  return ORDER_BUTTONS.filter((button) => {
    if (button === '汇款信息') return status === '0' && Number(order.paywayid) === PAY_WAY_TRANSFER
    if (!(showBtnRole[button] as readonly string[]).includes(status)) return false
    return !(button === '评价' && kind === 'list' && voted(order))
  })
}

/**
 * The buttons under an activity order, on its list and its detail alike:
 * no "再次购买", and "评价" only until the order is evaluated.
 */
export function promotionOrderButtons(order: OrderLike): OrderButton[] {
  return orderButtons(order, 'list').filter((button) => button !== '再次购买')
}

/**
 * The server actions that act on one order, by the button that offers each.
 * (Reading an order, its parcel or its transfer account is no action on it.)
 */
export const ACTION_BUTTON = {
  CancelOrderAction: '取消订单',
  ReceiptOrderAction: '确认收货',
  DeleteOrder: '删除订单',
  BuyAgain: '再次购买',
  GetOrderDetailForReturnApplyAction: '申请退款',
  ApplyReturnOrderAction: '申请退款',
  VoteOrderProductAction: '评价',
} as const satisfies Record<string, Exclude<OrderButton, '汇款信息'>>

export type OrderAction = keyof typeof ACTION_BUTTON

/** Whether the server takes `action` on an order in `status`: exactly where its button is offered. */
export function acceptsAction(action: OrderAction, status: unknown): boolean {
  return (showBtnRole[ACTION_BUTTON[action]] as readonly string[]).includes(statusCode(status))
}

/** The label of a refund application's state, by code; a code outside the table reads as nothing. */
export const REFUND_STATUS_LABEL: Readonly<Record<`${RefundStatus}`, string>> = { '-1': '退货失败', '0': '退货中', '1': '退货中', '2': '退货完成' }

/** Every state a refund application can be in, as text. */
export const REFUND_STATUSES = Object.keys(REFUND_STATUS_LABEL) as readonly `${RefundStatus}`[]

export function refundStatusLabel(status: unknown): string {
  const code = statusCode(status)
  return (REFUND_STATUSES as readonly string[]).includes(code) ? REFUND_STATUS_LABEL[code as `${RefundStatus}`] : ''
}
