// The special zones' storefronts: a supplier's storefront (also the
// selection zone's, by its fixed supplier), the SKU data of a goods that a
// zone's goods card puts into the cart, the pick-up zone's notice, the
// self-run zone's index, the marketplace zone's index and goods by category,
// the sub-mall's index, which only shopkeepers get; the special offers'
// index, the seckill zone's with its activity, the flash purchase's slots
// and their goods, the subsidised goods, the new users' gift packs and
// categories, and the coupon centre.
import * as wire from '../../src/api/wire/zones'
import type { CommonInfo, Coupon } from '../../src/api/wire/goods'
import { ActionError, fail, ok } from '../core/reply'
import { readServerTime } from './shared/time'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import { QILUO_SUPPLIER_ID } from '../seed/catalogue/index'
import { categoriesOf, findGoods, goodsOf, jdGoodsOf, levelOne, suppliersOf } from './shared/catalogue'
import { requireChannel } from './shared/channels'
import { knownSource, listPaging, optionalId, wholeNumber } from './shared/request'
import { absolute, goodsPage, listPage } from './shared/shapes'
import { flashSlots, roundNow } from './shared/zoneSales'
import { activityRound, couponShape, MALL_SERVICE } from './goods'
import { explosiveFloor } from './home'
import type { CatalogueGoods, CouponRecord, Db, SupplierRecord } from '../core/records'

// ---- the information rows ----------------------------------------------------

const FREIGHT: CommonInfo = {
  title: '运费',
  info: '满99元包邮',
  content: [
    { little_tile: '满99元包邮', little_content: '订单实付满99元免运费，不满99元收取8元运费。' },
    { little_tile: '偏远地区', little_content: '新疆、西藏等偏远地区运费以结算页为准。' },
  ],
}

/**
 * The same text serves as the row's info and as the title of its single content entry, so a caller
 * supplies one string.
 */
function promotionRow(text: string): CommonInfo {
  return { title: '活动', info: text, content: [{ little_tile: text, little_content: '活动商品以页面标注为准，数量有限，先到先得。' }] }
}

/** The coupons of a channel (and supplier) as the member sees them, under the row that claims them in `source`. */
function couponsRow(ctx: ActionContext, source: string, supplierId: number | null, info: string): wire.CouponsRow | undefined {
  // A null supplierId does not mean every supplier: it keeps only coupons that carry no supplierId
  // at all. With an id, only that supplier's coupons of the same source pass, so a storefront's
  // coupons never show up in a zone's own row.
  const content: Coupon[] = ctx.db.coupons
    .filter((c) => c.source === source && (supplierId === null ? c.supplierId === undefined : c.supplierId === supplierId))
    .map((c) => couponShape(ctx.db, c, ctx.user))
  // With no matching coupon the row is undefined, and the callers test for that to leave the
  // coupons key out of the reply instead of sending an empty row.
  return content.length ? { title: '优惠', info, source, content } : undefined
}

/**
 * Credential pictures are stored as paths and go through absolute for the address of the current
 * request, which is why the row needs ctx.
 */
function supplierRow(ctx: ActionContext, title: string, info: string, credentials: { title: string; picture: string }[]): CommonInfo {
  return { title, info, message: credentials.map((c) => ({ title: c.title, picture: absolute(ctx, c.picture) })) }
}

/** The strip goods of a zone's index, by id, in that order. */
function stripOf(ctx: ActionContext, list: CatalogueGoods[], pids: number[]): wire.StripGoods[] {
  // The map gives direct lookup while the walk over pids keeps the page's chosen order. Ids that
  // are not in the given list, or whose goods are off sale, drop out silently, so the strip can be
  // shorter than pids.
  const byPid = new Map(list.map((g) => [g.pid, g]))
  return pids
    .map((pid) => byPid.get(pid))
    .filter((g): g is CatalogueGoods => !!g && g.onSale)
    .map((g) => ({ pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), product_name: g.product_name, unit_price: g.unit_price, type: g.type, label: g.label }))
}

// ---- a supplier's storefront -------------------------------------------------

