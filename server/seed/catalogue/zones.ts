// What the zone storefronts show besides their goods lists: the suppliers'
// storefront extras (activity, banner, logo, a closed one), the self-run
// zone's level-two categories and index, the marketplace zone's strip, the
// sub-mall's categories and floors, the pick-up zone's notice, the special
// offers' banner and notice, the seckill zone with its activity and the
// flash purchase's time slots, the new users' gift packs and the zones' own
// coupons. Nothing here draws from the seed's random source: every
// choice follows from the goods and categories that the draws made, so the
// goods, carts and orders seeded after it stay as they were.
import { goodsLink, short, tile } from './helpers'
import type { CatalogueGoods, CategoryRecord, CouponRecord, FlashSlotSeed, JdGoodsRecord, SeckillSeed, SupplierRecord, ZonePagesRecord } from '../../core/records'

/** The self-run zone's root category. */
export const SELF_RUN_ROOT = 5443

/**
 * Level-two categories of the self-run zone, for its first two level-one
 * categories by their order; the third has none. Each kind takes the goods
 * whose name holds one of its stems; the first kind takes the rest.
 */
const SELF_RUN_KINDS: [name: string, stems: string[]][][] = [
  [['手机', ['手机']], ['耳机', ['耳机']], ['智能手表', ['手表']], ['充电配件', ['快充', '充电']], ['平板电脑', ['平板']], ['影音娱乐', ['相机']]],
  [['厨房电器', ['电饭煲', '空气炸锅', '料理机', '热水壶']], ['生活电器', ['风扇', '加湿器']], ['个护电器', ['吹风机']], ['清洁电器', ['吸尘器']]],
]

/**
 * The sub-mall's level-one categories: each of its three seeded categories
 * becomes the first of three kinds (renamed), and the other two kinds are
 * added beside it, so that its category strip fills two rows.
 */
const SUB_MALL_KINDS: [name: string, stems: string[]][][] = [
  [['床品布艺', []], ['收纳家居', ['收纳', '挂钟']], ['厨房餐具', ['炒锅', '餐具']]],
  [['健身器材', []], ['户外装备', ['帐篷', '徒步', '头盔']], ['运动服饰', ['短裤', '腰包']]],
  [['饮料冲调', []], ['白酒啤酒', ['白酒', '啤酒']], ['葡萄酒', ['葡萄酒']]],
]

function colourOf(c: CategoryRecord): string {
  return `#${c.cateImage.match(/c=([0-9a-f]{6})/i)?.[1] ?? 'f74b3b'}`
}

function kindOf(g: CatalogueGoods, kinds: [string, string[]][]): number {
  const k = kinds.findIndex(([, stems]) => stems.some((s) => g.product_name.includes(s)))
  return k < 0 ? 0 : k
}

/**
 * The special offers' level-one categories: the first of its three seeded
 * categories stays whole (three pages of goods), the other two become the
 * first of three kinds each, so that its grid fills two rows (5 and 2).
 */
const PREFERENTIAL_KINDS: [name: string, stems: string[]][][] = [
  [['图书文具', []]],
  [['手机平板', []], ['耳机音箱', ['耳机']], ['智能配件', ['手表', '快充', '充电', '相机']]],
  [['厨房电器', []], ['生活电器', ['风扇', '加湿器', '吸尘器']], ['个护电器', ['吹风机']]],
]

/** Moves each goods of `parent` into the category of its kind. */
function spread(goods: CatalogueGoods[], parent: number, kinds: [string, string[]][], ids: number[]): void {
  for (const g of goods) if (g.cateId === parent) g.cateId = ids[kindOf(g, kinds)]
}

/** The zones' category changes; after the goods have their SKU tables and descriptions. */
export function seedZoneCategories(categories: CategoryRecord[], goods: CatalogueGoods[]): void {
  const levelOne = (source: string) => categories.filter((c) => c.source === source && c.level === 1).sort((a, b) => a.sort - b.sort)
  let id = 7100
  levelOne('ZiYing').slice(0, SELF_RUN_KINDS.length).forEach((one, i) => {
    const kinds = SELF_RUN_KINDS[i]
    const ids = kinds.map(([name], si) => {
      const cateId = ++id
      categories.push({ cateId, name, cateImage: tile(`cate-${cateId}`, short(name, 2), colourOf(one)), parentId: one.cateId, level: 2, source: 'ZiYing', sort: si })
      return cateId
    })
    spread(goods, one.cateId, kinds, ids)
  })

  splitLevelOne(categories, goods, levelOne('QZV'), SUB_MALL_KINDS, 7200, 'QZV')
  splitLevelOne(categories, goods, levelOne('TJ'), PREFERENTIAL_KINDS, 7300, 'TJ')
}

