/*
 * Mounts small test apps and records in a log the order in which launch, show and hide handlers
 * run. Visibility is faked on the document, since the kit takes its show and hide from there. The
 * launch tests hold back or reject beforeLaunch to see what onLaunch does in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountKit } from './testing/mount'
import { testApp } from './testing/fixture'
import { onAppHide, onAppShow } from './app'

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property hides the browser's read-only getter; configurable lets later calls define it
  // again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.restoreAllMocks()
  // Set without an event, so no handler runs during cleanup.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
})

describe('the app\'s show and hide', () => {
  it('shows once after launch, then follows the document going to the background and back', async () => {
    const log: string[] = []
    onAppShow(() => log.push('show'))
    onAppHide(() => log.push('hide'))
    const t = testApp()
    t.config.onLaunch = () => log.push('launch')
    const kit = await mountKit(t.config)
    expect(log).toEqual(['launch', 'show'])
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
    // Unmounting removes the visibilitychange listener, so the hide that follows adds nothing and
    // the log stays at four entries.
    kit.unmount()
    setVisibility('hidden')
    expect(log).toHaveLength(4)
  })

  it('an undone handler stops, and a throwing one is logged without stopping the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    // Registered first on purpose: its throw must be caught per handler for the later ones to run.
    onAppHide(() => {
      throw new Error('boom')
    })
    const undo = onAppHide(() => log.push('first'))
    onAppHide(() => log.push('second'))
    await mountKit(testApp().config)
    undo()
    setVisibility('hidden')
    expect(log).toEqual(['second'])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('hide'), expect.any(Error))
  })

  it('a start in the background runs no show until the app comes to the front', async () => {
    // Defined directly, not through setVisibility, because the state must already be hidden when
    // start-up checks it and no change event is wanted.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    const log: string[] = []
    onAppShow(() => log.push('show'))
    await mountKit(testApp().config)
    expect(log).toEqual([])
    setVisibility('visible')
    expect(log).toEqual(['show'])
  })
})

describe('the launch', () => {
  it('waits for the launch code once the start pages are drawn, then runs the launch handler', async () => {
    const log: string[] = []
    let give!: () => void
    const t = testApp()
    t.config.beforeLaunch = () => {
      log.push(`code asked, ${t.log.includes('home:ready') ? 'home drawn' : 'home not drawn'}`)
      return new Promise<void>((r) => (give = r))
    }
    t.config.onLaunch = () => log.push('launch')
    // Not awaited yet: mounting waits for beforeLaunch, which settles only when give() is called,
    // so awaiting here would hang.
    const mounted = mountKit(t.config)
    await vi.waitFor(() => expect(log).toEqual(['code asked, home drawn']))
    give()
    await mounted
    expect(log).toEqual(['code asked, home drawn', 'launch'])
  })

  it('launches all the same when the launch code cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp()
    const launched = vi.fn()
    // The rejection is caught and logged during start-up, which then goes on to onLaunch.
    t.config.beforeLaunch = () => Promise.reject(new Error('offline'))
    t.config.onLaunch = launched
    await mountKit(t.config)
    expect(launched).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('launch code'), expect.any(Error))
  })
})

