// The first request of a goods detail, the cart or the order list opened at
// its own address, sent by the HTML before the app's scripts have loaded
// (scripts/vite-early-pages.ts), is the one the page would send: the page
// takes its reply over, so that the server is asked once, and a refusal or
// a failure reads as it did when the page asked itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent } from '@/testing/pageTesting'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { GOODS_SOURCES as APP_SOURCES } from '@/api/wire/common'
import { GetProductDetail } from '@/api/wire/goods'
import { GetShopCart } from '@/api/wire/cart'
import { QueryOrdersAction } from '@/api/wire/order'
import {
  CART_CALL, CART_ROUTE, earlyPagesScript, GOODS_CALL, GOODS_ROUTE, GOODS_SOURCES, ORDERS_CALL, ORDERS_ROUTE,
} from '../../scripts/vite-early-pages'

vi.setConfig({ testTimeout: 30000 })
const servers = useServers()
const w = window as unknown as { __kitEarly?: { body: string }[] }
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, 1)
  // pages these open (login, checkout) may not be part of this build: their opening is logged
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  delete w.__kitEarly
  for (const l of document.querySelectorAll('link[rel="preload"]')) l.remove()
  errors.mockRestore()
})

/** Runs the HTML's step as the browser would, at the address given. */
function runHtmlStep(route: string, query = ''): void {
  location.hash = `#/${route}${query ? `?${query}` : ''}`
  new Function(earlyPagesScript(servers().mainUrl))()
}

const goodsPid = () => String((servers().control.db().goods as unknown as { pid: number; onSale: boolean; source: string }[]).find((g) => g.onSale && g.source === 'Index')!.pid)
/** The app started at the page's address, as a cold start opens it: that page first, a tab too. */
async function openAtAddress(route: string, query: string): Promise<OpenedPage> {
  const kit = await mountKit(kitConfig, { entry: `/${route}${query ? `?${query}` : ''}` })
  await flush()
  const el = kit.root.querySelector<HTMLElement>(`[data-route="${route}"]:not([style*="display: none"])`) ?? kit.root
  return { ...kit, page: kit.stack.top()!.ctx.record, el, vm: kit.stack.top()!.vm, flush }
}

/** Until the server has been asked nothing more for a while. */
async function quiet(p: OpenedPage): Promise<void> {
  let seen = -1
  while (servers().control.log().length !== seen) {
    seen = servers().control.log().length
    await new Promise((r) => setTimeout(r, 60))
    await p.flush()
  }
}
const untilShown = (p: OpenedPage, selector: string) => vi.waitFor(() => expect(p.el.querySelector(selector)).not.toBeNull(), { timeout: 15000 })

describe('the first request of a page, sent by the HTML', () => {
  // the order list's tabs and page size are held to the page's by the takeover at each tab below
  it('names what the app names: actions, endpoints, channels', () => {
    expect([GOODS_CALL, CART_CALL, ORDERS_CALL]).toEqual([GetProductDetail, GetShopCart, QueryOrdersAction].map((c) => ({ endpoint: c.endpoint, action: c.action })))
    expect(GOODS_SOURCES).toEqual([...APP_SOURCES])
  })

  it.each<[string, string, () => string, boolean, string, string]>([
    ['a goods, for a guest', GOODS_ROUTE, () => `pid=${goodsPid()}&source=Index`, false, 'GetProductDetail', '.price-block__price'],
    ['a goods of an unknown channel, for a member', GOODS_ROUTE, () => `pid=${goodsPid()}&source=Elsewhere`, true, 'GetProductDetail', '.price-block, .empty-view'],
    ['the cart', CART_ROUTE, () => '', true, 'GetShopCart', '.cart-line__name'],
    ['the order list', ORDERS_ROUTE, () => '', true, 'QueryOrdersAction', '.order-card'],
    ...[0, 1, 2, 3, 4, 9].map((n) => [`the order list at tab ${n}`, ORDERS_ROUTE, () => `subscript=${n}`, true, 'QueryOrdersAction', '.order-list'] as [string, string, () => string, boolean, string, string]),
  ])('is taken over by the page for %s: the server is asked as often as when the page asks alone', async (_name, route, query, member, action, shown) => {
    if (member) loginAs(servers().control)
    const q = query()
    /** The page opened at the address, after the HTML's step or without: how often the server was asked for the action. */
    const asked = async (step: boolean) => {
      servers().control.clearLog()
      if (step) {
        runHtmlStep(route, q)
        expect(w.__kitEarly).toHaveLength(1)
      }
      const p = await openAtAddress(route, q)
      await untilShown(p, shown)
      await quiet(p)
      return sent(servers().control, action).length
    }
    const withStep = await asked(true)
    expect(w.__kitEarly).toEqual([])
    const alone = await asked(false)
    expect(alone).toBeGreaterThan(0)
    expect(withStep).toBe(alone)
  })

  it('asks at once for the goods\' first picture, the one the page shows first', async () => {
    runHtmlStep(GOODS_ROUTE, `pid=${goodsPid()}&source=Index`)
    const p = await openAtAddress(GOODS_ROUTE, `pid=${goodsPid()}&source=Index`)
    await untilShown(p, '.goods-swiper__img')
    const preloaded = [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    expect(preloaded).toEqual([p.el.querySelector('.goods-swiper__img')!.getAttribute('src')])
  })

  it.each([
    ['the cart, for a guest', CART_ROUTE, ''],
    ['the order list, for a guest', ORDERS_ROUTE, ''],
    ['a goods address without a goods', GOODS_ROUTE, 'source=Index'],
    ['another page', 'pages/category/category', ''],
  ])('is not sent for %s', (_name, route, query) => {
    runHtmlStep(route, query)
    expect(w.__kitEarly ?? []).toEqual([])
  })

  it('leaves a refused goods to the page as before: the server\'s word, nothing asked twice', async () => {
    servers().control.override('GetProductDetail', { reply: { code: 3, msg: '该商品已被删除' } }, { times: 1 })
    runHtmlStep(GOODS_ROUTE, `pid=${goodsPid()}&source=Index`)
    const p = await openAtAddress(GOODS_ROUTE, `pid=${goodsPid()}&source=Index`)
    await untilShown(p, '.empty-view')
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('该商品已被删除')
    expect(sent(servers().control, 'GetProductDetail')).toHaveLength(1)
  })

  it('leaves a failed order list to the page as before: its failure view, nothing asked twice', async () => {
    loginAs(servers().control)
    servers().control.override('QueryOrdersAction', { drop: true }, { times: 1 })
    runHtmlStep(ORDERS_ROUTE)
    const p = await openAtAddress(ORDERS_ROUTE, '')
    await untilShown(p, '.load-failed, .list-failed, [role="alert"]')
    expect(p.el.querySelector('.order-card')).toBeNull()
    expect(sent(servers().control, 'QueryOrdersAction')).toHaveLength(1)
  })
})
