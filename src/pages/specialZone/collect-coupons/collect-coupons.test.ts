/*
 * Checks the coupon centre: the groups by issuer, the claim of a coupon, and what stays on screen
 * when a load fails. A claim passes the page's own checks, goes to the server, shows its word and,
 * if taken, reloads the centre after a delay. Several tests therefore wait in real time to prove
 * that a request was not sent, or not yet. The log is emptied by settle, so counts after it leave
 * out the first load.
 */
import { describe, expect, it } from 'vitest'
import { toast } from '@/testing/pageTesting'
import { fire, logOut, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle } = zoneTest(servers)
const PAGE = '/pages/specialZone/collect-coupons/collect-coupons'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The status is of unknown type so that a test can also send it as text.
 */
const coupon = (promotionId: number, status: unknown) => ({ promotionId, title: `券${promotionId}`, coupons_value: 10, limit_price: 99, enduse_time: '2099-12-31 23:59:59', status })
/**
 * Replaces the next reply of the centre, by default once, so that a later load gets the seeded
 * groups again.
 */
function centre(data: unknown, times = 1): void {
  servers().control.override('CouponsCenter', { reply: { data } }, { times })
}

/**
 * Finds a group by its issuer's name; the name has to match the whole text.
 */
const groupOf = (p: OpenedPage, title: string) => [...p.el.querySelectorAll<HTMLElement>('.collect-coupons__group')].find((g) => g.querySelector('.collect-coupons__issuer')?.textContent === title)!
const rowsOf = (g: HTMLElement) => [...g.querySelectorAll<HTMLElement>('.coupon-row')]
/**
 * Taps the receive button and lets the page react. The server's answer may still be on its way, so
 * callers poll for the outcome.
 */
const claim = async (p: OpenedPage, row: HTMLElement) => {
  row.querySelector<HTMLElement>('.coupon-row__receive')!.click()
  await p.flush()
}

async function openCentre(): Promise<OpenedPage> {
  const p = await open(PAGE)
  await until(() => expect(p.el.querySelector('.coupon-row')).not.toBeNull())
  return p
}

