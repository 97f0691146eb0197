/*
 * Checks the page lifecycle through a mounted app: which page a composable binds to, how failing
 * handlers are contained, and what is drawn from launch to the first page. Each test takes a
 * config from testApp, changes its page loaders or handlers before mounting, then moves through
 * the page stack with navigateTo and navigateBack. Results are read from t.log, from the stack or
 * from the DOM, often after nextTick because Vue draws changes later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flush, mountKit, openPage } from './testing/mount'
import { testApp } from './testing/fixture'
import { getCurrentPages, navigateBack, navigateTo } from './stack'
import { onLoad, onShow, onUnload, setNavigationBarTitle, usePage } from './lifecycle'

afterEach(() => {
  // Brings console.error back after the tests that silence it.
  vi.restoreAllMocks()
})

describe('composables inside a page', () => {
  it('bind a child component to its page, and leave with the child', async () => {
    const t = testApp()
    // Kept outside the page component, so the test can remove the child while its page stays open.
    const shown = ref(true)
    const Child = defineComponent({
      setup() {
        // The child passes nothing in: usePage and onShow find the page by injection from the
        // surrounding frame.
        const page = usePage()
        onShow(() => t.log.push(`child:show ${page.route}`))
        return () => h('i')
      },
    })
    t.config.pages['/pages/a/a'] = async () =>
      defineComponent({
        setup() {
          onLoad(() => t.log.push('a:load'))
          return () => h('div', shown.value ? [h(Child)] : [])
        },
      })
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    shown.value = false
    // The child's handler is taken off the list when it unmounts, which happens only with this
    // update.
    await nextTick()
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    // Page a is shown three times: on opening and after each of the two returns. The child was
    // gone before the last one, so it logs two.
    expect(t.log.filter((e) => e.startsWith('child'))).toEqual(['child:show pages/a/a', 'child:show pages/a/a'])
  })

  it('a page call made in setup acts on that page, not on the top one', async () => {
    const t = testApp()
    t.config.pages['/pages/a/a'] = async () =>
      defineComponent({
        setup() {
          // The page is looked up at once, while the setup is running, though the title is written
          // a moment later. Called after setup, it would act on the top page.
          void setNavigationBarTitle({ title: '自己的标题' })
          return () => h('div')
        },
      })
    const { root } = await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    const titles = [...root.querySelectorAll('.kit-titlebar__title')].map((e) => e.textContent)
    // The covered home page stays in the DOM and comes first; its title must be untouched.
    expect(titles).toEqual(['首页', '自己的标题'])
  })

  it('a throwing handler is logged and the other handlers still run', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp()
    t.config.pages['/pages/a/a'] = async () =>
      defineComponent({
        setup() {
          // Registered first on purpose, so that the second handler runs only if the error is
          // caught for each handler separately.
          onUnload(() => {
            throw new Error('unload broke')
          })
          onUnload(() => t.log.push('second unload'))
          return () => h('div')
        },
      })
    await mountKit(t.config)
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    expect(t.log).toContain('second unload')
    expect(err).toHaveBeenCalled()
    // The failing unload handler must not keep the page open: only the entry page is left.
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('start-up', () => {
  it('runs the launch handler once the first page is open, then drops the launch screen', async () => {
    const t = testApp()
    let seen: string[] = []
    // Records the stack as it is when the handler runs, which proves that the entry page was
    // already on it.
    t.config.onLaunch = () => (seen = getCurrentPages().map((p) => p.route))
    const { root } = await mountKit(t.config)
    await nextTick()
    expect(seen).toEqual(['pages/home/home'])
    expect(root.querySelector('.kit-app__launch')).toBeNull()
  })

  it('shows the launch screen with its waiting indicator from the mount until the first page is drawn', async () => {
    const t = testApp()
    let release!: () => void
    // Holds the entry page's loader until release() is called, so the state before the first page
    // can be examined.
    const gate = new Promise<void>((r) => (release = r))
    const home = t.config.pages['/pages/home/home']
    t.config.pages['/pages/home/home'] = async () => {
      await gate
      return home()
    }
    // Not awaited yet: the checks below need the moment when the entry page is still loading.
    const mounting = mountKit(t.config)
    await flush()
    // Searched in document, because root is known only once mounting has finished.
    const launch = document.querySelector('.kit-app__launch')
    expect(launch?.querySelector('.kit-app__spinner')).not.toBeNull()
    expect(document.querySelector('[data-route="pages/home/home"]')).toBeNull()
    release()
    const { root } = await mounting
    await nextTick()
    expect(root.querySelector('[data-route="pages/home/home"]')).not.toBeNull()
    expect(root.querySelector('.kit-app__launch')).toBeNull()
  })

  it('shows the error view, not a blank screen, when the entry page cannot be built', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader itself rejects here, so no page component ever exists to show the failure.
    const t = testApp({ pages: { '/pages/home/home': () => Promise.reject(new Error('offline')) } })
    const { root } = await mountKit(t.config)
    await nextTick()
    expect(root.textContent).toContain('页面加载失败')
  })

  it('leaves the bottom safe area of the device free', async () => {
    const t = testApp()
    const { el, root } = await openPage(t.config, '/pages/a/a', {}, { device: { safeAreaBottom: 34 } })
    expect(el).toBeTruthy()
    expect(root.querySelector('.kit-app__safe')).not.toBeNull()
    // The larger value wins: 34px where the browser reports no inset, the browser's own inset
    // where that is greater.
    expect(root.querySelector<HTMLElement>('.kit-app')!.style.getPropertyValue('--kit-safe-bottom')).toBe('max(34px, env(safe-area-inset-bottom, 0px))')
  })

  it('draws no bottom safe area under a full-screen page, and again under the page it goes back to', async () => {
    const t = testApp({ routes: [{ path: '/pages/guide/guide', style: { titleBar: 'none', fullScreen: true } }] })
    // withEntry puts a page beneath the guide, which navigateBack needs further down.
    const { root } = await openPage(t.config, '/pages/guide/guide', {}, { withEntry: true, device: { safeAreaBottom: 34 } })
    expect(root.querySelector('.kit-app__safe')).toBeNull()
    await navigateBack()
    await nextTick()
    expect(root.querySelector('.kit-app__safe')).not.toBeNull()
  })
})
