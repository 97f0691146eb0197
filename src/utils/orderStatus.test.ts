/*
 * Table-driven checks of what an order shows for its status and of rounding to the cent. Each
 * order row is tested for its label and its exact button order.
 */
import { describe, expect, it } from 'vitest'
import { orderButtons, orderStatusLabel } from './orderStatus'
import { round2 } from './money'

describe('the order status tables', () => {
  it.each([
    [{ status: '0', paywayid: 3 }, 'list', '待付款', ['汇款信息', '取消订单', '付款']],
    [{ status: '0', paywayid: '3' }, 'detail', '待付款', ['汇款信息', '取消订单', '付款']],
    [{ status: '0', paywayid: 2 }, 'list', '待付款', ['取消订单', '付款']],
    [{ status: '11' }, 'list', '待发货', ['申请退款']],
    [{ status: '20' }, 'list', '待收货', ['查看物流', '确认收货']],
    [{ status: '32' }, 'list', '退款中', ['联系客服']],
    [{ status: '50', IsVote: 1 }, 'list', '已评价', ['再次购买']],
    [{ status: '50', IsVote: 1 }, 'detail', '已评价', ['再次购买', '评价']],
    [{ status: '51', IsVote: 1 }, 'list', '待评价', ['再次购买']],
    [{ status: '51', IsVote: 0 }, 'list', '待评价', ['再次购买', '评价']],
    [{ status: '99' }, 'list', '已完成', ['删除订单', '再次购买']],
    [{ status: '-1' }, 'list', '已取消', ['再次购买']],
    [{ status: '40' }, 'list', '', []],
    [{}, 'detail', '', []],
  ] as const)('%o on the %s: "%s" with %o', (order, kind, label, buttons) => {
    // The label takes no page kind, so an evaluated "50" reads "已评价" in the list and the detail
    // alike, while "51" stays "待评价" even when IsVote is 1.
    expect(orderStatusLabel(order)).toBe(label)
    expect(orderButtons(order, kind)).toEqual(buttons)
  })
})

describe('round2', () => {
  it.each([
    [9.9, 9.9],
    ['9.90', 9.9],
    ['10.00', 10],
    [12.346, 12.35],
    // The double nearest 1.005 lies below it: rounded on the decimal written, not on the noise the double holds.
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [-0.001, 0],
  ])('%o shows as %o', (value, shown) => {
    // toBe compares with Object.is, which tells -0 from 0, so -0.001 has to come out as plain 0.
    expect(round2(value)).toBe(shown)
  })
})
