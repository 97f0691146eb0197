/*
 * Runs the real servers and checks over HTTP the pictures and replies behind the sharing codes,
 * the tutorials and the review control. Replies are fetched through ask, and the code pictures
 * they point to go through scan, which decodes them as a camera would, so the tests judge the
 * address inside the code and not just its link. One pair of servers serves the whole run, and its
 * data is reset before each test. The last test starts a second server of its own, without the
 * test controls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { startServers, type RunningServers } from '../index'
import { post } from '../testing/http'
import { webShopUrl } from './shared/wxcodes'
import { TEST_AUDIT_PATH } from './shopkeeperRoutes'

let s: RunningServers
// Port 0 lets the system pick a free port, so the tests must build addresses from s.mainUrl. The
// review path tested below needs testControls.
beforeAll(async () => {
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true })
})
// s stays unset if the start failed; the optional call keeps that error from being followed by a
// second one here.
afterAll(() => s?.close())
beforeEach(() => s.control.reset())

/**
 * A null phone sends no login fields, which makes the request a guest's. body is spread last, so
 * its fields win over the action and login fields.
 */
async function ask(endpoint: 'UserController' | 'ProductController' | 'CmsController', action: string, phone: string | null, body: Record<string, unknown> = {}) {
  const auth = phone ? s.control.login(phone) : {}
  return (await post(s.mainUrl, endpoint, { action, ...auth, ...body })).json
}

/** What a phone's camera reads in a PNG, and where the code's corners lie. */
async function scan(url: string) {
  // The Origin header makes this a request from another site's page, as the app's would be; the
  // answer must open the picture to any origin.
  const res = await fetch(url, { headers: { Origin: 'http://localhost:5173' } })
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/png')
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
  // jsQR takes the RGBA bytes of the decoded PNG and gives null when it finds no code, so text is
  // then undefined and the comparison in the test fails.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
  return { text: found?.data, png, location: found?.location }
}

describe('the shop’s mini-program code', () => {
  it('is a QR code of the shop’s share address, whole inside the circle the carousel cuts it to', async () => {
    const reply = await ask('UserController', 'GetwxacodePureAction', '13800138000')
    expect(reply).toMatchObject({ success: true })
    expect(reply.data.png).toBe(`${s.mainUrl}/img/wxacode/shop-5001.png`)
    const { text, png, location } = await scan(reply.data.png)
    expect(text).toBe(`${webShopUrl()}/pages/index/index?shareUid=100001&uid=5001`)
    // The circle's centre is (r, r) and its radius r. In a picture 400 wide, a corner at (80, 80)
    // lies about 170 from the centre, inside the 200; a corner at (20, 20) would lie about 255
    // away and be cut off.
    const r = png.width / 2
    for (const corner of [location!.topLeftCorner, location!.topRightCorner, location!.bottomLeftCorner, location!.bottomRightCorner]) {
      expect(Math.hypot(corner.x - r, corner.y - r)).toBeLessThan(r)
    }
  })

  // A canvas that draws a picture from another origin without this permission can no longer be
  // exported, so the header is checked along with the type.
  it('comes with the poster backgrounds, which a canvas may draw', async () => {
    const { data } = await ask('UserController', 'GetwxacodePureAction', '13800138000')
    expect(data.list).toHaveLength(4)
    for (const { image } of data.list) {
      const res = await fetch(image)
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'image/svg+xml', '*'])
      expect(await res.text()).toMatch(/^<svg[^>]*viewBox="0 0 510 906"/)
    }
  })

  it('is none for a member who keeps no shop, who still gets the backgrounds', async () => {
    const { data } = await ask('UserController', 'GetwxacodePureAction', '13900139000')
    expect(data.png).toBe('')
    expect(data.list).toHaveLength(4)
    // A guest gets the code 91001 instead of the empty png that a signed-in member without a shop
    // gets.
    expect(await ask('UserController', 'GetwxacodePureAction', null)).toMatchObject({ code: 91001 })
  })

  it('is drawn only for a code the server handed out', async () => {
    // The encoded slash in ..%2Fx.png keeps fetch from resolving the dots itself, so the path
    // reaches the server as written. The path is also the assertion's message, which names the one
    // that failed.
    for (const path of ['/img/wxacode/shop-9999.png', '/img/wxacode/..%2Fx.png', '/img/poster/9.svg', '/img/doc/none.svg', '/img/novice/99.svg']) {
      expect((await fetch(`${s.mainUrl}${path}`)).status, path).toBe(404)
    }
  })
})

describe('the goods’ mini-program code', () => {
  it('is a QR code of the goods’ share address with its sharer and shop', async () => {
    const g = s.control.db().goods.find((x) => x.source === 'Index')!
    const reply = await ask('ProductController', 'GetProductWxacodeAction', '13800138000', { pid: g.pid, source: 'Index' })
    expect((await scan(reply.data)).text).toBe(`${webShopUrl()}/pages/supplier/detail/index?source=Index&pid=${g.pid}&shareUid=100001&uid=5001`)
  })
})

describe('the tutorials', () => {
  // Pages count from 0: 20 and then 5 make 25 tutorials. The seventh has no picture and answers an
  // empty pic_path.
  it('come twenty to a page, with their pictures', async () => {
    const first = (await ask('CmsController', 'GetNoviceArticleListAction', '13800138000', { page: 0, size: 20 })).data.list
    const second = (await ask('CmsController', 'GetNoviceArticleListAction', '13800138000', { page: 1, size: 20 })).data.list
    expect([first.length, second.length]).toEqual([20, 5])
    expect(first[6]).toEqual({ title: '如何申请加盟旗舰店', pic_path: '' })
    const res = await fetch(first[0].pic_path)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('三分钟开通你的云店')
  })
})

describe('the review control', () => {
  it('moves an application to a code, only for a member who has one', async () => {
    const review = (body: Record<string, unknown>) => fetch(`${s.mainUrl}${TEST_AUDIT_PATH}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    expect(await review({ phone: '13800138000', status: 3 })).toMatchObject({ success: true, data: { auit_status: 3, addInfoComplete: 0 } })
    expect(await review({ phone: '13900139000', status: 2 })).toMatchObject({ success: false })
    expect(await review({ phone: 'nobody', status: 2 })).toMatchObject({ success: false, msg: 'no such member' })
  })

  // The refusal alone would not show that nothing changed, so the stored application is read as
  // well and must still be at 2. The finally closes this extra server even when an assertion
  // fails.
  it('is not there without the test controls', async () => {
    const plain = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
    try {
      const res = await fetch(`${plain.mainUrl}${TEST_AUDIT_PATH}`, { method: 'POST', body: JSON.stringify({ phone: '13800138000', status: 3 }) })
      expect((await res.json()).success).toBe(false)
      expect(plain.control.db().applications.find((a) => a.uid === '100001')!.auit_status).toBe(2)
    } finally {
      await plain.close()
    }
  })
})
