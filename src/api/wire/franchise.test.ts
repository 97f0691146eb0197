/*
 * Checks the franchise form's pure decisions by calling them directly, with no server involved.
 * One complete record is shared by the form cases, which spread it and override a single field, so
 * a refusal can come only from that field. The remaining cases pin the button state for each audit
 * code and the text built from the region names.
 */
import { describe, expect, it } from 'vitest'
import { addressText, buttonStatus, FORM_RULES, regionNames, rulesFor, SUPPLEMENT_RULES, validateForm } from './franchise'

const complete = {
  shop_type: '2', shop_name: '小店', card_realname: '王建国', card_num: '440306199003152710', card_pic: 'a', cardTwo_pic: 'b',
  mobile: '13900139000', province: '浙江省', city: '杭州市', street: '西湖区', address_all: '古墩路', area_of: '90', system_belong: 0, direct_selling: 'ZV1',
}

describe('the form check', () => {
  // Each message shows which rule stopped the walk: an empty mobile breaks both the required and
  // the pattern rule, and the required one must answer because it stands first.
  it.each([
    ['an empty form', {}, '请选择加盟类型'],
    ['a form complete but for the mobile number', { ...complete, mobile: '' }, '请填写请手机号'],
    ['a mobile number whose second digit is 2', { ...complete, mobile: '12900139000' }, '手机号填写错误'],
    ['an identity number with a wrong check character', { ...complete, card_num: '440306199003152711' }, '身份证号码不正确'],
    ['no system chosen', { ...complete, system_belong: '' }, '请选择所属系统'],
    ['a type that is false', { ...complete, shop_type: false }, '请选择加盟类型'],
  ])('refuses %s with its first broken rule', (_, record, message) => {
    expect(validateForm(record)).toEqual({ status: false, message })
  })

  it('takes a complete form whose system id is 0, with no town, photo or supplements', () => {
    expect(validateForm(complete)).toEqual({ status: true, message: '' })
  })

  it('checks the supplements alone for the supplements, the licence first', () => {
    // Compared by identity, so the shared rule arrays themselves must be returned, not copies.
    expect(rulesFor('ReplenishInfo')).toBe(SUPPLEMENT_RULES)
    expect(rulesFor('EditAudit')).toBe(FORM_RULES)
    expect(validateForm({ mobile: 'x' }, SUPPLEMENT_RULES)).toEqual({ status: false, message: '请上传营业执照照片' })
    expect(validateForm({ businesslicense_pic: 'l' }, SUPPLEMENT_RULES).status).toBe(true)
  })
})

describe('the audit codes', () => {
  // Code 5 has no case of its own and falls to the default, which locks everything and sends
  // nothing.
  it.each([
    [null, '提交审核', '审核状态：未提交', false, false, 'AddAudit'],
    [1, '已提交', '审核状态：审核中', true, true, null],
    [2, '补交资料', '审核状态：已通过', true, false, 'ReplenishInfo'],
    [3, '已提交', '审核状态：审核中', true, false, 'ReplenishInfo'],
    [99, '重新提交', '审核状态：未通过', false, false, 'EditAudit'],
    [5, '已提交', '审核状态：处理中', true, true, null],
  ])('code %s: "%s" / "%s"', (code, label, status, locked, supplementsLocked, send) => {
    expect(buttonStatus(code)).toEqual({ label, status, locked, supplementsLocked, send })
  })
})

describe('the planned address', () => {
  it('joins three names, or four with a town', () => {
    expect(addressText({ province: '广东省', city: '深圳市', street: '宝安区', town: '' })).toBe('广东省-深圳市-宝安区')
    expect(regionNames({ province: '广东省', city: '深圳市', street: '南山区', town: '粤海街道' })).toEqual(['广东省', '深圳市', '南山区', '粤海街道'])
    // Without the province check, three empty names would join to "--".
    expect(addressText({})).toBe('')
  })
})
