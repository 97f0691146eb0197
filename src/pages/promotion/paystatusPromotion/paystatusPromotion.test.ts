/*
 * Opens the payment status page for one paid and one unpaid promotion order from the server's
 * records, and checks the title, the amount and, for the paid one, the requests and the way on to
 * the order list.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { sent, tap, topPath } from '@/testing/pageTesting'
import { eventually, promotionConfig, promotionOrders, textOf, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const config = promotionConfig()
const PAGE = '/pages/promotion/paystatusPromotion/paystatusPromotion'

describe('the promotion payment status', () => {
  it('asks the promotion server, shows the paid order, and leads to the promotion order list', async () => {
    const paid = promotionOrders(servers, '10')[0]
    const p = await openPage(config, PAGE, { oids: paid.oid, type: 'alipay' }, { withEntry: true })
    await eventually(() => expect(textOf(p.el, '.paystatus__title')).toBe('支付成功'))
    expect(sent(servers().control, 'CheckOrderIsPayed')[0]).toMatchObject({ oids: paid.oid })
    // The promotion page must use its own check, so a single request under this other action fails
    // the test.
    expect(sent(servers().control, 'GetOrderIsPayedAction')).toHaveLength(0)
    expect(textOf(p.el, '.paystatus__amount')).toBe(`实付 ¥ ${paid.sure_pay}`)
    // The name of the payment way follows the `type` given in the query.
    expect(textOf(p.el, '.paystatus__way')).toBe('支付宝')
    await tap(p.el, '.paystatus__btn--main')
    await eventually(() => expect(topPath()).toBe('/pages/promotion/orderListPromotion/orderListPromotion'))
    expect(top().query).toEqual({ subscript: '0' })
  })

  it('says an unpaid order was not paid', async () => {
    const unpaid = promotionOrders(servers, '0')[0]
    const p = await openPage(config, PAGE, { oids: unpaid.oid, type: 'wxpay' })
    // The failure title gets a longer wait than the default used for the paid order.
    await eventually(() => expect(textOf(p.el, '.paystatus__title')).toBe('支付失败'), 12000)
    expect(textOf(p.el, '.paystatus__amount')).toBe(`应付 ¥ ${unpaid.sure_pay}`)
  })
})
