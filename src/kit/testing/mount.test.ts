/*
 * Exercises openPage through its three ways in: a plain page opened as the entry, a page pushed
 * over the entry tab, and a tab page reached by switching. Each case builds its own route table
 * with testApp and then looks at the page stack and the page's frame. The remaining cases cover
 * fake timers, the two errors openPage throws, and query encoding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openPage, pageUrl } from './mount'
import { testApp } from './fixture'
import { getCurrentPages } from '../stack'
import { onLoad } from '../lifecycle'

afterEach(() => {
  // Only one case fakes the timers; the rest need flush and openPage to run on real ones.
  vi.useRealTimers()
})

// A page that shows a text 2000 ms after its load, as pages do after a save.
function delayedPage() {
  return defineComponent({
    setup() {
      const text = ref('waiting')
      onLoad((q) => {
        setTimeout(() => (text.value = `done ${q.id}`), 2000)
      })
      return () => h('p', { class: 'delayed' }, text.value)
    },
  })
}

describe('openPage', () => {
  it('opens a page alone, with its query, and returns its frame', async () => {
    const t = testApp()
    const { page, el } = await openPage(t.config, '/pages/a/a', { name: '你 好&x', n: 3 })
    // pageUrl turns each value into text and encodes it, so 3 arrives as '3' and the "&" inside
    // the name doesn't split the query.
    expect(page).toMatchObject({ route: 'pages/a/a', query: { name: '你 好&x', n: '3' } })
    expect(getCurrentPages()).toHaveLength(1)
    expect(el.dataset.route).toBe('pages/a/a')
    expect(el.querySelector('.kit-titlebar__back')).toBeNull()
  })

  it('can push the page over the entry tab', async () => {
    const t = testApp()
    const { el } = await openPage(t.config, '/pages/a/a', {}, { withEntry: true })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/a/a'])
    expect(el.querySelector('.kit-titlebar__back')).not.toBeNull()
  })

  it('opens a tab page by switching tab', async () => {
    const t = testApp()
    const { page } = await openPage(t.config, '/pages/cat/cat')
    expect(page.isTab).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/cat/cat'])
  })

  it('works with fake timers: flush runs the timers that are due', async () => {
    // Must come before openPage: the page starts its timer during load, and a timer set on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    const t = testApp({ pages: { '/pages/a/a': async () => delayedPage() } })
    const { el, flush } = await openPage(t.config, '/pages/a/a', { id: 9 })
    expect(el.querySelector('.delayed')!.textContent).toBe('waiting')
    vi.advanceTimersByTime(2000)
    // The timer has already changed the ref; flush gives Vue the turn it needs to redraw.
    await flush()
    expect(el.querySelector('.delayed')!.textContent).toBe('done 9')
  })

  it.each([
    ['/pages/nope/nope', /not in the route table/],
    ['/pages/todo/todo', /did not open/],
  ])('fails clearly for %s', async (path, msg) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = testApp({ routes: [{ path: '/pages/todo/todo', style: {} }] })
    // testApp gives every route a loader, so removing this one leaves a path that passes the route
    // lookup but never becomes the top page.
    delete t.config.pages['/pages/todo/todo']
    await expect(openPage(t.config, path)).rejects.toThrow(msg)
    vi.restoreAllMocks()
  })

  it('builds urls whose values come back as given', () => {
    expect(pageUrl('/p', { a: 'x=y', b: '%' })).toBe('/p?a=x%3Dy&b=%25')
  })
})
