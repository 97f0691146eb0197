// The promotion server's activities and the members' activity orders. Each
// activity sells one goods of the catalogue at activity prices from its own
// stock, for a time, with a purchase limit per buyer. The running ones end a
// few days after the mall starts (their countdowns always run); one has
// ended, one was taken off the shelf. Nothing here draws from the seed's
// random source.
import { round2 } from '../../src/api/wire/money'
import { serverTimeText } from '../../src/api/wire/serverTime'
import { dateText } from './shop'
import type { Address, CatalogueGoods, GoodsRecord, Order, PromotionActivityRecord } from '../core/records'

/** The activities by id, as the demo's links and the tests name them. */
export const PROMOTION_IDS = {
  /** A watch in colours and versions, three to a buyer, one combination sold out. */
  watch: 201,
  /** A charger sold without a choice, one to a buyer: the demo member has had one. */
  charger: 202,
  /** Headphones whose activity has ended. */
  ended: 203,
  /** Taken off the shelf. */
  offShelf: 204,
} as const

const HOUR = 3600000
const DAY = 24 * HOUR

/** The activity price of a goods' price: 30 % off, to the cent. */
function activityPrice(price: number): number {
  return round2(price * 0.7)
}

function goodsOf(goods: GoodsRecord[], pid: number): CatalogueGoods | undefined {
  return goods.find((g) => g.pid === pid) as CatalogueGoods | undefined
}

/** The goods' SKUs at the activity price; the activity's stock runs from a few to twenty, one combination none. */
function skusOf(g: CatalogueGoods): PromotionActivityRecord['skus'] {
  const stocks = [12, 0, 8, 20, 5, 3]
  return g.skus.map((s, i) => ({ property_text: s.property_text, unit_price: activityPrice(s.unit_price), inventory: stocks[i % stocks.length] }))
}

export function seedPromotionActivities(goods: GoodsRecord[], now = Date.now()): PromotionActivityRecord[] {
  // Whole hours, so that a reset within the hour gives the same times.
  const hour = Math.floor(now / HOUR) * HOUR
  const running = { start_time: serverTimeText(hour - 2 * DAY), end_time: serverTimeText(hour + 3 * DAY + 5 * HOUR) }
  const enduse = serverTimeText(hour + 30 * DAY).slice(0, 10)
  const plan: [id: number, pid: number, make: (g: CatalogueGoods) => Partial<PromotionActivityRecord>][] = [
    [PROMOTION_IDS.watch, 10003, (g) => ({
      skus: skusOf(g), limit_num: 3, sell_qty: 172, freight: 0, ...running,
      coupons: [{ couponsNo: 'HD201-01', title: '活动专享券', coupons_value: 20, limit_price: 300, enduse_time: enduse }],
    })],
    [PROMOTION_IDS.charger, 10004, (g) => ({
      skus: [], unit_price: activityPrice(g.unit_price), inventory: 30, limit_num: 1, sell_qty: 86, freight: 6, ...running,
    })],
    [PROMOTION_IDS.ended, 10006, (g) => ({
      skus: [], unit_price: activityPrice(g.unit_price), inventory: 4, limit_num: 5, sell_qty: 96, freight: 0,
      start_time: serverTimeText(hour - 10 * DAY), end_time: serverTimeText(hour - DAY),
    })],
    [PROMOTION_IDS.offShelf, 10012, (g) => ({
      skus: [], unit_price: activityPrice(g.unit_price), inventory: 10, limit_num: 2, sell_qty: 12, freight: 0, onSale: false, ...running,
    })],
  ]
  const out: PromotionActivityRecord[] = []
  for (const [promotionId, pid, make] of plan) {
    const g = goodsOf(goods, pid)
    if (!g) continue
    out.push({
      promotionId, pid, supplierId: g.supplierId, skus: [], unit_price: activityPrice(g.unit_price), inventory: 0, refer_price: g.unit_price,
      limit_num: 1, sell_qty: 0, start_time: running.start_time, end_time: running.end_time, freight: 0, onSale: true, coupons: [],
      ...make(g),
    })
  }
  return out
}

