// The order being confirmed, worked out on the server from the member's
// checkout set: supplier groups with their freight to an address, the order
// discounts, QZV points, the full-gift offers and the coupons that apply,
// all by the channel the server kept with the set; the stock it needs and
// the new-user right where the goods ask for it.
// The confirmation page shows it and the order creation works it out again,
// so the amounts charged never come from the app.
import { ActionError } from '../../core/reply'
import { isGoodsSource } from '../../../src/api/wire/common'
import type { FranchiserInfo } from '../../../src/api/wire/payment'
import { checkoutOf } from '../shared/cart'
import { requireChannel } from '../shared/channels'
import { requireZonePurchase } from '../shared/zoneSales'
import { findCatalogueGoods, findGoods, goodsOf, suppliersOf } from '../shared/catalogue'
import { round2, type CheckoutMoney } from '../../../src/api/wire/money'
import { NO_BIG_GIFT_RIGHT, NO_GIFT_RIGHT, requireNewUserRight } from '../shared/newUser'
import { inStock } from '../shared/stock'
import { walletOf } from './records'
import type { Address, CartLine, CatalogueGoods, CouponClaimRecord, CouponRecord, Db, GoodsRecord, User } from '../../core/records'

type Sku = GoodsRecord['skus'][number]

export type Road = 'main' | 'JD'

export interface PreparedLine {
  pid: number
  thumbnail: string
  product_name: string
  property_text: string
  unit_price: number
  quantity: number
  zv_mark: number
  /** The SKU the pieces come from; 0 for the goods itself. */
  sku_id: number
}

export interface PreparedGroup {
  supplierId: number | string
  supplierName: string
  supplierLogo: string
  source: string
  lines: PreparedLine[]
  /** Goods total. */
  money: number
  discount: number
  freightName: string
  freight: number
  pickup?: FranchiserInfo
  tip?: string
  /** QZV points the group uses. */
  points: number
}

export interface CouponOffer {
  promotionId: number
  couponsNo: string
  title: string
  coupons_value: number
  limit_price: number
  enduse_time: string
}

export interface GiftOfferRecord {
  giftId: string
  goods: CatalogueGoods
  /** The SKU the gift is taken from; 0 for the goods itself. */
  sku_id: number
}

export interface Prepared {
  road: Road
  source: string
  groups: PreparedGroup[]
  goodsTotal: number
  discountTotal: number
  freightTotal: number
  /** QZV points the order uses, and the money they cover (0 when the member has too few). */
  points: number
  pointsMoney: number
  coupons: CouponOffer[]
  gifts: GiftOfferRecord[]
  /** The group whose order a chosen gift goes with; -1 when none is offered. */
  giftCarrier: number
  address: Address | undefined
  /** Where the lines came from: the checkout set, or one goods of a gift pack. */
  fromCheckout: boolean
}

/** The mall's own warehouse ships from here; other provinces pay more for small parcels. */
const HOME_PROVINCE = '广东省'
const FREE_FREIGHT_FROM = 99
const GIFT_FROM = 199

/** The store pick-up orders are collected at. */
export const PICKUP_STORE: FranchiserInfo = {
  shop_name: '佐沃体验店（科技园店）',
  shop_mobile: '0755-86000000',
  shop_address: '广东省深圳市南山区高新南七道18号1楼',
}

const CHANNEL_NAMES: Record<string, string> = {
  ZiYing: '佐沃自营', QiLuo: '栖洛严选', QZV: 'QZV栩家商城', TJ: '特惠专区', SecKill: '秒杀特惠', NewUser: '新人专享',
  BigNewUser: '新人礼包', Franchiser: '到店自提', Allowance: '百亿补贴', SmartCZone: '以旧换新', JD: '京东自营',
}

export function defaultAddress(db: Db, user: User): Address | undefined {
  const own = db.addresses.filter((a) => a.Uid === user.uid)
  return own.find((a) => a.Set_default) ?? own[0]
}

