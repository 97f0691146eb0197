/*
 * Tests phone top-ups from the page of face values to the paid order and the trade-in goods it
 * unlocks. A top-up is made here but paid through the ordinary payment actions, and the trade-in
 * then goes through the ordinary cart and checkout, so the tests cross several action modules on
 * one shared database. The oid returned by MobileCharge is what ties these steps together.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import * as paymentWire from '../../src/api/wire/payment'
import * as cartWire from '../../src/api/wire/cart'
import * as checkoutWire from '../../src/api/wire/checkout'
import { useActionDb } from '../testing/call'
import { walletPays } from '../testing/wallet'
import { TRADE_IN_PID } from '../seed/services'

const t = useActionDb()
const DEMO = '13800138000'
const as = (phone = DEMO) => ({ user: t.member(phone) })

/**
 * The demo member always places the order; "mobile" is the number to be charged and may be
 * another. "price" is left untyped so that tests can send text as well as numbers.
 */
async function topUp(mobile = '13800138000', price: unknown = 30) {
  return t.call(wire.MobileCharge, { mobile, price, couponsNo: '' }, as())
}

describe('the top-up page', () => {
  it('offers the face values under "dic_" keys in their order, with the member\'s number and the banner', async () => {
    const d = (await t.call(wire.GetMobileChargeIndex, {}, as())).data
    expect(d.mobile).toBe(DEMO)
    expect(d.slide.floors[0]).toMatchObject({ slide_image: `${t.baseUrl}/img/tile/banner-9101.svg?t=${encodeURIComponent('看视频 赚佐豆')}&c=ff7a45`, slide_link: 'pages/taskCenter/taskCenter' })
    // The options are keys of the reply itself, not a list. Keys such as "dic_10" keep the order
    // they were added in, whereas bare "10" would be sorted as a number.
    const tiles = Object.entries(d).flatMap(([k, v]) => (k.includes('dic_') ? [v as wire.ChargeOption] : []))
    expect(tiles.map((o) => o.value)).toEqual([10, 20, 30, 50, 100, 200])
    expect(tiles.find((o) => o.value === 50)?.status).toBe(0)
  })

  // The four digits after the prefix, modulo the 16 provinces, pick the region: 13800138000 gives
  // 0013, so entry 13, 广东, and 138 is 移动. The second number is cleaned to 13900001111 first; its
  // 0000 gives entry 0, 北京.
  it.each([
    ['13800138000', '广东移动'],
    ['+86 139-0000-1111', '北京移动'],
    ['13300000000', '北京电信'],
  ])('names the region of %s', async (mobile, area) => {
    expect((await t.call(wire.GetMobileArea, { mobile }, as())).data).toEqual({ area })
  })

  // Ten digits, a second digit outside 3 to 9, nothing, and no digits. Both actions read the
  // number through the same check, so each must refuse it.
  it.each(['1380013800', '12345678901', '', 'abc'])('refuses %j as a number', async (mobile) => {
    expect(await t.call(wire.GetMobileArea, { mobile }, as())).toMatchObject({ success: false })
    expect(await topUp(mobile)).toMatchObject({ success: false })
  })

  it('wants a login', async () => {
    expect((await t.call(wire.GetMobileChargeIndex, {})).code).toBe(91001)
  })
})

describe('a top-up order', () => {
  it('is made unpaid at the selling price of the face value, as a top-up', async () => {
    // Spaces in the number and a price sent as text are both accepted. 30 is the face value to
    // look up; the 29.94 charged is that option's own price.
    const reply = await topUp('138 0013 8000', '30')
    expect(reply.success).toBe(true)
    const order = t.db.orders.find((o) => o.oid === reply.data.oids)!
    expect(order).toMatchObject({ uid: '100001', status: '0', route_type: '1', sure_pay: 29.94 })
    expect(order.orderDetailList[0].property_text).toBe('充值号码:13800138000')
    expect(reply.data).toMatchObject({ sure_pay: 29.94, end_time: order.end_time })
  })

  // 50 is a known face value that is sold out, 35 is none at all. The coupon row uses 30, which is
  // on sale, so the coupon alone causes the refusal.
  it.each([
    [{ price: 50 }, '该面额已售罄，请选择其他面额'],
    [{ price: 35 }, '请选择充值面额'],
    [{ price: 30, couponsNo: 'CP8002100001' }, '话费充值暂不支持使用优惠券'],
  ])('is refused for %j', async (fields, msg) => {
    const before = t.db.orders.length
    expect(await t.call(wire.MobileCharge, { mobile: DEMO, couponsNo: '', ...fields }, as())).toMatchObject({ success: false, msg })
    expect(t.db.orders).toHaveLength(before)
  })

  it('is paid through the wallet and then offers its trade-in goods, which the trade-in buys at its price', async () => {
    const { oids } = (await topUp()).data
    // The offer is there before payment too, since it depends on the order being a top-up and the
    // goods being on sale, not on the paid state.
    const unpaid = await t.call(paymentWire.GetOrderIsPayedAction, { oids }, as())
    expect(unpaid.data).toMatchObject({ payed: 0, oids, chargeDic: { pid: TRADE_IN_PID, limitLabel: '限换1件', unit_price: 9.9 } })
    const pay = await t.call(paymentWire.PayOrderAction, { oids, payWayFlag: 4 }, as())
    expect(pay.code).toBe(0)
    // PayOrderAction merely starts the payment; this step plays the wallet's part and completes
    // it, without which payed would stay 0.
    expect((await walletPays(t.db, pay.data)).success).toBe(true)
    const paid = await t.call(paymentWire.GetOrderIsPayedAction, { oids }, as())
    expect(paid.data.payed).toBe(1)
    expect(paid.data.chargeDic!.url).toBe(`pages/goods/goodsDetails/goodsDetails?pid=${TRADE_IN_PID}&source=SmartCZone`)

    const buy = await t.call(cartWire.GoAndAddCart, { oid: oids, pid: TRADE_IN_PID, quantity: 1, property_text: '', source: 'SmartCZone' }, as())
    expect(buy.code).toBe(0)
    const info = await t.call(checkoutWire.GetOrderSubmitInfo, { source: 'SmartCZone' }, as())
    expect(info.data.allOrderMoney).toBe(9.9)
  })

  it('offers no trade-in for an order that is no top-up', async () => {
    const other = t.db.orders.find((o) => o.uid === '100001' && o.status === '10')!
    expect((await t.call(paymentWire.GetOrderIsPayedAction, { oids: other.oid }, as())).data).not.toHaveProperty('chargeDic')
  })

  it('belongs to the member who made it', async () => {
    const { oids } = (await topUp()).data
    expect(await t.call(paymentWire.GetOrderIsPayedAction, { oids }, as('13900139000'))).toMatchObject({ success: false, msg: '无权访问' })
  })
})

describe('the draw banner', () => {
  it('links pages of the app', async () => {
    // Called without a member on purpose: unlike the other top-up actions, the banner needs no
    // login.
    const reply = await t.call(wire.GetMobileDrawBanner, {})
    expect(reply.code).toBe(0)
    expect(reply.data.banner[0]).toMatchObject({ url: 'pages/taskCenter/taskCenter' })
  })
})
