/*
 * Opens the goods detail page on test servers and follows it from loading through SKU choice, cart
 * and checkout to the pages it leads to. A test prepares the server's records or a replaced reply
 * first, logs a member in where one is needed, opens the page by its query and then taps by
 * visible text. Results are read from the DOM, the toast, the request log, the server's records
 * and the address in the store. The helpers build on one another: chooseFirstSku uses openGoods
 * and tapText, and goodsWithTable lays its own SKU rows over a real reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, getCurrentPages, nativeStorage } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { parseCredentials } from '@/utils/credentials'
import { voteOrderProduct } from '@/api/order'
import type { CatalogueGoods, Order, VoteRecord } from '../../../../server/core/records'

const servers = useServers()
const PAGE = '/pages/goods/goodsDetails/goodsDetails'

/**
 * Kept outside the hooks because beforeEach sets the spy and afterEach has to put console.error
 * back.
 */
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetAppStore()
  // Seen the guide already: the app's start opens no page over this one.
  storage.set(LAUNCH_FLAG, 1)
  // The pages this one opens (checkout, carts, service) are not part of this build: their opening is logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => errors.mockRestore())

const db = () => servers().control.db()
const log = (action: string) => sent(servers().control, action)
/**
 * What was asked before this call is not in later reads of log: the recommendation tests expect
 * page 1 alone after it. Checks on what the opening asked therefore come before it, and it comes
 * before the requests a test wants to count.
 */
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Where a tap led is read from this store address, as the target page itself may not open here. It
 * is decoded to compare with plain text; the credentials test reads the raw getter, since it
 * decodes the message by itself.
 */
const cacheUrl = () => decodeURIComponent(getAppStore().getters.cacheUrl)

/** A goods of the main mall: two specifications, stock, a supplier; not in a shop. */
function mallGoods(extra: (g: CatalogueGoods) => boolean = () => true): CatalogueGoods {
  // Goods in the shop get a shelf button in place of the buying buttons, so the purchase tests
  // could not use them.
  const shop = new Set(db().shopGoods.map((s: { pid: number }) => s.pid))
  // A text such as "颜色:A;尺码:S" splits into two pairs, one for each specification. More than 3 of
  // each SKU leaves room for the quantity of 2 that the cart test adds.
  return (db().goods as CatalogueGoods[]).find(
    (g) => g.onSale && g.source === 'Index' && !shop.has(g.pid) && g.skus[0].property_text.split(';').length === 2 && g.skus.every((s) => s.inventory > 3) && extra(g),
  )!
}

async function openGoods(query: Record<string, string>, opts: { withEntry?: boolean } = {}): Promise<OpenedPage> {
  const p = await openPage(kitConfig, PAGE, query, opts)
  // Filled page, empty view and failed load all end the wait, so the tests of missing and failed
  // goods open the page the same way.
  await vi.waitFor(() => expect(p.el.querySelector('.price-block, .empty-view, .load-failed')).not.toBeNull())
  return p
}

async function tapText(p: OpenedPage | HTMLElement, text: string, selector = 'button'): Promise<void> {
  // A page and a plain element are told apart by their properties: an element as root narrows the
  // search to one block, such as the review preview.
  const root = 'el' in p ? p.el : p
  // The whole text has to match, with runs of white space taken as one space, so "下 架" matches
  // across line breaks but "下架" does not.
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text)
  if (!el) throw new Error(`no "${text}" among ${selector}`)
  el.click()
  // An element has no flush; a caller passing one has to wait for the result itself.
  if ('flush' in p) await p.flush()
}

describe('the goods detail page', () => {
  it('shows the goods of the query and asks what it needs', async () => {
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(10))
    await vi.waitFor(() => expect(log('GetNumInCart').length).toBeGreaterThan(0))
    // The pid goes out as the text the query held, not as a number.
    expect(log('GetProductDetail')).toEqual([expect.objectContaining({ pid: String(g.pid), source: 'Index' })])
    // The query names no supplier, and the request leaves the field out rather than sending it
    // empty.
    expect(log('GetProductDetail')[0]).not.toHaveProperty('supplierId')
    expect(log('ProductVoteListAction')).toEqual([expect.objectContaining({ pid: String(g.pid), page: 0, size: 2 })])
    expect(log('GetRecForYou')[0]).toMatchObject({ source: 'Index', page: 0, size: 10 })
    expect(log('GetRecForYou')[0]).not.toHaveProperty('nick')
    expect(log('GetNumInCart')[0]).toEqual(expect.objectContaining({ source: 'Index' }))
    expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name)
    const prices = g.skus.map((s) => s.unit_price)
    // Prices 10 and 15 read "10-15"; when the SKUs cost the same, the single price stands alone.
    const range = Math.max(...prices) > Math.min(...prices) ? `${Math.min(...prices)}-${Math.max(...prices)}` : `${prices[0]}`
    expect(p.el.querySelector('.price-block__price')?.textContent).toBe(`¥${range}`)
    expect(texts(p.el, '.info-rows__label')).toEqual(['运费', '商家', '规格', '服务'])
    expect(p.el.querySelector('.info-rows__value--spec')?.textContent).toBe('请选择规格')
    expect(p.el.querySelector('.price-block__coupon-text')?.textContent).toBe('优惠券满99减10')
    expect(p.el.querySelectorAll('.goods-details__rich table, .goods-details__rich img').length).toBe(3)
    expect(p.el.querySelector('.review-preview__title')?.textContent).toMatch(/^商品评价（[0-2]）$/)
    expect(p.el.querySelector('.goods-swiper__count')?.textContent).toBe('1/3')
  })
})

