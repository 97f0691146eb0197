/*
 * Runs the special cart page once per channel, given as the source in its address, and checks
 * totals, endpoints, the new-user check, the delivery choice and delete mode. Every test starts
 * logged in. openZone opens the page and settles, which empties the request log, so a test that
 * wants to see a load request has to trigger another, usually through pullDown. Settling a cart
 * can lead straight to the checkout, stop at the new-user check, or open a delivery chooser whose
 * answer is sent before the checkout opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'

const servers = useServers()
const ZONE_CART = '/pages/shoppingCart/specialShoppingCart'

beforeEach(() => {
  resetAppStore()
  // No first-launch guide over the cart.
  storage.set(LAUNCH_FLAG, '1')
  // Comes after the reset, which would otherwise wipe the login again.
  loginAs(servers().control)
})

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Reads the member's seeded lines of one channel from the live database, so ids needed after a
 * delete must be taken first.
 */
const linesOf = (source: string) => servers().control.db().carts.filter((l) => l.uid === '100001' && l.source === source)

/**
 * The source stays "QZV" unless extra replaces it, even when the page is opened for another
 * channel.
 */
function line(cartId: number, unit_price: number, quantity: number, extra: Record<string, unknown> = {}) {
  return { cartId, pid: 20000 + cartId, name: String(cartId), thumbnail: '', product_name: `商品${cartId}`, property_text: '', unit_price, quantity, source: 'QZV', ...extra }
}

function cartReply(proList: unknown[]) {
  servers().control.override('GetShopCart', { reply: { code: 0, data: { proList } } })
}

