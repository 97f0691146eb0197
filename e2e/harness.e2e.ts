import { describe, expect, it } from 'vitest'
import { findChromium } from './harness'

describe('finding chromium', () => {
  const only = (...files: string[]) => (f: string) => files.includes(f)

  it.each([
    [{ CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, only('/opt/c/chrome', '/usr/bin/chromium'), '/opt/c/chrome'],
    [{ PATH: '/a:/b' }, only('/b/chromium-browser', '/usr/bin/chromium'), '/b/chromium-browser'],
    [{ PATH: '/a' }, only('/usr/bin/chromium'), '/usr/bin/chromium'],
  ])('%j finds the right one', (env, exists, want) => {
    expect(findChromium(env, exists)).toBe(want)
  })

  it('says what to do when there is none', () => {
    expect(() => findChromium({ PATH: '/a' }, () => false)).toThrow(/install Debian's "chromium".*CHROMIUM_PATH/)
  })

  it('names a CHROMIUM_PATH that does not exist', () => {
    expect(() => findChromium({ CHROMIUM_PATH: '/nope' }, () => false)).toThrow('"/nope"')
  })
})
