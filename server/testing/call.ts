// Runs one registered handler on a db, without the HTTP round: the quick way
// to test an action. A thrown ActionError comes back as the failure reply the
// dispatcher would send.
import { beforeEach } from 'vitest'
import { registry } from '../actions/index'
import { findUserByPhone, loginExpired } from '../core/auth'
import { createDb } from '../core/db'
import { ActionError } from '../core/reply'
import type { DataOf, WireAction } from '../../src/api/wire/define'
import type { ActionContext, EndpointName, Reply } from '../core/types'
import type { Db, User } from '../core/records'

export interface CallOptions {
  user?: User | null
  endpoint?: EndpointName
  baseUrl?: string
}

/** A reply as a test reads it: `data` as the action's wire record declares it. */
export type Answered<D> = Reply & { data: D }

type Target = string | WireAction<object, unknown>

/**
 * Runs the handler of an action: named by its wire record (whose endpoint it
 * is then posted to, and whose data the reply is typed by) or by its name.
 */
export function callAction<A extends WireAction<object, unknown>>(db: Db, action: A, body?: Record<string, unknown>, opts?: CallOptions): Promise<Answered<DataOf<A>>>
export function callAction(db: Db, action: string, body?: Record<string, unknown>, opts?: CallOptions): Promise<Answered<any>>
export async function callAction(db: Db, target: Target, body: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Answered<unknown>> {
  const action = typeof target === 'string' ? target : target.action
  const endpoint = typeof target === 'string' ? (opts.endpoint ?? 'APPShopApi') : target.endpoint
  const handler = registry[endpoint]?.[action]
  if (!handler) throw new Error(`no handler ${endpoint}/${action}`)
  const ctx = actionContext(db, { action, ...body }, { ...opts, endpoint, action })
  try {
    return await handler(ctx)
  } catch (e) {
    if (e instanceof ActionError) return { success: false, code: e.code, msg: e.message, data: null }
    throw e
  }
}

/** The context a handler gets for `body`, as the dispatcher makes it (for a handler a test runs itself). */
export function actionContext(db: Db, body: Record<string, unknown>, opts: CallOptions & { action?: string } = {}): ActionContext {
  const user = opts.user ?? null
  return {
    endpoint: opts.endpoint ?? 'APPShopApi',
    action: opts.action ?? String(body.action ?? ''),
    body,
    user,
    db,
    baseUrl: opts.baseUrl ?? 'http://127.0.0.1:9',
    requireUser() {
      if (!user) throw loginExpired()
      return user
    },
  }
}

/**
 * For a test file of actions: a fresh mall before each test, `call` on it,
 * and the members by phone.
 */
export function useActionDb(baseUrl = 'http://127.0.0.1:9') {
  let db: Db = createDb()
  beforeEach(() => {
    db = createDb()
  })
  function call<A extends WireAction<object, unknown>>(action: A, body?: Record<string, unknown>, opts?: CallOptions): Promise<Answered<DataOf<A>>>
  function call(action: string, body?: Record<string, unknown>, opts?: CallOptions): Promise<Answered<any>>
  function call(action: Target, body: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Answered<unknown>> {
    const all = { baseUrl, ...opts }
    return typeof action === 'string' ? callAction(db, action, body, all) : callAction(db, action, body, all)
  }
  return {
    baseUrl,
    get db(): Db {
      return db
    },
    call,
    member: (phone: string): User => {
      const user = findUserByPhone(db, phone)
      if (!user) throw new Error(`no member ${phone}`)
      return user
    },
  }
}