async function openZone(source: string): Promise<OpenedPage> {
  const p = await openPage(kitConfig, ZONE_CART, { source })
  await vi.waitFor(() => expect(p.el.querySelector('.cart-line, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.cart-line')]
const ticked = (p: OpenedPage) => rows(p).map((r) => r.querySelector('.cart-line__check')!.getAttribute('aria-checked') === 'true')
/**
 * Gives undefined when that total is not drawn, which is how the tests tell a hidden total from
 * one of zero.
 */
const shown = (p: OpenedPage, kind: string) => p.el.querySelector(`[data-total="${kind}"]`)?.textContent?.replace('¥', '').trim()
const barButton = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.cart-bar__button')!
const titleButton = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.kit-titlebar__button')!
const chooser = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.delivery-popup')
/**
 * The popup may be absent before its first use and stays in the document, hidden by its display
 * style, once closed. Both count as not open.
 */
const chooserOpen = (p: OpenedPage) => {
  const el = chooser(p)
  return !!el && el.style.display !== 'none'
}
/**
 * Matches the whole trimmed label, so inner spaces matter, as in "关 闭". Passing the popup as root
 * keeps the search away from buttons elsewhere on the page.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

async function click(p: OpenedPage, el: HTMLElement): Promise<void> {
  el.click()
  await p.flush()
}

async function tick(p: OpenedPage, ...indexes: number[]): Promise<void> {
  for (const i of indexes) await click(p, rows(p)[i].querySelector<HTMLElement>('.cart-line__check')!)
}

/**
 * Imitates the member's pull by setting the flag and calling the page's hook. It does not wait for
 * the load, so callers wait for a log entry or settle afterwards.
 */
function pullDown(p: OpenedPage): void {
  const page = p.stack.top()!.ctx
  page.refreshing.value = true
  callHook(page, 'pullDownRefresh')
}

describe('totals of the zone carts', () => {
  // For QZV, 50 × 2 = 100 against 45 × 2 = 90 leaves a discount of 10. In the TJ case a franchiser
  // price of 0 falls back to the unit price: 30 + 18.5 × 2 = 67 against 70, a discount of 3.
  // ZiYing shows just the plain total although its line carries a franchiser price, so the channel
  // of the page decides.
  it.each([
    ['QZV', [line(1, 50, 2, { franchiser_unit_price: 45 })], { count: '100', discount: '10', second: '90' }],
    ['TJ', [line(1, 30, 1, { franchiser_unit_price: 0 }), line(2, 20, 2, { franchiser_unit_price: '18.5' })], { count: '70', discount: '3', second: '67' }],
    ['ZiYing', [line(1, 50, 2, { franchiser_unit_price: 45 })], { count: '100', discount: undefined, second: undefined }],
  ])('%s', async (source, lines, want) => {
    cartReply(lines)
    const p = await openZone(source)
    await tick(p, ...lines.map((_, i) => i))
    expect({ count: shown(p, 'count'), discount: shown(p, 'discount'), second: shown(p, 'second') }).toEqual(want)
    expect(log('GetShopCart')).toEqual([])
  })

  it('tags a line with its points for the quantity, and none where it has no points', async () => {
    // Points are per piece and multiplied by the quantity, 3 × 2 = 6. Zero points and missing
    // points both leave the tag out.
    cartReply([line(1, 5, 2, { zv_mark: '3', zv_mark_type: '积分' }), line(2, 5, 1, { zv_mark: 0, zv_mark_type: '积分' }), line(3, 5, 1)])
    const p = await openZone('QZV')
    expect(rows(p).map((r) => r.querySelector('.cart-line__points')?.textContent?.trim() ?? null)).toEqual(['积分 6', null, null])
  })

  it('loads the cart of the channel it was opened with', async () => {
    const p = await openZone('TJ')
    expect(rows(p)).toHaveLength(linesOf('TJ').length)
    // The opening load has left the log by now, so the channel it used is checked through a fresh
    // load below.
    expect(servers().control.log().length).toBe(0)
    pullDown(p)
    await vi.waitFor(() => expect(log('GetShopCart')).toEqual([expect.objectContaining({ source: 'TJ' })]))
  })
})

describe('the JD cart', () => {
  it('loads and settles on the JD endpoint and opens the checkout with "JD"', async () => {
    const p = await openZone('JD')
    const jd = linesOf('JD')
    expect(rows(p)).toHaveLength(jd.length)
    pullDown(p)
    // Compares the whole log, so an extra request to the ordinary cart endpoint would fail here
    // too.
    await vi.waitFor(() => expect(servers().control.log().map((r) => [r.endpoint, r.action])).toEqual([['JDShopApi', 'GetJDShopCart']]))
    // The reload clears the ticks, so it has to finish before the next tick, or that tick could be
    // lost.
    await settle(p)
    await tick(p, 1)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(log('JDGoClear')).toHaveLength(1))
    expect(log('JDGoClear')[0]).toMatchObject({ checkcartIds: String(jd[1].id), uncheckcartIds: String(jd[0].id) })
    expect(log('GoClear')).toEqual([])
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/payment/payment?source=JD'))
  })

  it('opens the JD goods page of a line', async () => {
    const p = await openZone('JD')
    await click(p, rows(p)[0].querySelector<HTMLElement>('.cart-line__name')!)
    expect(getAppStore().getters.cacheUrl).toBe(`/pages/goods/jdGoodsDetails/goodsDetails?pid=${linesOf('JD')[0].pid}&source=JD`)
  })
})

describe('the new-user cart', () => {
  it.each([
    ['the server\'s reason', {}, '您已在商城下过单，暂无购买新人礼资格'],
    ['the fallback without a reason', { reply: { success: false, code: 1, msg: '', data: { hasNewUserGiftRight: false } } }, '您暂无购买新人礼资格'],
    ['the failure\'s message', { drop: true }, '网络异常，请稍后再试~'],
  ])('stops a member without the right with %s, and settles nothing', async (_name, response, msg) => {
    // The first case passes an empty object and sets no override: the server's normal answer
    // already refuses this member and gives its own reason. The second sends an empty message to
    // bring out the page's fallback text.
    if ('reply' in response || 'drop' in response) servers().control.override('CheckNewUser', response)
    const p = await openZone('NewUser')
    await tick(p, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(toast()).toBe(msg))
    // Gives a wrongly started settle the chance to be sent before the log is checked for none.
    await p.flush()
    expect(log('GoClear')).toEqual([])
  })

  it('settles for a member with the right', async () => {
    // The ordinary gift right is enough; the other flag being false must not stop the settle.
    servers().control.override('CheckNewUser', { reply: { data: { hasNewUserGiftRight: true, hasNewUserBigGiftRight: false } } })
    const p = await openZone('NewUser')
    await tick(p, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/payment/payment?source=NewUser'))
    expect(log('GoClear')).toHaveLength(1)
  })
})

describe('the delivery choice', () => {
  /** A cart of two picked-up lines and one sub-mall line, with the member's real ids. */
  async function mixedCart(): Promise<{ p: OpenedPage; ids: number[] }> {
    const db = servers().control.db()
    // The sub-mall line goes last, at index 2, after the two picked-up lines. The page is opened
    // as Franchiser, so it is the source of each line that later tells which ids the delivery
    // choice covers.
    const lines = [...linesOf('Franchiser'), linesOf('QZV')[0]]
    const goods = (pid: number) => db.goods.find((g) => g.pid === pid)!
    cartReply(lines.map((l) => ({ cartId: l.id, pid: l.pid, name: String(l.id), thumbnail: '', product_name: goods(l.pid).product_name, property_text: l.property_text, unit_price: l.unit_price, quantity: l.quantity, source: l.source })))
    const p = await openZone('Franchiser')
    return { p, ids: lines.map((l) => l.id) }
  }

  it.each([
    ['到店自提', 'Franchiser'],
    ['佐沃配送', 'ZiYing'],
  ])('"%s" sends the ticked picked-up lines only and opens the checkout with %s', async (choice, source) => {
    const { p, ids } = await mixedCart()
    // Ticks one line of each kind. The settle carries both ids, but the delivery choice sends just
    // the picked-up one, ids[0].
    await tick(p, 0, 2)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(true))
    expect(log('GoClear')[0]).toMatchObject({ checkcartIds: `${ids[0]},${ids[2]}`, uncheckcartIds: String(ids[1]) })
    // The ticks must survive while the chooser is open, because the choice still needs them to
    // work out its ids.
    expect(ticked(p)).toEqual([true, false, true])
    await click(p, button(chooser(p)!, choice))
    await vi.waitFor(() => expect(log('UpdateShopCartSourceAction')).toEqual([expect.objectContaining({ cartIds: String(ids[0]), source })]))
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe(`/pages/payment/payment?source=${source}`))
  })

  it('sends a choice tapped twice once', async () => {
    const { p } = await mixedCart()
    await tick(p, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(true))
    // Holds the first choice open for 200 ms so that the second tap meets it still pending; the
    // direct click() calls leave no flush in between.
    servers().control.override('UpdateShopCartSourceAction', { delayMs: 200 }, { times: 1 })
    button(chooser(p)!, '到店自提').click()
    button(chooser(p)!, '到店自提').click()
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/payment/payment?source=Franchiser'))
    expect(log('UpdateShopCartSourceAction')).toHaveLength(1)
  })

  it('shows the server\'s reason when the choice is refused, and stays', async () => {
    servers().control.override('UpdateShopCartSourceAction', { reply: { code: 1, msg: '门店暂停自提' } })
    const { p } = await mixedCart()
    await tick(p, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(true))
    await click(p, button(chooser(p)!, '到店自提'))
    await vi.waitFor(() => expect(toast()).toBe('门店暂停自提'))
    // The settle itself went through, but without an accepted delivery choice the checkout must
    // not open.
    expect(getAppStore().getters.cacheUrl).not.toContain('payment')
  })

  it('closes when the cart reloads, and a late choice then sends nothing', async () => {
    const { p } = await mixedCart()
    await tick(p, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(true))
    pullDown(p)
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(false))
    await settle(p)
    expect(ticked(p)).toEqual([false, false, false])
    // The hidden popup's button can still be clicked from a script, like a tap that lands as the
    // popup closes. The reload has cleared the ticks, so there is nothing left to send.
    await click(p, button(chooser(p)!, '佐沃配送'))
    await p.flush()
    expect(log('UpdateShopCartSourceAction')).toEqual([])
  })

  it('closes by "关 闭" and leaves the lines ticked', async () => {
    const { p } = await mixedCart()
    await tick(p, 1)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(true))
    await click(p, button(chooser(p)!, '关 闭'))
    await vi.waitFor(() => expect(chooserOpen(p)).toBe(false))
    expect(ticked(p)).toEqual([false, true, false])
  })
})

