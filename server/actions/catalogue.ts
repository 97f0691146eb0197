// The catalogue's actions: the home index and its activity pop-up, the
// supplier cards, categories, goods searches (own and marketplace), the
// recommendations, the search page's history and hot words, and the goods
// detail record.
import type { Db } from '../core/db'
import { ActionError, fail, ok } from '../core/reply'
import type { ActionContext, EndpointActions, GoodsRecord, Reply, User } from '../core/types'
import {
  INDEX_ROOT_CATE,
  POPUP_PROMOTION_ID,
  type CatalogueGoods,
  type CategoryRecord,
  type CouponRecord,
  type HomeFloorRecord,
  type HotWordRecord,
  type JdGoodsRecord,
  type SearchHistoryRecord,
  type SupplierRecord,
  type ZoneRecord,
} from '../seed/catalogue/index'

/** The off-sale code that the goods pages recognise. */
export const OFF_SALE_CODE = 91024
/**
 * '0' keeps the stored order; the others pair a key with a direction, odd for rising and even for
 * falling. For goods, '1' and '2' sort by quantity sold, '11' and '12' by listing day, '21' and
 * '22' by price. supplierSort reads the same codes with supplier figures, so a new code needs a
 * case in both switches, or it falls through to the unsorted list.
 */
export const SORT_CODES = ['0', '1', '2', '11', '12', '21', '22'] as const
export type SortCode = (typeof SORT_CODES)[number]
/**
 * A larger size is refused with an error, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 50

// ---- reading the seeded collections ----------------------------------------

function goodsOf(db: Db): CatalogueGoods[] {
  return db.goods as CatalogueGoods[]
}
function jdGoodsOf(db: Db): JdGoodsRecord[] {
  // A collection that is absent from the database reads as an empty list; the fallback is not
  // stored. The same holds for the readers below, except histories.
  return (db.jdGoods ?? []) as JdGoodsRecord[]
}
function categoriesOf(db: Db): CategoryRecord[] {
  return (db.categories ?? []) as CategoryRecord[]
}
function suppliersOf(db: Db): SupplierRecord[] {
  return (db.suppliers ?? []) as SupplierRecord[]
}
function zonesOf(db: Db): ZoneRecord[] {
  return (db.zones ?? []) as ZoneRecord[]
}
function floor(db: Db, kind: HomeFloorRecord['kind']): Record<string, any> | undefined {
  // Takes the first record of the kind, and gives undefined when there is none, so callers must
  // supply a fallback or drop the block.
  return ((db.floors ?? []) as HomeFloorRecord[]).find((f) => f.kind === kind)?.data
}
function histories(db: Db): SearchHistoryRecord[] {
  // Unlike the readers above, this one stores the empty list it creates, so the collection exists
  // from the first read on.
  if (!Array.isArray(db.searchHistories)) db.searchHistories = []
  return db.searchHistories as SearchHistoryRecord[]
}

/** Seeded pictures are server paths; the app needs them absolute. */
export function absolute(ctx: ActionContext, path: unknown): string {
  // '/img/a.png' gets the base URL in front, a full address passes through unchanged, and a value
  // that is not a string becomes an empty string.
  const text = typeof path === 'string' ? path : ''
  return text.startsWith('/') ? `${ctx.baseUrl}${text}` : text
}

// ---- checking the request --------------------------------------------------

function wholeNumber(value: unknown, name: string, fallback: number | undefined, min: number, max = Number.MAX_SAFE_INTEGER): number {
  // Undefined, null and the empty string all count as absent. An absent value takes the fallback,
  // and a fallback of undefined is how a caller marks the parameter as required.
  if (value === undefined || value === null || value === '') {
    if (fallback === undefined) throw new ActionError(`缺少参数${name}`)
    return fallback
  }
  // Text must be digits with an optional minus sign, so '10' and ' 3 ' pass while '1.5', '1e3' and
  // 'abc' become NaN and fail the integer test below. Booleans, arrays and objects become NaN as
  // well.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  // Both bounds are inclusive. The default maximum keeps ids within the range that a number holds
  // exactly.
  if (!Number.isInteger(n) || n < min || n > max) throw new ActionError(`参数${name}不正确`)
  return n
}

