// The shapes every part of the stand-in servers shares: a reply, the context
// an action handler gets, and the handler itself. The mall's records are in
// ./records.
import type { NoFields } from '../../src/api/wire/define'
import type { Limits } from './limits'
import type { Db, User } from './records'

export interface Reply {
  success: boolean
  code: number
  msg: string
  data: unknown
}

/** The fields every request may carry besides its own: who sends it, and the action's name. */
export interface CommonFields {
  readonly token?: unknown
  readonly uid?: unknown
  readonly action?: unknown
}

/** A body that carries the fields `K`, each as the client sent it: of any type, or missing. */
export type Fields<K extends PropertyKey> = { readonly [P in K]: unknown }

/**
 * A request body as a handler of `Req` (an action's request fields, from its
 * wire record) reads it: every field the record declares and the common ones,
 * each `unknown` until a reader of ./fields has checked it. A field the record
 * does not declare is no field of the body, so a field renamed in the wire
 * record breaks the handler that still reads the old name.
 */
export type RequestBody<Req = NoFields> = { readonly [K in keyof Req]-?: unknown } & CommonFields

/**
 * The context of a handler; `Req` its action's request fields. Without them
 * it is the context of any handler, for code that reads no request field.
 */
export interface ActionContext<Req = NoFields> {
  /** The endpoint name, e.g. "APPShopApi", "UserController", "PromotionApi". */
  endpoint: string
  action: string
  /** The decoded request body (JSON or form fields). */
  body: RequestBody<Req>
  /** The user whose `token` came with the request, or null for a guest. */
  user: User | null
  /** The user, or a login-expired refusal (code 91001) when there is none. */
  requireUser(): User
  /** The mall's in-memory state, rebuilt from the seed on reset. */
  db: Db
  /** The configured public address of the server that received the request (for picture links). */
  baseUrl: string
  /** The address the request came from ('' when not known, e.g. in handler tests). */
  client?: string
  /** The limits in force; the defaults when absent. */
  limits?: Limits
}

/** A handler answers with a full reply; `ok`/`fail` of ./reply build them. */
export type Handler = (ctx: ActionContext) => Reply | Promise<Reply>

/** One module per endpoint exports its handlers by action name. */
export type ActionTable = Record<string, Handler>

/** The endpoints by name; the path of each is "/WebServices/<name>.ashx". */
export type { Endpoint as EndpointName } from '../../src/api/wire/define'
import type { Endpoint as EndpointName } from '../../src/api/wire/define'

/** What a module of actions contributes: handlers per endpoint. */
export type EndpointActions = Partial<Record<EndpointName, ActionTable>>

/** How a test asks the servers to answer one action. */
export interface OverrideResponse {
  /** Laid over a normal reply shape: {success, code, msg, data}. */
  reply?: Partial<Reply> & Record<string, unknown>
  /** HTTP status to answer with (the body is still `reply` or an error text). */
  status?: number
  /** Close the connection without answering. */
  drop?: boolean
  /** Wait this long before answering. */
  delayMs?: number
  /** Answer with this text as the body, as it stands (e.g. not JSON). */
  rawBody?: string
}

export interface LoggedRequest {
  endpoint: EndpointName | 'UpLoadImage'
  action: string | null
  body: Record<string, any>
}

export interface TestControl {
  override(action: string, response: OverrideResponse, opts?: { endpoint?: EndpointName; times?: number }): void
  clearOverrides(): void
  /** The `data` of the next "CheckVersion" replies; null restores the normal answer. */
  setVersionReply(data: Record<string, unknown> | null): void
  /** Back to the seed: state, overrides and log. */
  reset(): void
  log(): LoggedRequest[]
  clearLog(): void
  db(): Db
  /** Issues a fresh token for a seeded member (by phone or uid), as a login would. */
  login(phoneOrUid: string): { uid: string; token: string }
}

export interface ServerOptions {
  /** 0 picks a free port. Defaults 8080 and 8081. */
  mainPort?: number
  promoPort?: number
  host?: string
  /** A built app to serve from the main server's root. */
  staticDir?: string
  /** Turns on POST "/__control__" on the main server. */
  testControls?: boolean
  quiet?: boolean
  /** Where uploaded pictures are kept; default server/uploads/. */
  uploadDir?: string
  /** The seed of the mall; the default gives the documented data. */
  seed?: number
  /**
   * The addresses the servers are reached at ("https://shop.example"), which
   * the links in replies are built from; default the address each listens on.
   */
  publicUrl?: string
  promoPublicUrl?: string
  /** Limits other than the defaults (server/core/limits.ts). */
  limits?: Partial<Limits>
  /** The key the sandbox wallet signs its notices with and the main server checks them by; a development key when absent. */
  walletNotifyKey?: string
}

export interface RunningServers {
  mainUrl: string
  promoUrl: string
  control: TestControl
  close(): Promise<void>
}
