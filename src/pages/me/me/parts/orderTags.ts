// The order shortcuts of the personal centre, in their order: the count of
// each comes from the centre's `orderNum`.
import type { OrderCounts } from '@/api/userCenter'
import unPay from '@/static/images/my/unPay.svg'
import unFa from '@/static/images/my/unFa.svg'
import unRece from '@/static/images/my/unRece.svg'
import evaluate from '@/static/images/my/evaluate.svg'
import rePay from '@/static/images/my/rePay.svg'

export interface OrderTag {
  label: string
  icon: string
  count: keyof OrderCounts
  /** The order list's tab; null for the refund list, which takes none. */
  subscript: number | null
}

export const ORDER_TAGS: readonly OrderTag[] = [
  { label: '待付款', icon: unPay, count: 'waitPayNum', subscript: 1 },
  { label: '待发货', icon: unFa, count: 'waitShipNum', subscript: 2 },
  { label: '待收货', icon: unRece, count: 'waitReceivedNum', subscript: 3 },
  { label: '待评价', icon: evaluate, count: 'waitEvalNum', subscript: 4 },
  { label: '退款', icon: rePay, count: 'refundNum', subscript: null },
]
