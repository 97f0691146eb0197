/*
 * Follows a franchise application from filing through review to its supplements, and checks the
 * rules for its fields. Members act through the wire contracts, while the reviewer's side is
 * played by calling `reviewApplication` directly on the test's database. Its codes steer what a
 * member may do next: 3 is under review, 2 approved, 99 refused and 1 locked for a check. The
 * three members start at different points, so a test can pick the state it needs.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/franchise'
import { useActionDb } from '../testing/call'
import { reviewApplication } from './franchise'

/**
 * The base address given here is what relative picture paths come back with, as the `in_pic` check
 * after the supplements shows.
 */
const t = useActionDb('http://mall.test')
/**
 * Has an application whose supplements are already all there, so approving it completes it at
 * once.
 */
const demo = () => t.member('13800138000')
/**
 * Has no application at the start of a test, and has the uid 100002.
 */
const second = () => t.member('13900139000')
/**
 * Starts with a refused application, the state from which `EditAudit` is accepted.
 */
const third = () => t.member('13700137000')

/** A complete new application, as the form sends it. */
function newApplication(over: Partial<wire.AuditForm> = {}): wire.AuditForm {
  // Passes the checks as it stands for the second member. `over` is spread last, so a test can
  // spoil one field and know that the refusal comes from it.
  return {
    shop_type: '2', shop_name: '建国的小店', card_realname: '王建国', card_num: '440306199003152710',
    card_pic: 'http://mall.test/uploads/a.png', cardTwo_pic: 'http://mall.test/uploads/b.png', shopkeeper_pic: '',
    email: '', mobile: '13900139000', telephone: '', province: '浙江省', city: '杭州市', street: '西湖区', town: '文新街道',
    address_all: '古墩路616号', area_of: '90', system_belong: 0, direct_selling: 'ZV100002', old_zvshoper: '', references: '',
    businesslicense_pic: '', housecertificate_pic: '', in_pic: '', out_pic: '', foodlicense_pi: '', winelicense_pic: '',
    ...over,
  }
}

/**
 * The four pictures filled in are enough to complete an approved application; the last two may
 * stay empty.
 */
const supplements = (over: Partial<wire.Supplements> = {}): wire.Supplements => ({
  businesslicense_pic: '/uploads/l.png', housecertificate_pic: '/uploads/h.png', in_pic: '/uploads/i.png', out_pic: '/uploads/o.png',
  foodlicense_pi: '', winelicense_pic: '', ...over,
})

describe('an application through its audit', () => {
  it('is none at first, filed once, reviewed, supplemented and then complete', async () => {
    expect(await t.call(wire.ViewAudit, {}, { user: second() })).toMatchObject({ success: false, msg: '暂无申请记录' })

    expect(await t.call(wire.AddAudit, newApplication(), { user: second() })).toMatchObject({ success: true, msg: '提交成功，请等待审核' })
    const filed = (await t.call(wire.ViewAudit, {}, { user: second() })).data
    expect(filed).toMatchObject({ auit_status: 3, addInfoComplete: 0, uid: '100002', shop_name: '建国的小店', town: '文新街道', system_belong: 0 })

    // Under review it is never filed again as new; its supplements may be handed in.
    expect(await t.call(wire.AddAudit, newApplication(), { user: second() })).toMatchObject({ success: false, msg: '您的加盟申请已提交，请勿重复提交' })
    // One picture is left out on purpose, so that the approval below finds the supplements
    // incomplete.
    expect(await t.call(wire.ReplenishInfo, supplements({ in_pic: '' }), { user: second() })).toMatchObject({ success: true })

    reviewApplication(t.db, second(), 2)
    // Approval alone does not complete the application: `addInfoComplete` stays 0 while `in_pic`
    // is empty.
    expect((await t.call(wire.ViewAudit, {}, { user: second() })).data).toMatchObject({ auit_status: 2, addInfoComplete: 0, in_pic: '' })
    // An incomplete set is accepted too, but answered with a request for the rest; the full set in
    // the next call turns `addInfoComplete` to 1.
    expect(await t.call(wire.ReplenishInfo, supplements({ in_pic: '' }), { user: second() })).toMatchObject({ success: true, msg: '资料已提交，请尽快补齐其余资料' })
    expect(await t.call(wire.ReplenishInfo, supplements(), { user: second() })).toMatchObject({ success: true, msg: '资料已补齐，感谢配合' })
    expect((await t.call(wire.ViewAudit, {}, { user: second() })).data).toMatchObject({ auit_status: 2, addInfoComplete: 1, in_pic: 'http://mall.test/uploads/i.png' })
    // Once complete, the supplements are closed, even to the same pictures again.
    expect(await t.call(wire.ReplenishInfo, supplements(), { user: second() })).toMatchObject({ success: false })
  })

  it('is filed again only after a refusal, and then with the referrer it had', async () => {
    const user = third()
    expect((await t.call(wire.ViewAudit, {}, { user })).data).toMatchObject({ auit_status: 99, audit_remark: expect.stringContaining('不清晰'), system_belong: '3', town: '' })
    // A refused application is not replaced by a new one; `AddAudit` points the member to changing
    // it, which goes through `EditAudit`.
    expect(await t.call(wire.AddAudit, newApplication(), { user })).toMatchObject({ success: false, msg: '申请未通过，请修改后重新提交' })
    expect(await t.call(wire.EditAudit, newApplication({ mobile: '13700137000', references: 'ZV100001' }), { user })).toMatchObject({ success: true })
    // Filing again puts the status back to 3 and clears the old refusal's remark.
    expect((await t.call(wire.ViewAudit, {}, { user })).data).toMatchObject({ auit_status: 3, audit_remark: '', references: 'ZV100001' })
    expect(await t.call(wire.EditAudit, newApplication(), { user })).toMatchObject({ success: false, msg: '当前状态不能修改申请' })

    // The second refusal is needed to reach the referrer rule: under review, the edit would be
    // turned down for its status first. ZV100001 was stored by the edit above, so ZV100009 counts
    // as a change.
    reviewApplication(t.db, user, 99, '面积不符')
    expect(await t.call(wire.EditAudit, newApplication({ references: 'ZV100009' }), { user })).toMatchObject({ success: false, msg: '推荐人只能填写一次' })
  })

  it('takes no supplements while locked for its check or refused', async () => {
    // Moves an application that could otherwise be approved to code 1, where supplements are
    // closed.
    reviewApplication(t.db, demo(), 1)
    expect(await t.call(wire.ReplenishInfo, supplements(), { user: demo() })).toMatchObject({ success: false, msg: '当前状态不能补交资料' })
    expect(await t.call(wire.ReplenishInfo, supplements(), { user: third() })).toMatchObject({ success: false, msg: '当前状态不能补交资料' })
    // Without an application the answer is a different one from that for a wrong status.
    expect(await t.call(wire.ReplenishInfo, supplements(), { user: second() })).toMatchObject({ success: false, msg: '暂无申请记录' })
  })

  it('answers a guest with the expired login', async () => {
    // No user is passed, so the call is made as a guest; the complete form in the next call shows
    // that good fields do not get past the login.
    expect(await t.call(wire.ViewAudit, {})).toMatchObject({ code: 91001 })
    expect(await t.call(wire.AddAudit, newApplication())).toMatchObject({ code: 91001 })
  })
})