describe('the coupon centre', () => {
  it('shows a card per issuer, each coupon with its value, minimum, end and stamp', async () => {
    const p = await openCentre()
    expect(log('CouponsCenter')).toHaveLength(1)
    const mall = groupOf(p, '佐沃商城')
    const [first, claimed, gone] = rowsOf(mall)
    // All white space is removed before comparing, which is why the date and the time run together
    // as "2099-12-3123:59:59".
    expect(first.textContent?.replace(/\s+/g, '')).toBe('全场通用券¥10满99元可用有效期至2099-12-3123:59:59立即领取')
    // the demo member's claimed coupon is stamped, the sold-out one grey and stamped
    expect(claimed.dataset.status).toBe('2')
    expect(claimed.querySelector('.coupon-row__stamp')).not.toBeNull()
    expect(gone.classList.contains('coupon-row--grey')).toBe(true)
    expect(gone.querySelector<HTMLButtonElement>('.coupon-row__receive')!.disabled).toBe(true)
    expect(first.querySelector('.coupon-row__stamp')).toBeNull()
  })

  it('claims in the group\'s channel, shows the word at once and the new state half a second later', async () => {
    const p = await openCentre()
    await settle(p)
    await claim(p, rowsOf(groupOf(p, '特惠专区'))[0])
    await until(() => expect(toast()).toBe('领取成功'))
    expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'TJ', promotionId: 8501 })])
    // Needs its own check, because objectContaining accepts extra fields.
    expect(log('AddCoupons')[0]).not.toHaveProperty('supplierId')
    expect(log('CouponsCenter')).toHaveLength(0)
    // The reload is due 500 ms after the claim's reply. At about 300 ms it must not have been
    // sent; the new status then arrives with exactly one reload.
    await wait(300)
    expect(log('CouponsCenter')).toHaveLength(0)
    await until(() => expect(rowsOf(groupOf(p, '特惠专区'))[0].dataset.status).toBe('2'))
    expect(log('CouponsCenter')).toHaveLength(1)
  })

  it('sends the group\'s own channel for a supplier\'s coupon', async () => {
    const p = await openCentre()
    // The supplier's name is read from the database, so the group is found whatever name was
    // seeded.
    const supplier = servers().control.db().suppliers[0]
    await settle(p)
    await claim(p, rowsOf(groupOf(p, supplier.supplierName))[0])
    await until(() => expect(log('AddCoupons')).toEqual([expect.objectContaining({ source: 'Index', promotionId: 8101 })]))
  })

  // The page compares the status strictly with the number 1, so 2, 99 and the text '1' all stop
  // the claim before the login check and the request.
  it.each([
    ['claimed', 2],
    ['of the third state', 99],
    ['whose state comes as text', '1'],
  ])('sends nothing and says nothing for a coupon %s', async (_name, status) => {
    // The group's channel is a known one, which leaves the status as the sole reason for not
    // sending.
    centre([{ title: '店铺', source: 'Index', content: [coupon(8001, status)] }])
    const p = await openCentre()
    await settle(p)
    await claim(p, p.el.querySelector<HTMLElement>('.coupon-row')!)
    await wait(100)
    expect(log('AddCoupons')).toHaveLength(0)
    expect(toast()).toBeUndefined()
  })

  it('shows the word of a refused claim and reloads nothing', async () => {
    // The page sees status 1 and sends the claim, while the server refuses this promotionId. The
    // refusal is thus the server's and not the page's.
    centre([{ title: '店铺', source: 'Index', content: [coupon(8006, 1)] }])
    const p = await openCentre()
    await settle(p)
    await claim(p, p.el.querySelector<HTMLElement>('.coupon-row')!)
    await until(() => expect(toast()).toBe('优惠券已被抢光'))
    // Longer than the reload delay of 500 ms, so a reload that was wrongly planned would be in the
    // log by now.
    await wait(700)
    expect(log('CouponsCenter')).toHaveLength(0)
  })

  it('asks a guest to log in before a claim', async () => {
    logOut()
    const p = await openCentre()
    // The list itself needs no login; a guest sees the coupons and is stopped at the claim.
    await settle(p)
    await claim(p, p.el.querySelector<HTMLElement>('.coupon-row')!)
    await until(() => expect(topPage().path).toBe('/pages/login/login/login'))
    expect(log('AddCoupons')).toHaveLength(0)
  })

  // None of the three is a failure: a successful reply whose data is not an array is turned into
  // an empty list, so the page shows the empty view and no retry button.
  it.each([
    ['without a list', null],
    ['with an empty list', []],
    ['with something else', { groups: 1 }],
  ])('shows "暂无优惠券" for a reply %s, and hides it once a pull-down brings groups', async (_name, data) => {
    centre(data)
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无优惠券'))
    fire(p, 'pullDownRefresh')
    await until(() => expect(p.el.querySelector('.coupon-row')).not.toBeNull())
    expect(p.el.querySelector('.empty-view')).toBeNull()
  })

  it('keeps the list when a later load cannot be had, and offers "重新加载" when the first cannot', async () => {
    const p = await openCentre()
    servers().control.override('CouponsCenter', { drop: true }, { times: 1 })
    fire(p, 'pullDownRefresh')
    // There was no settle after opening, so the two requests are the first load and the pull-down.
    await until(() => expect(log('CouponsCenter')).toHaveLength(2))
    // Leaves time for the lost request to be handled; the rows must outlast that, not just the
    // moment of sending.
    await wait(100)
    expect(p.el.querySelector('.coupon-row')).not.toBeNull()

    servers().control.override('CouponsCenter', { drop: true }, { times: 1 })
    // A newly opened page has no earlier list to keep, so the same failure leads to the retry
    // button.
    const q = await open(PAGE)
    await until(() => expect(q.el.textContent).toContain('重新加载'))
  })
})
