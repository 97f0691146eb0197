// The marketplace (JD): its goods' detail record, JD's own region tree, the
// stock of a goods in a delivery area, the JD cart's count, and adding the
// chosen SKU to the member's JD cart or buying it at once. Some areas have
// none of a goods; which ones follows from the goods and the area, so it
// stays the same.
import * as wire from '../../src/api/wire/jd'
import { int, text } from '../core/fields'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type Answer, type ContextOf } from '../core/serve'
import type { ActionContext, RequestBody } from '../core/types'
import { addToCart, buyNowLine, cartLines, chosenSku, lineFields, sameLine, setCheckout } from './shared/cart'
import { jdGoodsOf } from './shared/catalogue'
import { wholeNumber } from './shared/request'
import { absolute } from './shared/shapes'
import { inStock } from './shared/stock'
import { MAX_QUANTITY } from './cartAdd'
import { detailRows, OFF_SALE_CODE } from './goods'
import type { Db, JdGoodsRecord, JdRegionRecord, User } from '../core/records'

interface Area {
  provinceId: number
  cityId: number
  countyId: number
}

function regions(db: Db): JdRegionRecord[] {
  return db.jdRegions
}

/** The three ids of a delivery area, which must be a district of a city of a province of JD's tree. */
function areaOf(db: Db, body: RequestBody<wire.JdAreaIds>): Area {
  const area = {
    provinceId: wholeNumber(body.provinceId, 'provinceId', undefined, 1),
    cityId: wholeNumber(body.cityId, 'cityId', undefined, 1),
    countyId: wholeNumber(body.countyId, 'countyId', undefined, 1),
  }
  const tree = regions(db)
  const county = tree.find((r) => r.areaid === area.countyId && r.level === 3)
  const city = tree.find((r) => r.areaid === area.cityId && r.level === 2)
  if (!county || !city || county.parentId !== city.areaid || city.parentId !== area.provinceId) throw new ActionError('配送区域不正确')
  return area
}

function findJdGoods(db: Db, pid: unknown): JdGoodsRecord | undefined {
  const n = wholeNumber(pid, 'pid', undefined, 1)
  return jdGoodsOf(db).find((x) => x.pid === n)
}

function jdGoods(db: Db, pid: unknown): JdGoodsRecord {
  const g = findJdGoods(db, pid)
  if (!g) throw new ActionError('商品不存在')
  if (!g.onSale) throw new ActionError('商品已下架')
  return g
}

/** What one area can get of a goods (or of one SKU): nothing in about one area of seven, else the stock. */
export function areaStock(g: JdGoodsRecord, area: Area, sku?: JdGoodsRecord['skus'][number]): number {
  return (g.pid + area.countyId) % 7 === 0 ? 0 : inStock(g, sku)
}

// ---- the detail ----------------------------------------------------------------

/** A district of the tree with its city and province, as the goods page keeps it. */
function areaRecord(db: Db, county: JdRegionRecord): wire.JdArea | null {
  const tree = regions(db)
  const city = tree.find((r) => r.areaid === county.parentId)
  const province = city && tree.find((r) => r.areaid === city.parentId)
  if (!city || !province) return null
  return {
    provinceId: province.areaid, cityId: city.areaid, countyId: county.areaid,
    provinceName: province.name, cityName: city.name, countyName: county.name,
  }
}

/** The area a goods is first shown for: the member's default address when JD delivers there, else 北京 朝阳区. */
function firstArea(db: Db, user: User | null): wire.JdArea | null {
  const tree = regions(db)
  const byNames = (province: string, city: string, county: string) => {
    const p = tree.find((r) => r.level === 1 && r.name === province)
    const c = p && tree.find((r) => r.level === 2 && r.parentId === p.areaid && r.name === city)
    return c && tree.find((r) => r.level === 3 && r.parentId === c.areaid && r.name === county)
  }
  const own = user && db.addresses.find((a) => a.Uid === user.uid && a.Set_default)
  const county = (own && byNames(own.Province, own.City, own.Street)) || byNames('北京市', '北京市', '朝阳区')
  return county ? areaRecord(db, county) : null
}

function jdDetail(ctx: ActionContext, g: JdGoodsRecord): wire.JdGoodsDetails {
  const area = firstArea(ctx.db, ctx.user)
  const rows = detailRows(ctx, g, {
    freeFreight: '京东包邮',
    service: {
      title: '服务',
      info: '京东发货 · 正品行货 · 七天无理由',
      content: [
        { little_tile: '京东发货', little_content: '由京东仓库发货并配送，多数地区次日达。' },
        { little_tile: '正品行货', little_content: '京东商品均为正品行货，可开具发票。' },
        { little_tile: '七天无理由', little_content: '签收后七天内，商品完好可申请无理由退货。' },
      ],
    },
  })
  return {
    ...rows,
    source: 'JD',
    images: g.images.map((p) => absolute(ctx, p)),
    introduction: JSON.stringify(g.introduction.map((p) => absolute(ctx, p))),
    label: g.jdLabel,
    ...(area ? { address: { title: '配送至', info: area } } : {}),
    // Every third goods has a running offer.
    ...(g.pid % 3 === 0
      ? {
          promotion: {
            title: '促销',
            info: '满199减20，满399减50',
            content: [
              { little_tile: '满减', little_content: '单笔订单满199元减20元，满399元减50元。' },
              { little_tile: '赠品', little_content: '下单即送精美礼品一份，赠完即止。' },
            ],
          },
        }
      : {}),
    // The marketplace's goods are in no member's shop.
    isMaster: 0,
    flag: 'up',
  }
}

