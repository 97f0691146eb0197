/*
 * Mounts the marketplace's goods page against a test server and checks it from both ends: what it
 * draws, and which requests reach the server. Tests pick a goods from the server's database,
 * replace answers where a special record or a failure is needed, open the page and then tap
 * through it as a shopper would. Overrides have to be in place before the request they answer, so
 * most are set before the page opens. Pages that a tap leads to are checked by their address in
 * the store. The last block tests the reading of the description's pictures without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, serverAnswer, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { jdArea, jdAreas } from '../../../../server/testing/jdAreas'
import { introductionPictures } from './useJdGoodsDetails'
import type { JdGoodsRecord } from '../../../../server/core/records'

const servers = useServers()
const PAGE = '/pages/goods/jdGoodsDetails/goodsDetails'

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetAppStore()
  // With the flag set the app counts as launched before; otherwise the first-launch guide would
  // open.
  storage.set(LAUNCH_FLAG, 1)
  // The carts, the checkout and the JD search are other parts of the app: their opening is logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => errors.mockRestore())

const db = () => servers().control.db()
const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * The address of the page opened last, decoded so that it can be compared with a plain path and
 * query.
 */
const cacheUrl = () => decodeURIComponent(getAppStore().getters.cacheUrl)

/** A JD goods with specifications and stock, without a running offer. */
function jdGoods(extra: (g: JdGoodsRecord) => boolean = () => true): JdGoodsRecord {
  // More than one SKU makes the choice in the pop-up count, and the stock leaves room to buy. The
  // `!` hides a miss: if no goods passes `extra`, the test breaks at its first use of the result.
  return (db().jdGoods as JdGoodsRecord[]).find((g) => g.onSale && g.inventory > 10 && g.skus.length > 1 && extra(g))!
}

async function openGoods(pid: number, query: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(kitConfig, PAGE, { pid: String(pid), source: 'JD', ...query }, { withEntry: true })
  // Any of the three outcomes ends the wait: the goods, the empty view or the failed load. Tests
  // of a missing goods can therefore open the page the same way.
  await vi.waitFor(() => expect(p.el.querySelector('.price-block, .empty-view, .load-failed')).not.toBeNull())
  return p
}

/** The detail record of the server with some fields in place of its own. */
async function detailWith(g: JdGoodsRecord, fields: Record<string, unknown>) {
  // The genuine answer is fetched before the override is set, since afterwards the same action
  // would return the replaced one.
  const reply = await serverAnswer(servers().mainUrl, 'JDShopApi', { action: 'GetJDProductDetail', pid: g.pid })
  const data = { ...reply.data, ...fields }
  // A field given as undefined is taken out altogether, so that the record looks as if the server
  // had never sent it: `{ address: undefined }` leaves no `address` key.
  for (const [k, v] of Object.entries(fields)) if (v === undefined) delete data[k]
  servers().control.override('GetJDProductDetail', { reply: { success: true, code: 0, data } })
  return data
}

async function tapText(root: HTMLElement, text: string, selector = 'button'): Promise<void> {
  // Runs of white space count as one blank and the rest must match exactly, so '分享' does not find
  // a button reading '分享赚¥2.5'.
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text)
  if (!el) throw new Error(`no "${text}" among ${selector}`)
  el.click()
}

const row = (p: OpenedPage, key: string) => p.el.querySelector<HTMLElement>(`.info-rows__row[data-row="${key}"]`)
const rowValue = (p: OpenedPage, key: string) => row(p, key)?.querySelector('.info-rows__value')?.textContent

