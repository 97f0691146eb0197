/*
 * Checks the daily sign-in through its wire actions and through the date helpers themselves. The
 * action tests read the answer, then the wallet and logs the call left behind; most helper tests
 * pass a fixed instant, so their result does not depend on the day they run. The demo member
 * starts with six signed days ending yesterday, which makes a sign-in today the seventh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as wire from '../../src/api/wire/signIn'
import { useActionDb } from '../testing/call'
import { markOf, monthOf, streakOf } from './signIn'
import { dayOf } from '../seed/community'

const t = useActionDb()
const demo = () => t.member('13800138000')
const empty = () => t.member('13700137000')
const DAY = 86400000

afterEach(() => {
  vi.useRealTimers()
})

describe('the month record', () => {
  it('lists every day of the month asked, with the streak and the points of today and tomorrow', async () => {
    const record = (await t.call(wire.UserSignRecordAction, { m: 0 }, { user: demo() })).data
    // Today's sign-in would be day 7, worth 10 + 2 × 6 = 22 points; day 8 is held at the same 22.
    expect(record).toMatchObject({ SignDayCount: 6, isSign: false, todayMark: markOf(7), TomorrowMark: markOf(8) })
    expect(record.signLogList).toHaveLength(monthOf(Date.now(), 0).days)
    const today = Number(dayOf(Date.now()).slice(8))
    expect(record.signLogList[today - 1]).toEqual({ res: 0 })
    // Index today - 2 is yesterday. On the first of a month yesterday is not in this list, hence
    // the guard.
    if (today > 1) expect(record.signLogList[today - 2]).toEqual({ res: 1 })
    expect((await t.call(wire.UserSignRecordAction, { m: 5 }, { user: demo() })).data.signLogList.every((d) => d.res === 0)).toBe(true)
  })

  // Months in Date.UTC count from 0, so 2 is March, and 11 back from March 2026 is April 2025. The
  // row of 31 January gives February because the offset is applied to the first of the month; day
  // 31 would spill into March.
  it.each([
    [Date.UTC(2026, 2, 10, 4), -11, '2025-04', 30],
    [Date.UTC(2026, 11, 10, 4), 1, '2027-01', 31],
    [Date.UTC(2028, 0, 31, 4), 1, '2028-02', 29],
    // 23:30 UTC on the last of May is already June in China.
    [Date.UTC(2026, 4, 31, 23, 30), 0, '2026-06', 30],
  ])('the month %# of an instant and an offset', (now, offset, prefix, days) => {
    expect(monthOf(now, offset)).toEqual({ prefix, days })
  })

  it('counts the streak up to today, or up to yesterday before today\'s sign-in', () => {
    const now = Date.UTC(2026, 5, 15, 4)
    // Signed are 14, 13 and 11 June: the gap on the 12th ends the count at 2.
    const days = new Set([dayOf(now - DAY), dayOf(now - 2 * DAY), dayOf(now - 4 * DAY)])
    expect(streakOf(days, now)).toBe(2)
    days.add(dayOf(now))
    expect(streakOf(days, now)).toBe(3)
    expect(streakOf(new Set([dayOf(now - 2 * DAY)]), now)).toBe(0)
  })
})

describe('signing in', () => {
  it('signs once a day, with the streak and the points in its word', async () => {
    // Read before the call, because the action adds the points to this same wallet record.
    const before = t.db.wallets.find((w) => w.uid === demo().uid)!.zv_mark
    const signed = await t.call(wire.UserSignInAction, {}, { user: demo() })
    expect(signed).toMatchObject({ success: true, msg: `签到成功，获得${markOf(7)}积分`, data: { SignDayCount: 7 } })
    expect(t.db.wallets.find((w) => w.uid === demo().uid)!.zv_mark).toBe(before + markOf(7))
    expect(t.db.walletLogs.filter((l) => l.uid === demo().uid && l.wallet === 'integral').at(-1)).toMatchObject({ title: '每日签到', amount: markOf(7), isIn: true })
    expect(await t.call(wire.UserSignInAction, {}, { user: demo() })).toMatchObject({ success: false, msg: '今天已经签到过了，明天再来吧' })
    expect((await t.call(wire.UserSignRecordAction, { m: 0 }, { user: demo() })).data).toMatchObject({ isSign: true, SignDayCount: 7, todayMark: markOf(7), TomorrowMark: markOf(8) })
  })

  it('starts a new member\'s streak at one, without a lottery draw', async () => {
    expect((await t.call(wire.UserSignInAction, {}, { user: empty() })).data.SignDayCount).toBe(1)
    expect(t.db.community.lotteryChances.get(empty().uid) ?? 0).toBe(0)
  })

  it('refuses a month offset that is no number', async () => {
    expect(await t.call(wire.UserSignRecordAction, { m: 'x' }, { user: demo() })).toMatchObject({ success: false })
  })

  it('answers the rules picture\'s address', async () => {
    expect((await t.call(wire.GetUserSignRuleAction, {}, { user: demo() })).data).toBe('http://127.0.0.1:9/appHtml/signRule.svg')
  })
})

describe('earnsLotteryChance', () => {
  // 0 and -7 divide by seven too, yet earn nothing: the streak must also be positive.
  it.each([[0, false], [6, false], [7, true], [8, false], [14, true], [21, true], [-7, false], [7.5, false]])('%d: %s', (streak, earns) => {
    expect(wire.earnsLotteryChance(streak)).toBe(earns)
  })
})
