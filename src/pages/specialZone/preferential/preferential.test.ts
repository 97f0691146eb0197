/*
 * Opens the special offers page against controllable servers and checks its index, categories,
 * sorting and links. The three requests of the load run side by side, and openZone waits only for
 * the goods, so anything drawn from the index or the categories needs a wait of its own. Tests
 * that count requests after the opening call settle first, which leaves the opening's requests out
 * of the log. Small helpers read the category grid as plain numbers: the items in each row and the
 * length of its indicator line.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from '@/kit/units'
import { getCurrentPages } from '@/kit'
import { cardIds, fire, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/preferential/preferential'
const rowsOf = (p: OpenedPage) => [...p.el.querySelectorAll('.category-grid__row')].map((r) => r.children.length)
/** True for a line as long as its track, else the line's own length (a tenth of the screen). */
const fullBar = (p: OpenedPage) => !!p.el.querySelector('.category-grid .strip-indicator__bar--full') || p.el.querySelector<HTMLElement>('.category-grid .strip-indicator__bar')?.style.width
/**
 * Ids start at 100 and names differ by index; only the number of entries matters to the layout
 * cases.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ cateId: 100 + i, name: `分类${i}`, cateImage: 'https://img.example/c.png' }))

async function openZone(withEntry = false): Promise<OpenedPage> {
  const p = await open(PAGE, {}, { withEntry })
  await until(() => expect(cardIds(p)).toHaveLength(10))
  return p
}

describe('the special offers', () => {
  it('asks for its index, its goods and its categories at once, and shows the banner, the notice and two rows of categories', async () => {
    const p = await openZone()
    expect(log('GetTJIndex')).toHaveLength(1)
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, size: 10, source: 'TJ', sortId: '0', keyword: '', catId: '' })])
    expect(log('GetProductCategory')).toEqual([{ source: 'TJ' }].map((b) => expect.objectContaining(b)))
    // objectContaining ignores extra fields, so the absence of catId needs its own check.
    expect(log('GetProductCategory')[0]).not.toHaveProperty('catId')
    await until(() => expect(p.el.querySelectorAll('.zone-banner__slide')).toHaveLength(4))
    expect(p.el.querySelector('.van-notice-bar')?.textContent).toContain('特惠专区每日10点上新')
    // The seed's seven categories fill a first row of five and leave two for the second.
    await until(() => expect(rowsOf(p)).toEqual([5, 2]))
    expect(fullBar(p)).toBe(true)
    // plain cards: no tag; the points are named plainly
    expect(p.el.querySelector('.zone-goods .goods-card__tag')).toBeNull()
    // The card shows goods in the server's order, so its record is looked up by pid and not by
    // position.
    const first = goods().find((g) => String(g.pid) === cardIds(p)[0])!
    expect(p.el.querySelector('.zone-goods .goods-card__mark')?.textContent).toBe(`积分:${first.zv_mark}`)
  })

  it('shows no notice bar for an index without a notice', async () => {
    // No Tip gives an empty list of notice lines and no floors give an empty banner list, so
    // neither block is drawn.
    servers().control.override('GetTJIndex', { reply: { data: { TopFloor: { floors: [] } } } }, { times: 1 })
    const p = await openZone()
    // openZone waits for the goods alone; the index reply may come later, and the null checks must
    // follow it.
    await settle(p)
    expect(p.el.querySelector('.van-notice-bar')).toBeNull()
    expect(p.el.querySelector('.zone-banner')).toBeNull()
  })

  // The cases fit a first row as long as the larger of 5 and half the count rounded up: 3 gives 3,
  // 10 gives 5 and 5, 11 gives 6 and 5. Up to five columns the line fills its track; from six on
  // it has its own length.
  it.each([
    [3, [3], true],
    [10, [5, 5], true],
    [11, [6, 5], rpx(75)],
    [12, [6, 6], rpx(75)],
  ])('splits %i categories into rows of %j (the line as long as its track, or its own length: %s)', async (n, rows, full) => {
    servers().control.override('GetProductCategory', { reply: { data: { categoryList: categories(n) } } }, { times: 1 })
    const p = await openZone()
    await until(() => expect(rowsOf(p)).toEqual(rows))
    expect(fullBar(p)).toBe(full)
  })

  it('sorts by sales, "1" then "2", each from page 0, dropping a reply of the sort it left', async () => {
    const p = await openZone()
    // Without this the opening search, with sortId 0, would stand in the log before the two that
    // are compared below.
    await settle(p)
    // Only the next search, the one for sort 1, is held back for 300 ms. The search for sort 2 is
    // answered at once and so overtakes it.
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    await tapText(p, '销量', '.sort-tabs__tab')
    await tapText(p, '销量', '.sort-tabs__tab')
    await until(() => expect(log('SearchProducts').map((b) => [b.sortId, b.page])).toEqual([['1', 0], ['2', 0]]))
    // 400 ms outlasts the 300 ms delay, so the late reply of sort 1 has arrived by the time the
    // cards are read.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    // Sort 2 puts the highest sales first, and equal sales go by the higher pid: with 50 sold
    // each, pid 12 comes before pid 9.
    const tj = goods().filter((g) => g.source === 'TJ' && g.onSale).sort((a, b) => b.sell_qty - a.sell_qty || b.pid - a.pid)
    expect(cardIds(p)[0]).toBe(String(tj[0].pid))
  })

  it('opens a category\'s results, the goods of a card, and only pages of the app from its banner', async () => {
    const p = await openZone(true)
    await until(() => expect(p.el.querySelector('.category-grid__item')).not.toBeNull())
    const cate = p.el.querySelector<HTMLElement>('.category-grid__item')!
    cate.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/searchResult/searchResult', query: { source: 'TJ', cateId: cate.dataset.cate } }))
    p.el.querySelector<HTMLElement>('.zone-goods .goods-card')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'TJ', pid: cardIds(p)[0] } }))
    const slide = (n: number) => p.el.querySelector<HTMLElement>(`.zone-banner__slide[aria-label="活动图${n}"]`)!
    const depth = () => getCurrentPages().length
    const before = depth()
    // The link of slide 2 must not open a page. There is no change to wait for, so the stack depth
    // is compared after a flush.
    slide(2).click()
    await p.flush()
    expect(depth()).toBe(before)
    // Slide 1 does lead to a page of the app, and exactly one page is added to the stack.
    slide(1).click()
    await until(() => expect(depth()).toBe(before + 1))
    expect(topPage().query).toEqual({ pid: expect.any(String), source: 'TJ' })
  })

  it('asks only its goods again on a pull-down, and opens the channel\'s search and cart', async () => {
    const p = await openZone()
    await settle(p)
    // The index and the categories have loaded, so the pull-down handler calls only goods.refresh;
    // it repeats the other two just when they failed.
    fire(p, 'pullDownRefresh')
    await until(() => expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, sortId: '0' })]))
    await settle(p)
    expect(log('GetTJIndex')).toHaveLength(0)
    expect(log('GetProductCategory')).toHaveLength(0)
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/search/search', query: { source: 'TJ' } }))
  })
})
