/*
 * Mounts the main cart tab against controllable test servers and checks three things after each
 * step: what the page draws, which requests the servers logged, and which address the store's
 * cacheUrl holds. A member test starts from memberCart, which logs in, opens the tab and settles.
 * Settling leaves the opening load out of the log, so later counts cover just what the test did
 * itself. An override that should shape the first load has to be set before the page opens.
 * Expected ids come live from the server's database, so a test that deletes lines must read them
 * beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, getCurrentPages, navigateBack, switchTab } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'

/**
 * useServers gives back a function, so the helpers below ask for the servers when they run, inside
 * a test, instead of holding on to one result at module level.
 */
const servers = useServers()
const CART = '/pages/shoppingCart/shoppingCart'

beforeEach(() => {
  // The login and cacheUrl are both read through the store, so leftovers from one test would
  // change whether the next is sent to login and which address it sees.
  resetAppStore()
  // No first-launch guide over the cart.
  storage.set(LAUNCH_FLAG, '1')
})

const log = (action: string) => sent(servers().control, action)
/**
 * Lets outstanding work finish and leaves the request log empty: a GetShopCart sent while opening
 * is no longer there afterwards. Tests that count requests depend on this.
 */
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Queries the database anew on every call, so the result shrinks after a delete. The uid is that
 * of the member loginAs signs in, and the order is the one in which the tests expect the page to
 * list the lines.
 */
const seededLines = () => servers().control.db().carts.filter((l) => l.uid === '100001' && l.source === 'Index')

/**
 * Builds one line as the server would send it; line(1, 5, 2) gets cartId 1 and pid 10001. The
 * extra fields are spread last, so they replace defaults, even with undefined.
 */
function line(cartId: number, unit_price: number | string, quantity: number, extra: Record<string, unknown> = {}) {
  return { cartId, pid: 10000 + cartId, name: String(cartId), thumbnail: '', product_name: `商品${cartId}`, property_text: '颜色:红;尺码:L', unit_price, quantity, source: 'Index', ...extra }
}

/**
 * Replaces the server's cart with the given lines. Call it before opening the page, or the first
 * load shows the seeded lines instead.
 */
function cartReply(proList: unknown[]) {
  servers().control.override('GetShopCart', { reply: { code: 0, data: { proList } } })
}

/**
 * Waits for whichever way the load ends: lines, the empty view or the failure view. Tests of
 * refused and dropped loads can therefore use it as well.
 */
async function openCart(): Promise<OpenedPage> {
  const p = await openPage(kitConfig, CART)
  await vi.waitFor(() => expect(p.el.querySelector('.cart-line, .empty-view, .load-failed')).not.toBeNull())
  return p
}

/**
 * The login has to come before the page opens, since a guest is sent off to the login page and no
 * cart is loaded.
 */
async function memberCart(): Promise<OpenedPage> {
  loginAs(servers().control)
  const p = await openCart()
  await settle(p)
  return p
}

const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.cart-line')]
const checkbox = (p: OpenedPage, i: number) => rows(p)[i].querySelector<HTMLElement>('.cart-line__check')!
/**
 * Gives one boolean per row in display order, so a single comparison checks both which lines are
 * ticked and how many are left.
 */
const ticked = (p: OpenedPage) => rows(p).map((r) => r.querySelector('.cart-line__check')!.getAttribute('aria-checked') === 'true')
/**
 * Yields undefined when the bar is not drawn, which keeps a missing total distinct from a shown
 * "0".
 */
const total = (p: OpenedPage) => p.el.querySelector('[data-total="count"]')?.textContent?.replace('¥', '').trim()
const allBox = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.cart-bar__all')!
const barButton = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.cart-bar__button')!
const titleButton = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.kit-titlebar__button')!

async function click(p: OpenedPage, el: HTMLElement): Promise<void> {
  el.click()
  await p.flush()
}

/**
 * Clicks toggle, so an index already ticked gets unticked. The clicks happen in the order given,
 * one flush after each, and rows are looked up again every time because a flush may redraw them.
 */