/** The SKU pop-up's chips, by their text, with whether each can be tapped. */
function chips(p: OpenedPage): Record<string, boolean> {
  // Keyed by text, so two specifications must not share a value; a double would overwrite the
  // first. The keys keep the order on screen, which one test compares.
  return Object.fromEntries([...p.el.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].map((c) => [c.textContent!.trim(), !c.disabled]))
}
const chip = (p: OpenedPage, text: string) => [...p.el.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].find((c) => c.textContent!.trim() === text)!

async function tapChip(p: OpenedPage, text: string): Promise<void> {
  chip(p, text).click()
  await p.flush()
}

/** A goods record of the server with the given SKU rows in place of its own. */
async function goodsWithTable(rows: { property_text: string; unit_price: number; inventory: number; zv_mark?: string }[], extra: Record<string, unknown> = {}) {
  const g = mallGoods()
  // A real reply of the server serves as the base, so the fields a test does not care about keep
  // plausible values.
  const reply = await fetch(`${servers().mainUrl}/WebServices/APPShopApi.ashx`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'GetProductDetail', pid: g.pid, source: 'Index' }) }).then((r) => r.json())
  // Later parts win: the given rows replace the record's SKU table, and extra can overwrite a
  // field of the record, the table included. In a row, zv_mark and rebateMoney are empty unless
  // the row names them.
  const data = { ...reply.data, proItem: { content: rows.map((r) => ({ zv_mark: '', rebateMoney: '', ...r })) }, ...extra }
  // Set with no limit of times, so a reload would get the same record; it has to be in place
  // before the page is opened.
  servers().control.override('GetProductDetail', { reply: { success: true, code: 0, data } })
  return { g, data }
}

/**
 * Of the four combinations, A with M has a stock of 0 and B with M has no row, so M cannot be had
 * either way. The sums the tests use are A 2+0=2, S 2+5=7 and 7 over the whole table.
 */
const TABLE = [
  { property_text: '颜色:A;尺码:S', unit_price: 10, inventory: 2, zv_mark: '5,8' },
  { property_text: '颜色:A;尺码:M', unit_price: 15, inventory: 0 },
  { property_text: '颜色:B;尺码:S', unit_price: 12, inventory: 5 },
]

describe('choosing a SKU', () => {
  it('offers only the values that can still be had, and shows what the choice costs and has', async () => {
    const { g } = await goodsWithTable(TABLE)
    loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await tapText(p, '加入购物车')
    expect(chips(p)).toEqual({ A: true, B: true, S: true, M: false })
    // The range takes in the row without stock: 15 is the price of A with M.
    expect(p.el.querySelector('.sku-sheet__price')?.textContent).toBe('¥10-15')
    await tapChip(p, 'A')
    expect(chips(p)).toEqual({ A: true, B: true, S: true, M: false })
    expect(p.el.querySelector('.sku-sheet__stock')?.textContent).toBe('库存2件')
    // The two spaces after the value belong to the text while the size is still open.
    expect(p.el.querySelector('.sku-sheet__label')?.textContent).toBe('A  ')
    expect(p.el.querySelectorAll('.sku-sheet__tag')).toHaveLength(0)
    // The page shows the pop-up's record: no reference price, the chosen values in the row.
    expect(p.el.querySelector('.price-block__price')?.textContent).toBe('¥10-15')
    expect(p.el.querySelector('.price-block__refer')).toBeNull()
    expect(p.el.querySelector('.info-rows__value--spec')?.textContent).toBe('A  ')
    await tapChip(p, 'S')
    // With both values chosen one row is left, the first of TABLE: its price stands alone and its
    // zv_mark "5,8" is split into two tags.
    expect(p.el.querySelector('.sku-sheet__price')?.textContent).toBe('¥10')
    expect(texts(p.el, '.sku-sheet__tag')).toEqual(['5', '8'])
    expect(texts(p.el, '.price-block__tag')).toEqual(['5', '8'])
    // A tap on the chosen value lets it go; with S alone, B is there to have.
    await tapChip(p, 'A')
    expect(chips(p)).toMatchObject({ A: true, B: true })
    expect(p.el.querySelector('.sku-sheet__stock')?.textContent).toBe('库存7件')
  })

  it('asks for the open specifications, then for a stock, before anything is sent', async () => {
    const { g } = await goodsWithTable([{ property_text: '颜色:A;尺码:S', unit_price: 10, inventory: 0 }, { property_text: '颜色:B;尺码:S', unit_price: 10, inventory: 3 }], { inventory: 0 })
    loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await settle(p)
    await tapText(p, '加入购物车')
    // The message names the specifications still open, in their order; after S is chosen, just the
    // colour is left.
    await tapText(p, '立即加入')
    expect(toast()).toBe('请选择 颜色 尺码')
    await tapChip(p, 'S')
    await tapText(p, '立即加入')
    expect(toast()).toBe('请选择 颜色')
    expect(log('AddCart')).toEqual([])
  })

  it('shows a goods without specifications with no chips and its own stock, and adds it with no specification', async () => {
    loginAs(servers().control)
    const plain = mallGoods()
    // The server's own record is emptied here, not a reply, so the later add to the cart also
    // meets a goods without SKUs.
    plain.skus = []
    const q = await openGoods({ pid: String(plain.pid), source: 'Index' })
    await tapText(q, '加入购物车')
    expect(q.el.querySelectorAll('.sku-specs__chip')).toHaveLength(0)
    expect(q.el.querySelector('.sku-sheet__stock')?.textContent).toBe(`库存${plain.inventory}件`)
    expect(q.el.querySelector('.info-rows__value--spec')).toBeNull()
    await tapText(q, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('加入成功'))
    // With no SKU to choose, the request still carries the field, as an empty text.
    expect(log('AddCart').at(-1)).toMatchObject({ pid: plain.pid, property_text: '', quantity: 1, source: 'Index' })
  })
})