/** In the open region picker: back to the province tab, then the area's province, city and county. */
async function pickArea(p: OpenedPage, target: { provinceName: string; cityName: string; countyName: string }): Promise<void> {
  // Finds a row by its exact name within the list of one level, so that equal names on other
  // levels are not mixed up, and flushes so that the next level can start loading.
  const tapRow = async (level: string, name: string) => {
    const li = [...p.el.querySelectorAll<HTMLElement>(`.area-select__list[data-level="${level}"] .area-select__row`)].find((r) => r.textContent?.trim() === name)!
    li.click()
    await p.flush()
  }
  // The picker opens with an area already chosen, so the first tab is tapped to get back to the
  // provinces.
  p.el.querySelector<HTMLElement>('.area-select__tab')!.click()
  await p.flush()
  await tapRow('province', target.provinceName)
  // The cities are loaded only after the province is chosen, so the rows have to be awaited before
  // one is tapped; the same goes for the counties below.
  await vi.waitFor(() => expect(p.el.querySelectorAll('.area-select__list[data-level="city"] .area-select__row').length).toBeGreaterThan(0))
  await tapRow('city', target.cityName)
  await vi.waitFor(() => expect(p.el.querySelectorAll('.area-select__list[data-level="area"] .area-select__row').length).toBeGreaterThan(0))
  await tapRow('area', target.countyName)
}

