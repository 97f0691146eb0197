/*
 * Drives the page stack through its navigation calls on a mounted test app and checks what pages
 * and callers see. A typical test builds a config with testApp, mounts it, awaits some
 * navigations, then compares the hook entries in t.log and the routes left open. Navigation goes
 * to one module-level active stack, so a test must mount before it navigates. Where only the last
 * step matters, the log is emptied just before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountKit, openPage } from './testing/mount'
import { testApp } from './testing/fixture'
import { getCurrentPages, navigateBack, navigateTo, parsePageUrl, reLaunch, redirectTo, switchTab } from './stack'
import { onLoad } from './lifecycle'

/**
 * Bottom page first. A record's route has no leading slash, so the url '/pages/a/a' reads
 * 'pages/a/a' here.
 */
const routes = () => getCurrentPages().map((p) => p.route)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('lifecycle order', () => {
  it('opens with load, show, ready; covering hides, uncovering shows, closing unloads', async () => {
    const t = testApp()
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    // navigateBack asks the top page's back hook before anything moves, hence backpress ahead of
    // hide. The closed page unloads before the uncovered one shows.
    expect(t.log).toEqual([
      'home:load', 'home:show', 'home:ready',
      'home:hide', 'a:load', 'a:show', 'a:ready',
      'a:hide', 'b:load', 'b:show', 'b:ready',
      'b:backpress navigateBack', 'b:hide', 'b:unload', 'a:show',
    ])
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('redirect unloads the top and opens the new page in its place', async () => {
    const t = testApp()
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    // Emptied in place rather than replaced, so code that holds this array keeps writing to the
    // one checked below.
    t.log.length = 0
    await redirectTo({ url: '/pages/b/b' })
    // No home entry: the page beneath is not shown between closing a and opening b.
    expect(t.log).toEqual(['a:hide', 'a:unload', 'b:load', 'b:show', 'b:ready'])
    expect(routes()).toEqual(['pages/home/home', 'pages/b/b'])
  })
})

describe('tab pages', () => {
  it('are built on first use, kept for the run, and switching tab closes every other page', async () => {
    const t = testApp()
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    t.log.length = 0
    await switchTab({ url: '/pages/cat/cat' })
    // The stack was home, a, b. Only the top page gets a hide, since a was already hidden when b
    // covered it. Unloading runs from the top down, and home, a tab, leaves the stack without an
    // unload.
    expect(t.log).toEqual(['b:hide', 'b:unload', 'a:unload', 'cat:load', 'cat:show', 'cat:ready'])
    expect(routes()).toEqual(['pages/cat/cat'])
    t.log.length = 0
    await switchTab({ url: '/pages/home/home' })
    await switchTab({ url: '/pages/cat/cat' })
    // no second load: both tabs stayed alive
    expect(t.log).toEqual(['cat:hide', 'home:show', 'home:hide', 'cat:show'])
  })

  it('switching to the tab already shown does nothing', async () => {
    const t = testApp()
    await mountKit(t.config)
    t.log.length = 0
    // The early return needs the tab to be the only page on the stack; with another page above it
    // the switch would go ahead.
    await switchTab({ url: '/pages/home/home' })
    expect(t.log).toEqual([])
  })

  it('relaunch closes every page, tab pages too', async () => {
    const t = testApp()
    await mountKit(t.config)
    // Leaves home off the stack but still alive among the kept tabs, so the relaunch has to unload
    // it from there.
    await switchTab({ url: '/pages/cat/cat' })
    await navigateTo({ url: '/pages/a/a' })
    t.log.length = 0
    await reLaunch({ url: '/pages/b/b?x=1' })
    // Sorted because this checks which pages unload, not in what order.
    expect(t.log.filter((e) => e.endsWith('unload')).sort()).toEqual(['a:unload', 'cat:unload', 'home:unload'])
    expect(routes()).toEqual(['pages/b/b'])
    t.log.length = 0
    await switchTab({ url: '/pages/home/home' })
    // The relaunch dropped the kept home page, so switching to it builds and loads a new one.
    expect(t.log).toContain('home:load')
  })
})

describe('failures open nothing', () => {
  // Adds one route whose loader is undefined and one whose loader rejects; they fail with
  // different messages.
  const broken = () =>
    testApp({
      routes: [{ path: '/pages/todo/todo', style: {} }, { path: '/pages/boom/boom', style: {} }],
      pages: { '/pages/todo/todo': undefined as never, '/pages/boom/boom': () => Promise.reject(new Error('chunk lost')) },
    })

  // Each case throws before the top page is hidden, which is why the log must stay unchanged as
  // well as the routes.
  it.each([
    ['a path the table lacks', () => navigateTo({ url: '/pages/nope/nope' }), /navigateTo:fail page "\/pages\/nope\/nope" is not found/],
    ['a page not built yet', () => navigateTo({ url: '/pages/todo/todo' }), /not built yet/],
    ['a loader that throws', () => redirectTo({ url: '/pages/boom/boom' }), /chunk lost/],
    ['a tab page by navigateTo', () => navigateTo({ url: '/pages/cat/cat' }), /use switchTab/],
    ['a plain page by switchTab', () => switchTab({ url: '/pages/a/a' }), /not a tab page/],
    ['back from the first page', () => navigateBack(), /first page/],
  ])('%s', async (_name, call, msg) => {
    const t = broken()
    await mountKit(t.config)
    // Opens and closes a page first, so the failure meets a stack with some history but home alone
    // on it, as the last case needs.
    await navigateTo({ url: '/pages/a/a?k=1' }).then(() => navigateBack())
    // A copy, because comparing the live array with itself would pass whatever was added.
    const before = [...t.log]
    const pagesBefore = routes()
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    expect(routes()).toEqual(pagesBefore)
    expect(t.log).toEqual(before)
  })

  it('a page that fails while being built leaves the covered page shown again', async () => {
    const t = testApp({ routes: [{ path: '/pages/odd/odd', style: { buttons: 5 as never } }] })
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    t.log.length = 0
    await expect(navigateTo({ url: '/pages/odd/odd' })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    // The failure comes after a was hidden, so a needs a second show. That show runs only once a
    // is the top page again.
    expect(t.log).toEqual(['a:hide', 'a:show'])
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })

  it('hands the failure to the fail callback and resolves when one is given', async () => {
    const t = broken()
    await mountKit(t.config)
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(navigateTo({ url: '/pages/todo/todo', fail, complete })).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(complete).toHaveBeenCalledOnce()
  })

  it('a failed call does not block the calls queued after it', async () => {
    const t = broken()
    await mountKit(t.config)
    // The catch is attached at once, so the rejection is handled while the second call still waits
    // in the queue.
    const first = navigateTo({ url: '/pages/boom/boom' }).catch(() => 'failed')
    const second = navigateTo({ url: '/pages/a/a' })
    expect(await first).toBe('failed')
    await second
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
  })
})

describe('urls and queries', () => {
  // A lone % cannot be decoded, so '100%' is kept as written. A key without '=' gives an empty
  // string, and a path without a leading slash gets one.
  it.each([
    ['/pages/a/a?name=%E4%BD%A0%E5%A5%BD', { name: '你好' }],
    // encoded twice by the caller: decoded once only, the page sees one layer
    ['/pages/a/a?u=%252F', { u: '%2F' }],
    ['/pages/a/a?pct=100%', { pct: '100%' }],
    ['/pages/a/a?a=1&b=&c', { a: '1', b: '', c: '' }],
    ['/pages/a/a?next=%2Fpages%2Fb%2Fb%3Fx%3D1', { next: '/pages/b/b?x=1' }],
    ['pages/a/a?x=1', { x: '1' }],
  ])('%s reaches load as %j', async (url, query) => {
    const t = testApp()
    await mountKit(t.config)
    await navigateTo({ url })
    expect(t.queries['/pages/a/a']).toEqual([query])
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/a/a', path: '/pages/a/a', query, isTab: false })
  })

  it('keeps the full path as given', () => {
    // The full path keeps the raw query text, so %20 stays encoded here although the query value
    // is decoded.
    expect(parsePageUrl('/pages/a/a?x=%20&y=2').fullPath).toBe('/pages/a/a?x=%20&y=2')
  })
})

describe('back', () => {
  it('goes back by n, no further than the first page', async () => {
    const t = testApp()
    await mountKit(t.config)
    for (const p of ['a', 'b', 'c']) await navigateTo({ url: `/pages/${p}/${p}` })
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    await navigateTo({ url: '/pages/b/b' })
    t.log.length = 0
    // Three pages are open, so a delta of 10 is cut to 2 and one page remains.
    await navigateBack({ delta: 10 })
    expect(routes()).toEqual(['pages/home/home'])
    expect(t.log).toEqual(['b:backpress navigateBack', 'b:hide', 'b:unload', 'a:unload', 'home:show'])
  })

  it('a page may refuse a back the user starts, never one from code', async () => {
    const t = testApp()
    const kit = await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    t.refuseBack.add('a')
    expect(await kit.stack.userBack()).toBe('refused')
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a'])
    // The back hook still runs here, but its refusal is ignored; only userBack obeys it.
    await navigateBack()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('a user back on the last page means leaving the app', async () => {
    const t = testApp()
    const kit = await mountKit(t.config)
    // The hook is asked before the stack's length is checked, so even the last page gets a
    // backpress. Nothing is closed; the caller only receives 'leave'.
    expect(await kit.stack.userBack()).toBe('leave')
    expect(routes()).toEqual(['pages/home/home'])
    expect(t.log).toContain('home:backpress backbutton')
  })
})

describe('serialised changes', () => {
  it('runs navigations in call order even when an earlier loader is slower', async () => {
    const t = testApp()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const slow = t.config.pages['/pages/a/a']
    // Holds a's loader until the gate opens. b's loader is not even called before a has finished
    // opening.
    t.config.pages['/pages/a/a'] = async () => {
      await gate
      return slow()
    }
    await mountKit(t.config)
    const first = navigateTo({ url: '/pages/a/a' })
    const second = navigateTo({ url: '/pages/b/b' })
    await Promise.resolve()
    release()
    await Promise.all([first, second])
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b'])
  })
})

describe('page frames', () => {
  it('keeps covered pages mounted but hidden, with their scroll offset', async () => {
    const t = testApp()
    const kit = await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    const frame = kit.root.querySelector<HTMLElement>('[data-route="pages/a/a"]')!
    const scroller = frame.querySelector<HTMLElement>('.kit-page__scroll')!
    scroller.scrollTop = 240
    await navigateTo({ url: '/pages/b/b' })
    expect(frame.isConnected).toBe(true)
    expect(frame.style.display).toBe('none')
    // Cleared by hand, so the 240 read after going back can only come from the kit restoring it.
    scroller.scrollTop = 0 // what a browser does to a hidden box
    await navigateBack()
    await Promise.resolve()
    expect(frame.style.display).toBe('')
    expect(scroller.scrollTop).toBe(240)
    expect(kit.root.querySelector('[data-route="pages/b/b"]')).toBeNull()
  })

  it('a page whose load handler throws shows the error view and logs the error', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp({
      pages: {
        '/pages/a/a': async () =>
          defineComponent({
            setup() {
              onLoad(() => {
                throw new Error('bad query')
              })
              return () => h('div', 'content')
            },
          }),
      },
    })
    const { el } = await openPage(t.config, '/pages/a/a')
    expect(el.textContent).toContain('页面加载失败')
    expect(el.textContent).not.toContain('content')
    // The error may be any argument of any console call, so all arguments are searched.
    expect(err.mock.calls.flat().some((a) => a instanceof Error && a.message === 'bad query')).toBe(true)
  })

  it('a failed page with its own header still offers a way back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp({
      routes: [{ path: '/pages/own/own', style: { titleBar: 'none' } }],
      pages: {
        '/pages/own/own': async () =>
          defineComponent({
            setup() {
              throw new Error('setup broke')
            },
          }),
      },
    })
    const { el } = await openPage(t.config, '/pages/own/own', {}, { withEntry: true })
    expect(el.textContent).toContain('页面加载失败')
    el.querySelector<HTMLElement>('.kit-page__error-back')!.click()
    // The click returns no promise and the back is queued, so the routes are polled until it is
    // done.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/home/home']))
  })

  it('an async load handler that rejects shows the error view too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp({
      pages: {
        '/pages/a/a': async () =>
          defineComponent({
            setup() {
              onLoad(async () => {
                throw new Error('no data')
              })
              return () => h('div', 'content')
            },
          }),
      },
    })
    const { el, flush } = await openPage(t.config, '/pages/a/a')
    // The handler fails through a rejected promise, so pending work is flushed before the text is
    // read.
    await flush()
    expect(el.textContent).toContain('页面加载失败')
  })
})
