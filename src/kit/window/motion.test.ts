/*
 * Checks which page frames carry motion classes straight after each kind of navigation.
 * `systemAsks` sets the system's preference, and `moving` picks out the active transition classes
 * of a frame. With motion on, a frame is hidden or removed only once its motion has ended, so
 * those checks wait; with motion off they are made at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from '../testing/mount'
import { testApp } from '../testing/fixture'
import { navigateBack, navigateTo, redirectTo, switchTab } from '../stack'
import { setPageMotion } from './motion'

afterEach(() => {
  vi.restoreAllMocks()
  // The forced setting belongs to the module and outlives a test, so it is put back to off here.
  setPageMotion(false)
})

/**
 * Gives null once the frame is out of the document, which the pop tests rely on.
 */
const frame = (root: HTMLElement, route: string) => root.querySelector<HTMLElement>(`[data-route="${route}"]`)
/** The motion classes a page frame carries now. */
const moving = (el: HTMLElement | null) => [...(el?.classList ?? [])].filter((c) => /^kit-(push|pop)-/.test(c) && c.endsWith('-active'))

function systemAsks(reduce: boolean) {
  // A forced value wins over the media query, so it has to be cleared before the mock below can
  // have an effect.
  setPageMotion(undefined)
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (q: string) => ({ matches: reduce && q.includes('prefers-reduced-motion: reduce'), media: q }) as MediaQueryList,
  )
}

describe('page motion', () => {
  it('slides a pushed page in over the page it covers, and a popped one out', async () => {
    systemAsks(false)
    const t = testApp()
    const { root } = await mountKit(t.config)
    expect(moving(frame(root, 'pages/home/home'))).toEqual([])
    await navigateTo({ url: '/pages/a/a' })
    expect(moving(frame(root, 'pages/a/a'))).toEqual(['kit-push-enter-active'])
    // the covered page stays drawn beneath while the new one slides over it
    expect(moving(frame(root, 'pages/home/home'))).toEqual(['kit-push-leave-active'])
    await vi.waitFor(() => expect(frame(root, 'pages/home/home')!.style.display).toBe('none'))

    await navigateBack()
    // On a pop the two roles swap: the upper page leaves while the one beneath enters.
    expect(moving(frame(root, 'pages/a/a'))).toEqual(['kit-pop-leave-active'])
    expect(moving(frame(root, 'pages/home/home'))).toEqual(['kit-pop-enter-active'])
    await vi.waitFor(() => expect(frame(root, 'pages/a/a')).toBeNull())

    // A redirect replaces the top page but moves like a push.
    await redirectTo({ url: '/pages/b/b' })
    expect(moving(frame(root, 'pages/b/b'))).toEqual(['kit-push-enter-active'])
  })

  it('does not move on a tab switch', async () => {
    systemAsks(false)
    const t = testApp()
    const { root } = await mountKit(t.config)
    await switchTab({ url: '/pages/cat/cat' })
    expect(moving(frame(root, 'pages/cat/cat'))).toEqual([])
    expect(moving(frame(root, 'pages/home/home'))).toEqual([])
    // There is no transition to wait for, so the old tab is already hidden here.
    expect(frame(root, 'pages/home/home')!.style.display).toBe('none')
  })

  it('is off when the person asks for reduced motion', async () => {
    systemAsks(true)
    const t = testApp()
    const { root } = await mountKit(t.config)
    // The navigation is the same as in the sliding test; only the answer to the media query
    // differs.
    await navigateTo({ url: '/pages/a/a' })
    expect(moving(frame(root, 'pages/a/a'))).toEqual([])
    expect(frame(root, 'pages/home/home')!.style.display).toBe('none')
    await navigateBack()
    expect(frame(root, 'pages/a/a')).toBeNull()
  })
})