describe('delete mode of a zone cart', () => {
  // Unlike the main cart tab, which returns to normal mode after a delete, this page keeps its
  // "完成" button even when the last line is gone.
  it('stays in delete mode after a delete, with nothing ticked and "全选" clear', async () => {
    const p = await openZone('ZiYing')
    const ids = linesOf('ZiYing').map((l) => l.id)
    await click(p, titleButton(p))
    await click(p, p.el.querySelector<HTMLElement>('.cart-bar__all')!)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(log('DeleteCartIds')).toEqual([expect.objectContaining({ cartIds: ids.join(',') })]))
    await vi.waitFor(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(titleButton(p).textContent?.trim()).toBe('完成')
  })

  // A pull-down and a new show both reload, yet they differ in mode: the first clears the ticks
  // and keeps delete mode, the second returns to settling.
  it('keeps delete mode over a pull-down and leaves it when the page shows again', async () => {
    const p = await openZone('QZV')
    await click(p, titleButton(p))
    await tick(p, 0)
    pullDown(p)
    await settle(p)
    expect(titleButton(p).textContent?.trim()).toBe('完成')
    expect(barButton(p).textContent?.trim()).toBe('删除')
    expect(ticked(p)).toEqual([false, false])
    expect(p.el.querySelector('.cart-bar__all')!.getAttribute('aria-checked')).toBe('false')
    // Calls the page's show hook directly, standing for a return from another page without having
    // to open one.
    callHook(p.stack.top()!.ctx, 'show')
    await settle(p)
    expect(titleButton(p).textContent?.trim()).toBe('管理')
    expect(texts(p.el, '.cart-bar__button')).toEqual(['结算'])
  })
})