function paging(body: Record<string, any>): { page: number; size: number } {
  // Pages count from 0. Without parameters the first ten entries are returned.
  return { page: wholeNumber(body.page, 'page', 0, 0), size: wholeNumber(body.size, 'size', 10, 1, MAX_PAGE_SIZE) }
}

function sortCode(value: unknown): SortCode {
  if (value === undefined || value === null || value === '') return '0'
  const text = String(value)
  // Without this type check an array such as ['1'] would pass, because String turns it into '1'.
  // The number 21 is accepted and becomes '21'.
  if (typeof value !== 'string' && typeof value !== 'number') throw new ActionError('参数sortId不正确')
  if (!(SORT_CODES as readonly string[]).includes(text)) throw new ActionError('参数sortId不正确')
  return text as SortCode
}

function optionalId(value: unknown, name: string): number | null {
  // Null tells the caller not to filter. A given id must be at least 1, so 0 is an error and not
  // another way to say none.
  if (value === undefined || value === null || value === '') return null
  return wholeNumber(value, name, undefined, 1)
}

function text(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  // Numbers are accepted because a keyword may arrive as one; objects and booleans are refused, so
  // they can't turn into text like '[object Object]'.
  if (typeof value !== 'string' && typeof value !== 'number') throw new ActionError(`参数${name}不正确`)
  return String(value).trim()
}

/**
 * These two are accepted without a zone record; any other source must belong to one. 'Supplier' is
 * a view on the 'Index' goods, which is why the actions below translate it.
 */
const MAIN_SOURCES = ['Index', 'Supplier']

function knownSource(db: Db, value: unknown): string {
  const source = text(value, 'source') || 'Index'
  if (MAIN_SOURCES.includes(source) || zonesOf(db).some((z) => z.source === source)) return source
  throw new ActionError('未知的频道')
}

// ---- shaping replies -------------------------------------------------------

function goodsInfo(ctx: ActionContext, g: CatalogueGoods) {
  return {
    pid: g.pid,
    thumbnail: absolute(ctx, g.thumbnail),
    product_name: g.product_name,
    unit_price: g.unit_price,
    refer_price: g.refer_price,
    zv_mark: g.zv_mark,
    type: g.type,
    label: g.label,
    source: g.source,
    supplierId: g.supplierId ?? '',
    sell_qty: g.sell_qty,
    inventory: g.inventory,
  }
}

function pageOf<T>(list: T[], page: number, size: number): { items: T[]; PageIndex: number; Record: number } {
  // Record is the number of pages, not of entries: 23 entries at size 10 give 3, and page 2 holds
  // the last 3. A page past the end gives no items, and an empty list gives a Record of 0.
  return { items: list.slice(page * size, page * size + size), PageIndex: page, Record: Math.ceil(list.length / size) }
}

function sortGoods(list: CatalogueGoods[], sort: SortCode): CatalogueGoods[] {
  // Sorts a copy, because sort works in place and the list may be the stored collection itself.
  // The direction applies to the key alone, so ties go by rising pid either way and entries don't
  // shift between pages.
  const by = (key: (g: CatalogueGoods) => number, dir: 1 | -1) =>
    [...list].sort((a, b) => (key(a) - key(b)) * dir || a.pid - b.pid)
  switch (sort) {
    case '1': return by((g) => g.sell_qty, 1)
    case '2': return by((g) => g.sell_qty, -1)
    case '11': return by((g) => g.listedDay, 1)
    case '12': return by((g) => g.listedDay, -1)
    case '21': return by((g) => g.unit_price, 1)
    case '22': return by((g) => g.unit_price, -1)
    default: return list
  }
}