async function tick(p: OpenedPage, ...indexes: number[]): Promise<void> {
  for (const i of indexes) await click(p, checkbox(p, i))
}

describe('the cart tab for a guest', () => {
  // Uses openPage directly, as a guest's visit ends on the login page and not in a cart view. The
  // redirect happens on the first visit; both later returns must stay on the cart tab, and
  // GetShopCart is never sent without a login.
  it('sends a guest to the login page once; coming back without a login shows "去登录"', async () => {
    const p = await openPage(kitConfig, CART)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(getAppStore().getters.cacheUrl).toBe(CART)
    expect(log('GetShopCart')).toEqual([])

    await navigateBack()
    await p.flush()
    expect(topPath()).toBe(CART)
    // Looked up on every call, because the page may have redrawn the button between the two
    // visits.
    const goLogin = () => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '去登录')
    expect(goLogin()).toBeTruthy()
    expect(p.el.querySelector('.cart-line')).toBeNull()

    // The login page's way out is "跳过", to the home tab; the cart tab then stays on "去登录".
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: CART })
    await p.flush()
    expect(topPath()).toBe(CART)
    expect(goLogin()).toBeTruthy()

    await click(p, goLogin()!)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(log('GetShopCart')).toEqual([])
  })

  // The single redirect is counted per guest stay, not per mounted page. A member's visit in
  // between arms it again, so the same page instance must redirect a second time after the logout.
  it('sends the next guest to log in again once a member has come and gone', async () => {
    const p = await openPage(kitConfig, CART)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/login/login'))
    loginAs(servers().control)
    await switchTab({ url: CART })
    await vi.waitFor(() => expect(rows(p).length).toBeGreaterThan(0))
    await switchTab({ url: '/pages/index/index' })
    // Committing an empty user object is the logout here; the next show of the tab then treats the
    // visitor as a guest.
    getAppStore().commit('userModules/SET_USERAUTH', {})
    await switchTab({ url: CART })
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/login/login'))
  })

  it('shows a guest none of the lines of the member who logged out', async () => {
    const p = await memberCart()
    expect(rows(p).length).toBe(seededLines().length)
    await switchTab({ url: '/pages/index/index' })
    getAppStore().commit('userModules/SET_USERAUTH', {})
    await switchTab({ url: CART })
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/login/login'))
    // The page instance outlives the logout, so the lines it drew for the member must be cleared
    // and not merely covered by the login page.
    expect(p.el.querySelector('.cart-line')).toBeNull()
  })
})

