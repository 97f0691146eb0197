/*
 * Tests views that run as Vue apps of their own: a title bar mounted inside its page and a
 * transparent page laid over the current one. Two builders make a fresh app config per test, and
 * the tests open and close pages on the stack, then check the DOM, the page stack and the log that
 * the pages write to. The counter behind the stores is shared by the whole module, so a test that
 * checks exact store numbers has to reset it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, type App } from 'vue'
import { mountKit } from './testing/mount'
import { testApp, loggingPage } from './testing/fixture'
import { getCurrentPages, navigateBack, navigateTo } from './stack'
import { onLoad, onUnload, usePage } from './lifecycle'
import { $emit, $off, $on } from './events'

// A store stand-in: each app that the kit builds gets its own, read from storage at its start.
let built = 0
/**
 * Used for both setupApp and setupView, so the number a component injects tells which app it runs
 * in: the first app built provides 1, the next 2.
 */
const setup = (app: App) => {
  built += 1
  app.provide('store', { instance: built })
}

/**
 * Reads both the page and the store by injection. The page context is provided by mountNativeView
 * and the store by setupView, so the rendered text, such as "pages/evaluate/evaluate#2", proves
 * both reached this separate app.
 */
const Bar = defineComponent({
  setup() {
    const page = usePage()
    const store = inject<{ instance: number }>('store')!
    return () =>
      h('div', { class: 'own-bar' }, [
        h('span', { class: 'bar-info' }, `${page.route}#${store.instance}`),
        h('button', { class: 'bar-right', onClick: () => $emit('rightButtonClick') }, '发布'),
      ])
  },
})

function barApp() {
  const t = testApp({
    routes: [{ path: '/pages/evaluate/evaluate', style: { title: '评价', titleBar: 'native' } }],
    bars: { '/pages/evaluate/evaluate': async () => Bar },
  })
  t.config.setupApp = setup
  t.config.setupView = setup
  // the page listens from load to unload, as pages with a bar do
  t.config.pages['/pages/evaluate/evaluate'] = async () =>
    defineComponent({
      setup() {
        const store = inject<{ instance: number }>('store')!
        // Made anew for each page instance, and the same reference goes to $on and $off, so
        // unloading takes away just this instance's listener.
        const submit = () => t.log.push('submit')
        onLoad(() => $on('rightButtonClick', submit))
        onUnload(() => $off('rightButtonClick', submit))
        t.log.push(`page store #${store.instance}`)
        return () => h(loggingPage('evaluate', t, '/pages/evaluate/evaluate'))
      },
    })
  return t
}