/** The channel a storefront's coupons are claimed in: the selection zone's own, else the mall's. */
function storefrontChannel(s: SupplierRecord): string {
  return s.supplierId === QILUO_SUPPLIER_ID ? 'QiLuo' : 'Index'
}

/**
 * Refuses in two steps: an unknown supplier first, then a supplier whose storefront page is absent
 * or closed. Only after both does it build the rows, so the code below can rely on both the
 * supplier record and its page seed.
 */
function GetSuppliserIndex(ctx: ContextOf<typeof wire.GetSuppliserIndex>) {
  const supplierId = wholeNumber(ctx.body.supplierId, 'supplierId', undefined, 1)
  const s = suppliersOf(ctx.db).find((x) => x.supplierId === supplierId)
  if (!s) return fail('店铺不存在')
  // The supplier record holds the name, colour and credentials, while this seed holds the logo,
  // banner, activity and promotion; the two are joined by supplierId.
  const seed = ctx.db.zonePages.storefronts.find((x) => x.supplierId === supplierId)
  if (!seed || seed.closed) return fail('店铺装修中')
  const channel = storefrontChannel(s)
  // A storefront without an activity still sends both time fields, as empty strings, so the reply
  // keeps the same keys either way.
  const round = seed.activity ? activityRound(seed.activity.start_time, seed.activity.end_time) : { start_time: '', end_time: '' }
  // Storefronts claiming in 'Index' share that source with the mall, so the supplier's id is
  // needed to pick out their coupons. The selection zone has a source of its own, so null is
  // passed and its coupons are those stored without a supplierId.
  const coupons = couponsRow(ctx, channel, channel === 'Index' ? s.supplierId : null, '领券更优惠')
  return ok({
    background_color: s.background_color,
    ...round,
    supplierInfo: { supplierLogo: absolute(ctx, seed.logo), supplierName: s.supplierName },
    banner: seed.banner.map((b) => ({ img: absolute(ctx, b.img), url: b.url })),
    supplier: supplierRow(ctx, '商家', `${s.supplierName} · 资质证照`, s.credentials),
    feight: FREIGHT,
    service: MALL_SERVICE,
    ...(coupons ? { coupons } : {}),
    ...(seed.promotion ? { promotion: promotionRow(seed.promotion) } : {}),
  })
}

// ---- the SKU data of a goods card ----------------------------------------------

/** Does the goods belong to the zone (and the supplier) that asks for it? */
function inZone(g: CatalogueGoods, source: string, supplierId: number | null): boolean {
  // A request from a storefront says 'Supplier', but its goods are compared as 'Index' goods; any
  // other source is compared as it stands.
  const channel = source === 'Supplier' ? 'Index' : source
  // A null supplierId skips the supplier test, so a zone that names no supplier matches on the
  // source alone.
  return g.source === channel && (supplierId === null || g.supplierId === supplierId)
}

/**
 * The channel check comes before the goods lookup, so a member who may not use the channel is
 * refused whatever pid they send. Its result is not used here: it can stop the request only by
 * throwing.
 */
function GetProItem(ctx: ContextOf<typeof wire.GetProItem>) {
  const source = knownSource(ctx.db, ctx.body.source)
  requireChannel(ctx.user, source)
  const supplierId = optionalId(ctx.body.supplierId, 'supplierId')
  const g = findGoods(ctx.db, wholeNumber(ctx.body.pid, 'pid', undefined, 1))
  // Goods that exist but belong to another zone or supplier get the same answer as goods that do
  // not exist. Off-sale goods of the right zone get their own message on the next check.
  if (!g || !inZone(g, source, supplierId)) return fail('商品不存在')
  if (!g.onSale) return fail('商品已下架')
  // Goods without SKUs send no items key at all. Within items, zv_mark is turned into a string
  // while the goods' own stays as stored, and rebateMoney comes from the goods, so it is the same
  // for each SKU and '' when falsy.
  return ok({
    pid: g.pid,
    product_name: g.product_name,
    unit_price: g.unit_price,
    refer_price: g.refer_price,
    inventory: g.inventory,
    thumbnail: absolute(ctx, g.thumbnail),
    zv_mark: g.zv_mark,
    ...(g.skus.length
      ? { items: g.skus.map((s) => ({ property_text: s.property_text, unit_price: s.unit_price, inventory: s.inventory, zv_mark: String(s.zv_mark), rebateMoney: g.rebateMoney || '' })) }
      : {}),
  })
}

