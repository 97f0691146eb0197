/*
 * Mounts the category page on test servers and checks three things against one another: what the
 * page draws, the requests the servers logged, and the servers' own records. The small readers at
 * the top fetch these afresh on a call, and expectAgreement joins them, tying the highlighted
 * entry to the last goods request and to the goods drawn. Stored hand-overs and server overrides
 * have to be in place before the open, switch or tap that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'

const servers = useServers()

beforeEach(() => {
  resetAppStore()
})

const entries = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.category__level1')]
/**
 * The pids come out of the markup as text and are made numbers, since they are compared with ===
 * to the pid of the server's goods. They keep the order on screen, which the sort test relies on.
 */
const goodsShown = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.category__goods')].map((g) => Number(g.dataset.pid))
/**
 * Counted from 0, and -1 when no entry is highlighted; expectAgreement then finds no category at
 * that place and the test fails.
 */
const current = (p: OpenedPage) => entries(p).findIndex((e) => e.classList.contains('category__level1--active'))
/** Scrolls the goods column to its end (happy-dom has no layout: every scroll is at the end). */
const scrollGoodsToEnd = async (p: OpenedPage) => {
  p.el.querySelector('.category__right')!.dispatchEvent(new Event('scroll'))
  await p.flush()
}

/**
 * Requests of the same action with a keyword, without a catId or from another source are left out,
 * so the counts in the tests are those of category goods alone.
 */
function searches() {
  return servers()
    .control.log()
    .filter((r) => r.action === 'SearchProducts' && r.body.source === 'Index' && r.body.keyword === '' && r.body.catId !== undefined)
    .map((r) => r.body)
}

/** A category as the server keeps it. */
interface SeedCategory {
  cateId: number
  parentId: number
  source: string
  level: number
  name: string
}
const categories = () => servers().control.db().categories as SeedCategory[]

/** The category and the categories right below it. */
const familyOf = (cateId: number) => new Set([cateId, ...categories().filter((c) => c.parentId === cateId).map((c) => c.cateId)])

/** The level-one list as the server has it. */
function levelOne(): SeedCategory[] {
  // The tests use one number for this list and for the entries on the page: levelOne()[5] is taken
  // to be the sixth entry, so both have to keep the same order.
  return categories().filter((c) => c.source === 'Index' && c.level === 1)
}

/**
 * For an open without a hand-over: there the goods are asked for after the category reply, hence
 * the two waits in this order. Ten goods are a full first page of PAGE_SIZE 10.
 */
async function openCategory(): Promise<OpenedPage> {
  const p = await openPage(kitConfig, '/pages/category/category')
  await vi.waitFor(() => expect(entries(p).length).toBe(10))
  await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
  return p
}

/** The goods shown belong to the category of the highlighted entry, and the last request asked for it. */
function expectAgreement(p: OpenedPage): void {
  const chosen = levelOne()[current(p)]
  expect(p.el.querySelector('.category__level1--active')?.textContent?.trim()).toBe(chosen.name)
  expect(String(searches().at(-1)?.catId)).toBe(String(chosen.cateId))
  const db = servers().control.db()
  const family = familyOf(chosen.cateId)
  // An empty list would let the loop below pass without checking a single goods.
  expect(goodsShown(p).length).toBeGreaterThan(0)
  // A pid the server does not know counts as category -1, which the family does not hold, so it
  // fails the check.
  for (const pid of goodsShown(p)) expect(family.has(db.goods.find((x) => x.pid === pid)?.cateId ?? -1)).toBe(true)
}

