// HTTP routes of the main server beside the endpoints: the address wallets
// tell when a trade was paid ("notify_url" of a wallet order) and, for
// browser tests only, a way to set a member's checkout set as a cart or a
// buy-now would.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findUserByPhone, findUserByUid } from '../../core/auth'
import { jsonOutcome, run } from '../../core/dispatcher'
import { readBody, sendOutcome } from '../../core/http'
import { ActionError, fail, ok } from '../../core/reply'
import type { ServerState } from '../../core/state'
import { addToCart, setCheckout } from '../shared/cart'
import { findCatalogueGoods } from '../shared/catalogue'
import { PayNotify } from './notify'

export const NOTIFY_PATH = '/notify/pay'
/** Only with the test controls on. */
export const TEST_CHECKOUT_PATH = '/__checkout__'

const BODY_LIMIT = 64 * 1024

/**
 * The JSON object a request carries, read the way the endpoints read theirs;
 * null once the request has been answered (too large) or its sender left.
 */
async function readJson(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  const got = await readBody(req, BODY_LIMIT)
  if (!got) return null
  if (got.tooLarge) {
    sendOutcome(req, res, jsonOutcome(fail('请求内容过大')))
    return null
  }
  try {
    const v: unknown = JSON.parse(got.raw.toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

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

/** The extra routes; answers true when it has handled the request. */
export function walletRoutes(state: ServerState, opts: { testControls: boolean; publicUrl: () => string }) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (req.method !== 'POST') return false
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path === NOTIFY_PATH) {
      const body = await readJson(req, res)
      if (!body) return true
      // Through the dispatcher's road, so the word is logged and tests can hold it back.
      sendOutcome(req, res, await run(state, { endpoint: 'OrderController', action: 'PayNotify', body, baseUrl: opts.publicUrl(), client: req.socket.remoteAddress }, PayNotify))
      return true
    }
    if (opts.testControls && path === TEST_CHECKOUT_PATH) {
      const body = await readJson(req, res)
      if (!body) return true
      sendOutcome(req, res, jsonOutcome(testCheckout(state, body)))
      return true
    }
    return false
  }
}