// ---- the pick-up zone and the self-run zone ------------------------------------

function GetFranchiserNotice(ctx: ContextOf<typeof wire.GetFranchiserNotice>) {
  // The spread makes a new top-level object for the reply, so setting a field on it leaves the
  // stored notice alone; nested values would still be shared with the db.
  return ok({ ...ctx.db.zonePages.pickUpNotice })
}

/**
 * Builds the zone's index from its stored page. Passing null for the supplier limits the coupons
 * to the zone's own, and the spread of FREIGHT replaces only the info line, in a new object, so
 * the shared constant is not altered.
 */
function ZiYingIndex(ctx: ContextOf<typeof wire.ZiYingIndex>) {
  const page = ctx.db.zonePages.selfRun
  const coupons = couponsRow(ctx, 'ZiYing', null, '自营券 领取更优惠')
  return ok({
    background_color: page.background_color,
    banner: page.banner.map((b) => ({ slide_image: absolute(ctx, b.slide_image), slide_link: b.slide_link })),
    proList: stripOf(ctx, goodsOf(ctx.db), page.stripPids),
    supplier: supplierRow(ctx, '商家', '佐沃自营 · 平台配送', page.credentials),
    feight: { ...FREIGHT, info: '自营商品满59元包邮' },
    service: MALL_SERVICE,
    ...(coupons ? { coupons } : {}),
    promotion: promotionRow('自营家电 以旧换新'),
  })
}

// ---- the marketplace zone ------------------------------------------------------

function GetJDIndex(ctx: ContextOf<typeof wire.GetJDIndex>) {
  // Follows the self-run index in its rows, but takes the strip goods from jdGoodsOf rather than
  // goodsOf, and adds the level-one categories whose ids GetJDIndexProduct accepts.
  const coupons = couponsRow(ctx, 'JD', null, '京东券 下单立减')
  return ok({
    categoryList: levelOne(ctx.db, 'JD').map((c) => ({ id: c.cateId, name: c.name })),
    proList: stripOf(ctx, jdGoodsOf(ctx.db), ctx.db.zonePages.jd.stripPids),
    supplier: supplierRow(ctx, '商家', '京东自营 · 官方直供', ctx.db.zonePages.jd.credentials),
    feight: { ...FREIGHT, info: '京东配送 满99元包邮' },
    service: MALL_SERVICE,
    ...(coupons ? { coupons } : {}),
    promotion: promotionRow('京东好物 限时直降'),
  })
}

/** The category and the categories below it. */
function family(db: Db, cateId: number): Set<number> {
  // One pass collects every depth as long as a parent is listed before its children. For id 1 and
  // the list 5 under 1, 9 under 5, the set grows to 1, 5, 9; with 9 listed first, 9 would be
  // passed over because 5 is not in the set yet.
  const out = new Set([cateId])
  for (const c of categoriesOf(db)) if (out.has(c.parentId)) out.add(c.cateId)
  return out
}

/**
 * Lists the on-sale goods of one level-one category together with those of the categories below
 * it, a page at a time.
 */
function GetJDIndexProduct(ctx: ContextOf<typeof wire.GetJDIndexProduct>) {
  const id = wholeNumber(ctx.body.id, 'id', undefined, 0)
  const { page, size } = listPaging(ctx.body)
  // Only a level-one category may be asked for; the id of a deeper one is refused even though it
  // exists.
  if (!levelOne(ctx.db, 'JD').some((c) => c.cateId === id)) throw new ActionError('分类不存在')
  const inside = family(ctx.db, id)
  // Goods without a cateId belong to no category and are left out; the undefined check also
  // narrows the type for the set lookup.
  const list = jdGoodsOf(ctx.db).filter((g) => g.onSale && g.cateId !== undefined && inside.has(g.cateId))
  return ok(goodsPage(ctx, list, page, size))
}

