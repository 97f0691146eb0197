/*
 * Checks how a chromium is found on the machine and how the packaged one is unpacked. The search
 * takes its environment and its file check as arguments, so those cases run on made-up paths. The
 * unpacking works on a real temporary folder, removed even when an expectation fails.
 */
import { existsSync } from 'node:fs'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findSystemChromium, unpackPackagedChromium } from './chromium'

describe('finding chromium', () => {
  const only = (...files: string[]) => (f: string) => files.includes(f)

  // In the second case `/usr/bin/chromium` exists too, but its folder is not on `PATH`, so
  // `/b/chromium-browser` is expected.
  it.each([
    [{ CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, only('/opt/c/chrome', '/usr/bin/chromium'), '/opt/c/chrome', 'CHROMIUM_PATH'],
    [{ PATH: '/a:/b' }, only('/b/chromium-browser', '/usr/bin/chromium'), '/b/chromium-browser', 'PATH'],
  ])('%j finds the right one', (env, exists, path, from) => {
    expect(findSystemChromium(env, exists)).toEqual({ path, from, noSandbox: false })
  })

  it('leaves the choice to the packaged chromium when the machine has none on PATH', () => {
    expect(findSystemChromium({ PATH: '/a' }, only('/usr/bin/chromium'))).toBeUndefined()
  })

  it('names a CHROMIUM_PATH that does not exist', () => {
    expect(() => findSystemChromium({ CHROMIUM_PATH: '/nope' }, () => false)).toThrow('"/nope"')
  })
})

describe('the packaged chromium', () => {
  it('unpacks into a folder of its version, leaves no half-done folder, and is found there the next time', async () => {
    const root = await mkdtemp(join(tmpdir(), 'chromium-cache-'))
    try {
      // Two unpackings race for the same folder; both must return the same result and leave only
      // the version's folder behind.
      const [a, b] = await Promise.all([unpackPackagedChromium(root), unpackPackagedChromium(root)])
      expect(a).toEqual(b)
      expect(a.path).toBe(join(root, a.from.split(' ')[1], 'chromium'))
      expect(existsSync(a.path)).toBe(true)
      expect(await readdir(root)).toEqual([a.from.split(' ')[1]])
      expect(await unpackPackagedChromium(root)).toEqual(a)
    } finally {
      await rm(root, { recursive: true, force: true })
    }
  })
})
