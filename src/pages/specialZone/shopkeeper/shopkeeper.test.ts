/*
 * Opens a supplier's storefront against test servers and follows a shopper through it: sorting,
 * coupons, cart, sharing, credentials and the pages reached from it. The supplier id given on
 * opening is expected again in the requests and in the addresses of the search, cart and goods
 * pages, so many checks compare it as a string. Storefront and goods are asked at once and
 * answered separately, which is why openShop waits for both. Where a test calls settle, the log
 * afterwards holds only what its own taps caused. Two helpers at the end convert a colour and
 * choose a SKU in stock.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '@/kit'
import { getAppStore } from '@/store'
import { toast } from '@/testing/pageTesting'
import { parseCredentials } from '@/utils/credentials'
import { alertShown, cardIds, fire, footer, shares, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'
import type { CatalogueGoods } from '../../../../server/core/records'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/shopkeeper/shopkeeper'
const db = () => servers().control.db()
/** The fifth supplier: an activity running, coupons and a promotion of its own. */
const supplier = () => db().suppliers[4]
/**
 * Computed afresh on each call, since the database is reached through servers() while a test runs.
 */
const ownGoods = () => goods().filter((g) => g.onSale && g.supplierId === supplier().supplierId)

/**
 * The id travels as text, like a value in a page address. Suits only a supplier with goods on
 * sale, because the second wait needs at least one card; other cases call open directly.
 */
async function openShop(supplierId = String(supplier().supplierId)): Promise<OpenedPage> {
  const p = await open(PAGE, { supplierId })
  await until(() => expect(p.el.querySelector('.storefront__name')).not.toBeNull())
  await until(() => expect(cardIds(p).length).toBeGreaterThan(0))
  return p
}

/**
 * Gives the rows' data-row keys in screen order, not the titles a shopper reads.
 */
const rowTitles = (p: OpenedPage) => [...p.el.querySelectorAll('.zone-info__row')].map((r) => (r as HTMLElement).dataset.row)

