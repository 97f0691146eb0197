/*
 * Checks the personal centre for a shop owner and for a plain member, then the icons its tools
 * point to. The centre is called through the wire action, and its order counts are compared with
 * what the order list action answers for the same member, so the two cannot drift apart unnoticed.
 * The icon tests start real servers, because they check status codes and content types as well as
 * the drawings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/userCenter'
import * as orderWire from '../../src/api/wire/order'
import { isRoutePath } from '../../src/config/routes'
import { ICON_NAMES, iconSvg } from '../core/icons'
import { startServers } from '../index'
import { useActionDb } from '../testing/call'
import type { User } from '../core/records'

const t = useActionDb()
const shopkeeper = () => t.member('13800138000')
const plain = () => t.member('13900139000')
const center = async (user: User) => (await t.call(wire.GetUserCenter, {}, { user })).data

/** How many of the member's orders the order list shows under a tab. */
async function listed(user: User, orderStatus: string, isEvaluate = 0): Promise<number> {
  // The count is the list's TotalRecord, not the rows received, so the page size of 100 does not
  // limit it.
  const r = await t.call(orderWire.QueryOrdersAction, { page: 0, size: 100, scene: '', orderStatus, keyword: '', is_evaluate: isEvaluate }, { user })
  return r.data.pageModel.TotalRecord as number
}

describe('GetUserCenter', () => {
  it('gives a shop owner the shop level, the charm value and the shop\'s tools', async () => {
    const c = await center(shopkeeper())
    expect(c.userInfo).toMatchObject({ nick: 'ZV100001', level: 'shop_user', populartyValue: 1280, ShopLevel: { lvlnum: 3, lvlpic: `${t.baseUrl}/img/icon/shop-level.svg` } })
    expect(c.moreFunciton.map((e) => e.name)).toContain('店铺数据')
    expect(c.comFunction.map((e) => e.name)).not.toContain('联系店主')
    // The centre's zv_card is the wallet's epurse field, the cash that checkout and withdrawals
    // use.
    expect(c.wallet).toEqual({ zv_card: 1288.5, silver_dollar: 420, bean: 3650, zv_mark: 980 })
  })

  it('gives a plain member the member\'s tools only', async () => {
    const c = await center(plain())
    // A member without a shop still gets a ShopLevel, with level 0 and no picture, so the field
    // can be read without a check.
    expect(c.userInfo).toMatchObject({ nick: 'ZV100002', level: 'tourist', ShopLevel: { lvlnum: 0, lvlpic: '' } })
    expect(c.moreFunciton).toEqual([])
    expect(c.comFunction.map((e) => e.name)).toEqual(expect.arrayContaining(['联系店主', '加盟申请', '收货地址']))
    expect(c.wallet).toMatchObject({ zv_card: 36.8, bean: 120 })
  })

  it('links every tool and the banner to a page of the route table, each tool with an icon the server draws', async () => {
    const c = await center(shopkeeper())
    // Both members' grids are joined, since the shop owner's answer lacks the plain member's
    // tools.
    const entries = [...c.comFunction, ...c.moreFunciton, ...(await center(plain())).comFunction]
    for (const e of entries) {
      expect(isRoutePath(e.link), e.link).toBe(true)
      expect(e.link.startsWith('/')).toBe(false)
      // Undoes the address to get the icon's name: ".../img/icon/collection.svg" becomes
      // "collection". A name the server cannot draw gives null.
      expect(iconSvg(e.image.replace(`${t.baseUrl}/img/icon/`, '').replace(/\.svg$/, '')), e.name).not.toBeNull()
    }
    expect(isRoutePath(c.promotion!.url)).toBe(true)
    expect(c.promotion!.img).toMatch(/^http:\/\/.+\/img\/tile\//)
  })

  it('counts the orders as the order list\'s tabs show them, and the refunds under way', async () => {
    const user = shopkeeper()
    const c = await center(user)
    // The centre counts statuses 10 and 11 as waiting to ship while the list is asked for '10';
    // with an order in 11, they agree only if that tab covers both. Refunds count the applications
    // in state 0 or 1, not the orders, so one order can add several.
    expect(c.orderNum).toEqual({
      waitPayNum: await listed(user, '0'),
      waitShipNum: await listed(user, '10'),
      waitReceivedNum: await listed(user, '20'),
      waitEvalNum: await listed(user, '50,51', 1),
      refundNum: t.db.orders.filter((o) => o.uid === user.uid).flatMap((o) => o.returns ?? []).filter((r) => r.status === 0 || r.status === 1).length,
    })
    // Without these two checks, a member with no orders would pass the comparison above with zeros
    // on both sides.
    expect(c.orderNum.waitPayNum).toBeGreaterThan(0)
    expect(c.orderNum.refundNum).toBeGreaterThan(0)
    // Moving the unpaid orders to another status must show at once, as the counts are worked out
    // on each call.
    t.db.orders.filter((o) => o.uid === user.uid && o.status === '0').forEach((o) => (o.status = '-1'))
    expect((await center(user)).orderNum.waitPayNum).toBe(0)
  })

  it('asks for a login', async () => {
    expect(await t.call(wire.GetUserCenter, {}, { user: null })).toMatchObject({ success: false, code: 91001 })
  })
})

describe('the icons', () => {
  let s: Awaited<ReturnType<typeof startServers>>
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the test does not clash with a running server.
    s = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  })
  afterAll(async () => {
    // The server is undefined if starting it failed; the ?. keeps that first error from being
    // hidden by a second.
    await s?.close()
  })

  it('serves each icon it names as SVG, and nothing for another name', async () => {
    for (const name of ICON_NAMES) expect(iconSvg(name)).toMatch(/^<svg [^>]*viewBox/)
    const got = await fetch(`${s.mainUrl}/img/icon/collection.svg`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/svg+xml')
    expect(await got.text()).toBe(iconSvg('collection'))
    // "constructor" is a name every plain object inherits, so a bare property lookup would find
    // something for it; "%2F" is an encoded slash inside the name.
    for (const path of ['/img/icon/nope.svg', '/img/icon/constructor.svg', '/img/icon/..%2Fx.svg']) expect((await fetch(s.mainUrl + path)).status).toBe(404)
  })
})
