/*
 * Mounts the shop card with a supplier record from a small factory and checks three things: the
 * texts it renders, the gradient it takes from the record's colours, and the events that taps
 * emit. Each test mounts its own card, so nothing carries over between them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ShopCard, { type SupplierCard } from './shop-card.vue'

/**
 * The overrides are spread last, so a key given as undefined replaces the default too; the
 * gradient test relies on this for a record without colours.
 */
const card = (over: Partial<SupplierCard> = {}): SupplierCard => ({
  supplierId: 7,
  supplierName: '华宸数码专营店',
  supplierIco: 'http://x/logo.svg',
  background_color: ['#ff0000', '#00ff00'],
  label: ['正品行货', '极速发货'],
  recLabel: 'http://x/badge.svg',
  products: [
    { pid: 1, thumbnail: 'http://x/1.svg', product_name: '耳机', unit_price: 99, refer_price: 129 },
    { pid: 2, thumbnail: 'http://x/2.svg', product_name: '手表', unit_price: 299, refer_price: 399 },
  ],
  ...over,
})

describe('shop-card', () => {
  it('shows name, chips and goods with both prices', () => {
    const w = mount(ShopCard, { props: { infoData: card() } })
    expect(w.get('.shop-card__name').text()).toBe('华宸数码专营店')
    expect(w.findAll('.shop-card__label').map((l) => l.text())).toEqual(['正品行货', '极速发货'])
    expect(w.findAll('.shop-card__price').map((p) => p.text())).toEqual(['￥99', '￥299'])
    // Here `get` takes the first match, so this is the first product's reference price of 129, not
    // 399.
    expect(w.get('.shop-card__refer').text()).toBe('￥129')
  })

  it.each([
    [['#ff0000', '#00ff00'], /#ff0000, #00ff00|rgb\(255, 0, 0\), rgb\(0, 255, 0\)/],
    [['#ff0000'], /#3dd0ff, #098ef0|rgb\(61, 208, 255\), rgb\(9, 142, 240\)/],
    [undefined, /#3dd0ff, #098ef0|rgb\(61, 208, 255\), rgb\(9, 142, 240\)/],
  ])('colours %j give the gradient %s', (colours, expected) => {
    // Fewer than two colours fall back to the default pair. The patterns accept hex and rgb, since
    // a DOM may rewrite colours in a style.
    const w = mount(ShopCard, { props: { infoData: card({ background_color: colours }) } })
    expect(w.get('.shop-card').attributes('style')).toMatch(expected)
  })

  it('reports a goods tap alone, and a card tap with the whole record', async () => {
    const info = card()
    const w = mount(ShopCard, { props: { infoData: info } })
    await w.findAll('.shop-card__goods')[1].trigger('click')
    expect(w.emitted('onShopCard')).toBeUndefined()
    expect(w.emitted('onGoodsDetails')).toEqual([[{ supplierId: 7, item: info.products![1] }]])
    await w.get('.shop-card__name').trigger('click')
    // The exact list proves that the earlier goods tap added no card event.
    expect(w.emitted('onShopCard')).toEqual([[info]])
  })
})