/** The category and every category below it. */
function categoryFamily(db: Db, cateId: number): Set<number> | null {
  const all = categoriesOf(db)
  // A root id is accepted even if no category record carries it. Any other unknown id gives null,
  // which lets the caller tell a wrong id from a category without goods.
  const isRoot = cateId === INDEX_ROOT_CATE || zonesOf(db).some((z) => z.rootCateId === cateId)
  if (!isRoot && !all.some((c) => c.cateId === cateId)) return null
  const family = new Set([cateId])
  let grew = true
  // A child may be listed before its parent, so one pass is not enough. With 3 under 2 listed
  // before 2 under 1, starting from 1, the first pass adds 2, the second adds 3 and the third adds
  // nothing and ends the loop. Ids already in the set are skipped, so even a circular parent chain
  // ends.
  while (grew) {
    grew = false
    for (const c of all) if (family.has(c.parentId) && !family.has(c.cateId)) { family.add(c.cateId); grew = true }
  }
  return family
}

function matchesKeyword(db: Db, g: CatalogueGoods, words: string[]): boolean {
  if (!words.length) return true
  const cate = categoriesOf(db).find((c) => c.cateId === g.cateId)
  const parent = cate && categoriesOf(db).find((c) => c.cateId === cate.parentId)
  // The names of the category and its direct parent count too, so goods can be found by category
  // name. Words must arrive in lower case, as search prepares them, and each must occur somewhere
  // in this text, in any order.
  const hay = `${g.product_name} ${cate?.name ?? ''} ${parent?.name ?? ''}`.toLowerCase()
  return words.every((w) => hay.includes(w))
}

function historyGroup(source: string): 'main' | 'JD' {
  // Every source except JD shares one history, so a search in one zone also shows up on the search
  // page of the others.
  return source === 'JD' ? 'JD' : 'main'
}

function ownerOf(h: SearchHistoryRecord, user: User): boolean {
  // A row may name its owner by uid or by phone, while remember writes the uid. Both must match
  // here, or listing, replacing and deleting would miss some of the member's rows.
  return h.owner === user.uid || h.owner === user.phone
}

function remember(ctx: ActionContext, group: 'main' | 'JD', keyword: string): void {
  const user = ctx.user
  // Guests have no history, and a search without a keyword, such as plain category browsing,
  // leaves no entry.
  if (!user || !keyword) return
  const list = histories(ctx.db)
  // The stamp is a counter, one above the highest in the whole list and 1 for an empty list, so
  // the newest entry sorts first without a clock.
  const stamp = list.reduce((m, h) => Math.max(m, h.at), 0) + 1
  // Removes the member's earlier entry for the same keyword before the new one is added, so a
  // repeated search moves to the top instead of appearing twice.
  ctx.db.searchHistories = list.filter((h) => !(ownerOf(h, user) && h.group === group && h.keyword === keyword))
  ;(ctx.db.searchHistories as SearchHistoryRecord[]).push({ owner: user.uid, group, keyword, at: stamp })
}

interface SearchArgs {
  list: CatalogueGoods[]
  body: Record<string, any>
  /**
   * Null skips the source filter, for a list that already holds a single channel.
   */
  source: string | null
}

/**
 * Reads and checks the parameters first, then narrows the list step by step, and sorts and pages
 * last, so Record counts the pages of the filtered result. Bad input throws, which also keeps the
 * callers from reaching remember.
 */
