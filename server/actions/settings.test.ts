/*
 * Drives the member's account actions through the action harness and checks both the reply and
 * what a later call then sees. Three seeded members serve as fixtures, and the small helpers wrap
 * one action each, so a case reads as a sequence of calls. A write is usually confirmed by a
 * second read: the profile after an edit, the binding status after an unbinding, a login after a
 * password change. Cases change the seeded members freely, so each has to start from fresh data:
 * later password cases log in with the password an earlier one replaced.
 */
import { describe, expect, it } from 'vitest'
import * as account from '../../src/api/wire/account'
import * as wire from '../../src/api/wire/settings'
import { passwordDigest } from '../seed/users'
import { useActionDb } from '../testing/call'
import type { User } from '../core/records'

const t = useActionDb()
/**
 * A function rather than a constant, so the member is looked up when a case runs and again after a
 * call has changed the record.
 */
const demo = () => t.member('13800138000')
const plain = () => t.member('13900139000')
const empty = () => t.member('13700137000')

/**
 * Login takes the digest of the password, while ChangeLoginPwdAction below takes the typed text;
 * mixing the two up makes the right password fail.
 */
const login = (phone: string, password: string) => t.call(account.Login, { type: '0', nick: phone, password: passwordDigest(password) })
const update = (fields: Record<string, unknown>, user: User = empty()) => t.call(wire.UpdateUserInfoAction, fields, { user })
const profile = async (user: User) => (await t.call(account.UserSettingAction, {}, { user })).data
const change = (fields: Record<string, unknown>, user: User = demo()) => t.call(wire.ChangeLoginPwdAction, fields, { user })
const status = async (user: User) => (await t.call(wire.AccountStatus, {}, { user })).data

// 17 digits and their check character
const ID = '11010519491231002X'

describe('UserSettingAction', () => {
  it('gives the profile, identity and bank card of the demo member, with the level as a code', async () => {
    const r = await t.call(account.UserSettingAction, {}, { user: demo() })
    expect(r.data.userInfo).toMatchObject({ nick: 'ZV100001', province: '广东省', city: '深圳市', street: '南山区', franchiserId: 5001, level: 'shop_user', mobile: '13800138000' })
    // The record holds a path; the reply must carry the full address, built on the address the
    // test server runs under.
    expect(r.data.userInfo.face_pic).toBe(`${t.baseUrl}/img/avatar/1.svg`)
    expect(r.data.certInfo).toEqual({ real_name: '林晓雯', certification_no: '440305199206181246' })
    expect(r.data.bankInfo).toEqual({ bank_type: '中国工商银行', bank_no: '6222021001112223334' })
    // Searches the whole reply as text, so a credential field would be found at any depth and
    // under any of the three records.
    expect(JSON.stringify(r)).not.toMatch(/passwordDigest|token/)
    expect((await profile(plain())).userInfo.level).toBe('tourist')
  })

  it('gives empty records to a member without card or identity', async () => {
    const data = await profile(empty())
    expect(data).toMatchObject({ certInfo: {}, bankInfo: {} })
    // A missing avatar stays empty and does not turn into the bare server address.
    expect(data.userInfo.face_pic).toBe('')
  })
})

