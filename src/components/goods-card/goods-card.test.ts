/*
 * Mounts the goods card with one sample record and varies a single property or field per case. The
 * checks cover which parts are drawn for missing or zero values, how the tag and the zone buttons
 * exclude each other, and which event a tap emits. Events carry the record itself, so a list can
 * act on it without a lookup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard from './goods-card.vue'

const goods = { pid: 12, thumbnail: 'http://127.0.0.1/img/12.svg', product_name: '有机大米 5kg', unit_price: 59.9, refer_price: 79, zv_mark: 35 }

describe('goods-card', () => {
  it('shows name, the points line with the default label and the selling price', () => {
    const w = mount(GoodsCard, { props: { goodsInfo: goods } })
    expect(w.get('.goods-card__name').text()).toBe('有机大米 5kg')
    expect(w.get('.goods-card__mark').text()).toBe('QZV积分:35')
    expect(w.get('.goods-card__price').text()).toBe('￥59.9')
    expect(w.find('.goods-card__img').exists()).toBe(true)
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test would draw "QZV积分:0"; it has
  // to count as zero like the number.
  it.each([0, '', null, undefined, '0'])('shows no points line for zv_mark %j', (zv_mark) => {
    const w = mount(GoodsCard, { props: { goodsInfo: { ...goods, zv_mark } } })
    expect(w.find('.goods-card__mark').exists()).toBe(false)
  })

  // `priceField` names the record's field to read. An unknown name leaves the sign standing alone
  // rather than printing "undefined".
  it.each([
    ['refer_price', '￥79'],
    ['no_such_field', '￥'],
  ])('with priceField %s shows %s', (priceField, text) => {
    expect(mount(GoodsCard, { props: { goodsInfo: goods, priceField } }).get('.goods-card__price').text()).toBe(text)
  })

  it('keeps the price exactly as the record holds it', () => {
    // Given as text to show that no number conversion happens: 59.90 would otherwise shrink to
    // 59.9.
    const w = mount(GoodsCard, { props: { goodsInfo: { ...goods, unit_price: '59.90' } } })
    expect(w.get('.goods-card__price').text()).toBe('￥59.90')
  })

  it('shows an empty picture box and an empty name when the record lacks them', () => {
    const w = mount(GoodsCard, { props: { goodsInfo: { pid: 1 } } })
    expect(w.find('.goods-card__pic').exists()).toBe(true)
    // The box stays to keep the card's layout, but no image element is made without a thumbnail.
    expect(w.find('.goods-card__img').exists()).toBe(false)
    expect(w.get('.goods-card__name').text()).toBe('')
  })

  it.each([
    [1, 'tag_selftake'],
    [2, 'tag_distribution'],
    [3, ''],
  ])('tagType %d shows the tag text with badge %j', (tagType, badge) => {
    const w = mount(GoodsCard, { props: { goodsInfo: goods, tagType, tagText: '到店自提' } })
    const tag = w.get('.goods-card__tag')
    expect(tag.text()).toBe('到店自提')
    // Type 3 has no badge class, yet its text is still shown.
    expect(tag.classes().filter((c) => c.startsWith('tag_'))).toEqual(badge ? [badge] : [])
  })

  it('shows no tag when showTag is false', () => {
    expect(mount(GoodsCard, { props: { goodsInfo: goods, showTag: false } }).find('.goods-card__tag').exists()).toBe(false)
  })

  it('a zone card shows share and cart in the theme colour instead of the tag', () => {
    const w = mount(GoodsCard, { props: { goodsInfo: goods, isSpecialZone: true, showTag: true, themeColor: '#f74b3b' } })
    expect(w.find('.goods-card__tag').exists()).toBe(false)
    const share = w.get('.goods-card__share')
    expect(share.text()).toBe('分享')
    // The share button's background is the theme colour at 7% opacity: f7, 4b and 3b in hex are
    // 247, 75 and 59.
    expect(share.attributes('style')).toContain('rgba(247, 75, 59, 0.07)')
    // The icon is an inline SVG in the address, percent-encoded, so it is decoded before looking
    // for the stroke colour.
    expect(decodeURIComponent(share.get('img').attributes('src')!)).toContain("stroke='#f74b3b'")
    expect(w.get('.goods-card__cart').attributes('style')).toContain('background: #f74b3b')
  })

  it('reports the record on a tap of the card, and only the button on a tap of a button', async () => {
    const w = mount(GoodsCard, { props: { goodsInfo: goods, isSpecialZone: true } })
    await w.get('.goods-card__cart').trigger('click')
    await w.get('.goods-card__share').trigger('click')
    expect(w.emitted('onShopCar')).toEqual([[goods]])
    expect(w.emitted('onShare')).toEqual([[goods]])
    // The buttons lie inside the card, so their clicks must not travel up to it; otherwise adding
    // to the cart would also open the goods.
    expect(w.emitted('onCard')).toBeUndefined()
    await w.get('.goods-card__name').trigger('click')
    expect(w.emitted('onCard')).toEqual([[goods]])
  })
})
