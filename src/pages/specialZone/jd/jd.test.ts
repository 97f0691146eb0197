/*
 * Runs the marketplace zone page against controllable servers and checks both the requests it
 * sends and what it draws from the replies. Expected tabs and cards are worked out from the
 * server's own data, so the tests follow the seed, apart from a few fixed counts and ids. A test
 * that needs an odd index reply sets a one-time override before the page opens, since the index is
 * asked for on load; later requests then get the normal answer. Tests that start from a filled
 * list go through openZone, and the request log is read after the page has reacted.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/kit'
import { toast } from '@/testing/pageTesting'
import { cardIds, fire, footer, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle } = zoneTest(servers)
const PAGE = '/pages/specialZone/jd/jd'
const db = () => servers().control.db()
/**
 * The filter makes a new array, so the in-place sort leaves the server's own category order alone.
 * Position 0 is the category the page selects on load.
 */
const categories = () => db().categories.filter((c) => c.source === 'JD' && c.level === 1).sort((a, b) => a.sort - b.sort)
/**
 * Ids become strings because cardIds gives strings; the order is that of the server's table, which
 * the pages must keep.
 */
const jdGoodsOf = (cateId: number) => db().jdGoods.filter((g) => g.onSale && g.cateId === cateId).map((g) => String(g.pid))
const jdLog = () => servers().control.log().filter((r) => r.endpoint === 'JDShopApi').map((r) => r.action)

async function openZone(): Promise<OpenedPage> {
  const p = await open(PAGE)
  // Ten cards are one full page (size 10), so the first category needs at least ten goods on sale
  // for this wait to end.
  await until(() => expect(cardIds(p)).toHaveLength(10))
  return p
}