function search(ctx: ActionContext, { list, body, source }: SearchArgs) {
  const { page, size } = paging(body)
  const sort = sortCode(body.sortId)
  const keyword = text(body.keyword, 'keyword')
  const supplierId = optionalId(body.supplierId, 'supplierId')
  const catId = optionalId(body.catId, 'catId')
  let found = list.filter((g) => g.onSale)
  // 'Supplier' selects the 'Index' goods that have a supplier; any other source must equal the
  // goods' own.
  if (source) found = found.filter((g) => (source === 'Supplier' ? g.source === 'Index' && g.supplierId : g.source === source))
  if (supplierId !== null) found = found.filter((g) => g.supplierId === supplierId)
  // An unknown category is an error, while a known one without goods gives an empty list. Goods
  // without a category drop out as soon as this filter applies.
  if (catId !== null) {
    const family = categoryFamily(ctx.db, catId)
    if (!family) throw new ActionError('分类不存在')
    found = found.filter((g) => g.cateId !== undefined && family.has(g.cateId))
  }
  // Splitting an empty keyword gives one empty word; filter removes it, and matchesKeyword lets
  // everything through when no words remain.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  found = found.filter((g) => matchesKeyword(ctx.db, g, words))
  const paged = pageOf(sortGoods(found, sort), page, size)
  return { keyword, data: { proList: paged.items.map((g) => goodsInfo(ctx, g)), PageIndex: paged.PageIndex, Record: paged.Record } }
}

// ---- the actions -----------------------------------------------------------

function auditFor(ctx: ActionContext): { face_pic: string; shop_name: string } {
  // A user whose shop has a name sees that shop; guests and users without one get the mall's
  // picture and name.
  const shop = ctx.user?.shop as { shop_name?: string } | undefined
  if (ctx.user && shop?.shop_name) return { face_pic: absolute(ctx, ctx.user.face_pic), shop_name: shop.shop_name }
  const mall = floor(ctx.db, 'audit') ?? {}
  return { face_pic: absolute(ctx, mall.face_pic), shop_name: String(mall.shop_name ?? '') }
}

function categoryItem(ctx: ActionContext, c: CategoryRecord) {
  return { cateId: c.cateId, name: c.name, cateImage: absolute(ctx, c.cateImage) }
}

function levelOne(db: Db, source: string): CategoryRecord[] {
  // filter returns a new array, so sorting it leaves the stored order of the categories alone.
  return categoriesOf(db).filter((c) => c.source === source && c.level === 1).sort((a, b) => a.sort - b.sort)
}

function GetIndex(ctx: ActionContext): Reply {
  // Copies each row before making its pictures absolute. Writing into the stored rows would fix
  // one base URL into the database. A missing list becomes an empty one.
  const withPictures = <T extends Record<string, any>>(rows: T[] | undefined, keys: string[]): T[] =>
    (rows ?? []).map((r) => ({ ...r, ...Object.fromEntries(keys.map((k) => [k, absolute(ctx, r[k])])) }))
  const newFloor = floor(ctx.db, 'newFloor') ?? {}
  const supplier = floor(ctx.db, 'supplier')
  // Without this record the reply has no explosive key at all, whereas a missing supplier floor is
  // replaced by an object with an empty recLabel.
  const explosive = floor(ctx.db, 'explosive')
  // The explosive block stores only ids. Looking them up here keeps the order of that id list, and
  // ids without a goods record are left out.
  const byPid = new Map(goodsOf(ctx.db).map((g) => [g.pid, g]))
  return ok({
    audit: auditFor(ctx),
    categoryList: levelOne(ctx.db, 'Index').map((c) => categoryItem(ctx, c)),
    promotionFloor: { floors: withPictures(floor(ctx.db, 'promotion')?.floors, ['promotion_image']) },
    banner: withPictures(floor(ctx.db, 'banner')?.list, ['slide_image']),
    funcitonFloor: { floors: withPictures(floor(ctx.db, 'function')?.floors, ['funciton_image']) },
    newFloor: { ...newFloor, backgroundImage: absolute(ctx, newFloor.backgroundImage), floors: withPictures(newFloor.floors, ['product_image']) },
    hornList: floor(ctx.db, 'horn')?.list ?? [],
    supplierFloor: supplier ? { ...supplier, main_image: absolute(ctx, supplier.main_image), label: absolute(ctx, supplier.label) } : { recLabel: '' },
    ...(explosive
      ? {
          explosive: {
            background: absolute(ctx, explosive.background),
            logo: absolute(ctx, explosive.logo),
            title: explosive.title,
            more_title: explosive.more_title,
            more_Link: explosive.more_Link,
            source: explosive.source,
            proList: (explosive.pids as number[])
              .map((pid) => byPid.get(pid))
              .filter((g): g is CatalogueGoods => !!g)
              .map((g) => ({ pid: g.pid, thumbnail: absolute(ctx, g.thumbnail), type: g.type, label: g.label, unit_price: g.unit_price, refer_price: g.refer_price, product_name: g.product_name })),
          },
        }
      : {}),
  })
}

