/*
 * Checks sharing a goods from both ends, by calling the server's actions against a test db. One
 * group makes a code with ShareCoder, feeds it to ShareDecoder and compares the result with the
 * goods record it started from; it also covers refusals and how the app picks a code out of a
 * text. The other asks for a picture code, then reads back from the db the address kept under that
 * picture's key.
 */
import { describe, expect, it } from 'vitest'
import { SHARE_CODE_PATTERN, shareCodeIn } from '../../src/api/wire/share'
import { goodsSharePage } from '../../src/api/wire/sharePages'
import { codeText, webShopUrl } from './shared/wxcodes'
import { useActionDb } from '../testing/call'
import type { JdGoodsRecord } from '../core/records'

const t = useActionDb()
const { call, member } = t
const DEMO = '13800138000'

/**
 * A function, so that t.db is read when a test runs and not while the module loads.
 */
const jdGoods = () => (t.db.jdGoods as JdGoodsRecord[])[3]

describe('share codes', () => {
  it('are made in the form the app reads, and decode back to the goods and its sharer', async () => {
    const user = member(DEMO)
    const g = t.db.goods[5]
    const made = await call('ShareCoder', { pid: g.pid, source: g.source }, { user })
    expect(made).toMatchObject({ success: true, code: 0 })
    expect(made.data.code).toMatch(SHARE_CODE_PATTERN)
    // Decoded without a user, so the nick expected below can only come from the sharer kept with
    // the code.
    const decoded = await call('ShareDecoder', { code: made.data.code })
    expect(decoded).toMatchObject({ code: 0, data: { source: g.source, userInfo: { nick: user.nick }, proInfo: { pid: g.pid, product_name: g.product_name } } })
  })

  it('give one code per sharer, goods and channel', async () => {
    const user = member(DEMO)
    const g = t.db.goods[5]
    const first = (await call('ShareCoder', { pid: g.pid, source: g.source }, { user })).data.code
    // The pid goes as text here: ShareCoder reads it into a number before it looks for a known
    // code, so "10001" and 10001 would find the same entry.
    expect((await call('ShareCoder', { pid: String(g.pid), source: g.source }, { user })).data.code).toBe(first)
    expect((await call('ShareCoder', { pid: g.pid, source: g.source }, { user: member('13900139000') })).data.code).not.toBe(first)
    // A guest is stored under an empty uid, which makes a guest a sharer apart from both members.
    expect((await call('ShareCoder', { pid: g.pid, source: g.source })).data.code).not.toBe(first)
  })

  it('share a marketplace goods, which decodes to the JD goods', async () => {
    const g = jdGoods()
    const code = (await call('ShareCoder', { pid: g.pid, source: 'JD' }, { user: member(DEMO) })).data.code
    expect((await call('ShareDecoder', { code })).data).toMatchObject({ source: 'JD', proInfo: { pid: g.pid, product_name: g.product_name } })
  })

  it.each([
    [{ pid: 10001 }, '缺少参数source'],
    [{ pid: 10001, source: 'Nowhere' }, '参数source不正确'],
    [{ source: 'Index' }, '缺少参数pid'],
    [{ pid: 99999999, source: 'Index' }, '商品不存在'],
    // A marketplace id is no goods of the mall's channels, and the other way round.
    [{ pid: 10001, source: 'JD' }, '商品不存在'],
  ])('refuse %o', async (body, msg) => {
    // ShareCoder checks pid, then source, then the goods, so the rows about source need a pid that
    // passes first.
    expect(await call('ShareCoder', body, { user: member(DEMO) })).toMatchObject({ success: false, msg })
  })

  it('read from a text only when it is a code alone', () => {
    expect(shareCodeIn('ZV8K2Q')).toBe('ZV8K2Q')
    expect(shareCodeIn('  ZV8K2Q\n')).toBe('ZV8K2Q')
    // ZV0O1I has the right start and length, so its last four characters alone must rule it out.
    for (const other of ['', ' ', 'zv8k2q', 'ZV8K2Q1', 'ZV0O1I', '看看这个 ZV8K2Q', '13800138000', 'https://shop.example/?c=ZV8K2Q', null, 42]) {
      expect(shareCodeIn(other)).toBeNull()
    }
  })
})

describe('the goods’ mini-program code', () => {
  it('is a code picture of this server for a goods of the channel, kept with the share address it encodes', async () => {
    const g = t.db.goods[5]
    const reply = await call('GetProductWxacodeAction', { pid: g.pid, source: g.source }, { endpoint: 'ProductController', user: member(DEMO) })
    expect(reply).toMatchObject({ success: true, code: 0 })
    // The key ends in the sharer, 100001 here and "guest" without a user, so each has a separate
    // picture of the same goods.
    const key = `goods-${g.source}-${g.pid}-100001`
    expect(reply.data).toBe(`${t.baseUrl}/img/wxacode/${key}.png`)
    expect(codeText(t.db, key)).toBe(`${webShopUrl()}${goodsSharePage(g.source, g.pid, '100001', '5001')}`)
    // A guest's code names no sharer.
    await call('GetProductWxacodeAction', { pid: g.pid, source: g.source }, { endpoint: 'ProductController' })
    expect(codeText(t.db, `goods-${g.source}-${g.pid}-guest`)).toMatch(/shareUid=&uid=$/)
    expect(await call('GetProductWxacodeAction', { pid: 99999999, source: 'Index' }, { endpoint: 'ProductController' })).toMatchObject({ success: false, msg: '商品不存在' })
  })
})
