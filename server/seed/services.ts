// What the member centre's services find on the seeded mall: the demo
// member's favourites (two pages, two of them no longer sold), footprints
// over several days, coupons used and expired for the card bag, orders that
// came through the member's shares, today's visitors of the shop, advisers,
// the top-up's face values and banners,
// the trade-in goods, and the material centre's categories and materials.
// It draws from a generator of its own, so the rest of the mall comes out as
// it did before these were added.
import { round2 } from '../../src/api/wire/money'
import { mulberry32, between, pick } from './rand'
import { tile } from './catalogue/helpers'
import type {
  AdviserRecord,
  Catalogue,
  CatalogueGoods,
  CouponRecord,
  Footprint,
  GoodsRecord,
  MaterialRecord,
  MemberServices,
  Order,
  OrderLine,
  SpentCoupon,
  VisitRecord,
} from '../core/records'

const DEMO_UID = '100001'

/** The goods a paid top-up may be traded in for: a channel of its own, at its special price. */
export const TRADE_IN_PID = 19001

/** Coupons that ran out before today; their shop has closed, so no goods page offers them. */
const CLOSED_SHOP = 9999

/** Where the clip of the material centre is served; the file name keeps its blanks and Chinese. */
export const MATERIAL_VIDEO_PATH = '/material/video/春季 新品 上市.webm'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A day before the seed's fixed "now" (2026-12-20), China time. */
function dayText(daysAgo: number, minutes: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 9, 0, 0) - daysAgo * 86400000 + minutes * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

function goodsAt(goods: GoodsRecord[], pid: number): GoodsRecord | undefined {
  return goods.find((g) => g.pid === pid)
}

function favouritesOf(catalogue: Catalogue): Catalogue['favourites'] {
  const out: Catalogue['favourites'] = []
  const held = new Set(catalogue.favourites.map((f) => f.pid))
  // Goods far down the mall's list, which the goods pages' own tests never pick first.
  const pids = Array.from({ length: 20 }, (_, i) => 10180 + i * 2)
  // Two goods no longer sold, among the others.
  pids.splice(4, 0, 10148)
  pids.splice(12, 0, 10245)
  const zone = catalogue.goods.find((g) => g.source === 'ZiYing')
  if (zone) pids.push(zone.pid)
  pids.forEach((pid, i) => {
    if (held.has(pid) || !goodsAt(catalogue.goods, pid)) return
    out.push({ uid: DEMO_UID, pid, create_time: dayText(i + 1, 30 + i) })
  })
  return out
}

function footprintsOf(rand: () => number, catalogue: Catalogue): Footprint[] {
  const pool = [
    ...catalogue.goods.filter((g) => g.source === 'Index').slice(100, 124),
    ...catalogue.goods.filter((g) => g.source === 'TJ').slice(0, 3),
    ...catalogue.jdGoods.slice(0, 3),
  ]
  const list: Footprint[] = []
  let id = 0
  // Newest first, a few visits a day over a week, so that a day continues on the next page.
  for (let day = 0; day < 7; day++) {
    const count = day === 1 ? 9 : between(rand, 3, 6)
    for (let k = 0; k < count; k++) {
      const g = pool[(day * 7 + k * 3) % pool.length]
      list.push({ id: 500 + ++id, uid: DEMO_UID, pid: g.pid, create_time: dayText(day, 600 - k * 37) })
    }
  }
  return list
}

/**
 * The card bag's coupons: two that ran out, and three of the channels' kinds
 * of its own, from the closed shop, so that no zone or goods page lists them
 * and the channels' own coupons stay the demo member's to claim; with the
 * demo member's claims of coupons used and still to use.
 */
