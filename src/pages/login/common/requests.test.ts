/*
 * Builds the body of each login-side request from small forms and compares the result, with no
 * request sent. Values are checked with `toEqual`, which ignores key order, so the key lists are
 * compared separately where order matters. The binding case chains two builders: the pending login
 * made by one is the input of the other.
 */
import { describe, expect, it } from 'vitest'
import { bindPhoneBody, checkBindBody, forgetPasswordBody, makeCeacheInfo, passwordLoginBody, registerBody, sendCodeBody, smsLoginBody } from './requests'
import { sentPassword } from './passwordDigest'

// Field order is part of the protocol, so the checks compare key lists too.
const keys = (o: object) => Object.keys(o)

describe('login request bodies', () => {
  it('password login sends the upper-case digest, never the typed password', () => {
    const body = passwordLoginBody({ nick: 'zv001', password: 'zorvo123' }, 'cid-1', 2)
    expect(body).toEqual({ type: '0', nick: 'zv001', password: sentPassword('zorvo123'), clientid: 'cid-1', system: 2 })
    expect(keys(body)).toEqual(['type', 'nick', 'password', 'clientid', 'system'])
    expect(body.password).toMatch(/^[0-9A-F]{64}$/)
    expect(JSON.stringify(body)).not.toContain('zorvo123')
  })

  it('register, send-code and SMS-code login keep their field order', () => {
    expect(keys(registerBody({ mobile: '13800138000', code: '1' }))).toEqual(['mobile', 'code'])
    expect(sendCodeBody('绑定', '13800138000')).toEqual({ type: '绑定', mobile: '13800138000' })
    // The system code comes before the client id here, the reverse of `passwordLoginBody`. An
    // empty client id still keeps its key in the body.
    const sms = smsLoginBody({ mobile: '13800138000', code: '123456' }, 1, '')
    expect(keys(sms)).toEqual(['type', 'mobile', 'code', 'system', 'clientid'])
    expect(sms.type).toBe('3')
  })

  it('CheckBind carries system only when asked (Apple)', () => {
    const account = { openid: 'o1', nickName: 'n' }
    // The key list proves that `system` is absent; `toEqual` would also accept a key holding
    // undefined.
    expect(keys(checkBindBody('1', account, 'c'))).toEqual(['type', 'openid', 'nickName', 'clientid'])
    expect(checkBindBody('4', account, 'c', 2)).toEqual({ type: '4', openid: 'o1', nickName: 'n', clientid: 'c', system: 2 })
  })

  it('binding sends the pending login with its number type, the typed phone and code winning', () => {
    // The account brings its own `mobile` and `code`, which collide with the form's. Overwriting a
    // spread key changes its value but not its position, and `type` must stay the number 2, not
    // '2'.
    const pending = makeCeacheInfo(2, { user_id: '2088', mobile: '13900000000', code: 'alipay-code' }, 'c', 1)
    expect(keys(pending)).toEqual(['type', 'user_id', 'mobile', 'code', 'clientid', 'system'])
    const body = bindPhoneBody(pending, { mobile: '13800138000', code: '123456' })
    expect(body).toEqual({ type: 2, user_id: '2088', mobile: '13800138000', code: '123456', clientid: 'c', system: 1 })
  })

  it('forgotten password sends both passwords as digests', () => {
    const body = forgetPasswordBody({ code: '123456', check_password: 'n3w', new_password: 'n3w', mobile: '13800138000' })
    expect(body).toEqual({ code: '123456', check_password: sentPassword('n3w'), new_password: sentPassword('n3w'), mobile: '13800138000' })
    expect(JSON.stringify(body)).not.toContain('"n3w"')
  })
})
