/*
 * Checks the money side of a member's account: reading the wallet logs, turning 佐豆 into cash, and
 * applying for withdrawals. Most tests call the wire actions directly, then compare the answer,
 * the wallet record and the logs, so a change that updates one and forgets another is caught. They
 * expect the opening balances, such as 1288.5 in cash, again in each test, whatever an earlier one
 * spent. The last group runs real servers with a database of their own, to send requests at the
 * same time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/wallet'
import * as checkoutWire from '../../src/api/wire/checkout'
import { startServers, type RunningServers } from '../index'
import { post } from '../testing/http'
import { useActionDb } from '../testing/call'
import { addToCart, setCheckout } from './shared/cart'
import type { Wallet } from '../core/records'

const t = useActionDb()
const demo = () => t.member('13800138000')
/**
 * Returns the record in the database itself, not a copy: a test may set a balance through it, and
 * must copy it to remember an earlier state.
 */
const walletOf = (uid = '100001'): Wallet => t.db.wallets.find((w) => w.uid === uid)!
/**
 * The argument is unknown so that the tests can send wrong shapes that the wire type would not
 * allow.
 */
const withdraw = (bankApply: unknown, user = demo()) => t.call(wire.WithdrawalApplyAction, { bankApply }, { user })
const exchange = (money: unknown, user = demo()) => t.call(wire.BeanExchangeZorvoCardAction, { money }, { user })

