/*
 * Covers the coupon tabs of the card bag: how a coupon is drawn, where its button leads, and how a
 * tab asks for its list and replaces the one before. Where the content matters, a test replaces
 * one GetUserCouponList reply with its own coupons; otherwise the test servers' own are shown.
 * Such an override has to be set before the page opens or the tab is tapped, as that is when the
 * request goes out.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, topPath } from '@/testing/pageTesting'
import { until, useOrderPages, withStubs } from '../../order/common/testing'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/cardbag/cardbag'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const tab = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

async function openBag(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  // One of three outcomes ends the wait, so the bag can open on coupons, an empty list or a failed
  // load.
  await until(() => expect(p.el.querySelector('.ticket, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

/**
 * A coupon ready to use, whose fields can be replaced because over is spread last. Amounts are
 * strings here and numbers in the first test, and the page has to draw both.
 */
const coupon = (over: Record<string, unknown>) => ({ couponsNo: 'C1', title: '满减券', coupons_value: '10.00', limit_price: '99.90', enduse_time: '2027-01-01', statusText: '未使用', url: 'pages/index/index', ...over })

describe('the card bag', () => {
  it('shows the coupons to use in their groups, with amounts to the cent without trailing zeros', async () => {
    servers().control.override('GetUserCouponList', { reply: { data: { couponList: [{ title: '平台通用券', content: [coupon({}), coupon({ couponsNo: 'C2', coupons_value: 0.99, limit_price: 9.9 })] }] } } }, { times: 1 })
    const p = await openBag()
    expect(texts(p.el, '.cardbag__title')).toEqual(['平台通用券'])
    // 10.00 loses its zeros and becomes ¥10, while 0.99 keeps both decimals; in the same way the
    // limit 99.90 is drawn as 99.9.
    expect(texts(p.el, '.ticket__money')).toEqual(['¥10', '¥0.99'])
    expect(texts(p.el, '.ticket__limit')).toEqual(['满99.9可用', '满9.9可用'])
    expect(texts(p.el, '.ticket__time')[0]).toBe('有效期至 2027-01-01')
    expect(texts(p.el, '.ticket__btn')).toEqual(['去使用', '去使用'])
  })

  it('opens the page of a coupon to use, and nothing for one used, which is greyed', async () => {
    // The two coupons share a url, so only statusText can make the difference between them.
    servers().control.override('GetUserCouponList', {
      reply: { data: { couponList: [{ title: '券', content: [coupon({ statusText: '已使用', url: 'pages/me/footprint/footprint' }), coupon({ couponsNo: 'C2', url: 'pages/me/footprint/footprint' })] }] } },
    }, { times: 1 })
    const p = await openBag()
    const [used, open] = [...p.el.querySelectorAll<HTMLElement>('.ticket')]
    expect(used.classList).toContain('ticket--off')
    expect(used.querySelector('.ticket__btn')?.textContent).toBe('已使用')
    used.querySelector<HTMLButtonElement>('.ticket__btn')!.click()
    // Gives an unwanted navigation the chance to happen before the page is found unchanged.
    await p.flush()
    expect(topPath()).toBe(PAGE)
    open.querySelector<HTMLButtonElement>('.ticket__btn')!.click()
    await until(() => expect(topPath()).toBe('/pages/me/footprint/footprint'))
  })

  it('asks each tab by its status, from the first page, and shows "暂无优惠券" for an empty one', async () => {
    const p = await openBag()
    expect(texts(p.el, '.ticket__btn')).toEqual(['去使用', '去使用'])
    tab(p, '已过期').click()
    await until(() => expect(texts(p.el, '.ticket__btn')).toEqual(['已过期', '已过期']))
    tab(p, '已使用').click()
    await until(() => expect(texts(p.el, '.ticket__btn')).toEqual(['已使用', '已使用']))
    // Status 2 is 已过期 and 1 is 已使用, in the order tapped, and both ask for page 0 with a size of
    // 20.
    expect(log('GetUserCouponList').map((b) => [b.status, b.page, b.size])).toEqual([['2', 0, 20], ['1', 0, 20]])
    servers().control.override('GetUserCouponList', { reply: { data: { couponList: [] } } }, { times: 1 })
    // Going back to the first tab asks the server again: the list drawn at the start had coupons,
    // the new reply has none.
    tab(p, '未使用').click()
    await until(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无优惠券'))
    expect(p.el.querySelector('.ticket')).toBeNull()
  })

  it('drops the reply of a tab that is no longer current', async () => {
    const p = await openBag()
    servers().control.override('GetUserCouponList', { delayMs: 400 }, { times: 1 })
    tab(p, '已使用').click()
    // The flush lets the 已使用 request go first and take the one delayed reply, so the 已过期 request
    // is answered without that delay. The 600 ms pause then outlasts the 400 ms.
    await p.flush()
    tab(p, '已过期').click()
    await until(() => expect(texts(p.el, '.ticket__btn')).toEqual(['已过期', '已过期']))
    // The slow reply of "已使用" arrives after and changes nothing.
    await new Promise((r) => setTimeout(r, 600))
    await p.flush()
    expect(texts(p.el, '.ticket__btn')).toEqual(['已过期', '已过期'])
    expect(tab(p, '已过期').getAttribute('aria-selected')).toBe('true')
  })
})
