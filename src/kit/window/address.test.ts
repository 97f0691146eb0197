/*
 * Drives the link between the page stack and the browser's address from both sides: stack calls
 * must show in the hash and history state, and browser moves must show in the stack. The simpler
 * tests set a history state and send one popstate by hand, while those that need real back steps
 * install `playBrowser`. The starting hash is set before `mountKit`, since the start pages are
 * chosen from it. After that, `t.log` and `t.queries` tell which pages were opened and with what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountKit } from '../testing/mount'
import { testApp } from '../testing/fixture'
import { getCurrentPages, navigateBack, navigateTo, replacePageQuery, switchTab } from '../stack'
import { pageUrlFromHash } from './address'

const routes = () => getCurrentPages().map((p) => p.route)

/** What the browser does on its back button: the previous entry's state arrives in a popstate. */
function pressBrowserBack(state: unknown): void {
  // A popstate only reports a move already made, so callers that need the right `history.state`
  // set it themselves before calling this.
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

/**
 * The browser's session history, played in full: entries with their states,
 * the back button (a popstate with the state of the entry below) and an
 * address typed into the address bar (a new entry without a state).
 */
function playBrowser() {
  // Taken before the spies below are installed; otherwise `show` would call the mocked
  // `replaceState`, which calls `show` again without end.
  const realReplace = history.replaceState.bind(history)
  const entries: { state: unknown; url: string }[] = [{ state: history.state, url: location.href }]
  let at = 0
  let left = false
  // Puts the current entry into the real history, so that code reading `location` and
  // `history.state` sees what this list says.
  const show = () => realReplace(entries[at].state, '', entries[at].url)
  vi.spyOn(history, 'pushState').mockImplementation((state, _t, url) => {
    // A push drops the entries above the current one, as in a browser: with two entries and `at`
    // 0, the new entry becomes number 1 and the old one is gone.
    entries.splice(at + 1)
    entries.push({ state, url: String(url ?? location.href) })
    at += 1
    show()
  })
  vi.spyOn(history, 'replaceState').mockImplementation((state, _t, url) => {
    // Only the current entry changes; entries above it stay, unlike after a push.
    entries[at] = { state, url: String(url ?? location.href) }
    show()
  })
  const back = () => {
    // Below the first entry lies whatever came before the app, so this step is recorded as leaving
    // and sends no popstate.
    if (at === 0) {
      left = true
      return
    }
    at -= 1
    show()
    // The event goes out after `show`, because the listener reads `history.state` and `location`
    // as they are on the entry just reached.
    window.dispatchEvent(new PopStateEvent('popstate', { state: entries[at].state }))
  }
  vi.spyOn(history, 'back').mockImplementation(back)
  return {
    back,
    type(hash: string) {
      entries.splice(at + 1)
      // The null state is what tells the listener that the app did not make this entry.
      entries.push({ state: null, url: `${location.pathname}${hash}` })
      at += 1
      show()
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    },
    get left() {
      return left
    },
    get length() {
      return entries.length
    },
  }
}

afterEach(() => {
  // The mocks go first, so that the reset below reaches the real history and not a list left by
  // `playBrowser`. The null state and bare path keep one test's marker and hash from choosing the
  // next test's start pages.
  vi.restoreAllMocks()
  history.replaceState(null, '', location.pathname)
})

describe('address mirror', () => {
  it('writes the top page into the hash, pushing one guard entry while pages can go back', async () => {
    const t = testApp()
    const push = vi.spyOn(history, 'pushState')
    await mountKit(t.config, { mirrorAddress: true })
    expect(location.hash).toBe('#/pages/home/home')
    // The start entry had no marker, so the first sync made it the base. With one page open there
    // is no guard yet.
    expect(history.state).toEqual({ kit: 'base' })
    await navigateTo({ url: '/pages/a/a?x=%E4%BD%A0' })
    await navigateTo({ url: '/pages/b/b' })
    expect(location.hash).toBe('#/pages/b/b')
    // The first `navigateTo` pushes the guard; the second finds the guard shown and only replaces
    // its address.
    expect(push).toHaveBeenCalledTimes(1)
    expect(history.state).toEqual({ kit: 'guard' })
    await navigateBack()
    expect(location.hash).toBe('#/pages/a/a?x=%E4%BD%A0')
  })

  it('takes the browser back button as a back, and puts the guard back while pages remain', async () => {
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Spying starts after both navigations, so the single push counted below is the guard being
    // put back, not the first one.
    const push = vi.spyOn(history, 'pushState')
    history.replaceState({ kit: 'base' }, '', location.href) // the browser has stepped back onto the base entry
    pressBrowserBack({ kit: 'base' })
    // The stack had three pages. The back removes b, and as two remain, the base entry gets a new
    // guard above it.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home', 'pages/a/a']))
    expect(t.log).toContain('b:backpress backbutton')
    expect(push).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('a refused back keeps the page and the guard', async () => {
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a' })
    // The page now turns down the back, so the stack does not change and the guard has to return
    // without a stack change to prompt it.
    t.refuseBack.add('a')
    history.replaceState({ kit: 'base' }, '', location.href)
    pressBrowserBack({ kit: 'base' })
    // The state was set to base just above, so seeing the guard again proves that the refusal was
    // handled.
    await vi.waitFor(() => expect(history.state).toEqual({ kit: 'guard' }))
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('on a tab page the back button leaves the app', async () => {
    const t = testApp()
    // A mock that does nothing keeps the test on this address while still counting the request to
    // leave.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {})
    await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a' })
    // The switch leaves one page in the stack, but the guard pushed for page a still lies in the
    // history. The back press therefore lands on base with nothing to pop, and the app asks the
    // browser for one more step.
    await switchTab({ url: '/pages/cat/cat' })
    history.replaceState({ kit: 'base' }, '', location.href)
    pressBrowserBack({ kit: 'base' })
    await nextTick()
    expect(back).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/cat/cat'])
  })

  it('a reload reopens the page of the address over the entry tab', async () => {
    // The guard state survives a reload, so this is the position of a page that had another
    // beneath it.
    history.replaceState({ kit: 'guard' }, '', '#/pages/b/b?q=%E4%BD%A0')
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    // The query reaches the page decoded: `%E4%BD%A0` in the hash arrives as 你, and the hash keeps
    // its encoded form.
    expect(t.queries['/pages/b/b']).toEqual([{ q: '你' }])
    expect(location.hash).toBe('#/pages/b/b?q=%E4%BD%A0')
  })

  it('a cold start on a page\'s address draws that page first; the entry beneath opens when a back uncovers it', async () => {
    // Set before `playBrowser`, which copies the current address and state as its first entry. A
    // null state marks a fresh visit, not a reload.
    history.replaceState(null, '', '#/pages/b/b?q=1')
    const browser = playBrowser()
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    // The stack already lists home beneath b, yet home has logged nothing: its load waits until it
    // is shown.
    expect(t.log).toEqual(['b:load', 'b:show', 'b:ready'])
    // built, but hidden and not yet opened
    expect(document.querySelector<HTMLElement>('[data-route="pages/home/home"]')?.style.display).toBe('none')
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
    // The first three log lines belong to the cold start. Home loads only after b has been hidden
    // and unloaded.
    expect(t.log.slice(3)).toEqual(['b:backpress backbutton', 'b:hide', 'b:unload', 'home:load', 'home:show', 'home:ready'])
  })

  it('a cold start on a tab\'s address builds that tab alone; the entry tab comes when it is chosen', async () => {
    history.replaceState(null, '', '#/pages/cat/cat')
    // A tab has no page beneath it, so home is neither in the log nor in the document until
    // `switchTab` asks for it.
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    expect(t.log).toEqual(['cat:load', 'cat:show', 'cat:ready'])
    expect(document.querySelector('[data-route="pages/home/home"]')).toBeNull()
    await switchTab({ url: '/pages/home/home' })
    expect(t.log.slice(3)).toEqual(['cat:hide', 'home:load', 'home:show', 'home:ready'])
  })

  it('a cold start on a page that fails to load opens the entry as a start without an address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    history.replaceState(null, '', '#/pages/broken/broken')
    // The route is known, so the address is accepted; it is the page's code that fails to arrive.
    const t = testApp({
      routes: [{ path: '/pages/broken/broken', style: {} }],
      pages: { '/pages/broken/broken': () => Promise.reject(new Error('offline')) },
    })
    await mountKit(t.config, { mirrorAddress: true })
    expect(routes()).toEqual(['pages/home/home'])
    // Home goes through its full opening here, with no trace of the failed page, and the hash is
    // rewritten to match.
    expect(t.log).toEqual(['home:load', 'home:show', 'home:ready'])
    expect(location.hash).toBe('#/pages/home/home')
  })

  // In turn: a tab, a path that no route has, and a hash that is not a page path. The last two
  // fall back to the entry tab.
  it.each([
    ['#/pages/cat/cat', ['pages/cat/cat']],
    ['#/pages/unknown/unknown', ['pages/home/home']],
    ['#top', ['pages/home/home']],
  ])('a reload on %s opens %j', async (hash, want) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    history.replaceState(null, '', hash)
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    expect(routes()).toEqual(want)
  })

  it('a page opened at its address in a new tab goes back to the entry tab beneath, then leaves', async () => {
    history.replaceState(null, '', '#/pages/b/b?q=1')
    const browser = playBrowser()
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    // One visited address becomes two history entries: base, renamed to home, and a guard above it
    // naming b.
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
    expect(location.hash).toBe('#/pages/home/home')
    expect(browser.left).toBe(false)
    // Only home is left and the browser stands on its first entry, so this step goes past the app.
    browser.back()
    expect(browser.left).toBe(true)
  })

  it('back from a page pushed over a deep-linked page uncovers that page, without opening it again', async () => {
    history.replaceState(null, '', '#/pages/a/a')
    const browser = playBrowser()
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    // The guard from the cold start is reused for b. The back below lands on base, and a new guard
    // naming a is pushed, which gives the second back something to consume.
    await navigateTo({ url: '/pages/b/b' })
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home', 'pages/a/a']))
    // Page a was loaded by the cold start and stayed in the stack while covered, so a second load
    // here would mean that its state was lost.
    expect(t.log.filter((l) => l === 'a:load')).toHaveLength(1)
    expect(location.hash).toBe('#/pages/a/a')
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
  })

  it('an address typed over a pushed page takes one back press to leave', async () => {
    const browser = playBrowser()
    const t = testApp()
    await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a' })
    // The guard has place 1, so the typed entry gets place 2. Back from it goes from 2 to 1 and
    // takes one page, and the next goes from 1 to 0 and takes another.
    browser.type('#/pages/b/b?x=%E4%BD%A0')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b']))
    expect(t.queries['/pages/b/b']).toEqual([{ x: '你' }])
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home', 'pages/a/a']))
    expect(location.hash).toBe('#/pages/a/a')
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
    expect(browser.left).toBe(false)
  })

  it.each([
    ['the page shown', '#/pages/a/a'],
    ['no page', '#/pages/nothing/nothing'],
    ['a page that fails to load', '#/pages/broken/broken'],
  ])('an address typed that names %s takes no page away on back', async (_what, hash) => {
    // The failed opening is reported with a console warning, which is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const browser = playBrowser()
    const t = testApp({
      routes: [{ path: '/pages/broken/broken', style: {} }],
      pages: { '/pages/broken/broken': () => Promise.reject(new Error('offline')) },
    })
    await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a' })
    browser.type(hash)
    // Nothing was opened, so the hash is written back to the page that is still on top.
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/a/a'))
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    // The typed entry was given the guard's own place, 1. Stepping from it to the guard is a move
    // from 1 to 1, which is not a back, so both pages stay; the next step reaches base, at 0, and
    // takes page a away.
    browser.back()
    await nextTick()
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    browser.back()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
  })

  it('a page given a new query writes it into the address, and a reload opens it with that query', async () => {
    const t = testApp()
    const kit = await mountKit(t.config, { mirrorAddress: true })
    await navigateTo({ url: '/pages/a/a?x=1' })
    replacePageQuery({ x: '大米 & 你', y: 2 })
    // The `&` inside the value has to be encoded, or it would split the query into a further
    // parameter.
    expect(location.hash).toBe(`#/pages/a/a?x=${encodeURIComponent('大米 & 你')}&y=2`)
    // The number 2 reads back as the string '2', the same as after a reload, so the page sees one
    // form either way.
    expect(getCurrentPages().at(-1)!.query).toEqual({ x: '大米 & 你', y: '2' })
    expect(t.log.filter((l) => l === 'a:load')).toHaveLength(1)
    // Unmounting while the hash and history state stay in place plays a reload. The second app has
    // its own record of queries, so the list below holds its opening alone.
    kit.unmount()
    const again = testApp()
    await mountKit(again.config, { mirrorAddress: true })
    expect(again.queries['/pages/a/a']).toEqual([{ x: '大米 & 你', y: '2' }])
  })

  it('reads only page paths from the hash', () => {
    expect(pageUrlFromHash('#/pages/a/a?x=1')).toBe('/pages/a/a?x=1')
    // An ordinary anchor has no leading slash after the `#`, so it is not taken for a page.
    expect(pageUrlFromHash('#section')).toBeUndefined()
    expect(pageUrlFromHash('')).toBeUndefined()
  })
})
