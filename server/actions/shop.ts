// The shop's card for its members, the shopkeeper's member lists, the
// shop's notice and the rankings' strategy articles.
import * as wire from '../../src/api/wire/shop'
import { serve, served, type ContextOf } from '../core/serve'
import { ActionError, ok } from '../core/reply'
import { pageOf, paging, record } from '../core/fields'
import { serverTime } from './shared/time'
import { absolute } from './shared/shapes'
import { ownShop, shopOfMember } from './shared/shops'
import type { BoundMemberRecord, ShopRecord, User } from '../core/records'

export const NOTICE_TITLE_MAX = 30
export const NOTICE_CONTENT_MAX = 500

function belongLine(shop: ShopRecord, user: User): string {
  if (shop.ownerUid === user.uid) return `您是「${shop.shop_name}」的店主`
  return `您当前归属于「${shop.shop_name}」`
}

/**
 * The card of the member's shop. The number goes out whole: the contact
 * page dials it, and the picture code that hides it on the card is drawn
 * by the phone itself, so it is a courtesy there, not a lock here.
 */
function GetAuditInfo(ctx: ContextOf<typeof wire.GetAuditInfo>) {
  const user = ctx.requireUser()
  const shop = shopOfMember(ctx.db, user)
  if (!shop) throw new ActionError('暂无店铺信息')
  return ok({
    auditInfo: {
      Belong: belongLine(shop, user),
      head_imgUrl: absolute(ctx, shop.head_imgUrl),
      shop_name: shop.shop_name,
      shop_address: shop.shop_address,
      shop_mobile: shop.shop_mobile,
      notice_title: shop.notice?.Title ?? '',
      notice_content: shop.notice?.Content ?? '',
      service_mobile: shop.service_mobile,
      service_tip: shop.service_tip,
    },
  })
}

function memberList(ctx: ContextOf<typeof wire.GetFranchiserBindUser>, way: BoundMemberRecord['way']) {
  const { shop } = ownShop(ctx)
  const { page, size } = paging(ctx.body)
  const bound = ctx.db.boundMembers.filter((m) => m.franchiserId === shop.franchiserId && m.way === way)
  const { rows } = pageOf(bound, page, size)
  return ok({
    bindQuantity: bound.length,
    userList: rows.map((m) => ({
      face_pic: absolute(ctx, m.face_pic),
      nick: m.nick,
      mobile: m.mobile,
      ...(way === 'shop' ? { create_time: m.bind_time } : { share_bind_time: m.bind_time }),
    })),
  })
}

const GetFranchiserBindUser = (ctx: ContextOf<typeof wire.GetFranchiserBindUser>) => memberList(ctx, 'shop')
const GetNewRetailBindUserAction = (ctx: ContextOf<typeof wire.GetNewRetailBindUserAction>) => memberList(ctx, 'share')

function GetRankingStrategyArticlesAction(ctx: ContextOf<typeof wire.GetRankingStrategyArticlesAction>) {
  ctx.requireUser()
  const { page, size } = paging(ctx.body)
  const { rows } = pageOf(ctx.db.strategyArticles, page, size)
  return ok({ list: rows.map((a) => ({ title: a.title, content: a.content.split('{{base}}').join(ctx.baseUrl) })) })
}

function GetFranchiserNoticeAction(ctx: ContextOf<typeof wire.GetFranchiserNoticeAction>) {
  const { user, shop } = ownShop(ctx)
  if (!shop.notice) return ok({})
  const { Title, Content, Note, update_time } = shop.notice
  return ok({ notice: { Title, Content, Note, update_time, FranchiserId: user.uid } })
}

/** A text field of the notice record: missing reads as empty, anything but text is refused. */
function noticeText(notice: Record<string, unknown>, key: string, label: string, max: number): string {
  const v = notice[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`${label}格式错误`)
  const s = String(v)
  if ([...s].length > max) throw new ActionError(`${label}不能超过${max}个字`)
  return s
}

function SetFranchiserNoticeAction(ctx: ContextOf<typeof wire.SetFranchiserNoticeAction>) {
  const { user, shop } = ownShop(ctx)
  const notice = record(ctx.body, 'franchiserNotice')
  // The page names the shop by its keeper's uid; the shop's own id names it as well.
  const named = notice.FranchiserId
  if (named !== undefined && named !== null && named !== '' && String(named) !== user.uid && String(named) !== String(shop.franchiserId)) {
    throw new ActionError('无权访问')
  }
  const Title = noticeText(notice, 'Title', '公告主题', NOTICE_TITLE_MAX)
  const Content = noticeText(notice, 'Content', '公告内容', NOTICE_CONTENT_MAX)
  shop.notice = { Title, Content, Note: '', update_time: serverTime() }
  return ok({}, '保存成功')
}

export const actions = served(
  serve(wire.GetAuditInfo, GetAuditInfo),
  serve(wire.GetFranchiserBindUser, GetFranchiserBindUser),
  serve(wire.GetNewRetailBindUserAction, GetNewRetailBindUserAction),
  serve(wire.GetRankingStrategyArticlesAction, GetRankingStrategyArticlesAction),
  serve(wire.GetFranchiserNoticeAction, GetFranchiserNoticeAction),
  serve(wire.SetFranchiserNoticeAction, SetFranchiserNoticeAction),
)