/** Opens a goods logged in, chooses its first in-stock SKU in the pop-up of the given button. */
async function chooseFirstSku(g: CatalogueGoods, button: '加入购物车' | '立即购买', query: Record<string, string> = {}): Promise<OpenedPage> {
  loginAs(servers().control)
  // The query comes last, so a test can open a mall goods under another source, as the trade-in
  // test does.
  const p = await openGoods({ pid: String(g.pid), source: g.source, ...query })
  await settle(p)
  await tapText(p, button)
  // The first SKU with more than 3 in stock; the tests repeat this lookup to know which one was
  // chosen, so the two have to stay alike.
  const sku = g.skus.find((s) => s.inventory > 3)!
  // From "颜色:A;尺码:S" the chips A and S are tapped one after the other.
  for (const [, value] of sku.property_text.split(';').map((pair) => pair.split(':'))) await tapChip(p, value)
  return p
}

function sheetOpen(p: OpenedPage): boolean {
  // The pop-up counts as closed both when it was never drawn and when it is in the DOM but hidden.
  const sheet = p.el.querySelector<HTMLElement>('.sku-sheet')
  return !!sheet && sheet.style.display !== 'none'
}

function cartOf(uid: string, source: string) {
  return db().carts.filter((l: { uid: string; source: string }) => l.uid === uid && l.source === source)
}

describe('adding to the cart and buying at once', () => {
  it('adds the chosen SKU and quantity to the channel’s cart and says "加入成功"', async () => {
    const g = mallGoods()
    const p = await chooseFirstSku(g, '加入购物车')
    const sku = g.skus.find((s) => s.inventory > 3)!
    const line = () => cartOf('100001', 'Index').find((l: { pid: number; sku_id: number }) => l.pid === g.pid && l.sku_id === sku.sku_id)
    // The seed may hold the line already, so the check is on the growth by 2 and not on the
    // quantity itself.
    const before = line()?.quantity ?? 0
    p.el.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await p.flush()
    await tapText(p, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('加入成功'))
    expect(log('AddCart')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 2, property_text: sku.property_text, source: 'Index' })])
    expect(line()?.quantity).toBe(before + 2)
    await vi.waitFor(() => expect(sheetOpen(p)).toBe(false))
  })

  it('sends one request for a double tap', async () => {
    const g = mallGoods()
    const p = await chooseFirstSku(g, '加入购物车')
    // Held back so that the second tap falls while the first request is still under way.
    servers().control.override('AddCart', { delayMs: 200 }, { times: 1 })
    await tapText(p, '立即加入')
    await tapText(p, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('加入成功'))
    expect(log('AddCart')).toHaveLength(1)
  })

  it('shows the server’s refusal', async () => {
    const g = mallGoods()
    const p = await chooseFirstSku(g, '加入购物车')
    servers().control.override('AddCart', { reply: { code: 2, msg: '购物车已满' } }, { times: 1 })
    await tapText(p, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('购物车已满'))
  })

  it('buys at once: the line is set aside and the checkout of the channel is asked with the order id', async () => {
    const g = mallGoods()
    const p = await chooseFirstSku(g, '立即购买', { oid: '' })
    await tapText(p, '立即支付')
    // An empty oid in the query is passed on as empty, both here and in the request; it is not
    // dropped like a supplier that was not given.
    await vi.waitFor(() => expect(cacheUrl()).toBe('/pages/payment/payment?source=Index&oid='))
    const sku = g.skus.find((s) => s.inventory > 3)!
    expect(log('GoAndAddCart')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 1, property_text: sku.property_text, source: 'Index', oid: '' })])
    const set = db().checkouts.find((c: { uid: string }) => c.uid === '100001')
    expect(set).toMatchObject({ source: 'Index', oid: '' })
  })

  it.each([
    ['加入购物车', '立即加入', 'AddCart'],
    ['立即购买', '立即支付', 'GoAndAddCart'],
  ] as const)('sends the goods of the query when the record carries no id (%s)', async (button, confirm, action) => {
    const { g, data } = await goodsWithTable([{ property_text: '颜色:A', unit_price: 10, inventory: 5 }])
    // Without a pid in the record the page has to take the query's, which is why the request below
    // carries it as text; with one, the record's number is sent.
    delete data.pid
    loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await tapText(p, button)
    await tapChip(p, 'A')
    await tapText(p, confirm)
    await vi.waitFor(() => expect(log(action)).toHaveLength(1))
    expect(log(action)[0]).toMatchObject({ pid: String(g.pid), property_text: '颜色:A', quantity: 1, source: 'Index' })
  })

  it('keeps the quantity within the stock of the choice', async () => {
    const { g } = await goodsWithTable(TABLE)
    loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await tapText(p, '加入购物车')
    const input = p.el.querySelector<HTMLInputElement>('.van-stepper__input')!
    // Four taps on 1 make 5, within the 7 that the table holds together. Choosing A cuts the stock
    // to 2 and the quantity has to follow at once.
    for (let i = 0; i < 4; i++) p.el.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await p.flush()
    expect(input.value).toBe('5')
    await tapChip(p, 'A')
    expect(input.value).toBe('2')
    expect(p.el.querySelector<HTMLButtonElement>('.van-stepper__plus')!.disabled || p.el.querySelector('.van-stepper__plus--disabled')).toBeTruthy()
  })

  it('sends a guest who came through the specification row to the login page', async () => {
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await settle(p)
    await tapText(p, '加入购物车')
    expect(p.el.querySelector('.alert-modal__title')?.textContent).toBe('未登录')
    await tapText(p, '稍后登录')
    expect(p.el.querySelector<HTMLElement>('.alert-modal')?.style.display).toBe('none')
    // This row opens the pop-up without asking for a login, so a guest can choose; the login is
    // asked for at the confirm button instead.
    p.el.querySelector<HTMLElement>('.info-rows__value--spec')!.closest('button')!.click()
    await p.flush()
    const sku = g.skus.find((s) => s.inventory > 3)!
    for (const [, value] of sku.property_text.split(';').map((pair) => pair.split(':'))) await tapChip(p, value)
    await tapText(p, '立即支付')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.path).toBe('/pages/login/login/login'))
    // The goods page's own address is kept, so the login can lead back to it.
    expect(cacheUrl()).toBe(`${PAGE}?pid=${g.pid}&source=Index`)
    expect(log('GoAndAddCart')).toEqual([])
  })
})