/** Each level-one category becomes the first of its kinds (renamed), the others added beside it; the goods move to their kind. */
function splitLevelOne(categories: CategoryRecord[], goods: CatalogueGoods[], ones: CategoryRecord[], plan: [string, string[]][][], from: number, source: string): void {
  let id = from
  ones.forEach((one, i) => {
    const kinds = plan[i % plan.length]
    const ids = kinds.map(([name], k) => {
      if (k === 0) {
        one.name = name
        one.cateImage = tile(`cate-${one.cateId}`, short(name, 2), colourOf(one))
        one.sort = i * kinds.length
        return one.cateId
      }
      const cateId = ++id
      categories.push({ cateId, name, cateImage: tile(`cate-${cateId}`, short(name, 2), colourOf(one)), parentId: one.parentId, level: 1, source, sort: i * kinds.length + k })
      return cateId
    })
    spread(goods, one.cateId, kinds, ids)
  })
}

/** The zones' own coupons: the selection zone's three, a second one of the self-run zone and one each of the special offers, the seckill and the subsidy. */
export function seedZoneCoupons(): CouponRecord[] {
  const end = '2099-12-31 23:59:59'
  return [
    { promotionId: 8201, title: '自营满199减25', coupons_value: 25, limit_price: 199, enduse_time: end, status: 1, source: 'ZiYing' },
    { promotionId: 8501, title: '特惠满100减10', coupons_value: 10, limit_price: 100, enduse_time: end, status: 1, source: 'TJ' },
    { promotionId: 8502, title: '秒杀专享券', coupons_value: 8, limit_price: 79, enduse_time: end, status: 1, source: 'SecKill' },
    { promotionId: 8503, title: '补贴满300减30', coupons_value: 30, limit_price: 300, enduse_time: end, status: 1, source: 'Allowance' },
    { promotionId: 8301, title: '严选新客券', coupons_value: 10, limit_price: 99, enduse_time: end, status: 1, source: 'QiLuo' },
    { promotionId: 8302, title: '严选满299减40', coupons_value: 40, limit_price: 299, enduse_time: end, status: 1, source: 'QiLuo' },
    { promotionId: 8303, title: '严选限量券', coupons_value: 80, limit_price: 599, enduse_time: end, status: 99, source: 'QiLuo' },
  ]
}

/** The round of a storefront's activity: three and a half days, repeated from this one on. */
const ACTIVITY = { start_time: '2024-06-01 10:00:00', end_time: '2024-06-04 22:00:00' }

function onSale(list: CatalogueGoods[], source: string): CatalogueGoods[] {
  return list.filter((g) => g.onSale && g.source === source)
}

function topSellers(list: CatalogueGoods[], n: number): number[] {
  return [...list].sort((a, b) => b.sell_qty - a.sell_qty || a.pid - b.pid).slice(0, n).map((g) => g.pid)
}

