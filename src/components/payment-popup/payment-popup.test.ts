/*
 * Checks the payment sheet: which ways to pay it offers, what it reports, how its countdown runs
 * and where the end of the countdown leads. A shared helper mounts the sheet open with a half-hour
 * window unless a test overrides that. The show prop is not bound to a parent, so the sheet stays
 * on screen after it asks to close. The last test needs a running app with a page stack, because
 * the sheet then navigates.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { stubAppConfig } from '@/testing/appConfig'
import { stackPaths } from '@/testing/pageTesting'
import PaymentPopup from './payment-popup.vue'

/**
 * The two times lie 30 minutes apart and the sheet counts from their difference, so the real date
 * of the test run plays no part.
 */
const WINDOW = { oids: 'ZV1,ZV2', sure_pay: '99.5', now_time: '2026-12-28 10:00:00', end_time: '2026-12-28 10:30:00' }

function popup(props: Record<string, unknown> = {}) {
  return mount(PaymentPopup, { props: { show: true, payInfo: WINDOW, ...props } })
}

const rows = (w: ReturnType<typeof popup>) => w.findAll('.payment-popup__row').map((r) => r.attributes('data-pay'))

describe('the pay sheet', () => {
  it('offers Alipay, WeChat Pay and, where the host allows, a bank transfer; Alipay at first', async () => {
    const w = popup()
    expect(rows(w)).toEqual(['alipay', 'wxpay', 'transferAccounts'])
    expect(w.find('.payment-popup__amount').text()).toBe('¥99.5')
    await w.find('.sheet-frame__btn').trigger('click')
    expect(w.emitted('on-pay')).toEqual([['alipay']])
    expect(rows(popup({ haveTransferAccounts: false }))).toEqual(['alipay', 'wxpay'])
  })

  it('reports the way chosen, and the close icon sets it back to Alipay', async () => {
    const w = popup()
    await w.find('input[value="wxpay"]').setValue(true)
    await w.find('.sheet-frame__btn').trigger('click')
    await w.find('.payment-popup .sheet-frame__close').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
    await w.find('.sheet-frame__btn').trigger('click')
    // The second confirm comes after the close icon and reports alipay again, which shows that the
    // earlier choice was dropped.
    expect(w.emitted('on-pay')).toEqual([['wxpay'], ['alipay']])
    // The mask does not close it, and the sheet never closes itself on a choice.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('counts down the payment window less a second, only while shown with both times', async () => {
    const w = popup()
    // 30:00 between the two times less one second gives 00:29:59.
    expect(w.find('.payment-popup__time').text()).toMatch(/^请在\s*00:29:59\s*前支付$/)
    expect(popup({ payInfo: { oids: 'ZV1', sure_pay: 1 } }).find('.payment-popup__time').exists()).toBe(false)
    expect(popup({ show: false }).find('.van-count-down').exists()).toBe(false)
  })

  it('counts from the pay record it is opened with, given together with the opening', async () => {
    const w = popup({ show: false, payInfo: {} })
    // Both props change in one update, so the countdown has to start from the new record and not
    // from the empty one it was mounted with.
    await w.setProps({ show: true, payInfo: WINDOW })
    expect(w.find('.payment-popup__time').text()).toMatch(/00:29:59/)
  })

  it('counts on from where it was when opened again later', async () => {
    // Only the date is faked. Real timers and promises keep running, so the component can still
    // update by itself.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = popup({ show: false })
      vi.setSystemTime(Date.now() + 60000)
      await w.setProps({ show: true })
      // One minute went by while the sheet was hidden: 00:29:59 less 60 seconds is 00:28:59. The
      // window therefore runs from when the record arrived, not from the opening.
      expect(w.find('.payment-popup__time').text()).toMatch(/00:28:59/)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [false, '/pages/order/orderList/orderList'],
    [true, '/pages/promotion/orderListPromotion/orderListPromotion'],
  ])('at the end of the window closes and puts the order list in the page\'s place (promotion %s)', async (havePromotion, list) => {
    // The app must be up before the navigation, and the payment page on the stack before the sheet
    // runs out.
    await mountKit(stubAppConfig())
    await navigateTo({ url: '/pages/payment/payment' })
    // Two seconds less one leaves a countdown of about one second in real time, hence the longer
    // limit of 3000 ms on the wait below.
    const w = popup({ havePromotion, payInfo: { ...WINDOW, end_time: '2026-12-28 10:00:02' } })
    await vi.waitFor(() => expect(w.emitted('update:show')).toEqual([[false]]), { timeout: 3000 })
    // The payment page is gone from the stack, so going back from the list leads to the index
    // page.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index', list]))
  })
})