function couponsOf(catalogue: Catalogue, orders: Order[], spent: SpentCoupon[]): CouponRecord[] {
  const today = catalogue.coupons.find((c) => c.promotionId === 8004)?.enduse_time ?? '2099-12-31 23:59:59'
  const own: CouponRecord[] = [
    { promotionId: 8401, title: '双十一狂欢券', coupons_value: 40, limit_price: 399, enduse_time: '2025-11-12 23:59:59', status: 99, source: 'Index', supplierId: CLOSED_SHOP },
    { promotionId: 8402, title: '国庆出游券', coupons_value: 9.9, limit_price: 59, enduse_time: '2025-10-08 23:59:59', status: 99, source: 'Index', supplierId: CLOSED_SHOP },
    { promotionId: 8403, title: '自营配送券', coupons_value: 15, limit_price: 129, enduse_time: today, status: 99, source: 'ZiYing', supplierId: CLOSED_SHOP },
    { promotionId: 8404, title: '新人专享券', coupons_value: 20, limit_price: 59, enduse_time: today, status: 99, source: 'NewUser', supplierId: CLOSED_SHOP },
    { promotionId: 8405, title: '京东满减券', coupons_value: 50, limit_price: 499, enduse_time: today, status: 99, source: 'JD', supplierId: CLOSED_SHOP },
  ]
  const done = orders.filter((o) => o.uid === DEMO_UID && o.status === '99')
  const claims = [
    { promotionId: 8403, couponsNo: 'CP8403100002', claimed_time: '2026-12-05 09:30:00' },
    { promotionId: 8404, couponsNo: 'CP8404100003', claimed_time: '2026-11-02 20:15:00', usedOn: done[0]?.oid },
    { promotionId: 8405, couponsNo: 'CP8405100004', claimed_time: '2026-11-20 12:00:00', usedOn: done[1]?.oid },
    { promotionId: 8401, couponsNo: 'CP8401100005', claimed_time: '2025-11-01 10:00:00' },
    { promotionId: 8402, couponsNo: 'CP8402100006', claimed_time: '2025-09-30 18:40:00' },
  ]
  for (const c of claims) {
    catalogue.couponClaims.push({ uid: DEMO_UID, promotionId: c.promotionId, couponsNo: c.couponsNo, claimed_time: c.claimed_time })
    if (c.usedOn) spent.push({ uid: DEMO_UID, couponsNo: c.couponsNo, oid: c.usedOn })
  }
  return own
}

const STATUSES = ['0', '10', '20', '50', '99', '-1', '11', '30', '51', '20', '99', '10'] as const
const BUYERS = ['陈**', '刘**', '周**', '吴**', '郑**']

/** Orders other people placed through the demo member's shares. */
function shareOrdersOf(rand: () => number, goods: GoodsRecord[]): Order[] {
  const listed = goods.filter((g) => g.source === 'Index').slice(40, 90)
  const out: Order[] = []
  for (let n = 0; n < 23; n++) {
    // One order with five lines, so that its card folds.
    const count = n === 1 ? 5 : between(rand, 1, 3)
    const lines: OrderLine[] = Array.from({ length: count }, (_, i) => {
      const g = listed[(n * 4 + i * 7) % listed.length]
      const sku = g.skus[Math.floor(rand() * g.skus.length)]
      return {
        pid: g.pid, thumbnail: g.thumbnail, product_name: g.product_name, property_text: sku?.property_text ?? '',
        unit_price: sku?.unit_price ?? g.unit_price, quantity: between(rand, 1, 2),
        // Line ids of their own, far above the member's orders'.
        odid: 90000 + n * 10 + i, refund_qty: 0,
      }
    })
    const created = dayText(n + 1, between(rand, 0, 500))
    const status = STATUSES[n % STATUSES.length]
    out.push({
      oid: `ZS2026${String(310000 + n * 53).padStart(8, '0')}`,
      uid: `2000${pad(n % 17)}`,
      status,
      source: 'Index',
      IsVote: 0,
      paywayid: pick(rand, [2, 4]),
      sure_pay: round2(lines.reduce((s, l) => s + l.unit_price * l.quantity, 0)),
      route_type: '0',
      freight_no: '',
      supplierUid: `买家 ${BUYERS[n % BUYERS.length]}`,
      orderDetailList: lines,
      consignee: '', tel: '', province: '', city: '', street: '', address: '',
      tranway: '快递配送', freight_costs: 0, coupons_costs: 0, total_zvMark: 0, invoice: '', appendNeed: '',
      create_time: created,
      payed_time: status === '0' || status === '-1' ? '' : created,
      end_time: '',
      shareUid: DEMO_UID,
    })
  }
  return out
}