describe('the channels’ own roads', () => {
  // A single SKU in stock is enough, as chooseFirstSku looks for that one.
  const zoneGoods = (source: string) =>
    (db().goods as CatalogueGoods[]).find((g) => g.onSale && g.source === source && g.skus.some((s) => s.inventory > 3))!

  it('asks pick-up goods how they are delivered, and keeps the pick-up checkout whichever is chosen', async () => {
    const p = await chooseFirstSku(zoneGoods('Franchiser'), '立即购买')
    await tapText(p, '立即支付')
    await vi.waitFor(() => expect(p.el.querySelector('.delivery-popup__title')?.textContent).toBe('选择配送方式'))
    expect(sheetOpen(p)).toBe(true)
    // Closing the choice leaves the SKU pop-up open; a second "立即支付" buys again.
    await tapText(p, '关 闭')
    expect(sheetOpen(p)).toBe(true)
    await tapText(p, '立即支付')
    // Two requests: the first purchase is not remembered when the choice is closed, so the second
    // tap sends again.
    await vi.waitFor(() => expect(log('GoAndAddCart')).toHaveLength(2))
    await vi.waitFor(() => expect(p.el.querySelector<HTMLElement>('.delivery-popup')?.style.display).not.toBe('none'))
    await tapText(p, '佐沃配送')
    await vi.waitFor(() => expect(cacheUrl()).toBe('/pages/payment/payment?source=Franchiser'))
    const cartIds = String(db().checkouts.find((c: { uid: string }) => c.uid === '100001')!.cartIds[0])
    // The delivery choice changes the source on the cart line just set aside, while the checkout
    // address keeps source=Franchiser.
    expect(log('UpdateShopCartSourceAction')).toEqual([expect.objectContaining({ cartIds, source: 'ZiYing' })])
    expect(sheetOpen(p)).toBe(true)
  })

  it('keeps new-user goods from a member without the right', async () => {
    const p = await chooseFirstSku(zoneGoods('NewUser'), '加入购物车')
    await tapText(p, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('您已在商城下过单，暂无购买新人礼资格'))
    // The right is asked for once, and a refusal stops the add before it is sent.
    expect(log('CheckNewUser')).toHaveLength(1)
    expect(log('AddCart')).toEqual([])
  })

  it('lets a member with the right buy new-user goods', async () => {
    const g = zoneGoods('NewUser')
    // Another member than the default one: this one still has the right to new-user goods.
    loginAs(servers().control, '13700137000')
    const p = await openGoods({ pid: String(g.pid), source: 'NewUser' })
    await tapText(p, '加入购物车')
    const sku = g.skus.find((s) => s.inventory > 3)!
    for (const [, value] of sku.property_text.split(';').map((pair) => pair.split(':'))) await tapChip(p, value)
    await tapText(p, '立即加入')
    await vi.waitFor(() => expect(toast()).toBe('加入成功'))
  })

  it('buys a trade-in goods only at once, one of it, with its order', async () => {
    const g = mallGoods()
    const oid = db().orders.find((o: { uid: string }) => o.uid === '100001')!.oid
    const p = await chooseFirstSku(g, '加入购物车', { source: 'SmartCZone', oid })
    // A trade-in is sold one at a time, so the quantity cannot be edited.
    expect(p.el.querySelector<HTMLInputElement>('.van-stepper__input')?.disabled).toBe(true)
    await tapText(p, '立即加入')
    expect(toast()).toBe('换购商品请直接购买')
    expect(log('AddCart')).toEqual([])
    await vi.waitFor(() => expect(sheetOpen(p)).toBe(false))
    // No chip is tapped again: the SKU chosen before the pop-up closed is still chosen.
    await tapText(p, '立即购买')
    await tapText(p, '立即支付')
    await vi.waitFor(() => expect(cacheUrl()).toBe(`/pages/payment/payment?source=SmartCZone&oid=${oid}`))
    expect(log('GoAndAddCart')[0]).toMatchObject({ quantity: 1, oid, source: 'SmartCZone' })
  })
})

