// Runs one registered handler on a db, without the HTTP round: the quick way
// to test an action. A thrown ActionError comes back as the failure reply the
// dispatcher would send.
import { beforeEach } from 'vitest'
import { registry } from '../actions/index'
import { findUserByPhone, loginExpired } from '../core/auth'
import { createDb } from '../core/db'
import { ActionError } from '../core/reply'
import type { ActionContext, EndpointName, Reply } from '../core/types'
import type { Db, User } from '../core/records'

export interface CallOptions {
  user?: User | null
  endpoint?: EndpointName
  baseUrl?: string
}

export async function callAction(db: Db, action: string, body: Record<string, any> = {}, opts: CallOptions = {}): Promise<Reply & { data: any }> {
  const endpoint = opts.endpoint ?? 'APPShopApi'
  const handler = registry[endpoint]?.[action]
  if (!handler) throw new Error(`no handler ${endpoint}/${action}`)
  const user = opts.user ?? null
  const ctx: ActionContext = {
    endpoint,
    action,
    body: { action, ...body },
    user,
    db,
    baseUrl: opts.baseUrl ?? 'http://127.0.0.1:9',
    requireUser() {
      if (!user) throw loginExpired()
      return user
    },
  }
  try {
    return (await handler(ctx)) as Reply & { data: any }
  } catch (e) {
    if (e instanceof ActionError) return { success: false, code: e.code, msg: e.message, data: null }
    throw e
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
  return {
    baseUrl,
    get db(): Db {
      return db
    },
    call: (action: string, body: Record<string, any> = {}, opts: CallOptions = {}) => callAction(db, action, body, { baseUrl, ...opts }),
    member: (phone: string): User => {
      const user = findUserByPhone(db, phone)
      if (!user) throw new Error(`no member ${phone}`)
      return user
    },
  }
}