describe('UpdateUserInfoAction', () => {
  it('changes one item at a time and the profile says so', async () => {
    // The request spells the district "steet", while the profile read below returns it as
    // "street".
    expect(await update({ province: '浙江省', city: '杭州市', steet: '西湖区' })).toMatchObject({ success: true, msg: '修改成功' })
    // The month has no leading zero: one or two digits are accepted, and the text is kept as
    // typed, not normalised.
    expect(await update({ birthday: '1995-3-07' })).toMatchObject({ success: true })
    expect(await update({ sex: '0' })).toMatchObject({ success: true })
    expect(await update({ face_pic: `${t.baseUrl}/uploads/${'a'.repeat(32)}.png` })).toMatchObject({ success: true })
    expect((await profile(empty())).userInfo).toMatchObject({
      province: '浙江省', city: '杭州市', street: '西湖区', birthday: '1995-3-07', sex: '女', face_pic: `${t.baseUrl}/uploads/${'a'.repeat(32)}.png`,
    })
    // kept as this server's path, so that it follows the server's address
    expect(empty().face_pic).toBe(`/uploads/${'a'.repeat(32)}.png`)
    // The number 1 has to work like the text '1', although the handler compares with text only.
    expect(await update({ sex: 1 })).toMatchObject({ success: true })
    expect((await profile(empty())).userInfo.sex).toBe('男')
  })

  // Each row must fail with its own message. 南山区 exists, but under 深圳市, so the lookup below 杭州市
  // finds nothing. 1990-02-30 has the right shape, yet as a date it rolls over to 2 March, and the
  // changed month gives it away. With "street" in place of "steet" the district counts as missing.
  it.each([
    ['nothing', {}, '缺少修改内容'],
    ['two items', { sex: '1', birthday: '1990-01-01' }, '一次只能修改一项'],
    ['a district of another city', { province: '浙江省', city: '杭州市', steet: '南山区' }, '所选地区不存在'],
    ['a region without its district', { province: '浙江省', city: '杭州市' }, '缺少参数区县'],
    ['the district under "street"', { province: '浙江省', city: '杭州市', street: '西湖区' }, '缺少参数区县'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday to come', { birthday: '2999-01-01' }, '生日不在可选范围内'],
    ['a sex of its own', { sex: '2' }, '参数sex不正确'],
    ['an avatar that is no picture address', { face_pic: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %s', async (_name, fields, msg) => {
    // The handler edits the member's record in place, so a copy is needed; holding the record
    // itself would compare it with itself.
    const before = { ...empty() }
    expect(await update(fields)).toMatchObject({ success: false, msg })
    expect(empty()).toMatchObject({ province: before.province, birthday: before.birthday, sex: before.sex, face_pic: before.face_pic })
  })
})

describe('the outside bindings and the closing request', () => {
  it('tells each binding and unbinds one; the outside login then has to bind again', async () => {
    expect(await status(empty())).toEqual({ WXBind: '已绑定', ZFBBind: '已绑定', APPLEBind: '未绑定', AccountStatus: '申请注销' })
    expect(await t.call(wire.Unbound, { type: 'WX' }, { user: empty() })).toMatchObject({ success: true, msg: '解绑成功' })
    expect(await status(empty())).toMatchObject({ WXBind: '未绑定', ZFBBind: '已绑定' })
    // Type '1' is the provider code that the WX binding is filed under, so this is the login whose
    // link was just removed.
    expect(await t.call(account.CheckBind, { type: '1', openId: 'seed-wx-100003', clientid: '' })).toMatchObject({ success: false, msg: '请绑定手机号' })
    // The link is already gone, so a second unbinding is refused rather than reported as done.
    expect(await t.call(wire.Unbound, { type: 'WX' }, { user: empty() })).toMatchObject({ success: false, msg: '该账号未绑定' })
    expect(await t.call(wire.Unbound, { type: 'QQ' }, { user: empty() })).toMatchObject({ success: false, msg: '参数type不正确' })
    // another member's links stay
    expect(await status(plain())).toMatchObject({ APPLEBind: '已绑定' })
  })

  it('records one closing request and keeps the member logged in', async () => {
    const token = demo().token
    expect(await t.call(wire.AccountCancel, {}, { user: demo() })).toMatchObject({ success: true })
    expect(await status(demo())).toMatchObject({ AccountStatus: '申请中' })
    // The first request set closingAsked, which both turns the status to 申请中 and blocks a second
    // request.
    expect(await t.call(wire.AccountCancel, {}, { user: demo() })).toMatchObject({ success: false, msg: '注销申请审核中，请勿重复提交' })
    expect(demo().token).toBe(token)
  })
})

describe('ChangeLoginPwdAction', () => {
  it('takes the typed passwords; the new one logs in, the old one no longer does, the session stays', async () => {
    const token = demo().token
    expect(await change({ originPwd: 'zorvo123', newPwd: 'newpass88', newCheckPwd: 'newpass88' })).toMatchObject({ success: true, msg: '密码修改成功' })
    // Changing the password must not replace the token, or the member who asked would be logged
    // out.
    expect(demo().token).toBe(token)
    expect(await login('13800138000', 'zorvo123')).toMatchObject({ success: false })
    expect(await login('13800138000', 'newpass88')).toMatchObject({ success: true, data: { uid: '100001' } })
  })

  // The rows follow the handler's order of checks: the old password is verified before the new
  // ones are compared or measured, so the last three rows need the right old password to reach
  // their message. A digest sent as the old password is digested once more and no longer matches.
  // 'abc' has 3 characters, below the minimum of 6, while 'abcdef' just meets it.
  it.each([
    ['no old password', { newPwd: 'abcdef', newCheckPwd: 'abcdef' }, '请输入原密码'],
    ['no new password', { originPwd: 'zorvo123', newCheckPwd: 'abcdef' }, '请输入新密码'],
    ['a wrong old password', { originPwd: 'zorvo12', newPwd: 'abcdef', newCheckPwd: 'abcdef' }, '原密码错误'],
    ['the old password as its digest', { originPwd: passwordDigest('zorvo123'), newPwd: 'abcdef', newCheckPwd: 'abcdef' }, '原密码错误'],
    ['two different new passwords', { originPwd: 'zorvo123', newPwd: 'abcdef', newCheckPwd: 'abcdeg' }, '两次输入的新密码不一致'],
    ['a short new password', { originPwd: 'zorvo123', newPwd: 'abc', newCheckPwd: 'abc' }, '新密码长度应为6-20位'],
    ['the old password again', { originPwd: 'zorvo123', newPwd: 'zorvo123', newCheckPwd: 'zorvo123' }, '新密码不能与原密码相同'],
  ])('refuses %s and keeps the password', async (_name, fields, msg) => {
    expect(await change(fields)).toMatchObject({ success: false, msg })
    // Logging in with the old password proves that nothing was stored, and that a single wrong try
    // does not yet hold the account back.
    expect(await login('13800138000', 'zorvo123')).toMatchObject({ success: true })
  })

  it('counts wrong old passwords with the login: after five the account waits', async () => {
    // Four wrong tries, bad0 to bad3, still get the plain message; the fifth, bad5, gets the
    // waiting message.
    for (let i = 0; i < 4; i++) expect(await change({ originPwd: `bad${i}`, newPwd: 'abcdef', newCheckPwd: 'abcdef' })).toMatchObject({ msg: '原密码错误' })
    expect((await change({ originPwd: 'bad5', newPwd: 'abcdef', newCheckPwd: 'abcdef' })).msg).toMatch(/^密码错误次数过多/)
    // Even the right old password is refused now, because the wait is checked before the password
    // is compared.
    expect((await change({ originPwd: 'zorvo123', newPwd: 'abcdef', newCheckPwd: 'abcdef' })).msg).toMatch(/^密码错误次数过多/)
    // The login shares the same count of failures, so it is held back as well.
    expect((await login('13800138000', 'zorvo123')).msg).toMatch(/^密码错误次数过多/)
  })

  it('refuses a member who has no password yet', async () => {
    // An empty digest marks a member without a password. The old password sent below must not be
    // empty, since that is refused earlier with another message.
    empty().passwordDigest = ''
    expect(await change({ originPwd: 'x', newPwd: 'abcdef', newCheckPwd: 'abcdef' }, empty())).toMatchObject({ success: false, msg: '您还未设置登录密码，请通过忘记密码设置' })
  })
})

describe('identity verification', () => {
  // The given fields are spread last, so a case can override one of them and keep the rest valid.
  const cert = (fields: Record<string, unknown> = {}) => ({
    Uid: null, Real_Name: '赵小满', Certification_No: ID,
    Certification_Forward_Pic: `${t.baseUrl}/uploads/${'b'.repeat(32)}.jpg`, Certification_Back_Pic: `${t.baseUrl}/uploads/${'c'.repeat(32)}.jpg`, ...fields,
  })

  it('files a certification that the settings and the view then show', async () => {
    expect(await t.call(wire.GetCertificationInfoAction, {}, { user: empty() })).toMatchObject({ success: false })
    // The member's own Uid is accepted here, and the null that cert() gives by default is accepted
    // in the JSON case below.
    expect(await t.call(wire.SaveCertificationInfoAction, { certInfo: cert({ Uid: empty().uid }) }, { user: empty() })).toMatchObject({ success: true })
    expect((await profile(empty())).certInfo).toEqual({ real_name: '赵小满', certification_no: ID })
    // Uid comes from the logged-in member. The pictures are stored as paths and made absolute
    // again, so they equal the addresses sent.
    expect((await t.call(wire.GetCertificationInfoAction, {}, { user: empty() })).data).toEqual({ ...cert(), Uid: '100003' })
    expect(await t.call(wire.SaveCertificationInfoAction, { certInfo: cert() }, { user: empty() })).toMatchObject({ success: false, msg: '您已完成实名认证，如需修改请联系客服' })
  })

  it('takes the record as JSON text too, as form bodies carry it', async () => {
    expect(await t.call(wire.SaveCertificationInfoAction, { certInfo: JSON.stringify(cert()) }, { user: empty() })).toMatchObject({ success: true })
  })

  // Each row spoils one field of a valid record. The name ' ' is empty once trimmed, and the ID
  // number differs only in the case of its check character, which must be a capital X.
  it.each([
    ['no name', { Real_Name: ' ' }, '请输入姓名'],
    ['a name with markup', { Real_Name: '<b>赵</b>' }, '姓名格式不正确'],
    ['a number with a lower-case x', { Certification_No: ID.toLowerCase() }, '请输入正确的身份证号码'],
    ['no front picture', { Certification_Forward_Pic: '' }, '请上传身份证正面照片'],
    ['no back picture', { Certification_Back_Pic: '' }, '请上传身份证背面照片'],
    ['a picture that is no address', { Certification_Back_Pic: 'file:///etc/passwd' }, '图片地址不正确'],
  ])('refuses %s and files nothing', async (_name, fields, msg) => {
    expect(await t.call(wire.SaveCertificationInfoAction, { certInfo: cert(fields) }, { user: empty() })).toMatchObject({ success: false, msg })
    // The pictures are checked while the new record is still being built, so a bad back picture
    // leaves certInfo null even though the front one passed.
    expect(empty().certInfo).toBeNull()
  })

  it('asks for a login', async () => {
    expect(await t.call(wire.GetCertificationInfoAction, {}, { user: null })).toMatchObject({ success: false, code: 91001 })
  })
})
