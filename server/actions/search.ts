// Goods searches of the mall and of the marketplace, the store's pick-up
// list, the recommendations, and the search page's history and hot words.
// A member's search is remembered in the history of its group ("main" for
// the mall's channels, "JD" for the marketplace), which keeps the newest
// words only, none of them long: every "SearchPage" sends the whole list.
import * as wire from '../../src/api/wire/catalogue'
import { sortByCode, type SortKind } from '../../src/api/wire/sortCodes'
import { serve, served, type ContextOf } from '../core/serve'
import { DEFAULT_LIMITS, limitsOf } from '../core/limits'
import { ActionError, fail, ok } from '../core/reply'
import type { ActionContext, RequestBody } from '../core/types'
import { INDEX_ROOT_CATE } from '../seed/catalogue/index'
import { categoriesOf, goodsOf, jdGoodsOf, zonesOf } from './shared/catalogue'
import { requireChannel } from './shared/channels'
import { knownSource, listPaging, optionalId, optionalText, sortCode, type SortCode } from './shared/request'
import { absolute, goodsPage } from './shared/shapes'
import type { CatalogueGoods, Db, SearchHistoryRecord, User } from '../core/records'

/** What each sort tab orders the goods by. */
const SORT_KEYS: Record<Exclude<SortKind, 'com'>, (g: CatalogueGoods) => number> = {
  sales: (g) => g.sell_qty,
  new: (g) => g.listedDay,
  price: (g) => g.unit_price,
}

function sortGoods(list: CatalogueGoods[], sort: SortCode): CatalogueGoods[] {
  return sortByCode(list, sort, SORT_KEYS, (g) => g.pid)
}

/** The category and every category below it. */
function categoryFamily(db: Db, cateId: number): Set<number> | null {
  const all = categoriesOf(db)
  const isRoot = cateId === INDEX_ROOT_CATE || zonesOf(db).some((z) => z.rootCateId === cateId)
  if (!isRoot && !all.some((c) => c.cateId === cateId)) return null
  const family = new Set([cateId])
  let grew = true
  while (grew) {
    grew = false
    for (const c of all) if (family.has(c.parentId) && !family.has(c.cateId)) { family.add(c.cateId); grew = true }
  }
  return family
}

/**
 * How well a goods answers the words: 2 when its name holds every word, 1
 * when its name and categories together do, 0 when they do not. A search for
 * "耳机" lists the earphones before the other goods of their category.
 */
function keywordMatch(db: Db, g: CatalogueGoods, words: string[]): 0 | 1 | 2 {
  if (!words.length) return 2
  const name = g.product_name.toLowerCase()
  if (words.every((w) => name.includes(w))) return 2
  const cate = categoriesOf(db).find((c) => c.cateId === g.cateId)
  const parent = cate && categoriesOf(db).find((c) => c.cateId === cate.parentId)
  const hay = `${name} ${cate?.name ?? ''} ${parent?.name ?? ''}`.toLowerCase()
  return words.every((w) => hay.includes(w)) ? 1 : 0
}

// ---- the history -------------------------------------------------------------

function histories(db: Db): SearchHistoryRecord[] {
  return db.searchHistories
}

function historyGroup(source: string): 'main' | 'JD' {
  return source === 'JD' ? 'JD' : 'main'
}

function ownerOf(h: SearchHistoryRecord, user: User): boolean {
  return h.owner === user.uid || h.owner === user.phone
}

/** Words kept in one history, and characters of a word kept, unless set otherwise. */
export const SEARCH_HISTORY_MAX = DEFAULT_LIMITS.searchHistoryWords
export const SEARCH_WORD_MAX = DEFAULT_LIMITS.searchWordChars

function remember(ctx: ActionContext, group: 'main' | 'JD', keyword: string): void {
  const user = ctx.user
  const { searchHistoryWords, searchWordChars } = limitsOf(ctx)
  // A longer text is searched for, but is no word worth a tag of its own.
  if (!user || !keyword || [...keyword].length > searchWordChars) return
  const list = histories(ctx.db)
  const stamp = list.reduce((m, h) => Math.max(m, h.at), 0) + 1
  const own = (h: SearchHistoryRecord) => ownerOf(h, user) && h.group === group
  const kept = list.filter((h) => own(h) && h.keyword !== keyword).sort((a, b) => b.at - a.at).slice(0, Math.max(0, searchHistoryWords - 1))
  const next = list.filter((h) => !own(h) || kept.includes(h))
  next.push({ owner: user.uid, group, keyword, at: stamp })
  ctx.db.searchHistories = next
}

// ---- the actions -------------------------------------------------------------

interface SearchArgs {
  list: CatalogueGoods[]
  body: RequestBody<Omit<wire.GoodsSearch, 'source'>>
  source: string | null
}

