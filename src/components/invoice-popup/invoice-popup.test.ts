/*
 * Checks the invoice choice sheet through its two events, the confirmed choice and the request to
 * close. No parent binds the show prop, so a request to close changes nothing until the test sets
 * the prop itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InvoicePopup from './invoice-popup.vue'

describe('the invoice sheet', () => {
  it('reports an empty choice before a pick, keeps the pick between openings, and closes after it reports', async () => {
    const w = mount(InvoicePopup, { props: { show: true } })
    await w.find('.sheet-frame__btn').trigger('click')
    await w.find('input[value="0"]').setValue(true)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('input[value="0"]').element as HTMLInputElement).checked).toBe(true)
    await w.find('.sheet-frame__btn').trigger('click')
    // The first confirm carries an empty text, the second the number 0. Both are falsy, so a
    // receiver must not test the value for truth to see whether something was picked.
    expect(w.emitted('confirm')).toEqual([[{ value: '' }], [{ value: 0 }]])
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })

  it('reports nothing when closed by its mask', async () => {
    const w = mount(InvoicePopup, { props: { show: true } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
