/*
 * Calls the shop actions directly through `t.call`, with no HTTP server, and checks the replies a
 * shopkeeper, another member and a guest get. The third argument names the calling member; leaving
 * it out makes the caller a guest. Saved notices are read back through the other actions, which
 * shows that the notice form and the shop's card work on the same shop record. Tests expect the
 * seeded notice even after an earlier one has saved its own, so they rely on a fresh store each
 * time.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/shop'
import { useActionDb } from '../testing/call'
import { NOT_A_SHOPKEEPER } from './shared/shops'
import { SHARE_MEMBER_COUNT, SHOP_MEMBER_COUNT } from '../seed/shops'

const t = useActionDb('http://mall.test')
/**
 * A function, not a constant, so that the member is looked up when a test needs it.
 */
const demo = () => t.member('13800138000')
const other = () => t.member('13900139000')

describe('the shop card', () => {
  it('shows the shopkeeper their own shop, its number whole', async () => {
    const reply = await t.call(wire.GetAuditInfo, {}, { user: demo() })
    expect(reply.success).toBe(true)
    expect(reply.data.auditInfo).toMatchObject({
      Belong: '您是「晓雯的佐沃小店」的店主',
      shop_name: '晓雯的佐沃小店',
      shop_mobile: '13800138000',
      service_mobile: '400-820-8820',
      notice_title: '店铺公告',
      head_imgUrl: 'http://mall.test/img/avatar/1.svg',
    })
  })

  it('shows a member of no shop the mall\'s own store, and asks a guest to log in', async () => {
    // This member keeps no shop and matches none by `franchiserId`, so `shopOfMember` falls
    // through to its last choice, the mall's own store.
    expect((await t.call(wire.GetAuditInfo, {}, { user: other() })).data.auditInfo).toMatchObject({ shop_name: '佐沃商城官方店', Belong: '您当前归属于「佐沃商城官方店」' })
    expect(await t.call(wire.GetAuditInfo, {})).toMatchObject({ success: false, code: 91001 })
  })
})

