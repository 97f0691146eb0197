/*
 * Checks the goods line used for a product with its specification, price and count. Optional parts
 * disappear when their property is missing, `clickable` turns the whole line into a button, and
 * slots let a page put its own control or state text into it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsLine from './goods-line.vue'

describe('goods-line', () => {
  it('draws the name, the specification, "¥" and the price as given, and the count after its label', () => {
    const w = mount(GoodsLine, { props: { picture: 'http://x/p.png', name: '保温杯', sku: '颜色:白', price: 25.5, count: 2 } })
    expect(w.get('.goods-line__name').text()).toBe('保温杯')
    expect(w.get('.goods-line__sku').text()).toBe('颜色:白')
    expect(w.get('.goods-line__price').text()).toBe('¥25.5')
    expect(w.get('.goods-line__qty').text()).toBe('x2')
    expect(w.get('.goods-line__pic img').attributes('src')).toBe('http://x/p.png')
    // `countLabel` replaces the default "x", including its own trailing blank.
    expect(mount(GoodsLine, { props: { count: 1, countLabel: '数量 ' } }).get('.goods-line__qty').text()).toBe('数量 1')
  })

  it('leaves out an empty specification, a price and a count not given', () => {
    // An empty specification counts as absent, whereas a price is left out only when it is not
    // given; the 0 further down depends on that difference.
    const w = mount(GoodsLine, { props: { name: '保温杯', sku: '' } })
    expect(w.find('.goods-line__sku').exists()).toBe(false)
    expect(w.find('.goods-line__price').exists()).toBe(false)
    expect(w.find('.goods-line__qty').exists()).toBe(false)
    // A price of 0 is a price.
    expect(mount(GoodsLine, { props: { price: 0 } }).get('.goods-line__price').text()).toBe('¥0')
  })

  it('is one button reporting "open" only when clickable', async () => {
    const plain = mount(GoodsLine, { props: { name: 'a' } })
    // The root element itself changes with `clickable`: a plain line is a DIV and emits nothing on
    // a click.
    expect(plain.element.tagName).toBe('DIV')
    await plain.trigger('click')
    expect(plain.emitted('open')).toBeUndefined()
    const line = mount(GoodsLine, { props: { name: 'a', clickable: true } })
    expect(line.element.tagName).toBe('BUTTON')
    await line.trigger('click')
    expect(line.emitted('open')).toEqual([[]])
  })

  it('puts the page\'s control in place of the count, and its state over the name', () => {
    const w = mount(GoodsLine, { props: { price: 9.9, layout: 'side' }, slots: { count: '<input class="stepper">', top: '<b class="state">已签收</b>' } })
    // The slot takes the place of the count, so a stepper and a fixed "x2" cannot appear together.
    expect(w.find('.goods-line__qty').exists()).toBe(false)
    expect(w.find('.goods-line__side .stepper').exists()).toBe(true)
    // Being the first child of the info block puts the state above the name.
    expect(w.get('.goods-line__info').element.firstElementChild?.textContent).toBe('已签收')
  })
})
