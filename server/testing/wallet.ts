// The sandbox wallet's word in tests: the signed notice it sends the main
// server for a wallet order (the data of "PayOrderAction"), and the handler
// that takes it, so that a test books a payment the way the wallet does.
import { payNotify } from '../actions/payment/notify'
import { actionContext } from './call'
import { DEV_NOTIFY_KEY, SIGN_TYPE, signNotice } from '../wallet/sign'
import type { Db } from '../core/records'
import type { Reply } from '../core/types'

interface WalletOrderFields {
  provider: string
  trade_no: string
  total_fee: unknown
}

/** The wallet's signed notice that `order` was paid, with fields changed before it is signed. */
export function walletNotice(order: WalletOrderFields, change: Record<string, unknown> = {}): Record<string, unknown> {
  const fields = {
    provider: order.provider, trade_no: order.trade_no, total_fee: String(order.total_fee), trade_status: 'TRADE_SUCCESS',
    notify_id: 'test-notice', notify_time: '2026-12-28 10:00:00', sign_type: SIGN_TYPE, ...change,
  }
  return { ...fields, sign: signNotice(fields, DEV_NOTIFY_KEY) }
}

/** Hands a notice to the main server's handler on `db`, as the wallet's road does. */
export async function takeNotice(db: Db, notice: Record<string, unknown>): Promise<Reply> {
  return payNotify(DEV_NOTIFY_KEY)(actionContext(db, notice))
}

/** The wallet pays `order`: its signed notice, taken. */
export function walletPays(db: Db, order: WalletOrderFields): Promise<Reply> {
  return takeNotice(db, walletNotice(order))
}
