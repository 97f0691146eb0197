// The goods detail record: pictures, prices, SKU rows, coupons, freight, the
// supplier's credentials, the service notes and whether the member keeps it.
// Goods off the shelf still answer their record, under the off-sale code.
import type { Db } from '../core/db'
import { fail, ok } from '../core/reply'
import type { ActionContext, EndpointActions, Reply } from '../core/types'
import type { CatalogueGoods, CouponRecord } from '../seed/catalogue/index'
import { findGoods, suppliersOf } from './shared/catalogue'
import { wholeNumber } from './shared/request'
import { absolute } from './shared/shapes'

/** The off-sale code that the goods pages recognise. */
export const OFF_SALE_CODE = 91024

function couponsFor(db: Db, g: CatalogueGoods): CouponRecord[] {
  return ((db.coupons ?? []) as CouponRecord[]).filter(
    (c) => c.source === g.source && (c.supplierId === undefined || c.supplierId === g.supplierId),
  )
}

function detailRecord(ctx: ActionContext, g: CatalogueGoods) {
  const supplier = suppliersOf(ctx.db).find((s) => s.supplierId === g.supplierId)
  const user = ctx.user
  const favourites = Array.isArray(ctx.db.favourites) ? (ctx.db.favourites as { uid: string; pid: number }[]) : []
  return {
    pid: g.pid,
    source: g.source,
    supplierId: g.supplierId ?? '',
    images: g.images.map((p) => ({ pic_path: absolute(ctx, p) })),
    product_name: g.product_name,
    unit_price: g.unit_price,
    refer_price: g.refer_price,
    zv_mark: String(g.zv_mark),
    ...(g.rebateMoney ? { rebateMoney: g.rebateMoney } : {}),
    inventory: g.inventory,
    sell_qty: g.sell_qty,
    ...(g.start_time && g.end_time ? { start_time: g.start_time, end_time: g.end_time } : {}),
    description: g.description.split('{{base}}').join(ctx.baseUrl),
    // Goods without specifications carry no SKU rows at all.
    ...(g.skus?.length
      ? {
          proItem: {
            content: g.skus.map((s) => ({ sku_id: s.sku_id, property_text: s.property_text, unit_price: s.unit_price, inventory: s.inventory, zv_mark: String(s.zv_mark), rebateMoney: g.rebateMoney || '' })),
          },
        }
      : {}),
    coupons: { content: couponsFor(ctx.db, g).map((c) => ({ ...c })) },
    feight: { title: '运费', info: g.unit_price >= 99 ? '包邮' : '满99元包邮' },
    ...(supplier
      ? { supplier: { title: '商家', info: supplier.supplierName, message: supplier.credentials.map((m) => ({ title: m.title, picture: absolute(ctx, m.picture) })) } }
      : {}),
    service: {
      title: '服务',
      info: '正品保障 · 七天无理由 · 极速退款',
      content: [
        { little_tile: '正品保障', little_content: '商城所售商品均为正品，假一赔十。' },
        { little_tile: '七天无理由', little_content: '签收后七天内，商品完好可申请无理由退货。' },
        { little_tile: '极速退款', little_content: '退货审核通过后，款项原路退回。' },
      ],
    },
    ...(g.source === 'SecKill'
      ? { promotion: { title: '活动', info: '限时秒杀', content: [{ little_tile: '限时秒杀', little_content: '活动期间限量抢购，售完即止。' }] } }
      : {}),
    isCollection: user && favourites.some((f) => f.uid === user.uid && Number(f.pid) === g.pid) ? 1 : 0,
    isMaster: 0,
    flag: 'up',
  }
}

function GetProductDetail(ctx: ActionContext): Reply {
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const g = findGoods(ctx.db, pid)
  if (!g) return fail('商品不存在')
  const data = detailRecord(ctx, g)
  if (!g.onSale) return { success: false, code: OFF_SALE_CODE, msg: '商品已下架', data }
  return ok(data)
}

export const actions: EndpointActions = {
  APPShopApi: { GetProductDetail },
}