function GetIndexPopup(ctx: ActionContext): Reply {
  const popup = floor(ctx.db, 'popup')
  // A missing or malformed id throws inside wholeNumber; a well-formed id of another promotion
  // gets the failed reply instead.
  if (wholeNumber(ctx.body.promotionId, 'promotionId', undefined, 1) !== POPUP_PROMOTION_ID || !popup) return fail('活动不存在')
  return ok({ status: popup.status, pic_path: absolute(ctx, popup.pic_path), pic_link: popup.pic_link })
}

function supplierSort(db: Db, list: SupplierRecord[], sort: SortCode): SupplierRecord[] {
  // Only goods on sale that have a supplier count towards the sales and price figures below.
  const goods = goodsOf(db).filter((g) => g.onSale && g.supplierId)
  const sales = (s: SupplierRecord) => goods.filter((g) => g.supplierId === s.supplierId).reduce((n, g) => n + g.sell_qty, 0)
  const avg = (s: SupplierRecord) => {
    const own = goods.filter((g) => g.supplierId === s.supplierId)
    // A supplier without goods on sale averages 0. Dividing by zero would give NaN, which the
    // comparison can't order. Goods at 10 and 20 average 15.
    return own.length ? own.reduce((n, g) => n + g.unit_price, 0) / own.length : 0
  }
  // As in sortGoods, this sorts a copy and breaks ties by rising id, whatever the direction.
  const by = (key: (s: SupplierRecord) => number, dir: 1 | -1) => [...list].sort((a, b) => (key(a) - key(b)) * dir || a.supplierId - b.supplierId)
  switch (sort) {
    case '1': return by(sales, 1)
    case '2': return by(sales, -1)
    case '11': return by((s) => s.openedDay, 1)
    case '12': return by((s) => s.openedDay, -1)
    case '21': return by(avg, 1)
    case '22': return by(avg, -1)
    default: return list
  }
}

function GetSuppliers(ctx: ActionContext): Reply {
  const { page, size } = paging(ctx.body)
  const sort = sortCode(ctx.body.sortId)
  const goods = goodsOf(ctx.db)
  // Paging runs over suppliers, not goods. Each card then takes the first six of its goods on
  // sale, in stored order.
  const paged = pageOf(supplierSort(ctx.db, suppliersOf(ctx.db), sort), page, size)
  return ok({
    suppliersList: paged.items.map((s) => ({
      supplierId: s.supplierId,
      supplierName: s.supplierName,
      supplierIco: absolute(ctx, s.supplierIco),
      background_color: s.background_color,
      label: s.label,
      recLabel: absolute(ctx, s.recLabel),
      products: goods.filter((g) => g.onSale && g.supplierId === s.supplierId).slice(0, 6).map((g) => goodsInfo(ctx, g)),
    })),
    PageIndex: paged.PageIndex,
    Record: paged.Record,
  })
}