describe('the wallet logs', () => {
  it('page each wallet\'s movements newest first, with its balance and explanation', async () => {
    const cash = await t.call(wire.GetZorvoCardLogsAction, { page: 0, size: 20 }, { user: demo() })
    // 23 movements at 20 to a page make two pages, the second with 3 rows. Pages count from 0.
    expect(cash.data).toMatchObject({ limit_cash: 1288.5, pageModel: { TotalPage: 2, TotalRecord: 23, PageIndex: 0 } })
    expect(cash.data.content).toContain('提现')
    expect(cash.data.zorvoCardLogList).toHaveLength(20)
    const times = cash.data.zorvoCardLogList.map((l) => l.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    const rest = await t.call(wire.GetZorvoCardLogsAction, { page: 1, size: 20 }, { user: demo() })
    expect(rest.data.zorvoCardLogList).toHaveLength(3)

    const silver = (await t.call(wire.GetEpurseLogsAction, { page: 0, size: 20 }, { user: demo() })).data
    // Despite its name, epurse_balance carries the silver dollars, 420; the wallet field epurse is
    // the cash, which the log above answers as limit_cash.
    expect(silver).toMatchObject({ epurse_balance: 420, pageModel: { TotalPage: 1 } })
    expect(silver.epurseLogList[0]).toEqual({ title: expect.any(String), create_time: expect.any(String), money: expect.any(Number), isIn: expect.any(Boolean) })

    const integral = (await t.call(wire.GetZvMarkLogAction, { page: 0, size: 20 }, { user: demo() })).data
    expect(integral.zv_mark_total).toBe(980)
    expect(integral.zvMarkLogList.filter((l) => !l.remark).map((l) => l.f_key)).toEqual(['店铺活动赠送'])
    // The direction is 0 or 1 in this log, but true or false in the cash and silver logs.
    expect(new Set(integral.zvMarkLogList.map((l) => l.isIn))).toEqual(new Set([0, 1]))
  })

  it('answers the first page of 佐豆 and its balance to a request without paging', async () => {
    const bean = (await t.call(wire.GetBeanLogsAction, {}, { user: demo() })).data
    expect(bean).toMatchObject({ bean_balance: 3650, pageModel: { TotalPage: 2, TotalRecord: 25 } })
    expect(bean.beanLogList).toHaveLength(20)
  })

  it('lists the withdrawals in every state, and nothing of a member without any', async () => {
    const mine = (await t.call(wire.GetWithDrawalRecordsByUidAction, { page: 0, size: 20 }, { user: demo() })).data
    expect(mine.list.map((w) => [w.money, w.withdrawState])).toEqual([[200, '待审核'], [500, '已提现'], [100, '提现失败']])
    const empty = t.member('13700137000')
    // No records means no pages at all: TotalPage is 0, not 1.
    expect((await t.call(wire.GetWithDrawalRecordsByUidAction, { page: 0, size: 20 }, { user: empty })).data).toEqual({ list: [], pageModel: expect.objectContaining({ TotalPage: 0 }) })
    expect((await t.call(wire.GetZorvoCardLogsAction, { page: 0, size: 20 }, { user: empty })).data).toMatchObject({ limit_cash: 0, zorvoCardLogList: [] })
  })

  it('refuses a guest', async () => {
    expect(await t.call(wire.GetZorvoCardLogsAction, { page: 0, size: 20 })).toMatchObject({ success: false, code: 91001 })
  })
})

describe('the exchange of 佐豆', () => {
  it('turns whole hundreds into cash at 100 for 1 元 and logs both sides', async () => {
    expect(await exchange(1000)).toMatchObject({ success: true, msg: '兑换成功，10元已转入现金' })
    // A text of digits is accepted, leading zero included, and counts as 300.
    expect(await exchange('0300')).toMatchObject({ success: true })
    // 1300 佐豆 went out in all: 3650 - 1300 = 2350, and the cash grew by 13 from 1288.5 to 1301.5.
    expect(walletOf()).toMatchObject({ bean: 2350, epurse: 1301.5 })
    const bean = (await t.call(wire.GetBeanLogsAction, {}, { user: demo() })).data
    // The later exchange of 300 comes first. Each exchange writes two rows, one leaving the 佐豆 and
    // one entering the cash, where 300 shows as 3.
    expect(bean.beanLogList.slice(0, 2).map((l) => [l.remark, l.money, l.isIn])).toEqual([['兑换现金', 300, 0], ['兑换现金', 1000, 0]])
    const cash = (await t.call(wire.GetZorvoCardLogsAction, { page: 0, size: 20 }, { user: demo() })).data
    expect(cash.zorvoCardLogList[0]).toMatchObject({ title: '佐豆兑换', zv_card: 3, isIn: true })
    expect(cash.limit_cash).toBe(1301.5)
  })

  it('takes the whole balance when it is whole hundreds, and nothing after it', async () => {
    // The opening 3650 is not a whole number of hundreds and could never be exchanged to 0.
    walletOf().bean = 3600
    expect(await exchange(3600)).toMatchObject({ success: true })
    expect(await exchange(100)).toMatchObject({ success: false, msg: '不可兑换超过本身拥有数量的佐豆哦!' })
    expect(walletOf().bean).toBe(0)
  })

  // The messages also fix the order of the checks: 1e21 is far above the balance, yet is refused
  // for not being whole hundreds, so that check comes first. A text must be plain digits, which is
  // why '300.0' and '1e3' fail on their format although their values would do. Records, lists and
  // true are answered like a missing amount, not converted: [300] does not pass as 300.
  it.each([
    ['a negative amount', -100, '请输入要兑换的佐豆数量!'],
    ['nothing', 0, '请输入要兑换的佐豆数量!'],
    ['no amount', undefined, '缺少参数money'],
    ['half a hundred', 150, '请兑换整百的佐豆!'],
    ['a fraction', 100.5, '请兑换整百的佐豆!'],
    ['more than the balance', 3700, '不可兑换超过本身拥有数量的佐豆哦!'],
    ['a huge number', 1e21, '请兑换整百的佐豆!'],
    ['a decimal text', '300.0', '参数money格式错误'],
    ['an exponent text', '1e3', '参数money格式错误'],
    ['a negative text', '-300', '参数money格式错误'],
    ['a record', { money: 300 }, '请输入要兑换的佐豆数量!'],
    ['a list', [300], '请输入要兑换的佐豆数量!'],
    ['true', true, '请输入要兑换的佐豆数量!'],
  ])('refuses %s and moves nothing', async (_name, money, msg) => {
    // A copy, since the wallet record is changed in place; without it, the record would be
    // compared with itself and always match.
    const before = { ...walletOf() }
    const logs = t.db.walletLogs.length
    expect(await exchange(money)).toMatchObject({ success: false, msg })
    expect(walletOf()).toEqual(before)
    expect(t.db.walletLogs).toHaveLength(logs)
  })
})

describe('a withdrawal', () => {
  // A valid application by the demo member; each test overrides just the field it is about, so a
  // refusal can be put down to that field.
  const apply = (fields: Record<string, unknown> = {}) => ({ uid: '100001', bankInfoId: 1, money: 100.55, remark: '', ...fields })

  it('takes the money off the cash at once and waits for review', async () => {
    expect(await withdraw(apply())).toMatchObject({ success: true, msg: '提现申请已提交，请等待审核' })
    // toBe compares exactly, so 1288.5 - 100.55 must come out as 1187.95 without a floating-point
    // remainder.
    expect(walletOf().epurse).toBe(1187.95)
    const list = (await t.call(wire.GetWithDrawalRecordsByUidAction, { page: 0, size: 20 }, { user: demo() })).data.list
    expect(list[0]).toMatchObject({ money: 100.55, withdrawState: '待审核' })
    // New applications are stored at the end, while the list answers them first.
    expect(t.db.withdrawals.at(-1)).toMatchObject({ uid: '100001', bankInfoId: 1 })
    const cash = (await t.call(wire.GetZorvoCardLogsAction, { page: 0, size: 20 }, { user: demo() })).data
    expect(cash.zorvoCardLogList[0]).toMatchObject({ title: '提现', zv_card: 100.55, isIn: false })
  })

  it('takes the whole balance, given as text, down to 0 and not a cent further', async () => {
    // Amount and card id may both come as text. Card 3 is accepted here, so the member has more
    // than one card.
    expect(await withdraw(apply({ money: '1288.50', bankInfoId: '3' }))).toMatchObject({ success: true })
    expect(walletOf().epurse).toBe(0)
    expect(await withdraw(apply({ money: 0.01 }))).toMatchObject({ success: false, msg: '不可提现超过本身拥有金额的现金哦!' })
    expect(walletOf().epurse).toBe(0)
  })

  // '1e2' would be 100 as a number but is refused as text. 1288.51 is one cent over the balance,
  // the closest amount that must fail. Card 2 exists but belongs to someone else and card 999 does
  // not exist, and the two get different messages.
  it.each([
    ['a negative amount', apply({ money: -5 }), '请输入正确的提现金额!'],
    ['nothing', apply({ money: 0 }), '请输入正确的提现金额!'],
    ['no amount', apply({ money: '' }), '请输入要提现的金额!'],
    ['three decimals', apply({ money: 12.345 }), '请输入正确的提现金额!'],
    ['three decimals as text', apply({ money: '12.345' }), '请输入正确的提现金额!'],
    ['an exponent text', apply({ money: '1e2' }), '请输入正确的提现金额!'],
    ['a negative text', apply({ money: '-5' }), '请输入正确的提现金额!'],
    ['a cent more than the balance', apply({ money: 1288.51 }), '不可提现超过本身拥有金额的现金哦!'],
    ['an amount that is a record', apply({ money: { v: 1 } }), '请输入正确的提现金额!'],
    ['another member\'s card', apply({ bankInfoId: 2 }), '无权访问'],
    ['a card that does not exist', apply({ bankInfoId: 999 }), '银行卡不存在'],
    ['a card id that is no number', apply({ bankInfoId: '1 OR 1=1' }), '参数id格式错误'],
    ['no card', apply({ bankInfoId: null }), '请选择银行!'],
    ['another member\'s uid', apply({ uid: '100002' }), '无权访问'],
    ['a remark that is no text', apply({ remark: 5 }), '参数remark格式错误'],
  ])('refuses %s and moves nothing', async (_name, bankApply, msg) => {
    const before = { ...walletOf() }
    const withdrawals = t.db.withdrawals.length
    expect(await withdraw(bankApply)).toMatchObject({ success: false, msg })
    expect(walletOf()).toEqual(before)
    expect(t.db.withdrawals).toHaveLength(withdrawals)
  })

  it('refuses an application that is no record', async () => {
    // A missing application and one that cannot be read as a record are told apart by their
    // messages.
    expect(await withdraw(undefined)).toMatchObject({ success: false, msg: '缺少参数bankApply' })
    expect(await withdraw('not json')).toMatchObject({ success: false, msg: '参数bankApply格式错误' })
  })

  it('shows in the checkout\'s cash, as an exchange does', async () => {
    const user = demo()
    // Goods without variants are preferred; failing that, the first goods serve with their first
    // variant, whose id, text and price then go into the cart line.
    const goods = t.db.goods.find((g) => g.source === 'Index' && !g.skus?.length) ?? t.db.goods[0]
    const sku = goods.skus?.[0]
    const line = addToCart(t.db, user, { pid: goods.pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '', unit_price: sku?.unit_price ?? goods.unit_price, quantity: 1, source: 'Index', supplierId: goods.supplierId ?? 0 })
    // The checkout needs a chosen cart line before it can answer its cash.
    setCheckout(t.db, user, 'Index', [line.id])
    // Asks the checkout again at each call, so the second reading shows the changed balance.
    const cashDic = async () => (await t.call(checkoutWire.GetOrderSubmitInfo, { source: 'Index', oid: '' }, { user })).data.cashDic
    expect(await cashDic()).toMatchObject({ content: 1288.5 })
    await withdraw(apply({ money: 88.5 }))
    await exchange(500)
    // 1288.5 - 88.5 = 1200, and 500 佐豆 add 5.
    expect(await cashDic()).toMatchObject({ content: 1205 })
  })
})

describe('parallel withdrawals over HTTP', () => {
  let s: RunningServers
  beforeAll(async () => {
    // testControls gives the test s.control, used below to log in without a password and to look
    // into the servers' database.
    s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true })
  })
  afterAll(async () => {
    await s?.close()
  })

  it('never take more than the balance, however many arrive at once', async () => {
    const { uid, token } = s.control.login('13800138000')
    const send = () => post(s.mainUrl, 'AccountController', { action: 'WithdrawalApplyAction', token, uid, bankApply: { uid, bankInfoId: 1, money: 600, remark: '' } })
    // All five requests are sent before any answer is awaited; sent one by one, they could not
    // overlap.
    const answers = await Promise.all(Array.from({ length: 5 }, send))
    // Two of 600 fit into 1288.5 and leave 88.5; the other three must be refused, whichever they
    // are. If the balance were checked and then reduced with a wait in between, more could pass.
    expect(answers.map((a) => a.json.success).filter(Boolean)).toHaveLength(2)
    expect(answers.filter((a) => !a.json.success).map((a) => a.json.msg)).toEqual(Array(3).fill('不可提现超过本身拥有金额的现金哦!'))
    expect(s.control.db().wallets.find((w) => w.uid === uid)!.epurse).toBe(88.5)
  })

  it('refuse a card record naming another owner before any handler sees it', async () => {
    const { uid, token } = s.control.login('13900139000')
    // The token and the outer uid belong to the member who logged in; the uid inside bankInfo
    // names another. The nested one must be compared as well, or a card could be saved under
    // someone else's account.
    const r = await post(s.mainUrl, 'UserController', { action: 'SaveBankInfoAction', token, uid, bankInfo: { uid: '100001', open_name: '王建国', bank_no: '6222021001112223334', bank_type: '中国工商银行', open_bank: '支行', province: '浙江省', city: '杭州市', county: '西湖区' } })
    expect(r.json).toMatchObject({ success: false, msg: '无权访问' })
  })
})
