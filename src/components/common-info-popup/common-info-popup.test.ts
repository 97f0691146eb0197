/*
 * Mounts the three pop-ups and checks the text they draw and the events they emit. No parent
 * applies `update:show`, so a pop-up stays drawn after a close request and a single mount can take
 * several taps in a row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonInfoPopup from './common-info-popup.vue'
import ServicePopup from '../service-popup/service-popup.vue'
import DeliveryModePopup from '../deliveryMode-popup/deliveryMode-popup.vue'

const OPTIONS = [{ little_tile: '正品保障', little_content: '假一赔十' }, { little_tile: '极速退款', little_content: '原路退回' }]

describe('the information pop-ups', () => {
  it('list the entries under the title and close on "关 闭" or the mask', async () => {
    const w = mount(CommonInfoPopup, { props: { show: true, title: '运费', options: OPTIONS } })
    expect(w.get('.info-popup__title').text()).toBe('运费')
    expect(w.findAll('.info-popup__heading').map((e) => e.text())).toEqual(['正品保障', '极速退款'])
    expect(w.findAll('.info-popup__content').map((e) => e.text())).toEqual(['假一赔十', '原路退回'])
    // `show` remains true after the button's request, which is why the mask is still there for the
    // next tap; the two taps leave one [false] each.
    await w.get('button').trigger('click')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('show the title and the button only for an empty list; the service pop-up is titled "服务"', () => {
    const w = mount(ServicePopup, { props: { show: true, serverList: [] } })
    expect(w.get('.info-popup__title').text()).toBe('服务')
    expect(w.findAll('.info-popup__entry')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['关 闭'])
  })
})

describe('the delivery-mode pop-up', () => {
  it('reports each choice and stays open; only "关 闭" and the mask close it', async () => {
    const w = mount(DeliveryModePopup, { props: { show: true } })
    // Searches again on each call and compares the whole trimmed text, so a changed label makes
    // the trigger fail.
    const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
    await button('到店自提').trigger('click')
    await button('佐沃配送').trigger('click')
    // The payload is a boolean: true for "到店自提", false for "佐沃配送", listed here in tap order.
    expect(w.emitted('confirm')).toEqual([[true], [false]])
    expect(w.emitted('update:show')).toBeUndefined()
    await button('关 闭').trigger('click')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })
})