describe('the cart tab for a member', () => {
  it('lists the member\'s lines unticked, with the SKU text spaced and the stepper at the quantity', async () => {
    const p = await memberCart()
    const seeded = seededLines()
    const db = servers().control.db()
    expect(texts(p.el, '.cart-line__name')).toEqual(seeded.map((l) => db.goods.find((g) => g.pid === l.pid)!.product_name))
    // Lines without SKU text draw no such element, so they are filtered out to keep both lists
    // aligned. The separator becomes a space: "颜色:红;尺码:L" reads "颜色:红 尺码:L".
    expect(texts(p.el, '.cart-line__sku')).toEqual(seeded.filter((l) => l.property_text).map((l) => l.property_text.split(';').join(' ')))
    expect([...p.el.querySelectorAll<HTMLInputElement>('.van-stepper__input')].map((i) => Number(i.value))).toEqual(seeded.map((l) => l.quantity))
    expect(ticked(p).every((t) => !t)).toBe(true)
    expect(total(p)).toBe('0')
    expect(barButton(p).textContent?.trim()).toBe('结算')
    expect(p.el.querySelector('.cart-line__points')).toBeNull()
  })

  // Prices arrive as numbers or strings, and the total drops trailing zeros. The sums are 24.60 +
  // 0.10 = 24.7, then 59.90 + 20.10 = 80, and last 8.5 × 1 + 1 × 3 = 11.5, where quantity 0 is
  // taken as 1.
  it.each([
    ['2 × 12.30 and 1 × 0.1', [line(1, '12.30', 2), line(2, 0.1, 1)], '24.7'],
    ['1 × 59.9 and 2 × 10.05', [line(1, 59.9, 1), line(2, '10.05', 2)], '80'],
    ['a line sent with quantity 0, counted as 1', [line(1, 8.5, 0), line(2, 1, 3)], '11.5'],
  ])('adds up the ticked lines: %s', async (_name, lines, shown) => {
    cartReply(lines)
    const p = await memberCart()
    await tick(p, 0, 1)
    expect(total(p)).toBe(shown)
    // Raising a quantity of 0 to 1 for display must not be reported to the server as a change made
    // by the member.
    expect(log('ChangeQuantity')).toEqual([])
  })

  it('shows a line without SKU text and counts it', async () => {
    cartReply([line(1, 5, 2, { property_text: '' }), line(2, 1, 1, { property_text: undefined })])
    const p = await memberCart()
    expect(p.el.querySelectorAll('.cart-line__sku')).toHaveLength(0)
    await tick(p, 0)
    expect(total(p)).toBe('10')
  })

  it('ticks "全选" once every line is ticked, clears it when one is unticked, and ticks all from it', async () => {
    const p = await memberCart()
    const n = rows(p).length
    // Ticks the lines one by one, to show that "全选" follows from the single ticks without being
    // clicked itself.
    await tick(p, ...Array.from({ length: n }, (_, i) => i))
    expect(allBox(p).getAttribute('aria-checked')).toBe('true')
    await tick(p, 1)
    expect(allBox(p).getAttribute('aria-checked')).toBe('false')
    await click(p, allBox(p))
    expect(ticked(p)).toEqual(Array(n).fill(true))
    await click(p, allBox(p))
    expect(ticked(p)).toEqual(Array(n).fill(false))
  })

  it('asks for a tick before settling, then settles the ticked lines in list order and opens the checkout', async () => {
    const p = await memberCart()
    await click(p, barButton(p))
    expect(toast()).toBe('请选择去结算的产品')
    expect(log('GoClear')).toEqual([])
    const ids = seededLines().map((l) => l.id)
    // Ticked out of order on purpose: the request below must still carry the ids by list position,
    // first and third, with the two others as unticked.
    await tick(p, 2, 0)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(log('GoClear')).toHaveLength(1))
    expect(log('GoClear')[0]).toMatchObject({ checkcartIds: `${ids[0]},${ids[2]}`, uncheckcartIds: `${ids[1]},${ids[3]}` })
    // The checkout page is not part of this build; the address it was asked for is recorded.
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/payment/payment?source=Index'))
    expect(ticked(p).every((t) => !t)).toBe(true)
  })

  it.each([
    ['"结算"', 'GoClear', false],
    ['"删除" in delete mode', 'DeleteCartIds', true],
  ])('sends %s once however fast it is tapped twice', async (_name, action, deleteMode) => {
    const p = await memberCart()
    if (deleteMode) await click(p, titleButton(p))
    await tick(p, 0)
    // The delay keeps the first request pending while the second tap lands. The taps below call
    // click() directly, because the click helper would flush between them and make them less close
    // together.
    servers().control.override(action, { delayMs: 200 }, { times: 1 })
    barButton(p).click()
    barButton(p).click()
    await vi.waitFor(() => expect(log(action)).toHaveLength(1))
    await settle(p)
    expect(log(action)).toHaveLength(0)
  })

  // A refusal must leave the selection as it was, so the member can change something and settle
  // again, and must not ask for the checkout.
  it('stays on the cart with the lines ticked and the server\'s reason shown when the settle is refused', async () => {
    servers().control.override('GoClear', { reply: { code: 1, msg: '商品库存不足' } }, { times: 1 })
    const p = await memberCart()
    await tick(p, 1)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(toast()).toBe('商品库存不足'))
    expect(getAppStore().getters.cacheUrl).not.toContain('payment')
    expect(ticked(p)[1]).toBe(true)
  })

  it('unticks everything when the tab shows again', async () => {
    const p = await memberCart()
    await tick(p, 0, 1)
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: CART })
    await settle(p)
    expect(ticked(p).every((t) => !t)).toBe(true)
    await click(p, titleButton(p))
    await click(p, barButton(p))
    expect(toast()).toBe('请选择删除的产品')
  })
})

