// HTTP roads of the main server beside the endpoints: the address wallets
// tell when a trade was paid ("notify_url" of a wallet order) and, for
// browser tests only, a way to set a member's checkout set as a cart or a
// buy-now would.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findUserByPhone, findUserByUid } from '../../core/auth'
import { jsonOutcome, run } from '../../core/dispatcher'
import { readJsonBody, sendOutcome } from '../../core/http'
import { ActionError, fail, ok } from '../../core/reply'
import type { ServerState } from '../../core/state'
import type { Reply } from '../../core/types'
import { addToCart, setCheckout } from '../shared/cart'
import { findCatalogueGoods } from '../shared/catalogue'
import { payNotify } from './notify'

export const NOTIFY_PATH = '/notify/pay'
/** Only with the test controls on. */
export const TEST_CHECKOUT_PATH = '/__checkout__'

/**
 * Puts goods into a member's cart and sets them aside for the next
 * checkout: {phone, source, lines: [{pid, quantity, property_text?}]};
 * `fresh` empties that cart first.
 */
function testCheckout(state: ServerState, body: Record<string, unknown>) {
  const db = state.db
  const user = findUserByPhone(db, body.phone) ?? findUserByUid(db, body.phone)
  if (!user) return fail('no such member')
  const source = typeof body.source === 'string' && body.source ? body.source : 'Index'
  const lines: unknown[] = Array.isArray(body.lines) ? body.lines : []
  if (body.fresh === true) db.carts = db.carts.filter((l) => l.uid !== user.uid || l.source !== source)
  try {
    const ids = lines.map((entry) => {
      const l = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
      const g = findCatalogueGoods(db, l.pid)
      if (!g) throw new ActionError(`no goods ${String(l.pid)}`)
      const sku = g.skus?.find((s) => s.property_text === l.property_text) ?? g.skus?.[0]
      return addToCart(db, user, {
        pid: g.pid, sku_id: sku?.sku_id ?? 0, property_text: sku?.property_text ?? '', unit_price: sku?.unit_price ?? g.unit_price,
        quantity: Math.max(1, Number(l.quantity) || 1), source, supplierId: g.supplierId ?? 0,
      }).id
    })
    setCheckout(db, user, source, ids, typeof body.oid === 'string' ? body.oid : '')
    return ok({ cartIds: ids.join(',') })
  } catch (e) {
    return fail((e as Error).message)
  }
}

export interface PaymentRoadOptions {
  testControls: boolean
  publicUrl: () => string
  /** The key the wallets sign their notices with. */
  notifyKey: string
}

/**
 * Takes a wallet's notice, through the dispatcher's road so that it is
 * logged and tests can hold it back; the reply, as the wallet reads it.
 */
export async function takeNotice(state: ServerState, body: Record<string, unknown>, opts: PaymentRoadOptions, client?: string) {
  return run(state, { endpoint: 'OrderController', action: 'PayNotify', body, baseUrl: opts.publicUrl(), client }, payNotify(opts.notifyKey))
}

/** A notice handed to the merchant in the same process, as the sandbox wallet does: the merchant's reply. */
export async function deliverNotice(state: ServerState, notice: Record<string, string>, opts: PaymentRoadOptions): Promise<Reply> {
  const out = await takeNotice(state, notice, opts, 'wallet')
  if (out.drop || out.status !== 200) return fail('商户无应答')
  try {
    return JSON.parse(out.body) as Reply
  } catch {
    return fail('商户无应答')
  }
}

/** The extra roads; answers true when it has handled the request. */
export function paymentRoutes(state: ServerState, opts: PaymentRoadOptions) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'POST') return false
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path === NOTIFY_PATH) {
      const body = await readJsonBody(req, res)
      if (body) sendOutcome(req, res, await takeNotice(state, body, opts, req.socket.remoteAddress))
      return true
    }
    if (opts.testControls && path === TEST_CHECKOUT_PATH) {
      const body = await readJsonBody(req, res)
      if (body) sendOutcome(req, res, jsonOutcome(testCheckout(state, body)))
      return true
    }
    return false
  }
}
