// The shopkeeper's data reports: the store's figures and top lists for a
// period, and the three boards that rank the shops of the ranking activity
// by sales, new members and visits. A period is {d, y}: the days from its
// first and from its last day back to today, in China's calendar.
import * as wire from '../../src/api/wire/shop'
import type { Period } from '../../src/api/wire/reportPeriod'
import { round2 } from '../../src/api/wire/money'
import { serve, served, type ContextOf } from '../core/serve'
import { ok } from '../core/reply'
import { int } from '../core/fields'
import { absolute } from './shared/shapes'
import { ownShop } from './shared/shops'
import { shopTotals, type ShopTotals } from './shared/shopDays'
import { MALL_SHOP_ID } from '../seed/shops'
import type { ActionContext, Fields } from '../core/types'
import type { ShopRecord } from '../core/records'

/** Rows of a top list and of a board. */
export const TOP_ROWS = 10
export const BOARD_ROWS = 20
/** How far back or ahead a period may reach, in days. */
const PERIOD_REACH = 36600

function periodOf(body: Fields<'d' | 'y'>): Period {
  return {
    d: int(body, 'd', { min: -PERIOD_REACH, max: PERIOD_REACH }),
    y: int(body, 'y', { min: -PERIOD_REACH, max: PERIOD_REACH }),
  }
}

/** The largest sums first (the earlier entry first among equals), cut to `rows`. */
function topOf(sums: Map<number, number>, rows: number): [key: number, sum: number][] {
  return [...sums].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, rows)
}

function GetFranchiserDataReportAction(ctx: ContextOf<typeof wire.GetFranchiserDataReportAction>) {
  const { shop } = ownShop(ctx)
  const totals = shopTotals(ctx.db, shop, periodOf(ctx.body))
  const members = ctx.db.boundMembers.filter((m) => m.franchiserId === shop.franchiserId && m.way === 'shop')
  const goods = ctx.db.goods
  const spent = new Map<number, number>()
  const sold = new Map<number, number>()
  for (const order of totals.orders) {
    const who = members.length ? order.member % members.length : order.member
    spent.set(who, (spent.get(who) ?? 0) + order.money)
    for (const line of order.lines) {
      const which = goods.length ? line.goods % goods.length : line.goods
      sold.set(which, (sold.get(which) ?? 0) + line.quan)
    }
  }
  return ok({
    orderCount: totals.orderCount,
    franchiserCash: totals.cash,
    franchiserZvMark: totals.zvMark,
    visit_uv: totals.visitors,
    bindCount: totals.newMembers,
    costRankList: topOf(spent, TOP_ROWS).map(([who, money], i) => ({ rowno: i + 1, nick: members[who]?.nick ?? `顾客${who}`, money: round2(money) })),
    proRankList: topOf(sold, TOP_ROWS).map(([which, quan], i) => ({ rowno: i + 1, product_name: goods[which]?.product_name ?? `商品${which}`, quan })),
  })
}

function GetActivityRankingTimeRange(ctx: ContextOf<typeof wire.GetActivityRankingTimeRange>) {
  ownShop(ctx)
  const { start, end } = ctx.db.rankingActivity
  return ok({ start, end })
}

interface Ranked {
  shop: ShopRecord
  value: number
}

/** The member's shop and the shops it is ranked among, by one figure over the period. */
function board(ctx: ActionContext<Period>, figure: (t: ShopTotals) => number) {
  const { shop: own } = ownShop(ctx)
  const period = periodOf(ctx.body)
  const ranked: Ranked[] = ctx.db.shops
    .filter((s) => s.franchiserId !== MALL_SHOP_ID)
    .map((shop) => ({ shop, value: figure(shopTotals(ctx.db, shop, period)) }))
    .sort((a, b) => b.value - a.value || a.shop.franchiserId - b.shop.franchiserId)
  const place = ranked.findIndex((r) => r.shop === own)
  const mine = ranked[place]
  return {
    own: { face_pic: absolute(ctx, own.head_imgUrl), value: mine?.value ?? 0, place: mine && mine.value > 0 ? place + 1 : 0 },
    rows: ranked.filter((r) => r.value > 0).slice(0, BOARD_ROWS).map((r) => ({ shop: r.shop, face_pic: absolute(ctx, r.shop.head_imgUrl), value: r.value })),
  }
}

function GetSaleRankReportAction(ctx: ContextOf<typeof wire.GetSaleRankReportAction>) {
  const { own, rows } = board(ctx, (t) => t.cash)
  return ok({
    franchiserCashRank: { face_pic: own.face_pic, cash: round2(own.value), rank: own.place },
    cashRankList: rows.map((r) => ({ face_pic: r.face_pic, nick: r.shop.owner_name, shopname: r.shop.shop_name, cash: round2(r.value) })),
  })
}

function GetFranchiserBindUserRankAction(ctx: ContextOf<typeof wire.GetFranchiserBindUserRankAction>) {
  const { own, rows } = board(ctx, (t) => t.newMembers)
  return ok({
    franchiserBindRank: { face_pic: own.face_pic, rowno: own.place, quantity: own.value },
    rankList: rows.map((r) => ({ face_pic: r.face_pic, direct_selling: r.shop.owner_name, shop_name: r.shop.shop_name, quantity: r.value })),
  })
}

function GetDailyVisitRecordRankAction(ctx: ContextOf<typeof wire.GetDailyVisitRecordRankAction>) {
  const { own, rows } = board(ctx, (t) => t.visitors)
  return ok({
    franchiserRank: { face_pic: own.face_pic, rowno: own.place, uv_quan: own.value },
    rankList: rows.map((r) => ({ face_pic: r.face_pic, direct_selling: r.shop.owner_name, shop_name: r.shop.shop_name, uv_quan: r.value })),
  })
}

export const actions = served(
  serve(wire.GetFranchiserDataReportAction, GetFranchiserDataReportAction),
  serve(wire.GetActivityRankingTimeRange, GetActivityRankingTimeRange),
  serve(wire.GetSaleRankReportAction, GetSaleRankReportAction),
  serve(wire.GetFranchiserBindUserRankAction, GetFranchiserBindUserRankAction),
  serve(wire.GetDailyVisitRecordRankAction, GetDailyVisitRecordRankAction),
)