/** The member's own address by id. */
export function ownAddress(db: Db, user: User, addressId: unknown): Address {
  if (addressId === undefined || addressId === null || addressId === '') throw new ActionError('请选择地址')
  const address = db.addresses.find((a) => String(a.AddressId) === String(addressId))
  if (!address) throw new ActionError('地址不存在')
  if (address.Uid !== user.uid) throw new ActionError('无权访问')
  return address
}

export function freightOf(road: Road, money: number, address: Address | undefined): number {
  if (money >= FREE_FREIGHT_FROM) return 0
  if (road === 'JD') return 6
  return address?.Province === HOME_PROVINCE ? 6 : 10
}

/** The order discount of a supplier group: 20 off every full 1000, at most 100. */
export function discountOf(money: number): number {
  return Math.min(Math.floor(money / 1000) * 20, 100)
}

function requestedSource(value: unknown): string {
  const source = typeof value === 'string' ? value.trim() : ''
  if (!source) return 'Index'
  if (!isGoodsSource(source) || source === 'promotion') throw new ActionError('未知的频道')
  return source
}

interface LineIn {
  pid: number
  sku_id?: number
  property_text: string
  quantity: number
  /** The cart's channel of the line. */
  source: string
  supplierId: number
  unit_price: number
}

/**
 * The price and SKU of a line: its SKU's, found by id or by its text. A
 * line without either (a goods without specifications) takes the
 * goods'; a line whose SKU has gone is refused.
 */
function priceOf(g: GoodsRecord, line: LineIn): { price: number; sku: Sku | undefined } {
  const bySpec = !!line.sku_id || !!line.property_text
  const sku = bySpec ? g.skus?.find((s) => (line.sku_id && s.sku_id === line.sku_id) || (!!line.property_text && s.property_text === line.property_text)) : undefined
  if (bySpec && g.skus?.length && !sku) throw new ActionError(`${g.product_name}的规格已不存在，请重新选择`)
  return { price: sku?.unit_price ?? g.unit_price, sku }
}

/** The lines to confirm, and the channel they are confirmed in: the gift pack's, or the one the checkout set was made for. */
function linesOf(db: Db, user: User, road: Road, asked: string, pid: unknown): { lines: LineIn[]; fromCheckout: boolean; channel: string } {
  if (asked === 'BigNewUser' && pid !== undefined && pid !== null && pid !== '') {
    // Only the new-user zone's goods on sale are sold as the gift pack.
    const g = findGoods(db, Number(pid))
    if (!g || g.source !== 'NewUser' || !g.onSale) throw new ActionError('礼包商品不存在')
    const sku = g.skus?.find((s) => s.inventory > 0) ?? g.skus?.[0]
    return {
      lines: [{ pid: g.pid, sku_id: sku?.sku_id, property_text: sku?.property_text ?? '', quantity: 1, source: 'BigNewUser', supplierId: g.supplierId ?? 0, unit_price: g.unit_price }],
      fromCheckout: false,
      channel: 'BigNewUser',
    }
  }
  const found = checkoutOf(db, user)
  const lines: CartLine[] = found?.lines ?? []
  if (!found || !lines.length) throw new ActionError('请选择要结算的商品')
  const jd = lines.every((l) => l.source === 'JD')
  if (road === 'JD' && !jd) throw new ActionError('请选择要结算的京东商品')
  if (road === 'main' && lines.some((l) => l.source === 'JD')) throw new ActionError('京东商品请在京东购物车结算')
  // The channel is the one the server kept with the set (the cart settled, or the buy-now's), whatever the request names.
  return { lines, fromCheckout: true, channel: road === 'JD' ? 'JD' : found.set.source }
}

function groupKey(road: Road, line: LineIn): { id: number | string; name: string; logo: string } {
  if (road === 'JD') return { id: 'jd', name: CHANNEL_NAMES.JD, logo: '' }
  return { id: line.supplierId || `self-${line.source}`, name: '', logo: '' }
}

function supplierShown(db: Db, id: number | string, source: string): { name: string; logo: string } {
  const s = typeof id === 'number' ? suppliersOf(db).find((x) => x.supplierId === id) : undefined
  if (s) return { name: s.supplierName, logo: s.supplierIco }
  return { name: CHANNEL_NAMES[source] ?? '佐沃自营', logo: '' }
}