// ---- the sub-mall --------------------------------------------------------------

function GetQZVIndex(ctx: ContextOf<typeof wire.GetQZVIndex>) {
  // This has to stay ahead of the reply: it is the only thing in this handler that keeps other
  // members from the sub-mall's index.
  requireChannel(ctx.user, 'QZV')
  const page = ctx.db.zonePages.subMall
  // The top floor and the promotion floor have the same tile shape, so one local helper serves
  // both.
  const tiles = (list: { promotion_image: string; promotion_link: string }[]) => list.map((t) => ({ promotion_image: absolute(ctx, t.promotion_image), promotion_link: t.promotion_link }))
  return ok({
    TopFloor: { floors: tiles(page.top) },
    proList: stripOf(ctx, goodsOf(ctx.db), page.stripPids),
    promotionFloor: { floors: tiles(page.promotions) },
    explosive: explosiveFloor(ctx, page.explosive),
  })
}

// ---- the special offers ------------------------------------------------------------

function GetTJIndex(ctx: ContextOf<typeof wire.GetTJIndex>) {
  // Tip is left out of the reply when the page has none or an empty one.
  const page = ctx.db.zonePages.preferential
  return ok({
    TopFloor: { floors: page.top.map((t) => ({ promotion_image: absolute(ctx, t.promotion_image), promotion_link: t.promotion_link })) },
    ...(page.tip ? { Tip: page.tip } : {}),
  })
}

// ---- the seckill zone and the flash purchase -----------------------------------

/** The value of the subsidy coupon that a zone's price already takes off: a quarter of it, in whole yuan. */
function couponValue(price: number): number {
  // A price of 99 gives 24.75, rounded to 25. A price of 1 gives 0.25, which rounds to 0 and is
  // lifted to 1, so the coupon never shows as worth nothing.
  return Math.max(1, Math.round(price / 4))
}

/** The two goods of a showcase block, under "pro1_" and "pro2_". */
function showcase(ctx: ActionContext, pids: number[], labels: [string, string]) {
  // Only the first two pids are used. A missing pid or unknown goods leaves its thumbnail, price
  // and pid as empty strings, while the label stays, so the block has all its keys in every case.
  const [a, b] = pids.map((pid) => findGoods(ctx.db, pid))
  const one = (g: CatalogueGoods | undefined, label: string) => ({ thumbnail: g ? absolute(ctx, g.thumbnail) : '', label, price: g?.unit_price ?? '' })
  const [p1, p2] = [one(a, labels[0]), one(b, labels[1])]
  return {
    pro1_thumbnail: p1.thumbnail, pro1_label: p1.label, pro1_price: p1.price, pro1_pid: a?.pid ?? '',
    pro2_thumbnail: p2.thumbnail, pro2_label: p2.label, pro2_price: p2.price, pro2_pid: b?.pid ?? '',
  }
}

function GetSecKillIndex(ctx: ContextOf<typeof wire.GetSecKillIndex>) {
  const page = ctx.db.zonePages.seckill
  // Takes the two pid fields out of the showcase and keeps the rest, since the SanpUp block is
  // sent without them; the GoodChoice block below keeps its own.
  const { pro1_pid: _a, pro2_pid: _b, ...sanpUp } = showcase(ctx, page.sanpUp.pids, ['正在疯抢', '限量秒杀'])
  return ok({
    banners: page.banners.map((b) => ({ product_image: absolute(ctx, b.product_image), product_link: b.product_link })),
    SanpUp: { title: page.sanpUp.title, back_link: absolute(ctx, page.sanpUp.back_link), ...sanpUp },
    GoodChoice: { title: page.goodChoice.title, back_image: absolute(ctx, page.goodChoice.back_image), ...showcase(ctx, page.goodChoice.pids, ['精选好物', '人气爆款']) },
    ...roundNow(page.activity),
  })
}