describe('what the page shows of odd records', () => {
  it('opens the off-sale dialog over the filled page; its button goes back, or home from the only page', async () => {
    const off = (db().goods as CatalogueGoods[]).find((g) => !g.onSale)!
    // withEntry puts the home page under this one, so the button has a page to go back to. The
    // second half opens without it, and the button has to lead home instead.
    const p = await openGoods({ pid: String(off.pid), source: 'Index' }, { withEntry: true })
    await vi.waitFor(() => expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('商品已下架'))
    expect(p.el.querySelector('.price-block__name')?.textContent).toBe(off.product_name)
    await tapText(p, '返回上一页')
    await vi.waitFor(() => expect(getCurrentPages().map((x) => x.path)).toEqual(['/pages/index/index']))

    const alone = await openGoods({ pid: String(off.pid), source: 'Index' })
    expect(getCurrentPages()).toHaveLength(1)
    await vi.waitFor(() => expect(alone.el.querySelector('.alert-modal__content')?.textContent).toBe('商品已下架'))
    await tapText(alone, '返回上一页')
    await vi.waitFor(() => expect(getCurrentPages().map((x) => x.path)).toEqual(['/pages/index/index']))
    await settle(alone)
  })

  it('counts the activity down from now to its end', async () => {
    const p2 = (n: number) => String(n).padStart(2, '0')
    const china = (t: number) => {
      // China time as text, whatever zone the test runs in: the time is moved by 8 hours and read
      // through the UTC getters. 20:00 UTC on the 1st gives 04:00 on the 2nd.
      const d = new Date(t + 8 * 3600000)
      return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
    }
    const now = Date.now()
    const { g } = await goodsWithTable(TABLE, { start_time: china(now - 30 * 86400000), end_time: china(now + (2 * 24 + 3) * 3600000 + 30 * 60000), sell_qty: 30, inventory: 70 })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    // The end lies 2 days, 3 hours and 30 minutes after now, but some time has passed by the first
    // drawing and the text cuts the seconds off, so 29 minutes show.
    expect(p.el.querySelector('.activity-block__count')?.textContent).toBe('02天03时29分')
    expect(texts(p.el, '.activity-block__numbers span')).toEqual(['已抢:30', '剩余:70'])
    // 30 sold against 70 left: 30/(30+70) makes 30%.
    expect(p.el.querySelector<HTMLElement>('.activity-block .van-progress__portion')?.style.width).toBe('30%')
  })

  it('shows no activity block without both times', async () => {
    const { g } = await goodsWithTable(TABLE, { start_time: '2026-01-01 10:00:00' })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    expect(p.el.querySelector('.activity-block')).toBeNull()
  })

  it.each([
    ['no description', { description: undefined }],
    ['a description that is no text', { description: { html: '<p>x</p>' } }],
    ['a description with a script and a handler', { description: '<p onclick="steal()">好物</p><script>steal()</script><img src="javascript:steal()">' }],
  ])('stands with %s: that block shows nothing unsafe and the rest works', async (_name, extra) => {
    // Beside the SKU table, extra replaces just the description, so the rest of the page is that
    // of a normal goods and has to stand.
    const { g } = await goodsWithTable(TABLE, extra)
    loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    const rich = p.el.querySelector('.goods-details__rich')!
    expect(rich.querySelector('script, [onclick]')).toBeNull()
    expect(rich.innerHTML).not.toContain('javascript:')
    // An object turned into text would read like this; a description that is not text must not
    // reach the block that way.
    expect(rich.textContent).not.toContain('[object Object]')
    expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name)
    await tapText(p, '加入购物车')
    expect(Object.keys(chips(p))).toEqual(['A', 'B', 'S', 'M'])
  })

  it('says so when there is no such goods, and offers a retry when the server cannot be reached', async () => {
    const missing = await openGoods({ pid: '1', source: 'Index' })
    expect(missing.el.querySelector('.empty-view__text')?.textContent).toBe('商品不存在')
    expect(missing.el.querySelector('.action-bar')).toBeNull()

    const g = mallGoods()
    // The goods and its reviews both fail once, so a single retry has to bring back both.
    servers().control.override('GetProductDetail', { drop: true }, { times: 1 })
    servers().control.override('ProductVoteListAction', { drop: true }, { times: 1 })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    expect(p.el.querySelector('.load-failed')).not.toBeNull()
    // Counted right before the tap, so the one more expected below is the retry's own request.
    const votesAsked = log('ProductVoteListAction').length
    await tapText(p, '重新加载')
    await vi.waitFor(() => expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name))
    // the reviews that failed with the goods are asked again with them
    await vi.waitFor(() => expect(log('ProductVoteListAction').length).toBe(votesAsked + 1))
  })
})

