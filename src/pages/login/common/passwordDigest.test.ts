/*
 * Checks the digest against a published SHA-256 value, then its upper-cased sending form and its
 * handling of non-ASCII text.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest, sentPassword } from './passwordDigest'

describe('password digest', () => {
  it('is SHA-256 in hex, upper-cased for sending', () => {
    // Known SHA-256 of "abc".
    expect(passwordDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
    expect(sentPassword('abc')).toBe('BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD')
  })

  it('digests non-ASCII text by its UTF-8 bytes', () => {
    expect(sentPassword('密码')).toMatch(/^[0-9A-F]{64}$/)
    // The two words differ only in their second character; an encoding that flattened non-ASCII
    // characters to one substitute would give equal digests.
    expect(sentPassword('密码')).not.toBe(sentPassword('密碼'))
  })
})
