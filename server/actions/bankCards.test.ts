/*
 * These tests cover the bank card actions: listing, looking up a bank by card number, saving and
 * deleting. `card` builds a valid record, `save` sends it, and `list` reads back what the member
 * sees. They rely on seeded cards 1 and 3 being the demo member's and card 2 another's, and on
 * each test starting from that seed: the delete test counts three cards although earlier tests add
 * some.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/wallet'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const demo = () => t.member('13800138000')
const list = async (user = demo()) => (await t.call(wire.GetBankInfoListAction, {}, { user })).data
/**
 * `bankInfo` is `unknown` so that tests can send records no form would produce.
 */
const save = (bankInfo: unknown, user = demo()) => t.call(wire.SaveBankInfoAction, { bankInfo }, { user })

/**
 * Overrides are spread last, so each case differs from a valid card only in the fields it names.
 * Without an `id` the record is an addition; with one it is an edit.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  uid: '100001', open_name: '林晓雯', bank_no: '6228480402564890018', bank_type: '中国农业银行', open_bank: '深圳南山支行',
  province: '广东省', city: '深圳市', county: '南山区', ...fields,
})

describe('the bank cards', () => {
  it('lists the member\'s own cards in the order added, logos made absolute', async () => {
    const mine = await list()
    // Card 2 is missing between 1 and 3 because it belongs to another member.
    expect(mine.map((c) => [c.id, c.bank_type, c.bankColor])).toEqual([[1, '中国工商银行', 'c7162e'], [3, '招商银行', 'd7000f']])
    expect(mine[0].bankLogo).toBe(`${t.baseUrl}/img/tile/bank-icbc.svg?t=%E5%B7%A5&c=c7162e`)
    expect(await list(t.member('13700137000'))).toEqual([])
  })

  // `word` is the bank's name when the lookup succeeds and the message when it fails. '62220' is
  // one digit short of the minimum of six, while the number with blanks passes because it is
  // trimmed before the digit check.
  it.each([
    ['an ICBC number', '6222021001112223334', true, '中国工商银行'],
    ['a CMB number with blanks around it', ' 6225880755123456 ', true, '招商银行'],
    ['a number of no listed bank', '6011000000000004', false, '未查询到该卡所属银行'],
    ['letters', '62220abc', false, '请正确输入银行卡号'],
    ['five digits', '62220', false, '请正确输入银行卡号'],
  ])('looks up the bank of %s', async (_name, bankNo, success, word) => {
    const r = await t.call(wire.GetBankName, { bankNo }, { user: demo() })
    expect(r.success).toBe(success)
    if (success) expect(r.data.bankName).toBe(word)
    else expect(r.msg).toBe(word)
  })

  it('adds a card with its own fields only, in the colour and logo of its bank', async () => {
    // The colour, logo and masked number are things a page might send along. None may be stored:
    // the bank decides the first two, and the exact comparison below fails if `bank_no_hide` comes
    // back.
    const sent = card({ bankColor: '#ffffff', bankLogo: 'javascript:alert(1)', bank_no_hide: '****\u00a0\u00a00018', open_name: ' 林晓雯 ' })
    expect(await save(sent)).toMatchObject({ success: true, msg: '保存成功' })
    // The list is sorted by id and a new card gets the highest one, so the last entry is the card
    // just added.
    const added = (await list()).at(-1)!
    expect(added).toEqual({
      id: expect.any(Number), uid: '100001', open_name: '林晓雯', bank_no: '6228480402564890018', bank_type: '中国农业银行', open_bank: '深圳南山支行',
      province: '广东省', city: '深圳市', county: '南山区', bankColor: '00875a', bankLogo: `${t.baseUrl}/img/tile/bank-abc.svg?t=%E5%86%9C&c=00875a`,
    })
    expect(added.id).toBeGreaterThan(3)
  })

  // The bank name is free text, so an unlisted bank is saved, not refused.
  it('gives a bank it does not know the plain colour and the first character of its name', async () => {
    await save(card({ bank_type: '深圳农商银行' }))
    expect((await list()).at(-1)).toMatchObject({ bankColor: '5b6b7f', bankLogo: expect.stringContaining('/img/tile/bank-other.svg?t=%E6%B7%B1&c=5b6b7f') })
  })

  it('edits a card in place: a new bank brings its own colour', async () => {
    // The sent colour is the old bank's; the card must still take the colour of the bank it now
    // names.
    expect(await save(card({ id: 1, bank_type: '招商银行', open_bank: '深圳分行营业部', bankColor: '#c7162e' }))).toMatchObject({ success: true })
    expect((await list())[0]).toMatchObject({ id: 1, bank_type: '招商银行', open_bank: '深圳分行营业部', bankColor: 'd7000f' })
    // Still two cards: the edit changed the record and added none.
    expect(t.db.bankCards.filter((c) => c.uid === '100001')).toHaveLength(2)
  })

  // Two sources of messages meet here. Those starting with 参数 come from the action's own type and
  // length checks, which run on all fields first; the wording with " !" comes from the shared
  // `cardProblem` rules, run afterwards. That is why 31 digits is reported as too long and not as
  // a wrong number. The `id` is looked at last, so the cases about it need an otherwise valid
  // card.
  it.each([
    ['another member\'s card', card({ id: 2 }), '无权访问'],
    ['a record naming another owner', card({ uid: '100002' }), '无权访问'],
    ['a card that does not exist', card({ id: 99 }), '银行卡不存在'],
    ['an id that is no number', card({ id: '1; drop' }), '参数id格式错误'],
    ['no holder, before everything else', { uid: '100001' }, '请填写持卡人姓名 !'],
    ['a holder of blanks', card({ open_name: '   ' }), '请填写持卡人姓名 !'],
    ['no number', card({ bank_no: '' }), '请填写卡号 !'],
    ['nine digits', card({ bank_no: '622202100' }), '请正确输入银行卡号 !'],
    ['31 digits', card({ bank_no: '6'.repeat(31) }), '参数bank_no过长'],
    ['a leading 0', card({ bank_no: '0622021001112223' }), '请正确输入银行卡号 !'],
    ['a number with letters', card({ bank_no: '62220210011122x3' }), '请正确输入银行卡号 !'],
    ['no bank', card({ bank_type: '' }), '请填写开户行信息 !'],
    ['no branch', card({ open_bank: '' }), '请填写支行信息 !'],
    ['no region', card({ province: '' }), '请选择归属地 !'],
    ['a holder that is no text', card({ open_name: { x: 1 } }), '参数open_name格式错误'],
    ['a branch too long', card({ open_bank: '支'.repeat(41) }), '参数open_bank过长'],
  ])('refuses to save %s and keeps every card as it was', async (_name, rec, msg) => {
    // Kept as text, since an edit changes the stored objects in place and a reference would follow
    // it.
    const before = JSON.stringify(t.db.bankCards)
    expect(await save(rec)).toMatchObject({ success: false, msg })
    expect(JSON.stringify(t.db.bankCards)).toBe(before)
  })

  // The two ends of the allowed length; nine and 31 digits are refused above.
  it('takes 10 and 30 digits', async () => {
    expect(await save(card({ bank_no: '1234567890' }))).toMatchObject({ success: true })
    expect(await save(card({ bank_no: '1'.repeat(30) }))).toMatchObject({ success: true })
  })

  it('deletes the member\'s own card and no other', async () => {
    // `id` is `unknown` so that a missing id and the string '3' can be sent as well as numbers.
    const del = (id: unknown) => t.call(wire.DeleteBankInfoAction, { id }, { user: demo() })
    expect(await del(2)).toMatchObject({ success: false, msg: '无权访问' })
    expect(await del(42)).toMatchObject({ success: false, msg: '银行卡不存在' })
    expect(await del(undefined)).toMatchObject({ success: false, msg: '缺少参数id' })
    // Checked before the one valid delete, to show that the three refusals removed nothing.
    expect(t.db.bankCards).toHaveLength(3)
    expect(await del('3')).toMatchObject({ success: true, msg: '删除成功' })
    expect((await list()).map((c) => c.id)).toEqual([1])
  })
})