describe('delete mode', () => {
  it('switches with the title-bar button and deletes the ticked lines, then comes back to normal mode', async () => {
    const p = await memberCart()
    expect(titleButton(p).textContent?.trim()).toBe('管理')
    await click(p, titleButton(p))
    expect(titleButton(p).textContent?.trim()).toBe('完成')
    expect(barButton(p).textContent?.trim()).toBe('删除')
    await click(p, barButton(p))
    expect(toast()).toBe('请选择删除的产品')
    const ids = seededLines().map((l) => l.id)
    await tick(p, 0, 3)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(rows(p)).toHaveLength(2))
    expect(log('DeleteCartIds')).toEqual([expect.objectContaining({ cartIds: `${ids[0]},${ids[3]}` })])
    expect(titleButton(p).textContent?.trim()).toBe('管理')
    expect(barButton(p).textContent?.trim()).toBe('结算')
    expect(ticked(p)).toEqual([false, false])
  })

  it('keeps the lines ticked after a refused delete, with the reason shown, and settles exactly those', async () => {
    servers().control.override('DeleteCartIds', { reply: { code: 1, msg: '删除失败，请稍后再试' } }, { times: 1 })
    const p = await memberCart()
    const ids = seededLines().map((l) => l.id)
    await click(p, titleButton(p))
    await tick(p, 1, 2)
    await click(p, barButton(p))
    await vi.waitFor(() => expect(toast()).toBe('删除失败，请稍后再试'))
    expect(rows(p)).toHaveLength(4)
    expect(ticked(p)).toEqual([false, true, true, false])
    // Leaving delete mode by the title button keeps the ticks, so the settle that follows carries
    // the same two lines whose delete was refused.
    await click(p, titleButton(p))
    await click(p, barButton(p))
    await vi.waitFor(() => expect(log('GoClear')).toHaveLength(1))
    expect(log('GoClear')[0].checkcartIds).toBe(`${ids[1]},${ids[2]}`)
  })

  // The swipe button acts on its own row and ignores the selection: rows 0 and 1 are ticked, yet
  // just the id of row 2 is sent. The three remaining lines end up unticked.
  it('deletes one line by its swipe button, whatever else is ticked', async () => {
    const p = await memberCart()
    const ids = seededLines().map((l) => l.id)
    await tick(p, 0, 1)
    await click(p, rows(p)[2].querySelector<HTMLElement>('.cart-line__delete')!)
    await vi.waitFor(() => expect(rows(p)).toHaveLength(3))
    expect(log('DeleteCartIds')).toEqual([expect.objectContaining({ cartIds: String(ids[2]) })])
    expect(ticked(p)).toEqual([false, false, false])
  })
})

