// Who the member deals with: today's visitors of the member's shop with the
// day's figures, the member's advisers, and the card of the shop the
// member belongs to.
import * as wire from '../../src/api/wire/services'
import type { AuditInfo } from '../../src/api/wire/services'
import { pageOf, paging } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { findUserByUid } from '../core/auth'
import { serverTime } from './shared/time'
import { absolute } from './shared/shapes'
import { tile } from '../seed/catalogue/helpers'

function GetAnalysisDailyVisitInfoAction(ctx: ContextOf<typeof wire.GetAnalysisDailyVisitInfoAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20)
  const s = ctx.db.services
  const today = serverTime().slice(0, 10)
  const figures = s.dailyFigures.find((f) => f.uid === user.uid)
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
  const list = ctx.db.services.advisers.filter((a) => a.uid === user.uid)
  return ok({ list: list.map((a) => ({ logo: absolute(ctx, a.logo), content: a.content, work_time: a.work_time, tel: a.tel })) })
}

interface ShopRecord {
  shop_name?: string
  shop_address?: string
  shop_mobile?: string
  service_mobile?: string
  notice_title?: string
  notice_content?: string
}

function GetAuditInfo(ctx: ContextOf<typeof wire.GetAuditInfo>) {
  const user = ctx.requireUser()
  const membership = ctx.db.services.memberships.find((m) => m.uid === user.uid)
  const owner = membership ? findUserByUid(ctx.db, membership.owner) : undefined
  const shop = owner?.shop as ShopRecord | undefined
  if (!shop?.shop_name) return fail('您还没有归属的店铺')
  const name = shop.shop_name
  const auditInfo: AuditInfo = {
    Belong: `您当前归属于「${name}」`,
    head_imgUrl: absolute(ctx, tile('shop-avatar', name.slice(0, 2), '#f74b3b')),
    shop_name: name,
    shop_address: shop.shop_address ?? '',
    shop_mobile: shop.shop_mobile ?? '',
    notice_title: shop.notice_title ?? '',
    notice_content: shop.notice_content ?? '',
    service_mobile: shop.service_mobile ?? '',
    service_tip: shop.service_mobile ? '购物遇到问题？欢迎致电店铺客服' : '',
  }
  return ok({ auditInfo })
}

export const actions = served(
  serve(wire.GetAnalysisDailyVisitInfoAction, GetAnalysisDailyVisitInfoAction),
  serve(wire.GetMyAdvisor, GetMyAdvisor),
  serve(wire.GetAuditInfo, GetAuditInfo),
)
