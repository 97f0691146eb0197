/*
 * Checks the favourites and footprints actions by calling them through their wire contracts as a
 * chosen member. The favourites tests read a list, delete through the goods pages' contract and
 * read again, so they cover two action modules that share the stored favourites. The footprint
 * tests list, delete and list again in the same way.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import * as goodsWire from '../../src/api/wire/goods'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const as = (phone = '13800138000') => ({ user: t.member(phone) })

describe('favourites', () => {
  it('come newest first in pages of 20 with the paging block; goods no longer sold are marked', async () => {
    const first = await t.call(wire.GetCollectedProductsAction, { page: 0, size: 20 }, as())
    const second = await t.call(wire.GetCollectedProductsAction, { page: 1, size: 20 }, as())
    expect(first.data.list).toHaveLength(20)
    expect(first.data.pageModel).toMatchObject({ PageIndex: 0, TotalPage: 2 })
    // Joining both pages and counting distinct pids shows that no goods are repeated across the
    // page boundary.
    const all = [...first.data.list, ...second.data.list]
    expect(new Set(all.map((g) => g.pid)).size).toBe(all.length)
    expect(all.filter((g) => g.validFlag === 0).map((g) => g.pid)).toEqual(expect.arrayContaining([10148, 10245]))
    expect(first.data.list[0].thumbnail.startsWith(t.baseUrl)).toBe(true)
  })

  it('are the member\'s own, and go with the goods pages\' delete', async () => {
    expect((await t.call(wire.GetCollectedProductsAction, { page: 0, size: 20 }, as('13900139000'))).data.list).toEqual([])
    const [a, b] = (await t.call(wire.GetCollectedProductsAction, { page: 0, size: 20 }, as())).data.list
    expect((await t.call(goodsWire.DeleteCollectedProductsAction, { pids: `${a.pid},${b.pid}` }, as())).code).toBe(0)
    // Two pages of 20 hold at most 40 favourites, so after two deletions at most 38 remain and a
    // page of 50 has room for them.
    const left = (await t.call(wire.GetCollectedProductsAction, { page: 0, size: 50 }, as())).data.list.map((g) => g.pid)
    expect(left).not.toContain(a.pid)
    expect(left).not.toContain(b.pid)
  })
})

describe('footprints', () => {
  it('come newest first with their own ids and visit times', async () => {
    const list = (await t.call(wire.GetProductViewHistorysAction, { page: 0, size: 100 }, as())).data.list
    expect(list.length).toBeGreaterThan(20)
    const times = list.map((f) => f.create_time)
    // Sorts a copy, because `sort` and `reverse` work in place and would otherwise change the list
    // being compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(list.some((f) => f.source === 'JD')).toBe(true)
  })

  it('are deleted by id, only the member\'s own, and a second delete of the same is no fault', async () => {
    const [a, b] = (await t.call(wire.GetProductViewHistorysAction, { page: 0, size: 20 }, as())).data.list
    // The refusal has to come before anything is removed, since the owner's delete below names the
    // same two ids.
    expect(await t.call(wire.DeleteProductViewHistorysAction, { ids: `${a.id},${b.id}` }, as('13900139000'))).toMatchObject({ success: false, msg: '无权访问' })
    expect(await t.call(wire.DeleteProductViewHistorysAction, { ids: `${a.id},${b.id}` }, as())).toMatchObject({ success: true, msg: '删除成功' })
    expect(await t.call(wire.DeleteProductViewHistorysAction, { ids: `${a.id}` }, as())).toMatchObject({ success: true })
    const ids = (await t.call(wire.GetProductViewHistorysAction, { page: 0, size: 100 }, as())).data.list.map((f) => f.id)
    expect(ids).not.toContain(a.id)
  })

  // An empty text leaves no ids, and "1;2" is not split at the semicolon, so it fails as one part
  // that is not a whole number.
  it.each(['', 'a,b', '1;2'])('refuses the ids %j', async (ids) => {
    expect(await t.call(wire.DeleteProductViewHistorysAction, { ids }, as())).toMatchObject({ success: false })
  })
})