describe('the members bound to the shopkeeper', () => {
  it.each([
    [wire.GetFranchiserBindUser, SHOP_MEMBER_COUNT, 'create_time'],
    [wire.GetNewRetailBindUserAction, SHARE_MEMBER_COUNT, 'share_bind_time'],
  ] as const)('pages %s by 20 with the number of all of them', async (action, count, timeField) => {
    const pages = []
    // Runs until a page that is not full. With a count of 45 it asks for pages 0 to 2 and the last
    // holds 5; with 40 it still asks for page 2, which is empty, and 40 % 20 is 0 too.
    for (let page = 0; page * 20 <= count; page++) pages.push((await t.call(action, { page, size: 20 }, { user: demo() })).data)
    expect(pages.every((p) => p.bindQuantity === count)).toBe(true)
    const rows = pages.flatMap((p) => p.userList)
    expect(rows).toHaveLength(count)
    expect(pages.at(-1)!.userList.length).toBe(count % 20)
    // `toEqual` allows no further fields, so a row that also carried the other list's time field
    // would fail.
    expect(rows[0]).toEqual({ face_pic: expect.stringMatching(/^http:\/\/mall\.test\/img\/avatar\/\d+\.svg$/), nick: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/), [timeField]: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // newest first
    const times = rows.map((r) => String((r as unknown as Record<string, unknown>)[timeField]))
    // The times have a fixed width from year to second, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers nobody who keeps no shop', async () => {
    expect(await t.call(wire.GetFranchiserBindUser, { page: 0, size: 20 }, { user: other() })).toMatchObject({ success: false, msg: NOT_A_SHOPKEEPER })
    // The caller does keep a shop here, so it is the negative page that is refused.
    expect(await t.call(wire.GetNewRetailBindUserAction, { page: -1, size: 20 }, { user: demo() })).toMatchObject({ success: false })
  })
})

describe('the shop notice', () => {
  const save = (franchiserNotice: unknown, user = demo()) => t.call(wire.SetFranchiserNoticeAction, { franchiserNotice }, { user })

  it('gives the notice back with the shopkeeper\'s id, and saves what the form sends', async () => {
    const { notice } = (await t.call(wire.GetFranchiserNoticeAction, {}, { user: demo() })).data
    // `FranchiserId` goes out as the keeper's uid, not as the shop's own `franchiserId`.
    expect(notice).toMatchObject({ Title: '店铺公告', FranchiserId: demo().uid, Note: '' })
    expect(await save({ ...notice, Title: '新品上架', Content: '周二上新\n满99包邮', FranchiserId: demo().uid, Note: '' })).toMatchObject({ success: true, msg: '保存成功' })
    expect((await t.call(wire.GetFranchiserNoticeAction, {}, { user: demo() })).data.notice).toMatchObject({ Title: '新品上架', Content: '周二上新\n满99包邮' })
    // the members see it on the shop's card
    expect((await t.call(wire.GetAuditInfo, {}, { user: demo() })).data.auditInfo).toMatchObject({ notice_title: '新品上架', notice_content: '周二上新\n满99包邮' })
  })

  it('takes empty texts, and the shop named by its own id', async () => {
    // 5001 is the shop's own id, the second name the handler accepts. Empty texts stay empty on
    // the card because `??` replaces only null and undefined.
    expect(await save({ Title: '', Content: '', FranchiserId: 5001, Note: '' })).toMatchObject({ success: true })
    expect((await t.call(wire.GetAuditInfo, {}, { user: demo() })).data.auditInfo).toMatchObject({ notice_title: '', notice_content: '' })
  })

  // The first two rows name neither the keeper's uid nor the shop's id. The rows without
  // `FranchiserId` pass that check and fail on the texts, 31 and 501 characters being one over the
  // limits.
  it.each([
    [{ Title: 'x', Content: 'y', FranchiserId: '100002' }, '无权访问'],
    [{ Title: 'x', Content: 'y', FranchiserId: 5101 }, '无权访问'],
    [{ Title: '长'.repeat(31), Content: '' }, '公告主题不能超过30个字'],
    [{ Title: '', Content: '长'.repeat(501) }, '公告内容不能超过500个字'],
    [{ Title: { x: 1 }, Content: '' }, '公告主题格式错误'],
    ['not a record', '参数franchiserNotice格式错误'],
  ])('refuses %j and keeps the notice', async (notice, msg) => {
    expect(await save(notice)).toMatchObject({ success: false, msg })
    // The handler checks both texts before it assigns `shop.notice`, so a refusal leaves the old
    // notice whole.
    expect((await t.call(wire.GetFranchiserNoticeAction, {}, { user: demo() })).data.notice).toMatchObject({ Title: '店铺公告' })
  })

  it('refuses a member who keeps no shop', async () => {
    // Naming their own uid does not help: `ownShop` refuses before the notice is read.
    expect(await save({ Title: 'x', Content: 'y', FranchiserId: other().uid }, other())).toMatchObject({ success: false, msg: NOT_A_SHOPKEEPER })
    expect(await t.call(wire.GetFranchiserNoticeAction, {}, { user: other() })).toMatchObject({ success: false, msg: NOT_A_SHOPKEEPER })
  })
})

describe('the strategy articles', () => {
  it('pages the articles, their pictures on this server', async () => {
    const { list } = (await t.call(wire.GetRankingStrategyArticlesAction, { page: 0, size: 20 }, { user: demo() })).data
    expect(list.length).toBeGreaterThan(3)
    expect(list.length).toBeLessThan(20)
    // The stored articles hold `{{base}}` where the server's address belongs, and the handler
    // fills it in on the way out.
    expect(list.map((a) => a.content).join('')).not.toContain('{{base}}')
    expect(list[0].content).toContain('src="http://mall.test/img/tile/')
    expect((await t.call(wire.GetRankingStrategyArticlesAction, { page: 1, size: 20 }, { user: demo() })).data.list).toEqual([])
  })
})
