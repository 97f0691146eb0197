/*
 * Checks the row of sort tabs as a controlled component: the active code comes in as a prop,
 * decides which tab and arrow are marked, and a tap only reports the code it leads to. The cases
 * cover the order and texts of the tabs, the lit arrow for either direction, and the codes
 * emitted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SortTabs from './sort-tabs.vue'

describe('sort-tabs', () => {
  it('draws the tabs asked for, in order, as buttons named by their text', () => {
    const w = mount(SortTabs, { props: { code: '0', kinds: ['com', 'sales', 'price', 'new'] } })
    const tabs = w.findAll('button')
    expect(tabs.map((t) => t.text())).toEqual(['综合', '销量', '价格', '上新'])
    expect(tabs.map((t) => t.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false'])
    // "综合" has no arrows
    expect(tabs[0].find('.sort-arrows').exists()).toBe(false)
  })

  it.each([
    ['22', 'price', 'desc'],
    ['11', 'new', 'asc'],
  ])('code %s marks %s with its %s arrow lit', (code, kind, dir) => {
    // Code 22 is the descending half of the price pair and 11 the ascending half of the new pair,
    // so exactly one tab may be active.
    const w = mount(SortTabs, { props: { code, kinds: ['com', 'sales', 'price', 'new'], activeColor: '#123456' } })
    const tab = w.get(`[data-kind="${kind}"]`)
    expect(w.findAll('.sort-tabs__tab--active').map((t) => t.attributes('data-kind'))).toEqual([kind])
    expect(tab.attributes('style')).toMatch(/color: (#123456|rgb\(18, 52, 86\))/)
    const lit = dir === 'asc' ? tab.get('.tabAsc') : tab.get('.tabDesc')
    const unlit = dir === 'asc' ? tab.get('.tabDesc') : tab.get('.tabAsc')
    expect(lit.attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/)
    expect(unlit.attributes('style')).toMatch(/#cccccc|rgb\(204, 204, 204\)/)
  })

  it('reports the code a tap leads to, and nothing for "综合" while it is active', async () => {
    // The prop stays '1' through the first three taps: sales turns over to '2', new starts at
    // '11', com gives '0'. Only after the prop becomes '0' does a tap on com stay silent.
    const w = mount(SortTabs, { props: { code: '1' } })
    await w.get('[data-kind="sales"]').trigger('click')
    await w.get('[data-kind="new"]').trigger('click')
    await w.get('[data-kind="com"]').trigger('click')
    await w.setProps({ code: '0' })
    await w.get('[data-kind="com"]').trigger('click')
    expect(w.emitted('change')).toEqual([['2'], ['11'], ['0']])
  })
})
