/*
 * Checks the label-and-value row in its two forms: a plain block that ignores taps, and a button
 * with an arrow that emits `tap`. Slots can replace the label or the value and add an action.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DetailRow from './detail-row.vue'

describe('detail-row', () => {
  it('shows the label and the value, or what the page puts in their place, and the action after it', () => {
    const w = mount(DetailRow, { props: { label: '订单编号', value: 'ZV1' }, slots: { action: '<button class="copy">复制</button>' } })
    expect(w.get('.detail-row__label').text()).toBe('订单编号')
    expect(w.get('.detail-row__value').text()).toBe('ZV1')
    // The sibling selector requires the action to stand directly after the value, not inside it.
    expect(w.get('.detail-row__value + .copy').text()).toBe('复制')
    // Both props are given as well, so the result shows that slot content wins over them.
    const own = mount(DetailRow, { props: { label: 'x', value: 'y' }, slots: { default: '<em>自选</em>', label: '<i>*</i>原因' } })
    expect(own.get('.detail-row__value').text()).toBe('自选')
    expect(own.get('.detail-row__label').text()).toBe('*原因')
  })

  it('is a button with an arrow that reports "tap" only with `arrow`', async () => {
    const plain = mount(DetailRow, { props: { label: '退款状态', value: '退货中' } })
    expect(plain.element.tagName).toBe('DIV')
    expect(plain.find('.detail-row__arrow').exists()).toBe(false)
    await plain.trigger('click')
    expect(plain.emitted('tap')).toBeUndefined()
    const row = mount(DetailRow, { props: { label: '退款原因', arrow: true } })
    expect(row.element.tagName).toBe('BUTTON')
    expect(row.find('.detail-row__arrow').exists()).toBe(true)
    await row.trigger('click')
    // One event with no arguments: the native click event is not passed on.
    expect(row.emitted('tap')).toEqual([[]])
  })
})
