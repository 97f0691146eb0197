/*
 * Takes orders through payment from start to end: they are placed through the checkout, paid by
 * wallet, bank transfer or balances, and then checked by their status, amounts and messages. The
 * first three groups call the actions through `t` and share its database with the helpers, which
 * look orders and balances up afresh. Nearly all the amounts go back to the 19.9 of an order made
 * by newOrder. The expected balances suppose a wallet that no earlier case has drawn on. The last
 * group starts two servers, with and without the test controls, and talks to them over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServers } from '../../index'
import type { RunningServers } from '../../core/types'
import * as checkoutWire from '../../../src/api/wire/checkout'
import * as orderWire from '../../../src/api/wire/order'
import * as paymentWire from '../../../src/api/wire/payment'
import type { WireAction } from '../../../src/api/wire/define'
import { useActionDb } from '../../testing/call'
import { addToCart, setCheckout } from '../shared/cart'
import { takeNotice, walletNotice } from '../../testing/wallet'
import type { CatalogueGoods } from '../../core/records'

const t = useActionDb()
const DEMO = '13800138000'

/**
 * Calls an action as the member with this phone. The body is typed loosely on purpose of the cases
 * below, which also send values the wire types would not allow, such as 'x' for an amount.
 */
const call = <A extends WireAction<object, unknown>>(action: A, body: Record<string, unknown> = {}, phone = DEMO) =>
  t.call(action, body, { user: t.member(phone) })

/** A fresh unpaid order of the demo member: one cheap goods (13.9 + 6 freight). */
async function newOrder(): Promise<string> {
  const user = t.member(DEMO)
  const g = (t.db.goods as CatalogueGoods[]).find((x) => x.pid === 10259)!
  const line = addToCart(t.db, user, { pid: g.pid, sku_id: g.skus[0].sku_id, property_text: g.skus[0].property_text, unit_price: g.skus[0].unit_price, quantity: 1, source: 'Index', supplierId: g.supplierId ?? 0 })
  // The submit below names no cart lines, so the line has to be chosen for the checkout first.
  setCheckout(t.db, user, 'Index', [line.id])
  // No coupon and no deduction, so the order is left with its full 13.9 + 6 = 19.9 to pay.
  const reply = await t.call(checkoutWire.OrderSubmit, { source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 }, { user })
  // Checked inside the helper, so a failing checkout shows up here and not as a puzzling payment
  // error later.
  expect(reply.code).toBe(0)
  return reply.data.oids
}

async function notify(body: Record<string, unknown>) {
  // Runs on the same database that `order` and `wallet` read, so what a notice changes is visible
  // to them at once.
  return takeNotice(t.db, body)
}

/**
 * Looked up at each call instead of being held, so an assertion after an action reads the current
 * record.
 */
const order = (oid: string) => t.db.orders.find((o) => o.oid === oid)!
/**
 * This uid has to be the DEMO member's, or the balances checked would not be those of the member
 * who pays.
 */
const wallet = () => t.db.wallets.find((w) => w.uid === '100001')!

describe('paying by wallet', () => {
  it('issues a wallet order and books the payment only on the wallet\'s word, once', async () => {
    const oid = await newOrder()
    const pay = await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 2 })
    expect(pay.code).toBe(0)
    expect(pay.data).toMatchObject({ provider: 'alipay', total_fee: 19.9, notify_url: `${t.baseUrl}/notify/pay`, oids: oid })
    // Starting a payment already notes the way on the order, but the status stays '0' until the
    // notice arrives.
    expect(order(oid)).toMatchObject({ status: '0', paywayid: 2 })
    expect((await call(paymentWire.GetOrderIsPayedAction, { oids: oid })).data).toMatchObject({ payed: 0, totalFee: 19.9, oids: oid })

    const word = walletNotice(pay.data)
    expect((await notify(word)).code).toBe(0)
    expect(order(oid)).toMatchObject({ status: '10', paywayid: 2 })
    expect(order(oid).payed_time).not.toBe('')
    expect((await call(paymentWire.GetOrderIsPayedAction, { oids: oid })).data.payed).toBe(1)
    // The same notice again stops at the trade, now PAID, before any order is looked at.
    expect((await notify(word)).msg).toBe('交易已支付')
    expect((await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 4 })).msg).toBe(`订单${oid}已支付`)
  })

  // Each case alters one field of an otherwise good notice. The altered value is covered by the
  // signature: payNotify checks that first, so a mismatch would answer 签名错误 instead of the message
  // expected here.
  it.each([
    ['an unknown trade', { trade_no: 'ZVTNOPE' }, '交易不存在'],
    ['another wallet', { provider: 'wxpay' }, '支付渠道不符'],
    ['a failed trade', { trade_status: 'TRADE_CLOSED' }, '交易未成功'],
    ['another amount', { total_fee: '0.01' }, '支付金额不符'],
  ])('refuses the signed word for %s and leaves the order unpaid', async (_name, change, msg) => {
    const oid = await newOrder()
    const pay = await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 2 })
    const reply = await notify(walletNotice(pay.data, change))
    expect(reply.msg).toBe(msg)
    expect(order(oid).status).toBe('0')
  })

  it('takes no word for a trade that a newer payment replaced', async () => {
    const oid = await newOrder()
    const first = await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 2 })
    // Paying again closes the waiting trade of the same order, so the first notice finds its trade
    // CLOSED and only the second one books.
    const second = await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 4 })
    expect((await notify(walletNotice(first.data))).msg).toBe('交易已关闭')
    expect((await notify(walletNotice(second.data))).code).toBe(0)
    expect(order(oid)).toMatchObject({ status: '10', paywayid: 4 })
  })

  it.each([
    ['another member\'s order', { oids: 'ZV202600999999', payWayFlag: 2 }, '无权访问'],
    ['an unknown order', { oids: 'ZV1', payWayFlag: 2 }, '订单ZV1不存在'],
    ['no orders', { oids: '', payWayFlag: 2 }, '缺少参数oids'],
    ['a bank card', { payWayFlag: 5 }, '暂不支持银行卡支付，请选择其他支付方式'],
    ['an unknown way', { payWayFlag: 7 }, '不支持的支付方式'],
  ])('refuses to start paying %s', async (_name, fields, msg) => {
    const oid = await newOrder()
    // The fields are spread after the fresh order's number: cases with their own oids replace it,
    // while the two about the way of paying keep a valid order and so get as far as the check of
    // the flag.
    expect((await call(paymentWire.PayOrderAction, { oids: oid, ...fields })).msg).toBe(msg)
  })
})

