/*
 * Opens the selection zone page against controllable servers and checks its storefront, category
 * tabs, goods, coupons, SKU pop-up and sharing. The categories decide which goods are asked for,
 * so the tests tell apart a category reply that is refused from one that is lost. The storefront
 * comes by a separate request, and the goods must appear even without it. Expected lists come from
 * the server's own data, and openZone gives a page whose first ten cards are drawn.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '@/kit'
import { toast } from '@/testing/pageTesting'
import { cardIds, fire, footer, logOut, shares, tapText, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/qiluo/qiluo'
const db = () => servers().control.db()
/**
 * Sorted as the page shows its tabs, so index 0, 1 or 2 names the same category in the data and on
 * screen.
 */
const tabs = () => db().categories.filter((c) => c.source === 'QiLuo' && c.level === 1).sort((a, b) => a.sort - b.sort)
/**
 * Keeps the order of the server's table, which the cards are compared with page by page.
 */
const goodsOf = (cateId: number) => goods().filter((g) => g.onSale && g.cateId === cateId)

async function openZone(): Promise<OpenedPage> {
  const p = await open(PAGE)
  await until(() => expect(cardIds(p)).toHaveLength(10))
  return p
}

describe('the selection zone', () => {
  it('asks for its storefront and categories at once, then the first category\'s goods, its sort the number 0', async () => {
    const p = await openZone()
    expect(log('GetSuppliserIndex')).toEqual([expect.objectContaining({ supplierId: '3291993' })])
    expect(log('GetProductCategory')).toEqual([expect.objectContaining({ source: 'QiLuo' })])
    // The check above lets extra fields pass, so the missing catId is checked separately.
    expect(log('GetProductCategory')[0]).not.toHaveProperty('catId')
    const search = log('SearchProducts')
    expect(search).toEqual([expect.objectContaining({ source: 'QiLuo', catId: tabs()[0].cateId, page: 0, size: 10, keyword: '' })])
    // toBe tells the number 0 from the string '0', which the special offers page sends for the
    // same field.
    expect(search[0].sortId).toBe(0)
    // The whole body is spelled out, without objectContaining, so a further field with a value,
    // such as a supplierId, would fail here.
    expect(log('GetNumInCart')).toEqual([{ action: 'GetNumInCart', source: 'QiLuo', token: expect.any(String), uid: '100001' }])
    expect([...p.el.querySelectorAll('.zone-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(tabs().map((t) => t.name))
    // The storefront has its own request and may be drawn after the goods that openZone waits for.
    await until(() => expect(p.el.querySelector('.storefront__name')?.textContent).toBe('栖洛严选旗舰店'))
    expect(p.el.querySelector('.storefront__share')).not.toBeNull()
  })

  it('pages through a category to "nomore", then asks nothing more', async () => {
    const p = await openZone()
    expect(footer(p)).toBe('loadmore')
    fire(p, 'reachBottom')
    await until(() => expect(cardIds(p)).toHaveLength(20))
    fire(p, 'reachBottom')
    // The third page brings the rest, so the first category must hold no more than 30 goods.
    await until(() => expect(cardIds(p)).toHaveLength(goodsOf(tabs()[0].cateId).length))
    expect(footer(p)).toBe('nomore')
    await settle(p)
    fire(p, 'reachBottom')
    await settle(p)
    expect(log('SearchProducts')).toHaveLength(0)
    expect(footer(p)).toBe('nomore')
  })

  it('empties the list on another tab at once, drops the reply of the tab it left, and starts its footer again', async () => {
    const p = await openZone()
    fire(p, 'reachBottom')
    await until(() => expect(cardIds(p)).toHaveLength(20))
    fire(p, 'reachBottom')
    // The first tab is paged to its end so that a footer left at nomore would be noticed after the
    // switch.
    await until(() => expect(footer(p)).toBe('nomore'))
    // Holds back only the next search, that of the second tab; the third tab's search is answered
    // at once and comes in first.
    servers().control.override('SearchProducts', { delayMs: 400 }, { times: 1 })
    await tapText(p, tabs()[1].name, '.zone-tabs__tab')
    // The cards of the old tab go before any reply, while the delayed search is still out.
    expect(cardIds(p)).toHaveLength(0)
    await tapText(p, tabs()[2].name, '.zone-tabs__tab')
    const third = goodsOf(tabs()[2].cateId).map((g) => String(g.pid))
    await until(() => expect(cardIds(p)).toEqual(third.slice(0, 10)))
    // 500 ms outlasts the 400 ms delay. If the second tab's late reply were accepted, its goods
    // would now show in the comparison that follows.
    await new Promise((r) => setTimeout(r, 500))
    expect(cardIds(p)).toEqual(third.slice(0, 10))
    expect(footer(p)).toBe('loadmore')
    expect(p.el.querySelector('.zone-tabs__tab--active')?.textContent?.trim()).toBe(tabs()[2].name)
  })

  it('asks no goods when its categories are refused; a pull-down then asks page 0 with no category', async () => {
    // A refusal is an answer from the server, so the page shows its empty view; a lost reply, in
    // the next test, brings the retry button instead.
    servers().control.override('GetProductCategory', { reply: { success: false, code: 1, msg: '无分类' } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    await settle(p)
    fire(p, 'pullDownRefresh')
    await until(() => expect(cardIds(p)).toHaveLength(10))
    // With no category to name, the search still goes out with an empty catId, and the ten cards
    // show that the server answers it.
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, catId: '', source: 'QiLuo' })])
  })

  it('offers "重新加载" when its categories cannot be had, and loads them on it', async () => {
    servers().control.override('GetProductCategory', { drop: true }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    // The goods wait for a category, so a lost category reply means that no search is sent.
    expect(log('SearchProducts')).toHaveLength(0)
    // The override was good for one request, so this retry gets the real categories and the goods
    // follow.
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(cardIds(p)).toHaveLength(10))
  })

  it('claims its coupons in its own channel without a supplier', async () => {
    const p = await openZone()
    await until(() => expect(p.el.querySelector('[data-row="coupons"]')).not.toBeNull())
    expect([...p.el.querySelectorAll('.zone-info__chip')].map((c) => c.textContent)).toEqual(['99减10', '299减40', '599减80'])
    p.el.querySelector<HTMLElement>('[data-row="coupons"]')!.click()
    await p.flush()
    // the third one is sold out: no claim cell
    expect(p.root.querySelectorAll('.coupon-popup__receive')).toHaveLength(2)
    await tapText(p, '立即领取')
    await until(() => expect(toast()).toBe('领取成功'))
    // One tap sends one claim, for the promotion with id 8301, under the channel's own source.
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'QiLuo', promotionId: 8301 })])
    expect(log('AddCoupons')[0]).not.toHaveProperty('supplierId')
  })

  it('asks a card\'s SKU rows without a supplier and opens the pop-up with the price range', async () => {
    // Picks a goods with several SKUs and at least two different prices, so that the range has two
    // distinct ends: prices 20, 20 and 35 would qualify and read 20-35. It must also be among the
    // first ten goods, because its card is clicked without paging.
    const g = goodsOf(tabs()[0].cateId).find((x) => x.skus.length > 1 && new Set(x.skus.map((s) => s.unit_price)).size > 1)!
    const p = await openZone()
    p.el.querySelector<HTMLElement>(`.goods-card[data-pid="${g.pid}"] .goods-card__cart`)!.click()
    await until(() => expect(p.root.querySelector('.sku-sheet')).not.toBeNull())
    expect(log('GetProItem')).toEqual([expect.objectContaining({ source: 'QiLuo', pid: String(g.pid) })])
    // Checked on its own, since objectContaining above would accept a body that has a supplierId.
    expect(log('GetProItem')[0]).not.toHaveProperty('supplierId')
    const prices = g.skus.map((s) => s.unit_price)
    expect(p.root.querySelector('.sku-sheet')?.textContent).toContain(`${Math.min(...prices)}-${Math.max(...prices)}`)
  })

  it('shares the zone and a goods without a logged-in shopper', async () => {
    logOut()
    const p = await openZone()
    const g = goodsOf(tabs()[0].cateId)[0]
    // Sets the outcome of the share that follows; the second share below gets its own in the same
    // way.
    sandbox.next('share', 'share')
    await tapText(p, '分享', '.storefront__share')
    sandbox.next('share', 'share')
    p.el.querySelector<HTMLElement>(`.goods-card[data-pid="${g.pid}"] .goods-card__share`)!.click()
    await p.flush()
    // Shares are listed in the order they were made, the zone first. For a guest the goods path
    // still carries shareUid, with an empty value.
    expect(shares().map((s) => [s.title, s.miniProgram?.path])).toEqual([
      ['栖洛严选', '/pages/goods/qlyxList/index'],
      [g.product_name, `/pages/goods/qlyxDetail/index?source=QiLuo&pid=${g.pid}&shareUid=`],
    ])
    expect(shares()[0].imageUrl).toBe(`${servers().mainUrl}/Img/QiLuoShare.png`)
  })

  it('shows the block without its storefront when that is refused, and its goods still', async () => {
    // Only the storefront request is refused. The wait for ten cards in openZone is itself the
    // check that the goods still come.
    servers().control.override('GetSuppliserIndex', { reply: { success: false, code: 1, msg: '店铺装修中' } }, { times: 1 })
    const p = await openZone()
    expect(p.el.querySelector('.storefront__name')).toBeNull()
    expect(p.el.querySelector('.zone-info')).toBeNull()
  })
})
