/*
 * Opens pages in a mounted app and checks the frame around them: title bar, tab bar, pull-down
 * refresh, scroll events and the edge swipe. Each test describes its route in `testApp`, acts on
 * the drawn elements or calls the kit's functions, then reads the DOM, the page stack or `t.log`.
 * Gestures and scrolling are sent as made-up events, with sizes set by hand where the code needs
 * them. Many checks wait for `nextTick`, because the DOM follows a state change one tick later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { openPage, mountKit } from '../testing/mount'
import { testApp } from '../testing/fixture'
import { navigateBack, navigateTo, switchTab, getCurrentPages } from '../stack'
import { setNavigationBarTitle, setTitleButtonText, startPullDownRefresh, stopPullDownRefresh, onNavigationBarButtonTap } from '../lifecycle'
import type { RouteEntry } from '../types'

/**
 * Null when the page draws no system bar, whereas `scroller` below expects its element to be
 * there.
 */
const bar = (el: HTMLElement) => el.querySelector<HTMLElement>('.kit-titlebar')
const scroller = (el: HTMLElement) => el.querySelector<HTMLElement>('.kit-page__scroll')!

afterEach(() => {
  vi.restoreAllMocks()
})

describe('system title bar', () => {
  it('draws the title in the window colours, with a back arrow only above the first page', async () => {
    const t = testApp()
    const { root } = await mountKit(t.config)
    const home = root.querySelector<HTMLElement>('[data-route="pages/home/home"]')!
    expect(bar(home)!.querySelector('.kit-titlebar__title')!.textContent).toBe('首页')
    // Colours are matched in both notations, as a DOM may keep the hex text or turn it into
    // `rgb()`.
    expect(bar(home)!.querySelector<HTMLElement>('.kit-titlebar__bg')!.style.background).toMatch(/#f74b3b|rgb\(247, 75, 59\)/)
    expect(bar(home)!.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    // Home is the first page, so there is nothing to go back to and no arrow.
    expect(home.querySelector('.kit-titlebar__back')).toBeNull()
    await navigateTo({ url: '/pages/a/a' })
    const a = root.querySelector<HTMLElement>('[data-route="pages/a/a"]')!
    a.querySelector<HTMLElement>('.kit-titlebar__back')!.click()
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
  })

  it('leaves out the title when the entry has none, and uses the entry colours', async () => {
    // The style has no `title` on purpose; its colours replace those of the window.
    const t = testApp({ routes: [{ path: '/pages/light/light', style: { titleBackground: '#f5f5f5', titleTextColor: 'black' } }] })
    const { el } = await openPage(t.config, '/pages/light/light')
    expect(el.querySelector('.kit-titlebar__title')).toBeNull()
    expect(bar(el)!.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/)
  })

  it('keeps the status-bar height free above the bar', async () => {
    const t = testApp()
    const { root } = await openPage(t.config, '/pages/a/a', {}, { device: { statusBarHeight: 24 } })
    // the bar's padding is the shell's top inset: the profile's, or the screen's where larger
    expect(root.querySelector<HTMLElement>('.kit-app')!.style.getPropertyValue('--kit-safe-top')).toBe('max(24px, env(safe-area-inset-top, 0px))')
  })

  it('takes a title set at run time', async () => {
    const t = testApp()
    const { el } = await openPage(t.config, '/pages/a/a')
    // This acts on the page on top of the stack, so it is called once the page is open.
    await setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(el.querySelector('.kit-titlebar__title')!.textContent).toBe('新标题')
  })

  it('draws the buttons, reports a tap with its index and text, and relabels at run time', async () => {
    const cart: RouteEntry = {
      path: '/pages/cart/cart',
      style: { title: '购物车', buttons: [{ text: '管理', fontSize: '30rpx', width: '54px', color: '#333333' }] },
    }
    const t = testApp({
      routes: [cart],
      pages: {
        // the toggle a manage button drives: relabel at once on each tap
        '/pages/cart/cart': async () =>
          defineComponent({
            setup() {
              let managing = false
              onNavigationBarButtonTap(({ index, text }) => {
                t.log.push(`tap ${index} ${text}`)
                managing = !managing
                setTitleButtonText(0, managing ? '完成' : '管理')
              })
              return () => h('div')
            },
          }),
      },
    })
    const { el } = await openPage(t.config, '/pages/cart/cart')
    const button = el.querySelector<HTMLElement>('.kit-titlebar__button')!
    // An `rpx` size becomes a multiple of the `--rpx` variable, so it follows the shell's scale; a
    // `px` width passes through unchanged.
    expect(button.style.fontSize).toBe('calc(var(--rpx) * 30)')
    expect(button.style.width).toBe('54px')
    expect(button.style.color).toMatch(/#333333|rgb\(51, 51, 51\)/)
    button.click()
    await nextTick()
    expect(button.textContent!.trim()).toBe('完成')
    button.click()
    await nextTick()
    expect(button.textContent!.trim()).toBe('管理')
    // The text reported is the label at the time of the tap: the first tap sees 管理 and changes it
    // to 完成, which the second tap then reports.
    expect(t.log).toEqual(['tap 0 管理', 'tap 0 完成'])
  })

  it('a button floated right with a margin keeps that margin and the bar\'s text colour', async () => {
    const t = testApp({
      routes: [{ path: '/pages/list/list', style: { title: '我的收藏', buttons: [{ text: '管理', fontSize: '30rpx', float: 'right', marginRight: '24rpx' }] } }],
    })
    const { el } = await openPage(t.config, '/pages/list/list')
    const button = el.querySelector<HTMLElement>('.kit-titlebar__side--right .kit-titlebar__button')!
    expect(button.textContent!.trim()).toBe('管理')
    expect(button.style.marginRight).toBe('calc(var(--rpx) * 24)')
    // No width was given, so none is written and the button takes the size of its text.
    expect(button.style.width).toBe('')
    // The button names no colour of its own, so it shows the white of the bar.
    expect(button.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
  })

  it.each([
    ['none', 0],
    ['native', 0],
    ['transparent', 1],
    ['system', 1],
  ] as const)('titleBar "%s" draws %i system bars', async (kind, count) => {
    const t = testApp({
      routes: [{ path: '/pages/x/x', style: { title: 'X', titleBar: kind, transparentTitle: '任务中心' } }],
      bars: { '/pages/x/x': async () => defineComponent({ render: () => h('div', { class: 'own-bar' }) }) },
    })
    const { el } = await openPage(t.config, '/pages/x/x')
    expect(el.querySelectorAll('.kit-titlebar')).toHaveLength(count)
  })

  it('the transparent bar lies over the page with its own text and fades in as the page scrolls', async () => {
    const t = testApp({ routes: [{ path: '/pages/task/task', style: { title: '任务中心', titleBar: 'transparent', transparentTitle: '任务中心' } }] })
    const { el } = await openPage(t.config, '/pages/task/task')
    const b = bar(el)!
    expect(b.classList).toContain('kit-titlebar--transparent')
    expect(b.querySelector('.kit-titlebar__title')!.textContent).toBe('任务中心')
    const bg = b.querySelector<HTMLElement>('.kit-titlebar__bg')!
    // At the top of the page the background is fully clear and only the bar's content shows.
    expect(bg.style.opacity).toBe('0')
    scroller(el).scrollTop = 500
    // The event is sent by hand after the offset is set, since the fade is worked out when the
    // page hears of a scroll.
    scroller(el).dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(bg.style.opacity).toBe('1')
  })
})

describe('tab bar', () => {
  it('shows on tab pages only, with the selected picture and colour, and switches tab on a tap', async () => {
    const t = testApp()
    const { root } = await mountKit(t.config)
    // Looks the items up anew on each call, because the bar leaves the document and comes back
    // during the test.
    const items = () => [...root.querySelectorAll<HTMLElement>('.kit-tabbar__item')]
    expect(items().map((i) => i.textContent!.trim())).toEqual(['首页', '分类'])
    // Home is selected and shows its `-s` picture, while the other tab shows its plain one.
    expect(items()[0].querySelector('img')!.getAttribute('src')).toBe('home-s.svg')
    expect(items()[1].querySelector('img')!.getAttribute('src')).toBe('cat.svg')
    expect(items()[0].style.color).toMatch(/#fa436a|rgb\(250, 67, 106\)/)
    expect(items()[1].style.color).toMatch(/#191919|rgb\(25, 25, 25\)/)
    const nav = root.querySelector<HTMLElement>('.kit-tabbar')!
    expect(nav.style.height).toBe('54px')
    expect(nav.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(nav.style.borderTop).toMatch(/1px solid (#ffffff|rgb\(255, 255, 255\))/)
    expect(items().map((i) => [i.style.fontSize, i.querySelector('img')!.style.width])).toEqual([['11px', '32px'], ['11px', '32px']])
    items()[1].click()
    // A tab switch replaces the page in the stack, so the new tab is found at index 0.
    await vi.waitFor(() => expect(getCurrentPages()[0].route).toBe('pages/cat/cat'))
    await nextTick()
    expect(items()[1].getAttribute('aria-selected')).toBe('true')
    await navigateTo({ url: '/pages/a/a' })
    await nextTick()
    // A pushed page is not a tab page, so the whole bar goes, not just its selection.
    expect(root.querySelector('.kit-tabbar')).toBeNull()
    await switchTab({ url: '/pages/home/home' })
    await nextTick()
    expect(root.querySelector('.kit-tabbar')).not.toBeNull()
  })
})

describe('page frame settings', () => {
  it.each([
    [{}, { bounce: false, noIndicator: false }],
    [{ bounce: true }, { bounce: true, noIndicator: false }],
    [{ scrollIndicator: false }, { bounce: false, noIndicator: true }],
  ])('style %j', async (style, want) => {
    const t = testApp({ routes: [{ path: '/pages/x/x', style }] })
    const { el } = await openPage(t.config, '/pages/x/x')
    expect(el.classList.contains('kit-page--bounce')).toBe(want.bounce)
    expect(el.classList.contains('kit-page--no-indicator')).toBe(want.noIndicator)
  })
})

function drag(el: HTMLElement, dy: number): void {
  // Only the press goes to the element. The move and release go to the window, where a drag can
  // still be followed after the pointer has left the page.
  el.dispatchEvent(new MouseEvent('mousedown', { clientY: 100, button: 0, bubbles: true }))
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 100 + dy, bubbles: true }))
  window.dispatchEvent(new MouseEvent('mouseup', { clientY: 100 + dy, bubbles: true }))
}

function touchDrag(el: HTMLElement, dy: number): void {
  // A plain object with the fields a touch needs, cast to `Touch`.
  const at = (y: number) => [{ clientY: y, identifier: 0, target: el } as unknown as Touch]
  el.dispatchEvent(new TouchEvent('touchstart', { touches: at(100), bubbles: true }))
  el.dispatchEvent(new TouchEvent('touchmove', { touches: at(100 + dy), bubbles: true, cancelable: true }))
  // The last event carries no touches, so the distance has to come from the move before it.
  el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
}

describe('pull-down refresh', () => {
  // One route whose refresh kind varies; `false` leaves the gesture off.
  const refreshApp = (kind: 'standard' | 'plain' | false) => testApp({ routes: [{ path: '/pages/r/r', style: { title: 'R', pullDownRefresh: kind } }] })

  // Drags of 70 count and one of 40 does not, so the range lies between the two. The mouse and
  // touch rows share the distance to show that both inputs act alike.
  it.each([
    ['a drag past the range', drag, 70, ['r:refresh']],
    ['a touch drag past the range', touchDrag, 70, ['r:refresh']],
    ['a drag short of the range', drag, 40, []],
  ])('%s', async (_n, how, dy, want) => {
    const t = refreshApp('standard')
    const { el } = await openPage(t.config, '/pages/r/r')
    // Clears the lines written while the page opened, so that the log holds only what the gesture
    // causes.
    t.log.length = 0
    how(scroller(el), dy)
    expect(t.log).toEqual(want)
  })

  it('does nothing on a page that leaves it off', async () => {
    const t = refreshApp(false)
    const { el, flush } = await openPage(t.config, '/pages/r/r')
    t.log.length = 0
    // Far past the range, so the drag is ignored because of the page's setting and not for being
    // too short.
    drag(scroller(el), 200)
    // Code asking for a refresh gets a rejection, where the drag just has no effect.
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: expect.stringContaining('off') })
    await flush()
    expect(t.log).toEqual([])
    expect(el.querySelector('.kit-pull')).toBeNull()
  })

  it('starts only at the top of the page', async () => {
    const t = refreshApp('standard')
    const { el } = await openPage(t.config, '/pages/r/r')
    t.log.length = 0
    // Ten pixels down the page, a downward drag is ordinary scrolling, however long it is.
    scroller(el).scrollTop = 10
    drag(scroller(el), 200)
    expect(t.log).toEqual([])
  })

  it('keeps the standard spinner turning until the page stops it, and starts no second refresh meanwhile', async () => {
    const t = refreshApp('standard')
    const { el } = await openPage(t.config, '/pages/r/r')
    t.log.length = 0
    drag(scroller(el), 80)
    await nextTick()
    const spinner = el.querySelector<HTMLElement>('.kit-pull--standard')!
    // The finger is already up here; the spinner stays because the page has not yet said that its
    // reload is done.
    expect(spinner.classList).toContain('kit-pull--spinning')
    expect(spinner.style.transform).toContain('30px')
    expect(spinner.querySelector('circle[stroke]')!.getAttribute('stroke')).toBe('#f74b3b')
    // A second full drag while the first refresh is running must add nothing to the log.
    drag(scroller(el), 80)
    expect(t.log).toEqual(['r:refresh'])
    // The page ends the refresh; the indicator is not taken away on a timer.
    stopPullDownRefresh()
    await nextTick()
    expect(el.querySelector('.kit-pull')).toBeNull()
  })

  it('the plain indicator shows its text, and code can start a refresh', async () => {
    const t = refreshApp('plain')
    const { el } = await openPage(t.config, '/pages/r/r')
    t.log.length = 0
    // A start from code logs the same refresh event as a drag does, so a page needs one handler
    // for both.
    await startPullDownRefresh()
    await nextTick()
    expect(t.log).toEqual(['r:refresh'])
    expect(el.querySelector('.kit-pull--plain')!.textContent).toContain('正在刷新')
  })
})

describe('scrolling', () => {
  function setScroll(el: HTMLElement, top: number, height: number, client = 600): void {
    // The test DOM does no layout, so the heights are defined on the element; `configurable` lets
    // later calls define them again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('reports the scroll offset, and reaching the bottom once per arrival', async () => {
    const t = testApp()
    const { el } = await openPage(t.config, '/pages/a/a')
    const s = scroller(el)
    t.log.length = 0
    setScroll(s, 300, 1000) // 100 from the bottom: not yet
    setScroll(s, 360, 1000) // 40 from the bottom: within 50
    setScroll(s, 380, 1000) // still at the bottom: no second event
    setScroll(s, 380, 1600) // the list grew: far from the bottom again
    setScroll(s, 960, 1600) // and back down
    setScroll(s, 100, 1600)
    setScroll(s, 990, 1600) // left and came back
    // The three arrivals are at offsets 360, 960 and 990, where 1000 - 600 - 360 = 40, 1600 - 600
    // - 960 = 40 and 1600 - 600 - 990 = 10 remain. Offset 380 adds none, as the page had not left
    // the bottom and its height was the same.
    expect(t.log.filter((e) => e === 'a:bottom')).toHaveLength(3)
    expect(t.log.filter((e) => e.startsWith('a:scroll'))[0]).toBe('a:scroll 300')
  })

  it('fires again at the same height after more content arrives while still at the bottom', async () => {
    // The entry's own distance of 100 replaces the usual one; at 80 from the bottom the default of
    // 50 would not fire.
    const t = testApp({ routes: [{ path: '/pages/near/near', style: { reachBottomDistance: 100 } }] })
    const { el } = await openPage(t.config, '/pages/near/near')
    const s = scroller(el)
    t.log.length = 0
    setScroll(s, 320, 1000) // 80 from the bottom, within the entry's 100
    setScroll(s, 330, 1010) // grew by a little, still within reach
    // Both calls leave 80 to the bottom: 1000 - 600 - 320 and 1010 - 600 - 330. The height grew
    // from 1000 to 1010, and that is what makes the second one count as a new arrival.
    expect(t.log.filter((e) => e === 'near:bottom')).toHaveLength(2)
  })
})

describe('the iOS back gesture', () => {
  function swipe(el: HTMLElement, fromX: number, toX: number, dy = 0): void {
    const touch = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 0, target: el }) as unknown as Touch
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromX, 300)], bubbles: true }))
    // At the end of a touch the lifted finger is listed in `changedTouches`, while `touches` is
    // empty.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(toX, 300 + dy)], bubbles: true }))
  }

  // Two pages are open at the start, so 1 means that the swipe went back and 2 that it was
  // ignored. The last row repeats the swipe that works on iOS to show that Android leaves it
  // alone.
  it.each([
    ['ios', 5, 150, 0, 1],
    ['ios', 5, 40, 0, 2], // too short
    ['ios', 100, 300, 0, 2], // not from the edge
    ['ios', 5, 150, 200, 2], // mostly downwards
    ['android', 5, 150, 0, 2],
  ] as const)('on %s a swipe from x=%i to x=%i (dy %i) leaves %i pages', async (platform, from, to, dy, left) => {
    const t = testApp()
    // `withEntry` puts the entry page beneath, without which a back would have no page to uncover.
    const { el, flush } = await openPage(t.config, '/pages/a/a', {}, { withEntry: true, device: { platform } })
    swipe(el, from, to, dy)
    await flush()
    expect(getCurrentPages()).toHaveLength(left)
    // The swipe is reported to the page as a back button press, so a page's own back handling sees
    // it too.
    if (left === 1) expect(t.log).toContain('a:backpress backbutton')
  })
})

describe('ending a refresh after the page was covered', () => {
  it('a stop that comes after another page opened ends the covered page\'s refresh, not the top one\'s', async () => {
    const t = testApp({ routes: [{ path: '/pages/r/r', style: { pullDownRefresh: 'standard' } }, { path: '/pages/s/s', style: { pullDownRefresh: 'standard' } }] })
    const { root } = await mountKit(t.config, { entry: '/pages/r/r' })
    // The refresh belongs to r, the page on top at this moment.
    await startPullDownRefresh()
    await navigateTo({ url: '/pages/s/s' })
    stopPullDownRefresh() // the reload of r has come back
    await navigateBack()
    await nextTick()
    // If the stop had gone to s, the page on top when it was called, r would still show its
    // indicator here.
    expect(root.querySelector('[data-route="pages/r/r"] .kit-pull')).toBeNull()

    // The other half of the rule: when the top page is the one refreshing, the stop ends its
    // refresh as usual.
    await navigateTo({ url: '/pages/s/s' })
    await startPullDownRefresh()
    stopPullDownRefresh()
    await nextTick()
    expect(root.querySelector('[data-route="pages/s/s"] .kit-pull')).toBeNull()
  })
})