describe('the goods on its way, refused or unreachable', () => {
  it('shows the page’s skeleton while the goods comes, and no bottom bar', async () => {
    const g = mallGoods()
    servers().control.override('GetProductDetail', { delayMs: 300 }, { times: 1 })
    // Not opened through openGoods, whose wait would last until the skeleton is gone.
    const p = await openPage(kitConfig, PAGE, { pid: String(g.pid), source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelector('.detail-skeleton')).not.toBeNull())
    expect(p.el.querySelector('.detail-skeleton')?.closest('[aria-busy="true"]')).not.toBeNull()
    expect(p.el.querySelector('.detail-skeleton__picture')).not.toBeNull()
    expect(p.el.querySelector('.detail-skeleton__bar')).not.toBeNull()
    expect(p.el.querySelector('.action-bar, .price-block, .empty-view')).toBeNull()
    await vi.waitFor(() => expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name))
    expect(p.el.querySelector('.detail-skeleton')).toBeNull()
    expect(p.el.querySelector('.action-bar')).not.toBeNull()
  })

  it('shows the server’s word for a goods it will not show, with no bottom bar', async () => {
    servers().control.override('GetProductDetail', { reply: { code: 3, msg: '该商品已被删除' } }, { times: 1 })
    const p = await openGoods({ pid: String(mallGoods().pid), source: 'Index' })
    // A refusal with a message is an answer: its text goes into the empty view and no retry is
    // offered.
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('该商品已被删除')
    expect(p.el.querySelector('.action-bar, .load-failed')).toBeNull()
  })

  it('shows the empty view for a page opened without a goods, and asks nothing', async () => {
    const p = await openGoods({ source: 'Index' })
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('商品不存在')
    // Both are asked on load, if at all.
    expect(log('GetProductDetail')).toEqual([])
    expect(log('ProductVoteListAction')).toEqual([])
    await settle(p)
  })

  it('offers "重新加载" for the reviews alone when only they failed, and shows them after it', async () => {
    const g = mallGoods()
    servers().control.override('ProductVoteListAction', { status: 500 }, { times: 1 })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelector('.review-preview .load-failed')).not.toBeNull())
    expect(p.el.querySelector('.review-preview .empty-view')).toBeNull()
    expect(p.el.querySelector('.price-block__name')?.textContent).toBe(g.product_name)
    // Given the preview block as root, tapText finds the retry inside it and does not flush; the
    // wait on the next line does that work.
    await tapText(p.el.querySelector<HTMLElement>('.review-preview')!, '重新加载')
    await vi.waitFor(() => expect(p.el.querySelector('.review-preview .load-failed')).toBeNull())
    expect(log('ProductVoteListAction').at(-1)).toMatchObject({ pid: String(g.pid), page: 0, size: 2 })
    const shown = p.el.querySelectorAll('.review-preview__row').length
    // The preview's title counts the rows drawn, two at most, unlike the review list, whose
    // heading counts all reviews of the goods.
    expect(p.el.querySelector('.review-preview__title')?.textContent).toBe(`商品评价（${shown}）`)
  })
})

describe('the goods’ reviews', () => {
  it('lead with a review that a member has just published on an order, here and on the review list', async () => {
    // The goods has to be on sale and in the main mall, as the page is opened on it afterwards.
    const onSale = new Set((db().goods as CatalogueGoods[]).filter((g) => g.onSale && g.source === 'Index').map((g) => g.pid))
    const order = (db().orders as Order[]).find((o) => o.uid === '100001' && o.status === '51' && o.IsVote === 0 && onSale.has(o.orderDetailList[0].pid))!
    const pid = order.orderDetailList[0].pid
    loginAs(servers().control)
    // One entry for each line of the order, so it is reviewed as a whole.
    const proVoteInfoList = order.orderDetailList.map((l) => ({ Pid: l.pid, ImagePath: '', Score: 4, Content: '面料舒服，尺码正好', isAnonymous: 0 as const }))
    const published = await voteOrderProduct({ Oid: order.oid, ServiceScore: 5, SuitableScore: 5, proVoteInfoList }, { loading: false, toast: false })
    expect(published).toMatchObject({ ok: true, msg: '评价成功' })

    const p = await openGoods({ pid: String(pid), source: 'Index' })
    // Place 0 is the point of the test: the new review has to lead, and older ones follow.
    await vi.waitFor(() => expect(texts(p.el, '.review-preview__content')[0]).toBe('面料舒服，尺码正好'))
    expect(texts(p.el, '.review-preview__nick')[0]).toBe('ZV100001')
    expect(p.el.querySelector('.review-preview__stars')?.getAttribute('aria-label')).toBe('4星')

    const list = await openPage(kitConfig, '/pages/goods/commentList/commentList', { pid: String(pid) })
    await vi.waitFor(() => expect(texts(list.el, '.comment-list__content')[0]).toBe('面料舒服，尺码正好'))
    // Read after publishing, so the total includes the new review.
    const total = (db().votes as VoteRecord[]).filter((v) => v.pid === pid).length
    expect(list.el.querySelector('.comment-list__head')?.textContent).toBe(`商品评价（${total}）`)
  })
})