function GetProductCategory(ctx: ActionContext): Reply {
  const source = knownSource(ctx.db, ctx.body.source)
  // The supplier channel has no category tree of its own here and uses that of 'Index'.
  const channel = source === 'Supplier' ? 'Index' : source
  const root = channel === 'Index' ? INDEX_ROOT_CATE : zonesOf(ctx.db).find((z) => z.source === channel)?.rootCateId
  const catId = optionalId(ctx.body.catId, 'catId')
  if (catId === null || catId === root) return ok({ categoryList: levelOne(ctx.db, channel).map((c) => categoryItem(ctx, c)) })
  // Separates an unknown id, which fails, from a category without children, which gives an empty
  // list.
  if (!categoriesOf(ctx.db).some((c) => c.cateId === catId)) return fail('分类不存在')
  const children = categoriesOf(ctx.db).filter((c) => c.parentId === catId).sort((a, b) => a.sort - b.sort)
  return ok({ categoryList: children.map((c) => categoryItem(ctx, c)) })
}

function SearchProducts(ctx: ActionContext): Reply {
  const source = knownSource(ctx.db, ctx.body.source)
  // This action searches the main mall's list only; marketplace goods are a separate collection,
  // read by SearchJDProduct.
  if (source === 'JD') return fail('京东商品请使用京东搜索')
  const { keyword, data } = search(ctx, { list: goodsOf(ctx.db), body: ctx.body, source })
  // Runs after search, so a refused request leaves no history, while a valid search with no
  // results is still remembered.
  remember(ctx, historyGroup(source), keyword)
  return ok(data)
}

function SearchJDProduct(ctx: ActionContext): Reply {
  // The source is null because the list holds only marketplace goods. The request's source is not
  // read here.
  const { keyword, data } = search(ctx, { list: jdGoodsOf(ctx.db), body: ctx.body, source: null })
  remember(ctx, 'JD', keyword)
  return ok(data)
}

/**
 * The goods that the shop recommends for pick-up at the store, filtered by
 * the keyword; the list carries no sort, category or supplier, and its
 * entries come under `product`.
 */
function GetFranchiserPro(ctx: ActionContext): Reply {
  // Copies three fields instead of passing the request body on, so a sortId, catId or supplierId
  // sent along has no effect. The keyword is not added to the history either.
  const body = { page: ctx.body.page, size: ctx.body.size, keyword: ctx.body.keyword ?? '' }
  const { data } = search(ctx, { list: goodsOf(ctx.db), body, source: 'Franchiser' })
  return ok({ product: data.proList, PageIndex: data.PageIndex, Record: data.Record })
}

/** A steady mix, so recommendations differ from the plain list order. */
function mixKey(pid: number): number {
  // The result depends on the pid alone, so the order stays the same from page to page. Pid 1
  // gives 856, pid 2 gives 703 and pid 3 gives 550, so 3 comes before 2 and 1.
  return (pid * 7919) % 1009
}

function GetRecForYou(ctx: ActionContext): Reply {
  const source = knownSource(ctx.db, ctx.body.source)
  const { page, size } = paging(ctx.body)
  // This id moves the supplier's goods to the front and filters nothing out. Without it, the mixed
  // order alone decides.
  const supplierId = optionalId(ctx.body.supplierId, 'supplierId')
  // 'Supplier' takes all 'Index' goods here, including those without a supplier, which search
  // would leave out.
  const pool = (source === 'JD' ? jdGoodsOf(ctx.db) : goodsOf(ctx.db)).filter(
    (g) => g.onSale && (source === 'Supplier' ? g.source === 'Index' : g.source === source),
  )
  // The supplier's own goods lead, then the rest of the channel.
  const ranked = [...pool].sort(
    (a, b) => Number(supplierId !== null && b.supplierId === supplierId) - Number(supplierId !== null && a.supplierId === supplierId) || mixKey(a.pid) - mixKey(b.pid),
  )
  const paged = pageOf(ranked, page, size)
  return ok({ proList: paged.items.map((g) => goodsInfo(ctx, g)), PageIndex: paged.PageIndex, Record: paged.Record })
}

