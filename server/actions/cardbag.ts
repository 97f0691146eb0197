// The card bag: the coupons a member has claimed, by use status. A claim is
// used once an order spent it, expired once its coupon's validity ended,
// and otherwise still to use, at the page of the coupon's channel. The
// coupons come in groups by where they can be used.
import * as wire from '../../src/api/wire/services'
import type { CouponUseStatus, MemberCoupon } from '../../src/api/wire/services'
import { pageOf, paging, text } from '../core/fields'
import { ActionError, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { readServerTime } from './shared/time'
import type { CouponRecord } from '../core/records'

const STATUS_TEXT: Record<CouponUseStatus, string> = { '0': '未使用', '1': '已使用', '2': '已过期' }

function statusOf(value: unknown): CouponUseStatus {
  const status = text({ status: value }, 'status', { default: '0' })
  if (status !== '0' && status !== '1' && status !== '2') throw new ActionError('参数status不正确')
  return status
}

/** The group a coupon stands in, and the page that takes it. */
function placeOf(ctx: ActionContext, c: CouponRecord): { group: string; url: string } {
  if (c.source === 'JD') return { group: '京东专区券', url: 'pages/specialZone/jd/jd' }
  if (c.source === 'Index') return c.supplierId === undefined ? { group: '平台通用券', url: 'pages/index/index' } : { group: '店铺专享券', url: `pages/specialZone/shopkeeper/shopkeeper?supplierId=${c.supplierId}` }
  const zone = ctx.db.zones.find((z) => z.source === c.source)
  return { group: `${zone?.name ?? '专区'}券`, url: zone?.path ?? 'pages/index/index' }
}

function GetUserCouponList(ctx: ContextOf<typeof wire.GetUserCouponList>) {
  const user = ctx.requireUser()
  const status = statusOf(ctx.body.status)
  const { page, size } = paging(ctx.body, 20)
  const spent = new Set(ctx.db.spentCoupons.filter((c) => c.uid === user.uid).map((c) => c.couponsNo))
  const now = Date.now()
  const groups = new Map<string, MemberCoupon[]>()
  const claims = [...ctx.db.couponClaims].filter((c) => c.uid === user.uid).sort((a, b) => (a.claimed_time < b.claimed_time ? 1 : -1))
  for (const claim of claims) {
    const c = ctx.db.coupons.find((x) => x.promotionId === claim.promotionId)
    if (!c) continue
    const end = readServerTime(c.enduse_time)
    const own: CouponUseStatus = spent.has(claim.couponsNo) ? '1' : Number.isFinite(end) && end < now ? '2' : '0'
    if (own !== status) continue
    const { group, url } = placeOf(ctx, c)
    const list = groups.get(group) ?? []
    list.push({
      couponsNo: claim.couponsNo,
      title: c.title,
      coupons_value: c.coupons_value,
      limit_price: c.limit_price,
      enduse_time: c.enduse_time,
      statusText: STATUS_TEXT[own],
      url: own === '0' ? url : '',
    })
    groups.set(group, list)
  }
  const all = [...groups].map(([title, content]) => ({ title, content }))
  const { rows, pageModel } = pageOf(all, page, size)
  return ok({ couponList: rows, pageModel })
}

export const actions = served(serve(wire.GetUserCouponList, GetUserCouponList))