/**
 * Each slot carries a promotionId, which the app can send to GetSanpUpProduct for the goods of
 * that slot. HotSaling is present only for slots whose seed has a hot block.
 */
function GetSanpUpIndex(ctx: ContextOf<typeof wire.GetSanpUpIndex>) {
  const promotionList = flashSlots(ctx.db).map(({ seed, HHmm, status }) => ({
    HHmm,
    status,
    promotionId: seed.promotionId,
    ...(seed.hot
      ? {
          HotSaling: {
            title: seed.hot.title,
            floors: seed.hot.goods.flatMap((h) => {
              // Returning an empty array from flatMap drops a pid with no goods. The sold and
              // offered figures come from the slot's own record, so inventory here is the amount
              // put up in the slot, not the goods' stock.
              const g = findGoods(ctx.db, h.pid)
              return g ? [{ product_id: g.pid, product_image: absolute(ctx, g.thumbnail), alreadySale: h.sold, inventory: h.offered, unit_price: g.unit_price }] : []
            }),
          },
        }
      : {}),
  }))
  return ok({ promotionList })
}

function GetSanpUpProduct(ctx: ContextOf<typeof wire.GetSanpUpProduct>) {
  const promotionId = wholeNumber(ctx.body.promotionId, 'promotionId', undefined, 1)
  // The slot is found by its id alone; its status plays no part, so goods can be listed for a slot
  // whatever its time.
  const slot = ctx.db.zonePages.seckill.slots.find((s) => s.promotionId === promotionId)
  if (!slot) return fail('活动不存在')
  // Goods keep the slot's order. Here promotion_price carries the coupon's value, not a reduced
  // price: a unit_price of 200 gives 50.
  const pros = slot.pids
    .map((pid) => findGoods(ctx.db, pid))
    .filter((g): g is CatalogueGoods => !!g && g.onSale)
    .map((g) => ({ pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), product_name: g.product_name, unit_price: g.unit_price, promotion_price: couponValue(g.unit_price) }))
  return ok({ pros })
}

// ---- the subsidy ---------------------------------------------------------------------

function GetAllowanceProduct(ctx: ContextOf<typeof wire.GetAllowanceProduct>) {
  const { page, size } = listPaging(ctx.body)
  // Filtering comes before listPage, so pages are cut from the on-sale subsidised goods alone and
  // are not left with gaps.
  const list = goodsOf(ctx.db).filter((g) => g.onSale && g.source === 'Allowance')
  const paged = listPage(list, page, size)
  // As with the flash purchase, allowance_price is the value from couponValue, while unit_price is
  // sent unchanged.
  const product = paged.items.map((g) => ({
    pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), product_name: g.product_name, unit_price: g.unit_price, zv_mark: g.zv_mark, allowance_price: couponValue(g.unit_price),
  }))
  return ok({ product, PageIndex: paged.PageIndex, Record: paged.Record })
}

// ---- the new users -------------------------------------------------------------------

function GetNewUserGiftIndex(ctx: ContextOf<typeof wire.GetNewUserGiftIndex>) {
  // The gift goods keep the order of giftPids, skipping unknown and off-sale ones. Labels are
  // looked up by pid, and goods without one get no limitLabel key.
  const page = ctx.db.zonePages.newUser
  const banner = page.giftPids
    .map((pid) => findGoods(ctx.db, pid))
    .filter((g): g is CatalogueGoods => !!g && g.onSale)
    .map((g) => ({
      pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), product_name: g.product_name, unit_price: g.unit_price,
      ...(page.labels[g.pid] ? { limitLabel: page.labels[g.pid] } : {}),
    }))
  return ok({ banner, ...roundNow(page.offer) })
}

function GetNewUserGiftProductCategoryAction(ctx: ContextOf<typeof wire.GetNewUserGiftProductCategoryAction>) {
  // Level-one categories of the 'NewUser' channel, renamed to the field names this reply uses.
  return ok(levelOne(ctx.db, 'NewUser').map((c) => ({ parentCateId: c.cateId, parentName: c.name })))
}