describe('the member’s controls', () => {
  it('keeps the goods in the favourites and lets it go again; a guest is asked to log in', async () => {
    const g = mallGoods()
    const guest = await openGoods({ pid: String(g.pid), source: 'Index' })
    await tapText(guest, '收藏', '.action-bar__icon')
    expect(guest.el.querySelector('.alert-modal__title')?.textContent).toBe('未登录')
    await tapText(guest, '去登录')
    await vi.waitFor(() => expect(getCurrentPages().map((x) => x.path)).toEqual(['/pages/login/login/login']))
    // The login leads back here, whatever this page opened last.
    expect(cacheUrl()).toBe(`${PAGE}?pid=${g.pid}&source=Index`)

    const { uid } = loginAs(servers().control)
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    // Read anew on each use, since the same button shows both states through aria-pressed.
    const star = () => p.el.querySelector<HTMLElement>('[aria-pressed]')!
    expect(star().getAttribute('aria-pressed')).toBe('false')
    await tapText(p, '收藏', '.action-bar__icon')
    await vi.waitFor(() => expect(toast()).toBe('收藏成功'))
    expect(star().getAttribute('aria-pressed')).toBe('true')
    expect(db().favourites.some((f: { uid: string; pid: number }) => f.uid === uid && f.pid === g.pid)).toBe(true)
    await tapText(p, '收藏', '.action-bar__icon')
    await vi.waitFor(() => expect(toast()).toBe('取消收藏成功'))
    expect(star().getAttribute('aria-pressed')).toBe('false')
    expect(log('DeleteCollectedProductsAction')[0]).toMatchObject({ pids: String(g.pid), source: 'Index' })
  })

  it('gives the shop’s own goods the shelf button instead of buying, and turns it over', async () => {
    loginAs(servers().control)
    // An entry with flag up is on the shelf, so the button offers to take it down; after that it
    // offers the opposite.
    const entry = db().shopGoods.find((s: { flag: string }) => s.flag === 'up')!
    const p = await openGoods({ pid: String(entry.pid), source: 'Index' })
    expect(texts(p.el, '.action-bar button')).toEqual(['分享', '客服', '下 架'])
    await tapText(p, '下 架')
    await vi.waitFor(() => expect(toast()).toBe('下架成功'))
    expect(texts(p.el, '.action-bar__btn')).toEqual(['上 架'])
    expect(log('ShoperProductUpOrDownAction')).toEqual([expect.objectContaining({ pid: String(entry.pid), flag: 'down', source: 'Index' })])
    // A refusal must leave the button as it is: the label turns over on success alone.
    servers().control.override('ShoperProductUpOrDownAction', { reply: { code: 1, msg: '店铺已关闭' } }, { times: 1 })
    await tapText(p, '上 架')
    await vi.waitFor(() => expect(toast()).toBe('店铺已关闭'))
    expect(texts(p.el, '.action-bar__btn')).toEqual(['上 架'])
  })

  it('claims a coupon in the coupon pop-up, which then shows it claimed', async () => {
    loginAs(servers().control, '13900139000')
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await tapText(p, '领券')
    // A row is found by the coupon's title, looked up in the server's records by its id.
    const row = (id: number) => [...p.el.querySelectorAll<HTMLElement>('.coupon-popup__row')].find((r) => r.querySelector('.coupon-popup__name')?.textContent === db().coupons.find((c: { promotionId: number }) => c.promotionId === id)!.title)!
    // This member holds 8006 from the start, so its row is drawn as claimed before a tap.
    expect(row(8006).classList).toContain('coupon-popup__row--disabled')
    expect(row(8006).querySelector('.coupon-popup__stamp')).not.toBeNull()
    row(8001).querySelector<HTMLButtonElement>('.coupon-popup__receive')!.click()
    await vi.waitFor(() => expect(row(8001).querySelector('.coupon-popup__receive')).toBeNull())
    expect(row(8001).querySelector('.coupon-popup__stamp')).not.toBeNull()
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ promotionId: 8001, source: 'Index' })])
    // A refusal changes nothing and says nothing.
    servers().control.override('AddCoupons', { reply: { code: 1, msg: '活动太火爆' } }, { times: 1 })
    row(8002).querySelector<HTMLButtonElement>('.coupon-popup__receive')!.click()
    await vi.waitFor(() => expect(log('AddCoupons')).toHaveLength(2))
    await p.flush()
    expect(row(8002).querySelector('.coupon-popup__receive')).not.toBeNull()
    // Also covers the claim that worked: it shows in the row and brings up no toast either.
    expect(toast()).toBeUndefined()
  })
})

describe('claiming a coupon', () => {
  it('sends one claim for two fast taps', async () => {
    loginAs(servers().control, '13900139000')
    const p = await openGoods({ pid: String(mallGoods().pid), source: 'Index' })
    await tapText(p, '领券')
    servers().control.override('AddCoupons', { delayMs: 200 }, { times: 1 })
    const button = () => p.el.querySelector<HTMLButtonElement>('.coupon-popup__receive')!
    // The node is kept, because after the claim the selector would find the next coupon's button;
    // that this one has left the DOM shows the claim is through.
    const first = button()
    first.click()
    first.click()
    await vi.waitFor(() => expect(first.isConnected).toBe(false))
    expect(log('AddCoupons')).toHaveLength(1)
  })

  it('asks a guest to log in first, and claims nothing', async () => {
    const p = await openGoods({ pid: String(mallGoods().pid), source: 'Index' })
    await tapText(p, '领券')
    p.el.querySelector<HTMLButtonElement>('.coupon-popup__receive')!.click()
    await p.flush()
    expect(p.el.querySelector('.alert-modal__title')?.textContent).toBe('未登录')
    expect(log('AddCoupons')).toEqual([])
  })
})