function SearchPage(ctx: ActionContext): Reply {
  const user = ctx.requireUser()
  const source = knownSource(ctx.db, ctx.body.source)
  const group = historyGroup(source)
  // Highest stamp first, so the latest search leads. The sort works on the filtered copy, not on
  // the stored list.
  const own = histories(ctx.db).filter((h) => ownerOf(h, user) && h.group === group).sort((a, b) => b.at - a.at)
  const hot = ((ctx.db.hotWords ?? []) as HotWordRecord[]).filter((w) => w.group === group)
  return ok({
    historys: own.map((h) => ({ keyword: h.keyword })),
    search: hot.map((w) => ({ name: w.name, url: w.url, image: absolute(ctx, w.image) })),
  })
}

function DeleteSearchHistory(ctx: ActionContext): Reply {
  const user = ctx.requireUser()
  const group = historyGroup(knownSource(ctx.db, ctx.body.source))
  // Keeps everything except this member's rows of this group: other members' entries and the
  // member's other group stay.
  ctx.db.searchHistories = histories(ctx.db).filter((h) => !(ownerOf(h, user) && h.group === group))
  return ok({}, '删除成功')
}

function couponsFor(db: Db, g: CatalogueGoods): CouponRecord[] {
  // A coupon without a supplierId covers all goods of its source; one with a supplierId covers
  // only that supplier's goods within the source.
  return ((db.coupons ?? []) as CouponRecord[]).filter(
    (c) => c.source === g.source && (c.supplierId === undefined || c.supplierId === g.supplierId),
  )
}

function detailRecord(ctx: ActionContext, g: CatalogueGoods) {
  const supplier = suppliersOf(ctx.db).find((s) => s.supplierId === g.supplierId)
  const user = ctx.user
  // The favourites collection may not exist yet, in which case nothing counts as collected.
  const favourites = Array.isArray(ctx.db.favourites) ? (ctx.db.favourites as { uid: string; pid: number }[]) : []
  // Optional parts are spread in only when they have content, so their keys are absent rather than
  // empty: a rebate of 0, a sale period lacking either end, or an unknown supplier leaves no
  // trace. Unlike goodsInfo, zv_mark is sent as a string. Delivery is shown as free from a unit
  // price of 99 upwards, 99 included.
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
  const g = goodsOf(ctx.db).find((x) => x.pid === pid)
  if (!g) return fail('商品不存在')
  const data = detailRecord(ctx, g)
  // An off-sale goods is reported as a failure but still carries its full record. The reply is
  // written out because it needs the special code and the data together.
  if (!g.onSale) return { success: false, code: OFF_SALE_CODE, msg: '商品已下架', data }
  return ok(data)
}

/** Looks a goods record up by id among the main mall's and the marketplace's goods. */
export function findCatalogueGoods(db: Db, pid: unknown): GoodsRecord | undefined {
  // Ids may come as text, so '12' finds pid 12. Input that is not numeric becomes NaN, which
  // equals no pid, and the result is undefined. If both collections hold the id, the main mall's
  // goods win.
  const n = Number(pid)
  return goodsOf(db).find((g) => g.pid === n) ?? jdGoodsOf(db).find((g) => g.pid === n)
}

/**
 * Maps each endpoint to its actions by name. GetRecForYou is listed under two endpoints as the
 * same function; it chooses its goods by the source in the request, not by the endpoint it was
 * called through.
 */
export const catalogueActions: EndpointActions = {
  APPShopApi: {
    GetIndex,
    GetSuppliers,
    GetProductCategory,
    SearchProducts,
    GetRecForYou,
    GetFranchiserPro,
    SearchPage,
    DeleteSearchHistory,
    GetProductDetail,
  },
  JDShopApi: {
    SearchJDProduct,
    GetRecForYou,
  },
  PromotionApi: {
    GetIndexPopup,
  },
}
