// Who the member deals with: today's visitors of the member's shop with the
// day's figures, and the member's advisers. The card of the shop the member
// belongs to is the shop tools' (./shop).
import * as wire from '../../src/api/wire/services'
import { pageOf, paging } from '../core/fields'
import { ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { serverTime } from './shared/time'
import { absolute } from './shared/shapes'

/**
 * Builds the answer from two stores: the day's totals come from one figures record per member,
 * while the rows come from the single visits. The totals are therefore not affected by paging.
 */
function GetAnalysisDailyVisitInfoAction(ctx: ContextOf<typeof wire.GetAnalysisDailyVisitInfoAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20)
  const s = ctx.db.services
  // The first ten characters are the date. A stored visit has just a time of day, and this date is
  // put before it in each row.
  const today = serverTime().slice(0, 10)
  const figures = s.dailyFigures.find((f) => f.uid === user.uid)
  // filter returns a new array, so sorting it leaves the stored visits in their order. Times
  // compare as text, latest first, and equal times keep their stored order.
  const visits = s.visits.filter((v) => v.owner === user.uid).sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
  const { rows, pageModel } = pageOf(visits, page, size)
  return ok({
    dailyOrderInfo: { totalCount: figures?.orders ?? 0 },
    dailyVisitInfo: {
      visit_uv: figures?.visitors ?? 0,
      visit_pv: figures?.clicks ?? 0,
      list: rows.map((v) => ({
        userInfo: { avatarUrl: v.avatar ? absolute(ctx, v.avatar) : '', nickName: v.nickName, username: v.username },
        update_time: `${today} ${v.time}`,
      })),
    },
    pageModel,
  })
}

function GetMyAdvisor(ctx: ContextOf<typeof wire.GetMyAdvisor>) {
  const user = ctx.requireUser()
  // A member without advisers gets an empty list.
  const list = ctx.db.services.advisers.filter((a) => a.uid === user.uid)
  return ok({ list: list.map((a) => ({ logo: absolute(ctx, a.logo), content: a.content, work_time: a.work_time, tel: a.tel })) })
}

export const actions = served(
  serve(wire.GetAnalysisDailyVisitInfoAction, GetAnalysisDailyVisitInfoAction),
  serve(wire.GetMyAdvisor, GetMyAdvisor),
)
