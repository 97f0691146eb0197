/*
 * Drives the sticky bar through taps and faked scroll positions. Unlike a bare row of tabs, the
 * bar keeps the active code itself, so a series of taps on one mounted bar walks through the
 * codes. Sticking is tested by stubbing the rectangles of the marker and the bar and calling the
 * exposed measuring method by hand.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StickyBar from './sticky-bar.vue'

/** What the bar exposes. */
type Bar = { measureSticky(scrollTop: number): void }

/**
 * Each tap is awaited before the next, so the bar has rendered its new code by then. With no event
 * at all `emitted` gives undefined, which becomes an empty list.
 */
async function tapAll(kinds: string[]) {
  const w = mount(StickyBar)
  for (const kind of kinds) await w.get(`[data-kind="${kind}"]`).trigger('click')
  return { w, emitted: (w.emitted('onTabChange') ?? []).map((e) => e[0]) }
}

describe('sticky-bar', () => {
  // Repeated taps alternate within a pair, but leaving a tab forgets its direction: after sales,
  // new, sales the last code is '1' again. The first row shows that com is active from the start.
  it.each([
    [['com'], []],
    [['sales', 'sales', 'sales'], ['1', '2', '1']],
    [['sales', 'sales', 'sales', 'new', 'sales'], ['1', '2', '1', '11', '1']],
    [['new', 'new', 'new'], ['11', '12', '11']],
    [['new', 'com', 'com'], ['11', '0']],
  ])('taps %j emit %j', async (kinds, codes) => {
    expect((await tapAll(kinds)).emitted).toEqual(codes)
  })

  it('marks the active tab and its lit arrow in the theme colour', async () => {
    const { w } = await tapAll(['sales', 'sales'])
    const sales = w.get('[data-kind="sales"]')
    expect(sales.classes()).toContain('sort-tabs__tab--active')
    expect(sales.get('.tabDesc').attributes('style')).toContain('#f74b3b')
    expect(sales.get('.tabAsc').attributes('style')).toContain('#cccccc')
    expect(w.get('[data-kind="com"]').classes()).not.toContain('sort-tabs__tab--active')
  })

  it('turns white on the theme colour while stuck', async () => {
    const w = mount(StickyBar, { props: { themeColor: '#123456', offsetTop: 44 } })
    await w.get('[data-kind="new"]').trigger('click')
    const el = w.get('.sticky-bar').element as HTMLElement
    const mark = w.get('.sticky-bar__marker').element as HTMLElement
    // Scrolling with the page: the bar sits right under its marker.
    let markTop = 300
    mark.getBoundingClientRect = () => ({ top: markTop }) as DOMRect
    // A test DOM does no layout, so this stands in for it: at 300 both tops are 300 and the bar is
    // loose; at -200 the bar holds at 44 while the marker is above it.
    el.getBoundingClientRect = () => ({ top: Math.max(markTop, 44) }) as DOMRect
    ;(w.vm as unknown as Bar).measureSticky(120)
    await w.vm.$nextTick()
    expect(w.get('.sticky-bar__row').classes()).not.toContain('sticky-bar__row--stuck')
    // Scrolled past: the marker goes on up, the bar stays at its offset.
    markTop = -200
    ;(w.vm as unknown as Bar).measureSticky(400)
    await w.vm.$nextTick()
    expect(el.getAttribute('style')).toContain('top: 44px')
    const row = w.get('.sticky-bar__row')
    expect(row.attributes('style')).toMatch(/background: (#123456|rgb\(18, 52, 86\))/)
    const tab = w.get('[data-kind="new"]')
    expect(tab.attributes('style')).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/)
    // One tap on new gives '11', so the descending arrow is the unlit one and shows as faint
    // white.
    expect(tab.get('.tabDesc').attributes('style')).toMatch(/rgba\(255, ?255, ?255, ?0\.4\)/)
  })

  it('keeps taps on the bar from reaching what is under it', async () => {
    const outer = mount({ components: { StickyBar }, template: '<div @click="hit++"><StickyBar /></div>', data: () => ({ hit: 0 }) })
    await outer.get('[data-kind="sales"]').trigger('click')
    // The wrapper counts clicks that bubble up to it; zero means the bar stopped this one.
    expect((outer.vm as unknown as { hit: number }).hit).toBe(0)
  })
})