function search(ctx: ActionContext, { list, body, source }: SearchArgs) {
  const { page, size } = listPaging(body)
  const sort = sortCode(body.sortId)
  const keyword = optionalText(body.keyword, 'keyword')
  const supplierId = optionalId(body.supplierId, 'supplierId')
  const catId = optionalId(body.catId, 'catId')
  let found = list.filter((g) => g.onSale)
  if (source) found = found.filter((g) => (source === 'Supplier' ? g.source === 'Index' && g.supplierId : g.source === source))
  if (supplierId !== null) found = found.filter((g) => g.supplierId === supplierId)
  if (catId !== null) {
    const family = categoryFamily(ctx.db, catId)
    if (!family) throw new ActionError('分类不存在')
    found = found.filter((g) => g.cateId !== undefined && family.has(g.cateId))
  }
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  // Goods named by the words come first, then those only their category names; each part sorted as asked.
  const byName = found.filter((g) => keywordMatch(ctx.db, g, words) === 2)
  const byCategory = found.filter((g) => keywordMatch(ctx.db, g, words) === 1)
  return { keyword, data: goodsPage(ctx, [...sortGoods(byName, sort), ...sortGoods(byCategory, sort)], page, size) }
}

function SearchProducts(ctx: ContextOf<typeof wire.SearchProducts>) {
  const source = knownSource(ctx.db, ctx.body.source)
  if (source === 'JD') return fail('京东商品请使用京东搜索')
  requireChannel(ctx.user, source)
  const { keyword, data } = search(ctx, { list: goodsOf(ctx.db), body: ctx.body, source })
  remember(ctx, historyGroup(source), keyword)
  return ok(data)
}

function SearchJDProduct(ctx: ContextOf<typeof wire.SearchJDProduct>) {
  const { keyword, data } = search(ctx, { list: jdGoodsOf(ctx.db), body: ctx.body, source: null })
  remember(ctx, 'JD', keyword)
  return ok(data)
}

/**
 * The goods that the shop recommends for pick-up at the store, filtered by
 * the keyword; the list carries no sort, category or supplier, and its
 * entries come under `product`.
 */
function GetFranchiserPro(ctx: ContextOf<typeof wire.GetFranchiserPro>) {
  const body = { page: ctx.body.page, size: ctx.body.size, keyword: ctx.body.keyword ?? '', sortId: undefined, supplierId: undefined, catId: undefined }
  const { data } = search(ctx, { list: goodsOf(ctx.db), body, source: 'Franchiser' })
  return ok({ product: data.proList, PageIndex: data.PageIndex, Record: data.Record })
}

/** A steady mix, so recommendations differ from the plain list order. */
function mixKey(pid: number): number {
  return (pid * 7919) % 1009
}

/** Both endpoints' recommendations; the main one's `nick` changes nothing. */
function GetRecForYou(ctx: ContextOf<typeof wire.GetJDRecForYou>) {
  const source = knownSource(ctx.db, ctx.body.source)
  const { page, size } = listPaging(ctx.body)
  const supplierId = optionalId(ctx.body.supplierId, 'supplierId')
  const pool = (source === 'JD' ? jdGoodsOf(ctx.db) : goodsOf(ctx.db)).filter(
    (g) => g.onSale && (source === 'Supplier' ? g.source === 'Index' : g.source === source),
  )
  // The supplier's own goods lead, then the rest of the channel.
  const ranked = [...pool].sort(
    (a, b) => Number(supplierId !== null && b.supplierId === supplierId) - Number(supplierId !== null && a.supplierId === supplierId) || mixKey(a.pid) - mixKey(b.pid),
  )
  return ok(goodsPage(ctx, ranked, page, size))
}

function SearchPage(ctx: ContextOf<typeof wire.SearchPage>) {
  const user = ctx.requireUser()
  const source = knownSource(ctx.db, ctx.body.source)
  const group = historyGroup(source)
  const own = histories(ctx.db).filter((h) => ownerOf(h, user) && h.group === group).sort((a, b) => b.at - a.at)
  const hot = ctx.db.hotWords.filter((w) => w.group === group)
  return ok({
    historys: own.map((h) => ({ keyword: h.keyword })),
    search: hot.map((w) => ({ name: w.name, url: w.url, image: absolute(ctx, w.image) })),
  })
}

function DeleteSearchHistory(ctx: ContextOf<typeof wire.DeleteSearchHistory>) {
  const user = ctx.requireUser()
  const group = historyGroup(knownSource(ctx.db, ctx.body.source))
  ctx.db.searchHistories = histories(ctx.db).filter((h) => !(ownerOf(h, user) && h.group === group))
  return ok({}, '删除成功')
}

export const actions = served(
  serve(wire.SearchProducts, SearchProducts),
  serve(wire.GetRecForYou, GetRecForYou),
  serve(wire.GetFranchiserPro, GetFranchiserPro),
  serve(wire.SearchPage, SearchPage),
  serve(wire.DeleteSearchHistory, DeleteSearchHistory),
  serve(wire.SearchJDProduct, SearchJDProduct),
  serve(wire.GetJDRecForYou, GetRecForYou),
)
