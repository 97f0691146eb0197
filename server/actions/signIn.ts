// The daily sign-in, by China-time days: one sign-in a day, a streak of
// consecutive days, integral points that grow with the streak, and a lottery
// draw on every seventh day of a streak.
import * as wire from '../../src/api/wire/signIn'
import { int } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { DAY_MS, dayOf } from '../seed/community'
import { grantLotteryChance } from './lottery'
import { addWalletLog } from './wallet'
import { absolute } from './shared/shapes'
import type { Db, User } from '../core/records'

export const SIGN_RULE_PICTURE = '/appHtml/signRule.svg'

/** Points of the sign-in that makes a streak of `day` days: 10, then 2 more a day, at most 22 from the seventh day. */
export function markOf(day: number): number {
  return 10 + 2 * Math.min(Math.max(day, 1) - 1, 6)
}

function daysOf(db: Db, user: User): Set<string> {
  const all = db.community.signIns
  let days = all.get(user.uid)
  if (!days) all.set(user.uid, (days = new Set()))
  return days
}

/** Consecutive days signed up to today, or up to yesterday while today is not signed yet. */
export function streakOf(days: Set<string>, now: number): number {
  let at = days.has(dayOf(now)) ? now : now - DAY_MS
  let n = 0
  while (days.has(dayOf(at))) {
    n++
    at -= DAY_MS
  }
  return n
}

/** The China-time month `offset` months from now: its "YYYY-MM" and number of days. */
export function monthOf(now: number, offset: number): { prefix: string; days: number } {
  const [y, m] = dayOf(now).split('-').map(Number)
  const first = new Date(Date.UTC(y, m - 1 + offset, 1))
  const days = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return { prefix: `${first.getUTCFullYear()}-${String(first.getUTCMonth() + 1).padStart(2, '0')}`, days }
}

function UserSignRecordAction(ctx: ContextOf<typeof wire.UserSignRecordAction>) {
  const user = ctx.requireUser()
  const offset = int(ctx.body, 'm', { min: -1200, max: 1200, default: 0 })
  const now = Date.now()
  const days = daysOf(ctx.db, user)
  const streak = streakOf(days, now)
  const isSign = days.has(dayOf(now))
  const month = monthOf(now, offset)
  const signLogList = Array.from({ length: month.days }, (_, i) => ({ res: days.has(`${month.prefix}-${String(i + 1).padStart(2, '0')}`) ? 1 : 0 }))
  return ok({
    SignDayCount: streak,
    isSign,
    signLogList,
    todayMark: markOf(isSign ? streak : streak + 1),
    TomorrowMark: markOf(isSign ? streak + 1 : streak + 2),
  })
}

function GetUserSignRuleAction(ctx: ContextOf<typeof wire.GetUserSignRuleAction>) {
  ctx.requireUser()
  return ok(absolute(ctx, SIGN_RULE_PICTURE))
}

function UserSignInAction(ctx: ContextOf<typeof wire.UserSignInAction>) {
  const user = ctx.requireUser()
  const now = Date.now()
  const days = daysOf(ctx.db, user)
  if (days.has(dayOf(now))) return fail('今天已经签到过了，明天再来吧')
  days.add(dayOf(now))
  const streak = streakOf(days, now)
  const mark = markOf(streak)
  const wallet = ctx.db.wallets.find((w) => w.uid === user.uid)
  if (wallet) {
    wallet.zv_mark += mark
    addWalletLog(ctx.db, user, 'integral', '每日签到', mark, true)
  }
  if (wire.earnsLotteryChance(streak)) grantLotteryChance(ctx, user.uid)
  return ok({ SignDayCount: streak }, `签到成功，获得${mark}积分`)
}

export const actions = served(
  serve(wire.UserSignRecordAction, UserSignRecordAction),
  serve(wire.GetUserSignRuleAction, GetUserSignRuleAction),
  serve(wire.UserSignInAction, UserSignInAction),
)
