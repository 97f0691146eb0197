// The goods detail record (pictures, prices, SKU rows, coupons, freight, the
// supplier's credentials, the service notes, whether the member keeps it and
// whether it is the member's own shop's) and the goods pages' actions:
// reviews, favourites, the shopkeeper's shelf and claiming coupons. Goods off
// the shelf still answer their record, under the off-sale code.
import * as wire from '../../src/api/wire/goods'
import type { Id } from '../../src/api/wire/define'
import { pageOf, paging } from '../core/fields'
import { ActionError, fail, ok, type Refusal } from '../core/reply'
import { serve, served, type Answer, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { findCatalogueGoods, findGoods, suppliersOf } from './shared/catalogue'
import { hasNewUserRight, NEW_USER_CHANNEL, NO_COUPON_RIGHT } from './shared/newUser'
import { knownSource, optionalId, wholeNumber } from './shared/request'
import { reviewShape, reviewsOfGoods } from './shared/reviews'
import { absolute } from './shared/shapes'
import { readServerTime, serverTime } from './shared/time'
import type { CatalogueGoods, CouponRecord, Db, User } from '../core/records'

/** The off-sale code that the goods pages recognise. */
export const OFF_SALE_CODE = wire.OFF_SALE_CODE

function couponsFor(db: Db, g: CatalogueGoods): CouponRecord[] {
  return db.coupons.filter((c) => c.source === g.source && (c.supplierId === undefined || c.supplierId === g.supplierId))
}

/** A coupon as this member sees it: claimed ones answer 2. */
export function couponShape(db: Db, c: CouponRecord, user: User | null): wire.Coupon {
  const claim = user && db.couponClaims.find((k) => k.uid === user.uid && k.promotionId === c.promotionId)
  const { source: _source, supplierId: _supplierId, ...shown } = c
  return { ...shown, status: claim ? 2 : c.status, ...(claim ? { couponsNo: claim.couponsNo } : {}) }
}

/** The coupons of a goods' channel (and supplier) as the member sees them. */
function goodsCoupons(ctx: ActionContext, g: CatalogueGoods): wire.Coupon[] {
  return couponsFor(ctx.db, g).map((c) => couponShape(ctx.db, c, ctx.user))
}

// ---- the activity's round ------------------------------------------------------

/**
 * A seeded flash sale repeats: once its seeded round is over, the round that
 * runs now (or starts next) is answered, so that the mall always has one.
 */
export function activityRound(start: string, end: string, now = Date.now()): { start_time: string; end_time: string } {
  const from = readServerTime(start)
  const to = readServerTime(end)
  if (!(to > from) || to > now) return { start_time: start, end_time: end }
  const length = to - from
  const rounds = Math.ceil((now - to) / length) || 1
  return { start_time: serverTime(from + rounds * length), end_time: serverTime(to + rounds * length) }
}

// ---- the detail ----------------------------------------------------------------

/** The points a purchase earns, as the page shows them; the sub-mall's goods earn beans as well. */
function pointsText(g: CatalogueGoods, points: number, price: number): string {
  const texts = [`赠${points}积分`]
  if (g.source === 'QZV') texts.push(`返${Math.max(1, Math.round(price * 0.02))}佐豆`)
  return texts.join(',')
}

/** What sets the two goods actions' rows apart: the freight that the free delivery is called, and the service notes. */
export interface DetailRowsOf {
  freeFreight: string
  service: wire.CommonInfo
}

/**
 * The rows that the mall's and the marketplace's detail records have alike:
 * prices, points and the rebate, stock and sales, a running activity, the SKU
 * rows, coupons, freight and the service notes. Each action adds its own
 * pictures, description and rows.
 */
export function detailRows(ctx: ActionContext, g: CatalogueGoods, own: DetailRowsOf) {
  return {
    pid: g.pid,
    product_name: g.product_name,
    unit_price: g.unit_price,
    refer_price: g.refer_price,
    zv_mark: pointsText(g, g.zv_mark, g.unit_price),
    ...(g.rebateMoney ? { rebateMoney: g.rebateMoney } : {}),
    inventory: g.inventory,
    sell_qty: g.sell_qty,
    ...(g.start_time && g.end_time ? activityRound(g.start_time, g.end_time) : {}),
    // Goods without specifications carry no SKU rows at all.
    ...(g.skus?.length
      ? {
          proItem: {
            content: g.skus.map((s) => ({ sku_id: s.sku_id, property_text: s.property_text, unit_price: s.unit_price, inventory: s.inventory, zv_mark: pointsText(g, s.zv_mark, s.unit_price), rebateMoney: g.rebateMoney || '' })),
          },
        }
      : {}),
    coupons: { content: goodsCoupons(ctx, g) },
    feight: { title: '运费', info: g.unit_price >= 99 ? own.freeFreight : '满99元包邮' },
    service: own.service,
  }
}

/** The mall's service promises, on its goods pages and its storefronts. */
export const MALL_SERVICE: wire.CommonInfo = {
  title: '服务',
  info: '正品保障 · 七天无理由 · 极速退款',
  content: [
    { little_tile: '正品保障', little_content: '商城所售商品均为正品，假一赔十。' },
    { little_tile: '七天无理由', little_content: '签收后七天内，商品完好可申请无理由退货。' },
    { little_tile: '极速退款', little_content: '退货审核通过后，款项原路退回。' },
  ],
}

function detailRecord(ctx: ActionContext, g: CatalogueGoods): wire.GoodsDetails {
  const supplier = suppliersOf(ctx.db).find((s) => s.supplierId === g.supplierId)
  const user = ctx.user
  const own = user ? ctx.db.shopGoods.find((s) => s.uid === user.uid && s.pid === g.pid) : undefined
  const rows = detailRows(ctx, g, {
    freeFreight: '包邮',
    service: MALL_SERVICE,
  })
  return {
    ...rows,
    source: g.source,
    supplierId: g.supplierId ?? '',
    images: g.images.map((p) => ({ pic_path: absolute(ctx, p) })),
    description: g.description.split('{{base}}').join(ctx.baseUrl),
    ...(supplier
      ? { supplier: { title: '商家', info: supplier.supplierName, message: supplier.credentials.map((m) => ({ title: m.title, picture: absolute(ctx, m.picture) })) } }
      : {}),
    ...(g.source === 'SecKill'
      ? { promotion: { title: '活动', info: '限时秒杀', content: [{ little_tile: '限时秒杀', little_content: '活动期间限量抢购，售完即止。' }] } }
      : {}),
    isCollection: user && ctx.db.favourites.some((f) => f.uid === user.uid && f.pid === g.pid) ? 1 : 0,
    isMaster: own ? 1 : 0,
    flag: own?.flag ?? 'up',
  }
}

function GetProductDetail(ctx: ContextOf<typeof wire.GetProductDetail>): Answer<wire.GoodsDetails> {
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const g = findGoods(ctx.db, pid)
  if (!g) return fail('商品不存在')
  const data = detailRecord(ctx, g)
  if (!g.onSale) return fail('商品已下架', OFF_SALE_CODE, data)
  return ok(data)
}

// ---- reviews -------------------------------------------------------------------

function goodsId(ctx: ActionContext<{ pid: Id }>): number {
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  if (!findCatalogueGoods(ctx.db, pid)) throw new ActionError('商品不存在')
  return pid
}

function ProductVoteListAction(ctx: ContextOf<typeof wire.ProductVoteListAction>) {
  const pid = goodsId(ctx)
  const { page, size } = paging(ctx.body, 20)
  const { rows, pageModel } = pageOf(reviewsOfGoods(ctx.db, pid), page, size)
  return ok({ voteList: rows.map((v) => reviewShape(ctx, v)), pageModel })
}

// ---- favourites and the shelf --------------------------------------------------

function CollectProductAction(ctx: ContextOf<typeof wire.CollectProductAction>) {
  const user = ctx.requireUser()
  const pid = goodsId(ctx)
  // Kept once: a second tap from a page that had not caught up still ends kept.
  if (!ctx.db.favourites.some((f) => f.uid === user.uid && f.pid === pid)) {
    ctx.db.favourites.push({ uid: user.uid, pid, create_time: serverTime(Date.now()) })
  }
  return ok({}, '收藏成功')
}

function goodsIds(value: unknown): number[] {
  const parts = (Array.isArray(value) ? value : String(value ?? '').split(',')).map((p) => String(p).trim()).filter(Boolean)
  if (!parts.length) throw new ActionError('缺少参数pids')
  if (parts.some((p) => !/^\d+$/.test(p))) throw new ActionError('参数pids不正确')
  return parts.map(Number)
}

function DeleteCollectedProductsAction(ctx: ContextOf<typeof wire.DeleteCollectedProductsAction>) {
  const user = ctx.requireUser()
  const pids = new Set(goodsIds(ctx.body.pids))
  ctx.db.favourites = ctx.db.favourites.filter((f) => !(f.uid === user.uid && pids.has(f.pid)))
  return ok({}, '取消收藏成功')
}

function ShoperProductUpOrDownAction(ctx: ContextOf<typeof wire.ShoperProductUpOrDownAction>) {
  const user = ctx.requireUser()
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const flag = ctx.body.flag
  if (flag !== 'up' && flag !== 'down') return fail('参数flag不正确')
  const entries = ctx.db.shopGoods.filter((s) => s.pid === pid)
  const own = entries.find((s) => s.uid === user.uid)
  if (!own) return fail(entries.length ? '无权访问' : '该商品不在您的店铺中')
  own.flag = flag
  return ok({}, flag === 'down' ? '下架成功' : '上架成功')
}

// ---- coupons ---------------------------------------------------------------------

function AddCoupons(ctx: ContextOf<typeof wire.AddCoupons>) {
  const user = ctx.requireUser()
  const promotionId = wholeNumber(ctx.body.promotionId, 'promotionId', undefined, 1)
  const source = knownSource(ctx.db, ctx.body.source)
  const supplierId = optionalId(ctx.body.supplierId, 'supplierId')
  const coupon = ctx.db.coupons.find((c) => c.promotionId === promotionId)
  const mismatch = (c: CouponRecord) => c.source !== source || (supplierId !== null && c.supplierId !== undefined && c.supplierId !== supplierId)
  if (!coupon || mismatch(coupon)) return fail('优惠券不存在')
  const refusal = claimRefusal(ctx.db, user, coupon)
  if (refusal) return refusal
  ctx.db.couponClaims.push({ uid: user.uid, promotionId, couponsNo: `CP${promotionId}${user.uid}`, claimed_time: serverTime(Date.now()) })
  return ok({}, '领取成功')
}

function claimRefusal(db: Db, user: User, c: CouponRecord): Refusal | null {
  if (db.couponClaims.some((k) => k.uid === user.uid && k.promotionId === c.promotionId)) return fail('您已领取过该优惠券')
  if (c.source === NEW_USER_CHANNEL && !hasNewUserRight(db, user)) return fail(NO_COUPON_RIGHT)
  if (c.status === 99) return fail('优惠券已被抢光')
  if (c.status !== 1) return fail('该优惠券暂不可领取')
  if (readServerTime(c.enduse_time) < Date.now()) return fail('优惠券已过期')
  return null
}

export const actions = served(
  serve(wire.GetProductDetail, GetProductDetail),
  serve(wire.ProductVoteListAction, ProductVoteListAction),
  serve(wire.CollectProductAction, CollectProductAction),
  serve(wire.DeleteCollectedProductsAction, DeleteCollectedProductsAction),
  serve(wire.ShoperProductUpOrDownAction, ShoperProductUpOrDownAction),
  serve(wire.AddCoupons, AddCoupons),
)
