// The order status codes as the order pages show them: the label of each
// status and the buttons under an order. The main and the promotion order
// pages share these tables; a page kind decides the two points where the
// list and the detail differ.
import type { OrderRecord } from '@/api/wire/order'
import type { Loose } from '@/api/wire/define'

type OrderLike = Pick<Loose<OrderRecord>, 'status' | 'IsVote' | 'paywayid'>

/** The list label of each status (`ordrStatus`). */
export const ORDER_STATUS_LABEL: Readonly<Record<string, string>> = {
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
export const showBtnRole: Readonly<Record<Exclude<OrderButton, '汇款信息'>, readonly string[]>> = {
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

function statusOf(order: OrderLike): string {
  return order.status === undefined || order.status === null ? '' : String(order.status)
}

function voted(order: OrderLike): boolean {
  return Number(order.IsVote) === 1
}

/** The label of an order's status; list cards say "已评价" for an evaluated "50". Empty for an unknown code. */
export function orderStatusLabel(order: OrderLike): string {
  const status = statusOf(order)
  if (status === '50' && voted(order)) return '已评价'
  return ORDER_STATUS_LABEL[status] ?? ''
}

/** The buttons under an order, in the row's order. The list offers "评价" only until the order is evaluated. */
export function orderButtons(order: OrderLike, kind: OrderPageKind): OrderButton[] {
  const status = statusOf(order)
  return ORDER_BUTTONS.filter((button) => {
    if (button === '汇款信息') return status === '0' && Number(order.paywayid) === PAY_WAY_TRANSFER
    if (!showBtnRole[button].includes(status)) return false
    return !(button === '评价' && kind === 'list' && voted(order))
  })
}
