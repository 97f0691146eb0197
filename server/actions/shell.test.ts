/*
 * Sends real HTTP requests to a main and a promotion server, started once for the whole suite, to
 * check the region lookup, the shopkeepers' gate, share codes and the version check. `post` plays
 * the client, while `s.control` reaches the servers' state from inside to log members in, read
 * records or change them. Some expected values are read from that state and follow the seed;
 * others, such as the region names, are fixed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type RunningServers } from '../index'
import { post } from '../testing/http'

let s: RunningServers
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses have to be read from `s.mainUrl` and
  // `s.promoUrl`.
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
})
afterAll(() => s.close())
// Tests may change the shared state without putting it back, as the one that empties `goods` does,
// so each starts from a reset.
beforeEach(() => s.control.reset())

/**
 * `areaId` is unknown so that null, text and malformed ids can be sent. The server chosen also
 * decides the endpoint name.
 */
const area = (areaId: unknown, server = 'main') =>
  server === 'main' ? post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId }) : post(s.promoUrl, 'PromotionApi', { action: 'GetArea', areaId })
/** One region of a "GetArea" reply. */
interface Area {
  name: string
  areaid: number
}
const areas = (r: { json: { data: { list: Area[] } } }) => r.json.data.list
const names = (r: { json: { data: { list: Area[] } } }) => areas(r).map((x) => x.name)

describe('GetArea', () => {
  it('walks the four levels from the provinces down to the streets', async () => {
    const provinces = await area(null)
    expect(names(provinces)).toEqual(expect.arrayContaining(['北京市', '广东省', '浙江省']))
    const gd = areas(provinces).find((p) => p.name === '广东省')!
    const cities = await area(gd.areaid)
    // The order matters as well as the names: the next step takes index 1 as 深圳市.
    expect(names(cities)).toEqual(['广州市', '深圳市', '佛山市'])
    const sz = cities.json.data.list[1]
    const districts = await area(String(sz.areaid)) // ids may come back as text
    expect(names(districts)).toContain('南山区')
    const streets = await area(areas(districts).find((d) => d.name === '南山区')!.areaid)
    expect(streets.json.success).toBe(true)
    expect(names(streets)).toContain('粤海街道')
    expect(Object.keys(streets.json.data.list[0]).sort()).toEqual(['areaid', 'name'])
  })

  it('answers an empty list for the test city and for a district without streets', async () => {
    const fj = areas(await area(null)).find((p) => p.name === '福建省')!
    const test = areas(await area(fj.areaid)).find((c) => c.name === '测试市')!
    const none = await area(test.areaid)
    // Having nothing below is answered as a failure, yet the reply still carries an empty `list`
    // for the caller to read.
    expect(none.json).toMatchObject({ success: false, msg: '暂无下级地区', data: { list: [] } })
    const ba = s.control.db().regions.find((r) => r.name === '宝安区')!
    expect((await area(ba.areaid)).json).toMatchObject({ success: false, msg: '暂无下级地区', data: { list: [] } })
  })

  it.each([['an unknown id', 999999, '地区不存在'], ['a malformed id', 'abc', '参数areaId格式错误'], ['a negative id', -5, '参数areaId格式错误']])(
    'refuses %s',
    async (_, id, msg) => {
      expect((await area(id)).json).toMatchObject({ success: false, msg })
    },
  )

  it('is answered by the promotion server too', async () => {
    expect(names(await area(null, 'promo'))).toContain('四川省')
  })
})

describe('CheckMaster', () => {
  it('lets the shopkeeper in and refuses another member with a message', async () => {
    const ok = await post(s.mainUrl, 'APPShopApi', { action: 'CheckMaster', ...s.control.login('13800138000') })
    expect(ok.json.success).toBe(true)
    // The gate goes by the member's `isShopkeeper` flag and has its own message, different from
    // the one `ownShop` gives.
    const no = await post(s.mainUrl, 'APPShopApi', { action: 'CheckMaster', ...s.control.login('13900139000') })
    expect(no.json).toMatchObject({ success: false, msg: '您还不是店主，暂无权限进入店主专区' })
  })

  it('asks a guest to log in', async () => {
    expect((await post(s.mainUrl, 'APPShopApi', { action: 'CheckMaster' })).json).toMatchObject({ code: 91001, msg: '登录已失效，请重新登录' })
  })
})

describe('ShareDecoder', () => {
  it('decodes the seeded code into the shared goods and its sharer', async () => {
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'ShareDecoder', code: 'ZV8K2Q' })
    // The seeded code has to point at the first goods, so reordering the seeded goods breaks this
    // test.
    const g = s.control.db().goods[0]
    expect(r.json.code).toBe(0)
    expect(r.json.data).toEqual({
      source: g.source,
      userInfo: { face_pic: expect.stringMatching(/^http:\/\/.+\/img\/avatar\/1\.svg$/), nick: 'ZV100001' },
      proInfo: { pid: g.pid, thumbnail: expect.stringMatching(/^http:\/\/.+\/img\//), unit_price: g.unit_price, product_name: g.product_name },
    })
  })

  // 'AAAAAA' is looked up and not found, while the number 12 is read as an empty text and, like
  // '', skips the lookup. All end in the same refusal.
  it.each([['an unknown code', 'AAAAAA'], ['an empty clipboard', ''], ['a code that is not text', 12]])('answers code 3 for %s', async (_, code) => {
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'ShareDecoder', code })
    expect(r.json).toMatchObject({ success: false, code: 3, msg: '口令无效或已过期' })
  })

  it('answers code 3 when the shared goods is gone', async () => {
    // The share code itself stays, so the handler gets past the code and fails on the goods: code
    // 3 again, with another message.
    s.control.db().goods = []
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'ShareDecoder', code: 'ZV8K2Q' })
    expect(r.json).toMatchObject({ success: false, code: 3, msg: '分享的商品已下架' })
  })
})

describe('CheckVersion', () => {
  const check = (body: Record<string, unknown>) => post(s.mainUrl, 'CheckVersion', body)

  it('answers no update until a test switches it', async () => {
    expect((await check({ type: 'Android', version: '2.6.4' })).json.data).toMatchObject({ isup: 0, isforceup: 0 })
    const update = { isup: 1, isforceup: 0, info: '修复已知问题', apkDownload: `${s.mainUrl}/download/app-2.6.6.apk` }
    s.control.setVersionReply(update)
    expect((await check({ type: 'Android', version: '2.6.4' })).json).toMatchObject({ success: true, code: 0, data: update })
    s.control.setVersionReply(null)
    expect((await check({ type: 'iOS', version: '2.6.5' })).json.data.isup).toBe(0)
  })

  // The type is checked before the version, so the first row needs a wrong type only, and the
  // other two a valid type to reach the version check.
  it.each([
    [{ type: 'Windows', version: '2.6.4' }, '参数type应为iOS或Android'],
    [{ type: 'iOS' }, '参数version格式错误'],
    [{ type: 'iOS', version: 'latest' }, '参数version格式错误'],
  ])('refuses %j', async (body, msg) => {
    expect((await check(body)).json).toMatchObject({ success: false, msg })
  })
})