describe('the marketplace zone', () => {
  it('draws a skeleton, not the overlay, while its index comes; then the first category\'s goods', async () => {
    // The delay keeps the index pending long enough for the skeleton to be seen; without it the
    // reply could come before the first look.
    servers().control.override('GetJDIndex', { delayMs: 300 }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.jd-skeleton')).not.toBeNull())
    // Checked while the index is still on its way: the skeleton stands in for the shared loading
    // overlay.
    expect(feedbackState.loading.visible).toBe(false)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    expect(p.el.querySelector('.jd-skeleton')).toBeNull()
    // jdLog keeps only calls to the JDShopApi endpoint, so this proves where the three actions
    // went. Their order and any further calls do not matter here.
    expect(jdLog()).toEqual(expect.arrayContaining(['GetNumInJDCart', 'GetJDIndex', 'GetJDIndexProduct']))
    expect(log('GetNumInJDCart')).toEqual([expect.objectContaining({ source: 'JD' })])
    // The outer array must match in length too, so exactly one goods request may have gone out,
    // for page 0 of the first category.
    expect(log('GetJDIndexProduct')).toEqual([expect.objectContaining({ id: categories()[0].cateId, page: 0, size: 10 })])
    expect(cardIds(p)).toEqual(jdGoodsOf(categories()[0].cateId).slice(0, 10))
    expect([...p.el.querySelectorAll('.zone-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(categories().map((c) => c.name))
    expect([...p.el.querySelectorAll('.zone-info__row')].map((r) => (r as HTMLElement).dataset.row)).toEqual(['supplier', 'feight', 'service', 'coupons', 'promotion'])
    expect(p.el.querySelectorAll('.goods-strip__card')).toHaveLength(8)
    // the JD cart of the seed holds goods
    await until(() => expect(p.el.querySelector('.header-view__dot')).not.toBeNull())
  })

  it('shows "重新加载" for an index that cannot be had, asks no goods, and a pull-down retries', async () => {
    servers().control.override('GetJDIndex', { drop: true }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    expect(p.el.querySelector('.jd-skeleton')).toBeNull()
    // getData returns when the index fails, before a category id is set, so there is nothing to
    // ask goods for.
    expect(log('GetJDIndexProduct')).toHaveLength(0)
    expect(feedbackState.loading.visible).toBe(false)
    // The index is not in state ready, so the pull-down handler runs getData instead of refreshing
    // the goods. The override is used up by then, and the index and its goods both come.
    fire(p, 'pullDownRefresh')
    await until(() => expect(cardIds(p)).toHaveLength(10))
  })

  it('lists nothing and asks no goods for an index without categories', async () => {
    // With an empty categoryList the first entry is undefined and getData stops there. The reply
    // also carries no information rows, which is why the zone-info block is absent below.
    servers().control.override('GetJDIndex', { reply: { data: { categoryList: [], proList: [{ pid: 1, thumbnail: '', product_name: '甲', unit_price: 9, label: '' }] } } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    await settle(p)
    expect(p.el.querySelectorAll('.zone-tabs__tab')).toHaveLength(0)
    // a strip entry with an empty label has no tag
    expect(p.el.querySelector('.goods-strip__tag')).toBeNull()
    expect(p.el.querySelector('.zone-info')).toBeNull()
  })

  it('pages a category to "nomore", and starts the footer again with another category', async () => {
    const p = await openZone()
    fire(p, 'reachBottom')
    // Waiting for 20 cards keeps the second reachBottom from firing while page 1 is still loading.
    await until(() => expect(cardIds(p)).toHaveLength(20))
    fire(p, 'reachBottom')
    // The opening page and two reachBottom events make three pages of ten, so the first category
    // may hold at most 30 goods for the footer to end here.
    await until(() => expect(footer(p)).toBe('nomore'))
    expect(cardIds(p)).toEqual(jdGoodsOf(categories()[0].cateId))
    await tapText(p, categories()[1].name, '.zone-tabs__tab')
    // onTab refreshes with clear: true, so the old cards must be gone before the new category's
    // reply arrives.
    expect(cardIds(p)).toHaveLength(0)
    await until(() => expect(cardIds(p)).toEqual(jdGoodsOf(categories()[1].cateId).slice(0, 10)))
    expect(footer(p)).toBe('loadmore')
    // The last log entry is the tab's request: paging starts again at 0 and does not go on from
    // the page the other category had reached.
    expect(log('GetJDIndexProduct').at(-1)).toMatchObject({ id: categories()[1].cateId, page: 0 })
  })

  it('opens the JD goods page, the JD search and the JD cart', async () => {
    const p = await openZone()
    const pid = cardIds(p)[0]
    p.el.querySelector<HTMLElement>('.zone-goods .goods-card')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/jdGoodsDetails/goodsDetails', query: { source: 'JD', pid } }))
    // The zone page stays mounted beneath the page just opened, so its header can still be clicked
    // through p.
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/jdSearch/jdSearch', query: { source: 'JD' } }))
    p.el.querySelector<HTMLElement>('.header-view__right')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/shoppingCart/specialShoppingCart', query: { source: 'JD' } }))
  })

  it('claims its coupon in the JD channel; a supplier row without credentials opens nothing', async () => {
    const p = await openZone()
    p.el.querySelector<HTMLElement>('[data-row="coupons"]')!.click()
    await p.flush()
    await tapText(p, '立即领取')
    await until(() => expect(toast()).toBe('领取成功'))
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'JD', promotionId: 8005 })])
    // The claim goes to the general endpoint, unlike the index and goods calls; the source field
    // is what ties it to the JD channel.
    expect(servers().control.log().find((r) => r.action === 'AddCoupons')?.endpoint).toBe('APPShopApi')
  })

  // Each case gives the rows to spread into the index reply and the data-row key of the row to
  // click.
  it.each([
    ['a freight row without content', { feight: { title: '运费', info: '包邮' } }, 'feight'],
    ['a supplier row without credentials', { supplier: { title: '商家', info: '京东' } }, 'supplier'],
  ])('opens nothing for %s', async (_, rows, key) => {
    // The category keeps a real seeded id, so the goods request that follows finds its ten goods
    // and openZone can finish.
    servers().control.override('GetJDIndex', { reply: { data: { categoryList: [{ id: categories()[0].cateId, name: '甲' }], proList: [], ...rows } } }, { times: 1 })
    const p = await openZone()
    p.el.querySelector<HTMLElement>(`[data-row="${key}"]`)!.click()
    await p.flush()
    expect(topPage().path).toBe(PAGE)
    // A popup that is not in the page and one with an empty title both count as not opened.
    expect(p.root.querySelector('.info-popup__title')?.textContent ?? '').toBe('')
  })
})