describe('paying by bank transfer', () => {
  it('marks the way, leaves the orders unpaid and answers the account', async () => {
    const oid = await newOrder()
    expect((await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 3 })).code).toBe(0)
    // Way 3 has no wallet behind it: no trade is made, and no notice can mark the order paid.
    expect(order(oid)).toMatchObject({ status: '0', paywayid: 3 })
    const account = await call(orderWire.GetZorvoBankTransferInfo, { oids: oid })
    expect(account.success).toBe(true)
    expect(Object.keys(account.data)).toEqual(['accountName', 'accountBank', 'accountNo'])
    // Without order numbers the account is still answered; a number of another member's order is
    // refused, as the next line shows.
    expect((await call(orderWire.GetZorvoBankTransferInfo, {})).success).toBe(true)
    expect((await call(orderWire.GetZorvoBankTransferInfo, { oids: 'ZV202600999999' })).msg).toBe('无权访问')
  })
})

describe('paying an unpaid order again', () => {
  it('shows the order as it was placed, with the balances it may still take', async () => {
    const oid = await newOrder()
    const reply = await call(paymentWire.OrderWaitPay, { source: 'Index', Oid: oid })
    expect(reply.success).toBe(true)
    // 420 is the whole silver balance, not what this order may take: that limit is a fifth of
    // 19.9, which is 3.98, and is sent apart from the balance.
    expect(reply.data).toMatchObject({
      sure_pay: 19.9,
      couponsDic: { info: '0' },
      addCashDic: { content: 1288.5 },
      addEpurseDic: { content: 420, percent: 0.2 },
      addressInfo: { Consignee: '林晓雯', Province: '广东省' },
      invoiceDic: { info: '不开发票' },
    })
    expect(reply.data.cartList[0].freightCostDic.info).toBe(6)
    expect(reply.data.cartList[0].proList[0].thumbnail.startsWith(t.baseUrl)).toBe(true)
  })

  it('sets the deductions instead of adding them, and gives back what it no longer takes', async () => {
    const oid = await newOrder()
    const add = (addCash: number, addEpurse: number) => call(paymentWire.AddEpurse, { Oid: oid, addCash, addEpurse })
    expect((await add(5, 2)).data.sure_pay).toBe(12.9)
    // The second call first gives back the 5 and 2 and then takes them again, so the rest stays
    // 19.9 - 7 = 12.9 and the balances drop once.
    expect((await add(5, 2)).data.sure_pay).toBe(12.9)
    expect([wallet().epurse, wallet().silver_dollar]).toEqual([1283.5, 418])
    expect((await add(1, 0)).data.sure_pay).toBe(18.9)
    // Cash goes 1283.5 + 5 - 1 = 1287.5 and silver 418 + 2 - 0 = 420.
    expect([wallet().epurse, wallet().silver_dollar]).toEqual([1287.5, 420])
    // The page starts from the whole amount again, the earlier deduction counted as still available.
    expect((await call(paymentWire.OrderWaitPay, { source: 'Index', Oid: oid })).data).toMatchObject({ sure_pay: 19.9, addCashDic: { content: 1288.5 } })
  })

  it('pays the order when the deductions cover it, and ends a wallet trade whose amount changed', async () => {
    const oid = await newOrder()
    const pay = await call(paymentWire.PayOrderAction, { oids: oid, payWayFlag: 2 })
    // 3.98 is exactly the silver limit, and with 15.92 it makes 19.9. Nothing is left to pay, so
    // the order turns paid without a wallet's notice.
    const reply = await call(paymentWire.AddEpurse, { Oid: oid, addCash: 15.92, addEpurse: 3.98 })
    expect(reply.data.sure_pay).toBe(0)
    expect(order(oid).status).toBe('10')
    // The trade is tested before the orders, so this message shows that the trade itself was
    // ended, not merely that the order had changed.
    expect((await notify(walletNotice(pay.data))).msg).toBe('交易已关闭')
    expect((await call(paymentWire.OrderWaitPay, { source: 'Index', Oid: oid })).msg).toBe(`订单${oid}已支付`)
  })

  // The limits in turn: 5000 is above the cash balance, 4 is above 3.98, and 19 with 1 are each
  // within their own limit but together pass 19.9. The last is no number at all.
  it.each([
    [{ addCash: 5000, addEpurse: 0 }, '现金抵扣超过可用余额'],
    [{ addCash: 0, addEpurse: 4 }, '银元抵扣不能超过3.98'],
    [{ addCash: 19, addEpurse: 1 }, '抵扣金额超过应付金额'],
    [{ addCash: 'x', addEpurse: 0 }, '参数现金抵扣格式错误'],
  ])('refuses the deductions %j', async (fields, msg) => {
    const oid = await newOrder()
    expect((await call(paymentWire.AddEpurse, { Oid: oid, ...fields })).msg).toBe(msg)
    // AddEpurse makes all its checks before it writes, so a refusal leaves the amount as it was.
    expect(order(oid).sure_pay).toBe(19.9)
  })

  it('keeps the pay window of a seeded order open from the start of the mall', async () => {
    const seeded = t.db.orders.find((o) => o.uid === '100001' && o.status === '0')!
    // Zero amounts on an order without earlier deductions take nothing; the call serves to read
    // the server's time next to the end of the pay window.
    const reply = await call(paymentWire.AddEpurse, { Oid: seeded.oid, addCash: 0, addEpurse: 0 })
    expect(reply.code).toBe(0)
    expect(reply.data.end_time > reply.data.now_time).toBe(true)
    expect(reply.data.end_time).toBe(seeded.end_time)
  })
})