describe('the roads out of the page', () => {
  // The main mall has its own cart page; SecKill opens another one, with the source and the
  // supplier in its address.
  it.each([
    ['Index', {}, '/pages/shoppingCart/shoppingCart'],
    ['SecKill', { supplierId: '7' }, '/pages/shoppingCart/specialShoppingCart?source=SecKill&supplierId=7'],
  ])('opens the cart of channel %s', async (source, extra, address) => {
    loginAs(servers().control)
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source, ...extra })
    await tapText(p, '购物车')
    expect(cacheUrl()).toBe(address)
  })

  it('hands the supplier’s credentials over as JSON in one parameter', async () => {
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    p.el.querySelectorAll<HTMLButtonElement>('button.info-rows__row')[0].click()
    await p.flush()
    const url = getAppStore().getters.cacheUrl
    expect(url.startsWith('/pages/specialZone/credentials/credentials?message=')).toBe(true)
    // The message is cut out of the raw address first and decoded once; decoded earlier, signs
    // inside the JSON could be taken for parts of the address.
    const message = decodeURIComponent(url.split('message=')[1])
    const supplier = db().suppliers.find((s: { supplierId: number }) => s.supplierId === g.supplierId)!
    expect(parseCredentials(message).map((c) => c.title)).toEqual(supplier.credentials.map((c: { title: string }) => c.title))
  })

  it('leaves the goods for customer service, and makes a record the service side left about goods again', async () => {
    // The record is in place before the page opens: on opening, the page changes its action to
    // goodsDetails and leaves pid as it was. The tap on customer service then writes a full record
    // over it.
    nativeStorage.setItem('test', JSON.stringify({ action: 'back', pid: 1 }))
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index', supplierId: String(g.supplierId) })
    expect(JSON.parse(nativeStorage.getItem('test')!)).toEqual({ action: 'goodsDetails', pid: 1 })
    await tapText(p, '客服', '.action-bar__icon')
    expect(JSON.parse(nativeStorage.getItem('test')!)).toEqual({
      action: 'goodsDetails',
      pid: String(g.pid),
      product_name: g.product_name,
      unit_price: p.el.querySelector('.price-block__price')!.textContent!.slice(1),
      img: expect.stringContaining(`/img/tile/goods-${g.pid}-1.svg`),
      source: 'Index',
      supplierId: String(g.supplierId),
    })
    expect(cacheUrl()).toBe('/pages/service/service')
  })

  it('leaves an order’s record alone', async () => {
    nativeStorage.setItem('test', JSON.stringify({ action: 'order' }))
    await openGoods({ pid: String(mallGoods().pid), source: 'Index' })
    expect(JSON.parse(nativeStorage.getItem('test')!)).toEqual({ action: 'order' })
  })

  it('turns the share into a rebate block when a sharer earns', async () => {
    const g = (db().goods as CatalogueGoods[]).find((x) => x.onSale && x.source === 'QZV')!
    const p = await openGoods({ pid: String(g.pid), source: 'QZV' })
    expect(texts(p.el, '.action-bar__icon')).toEqual(['客服', '收藏'])
    // The button shows the rebate text without its first character, the price tag shows it whole.
    expect(p.el.querySelector('.action-bar__share-money')?.textContent).toBe(g.rebateMoney.slice(1))
    expect(texts(p.el, '.price-block__tag--rebate')).toEqual([g.rebateMoney])
  })

  it('opens the search and the reviews in the page’s channel', async () => {
    const g = mallGoods()
    const p = await openGoods({ pid: String(g.pid), source: 'Index', supplierId: '3291002' })
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await p.flush()
    expect(cacheUrl()).toBe('/pages/search/search/search?source=Index&supplierId=3291002')
    await tapText(p, '查看全部')
    // The review list gets the pid alone; source and supplier go just to the search.
    expect(cacheUrl()).toBe(`/pages/goods/commentList/commentList?pid=${g.pid}`)
  })
})

describe('recommendations', () => {
  it('page on to the last page and then ask no more', async () => {
    const g = mallGoods()
    // Record is the number of pages here: with PageIndex 0 of 2 there is one more to ask.
    servers().control.override('GetRecForYou', { reply: { success: true, data: { proList: [{ pid: 1, product_name: '甲', thumbnail: '', unit_price: 1 }], PageIndex: 0, Record: 2 } } }, { times: 1 })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(1))
    await settle(p)
    servers().control.override('GetRecForYou', { reply: { success: true, data: { proList: [{ pid: 2, product_name: '乙', thumbnail: '', unit_price: 1 }], PageIndex: 1, Record: 2 } } }, { times: 1 })
    callHook(p.stack.top()!.ctx, 'reachBottom')
    await vi.waitFor(() => expect(texts(p.el, '.goods-card__name')).toEqual(['甲', '乙']))
    callHook(p.stack.top()!.ctx, 'reachBottom')
    await p.flush()
    expect(p.el.querySelector('.goods-list__more')?.getAttribute('data-status')).toBe('nomore')
    // Page 0 was asked before settle and is not in this log; the second reach of the bottom added
    // nothing after page 1.
    expect(log('GetRecForYou').map((b) => b.page)).toEqual([1])
    // A tap on a recommendation opens its own detail page in the same channel.
    p.el.querySelector<HTMLElement>('.goods-card')!.click()
    await p.flush()
    expect(cacheUrl()).toBe(`${PAGE}?pid=1&source=Index`)
    await settle(p)
  })

  it('page as the reply says: after page 0 saying it is page 2 of 3, there is none to ask', async () => {
    const g = mallGoods()
    // The reply's PageIndex counts, not the page asked for: 2 is the last of 3 pages counted from
    // 0.
    servers().control.override('GetRecForYou', { reply: { success: true, data: { proList: [{ pid: 1, product_name: '甲', thumbnail: '', unit_price: 1 }], PageIndex: 2, Record: 3 } } }, { times: 1 })
    const p = await openGoods({ pid: String(g.pid), source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.goods-card')).toHaveLength(1))
    await settle(p)
    callHook(p.stack.top()!.ctx, 'reachBottom')
    await p.flush()
    expect(p.el.querySelector('.goods-list__more')?.getAttribute('data-status')).toBe('nomore')
    expect(log('GetRecForYou')).toEqual([])
  })

  it('send the member’s nick', async () => {
    const { user } = loginAs(servers().control)
    // Committed before the open, as the nick goes out with the page's first recommendation
    // request.
    getAppStore().commit('userModules/SET_USERINFO', { nick: user.nick })
    const p = await openGoods({ pid: String(mallGoods().pid), source: 'Index' })
    await vi.waitFor(() => expect(log('GetRecForYou')).toHaveLength(1))
    expect(log('GetRecForYou')[0]).toMatchObject({ nick: user.nick })
    await settle(p)
  })
})
