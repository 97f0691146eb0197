/*
 * Drives the self-run zone through its two category levels and checks requests, tabs, chips and
 * cards against the servers' database. Opening the page sets off a chain in which each request
 * needs the reply before it: level one, level two of its first entry, then the goods of the first
 * entry there. Most tests open the zone, call settle so that the log holds only what follows, then
 * tap and compare. The tests of late and failed replies set an override first, as it acts on the
 * next matching request.
 */
import { describe, expect, it } from 'vitest'
import { toast } from '@/testing/pageTesting'
import { cardIds, fire, footer, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/selfSupport/selfSupport'
const db = () => servers().control.db()
/**
 * Sorts a copy, so the lists handed in keep their order.
 */
const sorted = <T extends { sort: number }>(list: T[]) => [...list].sort((a, b) => a.sort - b.sort)
const levelOne = () => sorted(db().categories.filter((c) => c.source === 'ZiYing' && c.level === 1))
const levelTwo = (parent: number) => sorted(db().categories.filter((c) => c.parentId === parent))
/**
 * Goods on sale in database order, the order the page is expected to show under sortId '0'. The
 * pids become strings to compare with the ids read from the cards.
 */
const goodsOf = (cateId: number) => goods().filter((g) => g.onSale && g.cateId === cateId).map((g) => String(g.pid))

/**
 * Gives the texts for comparison, while tabs gives the elements, which the tests also tap.
 */
const chips = (p: OpenedPage) => [...p.el.querySelectorAll('.level-two__chip')].map((c) => c.textContent?.trim())
const tabs = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.dropdown-tab__tab')]

async function openZone(): Promise<OpenedPage> {
  const p = await open(PAGE)
  // Cards are the end of the chain, so both category levels are on screen by then; the index runs
  // beside it and may still be on its way.
  await until(() => expect(cardIds(p).length).toBeGreaterThan(0))
  return p
}

describe('the self-run zone', () => {
  it('asks for its index and level one at once, then level two of the first, then the goods of its first', async () => {
    const p = await openZone()
    const [one] = levelOne()
    const [two] = levelTwo(one.cateId)
    expect(log('ZiYingIndex')).toHaveLength(1)
    // The order counts: the root 5443 is asked first, and its reply supplies the id for the second
    // request.
    expect(log('GetProductCategory')).toEqual([
      expect.objectContaining({ source: 'ZiYing', catId: 5443 }),
      expect.objectContaining({ source: 'ZiYing', catId: one.cateId }),
    ])
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, size: 10, source: 'ZiYing', sortId: '0', keyword: '', catId: two.cateId })])
    expect(cardIds(p)).toEqual(goodsOf(two.cateId).slice(0, 10))
    expect(tabs(p).map((t) => t.textContent?.trim())).toEqual(levelOne().map((c) => c.name))
    expect(chips(p)).toEqual(levelTwo(one.cateId).map((c) => c.name))
    // The banner comes with the index, which the cards did not wait for.
    await until(() => expect(p.el.querySelectorAll('.zone-banner__slide')).toHaveLength(3))
    // every() also holds for no tags at all; the count of eight cards below shows that the strip
    // is filled.
    expect([...p.el.querySelectorAll('.goods-strip__tag')].every((t) => t.textContent === '推荐商品')).toBe(true)
    expect(p.el.querySelectorAll('.goods-strip__card')).toHaveLength(8)
    expect([...p.el.querySelectorAll('.zone-info__chip')].map((c) => c.textContent)).toEqual(['129减15', '199减25'])
    // the goods carry their own tag; no cart buttons on this zone's cards
    const first = goods().find((g) => String(g.pid) === cardIds(p)[0])!
    expect(p.el.querySelector('.zone-goods .goods-card__tag')?.textContent).toBe(first.label)
    expect(p.el.querySelector('.zone-goods .goods-card__cart')).toBeNull()
  })

  it('lists a level-two category from page 0 when its chip is tapped, and its footer follows the replies', async () => {
    const p = await openZone()
    const two = levelTwo(levelOne()[0].cateId)
    // Picks a category with 1 to 10 goods, so that one page of 10 holds them all and the footer
    // can end at nomore. An empty one would show no cards, and one with 11 would need a second
    // page.
    const target = two.findIndex((c) => goodsOf(c.cateId).length > 0 && goodsOf(c.cateId).length <= 10)
    p.el.querySelectorAll<HTMLElement>('.level-two__chip')[target].click()
    await p.flush()
    // The old cards go before the reply comes, because onCateTwo refreshes with clear: true.
    expect(cardIds(p)).toHaveLength(0)
    await until(() => expect(cardIds(p)).toEqual(goodsOf(two[target].cateId)))
    expect(log('SearchProducts').at(-1)).toMatchObject({ page: 0, catId: two[target].cateId })
    expect(p.el.querySelector('.level-two__chip--active')?.textContent?.trim()).toBe(two[target].name)
    expect(footer(p)).toBe('nomore')
  })

  it('empties the goods for a level one without level two, rather than showing the last category\'s', async () => {
    const p = await openZone()
    await settle(p)
    // The third level one has no level two in the seed.
    tabs(p)[2].click()
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(cardIds(p)).toHaveLength(0)
    expect(chips(p)).toEqual([])
    expect(log('GetProductCategory')).toEqual([expect.objectContaining({ catId: levelOne()[2].cateId })])
    // onTabChange has already reset the goods, and getCategoryLevelTwo returns on an empty list
    // before it reaches goods.refresh.
    expect(log('SearchProducts')).toHaveLength(0)
    expect(p.el.querySelector('.dropdown-tab__tab--active')?.textContent?.trim()).toBe(levelOne()[2].name)
  })

  it('keeps only the level two of the level one chosen last', async () => {
    const p = await openZone()
    await settle(p)
    // Slows one request only: the second tab's reply then arrives after the third tab's.
    servers().control.override('GetProductCategory', { delayMs: 300 }, { times: 1 })
    tabs(p)[1].click()
    await p.flush()
    tabs(p)[2].click()
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    // Outlasts the 300 ms delay. The load made twoAsked 1 and the two taps 2 and 3, so the late
    // reply finds its own 2 out of date and changes nothing.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(chips(p)).toEqual([])
    expect(cardIds(p)).toHaveLength(0)
    expect(log('SearchProducts')).toHaveLength(0)
  })

  it('asks the chosen level one again on a second tap, back at its first chip', async () => {
    const p = await openZone()
    const [one] = levelOne()
    const two = levelTwo(one.cateId)
    p.el.querySelectorAll<HTMLElement>('.level-two__chip')[3].click()
    await until(() => expect(log('SearchProducts').at(-1)).toMatchObject({ catId: two[3].cateId }))
    await settle(p)
    // onTabChange does not compare with the tab already chosen, so the same tap sends the category
    // request again and sets the chip index back to 0.
    tabs(p)[0].click()
    await until(() => expect(log('SearchProducts')).toEqual([expect.objectContaining({ catId: two[0].cateId })]))
    expect(log('GetProductCategory')).toEqual([expect.objectContaining({ catId: one.cateId })])
    expect(p.el.querySelector('.level-two__chip--active')?.textContent?.trim()).toBe(two[0].name)
  })

  it('chooses a level one in the fold-out panel, which then closes', async () => {
    const p = await openZone()
    p.el.querySelector<HTMLElement>('.dropdown-tab__toggle')!.click()
    await p.flush()
    expect(p.el.querySelector('.dropdown-tab__panel--open')).not.toBeNull()
    expect(p.el.querySelector<HTMLElement>('.dropdown-tab__mask')!.style.display).not.toBe('none')
    // The selector is needed because the same name also stands on a tab outside the panel.
    await tapText(p, levelOne()[1].name, '.dropdown-tab__chip')
    expect(p.el.querySelector('.dropdown-tab__panel--open')).toBeNull()
    const two = levelTwo(levelOne()[1].cateId)
    await until(() => expect(chips(p)).toEqual(two.map((c) => c.name)))
    await until(() => expect(cardIds(p)).toEqual(goodsOf(two[0].cateId).slice(0, 10)))
    expect(p.el.querySelector('.dropdown-tab__tab--active')?.textContent?.trim()).toBe(levelOne()[1].name)
  })

  it('offers "重新加载" when a level two cannot be had, and asks it again', async () => {
    // The drop meets the first category request, the one for the root. oneState becomes failed, so
    // retry asks level one again and the rest of the chain follows from its reply.
    servers().control.override('GetProductCategory', { drop: true }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(cardIds(p).length).toBeGreaterThan(0))
  })

  it('claims its coupons in its channel, and opens goods of the strip and the list in its channel', async () => {
    const p = await openZone()
    p.el.querySelector<HTMLElement>('[data-row="coupons"]')!.click()
    await p.flush()
    await tapText(p, '立即领取')
    await until(() => expect(toast()).toBe('领取成功'))
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'ZiYing', promotionId: 8004 })])
    // objectContaining ignores extra fields, so the absence of a supplier needs its own check.
    expect(log('AddCoupons')[0]).not.toHaveProperty('supplierId')
    const strip = p.el.querySelector<HTMLElement>('.goods-strip__card')!
    strip.querySelector<HTMLElement>('.goods-strip__buy')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'ZiYing', pid: strip.dataset.pid } }))
  })

  it('asks the goods of the current category again on a pull-down, not its categories', async () => {
    const p = await openZone()
    await settle(p)
    // With neither level failed and a category chosen, retry goes straight to goods.refresh, which
    // starts again at page 0.
    fire(p, 'pullDownRefresh')
    await until(() => expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0 })]))
    await settle(p)
    expect(log('GetProductCategory')).toHaveLength(0)
  })
})
