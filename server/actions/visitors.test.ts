/*
 * Checks a shop's visitors of today with the day's figures, and the member's advisers. Calls are
 * made as the demo member, who has both, and as a member without a shop.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import { useActionDb } from '../testing/call'
import { serverTime } from './shared/time'

const t = useActionDb()
const as = (phone = '13800138000') => ({ user: t.member(phone) })

describe('visitors', () => {
  it('answers today\'s figures and the visitors, latest first, in pages of 20', async () => {
    const first = (await t.call(wire.GetAnalysisDailyVisitInfoAction, { page: 0, size: 20 }, as())).data
    const second = (await t.call(wire.GetAnalysisDailyVisitInfoAction, { page: 1, size: 20 }, as())).data
    expect(first.dailyOrderInfo.totalCount).toBe(12)
    // 26 visitors made 87 visits; the list has one row per visitor, so page 0 holds 20 and page 1
    // the other 6.
    expect(first.dailyVisitInfo).toMatchObject({ visit_uv: 26, visit_pv: 87 })
    expect(first.dailyVisitInfo.list).toHaveLength(20)
    expect(second.dailyVisitInfo.list).toHaveLength(6)
    const times = first.dailyVisitInfo.list.map((v) => v.update_time)
    expect(times.every((x) => x.startsWith(serverTime().slice(0, 10)))).toBe(true)
    // Sorted as a copy, because sort works in place and would change the very list it is compared
    // with. Text order is time order for this fixed-width format.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.dailyVisitInfo.list.some((v) => v.userInfo.nickName === '')).toBe(true)
  })

  it('are nothing for a member without a shop', async () => {
    const d = (await t.call(wire.GetAnalysisDailyVisitInfoAction, { page: 0, size: 20 }, as('13700137000'))).data
    // No figures are stored for this member, so the counts fall back to 0.
    expect(d).toMatchObject({ dailyOrderInfo: { totalCount: 0 }, dailyVisitInfo: { visit_uv: 0, list: [] } })
  })
})

describe('advisers', () => {
  it('lists the member\'s advisers, one of them without a number', async () => {
    const list = (await t.call(wire.GetMyAdvisor, {}, as())).data.list
    expect(list.map((a) => a.tel)).toEqual(['13712345678', ''])
  })

})
