// One request to an endpoint, from body text to the answer: parse, log, test
// overrides, the member behind the token, the handler. Nothing a client sends
// can make it throw; every failure is a reply with `success` false.
import { STATUS_CODES } from 'node:http'
import { findUserByToken, IDENTITY_REFUSED_CODE, loginExpired } from './auth'
import { bodyProblem } from './body'
import { ActionError, fail } from './reply'
import { hasOverride, record, takeOverride, type ServerState } from './state'
import type { ActionContext, Handler, LoggedRequest, OverrideResponse, Reply } from './types'
import type { User } from './records'

export type Outcome = { drop: true } | { drop?: false; status: number; body: string; contentType: string }

const JSON_TYPE = 'application/json;charset=utf-8'

export function jsonOutcome(reply: unknown, status = 200): Outcome {
  return { status, body: JSON.stringify(reply), contentType: JSON_TYPE }
}

/** Decodes a JSON or form body into a record; null when it is neither. */
export function parseBody(raw: string, contentType = ''): Record<string, any> | null {
  // A JSON text sent under the form type (curl's default) is still read as JSON.
  if (/application\/x-www-form-urlencoded/i.test(contentType) && !raw.trimStart().startsWith('{')) {
    const out: Record<string, any> = {}
    for (const [k, v] of new URLSearchParams(raw)) out[k] = v
    return out
  }
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Every reply carries both `success` and `code`, whatever a handler returned. */
export function normalise(reply: Partial<Reply> & Record<string, unknown>): Reply {
  const code = typeof reply.code === 'number' ? reply.code : reply.success === false ? 1 : 0
  const success = typeof reply.success === 'boolean' ? reply.success : code === 0
  return { ...reply, success, code, msg: typeof reply.msg === 'string' ? reply.msg : '', data: reply.data ?? null }
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms)
    t.unref?.()
  })

/**
 * The answer an override asks for, or null when the request should go on to
 * its handler (a bare delay, or a 2xx status without a body of its own).
 */
async function applyOverride(o: OverrideResponse): Promise<{ outcome: Outcome | null; status?: number }> {
  if (o.delayMs && o.delayMs > 0) await sleep(o.delayMs)
  if (o.drop) return { outcome: { drop: true } }
  const status = o.status ?? 200
  if (o.rawBody !== undefined) return { outcome: { status, body: o.rawBody, contentType: 'text/plain;charset=utf-8' } }
  if (o.reply) return { outcome: jsonOutcome(normalise({ msg: '操作成功', data: {}, ...o.reply }), status) }
  if (status < 200 || status > 299) {
    return { outcome: { status, body: STATUS_CODES[status] ?? 'Error', contentType: 'text/plain;charset=utf-8' } }
  }
  return { outcome: null, status }
}

export interface Incoming {
  endpoint: LoggedRequest['endpoint']
  /** The server's public address, for the links in replies. */
  baseUrl: string
  raw: string
  contentType?: string
  /** The address the request came from; per-client limits are keyed by it. */
  client?: string
}

export async function dispatch(state: ServerState, req: Incoming): Promise<Outcome> {
  const body = parseBody(req.raw, req.contentType)
  if (!body) {
    record(state, { endpoint: req.endpoint, action: null, body: { _raw: req.raw } })
    return jsonOutcome(fail('请求格式错误'))
  }
  // The version check is the one endpoint whose body names no action.
  const action = req.endpoint === 'CheckVersion' ? 'CheckVersion' : body.action
  // What needs no walk of the body comes first: a wide body sent to no
  // action costs its parse and no more.
  if (typeof action !== 'string' || action === '') {
    record(state, { endpoint: req.endpoint, action: null, body: { _raw: req.raw } })
    return jsonOutcome(fail('缺少参数action'))
  }
  return run(state, { endpoint: req.endpoint, action, body, baseUrl: req.baseUrl, client: req.client, raw: req.raw }, handlerOf(state, req.endpoint, action))
}

/**
 * The endpoint's own handler of that name. An action named after something
 * every object inherits ("constructor", "toString") is no handler: run with
 * the context, it would send the whole mall back.
 */