describe('category page', () => {
  it('opens on the first category with its first page and shows the rows', async () => {
    const p = await openCategory()
    expect(p.el.querySelectorAll('.category__level1')).toHaveLength(10)
    expect(p.el.querySelector('.category__level1--active')?.textContent?.trim()).toBe(levelOne()[0].name)
    const row = p.el.querySelector('.category__goods')!
    expect(row.querySelector('.category__tag')?.textContent).toBe('佐沃配送')
    expect(row.querySelector('.category__price')?.textContent).toMatch(/^￥\d/)
    expect(searches()[0]).toMatchObject({ catId: levelOne()[0].cateId, page: 0, size: 10, sortId: '0' })
    expectAgreement(p)
  })

  it('takes the home hand-over on the first open: highlight and goods of the handed id, key removed', async () => {
    const sixth = levelOne()[5]
    storage.set('INDEX_TO_CATEGORY', { cateId: sixth.cateId, index: 5 })
    const p = await openPage(kitConfig, '/pages/category/category')
    await vi.waitFor(() => expect(entries(p).length).toBe(10))
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    expect(current(p)).toBe(5)
    expectAgreement(p)
    // Had loadLevelOne gone on to its default after the hand-over, a request for the first
    // category would be in this list; its fromIndex branch returns after the highlight.
    expect(searches().every((b) => b.catId === sixth.cateId)).toBe(true)
    expect(storage.get('INDEX_TO_CATEGORY')).toBe('')
  })

  it('with a hand-over asks for the categories and the handed goods side by side', async () => {
    const sixth = levelOne()[5]
    storage.set('INDEX_TO_CATEGORY', { cateId: sixth.cateId, index: 5 })
    servers().control.override('GetProductCategory', { delayMs: 400 }, { times: 1 })
    const p = await openPage(kitConfig, '/pages/category/category')
    // the goods are asked for (and may be drawn) while the categories are still on their way
    await vi.waitFor(() => expect(searches()).toHaveLength(1))
    // One goods request is out and no entry is drawn: the handed id is enough to ask, the category
    // list is not needed for it.
    expect(entries(p)).toHaveLength(0)
    expect(searches()[0]).toMatchObject({ catId: sixth.cateId, page: 0 })
    await vi.waitFor(() => expect(entries(p).length).toBe(10))
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    expect(p.el.querySelector('.empty-view')).toBeNull()
    expectAgreement(p)
  })

  it('highlights by id when the handed position is wrong, so highlight and goods agree', async () => {
    const third = levelOne()[2]
    // The id belongs to place 2, the position says 7. Until the categories come, current stands at
    // 7; syncHighlight then finds the id at 2 and moves it there.
    storage.set('INDEX_TO_CATEGORY', { cateId: third.cateId, index: 7 })
    const p = await openPage(kitConfig, '/pages/category/category')
    await vi.waitFor(() => expect(entries(p).length).toBe(10))
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    expect(current(p)).toBe(2)
    expectAgreement(p)
  })

  it('takes a hand-over while open and keeps the sort code; a switch without one keeps everything', async () => {
    const p = await openCategory()
    ;(p.el.querySelector('[data-kind="price"]') as HTMLElement).click()
    await vi.waitFor(() => expect(searches().at(-1)?.sortId).toBe('21'))
    const fourth = levelOne()[3]
    storage.set('INDEX_TO_CATEGORY', { cateId: fourth.cateId, index: 3 })
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/category/category' })
    await vi.waitFor(() => expect(searches().at(-1)).toMatchObject({ catId: fourth.cateId, sortId: '21' }))
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    await p.flush()
    expectAgreement(p)
    // The second return finds no stored record, so takeHandOver ends before it asks for goods and
    // the count must stay as it is here.
    const count = searches().length
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/category/category' })
    await p.flush()
    expect(searches()).toHaveLength(count)
    expect(current(p)).toBe(3)
  })

  it('sorts: 价格 twice asks 21 then 22, 综合 while active asks nothing, goods stay in the category', async () => {
    const p = await openCategory()
    const tab = (k: string) => p.el.querySelector(`[data-kind="${k}"]`) as HTMLElement
    const before = searches().length
    tab('com').click()
    await p.flush()
    expect(searches()).toHaveLength(before)
    tab('price').click()
    await vi.waitFor(() => expect(searches()).toHaveLength(before + 1))
    tab('price').click()
    await vi.waitFor(() => expect(searches()).toHaveLength(before + 2))
    expect(searches().slice(-2).map((b) => [b.sortId, b.page])).toEqual([['21', 0], ['22', 0]])
    await p.flush()
    const db = servers().control.db()
    const prices = goodsShown(p).map((pid) => db.goods.find((g) => g.pid === pid)!.unit_price)
    // The copy matters: sort works in place, so sorting prices itself would compare the list with
    // itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a: number, b: number) => b - a))
    expectAgreement(p)
  })

  it('empties the goods at once on a category tap and pages it to its end', async () => {
    const p = await openCategory()
    // the new category's goods take a moment, as on a phone link: the list is empty meanwhile
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    entries(p)[1].click()
    await p.flush()
    expect(goodsShown(p)).toEqual([])
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    expectAgreement(p)
    await scrollGoodsToEnd(p)
    await vi.waitFor(() => expect(goodsShown(p).length).toBeGreaterThan(10))
    await scrollGoodsToEnd(p)
    // The first 0 is the opening's request and the second the tap's; the two scrolls add 1 and 2.
    await vi.waitFor(() => expect(searches().map((b) => b.page)).toEqual([0, 0, 1, 2]))
    await p.flush()
    const db = servers().control.db()
    const family = familyOf(levelOne()[1].cateId)
    const onSale = db.goods.filter((g) => g.onSale && g.source === 'Index' && family.has(g.cateId ?? -1))
    // Both lists are sorted as text in the same way, so only the content counts: a goods missing
    // or drawn twice would show.
    expect([...goodsShown(p)].sort()).toEqual(onSale.map((g) => g.pid).sort())
    const count = searches().length
    await scrollGoodsToEnd(p)
    expect(searches()).toHaveLength(count)
  })

  it('shows the last tapped category even when an earlier reply comes later', async () => {
    const p = await openCategory()
    // The delay holds for one request, the first tap's. The second tap's reply overtakes it, and
    // the 400 ms wait further down lets the late one arrive before the checks.
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    entries(p)[1].click()
    entries(p)[2].click()
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(current(p)).toBe(2)
    expectAgreement(p)
  })

  it('shows nothing when the category list is refused, and an empty list on a refused first page', async () => {
    // A refusal is not a failure here: loadLevelOne returns without raising level1Failed, so
    // neither entries nor a retry are drawn. With no limit of times, the override holds until it
    // is cleared.
    servers().control.override('GetProductCategory', { reply: { success: false, code: 1, msg: 'x' } })
    const p = await openPage(kitConfig, '/pages/category/category')
    await vi.waitFor(() => expect(servers().control.log().some((r) => r.action === 'GetProductCategory')).toBe(true))
    await p.flush()
    expect(entries(p)).toEqual([])
    expect(p.el.querySelectorAll('.category__goods')).toHaveLength(0)
    expect(p.el.querySelector('.load-failed')).toBeNull()
    servers().control.clearOverrides()
    servers().control.override('SearchProducts', { reply: { success: false, code: 5, msg: 'x' } })
    // No entry can be tapped while the category list is empty, so a hand-over is the way left to
    // make the page ask for goods.
    storage.set('INDEX_TO_CATEGORY', { cateId: levelOne()[0].cateId, index: 0 })
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/category/category' })
    await vi.waitFor(() => expect(servers().control.log().some((r) => r.action === 'SearchProducts' && r.body.catId === levelOne()[0].cateId)).toBe(true))
    await p.flush()
    expect(goodsShown(p)).toEqual([])
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无商品')
  })

  it('offers "重新加载" when the categories cannot be loaded, and shows no empty view before the goods come', async () => {
    servers().control.override('GetProductCategory', { status: 503 }, { times: 1 })
    const p = await openPage(kitConfig, '/pages/category/category')
    await vi.waitFor(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    expect(p.el.querySelector('.empty-view')).toBeNull()
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    ;[...p.el.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!.click()
    await vi.waitFor(() => expect(entries(p).length).toBe(10))
    // The categories are in, the goods not yet: no "暂无商品" in between.
    expect(p.el.querySelector('.empty-view')).toBeNull()
    await vi.waitFor(() => expect(goodsShown(p).length).toBe(10))
    expectAgreement(p)
  })
})
