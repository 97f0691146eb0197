/*
 * Checks how parseAlipayResult turns "&"-joined pairs into an object. Each pair splits at its
 * first "=" only, so "target=a=b=c" gives target the value "a=b=c", and a repeated key keeps its
 * last value.
 */
import { describe, expect, it } from 'vitest'
import { parseAlipayResult } from './alipayResult'

describe('parseAlipayResult', () => {
  it.each([
    ['plain pairs', 'auth_code=abc&user_id=2088', { auth_code: 'abc', user_id: '2088' }],
    ['signature padding stays whole', 'sign=QUJD==&result_code=200', { sign: 'QUJD==', result_code: '200' }],
    ['value holding "=" in the middle', 'target=a=b=c', { target: 'a=b=c' }],
    ['piece without "=" is left out', 'success&auth_code=x', { auth_code: 'x' }],
    ['later key wins', 'a=1&a=2', { a: '2' }],
    ['empty value is still a value', 'scope=', { scope: '' }],
    ['empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseAlipayResult(text)).toEqual(expected)
  })
})