describe('quantities', () => {
  const stepperInput = (p: OpenedPage, i: number) => rows(p)[i].querySelector<HTMLInputElement>('.van-stepper__input')!

  it('sends the new quantity with the line\'s id, once for a tap and the blur after it; the total follows at once', async () => {
    const p = await memberCart()
    const { id, quantity, unit_price } = seededLines()[0]
    await tick(p, 0)
    // The reply takes 400 ms while the check on the total below gives up after 300 ms, so it
    // passes only if the page updates the total before the server answers.
    servers().control.override('ChangeQuantity', { delayMs: 400 }, { times: 1 })
    await click(p, rows(p)[0].querySelector<HTMLElement>('.van-stepper__plus')!)
    await vi.waitFor(() => expect(total(p)).toBe(String(Math.round(unit_price * (quantity + 1) * 100) / 100)), { timeout: 300 })
    // A blur makes the stepper report its number again. That number was already sent by the tap,
    // so no second request may follow.
    stepperInput(p, 0).dispatchEvent(new Event('blur'))
    await vi.waitFor(() => expect(servers().control.db().carts.find((l) => l.id === id)!.quantity).toBe(quantity + 1))
    await p.flush()
    expect(log('ChangeQuantity')).toEqual([expect.objectContaining({ cartId: String(id), quantity: quantity + 1 })])
  })

  // A refusal and a dropped connection end the same way: quantity 2 goes to 3 and back to 2, so
  // the total returns to 10 × 2 = 20. Just the message differs.
  it.each([
    ['refuses it', { reply: { code: 1, msg: '库存不足，最多可购买2件' } }, '库存不足，最多可购买2件'],
    ['cannot be reached', { drop: true }, '网络异常，请稍后再试~'],
  ])('puts the old quantity back and says why when the server %s', async (_name, response, words) => {
    cartReply([line(1, 10, 2), line(2, 3, 1)])
    servers().control.override('ChangeQuantity', response)
    const p = await memberCart()
    await tick(p, 0)
    await click(p, rows(p)[0].querySelector<HTMLElement>('.van-stepper__plus')!)
    await vi.waitFor(() => expect(toast()).toBe(words))
    await vi.waitFor(() => expect(stepperInput(p, 0).value).toBe('2'))
    expect(total(p)).toBe('20')
    // The stepper's report of the restored number is no new change.
    stepperInput(p, 0).dispatchEvent(new Event('blur'))
    await p.flush()
    expect(log('ChangeQuantity')).toHaveLength(1)
  })
})

describe('loading', () => {
  it('shows "暂无商品" and no bar for an empty cart, and the server\'s word for a refused one', async () => {
    for (const [reply, words] of [[{ code: 0, data: { proList: [] } }, '暂无商品'], [{ code: 1, msg: '购物车维护中' }, '购物车维护中']] as const) {
      servers().control.override('GetShopCart', { reply }, { times: 1 })
      const p = await memberCart()
      expect(p.el.querySelector('.empty-view')?.textContent).toContain(words)
      expect(p.el.querySelector('.cart-bar')).toBeNull()
      // Each pass mounts its own page, so the first one is taken down before the loop opens the
      // next.
      p.unmount()
    }
  })

  // A refusal is an answer, so it replaces the old lines with the server's message. Compare the
  // next test, where a load that fails without an answer keeps them.
  it('empties the cart when a later load is refused', async () => {
    const p = await memberCart()
    servers().control.override('GetShopCart', { reply: { code: 1, msg: '购物车维护中' } }, { times: 1 })
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: CART })
    await vi.waitFor(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain('购物车维护中'))
    expect(rows(p)).toHaveLength(0)
  })

  it('offers a retry when the cart never arrived, keeps the lines on a later failure, and ends the pull-down', async () => {
    servers().control.override('GetShopCart', { drop: true }, { times: 1 })
    const p = await memberCart()
    expect(p.el.querySelector('.load-failed')).not.toBeNull()
    expect(p.el.querySelector('.empty-view')).toBeNull()
    await click(p, [...p.el.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!)
    await vi.waitFor(() => expect(rows(p)).toHaveLength(4))
    servers().control.override('GetShopCart', { status: 500 }, { times: 1 })
    const page = p.stack.top()!.ctx
    // Set by hand, as a real pull would have done before the hook runs. The page has to switch it
    // off even though this load fails, or the spinner would stay.
    page.refreshing.value = true
    callHook(page, 'pullDownRefresh')
    await vi.waitFor(() => expect(page.refreshing.value).toBe(false))
    // The two are the retry and the pull-down; the dropped first load left the log when memberCart
    // settled.
    expect(log('GetShopCart')).toHaveLength(2)
    expect(rows(p)).toHaveLength(4)
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it('opens the goods page of a tapped line with its pid and the main channel', async () => {
    const p = await memberCart()
    await click(p, rows(p)[1].querySelector<HTMLElement>('.cart-line__name')!)
    // The address asked for is found in cacheUrl, while the page stack checked below stays on the
    // cart.
    expect(getAppStore().getters.cacheUrl).toBe(`/pages/goods/goodsDetails/goodsDetails?pid=${seededLines()[1].pid}&source=Index`)
    expect(getCurrentPages().at(-1)?.path).toBe(CART)
  })
})