/**
 * The coupons the member has claimed, not yet spent, that this order may
 * use: the mall's own (storewide) and those of the checkout's channel, which
 * count only the goods of that channel's cart towards their threshold.
 */
function couponOffers(db: Db, user: User, road: Road, source: string, groups: PreparedGroup[], goodsTotal: number): CouponOffer[] {
  const spent = new Set(db.spentCoupons.filter((c) => c.uid === user.uid).map((c) => c.couponsNo))
  const channels = road === 'JD' ? ['JD'] : [...new Set([source, 'Index'])]
  const reach = (channel: string) => (channel === 'Index' || road === 'JD' ? goodsTotal : round2(groups.filter((g) => g.source === channel).reduce((s, g) => s + g.money, 0)))
  const suppliers = new Set(groups.map((g) => g.supplierId))
  const catalogue = (db.coupons ?? []) as CouponRecord[]
  const claims = (Array.isArray(db.couponClaims) ? db.couponClaims : []) as CouponClaimRecord[]
  const offers: CouponOffer[] = []
  for (const claim of claims) {
    if (claim.uid !== user.uid || spent.has(claim.couponsNo)) continue
    const c = catalogue.find((x) => x.promotionId === claim.promotionId)
    if (!c || !channels.includes(c.source) || (c.supplierId !== undefined && !suppliers.has(c.supplierId)) || c.limit_price > reach(c.source)) continue
    offers.push({ promotionId: c.promotionId, couponsNo: claim.couponsNo, title: c.title, coupons_value: c.coupons_value, limit_price: c.limit_price, enduse_time: c.enduse_time })
  }
  return offers
}

/**
 * The full-gift offers: the cheapest goods of the mall in stock, given with
 * a supplier group that reaches the threshold on its own. The gift goes with
 * that group's order (the dearest of them), so that it never stays on an
 * order too small to have earned it when another is cancelled.
 */
function giftOffers(db: Db, road: Road, source: string, groups: PreparedGroup[]): { gifts: GiftOfferRecord[]; carrier: number } {
  const GIFT_CHANNELS = ['Index', 'Supplier']
  const carrier = groups.reduce((best, g, i) => (GIFT_CHANNELS.includes(g.source) && g.money >= GIFT_FROM && (best < 0 || g.money > groups[best].money) ? i : best), -1)
  if (road !== 'main' || !GIFT_CHANNELS.includes(source) || carrier < 0) return { gifts: [], carrier: -1 }
  const cheap = goodsOf(db)
    .filter((g) => g.onSale && g.source === 'Index' && giftSku(g) !== null)
    .sort((a, b) => a.unit_price - b.unit_price || a.pid - b.pid)
    .slice(0, 2)
  return { gifts: cheap.map((g, i) => ({ giftId: `ZP${i + 1}`, goods: g, sku_id: giftSku(g)?.sku_id ?? 0 })), carrier }
}

/** The SKU a gift is taken from: the first in stock (undefined for goods without SKUs that are in stock); null when none is. */
function giftSku(g: CatalogueGoods): Sku | undefined | null {
  if (!g.skus?.length) return inStock(g, undefined) > 0 ? undefined : null
  return g.skus.find((s) => inStock(g, s) > 0) ?? null
}

/** Refuses a purchase of the new-user zone's goods, or of the gift pack, by a member who no longer has the right. */
function checkNewUserRight(db: Db, user: User, giftPack: boolean, newUserGoods: boolean): void {
  if (giftPack) requireNewUserRight(db, user, NO_BIG_GIFT_RIGHT)
  else if (newUserGoods) requireNewUserRight(db, user, NO_GIFT_RIGHT)
}

