/*
 * Holds the order and refund status tables to fixed expectations: the label and buttons an order
 * gets, the statuses in which an action is accepted, and how a refund state reads. Buttons and
 * actions are first checked against literal lists, then against each other, so a button shown
 * where its action is refused, or the reverse, fails. An order status outside the tables gives an
 * empty label and no buttons.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_BUTTON, ORDER_STATUSES, acceptsAction, orderButtons, orderStatusLabel, refundStatusLabel, type OrderAction } from './orderStatus'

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
    expect(orderStatusLabel(order)).toBe(label)
    // The order of the buttons counts too. The page kind matters for an evaluated order in status
    // 50: the detail still offers 评价, the list does not.
    expect(orderButtons(order, kind)).toEqual(buttons)
  })
})

describe('the actions the server takes', () => {
  it.each([
    ['CancelOrderAction', ['0']],
    ['ReceiptOrderAction', ['20']],
    // A cancelled order is bought again, never deleted: no page offers that.
    ['DeleteOrder', ['99']],
    ['BuyAgain', ['-1', '50', '51', '99']],
    ['ApplyReturnOrderAction', ['10', '11']],
    ['GetOrderDetailForReturnApplyAction', ['10', '11']],
    ['VoteOrderProductAction', ['50', '51']],
  ] as const)('%s in %o only', (action, statuses) => {
    // The filter keeps the order of `ORDER_STATUSES`, so the expected lists must follow it.
    expect(ORDER_STATUSES.filter((s) => acceptsAction(action, s))).toEqual(statuses)
    expect(acceptsAction(action, undefined)).toBe(false)
  })

  it('takes each action in exactly the statuses where a page offers its button', () => {
    for (const action of Object.keys(ACTION_BUTTON) as OrderAction[]) {
      for (const status of ORDER_STATUSES) {
        // A button on either page is enough. `IsVote` stays 0 because an evaluated order can lose
        // 评价, as status 51 does on the list, and the comparison would then fail.
        const offered = (['list', 'detail'] as const).some((kind) => orderButtons({ status, IsVote: 0, paywayid: 3 }, kind).includes(ACTION_BUTTON[action]))
        expect(acceptsAction(action, status), `${action} in "${status}"`).toBe(offered)
      }
    }
  })

  it('compares a status given as a number as its text', () => {
    expect(acceptsAction('CancelOrderAction', 0)).toBe(true)
  })
})

describe('the refund states', () => {
  it.each([
    [0, '退货中'],
    ['1', '退货中'],
    [2, '退货完成'],
    [-1, '退货失败'],
    [7, ''],
    [null, ''],
  ])('%o reads "%s"', (status, label) => {
    // A value outside the known states, null included, reads as empty text.
    expect(refundStatusLabel(status)).toBe(label)
  })
})
