/*
 * Checks the sheet with the bank transfer details: how the amount is written, what its two copy
 * buttons put on the clipboard, and which events the two ways of closing send.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/kit'
import RemitMoneyPopup from './remit-money-popup.vue'

const INFO = { sure_pay: '12.30', oid: 'ZV1,ZV2', accountName: '佐沃', accountBank: '工行', accountNo: '6222 0001' }

describe('the transfer details sheet', () => {
  // The amount may come as a text or as a number. "12.30" loses its last zero, while the zeros of
  // 100 belong to the number and stay.
  it.each([
    ['12.30', '（商品总价:12.3元）'],
    [100, '（商品总价:100元）'],
  ])('shows the amount %j without trailing zeros', (sure_pay, shown) => {
    const w = mount(RemitMoneyPopup, { props: { show: true, info: { ...INFO, sure_pay } } })
    expect(w.find('.remit__total').text()).toBe(shown)
  })

  it('copies the whole order text, commas included, and the account number', async () => {
    const w = mount(RemitMoneyPopup, { props: { show: true, info: INFO } })
    const copied: string[] = []
    // Replaces the clipboard write with one that notes the text, so the test can compare exactly
    // what was copied and in which order.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void copied.push(t))
    const [oid, account] = w.findAll('.remit__copy')
    await oid.trigger('click')
    await account.trigger('click')
    await vi.waitFor(() => expect(copied).toEqual(['ZV1,ZV2', '6222 0001']))
    await vi.waitFor(() => expect(feedbackState.toast?.title).toBe('复制成功'))
  })

  it('closes by "关 闭" and by the mask; only the mask also reports "close"', async () => {
    const w = mount(RemitMoneyPopup, { props: { show: true, info: INFO } })
    await w.find('.remit__close').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.van-overlay').trigger('click')
    // The sheet is still on screen after the first request because no parent changes the show
    // prop, so the mask can be clicked next.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    expect(w.emitted('close')).toEqual([[]])
  })
})