/** The trade-in goods, shaped like the mall's goods, with one SKU that names no specification. */
function tradeInGoods(goods: GoodsRecord[]): CatalogueGoods | null {
  const model = goods.find((g) => g.source === 'Index') as CatalogueGoods | undefined
  if (!model) return null
  const price = 9.9
  const images = [1, 2, 3].map((k) => tile(`goods-${TRADE_IN_PID}-${k}`, k === 1 ? '换购' : `换购${k}`, '#ff7a45'))
  return {
    ...structuredClone(model),
    pid: TRADE_IN_PID,
    product_name: '【话费换购】佐沃抽纸 3层100抽×6包',
    thumbnail: images[0],
    images,
    unit_price: price,
    refer_price: 29.9,
    zv_mark: 0,
    source: 'SmartCZone',
    supplierId: undefined,
    cateId: undefined,
    skus: [{ sku_id: TRADE_IN_PID * 10, property_text: '', unit_price: price, inventory: 500, zv_mark: 0 }],
    description: `<p style="text-align:center">话费充值专享换购，每单限换一件。</p><img src="{{base}}${tile(`detail-${TRADE_IN_PID}`, '换购详情', '#ff7a45')}" style="width:100%">`,
    inventory: 500,
    label: '换购',
    onSale: true,
  }
}

function visitsOf(rand: () => number): VisitRecord[] {
  const names = ['晴天', '', '小鹿', '阿泽', '', '一一', 'Momo', '大橙子', '', '木木', '晚风', '', '老周']
  return Array.from({ length: 26 }, (_, i) => {
    const minutes = 21 * 60 - i * 29 - between(rand, 0, 9)
    return {
      owner: DEMO_UID,
      nickName: names[i % names.length],
      username: `ZV${200100 + i * 7}`,
      avatar: i % 5 === 3 ? '' : `/img/avatar/${(i % 9) + 1}.svg`,
      time: `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad((i * 17) % 60)}`,
    }
  })
}

function advisersOf(): AdviserRecord[] {
  return [
    { uid: DEMO_UID, logo: '/img/avatar/5.svg', content: '专属购物顾问 · 李婷，帮您挑选好物、处理售后', work_time: '工作时间：周一至周五 9:00-18:00', tel: '13712345678' },
    { uid: DEMO_UID, logo: '/img/avatar/7.svg', content: '店铺运营顾问 · 王磊，解答开店与推广问题（在线咨询）', work_time: '工作时间：周一至周六 10:00-20:00', tel: '' },
    { uid: '100002', logo: '/img/avatar/6.svg', content: '专属购物顾问 · 陈静', work_time: '工作时间：每天 9:00-21:00', tel: '13698765432' },
  ]
}

