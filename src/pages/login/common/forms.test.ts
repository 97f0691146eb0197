/*
 * Runs the login-side form checks against tables that pair an input with the exact toast expected,
 * '' meaning that the form passes. Rows follow the order in which a check tests its fields, so
 * `{}` yields only the first field's text. The checks are called directly, with no page or request
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { checkSendCode, rulesBindPhone, rulesForgetPassword, rulesPasswordLogin, rulesPhoneCode } from './forms'

describe('login form checks', () => {
  it.each([
    [{}, '账号为空！'],
    [{ nick: '' }, '账号为空！'],
    [{ nick: 'zv001' }, '密码为空！'],
    [{ nick: 'zv001', password: '' }, '密码为空！'],
    [{ nick: 'zv001', password: 'x' }, ''],
  ])('password login %j -> %s', (form, toast) => {
    expect(rulesPasswordLogin(form)).toBe(toast)
  })

  // The number 12800138000 has eleven digits and comes with a code, so its refusal shows that
  // length alone does not make a phone number.
  it.each([
    [{}, '手机号错误或为空！'],
    [{ mobile: '1380013800' }, '手机号错误或为空！'],
    [{ mobile: '12800138000', code: '1' }, '手机号错误或为空！'],
    [{ mobile: '13800138000' }, '验证码为空！'],
    [{ mobile: '13800138000', code: '' }, '验证码为空！'],
    [{ mobile: '13800138000', code: '123456' }, ''],
  ])('register / SMS-code login %j -> %s', (form, toast) => {
    expect(rulesPhoneCode(form)).toBe(toast)
  })

  it.each([
    [{ mobile: '' }, '手机号错误或为空'],
    [{ mobile: '13800138000' }, '请输入验证码'],
    [{ mobile: '13800138000', code: '' }, '请输入验证码'],
    [{ mobile: '19912345678', code: '8' }, ''],
  ])('phone binding %j -> %s', (form, toast) => {
    expect(rulesBindPhone(form)).toBe(toast)
  })

  const reset = { mobile: '13800138000', code: '123456', new_password: 'abc', check_password: 'abc' }
  // Each failing row changes one field of the passing `reset`, so that field alone causes the
  // toast. The row with ' abc' pins that passwords are compared untrimmed.
  it.each([
    [{ ...reset, mobile: undefined }, '手机号错误或为空！'],
    [{ ...reset, code: '' }, '验证码为空！'],
    [{ ...reset, new_password: '' }, '新密码为空！'],
    [{ ...reset, check_password: '' }, '确认密码为空！'],
    [{ ...reset, check_password: 'abd' }, '新密码与确认密码不一致！'],
    [{ ...reset, new_password: ' abc' }, '新密码与确认密码不一致！'],
    [reset, ''],
  ])('forgotten password %j -> %s', (form, toast) => {
    expect(rulesForgetPassword(form)).toBe(toast)
  })

  it.each([
    [undefined, '手机号错误或为空'],
    ['', '手机号错误或为空'],
    ['138001380001', '手机号错误或为空'],
    ['13800138000', ''],
  ])('send code with %j -> %s', (mobile, toast) => {
    expect(checkSendCode(mobile)).toBe(toast)
  })
})