function GetJDProductDetail(ctx: ContextOf<typeof wire.GetJDProductDetail>): Answer<wire.JdGoodsDetails> {
  const g = findJdGoods(ctx.db, ctx.body.pid)
  if (!g) return fail('商品不存在')
  const data = jdDetail(ctx, g)
  if (!g.onSale) return fail('商品已下架', OFF_SALE_CODE, data)
  return ok(data)
}

// ---- the region tree -----------------------------------------------------------

function children(ctx: ContextOf<typeof wire.GetCitylList>, level: 2 | 3): Answer<wire.JdRegion[]> {
  const id = wholeNumber(ctx.body.id, 'id', undefined, 1)
  const tree = regions(ctx.db)
  if (!tree.some((r) => r.areaid === id && r.level === level - 1)) return fail('地区不存在', 1, [])
  return ok(tree.filter((r) => r.parentId === id && r.level === level).map((r) => ({ name: r.name, areaid: r.areaid })))
}

const GetProvincelList = (ctx: ContextOf<typeof wire.GetProvincelList>) =>
  ok(regions(ctx.db).filter((r) => r.level === 1).map((r) => ({ name: r.name, areaid: r.areaid })))
const GetCitylList = (ctx: ContextOf<typeof wire.GetCitylList>) => children(ctx, 2)
const GetCountylList = (ctx: ContextOf<typeof wire.GetCountylList>) => children(ctx, 3)

// ---- stock and the JD cart -------------------------------------------------------

function GetInventory(ctx: ContextOf<typeof wire.GetInventory>) {
  const g = jdGoods(ctx.db, ctx.body.pid)
  const area = areaOf(ctx.db, ctx.body)
  const num = int(ctx.body, 'num', { min: 1, max: MAX_QUANTITY, default: 1, label: 'num' })
  return areaStock(g, area) >= num ? ok({}, '有货') : fail('无货')
}

/** A guest's JD cart is empty. */
function GetNumInJDCart(ctx: ContextOf<typeof wire.GetNumInJDCart>) {
  const user = ctx.user
  return ok({ num: user ? cartLines(ctx.db, user, 'JD').length : 0 })
}

/**
 * The chosen SKU (by its full specification text, "" for a goods without
 * specifications) at its price, into the JD cart or, buying now, on a line
 * of its own beside it; refused beyond what the area has of that SKU.
 */
function add(ctx: ActionContext<wire.JdCartAdd>, buyNow: boolean) {
  const user = ctx.requireUser()
  const g = jdGoods(ctx.db, ctx.body.pid)
  const area = areaOf(ctx.db, ctx.body)
  const quantity = int(ctx.body, 'quantity', { min: 1, max: MAX_QUANTITY, label: 'quantity' })
  const sku = chosenSku(g, text(ctx.body, 'property_text', { default: '', max: 200 }).trim())
  const fields = lineFields(g, sku, { quantity, source: 'JD', supplierId: 0 })
  const held = buyNow ? 0 : (sameLine(ctx.db, user, fields)?.quantity ?? 0)
  const stock = areaStock(g, area, sku)
  if (stock < quantity + held) throw new ActionError(held && stock >= quantity ? `库存不足，购物车中已有${held}件` : '该商品库存不足')
  return { user, line: buyNow ? buyNowLine(ctx.db, user, fields) : addToCart(ctx.db, user, fields) }
}

function JDAddCart(ctx: ContextOf<typeof wire.JDAddCart>) {
  add(ctx, false)
  return ok({}, '加入成功')
}

function JDGoAndAddCart(ctx: ContextOf<typeof wire.JDGoAndAddCart>) {
  const { user, line } = add(ctx, true)
  setCheckout(ctx.db, user, 'JD', [line.id])
  return ok({ cartIds: String(line.id) })
}

export const actions = served(
  serve(wire.GetJDProductDetail, GetJDProductDetail),
  serve(wire.GetProvincelList, GetProvincelList),
  serve(wire.GetCitylList, GetCitylList),
  serve(wire.GetCountylList, GetCountylList),
  serve(wire.GetInventory, GetInventory),
  serve(wire.GetNumInJDCart, GetNumInJDCart),
  serve(wire.JDAddCart, JDAddCart),
  serve(wire.JDGoAndAddCart, JDGoAndAddCart),
)
