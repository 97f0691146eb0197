/*
 * Asks the home page's pop-up action for its `status` under a faked clock and checks who gets 1
 * and how often. `popupAt` moves the clock before each call, and an answer of 1 stores that China
 * day for the member, so the asks of one case build on each other and must run in order. Several
 * cases expect a first 1 for the same member on the same day, so each relies on starting without
 * the days an earlier case stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as wire from '../../src/api/wire/catalogue'
import { useActionDb } from '../testing/call'
import { addOrders } from './shared/orderBook'
import type { User } from '../core/records'

const t = useActionDb()
const PROMO = { endpoint: 'PromotionApi' as const }
const NEW_MEMBER = '13700137000'
const WITH_ORDERS = '13800138000'

// Only `Date` is replaced, so real timers still run while a call is awaited.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
afterEach(() => vi.useRealTimers())

/** Asks the pop-up as `who` at the instant `at` (UTC); answers its status. */
async function popupAt(at: string, who: User | null): Promise<number> {
  vi.setSystemTime(new Date(at))
  const reply = await t.call(wire.GetIndexPopup, { promotionId: 9509 }, { ...PROMO, user: who })
  expect(reply.code).toBe(0)
  return reply.data.status
}

describe('the home page’s new-user pop-up', () => {
  // Each row: the member, then the instants asked (UTC) with the status each gets.
  it.each([
    ['a guest', null, [['2026-12-28T02:00:00Z', 0]]],
    ['a member with orders', WITH_ORDERS, [['2026-12-28T02:00:00Z', 0]]],
    ['a new member, first time and the same day again', NEW_MEMBER, [['2026-12-28T02:00:00Z', 1], ['2026-12-28T09:00:00Z', 0]]],
    ['a new member, the next day', NEW_MEMBER, [['2026-12-28T02:00:00Z', 1], ['2026-12-29T02:00:00Z', 1], ['2026-12-29T03:00:00Z', 0]]],
    // 23:59 and 00:01 in China: the same UTC day, but a new China day.
    ['a new member around China’s midnight', NEW_MEMBER, [['2026-12-28T15:59:00Z', 1], ['2026-12-28T16:01:00Z', 1]]],
    // 00:30 and 18:00 in China: two UTC days, one China day.
    ['a new member over UTC’s midnight', NEW_MEMBER, [['2026-12-28T16:30:00Z', 1], ['2026-12-29T10:00:00Z', 0]]],
  ] as const)('%s', async (_name, phone, asks) => {
    const who = phone ? t.member(phone) : null
    const got: [string, number][] = []
    // One ask at a time: the clock is shared, and a stored day decides the next answer. Each
    // status is kept with its instant, so a failure shows which ask differed.
    for (const [at] of asks) got.push([at, await popupAt(at, who)])
    expect(got).toEqual(asks.map(([at, status]) => [at, status]))
  })

  it('keeps the day of each member apart, and answers the picture and link all the same', async () => {
    const fresh = t.member(NEW_MEMBER)
    expect(await popupAt('2026-12-28T02:00:00Z', fresh)).toBe(1)
    const reply = await t.call(wire.GetIndexPopup, { promotionId: 9509 }, { ...PROMO, user: t.member(WITH_ORDERS) })
    expect(reply.data).toMatchObject({ status: 0, pic_link: 'pages/specialZone/NewUser/NewUser' })
    expect(reply.data.pic_path.startsWith(t.baseUrl)).toBe(true)
  })

  it('stops once the member has ordered, and comes back when their only order is cancelled', async () => {
    const fresh = t.member(NEW_MEMBER)
    // The test relies on `addOrders` keeping this very object, because the cancellation below is
    // written to `order` after it was added.
    const order = { ...t.db.orders.find((o) => o.uid === '100002')!, oid: 'ZV20261228000001', uid: fresh.uid, status: '10' }
    addOrders(t.db, [order])
    expect(await popupAt('2026-12-28T02:00:00Z', fresh)).toBe(0)
    order.status = '-1'
    expect(await popupAt('2026-12-29T02:00:00Z', fresh)).toBe(1)
  })

  it('answers promotion 9509 only', async () => {
    // The id is read before the user is looked at, so no member is needed; a missing id already
    // fails in `wholeNumber`.
    expect(await t.call('GetIndexPopup', { promotionId: 1 }, PROMO)).toMatchObject({ success: false, msg: '活动不存在' })
    expect(await t.call('GetIndexPopup', {}, PROMO)).toMatchObject({ success: false, msg: '缺少参数promotionId' })
  })
})
