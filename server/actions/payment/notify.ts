// The wallet's word that a trade was paid: the one place where orders become
// paid by a wallet. The word is taken only when it carries the wallet's
// signature (../../wallet/sign), for a trade this server issued, still
// waiting, for the same wallet and the same amount.
import { fail, ok } from '../../core/reply'
import { round2 } from '../../../src/api/wire/money'
import { routeHandler } from '../../core/serve'
import { verifyNotice } from '../../wallet/sign'
import { serverTime } from '../checkout/records'
import { findOrder } from '../shared/orderBook'

/** What a wallet posts: which wallet, the trade, its state and amount, and the signature over them all. */
interface PayNotice {
  provider: string
  trade_no: string
  total_fee: string
  trade_status: string
  notify_id: string
  notify_time: string
  sign_type: string
  sign: string
}

/** The handler of the wallets' notices, checked against the key they are signed with. */
export function payNotify(key: string) {
  return routeHandler<PayNotice>((ctx) => {
    const { body, db } = ctx
    // Every value of the notice is the wallet's or none: a member's own word is no notice.
    if (!verifyNotice(body, key)) return fail('签名错误')
    const tradeNo = typeof body.trade_no === 'string' ? body.trade_no : ''
    const trade = tradeNo ? db.payTrades.find((t) => t.trade_no === tradeNo) : undefined
    if (!trade) return fail('交易不存在')
    if (trade.status === 'PAID') return fail('交易已支付')
    if (trade.status === 'CLOSED') return fail('交易已关闭')
    if (body.provider !== trade.provider) return fail('支付渠道不符')
    if (body.trade_status !== 'TRADE_SUCCESS') return fail('交易未成功')
    if (round2(Number(body.total_fee)) !== trade.total_fee) return fail('支付金额不符')
    const orders = trade.oids.map((oid) => findOrder(db, oid)).map((o) => (o && o.uid === trade.uid ? o : undefined))
    if (orders.some((o) => !o || o.status !== '0')) {
      // An order was cancelled, closed or paid otherwise meanwhile: the money is not booked against it.
      trade.status = 'CLOSED'
      return fail('订单状态已变化')
    }
    const now = serverTime()
    for (const o of orders) {
      o!.status = '10'
      o!.payed_time = now
      o!.paywayid = trade.payWayFlag
    }
    trade.status = 'PAID'
    return ok({}, 'success')
  })
}