// ---- the coupon centre ---------------------------------------------------------------

const CHANNEL_ISSUERS: Record<string, string> = {
  Index: '佐沃商城', ZiYing: '佐沃自营', QiLuo: '栖洛严选', TJ: '特惠专区', SecKill: '秒杀特惠', Allowance: '百亿补贴', NewUser: '新人专享', JD: '京东专区',
}

/**
 * The coupons handed out now, by issuer: the mall and its channels first,
 * then each open storefront; coupons past their end, of a closed storefront
 * or of no known issuer are not shown.
 */
function CouponsCenter(ctx: ContextOf<typeof wire.CouponsCenter>) {
  // Read once, so that all coupons of a reply are judged against the same moment.
  const now = Date.now()
  const suppliers = new Map(suppliersOf(ctx.db).map((s) => [s.supplierId, s]))
  const closed = new Set(ctx.db.zonePages.storefronts.filter((s) => s.closed).map((s) => s.supplierId))
  const groups = new Map<string, { title: string; source: string; list: CouponRecord[] }>()
  for (const c of ctx.db.coupons) {
    // The negated comparison also drops a coupon whose end time reads as NaN, which a plain "at or
    // before now" test would let through. A coupon ending exactly now is dropped too.
    if (!(readServerTime(c.enduse_time) > now)) continue
    const supplier = c.supplierId === undefined ? undefined : suppliers.get(c.supplierId)
    // A coupon without a supplierId skips this test; one whose supplierId has no supplier record
    // is dropped here, so it cannot fall through to a channel's title below.
    if (c.supplierId !== undefined && (!supplier || closed.has(c.supplierId))) continue
    // A supplier's coupon is titled by the supplier, any other by its channel. A source without an
    // entry in CHANNEL_ISSUERS has no title and is skipped.
    const title = supplier ? supplier.supplierName : CHANNEL_ISSUERS[c.source]
    if (!title) continue
    // A channel's own coupons get a key ending in a slash, such as "Index/", and supplier 12's get
    // "Index/12". The sort below depends on that ending.
    const key = `${c.source}/${c.supplierId ?? ''}`
    const group = groups.get(key) ?? { title, source: c.source, list: [] }
    group.list.push(c)
    groups.set(key, group)
  }
  // Keys ending in a slash rank 0 and the others 1. The sort is stable, so within each rank groups
  // stay in the order of their first coupon: "Index/12", "JD/", "Index/" becomes "JD/", "Index/",
  // "Index/12".
  const ordered = [...groups.entries()].sort(([a], [b]) => Number(a.endsWith('/') ? 0 : 1) - Number(b.endsWith('/') ? 0 : 1))
  return ok(ordered.map(([, g]) => ({ title: g.title, source: g.source, content: g.list.map((c) => couponShape(ctx.db, c, ctx.user)) })))
}

/**
 * Pairs each wire contract with the handler whose ctx is typed by it. A new handler needs a row
 * here to be part of the exported actions.
 */
export const actions = served(
  serve(wire.GetTJIndex, GetTJIndex),
  serve(wire.GetSecKillIndex, GetSecKillIndex),
  serve(wire.GetSanpUpIndex, GetSanpUpIndex),
  serve(wire.GetSanpUpProduct, GetSanpUpProduct),
  serve(wire.GetAllowanceProduct, GetAllowanceProduct),
  serve(wire.GetNewUserGiftIndex, GetNewUserGiftIndex),
  serve(wire.GetNewUserGiftProductCategoryAction, GetNewUserGiftProductCategoryAction),
  serve(wire.CouponsCenter, CouponsCenter),
  serve(wire.GetSuppliserIndex, GetSuppliserIndex),
  serve(wire.GetProItem, GetProItem),
  serve(wire.GetFranchiserNotice, GetFranchiserNotice),
  serve(wire.ZiYingIndex, ZiYingIndex),
  serve(wire.GetJDIndex, GetJDIndex),
  serve(wire.GetJDIndexProduct, GetJDIndexProduct),
  serve(wire.GetQZVIndex, GetQZVIndex),
)