/** Works out the order being confirmed; `address` is the one the freight is for (the default when absent). */
export function prepareOrder(
  db: Db,
  user: User,
  opts: { road: Road; source?: unknown; pid?: unknown; address?: Address },
): Prepared {
  const asked = opts.road === 'JD' ? 'JD' : requestedSource(opts.source)
  requireChannel(user, asked)
  const { lines, fromCheckout, channel: source } = linesOf(db, user, opts.road, asked, opts.pid)
  for (const line of lines) requireZonePurchase(db, user, line.source, line.pid)
  const address = opts.address ?? defaultAddress(db, user)
  const byKey = new Map<string, PreparedGroup>()
  /** Pieces asked for per SKU, over every line. */
  const wanted = new Map<string, number>()
  let newUserGoods = false
  for (const line of lines) {
    const g = findCatalogueGoods(db, line.pid)
    if (!g || (g as CatalogueGoods).onSale === false) throw new ActionError('部分商品已下架，请返回重新选择')
    const { price, sku } = priceOf(g, line)
    const stockKey = `${g.pid}|${sku?.sku_id ?? 0}`
    const asking = (wanted.get(stockKey) ?? 0) + line.quantity
    wanted.set(stockKey, asking)
    if (asking > inStock(g, sku)) throw new ActionError(`${g.product_name}库存不足`)
    if (g.source === 'NewUser' || line.source === 'NewUser') newUserGoods = true
    if (line.source !== source) requireChannel(user, line.source)
    const key = groupKey(opts.road, { ...line, supplierId: line.supplierId || g.supplierId || 0 })
    const mapKey = `${line.source}|${key.id}`
    let group = byKey.get(mapKey)
    if (!group) {
      const shown = opts.road === 'JD' ? { name: key.name, logo: key.logo } : supplierShown(db, key.id, line.source)
      const pickup = line.source === 'Franchiser'
      group = {
        supplierId: key.id,
        supplierName: shown.name,
        supplierLogo: shown.logo,
        source: line.source,
        lines: [],
        money: 0,
        discount: 0,
        freightName: pickup ? '到店自提' : line.source === 'ZiYing' ? '佐沃配送' : '快递配送',
        freight: 0,
        pickup: pickup ? PICKUP_STORE : undefined,
        tip: line.source === 'TJ' || line.source === 'Allowance' ? '特惠商品不支持七天无理由退货' : undefined,
        points: 0,
      }
      byKey.set(mapKey, group)
    }
    const zv = line.source === 'QZV' ? Number(g.zv_mark) || 0 : 0
    group.lines.push({
      pid: g.pid, thumbnail: g.thumbnail, product_name: g.product_name, property_text: line.property_text,
      unit_price: price, quantity: line.quantity, zv_mark: zv, sku_id: sku?.sku_id ?? 0,
    })
    group.money = round2(group.money + price * line.quantity)
    group.points += zv * line.quantity
  }
  checkNewUserRight(db, user, !fromCheckout, newUserGoods)
  const groups = [...byKey.values()]
  for (const group of groups) {
    group.discount = discountOf(group.money)
    group.freight = group.pickup ? 0 : freightOf(opts.road, group.money, address)
  }
  const goodsTotal = round2(groups.reduce((s, g) => s + g.money, 0))
  const points = groups.reduce((s, g) => s + g.points, 0)
  // Points cover money only when the member has them all: 100 points to the yuan.
  const pointsMoney = points > 0 && walletOf(db, user).zv_mark >= points ? round2(points / 100) : 0
  const { gifts, carrier } = giftOffers(db, opts.road, source, groups)
  return {
    road: opts.road,
    source,
    groups,
    goodsTotal,
    discountTotal: round2(groups.reduce((s, g) => s + g.discount, 0)),
    freightTotal: round2(groups.reduce((s, g) => s + g.freight, 0)),
    points,
    pointsMoney,
    coupons: couponOffers(db, user, opts.road, source, groups, goodsTotal),
    gifts,
    giftCarrier: carrier,
    address,
    fromCheckout,
  }
}

/** The order's money as the checkout page reckons it, with a coupon of this face value and the deductions asked for. */
export function checkoutMoney(p: Prepared, couponValue: number, deductions: { cash: number; silver: number } = { cash: 0, silver: 0 }): CheckoutMoney {
  return { goods: p.goodsTotal, discount: p.discountTotal, freight: p.freightTotal, points: p.pointsMoney, coupon: couponValue, cash: deductions.cash, epurse: deductions.silver }
}
