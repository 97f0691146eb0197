/*
 * Checks the key-value storage and the native storage against the one localStorage both write to.
 * Most cases write through the public functions and read back; a few reach into localStorage
 * directly to plant a broken or foreign entry. The exact key lists hold only if earlier entries
 * are gone, which the reset after each test sees to.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageInfoSync, nativeStorage } from './storage'

describe('storage', () => {
  it.each([
    ['a record', { uid: 7, token: 'abc', nested: { list: [1, 'a'] } }],
    ['a list', ['手机', '耳机']],
    ['a number', 1],
    ['zero', 0],
    ['false', false],
    ['a text', 'text'],
    ['an empty record', {}],
  ])('keeps the shape of %s', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a key never written, a removed key and a value that does not decode as ""', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
    // Written raw under the full prefixed name, since setStorageSync would encode the text as
    // valid JSON and the failing parse would never be reached.
    localStorage.setItem('kit:bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
  })

  it('clear removes only the app\'s keys', () => {
    setStorageSync('DADERI_USERAUTH', { uid: 1 })
    nativeStorage.setItem('test', '{"action":"order"}')
    localStorage.setItem('someone-else', 'x')
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('someone-else')).toBe('x')
    expect(nativeStorage.getItem('test')).toBe('{"action":"order"}')
  })

  it('lists the app\'s keys without their prefix', () => {
    setStorageSync('launchFlag', 1)
    setStorageSync('checkAddress', '')
    // Sorted because localStorage promises no key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['checkAddress', 'launchFlag'])
  })

  it('a failing write is logged with the key only and swallowed', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    try {
      expect(() => setStorageSync('DADERI_USERAUTH', { token: 'secret-token' })).not.toThrow()
      const logged = JSON.stringify(err.mock.calls)
      expect(logged).toContain('DADERI_USERAUTH')
      expect(logged).not.toContain('secret-token')
    } finally {
      // Restored in finally, so a failed expectation can't leave later tests with a throwing
      // setItem or a silent console.
      set.mockRestore()
      err.mockRestore()
    }
  })

  it('native storage holds texts apart from the key-value storage', () => {
    expect(nativeStorage.getItem('test')).toBeNull()
    nativeStorage.setItem('test', 'abc')
    // The same name gives two entries, "native:test" and "kit:test"; only the first exists here,
    // so this read finds nothing.
    expect(getStorageSync('test')).toBe('')
    expect(nativeStorage.getItem('test')).toBe('abc')
    nativeStorage.removeItem('test')
    expect(nativeStorage.getItem('test')).toBeNull()
  })
})
