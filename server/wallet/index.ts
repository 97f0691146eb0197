// The sandbox wallet: a payment stand-in of its own, served beside the
// mall's servers by the same process. The app's sandbox pay sheet hands it
// the merchant's wallet order, as a phone hands it to the wallet app; when
// the shopper pays, it tells the merchant in a notice signed with the key
// that only it and the main server hold (./sign), and answers the sheet once
// the merchant has taken the notice. It is sandbox money: a payment takes
// nothing from anyone, and a notice the merchant refuses takes nothing either.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { money2, round2 } from '../../src/api/wire/money'
import { serverTimeText } from '../../src/api/wire/serverTime'
import { jsonOutcome } from '../core/dispatcher'
import { readJsonBody, sendOutcome } from '../core/http'
import { fail, ok } from '../core/reply'
import type { Reply } from '../core/types'
import { SIGN_TYPE, signNotice } from './sign'

export const WALLET_PAY_PATH = '/wallet/pay'

/** Trades the wallet remembers; past this the oldest are forgotten. */
const LEDGER_KEPT = 100_000

/** Hands a signed notice to a merchant; resolves with the merchant's reply. */
export type Deliver = (notice: Record<string, string>) => Promise<Reply>

export interface WalletOptions {
  /** The key the notices are signed with. */
  key: string
  /** How a notice reaches the merchant of this notify address (the stand-in servers'); null for any other. */
  merchant: (notifyUrl: string) => Deliver | null
}

function orderRecordOf(value: unknown): Record<string, unknown> | null {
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

export function createWallet(opts: WalletOptions) {
  /** By wallet and trade number: a trade being paid, or paid. */
  const ledger = new Map<string, 'PAYING' | 'PAID'>()

  /** The shopper paid the wallet order `orderInfo` (a record or its JSON text) with the wallet `provider`. */
  async function pay(body: Record<string, unknown>): Promise<Reply> {
    const provider = body.provider
    if (provider !== 'alipay' && provider !== 'wxpay') return fail('不支持的支付方式')
    const order = orderRecordOf(body.orderInfo)
    const tradeNo = typeof order?.trade_no === 'string' ? order.trade_no.trim() : ''
    const fee = round2(Number(order?.total_fee))
    if (!order || !tradeNo || tradeNo.length > 64 || !(fee > 0)) return fail('订单信息有误')
    // The wallet tells only the merchants it serves, never an address an order names.
    const deliver = typeof order.notify_url === 'string' ? opts.merchant(order.notify_url) : null
    if (!deliver) return fail('商户不存在')
    const entry = `${provider}:${tradeNo}`
    const state = ledger.get(entry)
    if (state === 'PAID') return fail('该订单已支付')
    if (state === 'PAYING') return fail('支付处理中，请稍候')
    ledger.set(entry, 'PAYING')
    const notice: Record<string, string> = {
      provider, trade_no: tradeNo, total_fee: money2(fee), trade_status: 'TRADE_SUCCESS',
      notify_id: randomBytes(16).toString('hex'), notify_time: serverTimeText(Date.now()), sign_type: SIGN_TYPE,
    }
    let answer: Reply
    try {
      answer = await deliver({ ...notice, sign: signNotice(notice, opts.key) })
    } catch {
      answer = fail('商户无应答')
    }
    if (!answer.success) {
      ledger.delete(entry)
      return fail(answer.msg || '商户未确认支付')
    }
    ledger.set(entry, 'PAID')
    if (ledger.size > LEDGER_KEPT) ledger.delete(ledger.keys().next().value!)
    return ok({ trade_no: tradeNo, total_fee: fee, trade_status: 'TRADE_SUCCESS' }, '支付成功')
  }

  /** The wallet's road; answers true when it has handled the request. */
  async function route(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (req.method !== 'POST' || new URL(req.url ?? '/', 'http://stand-in').pathname !== WALLET_PAY_PATH) return false
    const body = await readJsonBody(req, res)
    if (body) sendOutcome(req, res, jsonOutcome(await pay(body)))
    return true
  }

  return { pay, route }
}
