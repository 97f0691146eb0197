// The wallet's word that a trade was paid: the one place where orders become
// paid by a wallet. The word is taken only for a trade this server issued,
// still waiting, for the same wallet and the same amount.
import type { Handler } from '../../core/types'
import { fail, ok } from '../../core/reply'
import { round2 } from '../../../src/api/wire/money'
import { serverTime, trades } from '../checkout/records'

function orderInfoOf(value: unknown): Record<string, unknown> | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export const PayNotify: Handler = (ctx) => {
  const { body, db } = ctx
  const info = orderInfoOf(body.orderInfo)
  const tradeNo = info && typeof info.trade_no === 'string' ? info.trade_no : ''
  const trade = tradeNo ? trades(db).find((t) => t.trade_no === tradeNo) : undefined
  if (!trade) return fail('交易不存在')
  if (trade.status === 'PAID') return fail('交易已支付')
  if (trade.status === 'CLOSED') return fail('交易已关闭')
  if (body.provider !== trade.provider) return fail('支付渠道不符')
  if (body.trade_status !== 'TRADE_SUCCESS') return fail('交易未成功')
  if (round2(Number(info?.total_fee)) !== trade.total_fee) return fail('支付金额不符')
  const orders = trade.oids.map((oid) => db.orders.find((o) => o.oid === oid && o.uid === trade.uid))
  if (orders.some((o) => !o || o.status !== '0')) {
    // An order was cancelled or paid otherwise meanwhile: the money is not booked against it.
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
}
