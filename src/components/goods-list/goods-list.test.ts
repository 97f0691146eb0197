/*
 * Checks the frame around a page's goods cards: title, grid, top space and the footer that tells
 * the loading state. The cards come from the page through the default slot; `showEmpty` swaps the
 * footer for the shared placeholder.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from './goods-list.vue'

describe('goods-list', () => {
  it('shows the title "看了又看", the cards of the page and the idle footer by default', () => {
    const w = mount(GoodsList, { slots: { default: '<div class="card">a</div><div class="card">b</div>' } })
    expect(w.get('.goods-list__title').text()).toBe('看了又看')
    expect(w.findAll('.goods-list__grid .card')).toHaveLength(2)
    expect(w.get('.goods-list__more').attributes('data-status')).toBe('loadmore')
    // With no `paddingTop` given, the space above is 10 screen units.
    expect(w.get('.goods-list').attributes('style')).toContain('calc(var(--rpx) * 10)')
  })

  // Each row holds the state, the footer's text and whether a spinner turns beside it; loading
  // alone has one.
  it.each([
    ['loadmore', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ] as const)('footer in state %s reads %s', (loadStatus, text, spinner) => {
    const w = mount(GoodsList, { props: { loadStatus } })
    expect(w.get('.goods-list__more').text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
  })

  it('showEmpty hides the footer whatever the state, and shows the goods placeholder', () => {
    // 'loading' is chosen because it would normally draw both text and spinner, so their absence
    // comes from `showEmpty`.
    const w = mount(GoodsList, { props: { showEmpty: true, loadStatus: 'loading', title: '为你推荐', showTitle: false } })
    expect(w.find('.goods-list__more').exists()).toBe(false)
    expect(w.find('.goods-list__title').exists()).toBe(false)
    expect(w.get('.empty-view__text').text()).toBe('暂无商品')
  })

  it('takes a top space in px as written', () => {
    expect(mount(GoodsList, { props: { paddingTop: '0px' } }).get('.goods-list').attributes('style')).toContain('padding-top: 0px')
  })
})