// Puts console.error back after the failing-page test has silenced it, even when that test stops
// early.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('natively drawn bar', () => {
  it('is mounted at the top of its page as an app of its own, bound to that page', async () => {
    // The counter outlives a single test; from zero, the pages' app gets 1 and the bar 2, as
    // expected below.
    built = 0
    const t = barApp()
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/evaluate/evaluate?oid=7' })
    const frame = root.querySelector<HTMLElement>('[data-route="pages/evaluate/evaluate"]')!
    const slot = frame.querySelector('.kit-page__bar')!
    expect(slot.firstElementChild?.classList).toContain('own-bar')
    // the pages' app was built first (#1); the bar has a store instance of its own
    expect(slot.querySelector('.bar-info')!.textContent).toBe('pages/evaluate/evaluate#2')
    expect(t.log).toContain('page store #1')
    expect(frame.querySelector('.kit-titlebar')).toBeNull()
  })

  it('talks to its page over the event channel; a page opened again listens once', async () => {
    const t = barApp()
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/evaluate/evaluate' })
    // Going back unloads the first instance, which must drop its listener before the second one
    // subscribes.
    await navigateBack()
    await navigateTo({ url: '/pages/evaluate/evaluate' })
    await nextTick()
    const buttons = root.querySelectorAll<HTMLElement>('.bar-right')
    expect(buttons).toHaveLength(1)
    buttons[0].click()
    // A listener left over from the first visit would make this one click log "submit" twice.
    expect(t.log.filter((e) => e === 'submit')).toHaveLength(1)
  })

  it('goes with its page', async () => {
    const t = barApp()
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/evaluate/evaluate' })
    await navigateTo({ url: '/pages/a/a' })
    // hidden with its page
    expect(root.querySelector<HTMLElement>('[data-route="pages/evaluate/evaluate"]')!.style.display).toBe('none')
    // The stack is home, evaluate, a: the first step back uncovers the evaluate page, the second
    // closes it and its bar.
    await navigateBack({ delta: 1 })
    await navigateBack({ delta: 1 })
    await nextTick()
    expect(root.querySelector('.own-bar')).toBeNull()
    expect(t.log).toContain('evaluate:unload')
  })

  it('asks for the page and its bar together, so that neither waits for the other', async () => {
    const t = barApp()
    const asked: string[] = []
    let givePage!: () => void
    // Kept before the entry is replaced, since the new loader calls the old one once it is
    // released.
    const pageLoader = t.config.pages['/pages/evaluate/evaluate']
    t.config.pages['/pages/evaluate/evaluate'] = () => {
      asked.push('page')
      return new Promise((r) => (givePage = () => r(pageLoader())))
    }
    t.config.bars = {
      '/pages/evaluate/evaluate': () => {
        asked.push('bar')
        return Promise.resolve(Bar)
      },
    }
    await mountKit(t.config)
    // Not awaited here: the page's loader stays pending until givePage runs, so awaiting now would
    // never finish.
    const opened = navigateTo({ url: '/pages/evaluate/evaluate' })
    // Checked while the page is still held back. If the bar were requested only after the page had
    // loaded, the list would stay at "page" and this wait would time out.
    await vi.waitFor(() => expect(asked).toEqual(['page', 'bar']))
    givePage()
    await opened
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/evaluate/evaluate'])
  })

  it('a page whose bar is not built does not open', async () => {
    const t = barApp()
    // The route still asks for a native bar, but no loader is left for it.
    t.config.bars = {}
    await mountKit(t.config)
    await expect(navigateTo({ url: '/pages/evaluate/evaluate' })).rejects.toMatchObject({ errMsg: expect.stringContaining('bar') })
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('natively drawn page', () => {
  function popupApp() {
    const t = testApp({ routes: [{ path: '/pages/popup/popup', style: { nativePage: true } }] })
    // Only setupView is set, not setupApp, so a page drawn inside the pages' shared app would find
    // no store and show "store none".
    t.config.setupView = setup
    t.config.pages['/pages/popup/popup'] = async () =>
      defineComponent({
        setup() {
          const store = inject<{ instance: number }>('store')
          const page = loggingPage('popup', t, '/pages/popup/popup')
          return () => h('div', { class: 'popup-body' }, [h(page), `store ${store ? 'own' : 'none'}`])
        },
      })
    return t
  }

  it('fades in over the current page, which stays visible beneath and is told it is hidden', async () => {
    const t = popupApp()
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    // Empties the array in place, because the pages hold on to this same log; what remains is just
    // what opening the popup causes.
    t.log.length = 0
    await navigateTo({ url: '/pages/popup/popup?code=x' })
    expect(t.log).toEqual(['a:hide', 'popup:load', 'popup:show', 'popup:ready'])
    expect(t.queries['/pages/popup/popup']).toEqual([{ code: 'x' }])
    const layer = root.querySelector<HTMLElement>('.kit-app__overlay [data-route="pages/popup/popup"]')!
    expect(layer.classList).toContain('kit-page--native')
    expect(layer.style.background).toBe('transparent')
    expect(layer.querySelector('.kit-titlebar')).toBeNull()
    expect(layer.textContent).toContain('store own')
    // An empty display means the page beneath is still drawn, unlike a page covered by an ordinary
    // one, which gets "none".
    expect(root.querySelector<HTMLElement>('[data-route="pages/a/a"]')!.style.display).toBe('')
    await navigateBack()
    await nextTick()
    expect(root.querySelector('.kit-app__overlay')).toBeNull()
    expect(t.log.slice(-3)).toEqual(['popup:hide', 'popup:unload', 'a:show'])
  })

  it('closes by the iOS edge swipe, like the back key', async () => {
    const t = popupApp()
    const { root } = await mountKit(t.config, { device: { platform: 'ios' } })
    await navigateTo({ url: '/pages/popup/popup' })
    await nextTick()
    const layer = root.querySelector<HTMLElement>('.kit-app__overlay [data-route="pages/popup/popup"]')!
    const touch = (x: number) => ({ clientX: x, clientY: 300, identifier: 0, target: layer }) as unknown as Touch
    // The finger lands 4 px from the left edge and lifts at 160, a rightward move of 156 px at
    // constant height. On touchend the lifted finger is listed in changedTouches, no longer in
    // touches.
    layer.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(4)], bubbles: true }))
    layer.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(160)], bubbles: true }))
    // Dispatching an event gives no promise to await, so the stack is polled until the popup has
    // left it.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home']))
    expect(t.log).toContain('popup:backpress backbutton')
  })

  it('a natively drawn page that fails offers a way back, having no title bar', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = popupApp()
    t.config.pages['/pages/popup/popup'] = async () =>
      defineComponent({
        setup() {
          throw new Error('broken')
        },
        // Setup throws before returning a render function, so the component brings one that draws
        // nothing.
        render: () => null,
      })
    const { root } = await mountKit(t.config)
    // The test is about the error view, so it goes on whether or not the navigation rejects.
    await navigateTo({ url: '/pages/popup/popup' }).catch(() => undefined)
    await nextTick()
    const back = root.querySelector<HTMLElement>('.kit-app__overlay .kit-page__error-back')
    expect(root.querySelector('.kit-app__overlay')!.textContent).toContain('页面加载失败')
    back!.click()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
  })

  it('keeps the tab bar of the tab page beneath', async () => {
    const t = popupApp()
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/popup/popup' })
    await nextTick()
    expect(root.querySelector('.kit-tabbar')).not.toBeNull()
  })
})
