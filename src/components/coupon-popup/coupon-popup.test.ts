/*
 * Drives the coupon pop-up in its two modes: choosing a coupon for use, and claiming coupons when
 * `isUseCoupon` is set. The same four-coupon list feeds most cases, so a row's look and behaviour
 * can be compared by status. Choices are read from the emitted `confirm` events, claims from a
 * mock handed in as `onReceiveCoupon`, whose promise decides how long the pop-up stays busy.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponPopup from './coupon-popup.vue'
import yiling from './static/yiling.svg'
import qiangguang from './static/qiangguang.svg'

/**
 * `extra` is spread last so that a test can replace a default field, as the amounts test does with
 * `coupons_value`.
 */
const coupon = (promotionId: number, status: number, extra: Record<string, unknown> = {}) => ({
  promotionId, title: `券${promotionId}`, coupons_value: '10.00', limit_price: 99.0, enduse_time: '2099-12-31', status, ...extra,
})
/**
 * One coupon per state the tests tell apart: 1 is claimable, 2 is claimed, 99 and 0 are greyed.
 * Ids differ from row positions, so row 1 holds promotion 2.
 */
const LIST = [coupon(1, 1), coupon(2, 2), coupon(3, 99), coupon(4, 0)]

const rows = (w: ReturnType<typeof mount>) => w.findAll('.coupon-popup__row')
/** The promotion ids of the coupons confirmed, null for none. */
const confirms = (w: ReturnType<typeof mount>) =>
  (w.emitted('confirm') ?? []).map((e) => {
    // "No coupon" arrives as an object without `promotionId`, which the check below turns into
    // null.
    const c: unknown = e[0]
    return c && typeof c === 'object' && 'promotionId' in c ? c.promotionId : null
  })

describe('coupon-popup in use mode', () => {
  it('confirms the first coupon without a tap, the tapped one after a tap, and none on "不使用"', async () => {
    const w = mount(CouponPopup, { props: { show: true, couponList: LIST } })
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    await rows(w)[1].trigger('click')
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '不使用')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    // Trace of the four confirms: 1 is the default, 2 follows the tap on the second row, null
    // comes from "不使用", and the last 1 shows that the earlier tap no longer counts by then.
    expect(confirms(w)).toEqual([1, 2, null, 1])
    expect(w.emitted('update:show')).toEqual([[false], [false], [false], [false]])
  })

  it.each([
    ['an empty list', []],
    ['a list with no usable coupon', [coupon(3, 99), coupon(4, 0)]],
  ])('confirms nothing for %s', async (_, list) => {
    const w = mount(CouponPopup, { props: { show: true, couponList: list } })
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    expect(confirms(w)).toEqual([null])
    // `confirms` maps both {} and a missing payload to null, so the raw event is checked too: the
    // page receives an empty object.
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  it('confirms the first usable coupon without a tap, past greyed rows', async () => {
    // The greyed coupon comes first on purpose: a default taken by position would confirm 4, not
    // 2.
    const w = mount(CouponPopup, { props: { show: true, couponList: [coupon(4, 0), coupon(2, 2)] } })
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    expect(confirms(w)).toEqual([2])
  })

  it('greys the rows that are neither claimable nor claimed, and they take no taps', async () => {
    const w = mount(CouponPopup, { props: { show: true, couponList: LIST } })
    expect(rows(w).map((r) => r.classes('coupon-popup__row--disabled'))).toEqual([false, false, true, true])
    // Row 2 holds promotion 3. Had the tap been taken, the confirm below would report 3 instead of
    // the default 1.
    await rows(w)[2].trigger('click')
    await w.findAll('button').find((b) => b.text() === '使 用')!.trigger('click')
    expect(confirms(w)).toEqual([1])
  })

  it('writes the amounts as numbers', () => {
    // The text '99.0' has to lose its decimal part to read ¥99; the limit is already the number
    // 99.
    const w = mount(CouponPopup, { props: { show: true, couponList: [coupon(1, 1, { coupons_value: '99.0' })] } })
    expect(w.get('.coupon-popup__amount').text()).toBe('¥99')
    expect(w.get('.coupon-popup__limit').text()).toBe('满99可用')
  })
})

describe('coupon-popup in claim mode', () => {
  it('offers "立即领取" for a claimable row only, with the stamp of each state', async () => {
    const claim = vi.fn(async () => true)
    const w = mount(CouponPopup, { props: { show: true, couponList: LIST, isUseCoupon: true, onReceiveCoupon: claim } })
    expect(rows(w).map((r) => r.find('.coupon-popup__receive').exists())).toEqual([true, false, false, false])
    const stamps = rows(w).map((r) => (r.find('.coupon-popup__stamp').exists() ? r.get('.coupon-popup__stamp').attributes('src') : null))
    // Status 2 gets the first stamp and status 99 the second. Status 0 has neither stamp nor claim
    // button, so its row shows its state by the grey alone.
    expect(stamps).toEqual([null, yiling, qiangguang, null])
    expect(w.findAll('.van-radio')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即领取', '确 定'])
    await rows(w)[0].get('.coupon-popup__receive').trigger('click')
    // The handler gets the coupon together with its position in the list, in one object.
    expect(claim.mock.calls).toEqual([[{ item: LIST[0], index: 0 }]])
  })

  it('hands on one claim at a time: a second tap while the first is on its way is ignored', async () => {
    // Calling `claim` puts the promise's resolve function in here, so the test decides when the
    // server's answer arrives.
    let answer: (ok: boolean) => void = () => {}
    const claim = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const w = mount(CouponPopup, { props: { show: true, couponList: [coupon(1, 1), coupon(5, 1)], isUseCoupon: true, onReceiveCoupon: claim } })
    const buttons = () => w.findAll('.coupon-popup__receive')
    await buttons()[0].trigger('click')
    await buttons()[0].trigger('click')
    // A different coupon is tapped here: the lock covers the whole pop-up, not just the row being
    // claimed.
    await buttons()[1].trigger('click')
    expect(claim).toHaveBeenCalledTimes(1)
    expect(buttons()[0].attributes('aria-busy')).toBe('true')
    answer(false)
    // The busy mark goes away after the promise settles and the row is drawn again, hence the
    // polling.
    await vi.waitFor(() => expect(buttons()[0].attributes('aria-busy')).toBe('false'))
    // A claim the server refused can be tried again.
    await buttons()[0].trigger('click')
    expect(claim).toHaveBeenCalledTimes(2)
  })

  it('closes on a tap of the mask', async () => {
    const w = mount(CouponPopup, { props: { show: true, couponList: LIST, isUseCoupon: true } })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