/** What each seeded order of the demo member is: its activity, status and details. */
interface OrderPlan {
  promotionId: number
  status: string
  quantity: number
  paywayid?: number
  IsVote?: 0 | 1
}

const DEMO_ORDERS: OrderPlan[] = [
  { promotionId: PROMOTION_IDS.ended, status: '0', quantity: 1, paywayid: 2 },
  { promotionId: PROMOTION_IDS.ended, status: '0', quantity: 1, paywayid: 3 },
  { promotionId: PROMOTION_IDS.ended, status: '10', quantity: 2 },
  { promotionId: PROMOTION_IDS.ended, status: '20', quantity: 1 },
  { promotionId: PROMOTION_IDS.ended, status: '30', quantity: 1 },
  { promotionId: PROMOTION_IDS.ended, status: '50', quantity: 1, IsVote: 0 },
  { promotionId: PROMOTION_IDS.ended, status: '50', quantity: 1, IsVote: 1 },
  { promotionId: PROMOTION_IDS.charger, status: '99', quantity: 1 },
  { promotionId: PROMOTION_IDS.ended, status: '-1', quantity: 1 },
]

/**
 * The demo member's activity orders (one per status that the pages tell
 * apart) and one of the second member. Their lines are numbered on from the
 * lines of `before`, the orders seeded ahead of them.
 */
export function seedPromotionOrders(activities: PromotionActivityRecord[], goods: GoodsRecord[], addresses: Address[], before: Order[] = []): Order[] {
  const orders: Order[] = []
  let odid = Math.max(0, ...before.flatMap((o) => o.orderDetailList.map((l) => l.odid ?? 0)))
  const plans: [uid: string, OrderPlan][] = [...DEMO_ORDERS.map((p) => ['100001', p] as [string, OrderPlan]), ['100002', { promotionId: PROMOTION_IDS.ended, status: '10', quantity: 1 }]]
  plans.forEach(([uid, plan], i) => {
    const a = activities.find((x) => x.promotionId === plan.promotionId)
    const g = a && goodsOf(goods, a.pid)
    const home = addresses.find((x) => x.Uid === uid && x.Set_default)
    if (!a || !g || !home) return
    const sku = a.skus[0]
    const price = sku?.unit_price ?? a.unit_price
    const created = dateText(9 - i, i * 7)
    const paid = plan.status !== '0' && plan.status !== '-1'
    const shipped = ['20', '30', '50', '99'].includes(plan.status)
    const sure = round2(price * plan.quantity + a.freight)
    orders.push({
      oid: `HD2026${String(1220000 + i * 13).padStart(8, '0')}`,
      uid,
      status: plan.status,
      source: 'promotion',
      promotionId: a.promotionId,
      IsVote: plan.IsVote ?? 0,
      paywayid: plan.paywayid ?? (i % 2 ? 4 : 2),
      sure_pay: sure,
      base_pay: sure,
      route_type: '0',
      freight_no: shipped ? `YT98${String(70000000 + i * 4111)}` : '',
      supplierUid: '佐沃活动专场',
      supplierName: '佐沃活动专场',
      orderDetailList: [{ pid: g.pid, thumbnail: g.thumbnail, product_name: g.product_name, property_text: sku?.property_text ?? '', unit_price: price, quantity: plan.quantity, odid: ++odid, refund_qty: 0 }],
      consignee: home.Consignee,
      tel: home.Mobile,
      province: home.Province,
      city: home.City,
      street: home.Street,
      address: home.Address,
      tranway: '快递配送',
      freight_costs: a.freight,
      coupons_costs: 0,
      total_zvMark: 0,
      invoice: '',
      appendNeed: i === 2 ? '请尽快发货，谢谢' : '',
      create_time: created,
      payed_time: paid ? created : '',
      end_time: plan.status === '0' ? dateText(9 - i, i * 7 + 30) : '',
      goods_money: round2(price * plan.quantity),
      ...(plan.status === '20'
        ? { shipment: { deliverystatus: 1, expName: '圆通速递', logo: '', steps: [{ time: created, status: '您的快件已从【深圳转运中心】发出，正在发往【杭州转运中心】' }, { time: created, status: '快件已揽收' }] } }
        : {}),
    })
  })
  return orders
}
