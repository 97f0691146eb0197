/*
 * Runs the lottery actions through the same wire definitions the app uses, as one of two seeded
 * members or as a guest. Replies are checked directly, and what one call writes is read back
 * through another, so a save or a draw is proved by the next answer. The expected figures (13
 * prizes, 2 draws, a streak one day short of seven) rest on the seed data and change with it.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/lottery'
import * as signIn from '../../src/api/wire/signIn'
import { useActionDb } from '../testing/call'

const t = useActionDb()
/**
 * The member is looked up inside each test, not while the file loads.
 */
const demo = () => t.member('13800138000')
const other = () => t.member('13900139000')

describe('prize records', () => {
  it('pages the member\'s prizes, newest first, with absolute pictures', async () => {
    const first = await t.call(wire.GetUserLotteryLogAction, { page: 0, size: 10 }, { user: demo() })
    expect(first.data.lotteryLogs).toHaveLength(10)
    // 13 prizes at 10 a page make two pages: 10 rows on page 0 and the remaining 3 on page 1.
    expect(first.data.pageModel).toMatchObject({ PageIndex: 0, TotalPage: 2, TotalRecord: 13 })
    expect(first.data.lotteryLogs[0].coupon_image_url).toMatch(/^http:\/\/127\.0\.0\.1:9\/appHtml\/prize\/\d\.svg$/)
    const times = first.data.lotteryLogs.map((l) => l.create_time!)
    // The times are compared as text. Equal times pass in either order, so the tie-break by id is
    // not covered here.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await t.call(wire.GetUserLotteryLogAction, { page: 1, size: 10 }, { user: demo() })
    expect(second.data.lotteryLogs).toHaveLength(3)
    // A member without prizes gets an empty list and 0 pages, not one empty page.
    expect((await t.call(wire.GetUserLotteryLogAction, {}, { user: other() })).data).toMatchObject({ lotteryLogs: [], pageModel: { TotalPage: 0 } })
  })
})

describe('the prize address', () => {
  it('answers the saved address with its owner, or an empty one', async () => {
    expect((await t.call(wire.GetLotteryAddressAction, {}, { user: demo() })).data).toMatchObject({ Consignee: '林晓雯', County: '南山区', Uid: '100001' })
    expect((await t.call(wire.GetLotteryAddressAction, {}, { user: other() })).data).toEqual({ Consignee: '', Mobile: '', Province: '', City: '', County: '', Address: '', Uid: '100002' })
  })

  // Each row spoils one field of a valid address, so the message can come from that field alone.
  // 12345678901 has the right eleven digits but a 2 in second place; 121 characters is one over
  // the limit of 120.
  it.each([
    [{ Mobile: '12345678901' }, '请输入正确的手机号'],
    [{ Consignee: ' ' }, '收货人不能为空'],
    [{ Province: '' }, '省份不能为空'],
    [{ Address: 'x'.repeat(121) }, '详细地址过长'],
  ])('refuses %o', async (change, msg) => {
    const lotteryAddress = { Consignee: '王建国', Mobile: '13900139000', Province: '北京市', City: '朝阳区', County: '', Address: '望京街9号', ...change }
    expect(await t.call(wire.SetLotteryAddressAction, { lotteryAddress }, { user: other() })).toMatchObject({ success: false, msg })
  })

  it('saves an address with an empty county, and keeps it', async () => {
    const lotteryAddress = { Consignee: '王建国', Mobile: '13900139000', Province: '北京市', City: '朝阳区', County: '', Address: '望京街9号', Uid: '100002' }
    expect(await t.call(wire.SetLotteryAddressAction, { lotteryAddress }, { user: other() })).toMatchObject({ success: true, msg: '保存成功' })
    expect((await t.call(wire.GetLotteryAddressAction, {}, { user: other() })).data).toEqual(lotteryAddress)
  })
})

describe('the games', () => {
  it('draws while draws are left, records each prize, then refuses', async () => {
    // The board is asked for one game and the draws for the other: both share the same chances and
    // prizes, so an index drawn in one fits the board of the other.
    const board = await t.call(wire.GetLotteryBoardAction, { game: 'sudoku' }, { user: demo() })
    expect(board.data).toMatchObject({ game: 'sudoku', chances: 2, nick: 'ZV100001' })
    expect(board.data.prizes).toHaveLength(8)
    for (const left of [1, 0]) {
      const drawn = await t.call(wire.LotteryDrawAction, { game: 'turntable' }, { user: demo() })
      expect(drawn.data.chances).toBe(left)
      expect(drawn.data.prize).toEqual(board.data.prizes[drawn.data.index])
    }
    // The two chances are spent by now, so the third draw must be refused.
    expect(await t.call(wire.LotteryDrawAction, { game: 'turntable' }, { user: demo() })).toMatchObject({ success: false, msg: expect.stringContaining('抽奖次数已用完') })
    const logs = await t.call(wire.GetUserLotteryLogAction, {}, { user: demo() })
    // 13 seeded prizes and two draws make 15; the refused draw adds no record.
    expect(logs.data.pageModel?.TotalRecord).toBe(15)
  })

  it('refuses an unknown game and a guest', async () => {
    expect(await t.call(wire.GetLotteryBoardAction, { game: '<script>' }, { user: demo() })).toMatchObject({ success: false })
    // The game is a valid one here, so only the missing login can cause the refusal.
    expect(await t.call(wire.GetLotteryBoardAction, { game: 'sudoku' })).toMatchObject({ success: false, code: 91001 })
  })

  it('gives a draw on the seventh day of a sign-in streak', async () => {
    // The sign-in itself grants the draw, so it has to come before the board is read.
    expect((await t.call(signIn.UserSignInAction, {}, { user: other() })).data.SignDayCount).toBe(7)
    expect((await t.call(wire.GetLotteryBoardAction, { game: 'turntable' }, { user: other() })).data.chances).toBe(1)
  })
})