export function handlerOf(state: ServerState, endpoint: string, action: string): Handler | undefined {
  const table = state.actions[endpoint as keyof ServerState['actions']]
  const h = table && Object.hasOwn(table, action) ? table[action] : undefined
  return typeof h === 'function' ? h : undefined
}

/** A name said back whole could be a megabyte long. */
function shortName(name: string, chars: number): string {
  return name.length > chars ? `${name.slice(0, chars)}…` : name
}

const BODY_REFUSALS = { deep: '请求内容层级过深', wide: '请求内容过多' } as const

/**
 * Logs, applies overrides, checks the token, the body's bounds and owners,
 * and runs the handler. An action no handler serves (and no override
 * answers) is refused before the body is walked; the walk has its bounds.
 */
export async function run(
  state: ServerState,
  req: {
    endpoint: LoggedRequest['endpoint']; action: string; body: Record<string, any>; baseUrl: string; client?: string
    /** What to log once the request is answered, for a request whose body the handler reads (the upload). */
    logLater?: () => Record<string, any>
    /** The body's text, logged in place of a body that is refused for its size. */
    raw?: string
  },
  handler: Handler | undefined,
): Promise<Outcome> {
  if (!req.logLater) return runLogged(state, req, handler, (body) => record(state, { endpoint: req.endpoint, action: req.action, body }))
  try {
    return await runLogged(state, req, handler, () => {})
  } finally {
    record(state, { endpoint: req.endpoint, action: req.action, body: req.logLater() })
  }
}

async function runLogged(
  state: ServerState,
  req: Parameters<typeof run>[1],
  handler: Handler | undefined,
  log: (body: Record<string, any>) => void,
): Promise<Outcome> {
  if (!handler && !hasOverride(state, req.endpoint, req.action)) {
    log({ _raw: req.raw ?? '' })
    return jsonOutcome(fail(`未知的操作：${shortName(req.action, state.limits.actionNameChars)}`))
  }
  const bounds = { depth: state.limits.bodyDepth, items: state.limits.bodyItems }
  let db = state.db
  let user = findUserByToken(db, req.body.token)
  let problem = bodyProblem(req.body, user, bounds)
  const tooBig = problem === 'deep' || problem === 'wide' ? problem : null
  log(tooBig ? { _raw: req.raw ?? '' } : req.body)
  if (tooBig) return jsonOutcome(fail(BODY_REFUSALS[tooBig]))
  let status = 200
  const o = takeOverride(state, req.endpoint, req.action)
  if (o) {
    const applied = await applyOverride(o)
    if (applied.outcome) return applied.outcome
    status = applied.status ?? 200
  }
  // A reset during an override's delay must count: the member is looked up in the mall as it is now.
  if (state.db !== db) {
    db = state.db
    user = findUserByToken(db, req.body.token)
    problem = bodyProblem(req.body, user, bounds)
  }
  // A body whose own uid is not its token's member says that the login it
  // was sent with is broken (the app then logs in again), unlike a record of
  // another member inside it.
  if (problem) return jsonOutcome(fail('无权访问', problem === 'identity' ? IDENTITY_REFUSED_CODE : 1), status)
  if (!handler) return jsonOutcome(fail(`未知的操作：${shortName(req.action, state.limits.actionNameChars)}`), status)
  const ctx: ActionContext = {
    endpoint: req.endpoint,
    action: req.action,
    body: req.body,
    user,
    requireUser(): User {
      if (!user) throw loginExpired()
      return user
    },
    db,
    baseUrl: req.baseUrl,
    client: req.client ?? '',
    limits: state.limits,
  }
  try {
    const reply = await handler(ctx)
    return jsonOutcome(normalise(reply as Reply & Record<string, unknown>), status)
  } catch (e) {
    if (e instanceof ActionError) return jsonOutcome(fail(e.message, e.code), status)
    if (!state.quiet) console.error(`[server] ${req.endpoint}/${req.action} failed:`, e)
    return jsonOutcome(fail('服务器错误'), status)
  }
}
