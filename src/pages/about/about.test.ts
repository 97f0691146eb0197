/*
 * Opens the about page on a simulated device and checks the version line it renders on iOS and on
 * Android, then checks that following an agreement link leaves the cached return address alone.
 * The store is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { tap, topPath } from '@/testing/pageTesting'

useServers()

beforeEach(() => {
  setStorageSync('launchFlag', 1)
  resetAppStore()
})

describe('about page', () => {
  it.each([
    [{ platform: 'ios' as const, system: 'iOS 17.2' }, 'Version 2.6.5'],
    [{ platform: 'android' as const, system: 'Android 13' }, 'Version 2.6.4'],
  ])('on %j reads %s', async (device, line) => {
    const { el } = await openPage(kitConfig, '/pages/about/about', {}, { device })
    await vi.waitFor(() => expect(el.querySelector('.about-page__version')!.textContent).toBe(line))
    expect(el.querySelector('.about-page__name')!.textContent).toBe('佐沃商城')
  })

  it('opens an agreement without making it the return address', async () => {
    const { el } = await openPage(kitConfig, '/pages/about/about')
    // Seeds the return address before the tap, so that the last assertion can tell an untouched
    // value from one overwritten by the agreement page.
    getAppStore().commit('appModules/SET_CACHE_URL', '/pages/about/about')
    await tap(el, '[data-link="zorvo"]')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/login/agreement/agreement'))
    expect(getAppStore().getters.cacheUrl).toBe('/pages/about/about')
  })
})
