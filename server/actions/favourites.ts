// The member's goods lists: favourites (kept and let go on the goods pages,
// ./goods, which also deletes them) and footprints, the goods pages the
// member has visited. Both come newest first, 20 a page, with the paging
// block of the member lists.
import * as wire from '../../src/api/wire/services'
import { pageOf, paging } from '../core/fields'
import { ActionError, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { findCatalogueGoods } from './shared/catalogue'
import { newestFirst } from './shared/orders'
import { absolute } from './shared/shapes'
import type { CatalogueGoods } from '../core/records'

function goodsOf(ctx: ActionContext, pid: number): CatalogueGoods | undefined {
  return findCatalogueGoods(ctx.db, pid) as CatalogueGoods | undefined
}

function GetCollectedProductsAction(ctx: ContextOf<typeof wire.GetCollectedProductsAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20)
  // A favourite whose goods record has gone altogether cannot be shown or opened.
  const kept = newestFirst(ctx.db.favourites.filter((f) => f.uid === user.uid)).flatMap((f) => {
    const g = goodsOf(ctx, f.pid)
    return g ? [g] : []
  })
  const { rows, pageModel } = pageOf(kept, page, size)
  return ok({
    list: rows.map((g) => ({
      pid: g.pid,
      source: g.source,
      thumbnail: absolute(ctx, g.thumbnail),
      product_name: g.product_name,
      unit_price: g.unit_price,
      refer_price: g.refer_price,
      validFlag: g.onSale === false ? 0 : 1,
    })),
    pageModel,
  })
}

function GetProductViewHistorysAction(ctx: ContextOf<typeof wire.GetProductViewHistorysAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 20)
  const visits = newestFirst(ctx.db.services.footprints.filter((f) => f.uid === user.uid)).flatMap((f) => {
    const g = goodsOf(ctx, f.pid)
    return g ? [{ f, g }] : []
  })
  const { rows, pageModel } = pageOf(visits, page, size)
  return ok({
    list: rows.map(({ f, g }) => ({
      id: f.id,
      pid: g.pid,
      source: g.source,
      thumbnail: absolute(ctx, g.thumbnail),
      product_name: g.product_name,
      refer_price: g.refer_price,
      create_time: f.create_time,
    })),
    pageModel,
  })
}

/** Ids as the page sends them, joined by ","; each must be a whole number. */
function idsOf(value: unknown): number[] {
  const parts = (typeof value === 'string' || typeof value === 'number' ? String(value) : '').split(',').map((p) => p.trim()).filter(Boolean)
  if (!parts.length) throw new ActionError('请选择要删除的足迹')
  if (parts.length > 500 || parts.some((p) => !/^\d{1,12}$/.test(p))) throw new ActionError('参数ids不正确')
  return [...new Set(parts.map(Number))]
}

function DeleteProductViewHistorysAction(ctx: ContextOf<typeof wire.DeleteProductViewHistorysAction>) {
  const user = ctx.requireUser()
  const ids = new Set(idsOf(ctx.body.ids))
  const s = ctx.db.services
  const named = s.footprints.filter((f) => ids.has(f.id))
  if (named.some((f) => f.uid !== user.uid)) throw new ActionError('无权访问')
  // Ids already deleted (a second tap, another phone) are no fault: what is asked is gone.
  s.footprints = s.footprints.filter((f) => !ids.has(f.id))
  return ok({}, '删除成功')
}

export const actions = served(
  serve(wire.GetCollectedProductsAction, GetCollectedProductsAction),
  serve(wire.GetProductViewHistorysAction, GetProductViewHistorysAction),
  serve(wire.DeleteProductViewHistorysAction, DeleteProductViewHistorysAction),
)
