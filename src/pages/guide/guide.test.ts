/*
 * Launches the whole app twice to check that the guide closes only on its third picture, and that
 * the flag stored by that tap keeps it away from the next launch.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountKit } from '@/kit/testing/mount'
import { getStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'

useServers()

const GUIDE = '/pages/guide/guide'
const top = (kit: Awaited<ReturnType<typeof mountKit>>) => kit.stack.top()?.ctx.record.path
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('[data-route="pages/guide/guide"] .guide-page__img')]

describe('first-launch guide', () => {
  it('opens on a first launch, ignores the back key and the first two pictures, and closes on the third for good', async () => {
    resetAppStore()
    const kit = await mountKit(kitConfig)
    await vi.waitFor(() => expect(top(kit)).toBe(GUIDE))
    expect(pictures()).toHaveLength(3)

    expect(await kit.stack.userBack()).toBe('refused')
    pictures()[0].click()
    pictures()[1].click()
    // Nothing visible marks an ignored tap, so a short wait gives a wrong closing time to happen.
    await new Promise((r) => setTimeout(r, 50))
    expect(top(kit)).toBe(GUIDE)
    expect(getStorageSync('launchFlag')).toBe('')

    pictures()[2].click()
    // Read straight after the tap without waiting: the flag has to be stored within the click
    // itself.
    expect(getStorageSync('launchFlag')).toBe(1)
    await vi.waitFor(() => expect(top(kit)).toBe('/pages/index/index'))
    kit.unmount()

    // The next launch goes straight to the home page.
    resetAppStore()
    const next = await mountKit(kitConfig)
    await new Promise((r) => setTimeout(r, 100))
    expect(top(next)).toBe('/pages/index/index')
  })
})
