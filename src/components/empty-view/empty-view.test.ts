/*
 * Covers the placeholder's defaults, its pictures and its refresh button, then the conversion of
 * lengths into CSS that such components use for spacing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyView from './empty-view.vue'
import { screenLength } from '@/kit'

describe('empty-view', () => {
  it('without properties shows the goods picture, "暂无商品", no button, 50 screen units above', () => {
    const w = mount(EmptyView)
    expect(w.get('img').attributes('src')).toMatch(/goods\.png/)
    expect(w.get('.empty-view__text').text()).toBe('暂无商品')
    expect(w.find('button').exists()).toBe(false)
    expect(w.get('.empty-view').attributes('style')).toContain('calc(var(--rpx) * 50)')
  })

  it.each(['network', 'order', 'footprint', 'feedback', 'coupon', 'collect', 'bankcard', 'address', 'material', 'vister', 'luck'] as const)(
    'shows the picture file named %s',
    (icon) => {
      // Matches the file name within the address, since the bundler may put a path before it.
      expect(mount(EmptyView, { props: { icon } }).get('img').attributes('src')).toMatch(new RegExp(`${icon}\\.png`))
    },
  )

  it('shows the button and reports its tap without a payload', async () => {
    const w = mount(EmptyView, { props: { isShowButton: true, text: '网络异常' } })
    expect(w.get('button').text()).toBe('刷新')
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})

describe('screenLength', () => {
  // Zero in screen units becomes plain '0px' without a calc, while '16px' passes through
  // untouched. In a list each length is converted on its own, so '10rpx 20rpx' gives two calc
  // terms.
  it.each([
    [120, 'calc(var(--rpx) * 120)'],
    ['120', 'calc(var(--rpx) * 120)'],
    ['120rpx', 'calc(var(--rpx) * 120)'],
    ['0px', '0px'],
    ['0rpx', '0px'],
    ['16px', '16px'],
    ['10rpx 20rpx', 'calc(var(--rpx) * 10) calc(var(--rpx) * 20)'],
  ])('%j is %s', (value, css) => {
    expect(screenLength(value)).toBe(css)
  })
})
