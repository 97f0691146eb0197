/*
 * Calls the shopkeeper's report and ranking actions and checks mostly that their answers agree
 * with each other, not that they match fixed figures. A month is compared with its single days,
 * top lists with the totals, and the three boards with the store report for the same period.
 * Periods count days back from today, so a larger number is an earlier day and a negative one lies
 * ahead. The remaining cases cover refused periods, members without a shop and days that have no
 * figures yet.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/shop'
import { addDays, chinaToday, dayKey, monthPeriod, type Period } from '../../src/api/wire/reportPeriod'
import { round2 } from '../../src/api/wire/money'
import { useActionDb } from '../testing/call'
import { NOT_A_SHOPKEEPER } from './shared/shops'
import { BOARD_ROWS, TOP_ROWS } from './reports'

const t = useActionDb('http://mall.test')
const demo = () => t.member('13800138000')
const report = async (period: Period) => (await t.call(wire.GetFranchiserDataReportAction, { ...period }, { user: demo() })).data
const today = () => chinaToday()

describe('the store figures', () => {
  it('sums a period from its days: the month is its days added up', async () => {
    const now = today()
    const month = monthPeriod(now.year, now.month, now)
    const whole = await report(month)
    let orders = 0
    let cash = 0
    let visitors = 0
    let binds = 0
    // only the days up to today have figures
    for (let d = month.d; d >= Math.max(month.y, 0); d--) {
      // With d and y equal, the period is a single day. The loop runs from the oldest day down to
      // 0, which is today: a month that began 9 days ago takes ten reports, 9 to 0.
      const day = await report({ d, y: d })
      orders += day.orderCount
      cash += Number(day.franchiserCash)
      visitors += day.visit_uv
      binds += day.bindCount
    }
    expect(whole).toMatchObject({ orderCount: orders, visit_uv: visitors, bindCount: binds })
    // Added-up day amounts can carry a floating point tail, so the sum is rounded before it is
    // compared exactly.
    expect(whole.franchiserCash).toBe(round2(cash))
    // Keeps the comparison from passing on nothing but zeros.
    expect(whole.orderCount).toBeGreaterThan(0)
  })

  it('ranks the members by spending and the goods by units, ten at most, the largest first', async () => {
    // Thirty days, ending today.
    const month = await report({ d: 29, y: 0 })
    for (const [list, value] of [[month.costRankList, 'money'], [month.proRankList, 'quan']] as const) {
      expect(list.length).toBeGreaterThan(0)
      expect(list.length).toBeLessThanOrEqual(TOP_ROWS)
      expect(list.map((r) => r.rowno)).toEqual(list.map((_, i) => i + 1))
      const values = list.map((r) => Number((r as Record<string, unknown>)[value]))
      expect([...values].sort((a, b) => b - a)).toEqual(values)
    }
    // The list holds ten members at most, so their spending may fall short of the store's cash but
    // not exceed it. The 0.001 absorbs floating point error from the addition.
    const spent = month.costRankList.reduce((sum, r) => sum + Number(r.money), 0)
    expect(spent).toBeLessThanOrEqual(Number(month.franchiserCash) + 0.001)
  })

  it('has nothing for days ahead, and the same days give the same figures', async () => {
    // From tomorrow to thirty days ahead.
    expect(await report({ d: -1, y: -30 })).toEqual({ orderCount: 0, franchiserCash: 0, franchiserZvMark: 0, visit_uv: 0, bindCount: 0, costRankList: [], proRankList: [] })
    expect(await report({ d: 40, y: 10 })).toEqual(await report({ d: 40, y: 10 }))
  })

  it.each([
    [{ d: 'x', y: 0 }, '参数d格式错误'],
    [{ d: 0 }, '缺少参数y'],
    [{ d: 1.5, y: 0 }, '参数d格式错误'],
  ])('refuses the period %j', async (body, msg) => {
    expect(await t.call(wire.GetFranchiserDataReportAction, body, { user: demo() })).toMatchObject({ success: false, msg })
  })

  // The first action asks for the member's shop itself and the second does so through the shared
  // board, so both paths are covered.
  it('answers only a shopkeeper', async () => {
    expect(await t.call(wire.GetFranchiserDataReportAction, { d: 0, y: 0 }, { user: t.member('13900139000') })).toMatchObject({ success: false, msg: NOT_A_SHOPKEEPER })
    expect(await t.call(wire.GetSaleRankReportAction, { d: 0, y: 0 }, { user: t.member('13900139000') })).toMatchObject({ success: false, msg: NOT_A_SHOPKEEPER })
  })
})

describe('the rankings', () => {
  it('runs the activity around today', async () => {
    const range = (await t.call(wire.GetActivityRankingTimeRange, {}, { user: demo() })).data
    // The range moves with the calendar, so the expected keys are worked out from today: 20 days
    // back to 10 days ahead.
    expect(range).toEqual({ start: dayKey(addDays(today(), -20)), end: dayKey(addDays(today(), 10)) })
  })

  // Today, yesterday, and a span from 20 days back to 10 ahead, which covers the whole activity
  // and mixes days with and without figures.
  it.each([
    { d: 0, y: 0 },
    { d: 1, y: 1 },
    { d: 20, y: -10 },
  ])('ranks the shops on the three boards by the store figures of %j', async (period) => {
    const figures = await report(period)
    const sale = (await t.call(wire.GetSaleRankReportAction, { ...period }, { user: demo() })).data
    const bind = (await t.call(wire.GetFranchiserBindUserRankAction, { ...period }, { user: demo() })).data
    const visit = (await t.call(wire.GetDailyVisitRecordRankAction, { ...period }, { user: demo() })).data
    expect(sale.franchiserCashRank.cash).toBe(figures.franchiserCash)
    expect(bind.franchiserBindRank.quantity).toBe(figures.bindCount)
    expect(visit.franchiserRank.uv_quan).toBe(figures.visit_uv)
    // The replies name their fields differently, such as rank and rowno or shopname and shop_name.
    // They are brought to one shape so the same checks run on all three.
    const boards = [
      { place: sale.franchiserCashRank.rank, values: sale.cashRankList.map((r) => Number(r.cash)), shops: sale.cashRankList.map((r) => r.shopname) },
      { place: bind.franchiserBindRank.rowno, values: bind.rankList.map((r) => r.quantity), shops: bind.rankList.map((r) => r.shop_name) },
      { place: visit.franchiserRank.rowno, values: visit.rankList.map((r) => r.uv_quan), shops: visit.rankList.map((r) => r.shop_name) },
    ]
    for (const b of boards) {
      expect(b.values.length).toBeLessThanOrEqual(BOARD_ROWS)
      expect([...b.values].sort((x, y) => y - x)).toEqual(b.values)
      // Shops with a figure of 0 are ranked but never listed, so a board may be shorter than its
      // limit.
      expect(b.values.every((v) => v > 0)).toBe(true)
      expect(b.shops).not.toContain('佐沃商城官方店')
      // the member's place is where the shop stands on the board
      if (b.place > 0) expect(b.shops[b.place - 1]).toBe('晓雯的佐沃小店')
    }
  })

  it('gives no place on a board where the shop has nothing yet', async () => {
    // Tomorrow has no figures for any shop, so the list is empty and the place is 0, meaning
    // unranked. The picture still comes from the member's own shop, made absolute with the address
    // given to useActionDb.
    const sale = (await t.call(wire.GetSaleRankReportAction, { d: -1, y: -1 }, { user: demo() })).data
    expect(sale).toEqual({ franchiserCashRank: { face_pic: 'http://mall.test/img/avatar/1.svg', cash: 0, rank: 0 }, cashRankList: [] })
  })
})
