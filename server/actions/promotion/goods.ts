// The activity goods as the promotion goods page shows it: the goods of the
// catalogue with the activity's prices, SKU rows and stock, its times and
// purchase limit, the activity's coupon, freight, supplier and service rows.
// An activity off the shelf still answers its record, under the off-sale code.
import * as wire from '../../../src/api/wire/promotion'
import { OFF_SALE_CODE } from '../../../src/api/wire/goods'
import { fail, ok } from '../../core/reply'
import { serve, type Answer, type ContextOf, type Served } from '../../core/serve'
import type { ActionContext } from '../../core/types'
import { suppliersOf } from '../shared/catalogue'
import { absolute } from '../shared/shapes'
import { activityById, activityOfGoods, goodsOfActivity, lowestPrice, PROMOTION_SOURCE, stockOf } from './activities'
import type { PromotionActivityRecord } from '../../core/records'

/**
 * Joins two records: names, pictures and description come from the catalogue, while prices, stock,
 * times and limit come from the activity. An activity whose goods is missing from the catalogue is
 * refused by goodsOfActivity before anything is built.
 */
function detailOf(ctx: ActionContext, a: PromotionActivityRecord): wire.PromotionGoodsDetails {
  const g = goodsOfActivity(ctx.db, a)
  // The activity's own supplier goes before the one of the goods. When neither is found, the id is
  // sent as empty text and the supplier row is left out.
  const supplier = suppliersOf(ctx.db).find((s) => s.supplierId === (a.supplierId ?? g.supplierId))
  // With SKUs of 2 pieces at 30 and 4 pieces at 25, the head shows a price of 25 and a stock of 6,
  // while the SKU rows keep their own figures. Coupon and supplier rows are spread in only when
  // there is something to show, so their keys are absent rather than empty. A freight of 8 reads
  // "¥8", and 0 reads "包邮".
  return {
    pid: g.pid,
    promotionId: a.promotionId,
    source: PROMOTION_SOURCE,
    supplierId: supplier?.supplierId ?? '',
    images: g.images.map((p) => ({ pic_path: absolute(ctx, p) })),
    product_name: g.product_name,
    unit_price: lowestPrice(a),
    refer_price: a.refer_price,
    inventory: stockOf(a),
    sell_qty: a.sell_qty,
    start_time: a.start_time,
    end_time: a.end_time,
    limit_num: a.limit_num,
    description: g.description.split('{{base}}').join(ctx.baseUrl),
    // Goods sold without a choice carry no SKU rows at all.
    ...(a.skus.length
      ? { proItem: { content: a.skus.map((k) => ({ property_text: k.property_text, unit_price: k.unit_price, inventory: k.inventory, zv_mark: '', rebateMoney: '' })) } }
      : {}),
    ...(a.coupons.length
      ? { coupons: { content: a.coupons.map((c) => ({ promotionId: a.promotionId, title: c.title, coupons_value: c.coupons_value, limit_price: c.limit_price, enduse_time: c.enduse_time, status: 1 })) } }
      : {}),
    feight: { title: '运费', info: a.freight ? `¥${a.freight}` : '包邮' },
    ...(supplier
      ? { supplier: { title: '商家', info: supplier.supplierName, message: supplier.credentials.map((m) => ({ title: m.title, picture: absolute(ctx, m.picture) })) } }
      : {}),
    service: {
      title: '服务',
      info: '正品保障 · 限时限量 · 极速发货',
      content: [
        { little_tile: '正品保障', little_content: '活动商品与商城同款同质，假一赔十。' },
        { little_tile: '限时限量', little_content: `活动期间每人限购${a.limit_num}件，售完即止。` },
        { little_tile: '极速发货', little_content: '付款后48小时内发货。' },
      ],
    },
    promotion: { title: '活动', info: '活动期间内不支持退款' },
  }
}

function GetProductDetail(ctx: ContextOf<typeof wire.GetProductDetail>): Answer<wire.PromotionGoodsDetails> {
  // Undefined, null and empty text fall back to the pid. Any other value, even 0, goes to
  // activityById, so a wrong id is refused instead of being swapped for another activity of the
  // same goods.
  const named = ctx.body.promotionId !== undefined && ctx.body.promotionId !== null && ctx.body.promotionId !== ''
  const a = named ? activityById(ctx.db, ctx.body.promotionId) : activityOfGoods(ctx.db, ctx.body.pid)
  const data = detailOf(ctx, a)
  // Either record being off the shelf is enough. Time is not tested here: an upcoming or ended
  // activity still answers normally, and purchaseOf refuses the purchase itself.
  if (!a.onSale || !goodsOfActivity(ctx.db, a).onSale) return fail('商品已下架', OFF_SALE_CODE, data)
  return ok(data)
}

export const goodsActions: Served[] = [serve(wire.GetProductDetail, GetProductDetail)]