describe('the JD goods page', () => {
  it('shows the marketplace record and asks the stock of its delivery area', async () => {
    const g = jdGoods((x) => x.pid % 3 !== 0)
    const p = await openGoods(g.pid, { supplierId: '7' })
    await vi.waitFor(() => expect(rowValue(p, 'stock')).toMatch(/^(有货|无货)$/))
    await vi.waitFor(() => expect(log('GetNumInJDCart').length).toBeGreaterThan(0))
    // The record is asked by its id alone.
    expect(log('GetJDProductDetail')).toHaveLength(1)
    expect(Object.keys(log('GetJDProductDetail')[0]).filter((k) => !['action', 'token', 'uid'].includes(k))).toEqual(['pid'])
    expect(log('GetJDProductDetail')[0].pid).toBe(String(g.pid))
    const info = (await serverAnswer(servers().mainUrl, 'JDShopApi', { action: 'GetJDProductDetail', pid: g.pid })).data.address.info
    // Comparing the whole list also proves that the stock was asked just once. The address sent
    // joins the three names with hyphens, unlike the row on the page, which joins them without
    // any.
    expect(log('GetInventory')).toEqual([
      expect.objectContaining({ provinceId: info.provinceId, cityId: info.cityId, countyId: info.countyId, address: `${info.provinceName}-${info.cityName}-${info.countyName}`, pid: String(g.pid), num: 1 }),
    ])
    expect(log('GetNumInJDCart')[0]).toMatchObject({ source: 'JD', supplierId: '7' })
    // The mall's cart count must stay unasked: both goods pages share `useGoodsPage`, and only the
    // `cartCount` handed to it tells them apart.
    expect(log('GetNumInCart')).toEqual([])
    expect(log('ProductVoteListAction')[0]).toMatchObject({ pid: String(g.pid), page: 0, size: 2 })
    expect(log('GetRecForYou')[0]).toMatchObject({ source: 'JD', page: 0, size: 10 })

    expect(p.el.querySelector('.goods-swiper__count')?.textContent).toBe(`1/${g.images.length}`)
    expect(p.el.querySelector('.goods-swiper__img')?.getAttribute('src')).toBe(`${servers().mainUrl}${g.images[0]}`)
    expect(texts(p.el, '.price-block__tag')).toEqual(['京东配送'])
    // The order is that of `infoRows`: stock comes first and the area after the freight. No
    // promotion row appears because the goods has no running offer.
    expect(texts(p.el, '.info-rows__label')).toEqual(['库存', '运费', '配送至', '规格', '服务'])
    expect(rowValue(p, 'address')).toBe(`${info.provinceName}${info.cityName}${info.countyName}`)
    // The specification row can be tapped but has no arrow here, whereas the mall's page gives it
    // one.
    expect(row(p, 'spec')?.querySelector('.van-icon')).toBeNull()
    // Reviews come before the pictures of the description.
    const order = [...p.el.querySelectorAll('.review-preview, .detail-heading')].map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['review-preview', 'detail-heading'])
    expect(p.el.querySelectorAll('.jd-details__picture')).toHaveLength(g.introduction.length)
    expect(texts(p.el, '.action-bar__icon')).toEqual(['分享', '客服'])
  })

  it('follows a new delivery area in the row, the stock and the SKU pop-up', async () => {
    loginAs(servers().control)
    const g = jdGoods()
    const p = await openGoods(g.pid)
    await vi.waitFor(() => expect(rowValue(p, 'stock')).toMatch(/^(有货|无货)$/))
    // The opening has already asked the stock once; the single `GetInventory` expected after the
    // pick is counted from this point on.
    await settle(p)

    row(p, 'address')!.click()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.area-select__list[data-level="area"] .area-select__row').length).toBeGreaterThan(0))
    // With an area preselected the picker needs all three levels at once: the provinces, the
    // cities of the chosen province and the counties of the chosen city.
    const first = log('GetCitylList')[0]
    expect(log('GetProvincelList')).toHaveLength(1)
    expect(String(first.id)).toBe('19')
    expect(log('GetCountylList')).toHaveLength(1)
    expect(texts(p.el, '.area-select__tab')).toEqual(['广东省', '深圳市', '南山区'])
    expect(p.el.querySelector('.area-select__list[data-level="area"] .is-chosen')?.textContent).toBe('南山区')

    // Another area where the goods has stock.
    const target = jdArea(db(), g)
    await pickArea(p, target)
    await vi.waitFor(() => expect(rowValue(p, 'address')).toBe(`${target.provinceName}${target.cityName}${target.countyName}`))
    await vi.waitFor(() => expect(log('GetInventory')).toHaveLength(1))
    await vi.waitFor(() => expect(rowValue(p, 'stock')).toBe('有货'))
    expect(log('GetInventory')[0]).toMatchObject({
      provinceId: target.provinceId, cityId: target.cityId, countyId: target.countyId,
      address: `${target.provinceName}-${target.cityName}-${target.countyName}`, num: 1,
    })
    // The picker is gone with its choice.
    await vi.waitFor(() => expect(p.el.querySelector('.area-select')).toBeNull())

    // The JD SKU pop-up buys for the new area.
    await tapText(p.el, '加入购物车')
    await p.flush()
    const dims = [...p.el.querySelectorAll('.sku-specs__dim')]
    // One chip is tapped in each dimension, as a SKU is settled only when every dimension has a
    // choice; disabled chips are passed over.
    for (const dim of dims) dim.querySelector<HTMLButtonElement>('.sku-specs__chip:not([disabled])')!.click()
    await p.flush()
    await tapText(p.el, '立即加入')
    await vi.waitFor(() => expect(cacheUrl()).toBe('/pages/shoppingCart/specialShoppingCart?source=JD'))
    // The three ids must be those of the area just picked, not those the record came with:
    // `cityChange` has put them into `stockAddress`.
    expect(log('JDAddCart')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 1, provinceId: target.provinceId, cityId: target.cityId, countyId: target.countyId })])
    // The chips tapped name the SKU that goes into the cart, at its price.
    const chips = [...p.el.querySelectorAll('.sku-specs__dim')].map((d) => d.querySelector('.sku-specs__chip:not([disabled])')!.textContent!.trim())
    const sku = g.skus.find((s) => s.property_text === log('JDAddCart')[0].property_text)!
    // The text lists name and value pairs, so 'x:red;y:L' gives ['red', 'L'], in the order of the
    // dimensions on screen.
    expect(sku.property_text.split(';').map((pair) => pair.split(':')[1])).toEqual(chips)
    expect(db().carts.find((l) => l.source === 'JD' && l.sku_id === sku.sku_id)).toMatchObject({ property_text: sku.property_text, unit_price: sku.unit_price })
  })

  it('shows neither stock nor area without a delivery area, and asks no stock', async () => {
    const g = jdGoods()
    // Both rows hang on `address`: without it `infoRows` leaves them out, and `onRecord` finds no
    // area to ask the stock for.
    await detailWith(g, { address: undefined })
    const p = await openGoods(g.pid)
    await settle(p)
    expect(texts(p.el, '.info-rows__label')).toEqual(['运费', '规格', '服务'])
    expect(log('GetInventory')).toEqual([])
  })

  // The two cases end differently in `getStockData`: a refusal by the server means no stock and
  // reads '无货', while a failed request says nothing about the stock and leaves the row empty.
  it.each([
    ['a refusal', { reply: { code: 1, msg: '无货' } }, '无货'],
    ['a dead server', { status: 500 }, ''],
  ])('words the stock after %s', async (_, response, shown) => {
    const g = jdGoods()
    servers().control.override('GetInventory', response, { times: 1 })
    const p = await openGoods(g.pid)
    await vi.waitFor(() => expect(log('GetInventory')).toHaveLength(1))
    await settle(p)
    expect(rowValue(p, 'stock')).toBe(shown)
  })

  it('shows no stock of the old area when the new area\'s cannot be read', async () => {
    const g = jdGoods()
    const p = await openGoods(g.pid)
    await vi.waitFor(() => expect(rowValue(p, 'stock')).toMatch(/^(有货|无货)$/))
    await settle(p)
    // Set only after the first area's stock has been shown, so that the failure meets the request
    // of the new area.
    servers().control.override('GetInventory', { status: 500 }, { times: 1 })
    row(p, 'address')!.click()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.area-select__list[data-level="area"] .area-select__row').length).toBeGreaterThan(0))
    const target = jdArea(db(), g)
    await pickArea(p, target)
    await vi.waitFor(() => expect(log('GetInventory')).toHaveLength(1))
    await settle(p)
    expect(rowValue(p, 'address')).toBe(`${target.provinceName}${target.cityName}${target.countyName}`)
    // The row had a word before the pick; an empty one proves that it was cleared rather than left
    // standing for the new area.
    expect(rowValue(p, 'stock')).toBe('')
  })

  it('hides a service row without a text and opens the promotion in its own pop-up', async () => {
    const g = jdGoods()
    // The service has a title but an empty `info`, which is enough for this page to drop its row.
    // The promotion takes both label and value from the record, where the mall's page writes fixed
    // words.
    await detailWith(g, {
      service: { title: '服务', info: '', content: [] },
      promotion: { title: '促销', info: '满199减20', content: [{ little_tile: '满减', little_content: '满199元减20元' }] },
    })
    const p = await openGoods(g.pid)
    expect(texts(p.el, '.info-rows__label')).toEqual(['库存', '运费', '配送至', '规格', '促销'])
    expect(rowValue(p, 'activity')).toBe('满199减20')
    row(p, 'activity')!.click()
    await vi.waitFor(() => expect(p.el.querySelector('.jd-details__activity')?.textContent).toContain('满199元减20元'))
  })

  it('opens the marketplace search whatever the channel, and the JD cart', async () => {
    loginAs(servers().control)
    const g = jdGoods()
    const p = await openGoods(g.pid, { supplierId: '7' })
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await p.flush()
    // The search gets the channel alone, while the cart further down also carries the supplier of
    // the query.
    expect(cacheUrl()).toBe('/pages/search/jdSearch/jdSearch?source=JD')
    p.el.querySelector<HTMLElement>('.header-view__right')?.click()
    await p.flush()
    expect(cacheUrl()).toBe('/pages/shoppingCart/specialShoppingCart?source=JD&supplierId=7')
  })

  it('shares a card of the JD mini-program page and answers "敬请期待" to the poster', async () => {
    const { uid } = loginAs(servers().control)
    // The two ids must not be swapped in the shared path: the shopper's own goes out as
    // `shareUid`, and the franchiser's 66 as `uid`.
    getAppStore().commit('userModules/SET_USERINFO', { franchiserId: 66 })
    const g = jdGoods()
    const p = await openGoods(g.pid)
    await tapText(p.el, '分享')
    await p.flush()
    await tapText(p.el, '二维码海报')
    expect(toast()).toBe('敬请期待')
    // The poster stops at its message, so no code picture may be asked from the server.
    expect(log('GetProductWxacodeAction')).toEqual([])
    sandbox.next('share', 'share')
    await tapText(p.el, '微信')
    await vi.waitFor(() => expect(sandbox.callsOf('share')).toHaveLength(1))
    expect(sandbox.callsOf('share')[0]).toMatchObject({
      type: 'miniProgram',
      title: g.product_name,
      imageUrl: `${servers().mainUrl}${g.images[0]}`,
      miniProgram: { path: `/pages/jd/goods/detail/index?source=JD&pid=${g.pid}&shareUid=${uid}&uid=66` },
    })
  })

  it('turns the share into a block reading "赚¥" and the amount when a sharer earns', async () => {
    const g = jdGoods()
    // The amount comes as a text and is shown unchanged, so '2.5' reads '赚¥2.5' on the bar and
    // '至少赚2.5' in the pop-up.
    await detailWith(g, { rebateMoney: '2.5' })
    const p = await openGoods(g.pid)
    // The share leaves the row of icons when it becomes a block; without earnings the same bar
    // lists '分享' and '客服'.
    expect(texts(p.el, '.action-bar__icon')).toEqual(['客服'])
    expect(p.el.querySelector('.action-bar__share-title')?.textContent).toBe('分享')
    expect(p.el.querySelector('.action-bar__share-money')?.textContent).toBe('赚¥2.5')
    await tapText(p.el, '分享赚¥2.5')
    await p.flush()
    expect(p.el.querySelector('.share-popup__earn')?.textContent).toBe('分享后好友购买至少赚2.5')
  })

  it('buys the goods of the query when the record carries no id', async () => {
    loginAs(servers().control)
    const g = jdGoods()
    const area = jdArea(db(), g)
    // The record loses its id and gets an area where the goods has stock, so that the purchase can
    // go through to the payment.
    await detailWith(g, { pid: undefined, address: { title: '配送至', info: area } })
    const p = await openGoods(g.pid)
    await vi.waitFor(() => expect(rowValue(p, 'stock')).toBe('有货'))
    await tapText(p.el, '立即购买')
    await p.flush()
    for (const dim of [...p.el.querySelectorAll('.sku-specs__dim')]) dim.querySelector<HTMLButtonElement>('.sku-specs__chip:not([disabled])')!.click()
    await p.flush()
    await tapText(p.el, '立即支付')
    await vi.waitFor(() => expect(cacheUrl()).toBe('/pages/payment/payment?source=JD'))
    // The id is a text here because it comes from the query; in the cart test above it is the
    // number of the record.
    expect(log('JDGoAndAddCart')).toEqual([expect.objectContaining({ pid: String(g.pid), quantity: 1, countyId: area.countyId, property_text: expect.stringContaining(':') })])
  })

  it('shows the off-sale alert over the record', async () => {
    const g = jdGoods()
    // With no fields to replace, this only fetches the genuine record; the override that follows
    // wraps it in a refusal. The alert and the goods' name must then both show.
    const data = await detailWith(g, {})
    servers().control.override('GetJDProductDetail', { reply: { code: 91024, msg: '商品已下架', data } })
    const p = await openGoods(g.pid)
    await vi.waitFor(() => expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('商品已下架'))
    expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name)
  })

  it('shows the server’s word for a goods it does not have', async () => {
    const p = await openGoods(10001)
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('商品不存在')
    expect(jdAreas(db()).length).toBeGreaterThan(10)
  })
})

describe('the description', () => {
  // Covers each way to an empty or shortened list: entries that are no text or empty are dropped,
  // broken JSON is caught, and JSON that holds an object instead of a list gives nothing. The
  // undefined case is never parsed, as it is no string.
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    [['c.png', 3, ''], ['c.png']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('reads %o as its pictures', (introduction, pictures) => {
    expect(introductionPictures(introduction)).toEqual(pictures)
  })
})