function materialsOf(): { categories: MemberServices['materialCategories']; materials: MaterialRecord[] } {
  const categories = [
    { id: 7101, text: '热门推荐', colour: '#f74b3b' },
    { id: 7102, text: '新品上市', colour: '#ff8a00' },
    { id: 7103, text: '视频素材', colour: '#7c4dff' },
    { id: 7104, text: '品牌故事', colour: '#26a69a' },
  ]
  const materials: MaterialRecord[] = []
  let id = 0
  const add = (cateId: number, title: string, content: string, pictures: string[], video = '') =>
    materials.push({ id: ++id, cateId, title, content, pictures, video, last_update_time: dayText(id, 120) })
  const topics = ['冬季暖心好物', '年货节提前购', '爆款耳机直降', '居家清洁套装', '护肤礼盒', '坚果零食', '运动装备', '厨房小家电', '品质床品', '儿童绘本', '茶具礼盒', '保温杯']
  topics.forEach((topic, i) => {
    const count = (i % 3) + 1
    add(
      7101,
      `${topic}｜今日推荐`,
      `<p>【${topic}】限时特惠，<strong>下单立减${10 + i}元</strong>！</p><p>点击链接&nbsp;立即抢购，分享给好友一起省。</p>`,
      Array.from({ length: count }, (_, k) => tile(`material-${i + 1}-${k + 1}`, `${topic.slice(0, 2)}${k + 1}`, categories[0].colour)),
    )
  })
  for (const [i, topic] of ['佐沃新款智能手表', '栖洛蓝牙音箱', '新款羊绒围巾'].entries()) {
    add(7102, `新品｜${topic}`, `<p>${topic}全新上市，<em>首发价</em>更优惠。</p>`, [tile(`material-new-${i + 1}`, `新品${i + 1}`, categories[1].colour), tile(`material-new-${i + 1}-b`, `细节${i + 1}`, categories[1].colour)])
  }
  add(7103, '春季新品发布会', '<p>佐沃商城春季新品一览，<strong>转发</strong>即可领券。</p>', [tile('banner-9201', '春季新品发布会', categories[2].colour)], MATERIAL_VIDEO_PATH)
  add(7103, '新品开箱短片', '<p>开箱看细节，好物一眼就懂。</p>', [tile('banner-9202', '新品开箱', '#5c6bc0')], MATERIAL_VIDEO_PATH)
  add(7103, '视频配套海报', '<p>与视频一起发布的海报，直接保存使用。</p>', [tile('material-video-poster', '配套海报', categories[2].colour)])
  return { categories, materials }
}

/**
 * Seeds the services and adds what they need to the shared collections of
 * the catalogue and the orders (favourites, coupon claims, coupons, the
 * trade-in goods, the share orders, the spent coupons).
 */
export function seedServices(catalogue: Catalogue, orders: Order[], spent: SpentCoupon[]): MemberServices {
  const rand = mulberry32(6112)
  catalogue.favourites.push(...favouritesOf(catalogue))
  catalogue.coupons.push(...couponsOf(catalogue, orders, spent))
  orders.push(...shareOrdersOf(rand, catalogue.goods))
  const tradeIn = tradeInGoods(catalogue.goods)
  if (tradeIn) catalogue.goods.push(tradeIn)
  const { categories, materials } = materialsOf()
  return {
    footprints: footprintsOf(rand, catalogue),
    chargeOptions: [
      { value: 10, price: 9.98, onSale: true },
      { value: 20, price: 19.96, onSale: true },
      { value: 30, price: 29.94, onSale: true },
      { value: 50, price: 49.9, onSale: false },
      { value: 100, price: 99.8, onSale: true },
      { value: 200, price: 199.6, onSale: true },
    ],
    chargeSlides: [
      { picture: tile('banner-9101', '看视频 赚佐豆', '#ff7a45'), link: 'pages/taskCenter/taskCenter' },
      { picture: tile('banner-9102', '领券再充值', '#f74b3b'), link: 'pages/me/cardbag/cardbag' },
    ],
    drawBanners: [{ picture: tile('banner-9103', '充值抽好礼', '#ff4d6a'), link: 'pages/taskCenter/taskCenter' }],
    tradeInPid: tradeIn ? TRADE_IN_PID : 0,
    visits: visitsOf(rand),
    dailyFigures: [{ uid: DEMO_UID, orders: 12, visitors: 26, clicks: 87 }],
    advisers: advisersOf(),
    materialCategories: categories,
    materials,
    rewardClaims: [],
  }
}