describe('the wallet\'s notify address over HTTP', () => {
  let s: RunningServers
  let plain: RunningServers
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the two servers and other test runs do not
    // collide.
    s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true })
    plain = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  })
  afterAll(() => Promise.all([s.close(), plain.close()]))

  it('answers with CORS, logs the word and refuses a trade it never issued', async () => {
    // The notice is properly signed but names a trade that was not issued, so the refusal comes
    // from the trade lookup and not from the signature.
    const res = await fetch(`${s.mainUrl}/notify/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify(walletNotice({ provider: 'alipay', trade_no: 'ZVTFORGED', total_fee: 1 })),
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await res.json()).toMatchObject({ success: false, msg: '交易不存在' })
    // The log is read after the answer has arrived, and it holds the notice although it was
    // refused.
    expect(s.control.log().at(-1)).toMatchObject({ action: 'PayNotify', body: { provider: 'alipay', trade_no: 'ZVTFORGED' } })
  })

  it('answers a word too large with the reason, as the endpoints do', async () => {
    // The body carries no signature, yet the answer is about its size: the size is tested before
    // the notice is looked at.
    const res = await fetch(`${s.mainUrl}/notify/pay`, { method: 'POST', body: JSON.stringify({ pad: 'x'.repeat(70 * 1024) }) })
    expect(await res.json()).toMatchObject({ success: false, msg: '请求内容过大' })
  })

  it('sets a checkout set through the test route only with the test controls on', async () => {
    const body = JSON.stringify({ phone: DEMO, lines: [{ pid: 10259, quantity: 2 }], fresh: true })
    const res = await fetch(`${s.mainUrl}/__checkout__`, { method: 'POST', body })
    expect(await res.json()).toMatchObject({ success: true })
    const user = s.control.db().users.find((u) => u.phone === DEMO)!
    // Read from the running server's own database, not from `t`. The exact comparison also fails
    // if any other 'Index' line is left in the cart.
    expect(s.control.db().carts.filter((l) => l.uid === user.uid && l.source === 'Index').map((l) => [l.pid, l.quantity])).toEqual([[10259, 2]])
    // The same request to the server without the controls finds no such route.
    expect((await fetch(`${plain.mainUrl}/__checkout__`, { method: 'POST', body })).status).toBe(404)
  })
})
