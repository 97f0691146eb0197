/*
 * Checks the paged list of subsidised goods: what a row shows, how further pages are asked for,
 * and where a row leads. It also separates two kinds of failed first load, a refusal by the server
 * and a request without a reply. Overrides replace the seeded goods where a test needs fixed
 * values. The log is emptied by settle, so later counts start from zero.
 */
import { describe, expect, it } from 'vitest'
import { fire, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle } = zoneTest(servers)
const PAGE = '/pages/specialZone/billionSubsidy/billionSubsidy'
const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.order-row')]
const product = (pid: number) => ({ pid, thumbnail: 'https://img.example/g.png', product_name: `补贴好物${pid}`, unit_price: 59.9, zv_mark: 100, allowance_price: 20 })

describe('the ten-billion subsidy', () => {
  it('lists its first page under the top picture, each row with its price, points and coupon', async () => {
    // No times limit is given, so a second request would get this reply too.
    servers().control.override('GetAllowanceProduct', { reply: { data: { product: [product(1), product(2)], PageIndex: 0, Record: 1 } } })
    const p = await open(PAGE)
    await until(() => expect(rows(p)).toHaveLength(2))
    expect(log('GetAllowanceProduct')).toEqual([expect.objectContaining({ page: 0, size: 10 })])
    // The row's whole text in order: unit_price 59.9 and zv_mark 100 become "￥59.9+100积分", and
    // allowance_price 20 becomes "¥20".
    expect(rows(p)[0].textContent).toBe('品牌正品补贴好物1补贴券后价:￥59.9+100积分补贴券¥20立即下单')
    expect(p.el.querySelector('.page-top-content img')).not.toBeNull()
    await settle(p)
    // one page: a reach-bottom asks for nothing
    fire(p, 'reachBottom')
    // Gives a wrongly sent request the chance to be logged before none is counted.
    await p.flush()
    expect(log('GetAllowanceProduct')).toHaveLength(0)
  })

  it('pages the seeded goods and opens a goods from its row and from "立即下单"', async () => {
    const p = await open(PAGE, {}, { withEntry: true })
    await until(() => expect(rows(p)).toHaveLength(10))
    await settle(p)
    fire(p, 'reachBottom')
    // The next page is added below the first, 10 + 10 rows. Pages count from 0, so the second one
    // is page 1.
    await until(() => expect(rows(p)).toHaveLength(20))
    expect(log('GetAllowanceProduct')).toEqual([expect.objectContaining({ page: 1, size: 10 })])
    rows(p)[0].click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'Allowance', pid: rows(p)[0].dataset.pid } }))
    // Another row than before: its pid differs from that of the page already on top, so the wait
    // cannot be met by the earlier navigation.
    rows(p)[1].querySelector<HTMLElement>('.order-row__order')!.click()
    await until(() => expect(topPage().query).toEqual({ source: 'Allowance', pid: rows(p)[1].dataset.pid }))
  })

  // The refusal is used up by the first load, so the pull-down gets the seeded goods. A refused
  // reply ends in the empty view, not in the retry button.
  it('shows the empty view for a refused first page, and asks page 0 again on a pull-down', async () => {
    servers().control.override('GetAllowanceProduct', { reply: { success: false, code: 1, msg: '暂无补贴商品' } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    await settle(p)
    fire(p, 'pullDownRefresh')
    await until(() => expect(rows(p)).toHaveLength(10))
    expect(log('GetAllowanceProduct')).toEqual([expect.objectContaining({ page: 0 })])
  })

  it('offers "重新加载" when the first page cannot be had', async () => {
    // The request gets no reply at all, which the page treats as a failed load. The retry then
    // reaches the seeded goods.
    servers().control.override('GetAllowanceProduct', { drop: true }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(rows(p)).toHaveLength(10))
  })
})
