/*
 * Checks that hiding the document logs one line and showing it logs none, by faking the visibility
 * state and firing the browser's event by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from '@/kit/testing/mount'
import { testApp } from '@/kit/testing/fixture'
import { watchAppVisibility } from './App.vue'

function setVisibility(state: 'hidden' | 'visible') {
  // Configurable, because each call defines the property anew; a second definition with a
  // different getter would otherwise throw a TypeError.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.restoreAllMocks()
  setVisibility('visible')
})

describe('App show and hide', () => {
  it('hiding the app writes "App Hide"; showing it writes nothing; the watch can be undone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const stop = watchAppVisibility()
    await mountKit(testApp().config)
    setVisibility('hidden')
    expect(log.mock.calls).toEqual([['App Hide']])
    setVisibility('visible')
    expect(log).toHaveBeenCalledTimes(1)
    stop()
    setVisibility('hidden')
    expect(log).toHaveBeenCalledTimes(1)
  })
})