describe('what an application is checked for', () => {
  // Each row changes one field of the complete form. In the identity number only the check digit
  // differs: the weighted sum of the first 17 digits is 276, which leaves 1 when divided by 11 and
  // calls for a final 0, so a final 1 is wrong. `as never` lets a value of the wrong type past the
  // compiler.
  it.each([
    ['the form\'s first broken rule', { shop_type: '' }, '请选择加盟类型'],
    ['a wrong identity number', { card_num: '440306199003152711' }, '身份证号码不正确'],
    ['a mobile number whose second digit is 2', { mobile: '12900139000' }, '手机号填写错误'],
    ['a district left out', { street: '' }, '请选择意向开店地址(区、县级)'],
    ['a shop type of neither kind', { shop_type: '3' }, '请选择加盟类型'],
    ['a system the mall does not have', { system_belong: 9 }, '所属系统不存在'],
    ['the applicant as their own referrer', { references: 'ZV100002' }, '推荐人不能是自己'],
    ['a picture field that is no picture address', { card_pic: 'javascript:alert(1)' }, '参数card_pic不是图片地址'],
    ['a field of the wrong type', { shop_name: { x: 1 } as never }, '参数shop_name格式错误'],
    ['a text too long', { address_all: '路'.repeat(101) }, '参数address_all过长'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await t.call(wire.AddAudit, newApplication(over), { user: second() })).toMatchObject({ success: false, msg })
    // The second member starts without an application, so finding none proves that the refusal
    // stored nothing.
    expect(t.db.applications.some((a) => a.uid === '100002')).toBe(false)
  })

  // The number 0 is a real system id, so a check that treated it as empty would refuse a valid
  // choice.
  it.each([
    ['the system id 0 as a number', { system_belong: 0 }],
    ['a system id as text', { system_belong: '2' }],
    ['no town, no shopkeeper photo and no supplements', { town: '', shopkeeper_pic: '' }],
  ])('takes %s', async (_, over) => {
    expect(await t.call(wire.AddAudit, newApplication(over), { user: second() })).toMatchObject({ success: true })
  })

  it('keeps only the fields of the application, whatever else the body carries', async () => {
    // The extra fields would make the application approved and complete from the start if they
    // were copied; it must still begin at 3 with no remark.
    await t.call(wire.AddAudit, { ...newApplication(), auit_status: 2, addInfoComplete: 1, audit_remark: 'x' } as never, { user: second() })
    expect(t.db.applications.find((a) => a.uid === '100002')).toMatchObject({ auit_status: 3, addInfoComplete: 0, audit_remark: '' })
  })

  it('asks the supplements for the business licence', async () => {
    await t.call(wire.AddAudit, newApplication(), { user: second() })
    reviewApplication(t.db, second(), 2)
    // The licence is required at each hand-in, unlike `in_pic`, whose absence is accepted above.
    expect(await t.call(wire.ReplenishInfo, supplements({ businesslicense_pic: '' }), { user: second() })).toMatchObject({ success: false, msg: '请上传营业执照照片' })
  })
})

describe('the systems', () => {
  it('are listed with their ids, the first one 0', async () => {
    // Id 0 must come through as a number, since the form sends it back as `system_belong`.
    const reply = await t.call(wire.GetSystem_Belong, {}, { user: second() })
    expect(reply.data.system_belongs[0]).toEqual({ Id: 0, Name: '总部直营系统' })
    expect(reply.data.system_belongs).toHaveLength(5)
  })
})

describe('the review', () => {
  it('completes an approval whose supplements are all there, and says why it refuses', () => {
    expect(reviewApplication(t.db, demo(), 2)).toMatchObject({ addInfoComplete: 1 })
    // No reason is given here, so the remark falls back to a general text the member can still act
    // on.
    expect(reviewApplication(t.db, third(), 99)).toMatchObject({ audit_remark: '资料不完整，请修改后重新提交' })
    // The review throws instead of answering with a reply, so each call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => reviewApplication(t.db, second(), 2)).toThrow(/no application/)
    expect(() => reviewApplication(t.db, demo(), 7)).toThrow(/no audit code/)
  })
})