describe('the supplier storefront', () => {
  it('asks for the storefront and its goods at once, both with the supplier, and the cart dot quietly', async () => {
    const p = await openShop()
    const id = String(supplier().supplierId)
    expect(log('GetSuppliserIndex')).toEqual([expect.objectContaining({ supplierId: id })])
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, size: 10, source: 'Index', sortId: '0', supplierId: id, keyword: '' })])
    expect(log('GetNumInCart')).toEqual([expect.objectContaining({ source: 'Index', supplierId: id })])
    expect(p.el.querySelector('.storefront__name')?.textContent).toBe(supplier().supplierName)
    expect(p.el.querySelector('.zone-countdown')?.textContent).toMatch(/^距结束剩\d+天\d{2}时\d{2}分$/)
    expect(rowTitles(p)).toEqual(['supplier', 'feight', 'service', 'coupons', 'promotion'])
    expect([...p.el.querySelectorAll('.zone-info__chip')].map((c) => c.textContent)).toEqual(['189减25'])
    // Compared as sets, because this test is about which goods are listed and not about their
    // order.
    expect(new Set(cardIds(p))).toEqual(new Set(ownGoods().map((g) => String(g.pid))))
    // one page of ten: the footer says so at once
    expect(footer(p)).toBe('nomore')
    // the theme of the record colours the header
    const [first] = supplier().background_color.split('-')
    expect((p.el.querySelector('.header-view__fixed') as HTMLElement).style.background).toMatch(new RegExp(`${first}|${hexToRgb(first)}`, 'i'))
  })

  it('shows no countdown for a storefront without an activity', async () => {
    // The twelfth supplier has no activity, and no coupons or promotion either, so the last two
    // rows are missing as well.
    const p = await openShop(String(db().suppliers[11].supplierId))
    expect(p.el.querySelector('.zone-countdown')).toBeNull()
    expect(rowTitles(p)).toEqual(['supplier', 'feight', 'service'])
  })

  it('sorts by sales, "1" then "2", dropping a reply of the sort it left', async () => {
    const p = await openShop()
    await settle(p)
    // Slows only the first of the two sort requests, so that its reply arrives last.
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    // The first tap on the sales tab asks for sortId '1' and the second for '2'.
    await tapText(p, '销量', '.sort-tabs__tab')
    await tapText(p, '销量', '.sort-tabs__tab')
    await until(() => expect(log('SearchProducts').map((b) => b.sortId)).toEqual(['1', '2']))
    // Waits past the 300 ms delay, so a late reply that was wrongly kept would already have
    // replaced the list.
    await new Promise((r) => setTimeout(r, 400))
    // the first (slow) reply came last: the list is the one of "2", falling sales
    const byDesc = [...ownGoods()].sort((a, b) => b.sell_qty - a.sell_qty || a.pid - b.pid).map((g) => String(g.pid))
    // Goods with equal sales are expected by rising pid, which leaves one possible order.
    await until(() => expect(cardIds(p)).toEqual(byDesc))
  })

  it('claims a coupon in the mall with the supplier and stamps it; a refusal keeps it claimable', async () => {
    const p = await openShop()
    p.el.querySelector<HTMLElement>('[data-row="coupons"]')!.click()
    await p.flush()
    await tapText(p, '立即领取')
    await until(() => expect(toast()).toBe('领取成功'))
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'Index', supplierId: String(supplier().supplierId), promotionId: 8105 })])
    // The row's data-status is '1' while the coupon can be claimed and '2' once it has been.
    await until(() => expect(p.root.querySelector('.coupon-popup__row')?.getAttribute('data-status')).toBe('2'))
    expect(p.root.querySelector('.coupon-popup__stamp')).not.toBeNull()

    // Refuses one claim. It is set after the successful claim above, which would otherwise have
    // used it up.
    servers().control.override('AddCoupons', { reply: { success: false, code: 1, msg: '优惠券已被抢光' } }, { times: 1 })
    const other = await openShop(String(db().suppliers[2].supplierId))
    other.el.querySelector<HTMLElement>('[data-row="coupons"]')!.click()
    await other.flush()
    // The log still holds the first claim, so the refused one is counted from here.
    const before = log('AddCoupons').length
    // Takes the last claim button, to go with the last coupon row read at the end of the test.
    const receive = [...other.root.querySelectorAll<HTMLElement>('.coupon-popup__receive')].at(-1)!
    receive.click()
    await until(() => expect(toast()).toBe('优惠券已被抢光'))
    expect(log('AddCoupons')).toHaveLength(before + 1)
    expect([...other.root.querySelectorAll('.coupon-popup__row')].at(-1)?.getAttribute('data-status')).toBe('1')
  })

  it('puts a goods into the cart from its card\'s cart button, then asks for the cart dot again', async () => {
    // Prefers goods with a single SKU in stock and falls back to any goods with some SKU in stock.
    // With neither in the seed, g is undefined and the test fails when it reads g.pid.
    const g = ownGoods().find((x) => x.skus.length === 1 && x.skus[0].inventory > 0) ?? ownGoods().find((x) => x.skus.some((s) => s.inventory > 0))!
    const p = await openShop()
    // Empties the log of the cart count asked on opening; the single GetNumInCart expected below
    // is then the one that follows the adding.
    await settle(p)
    p.el.querySelector<HTMLElement>(`.goods-card[data-pid="${g.pid}"] .goods-card__cart`)!.click()
    await until(() => expect(p.root.querySelector('.sku-sheet')).not.toBeNull())
    expect(log('GetProItem')).toEqual([expect.objectContaining({ source: 'Index', supplierId: String(supplier().supplierId), pid: String(g.pid) })])
    await chooseInStock(p, g)
    await tapText(p, '立即加入')
    await until(() => expect(toast()).toBe('加入成功'))
    expect(log('AddCart')).toEqual([expect.objectContaining({ pid: String(g.pid), source: 'Index', quantity: 1 })])
    await until(() => expect(log('GetNumInCart')).toEqual([expect.objectContaining({ source: 'Index', supplierId: String(supplier().supplierId) })]))
    await until(() => expect(p.el.querySelector('.header-view__dot')).not.toBeNull())
  })

  it('shares a goods as the mini program\'s supplier card: the shopper as sharer, their shop as uid', async () => {
    // This franchiserId is where uid=5001 in the shared path comes from, so it is stored before
    // anything is shared.
    getAppStore().commit('userModules/SET_USERINFO', { franchiserId: 5001 } as never)
    const g = ownGoods()[0]
    const p = await openShop()
    sandbox.next('share', 'share')
    p.el.querySelector<HTMLElement>(`.goods-card[data-pid="${g.pid}"] .goods-card__share`)!.click()
    await p.flush()
    expect(shares()).toEqual([
      expect.objectContaining({ title: g.product_name, imageUrl: expect.stringContaining('/img/tile/'), miniProgram: expect.objectContaining({ path: `/pages/supplier/detail/index?source=Supplier&pid=${g.pid}&shareUid=100001&uid=5001` }) }),
    ])
  })

  it('opens the information sheet of a row with content, and the credentials of the supplier row', async () => {
    const p = await openShop()
    p.el.querySelector<HTMLElement>('[data-row="feight"]')!.click()
    await p.flush()
    expect(p.root.querySelector('.info-popup__title')?.textContent).toBe('运费')
    expect(p.root.querySelectorAll('.info-popup__entry').length).toBe(2)
    p.el.querySelector<HTMLElement>('[data-row="supplier"]')!.click()
    await until(() => expect(topPage().path).toBe('/pages/specialZone/credentials/credentials'))
    // The credentials travel inside the message value of the address; parsing it back and
    // comparing titles checks both their content and their order.
    expect(parseCredentials(topPage().query.message).map((c) => c.title)).toEqual(supplier().credentials.map((c) => c.title))
  })

  it('opens a banner slide\'s page, and nothing for an empty link', async () => {
    const p = await openShop()
    const slides = p.el.querySelectorAll<HTMLElement>('.zone-banner__slide')
    // The slide with the empty link goes first: the storefront must still be on top afterwards,
    // which could not be told once another page had opened.
    slides[1].click()
    await p.flush()
    expect(topPage().path).toBe(PAGE)
    slides[0].click()
    await until(() => expect(topPage().path).toBe('/pages/goods/goodsDetails/goodsDetails'))
    expect(topPage().query.source).toBe('Index')
  })

  it('opens the search, the zone cart and the goods page with the supplier', async () => {
    const id = String(supplier().supplierId)
    const g = ownGoods()[0]
    const p = await openShop()
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/search/search', query: { source: 'Index', supplierId: id } }))
    // Fires the page's show event between two openings, as coming back from the search page would.
    fire(p, 'show')
    p.el.querySelector<HTMLElement>('.header-view__right')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/shoppingCart/specialShoppingCart', query: { source: 'Index', supplierId: id } }))
    p.el.querySelector<HTMLElement>(`.goods-card[data-pid="${g.pid}"]`)!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'Index', pid: String(g.pid), supplierId: id } }))
  })

  // The last column is the number of storefront requests expected: 1 when the server refuses the
  // supplier, 0 when there is no id to ask with. The ids are functions because the table is built
  // while tests are collected, and the database is to be read only when a test runs.
  it.each([
    ['a storefront that is refused', () => String(db().suppliers.at(-1)!.supplierId), 1],
    ['a page opened without a supplier', () => '', 0],
  ])('shows the shop notice for %s; its button goes back', async (_, id, asked) => {
    // The entry page underneath gives the notice's button somewhere to go back to.
    const p = await open(PAGE, { supplierId: id() }, { withEntry: true })
    await until(() => expect(alertShown(p)).toBe(true))
    expect(p.root.querySelector('.alert-modal__title')?.textContent).toBe('店铺通知')
    expect(p.root.querySelector('.alert-modal__content')?.textContent).toBe('店铺装修中')
    expect(log('GetSuppliserIndex')).toHaveLength(asked)
    expect(topPage().path).toBe(PAGE)
    await tapText(p, '我知道了')
    await until(() => expect(topPage().path).toBe('/pages/index/index'))
  })

  it('offers "重新加载" when its goods cannot be had, and the pull-down asks for the storefront again', async () => {
    // Both first requests are lost, each only once, so the pull-down gets real replies to both.
    servers().control.override('SearchProducts', { drop: true }, { times: 1 })
    servers().control.override('GetSuppliserIndex', { drop: true }, { times: 1 })
    // Calls open rather than openShop, whose wait for the storefront's name could not end while
    // the replies are lost.
    const p = await open(PAGE, { supplierId: String(supplier().supplierId) })
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    fire(p, 'pullDownRefresh')
    await until(() => expect(p.el.querySelector('.storefront__name')?.textContent).toBe(supplier().supplierName))
    await until(() => expect(cardIds(p).length).toBe(ownGoods().length))
  })
})

/**
 * Expects '#' and six hex digits, and takes each channel from its own 8 bits: '#ff8000' is
 * 0xff8000, which gives 255, 128 and 0, so 'rgb(255, 128, 0)'.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/** Chooses, in the SKU pop-up, the first row of the goods that has stock. */
async function chooseInStock(p: OpenedPage, g: CatalogueGoods): Promise<void> {
  // Relies on the caller having chosen goods with at least one SKU in stock.
  const row = g.skus.find((s) => s.inventory > 0)!
  // property_text holds name:value pairs joined by semicolons: 'a:x;b:y' leads to the chips 'x'
  // and then 'y'.
  for (const pair of row.property_text.split(';')) {
    const value = pair.split(':')[1]
    // A chip that is already on is passed over, so the optional click below does nothing for a
    // value chosen beforehand.
    const chip = [...p.root.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].find((c) => c.textContent?.trim() === value && !c.classList.contains('sku-specs__chip--on'))
    chip?.click()
    // Rendered after each tap, so that the next search sees the chips' current classes.
    await p.flush()
  }
}
