/*
 * Exercises the device module through its public functions: the played profile, the window and
 * inset readings, the orientation lock and the clipboard. The module keeps its profile and its
 * readings between calls, so tests that fake the window or the computed style reset it after
 * installing the fake and again after removing it. Browser features that refuse are played by
 * replacing them on navigator, screen or document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profileFromQuery, resetDeviceProfile, setDeviceProfile, getSystemInfoSync, getNetworkType, setClipboardData, getClipboardData, setScreenOrientation, APP_MAX_WIDTH } from './device'

describe('device profile', () => {
  // The inset of 34 is derived: a status bar of 44 reaches the notch limit, 20 does not, and an
  // explicit safeBottom=0 wins over it. An unknown platform and a negative bar are dropped,
  // leaving an empty profile.
  it.each([
    ['?device=ios', { platform: 'ios', system: 'iOS 17.2' }],
    ['?device=ios&statusBar=44', { platform: 'ios', statusBarHeight: 44, safeAreaBottom: 34 }],
    ['?device=ios&statusBar=47&safeBottom=0', { platform: 'ios', statusBarHeight: 47, safeAreaBottom: 0 }],
    ['?device=ios&statusBar=20', { platform: 'ios', statusBarHeight: 20 }],
    ['?statusBar=24&safeBottom=16', { statusBarHeight: 24, safeAreaBottom: 16 }],
    ['?device=ANDROID&network=4g', { platform: 'android', system: 'Android 13', networkType: '4g' }],
    ['?device=windows&statusBar=-3', {}],
    ['', {}],
  ])('%s', (search, expected) => {
    const p = profileFromQuery(search)
    expect(p).toMatchObject(expected)
    // toMatchObject with an empty object accepts any profile, so the empty rows need an exact
    // comparison.
    if (Object.keys(expected).length === 0) expect(p).toEqual({})
  })

  it('starts as an android phone in wifi and plays another platform with its system text', async () => {
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', system: 'Android 13', statusBarHeight: 0 })
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
    setDeviceProfile({ platform: 'ios', statusBarHeight: 44, networkType: '4g' })
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'ios', system: 'iOS 17.2', statusBarHeight: 44 })
    expect(info.safeArea.top).toBe(44)
    expect(info.safeAreaInsets.top).toBe(44)
    expect(await getNetworkType()).toEqual({ networkType: '4g' })
    // No platform is given, so iOS stays and only its system text changes.
    setDeviceProfile({ system: 'iOS 12.5' })
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 12.5' })
  })

  it('takes the screen\'s own insets (a notch under viewport-fit=cover) where they are larger than the profile\'s', () => {
    // Bound before the spy is installed, so the fake can call the real function without calling
    // itself.
    const real = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      const cs = real(el)
      // Only the probe element gets the notch's padding; other elements keep their real style.
      if (!el.hasAttribute('data-kit-inset-probe')) return cs
      return { ...cs, paddingTop: '47px', paddingBottom: '34px' } as CSSStyleDeclaration
    })
    // Drops insets cached by earlier calls; without it the fake would never be read.
    resetDeviceProfile()
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(47)
    // Here bottom is a position measured from the top, the window height less 34, while
    // safeAreaInsets.bottom is the 34 itself.
    expect(info.safeArea).toMatchObject({ top: 47, bottom: info.windowHeight - 34 })
    expect(info.safeAreaInsets).toMatchObject({ top: 47, bottom: 34 })
    // The larger value is in force: 50 from the profile beats 47 from the screen.
    setDeviceProfile({ statusBarHeight: 50 })
    expect(getSystemInfoSync().statusBarHeight).toBe(50)
    // Restore before resetting, so that the next reading uses the real style again.
    vi.restoreAllMocks()
    resetDeviceProfile()
  })

  it('reports the app column\'s width, never wider than a phone', () => {
    const info = getSystemInfoSync()
    expect(info.windowWidth).toBeLessThanOrEqual(APP_MAX_WIDTH)
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, APP_MAX_WIDTH))
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it('reads the window once, and again only after it changed size', () => {
    const real = Object.getOwnPropertyDescriptor(window, 'innerHeight')
    let height = 700
    // A spy as the getter counts how often the window is really read.
    const read = vi.fn(() => height)
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: read })
    try {
      resetDeviceProfile()
      expect(getSystemInfoSync().windowHeight).toBe(700)
      getSystemInfoSync()
      expect(read).toHaveBeenCalledTimes(1)
      height = 640
      // The new height is seen only because this event clears the cache; changing the variable
      // alone would still give 700.
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync().windowHeight).toBe(640)
      expect(read).toHaveBeenCalledTimes(2)
    } finally {
      // If the property was the window's own, its descriptor goes back; otherwise deleting the
      // fake uncovers the inherited one.
      if (real) Object.defineProperty(window, 'innerHeight', real)
      else delete (window as { innerHeight?: number }).innerHeight
      resetDeviceProfile()
    }
  })

  it('reports "none" while the browser is offline', async () => {
    const spy = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    spy.mockRestore()
  })

  describe('a refused orientation lock', () => {
    const unhandled = vi.fn()

    beforeEach(() => {
      unhandled.mockClear()
      // A promise rejected with no handler shows up here, not as an exception the test could
      // catch.
      process.on('unhandledRejection', unhandled)
    })

    afterEach(() => {
      process.off('unhandledRejection', unhandled)
      delete (screen as { orientation?: unknown }).orientation
    })

    // Browsers refuse outside full screen, by a rejected promise or by a throw.
    // (A plain function: a spy would handle the rejected promise itself.)
    it.each([
      ['rejects', () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError'))],
      ['throws', () => {
        throw new DOMException('not allowed', 'SecurityError')
      }],
    ])('is asked for and ignored when it %s', async (_, refuse) => {
      const asked: string[] = []
      const lock = (o: string) => {
        asked.push(o)
        return refuse()
      }
      Object.defineProperty(screen, 'orientation', { value: { type: 'landscape-primary', lock }, configurable: true })
      expect(() => setScreenOrientation('portrait-primary')).not.toThrow()
      expect(asked).toEqual(['portrait-primary'])
      // Unhandled rejections are reported only after pending promise work has run, so the check
      // has to wait for a later turn.
      await new Promise((r) => setTimeout(r, 10))
      expect(unhandled).not.toHaveBeenCalled()
    })
  })
})

describe('clipboard', () => {
  it('writes and reads back where the browser allows', async () => {
    await setClipboardData({ data: 'CODE123' })
    expect(await getClipboardData()).toEqual({ data: 'CODE123' })
  })

  it('fails cleanly where the browser refuses both reading and writing', async () => {
    const clip = navigator.clipboard
    vi.spyOn(clip, 'writeText').mockRejectedValue(new Error('denied'))
    vi.spyOn(clip, 'readText').mockRejectedValue(new Error('denied'))
    // The textarea fallback must fail as well, or the refused writeText would still end in a
    // successful copy.
    const exec = vi.fn(() => false)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    try {
      await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' })
      expect(exec).toHaveBeenCalledWith('copy')
      const fail = vi.fn()
      // With a fail callback the error arrives there and this await does not throw, unlike the
      // write above, which has no callback and rejects.
      await getClipboardData({ fail })
      expect(fail.mock.calls[0][0].errMsg).toMatch(/^getClipboardData:fail/)
      // writeText is still refused, so this success comes from the fallback alone.
      exec.mockReturnValue(true)
      await expect(setClipboardData({ data: 'x' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    } finally {
      vi.restoreAllMocks()
      delete (document as any).execCommand
    }
  })
})
