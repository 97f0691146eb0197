// The home page: its index (shop card, categories, floors, best sellers) and
// the new-user pop-up that the promotion server answers.
import * as wire from '../../src/api/wire/catalogue'
import { serve, served, type ContextOf } from '../core/serve'
import { fail, ok } from '../core/reply'
import type { ActionContext } from '../core/types'
import { chinaToday, dayKey } from '../../src/api/wire/reportPeriod'
import { POPUP_PROMOTION_ID } from '../seed/catalogue/index'
import { floor, goodsOf, levelOne } from './shared/catalogue'
import { hasNewUserRight } from './shared/newUser'
import { wholeNumber } from './shared/request'
import { absolute, categoryItem } from './shared/shapes'
import type { CatalogueGoods, HomeFloorData } from '../core/records'

/** A shopkeeper sees their own shop on the card; everybody else the mall's. */
function auditFor(ctx: ActionContext): wire.ShopAudit {
  const shop = ctx.user?.shop as { shop_name?: string } | undefined
  if (ctx.user && shop?.shop_name) return { face_pic: absolute(ctx, ctx.user.face_pic), shop_name: shop.shop_name }
  const mall = floor(ctx.db, 'audit')
  return { face_pic: absolute(ctx, mall?.face_pic), shop_name: mall?.shop_name ?? '' }
}

export function explosiveFloor(ctx: ActionContext, explosive: HomeFloorData<'explosive'>): wire.Explosive {
  const byPid = new Map(goodsOf(ctx.db).map((g) => [g.pid, g]))
  return {
    background: absolute(ctx, explosive.background),
    logo: absolute(ctx, explosive.logo),
    title: explosive.title,
    more_title: explosive.more_title,
    more_Link: explosive.more_Link,
    source: explosive.source,
    proList: explosive.pids
      .map((pid) => byPid.get(pid))
      .filter((g): g is CatalogueGoods => !!g)
      .map((g) => ({ pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), type: g.type, label: g.label, unit_price: g.unit_price, refer_price: g.refer_price, product_name: g.product_name })),
  }
}

function GetIndex(ctx: ContextOf<typeof wire.GetIndex>) {
  // The seeded floors keep their pictures relative to the server.
  const withPictures = <T extends object>(rows: T[] | undefined, keys: (keyof T & string)[]): T[] =>
    (rows ?? []).map((r) => ({ ...r, ...Object.fromEntries(keys.map((k) => [k, absolute(ctx, r[k])])) }))
  const newFloor = floor(ctx.db, 'newFloor')
  const supplier = floor(ctx.db, 'supplier')
  const explosive = floor(ctx.db, 'explosive')
  return ok({
    audit: auditFor(ctx),
    categoryList: levelOne(ctx.db, 'Index').map((c) => categoryItem(ctx, c)),
    promotionFloor: { floors: withPictures(floor(ctx.db, 'promotion')?.floors, ['promotion_image']) },
    banner: withPictures(floor(ctx.db, 'banner')?.list, ['slide_image']),
    funcitonFloor: { floors: withPictures(floor(ctx.db, 'function')?.floors, ['funciton_image']) },
    newFloor: {
      title: newFloor?.title ?? '',
      backgroundImage: absolute(ctx, newFloor?.backgroundImage),
      backgroundLink: newFloor?.backgroundLink ?? '',
      floors: withPictures(newFloor?.floors, ['product_image']),
    },
    hornList: floor(ctx.db, 'horn')?.list ?? [],
    supplierFloor: supplier ? { ...supplier, recLabel: supplier.recLabel ?? '', main_image: absolute(ctx, supplier.main_image), label: absolute(ctx, supplier.label) } : { recLabel: '' },
    ...(explosive ? { explosive: explosiveFloor(ctx, explosive) } : {}),
  })
}

/**
 * The pop-up invites to the new-user zone: only a member who still has the
 * new-user right is handed it, and at most once a China day, whatever the
 * app asks; everybody else gets the record with `status` 0.
 */
function GetIndexPopup(ctx: ContextOf<typeof wire.GetIndexPopup>) {
  const popup = floor(ctx.db, 'popup')
  if (wholeNumber(ctx.body.promotionId, 'promotionId', undefined, 1) !== POPUP_PROMOTION_ID || !popup) return fail('活动不存在')
  const shown = { status: 0, pic_path: absolute(ctx, popup.pic_path), pic_link: popup.pic_link }
  const user = ctx.user
  if (popup.status !== 1 || !user || !hasNewUserRight(ctx.db, user)) return ok(shown)
  const today = dayKey(chinaToday())
  if (ctx.db.newUserPopups.get(user.uid) === today) return ok(shown)
  ctx.db.newUserPopups.set(user.uid, today)
  return ok({ ...shown, status: 1 })
}

export const actions = served(serve(wire.GetIndex, GetIndex), serve(wire.GetIndexPopup, GetIndexPopup))