export function seedZonePages(suppliers: SupplierRecord[], goods: CatalogueGoods[], jdGoods: JdGoodsRecord[]): ZonePagesRecord {
  const storefronts = suppliers.map((s, i) => {
    const own = goods.filter((g) => g.onSale && g.supplierId === s.supplierId)
    const [c1, c2 = c1] = s.background_color.split('-')
    const first = own[0]
    return {
      supplierId: s.supplierId,
      // The last supplier's storefront is being refitted.
      ...(i === suppliers.length - 1 ? { closed: true } : {}),
      // Every other storefront runs an activity; the selection zone's does.
      ...(i % 2 === 0 ? { activity: ACTIVITY } : {}),
      banner: [
        { img: tile(`zone-banner-${s.supplierId}-1`, `${short(s.supplierName, 4)}上新`, c1), url: first ? goodsLink(first) : '' },
        { img: tile(`zone-banner-${s.supplierId}-2`, '店铺好物节', c2), url: '' },
        { img: tile(`zone-banner-${s.supplierId}-3`, '领券更优惠', c1), url: 'pages/search/search/search?source=Index' },
      ],
      ...(i % 3 !== 2 ? { promotion: i % 2 ? '店铺满199减20' : '限时活动 · 第二件半价' } : {}),
      logo: tile(`zone-logo-${s.supplierId}`, short(s.supplierName.replace(/^栖洛/, '严选'), 2), c2),
    }
  })

  const selfRun = onSale(goods, 'ZiYing')
  const subMall = onSale(goods, 'QZV')
  const preferential = onSale(goods, 'TJ')
  const QZV = '#6a1b9a'
  return {
    storefronts,
    selfRun: {
      background_color: '#f74b3b-#ff8a3d',
      banner: [
        { slide_image: tile('zone-banner-ziying-1', '自营好物节', '#f74b3b'), slide_link: selfRun[0] ? goodsLink(selfRun[0]) : '' },
        { slide_image: tile('zone-banner-ziying-2', '次日达专区', '#ff8a3d'), slide_link: '' },
        { slide_image: tile('zone-banner-ziying-3', '家电焕新季', '#e64a19'), slide_link: 'pages/search/search/search?source=ZiYing' },
      ],
      stripPids: topSellers(selfRun, 8),
      credentials: [
        { title: '营业执照', picture: tile('licence-zorvo', '营业执照', '#607d8b') },
        { title: '食品经营许可证', picture: tile('permit-zorvo', '经营许可', '#78909c') },
      ],
    },
    jd: {
      stripPids: topSellers(jdGoods.filter((g) => g.onSale), 8),
      credentials: [{ title: '营业执照', picture: tile('licence-jd', '营业执照', '#e1251b') }],
    },
    subMall: {
      top: [
        { promotion_image: tile('zone-banner-qzv-1', '栩家生活节', QZV), promotion_link: subMall[0] ? goodsLink(subMall[0]) : '' },
        { promotion_image: tile('zone-banner-qzv-2', '店主专享价', '#8e24aa'), promotion_link: 'pages/search/search/search?source=QZV' },
      ],
      stripPids: topSellers(subMall, 8),
      promotions: [
        { promotion_image: tile('zone-promo-qzv-1', '品质家居节', '#7b1fa2'), promotion_link: 'pages/search/search/search?source=QZV' },
        { promotion_image: tile('zone-promo-qzv-2', '店主补贴日', '#5e35b1'), promotion_link: subMall[1] ? goodsLink(subMall[1]) : '' },
      ],
      explosive: {
        background: tile('zone-hot-bg', '爆款', '#f3e5f5'),
        logo: tile('hot-qzv', '热', '#8e24aa'),
        title: '店主爆款',
        more_title: '更多爆款',
        more_Link: 'pages/search/search/search?source=QZV',
        source: 'QZV',
        pids: topSellers(subMall, 16).slice(8, 16),
      },
    },
    pickUpNotice: {
      notice_title: '到店自提须知',
      notice_content: '自提商品下单后请于7天内凭订单号到所属门店领取，逾期订单将自动取消并原路退款。',
    },
    preferential: {
      top: [
        { promotion_image: tile('zone-banner-tj-1', '特惠低至8折', '#ff7043'), promotion_link: preferential[0] ? goodsLink(preferential[0]) : '' },
        { promotion_image: tile('zone-banner-tj-2', '每日特价', '#f4511e'), promotion_link: '' },
        { promotion_image: tile('zone-banner-tj-3', '夏日特惠季', '#ff8a65'), promotion_link: `pages/specialZone/activityDetails/activityDetails?aid=${ACTIVITY_ARTICLE}` },
        { promotion_image: tile('zone-banner-tj-4', '领券立减10元', '#f4511e'), promotion_link: 'pages/specialZone/collect-coupons/collect-coupons' },
      ],
      tip: '特惠专区每日10点上新，全场低至8折，数量有限，先到先得！',
    },
    seckill: seedSeckill(onSale(goods, 'SecKill')),
    newUser: seedNewUser(onSale(goods, 'NewUser')),
    articles: seedZoneArticles(),
  }
}

/** The articles that the zones' banners open: an activity's details and the company introduction. */
export const ACTIVITY_ARTICLE = 6001
export const COMPANY_ARTICLE = 6002

