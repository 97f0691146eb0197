/*
 * Mounts the sandbox layer in the real document and drives it through the public services: a
 * service call puts a sheet or banner on screen, and a click on it flows back to the caller or the
 * push handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import SandboxLayer from './SandboxLayer.vue'
import { requestPayment, push, sandbox } from './index'

describe('SandboxLayer', () => {
  it('draws the sheet with its badge and choices; a tap answers it', async () => {
    const w = mount(SandboxLayer, { attachTo: document.body })
    // Left pending on purpose: it settles only once the sheet is answered.
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: '1' } })
    await flushPromises()
    const sheet = document.querySelector('[data-test="sandbox-sheet"]')!
    expect(sheet.textContent).toContain('沙盒')
    expect(sheet.textContent).toContain('微信支付')
    ;(sheet.querySelector('[data-choice="cancel"]') as HTMLButtonElement).click()
    // No fail callback was passed, so settle rejects. Cancelling ends the payment before any
    // wallet is contacted, so the order needs no wallet_url.
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    expect(document.querySelector('[data-test="sandbox-sheet"]')).toBeNull()
    w.unmount()
  })

  it('shows a local notification as a banner; a tap runs the click handlers with its payload', async () => {
    const w = mount(SandboxLayer, { attachTo: document.body })
    const clicked = vi.fn()
    push.onPushClick(clicked)
    push.createLocalNotification({ title: '新消息', content: '您的订单已发货', payload: { url: '/pages/order/orderList/orderList' } })
    await flushPromises()
    const banner = document.querySelector('[data-test="sandbox-notification"]') as HTMLElement
    expect(banner.textContent).toContain('您的订单已发货')
    banner.click()
    // Matches loosely because clickPush also passes the type "click", the title and the content.
    expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ payload: { url: '/pages/order/orderList/orderList' } }))
    await flushPromises()
    expect(sandbox.notifications).toHaveLength(0)
    w.unmount()
  })
})
