// Whether the orders of one payment read as paid: only when every one of
// them has left "待付款" for a paid status; a cancelled order never reads as paid.
import { describe, expect, it } from 'vitest'
import * as paymentWire from '../../../src/api/wire/payment'
import { useActionDb } from '../../testing/call'

const t = useActionDb()

describe('the pay state of orders', () => {
  it.each([
    [['0'], 0],
    [['-1'], 0],
    [['10'], 1],
    [['20'], 1],
    [['10', '-1'], 0],
    [['-1', '10'], 0],
    [['10', '0'], 0],
    [['20', '10'], 1],
  ])('of orders in %j reads payed %i', async (statuses, payed) => {
    const mine = t.db.orders.filter((o) => o.uid === '100001').slice(0, statuses.length)
    mine.forEach((o, i) => (o.status = statuses[i]))
    const reply = await t.call(paymentWire.GetOrderIsPayedAction, { oids: mine.map((o) => o.oid).join(',') }, { user: t.member('13800138000') })
    expect(reply.code).toBe(0)
    expect(reply.data.payed).toBe(payed)
  })
})