function seedZoneArticles(): ZonePagesRecord['articles'] {
  return [
    {
      aid: ACTIVITY_ARTICLE,
      title: '夏日特惠季 全场低至8折',
      create_time: '2024-06-01 10:00:00',
      hit_num: 2318,
      content:
        '<p>即日起，特惠专区开启夏日特惠季，精选好物低至8折，每日10点上新。</p>' +
        `<img src="{{base}}${tile('zone-banner-article-activity', '夏日特惠季', '#ff7043')}">` +
        '<h3>活动规则</h3>' +
        '<p>1.&nbsp;活动期间，特惠专区商品满100元可用10元优惠券，优惠券可在领券中心领取；</p>' +
        '<p>2.&nbsp;特惠商品数量有限，售完即止；</p>' +
        '<p>3.&nbsp;活动最终解释权归佐沃商城所有。</p>',
    },
    {
      aid: COMPANY_ARTICLE,
      title: '关于佐沃商城',
      create_time: '2023-01-01 09:00:00',
      hit_num: 986,
      content:
        `<img src="{{base}}${tile('zone-banner-article-company', '佐沃商城', '#f74b3b')}">` +
        '<p>佐沃商城是一家面向家庭日常消费的综合电商平台，汇集自营、品牌供应商与京东精选好物，为会员提供正品保障、极速发货与无忧售后。</p>' +
        '<h3>我们的承诺</h3>' +
        '<p>正品保障&nbsp;·&nbsp;七天无理由&nbsp;·&nbsp;极速退款</p>' +
        '<p>客服热线：400-820-8820（每日9:00—21:00）</p>',
    },
  ]
}

/** The flash purchase's slots around the one running: two ended, the running one, two to come. */
const SLOT_OFFSETS = [-2, -1, 0, 1, 2]
const SLOT_GOODS = 6

/**
 * The seckill zone. Its activity repeats in rounds of three days, so that
 * one always runs; the slots take the goods from the end of the channel (the
 * zone's first category keeps goods of no slot), the showcase of the flash
 * purchase the running slot's, the picks the best sellers of the first
 * category.
 */
function seedSeckill(list: CatalogueGoods[]): SeckillSeed {
  const ordered = [...list].sort((a, b) => a.pid - b.pid)
  const forSlots = ordered.slice(-SLOT_OFFSETS.length * SLOT_GOODS)
  const slots: FlashSlotSeed[] = SLOT_OFFSETS.map((offset, i) => {
    const pids = forSlots.slice(i * SLOT_GOODS, (i + 1) * SLOT_GOODS).map((g) => g.pid)
    // The slot to come after next has no hot block.
    if (offset === 2) return { promotionId: 9101 + i, offset, pids }
    const offered = [120, 80, 200]
    const sold = offset < 0 ? [120, 64, 200] : offset === 0 ? [30, 52, 88] : [0, 0, 0]
    const goods = pids.slice(0, 3).map((pid, k) => ({ pid, offered: offered[k], sold: sold[k] }))
    return { promotionId: 9101 + i, offset, pids, hot: { title: offset < 0 ? '已抢光' : offset === 0 ? '正在疯抢' : '即将开抢', goods } }
  })
  const running = slots.find((s) => s.offset === 0)!
  const picks = topSellers(ordered.slice(0, 21), 2)
  const first = ordered[0]
  return {
    banners: [
      { product_image: tile('zone-banner-seckill-1', '整点限时秒杀', '#ff8a3d'), product_link: first ? goodsLink(first) : '' },
      { product_image: tile('zone-banner-seckill-2', '秒杀低至5折', '#ffa726'), product_link: '' },
      { product_image: tile('zone-banner-seckill-3', '佐沃品质之选', '#ff7043'), product_link: `pages/specialZone/boss/boss?aid=${COMPANY_ARTICLE}` },
    ],
    sanpUp: { title: '佐抢购', back_link: tile('seckill-sanpup-bg', '佐抢购', '#fff1e6'), pids: running.pids.slice(0, 2) },
    goodChoice: { title: '好物精选', back_image: tile('seckill-choice-bg', '好物精选', '#fde8ea'), pids: picks },
    activity: { start_time: '2024-06-01 10:00:00', end_time: '2024-06-04 10:00:00', repeat: true },
    slots,
  }
}

/** The new users' gift packs: the cheapest goods of each of the zone's categories, then the cheapest left, two of them limited; the offer repeats weekly. */
function seedNewUser(list: CatalogueGoods[]): ZonePagesRecord['newUser'] {
  const cheap = [...list].sort((a, b) => a.unit_price - b.unit_price || a.pid - b.pid)
  const firsts = [...new Set(cheap.map((g) => g.cateId))].map((c) => cheap.find((g) => g.cateId === c)!)
  const packs = [...firsts, ...cheap.filter((g) => !firsts.includes(g))].slice(0, 4)
  return {
    giftPids: packs.map((g) => g.pid),
    labels: Object.fromEntries(packs.slice(0, 2).map((g, i) => [g.pid, i === 0 ? '限购1件' : '新人专享'])),
    offer: { start_time: '2024-06-03 00:00:00', end_time: '2024-06-10 00:00:00', repeat: true },
  }
}
