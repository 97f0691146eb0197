// The one road to both servers. A request never throws: it resolves to an
// [error, reply] pair, and this layer alone handles the overlay and an
// expired login. It knows nothing of the store: the login it sends with and
// what ends an expired login come from `setRequestSession`, which the app
// calls at start-up.
import { redirectTo, request as kitRequest } from '@/kit'
import { HD_REQUEST_URL, NETWORK_TIMEOUT, REQUEST_URL } from '@/config/constants'
import { hideLoading, showloading, showToast } from './feedback'

export interface RequestOptions {
  /** Show the loading overlay while the request runs (default true). */
  loading?: boolean
  /** Extra headers, laid over the Content-Type header. */
  headers?: Record<string, string>
  /** Index into `contentTypes`: 0 JSON (default), 1 form-encoded. */
  contentType?: 0 | 1
}

export interface ApiReply<T = any> {
  success?: boolean
  code?: number | string
  msg?: string
  data?: T
  [field: string]: any
}

export interface ApiError {
  data: Record<string, never>
  msg: string
}

export type ApiResult<T = any> = [ApiError | null, ApiReply<T>]

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export const contentTypes = ['application/json;charset=utf-8', 'application/x-www-form-urlencoded'] as const

export const loginExpiredCodes = [91000, 91001, 91002, 91003]
/**
 * The servers' refusal of a body whose uid is not its token's member. When
 * that uid is the stored one, the stored login itself is broken and is ended
 * like an expired one; a refusal of a uid the caller chose is an ordinary one.
 */
export const IDENTITY_REFUSED_CODE = 91004

export const NETWORK_ERROR_MSG = '网络异常，请稍后再试~'
export const LOGIN_EXPIRED_MSG = '登录失效~'
export const HTTP_ERROR_MSG = '服务器异常，请稍后再试~'
export const LOGIN_PAGE = '/pages/login/login/login'

const defaultOptions: Required<RequestOptions> = { loading: true, headers: {}, contentType: 0 }

/** The login behind the requests: where its token and uid come from, and how it ends. */
export interface RequestSession {
  /** The login record of the moment (empty for a guest). */
  auth(): { token?: unknown; uid?: unknown }
  /** Forgets the login, after a reply said that it has expired. */
  reset(): Promise<void> | void
}

const guestSession: RequestSession = { auth: () => ({}), reset: () => {} }
let session: RequestSession = guestSession

/** Installs the login the request layer sends with; `null` goes back to a guest. */
export function setRequestSession(next: RequestSession | null): void {
  session = next ?? guestSession
}

/**
 * Replies whose body was not a JSON record. They stay empty records for the
 * callers of the pair, and the typed calls count them as a failed transport.
 */
const malformed = new WeakSet<object>()

export function isMalformedReply(reply: object): boolean {
  return malformed.has(reply)
}

function apiError(msg: string): ApiError {
  return { data: {}, msg }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * token and uid first, then the caller's fields in the caller's order. A
 * caller's token or uid takes the store's value in its first place (the
 * caller wins); without a login and without the caller's, they are left out.
 */
function buildBody(auth: { token?: unknown; uid?: unknown }, data: Record<string, any>): Record<string, any> {
  const body: Record<string, any> = {}
  for (const key of ['token', 'uid'] as const) {
    if (key in data) body[key] = data[key]
    else if (hasValue(auth[key])) body[key] = auth[key]
  }
  for (const key of Object.keys(data)) {
    if (key !== 'token' && key !== 'uid') body[key] = data[key]
  }
  return body
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** What a request remembers of the login it was sent with. */
interface SentWith {
  token: unknown
  /** How many expired logins this layer had reset when the request left. */
  resets: number
}

let resets = 0

/**
 * Handles a login-expired reply. Only while the token the request was sent
 * with is still the current one, and no expired login has been reset since
 * the request left, is the login reset and the login page opened. Later
 * replies for the same token, and replies for a token that a new login has
 * replaced since, end quietly.
 */
async function expireLogin(sentWith: SentWith): Promise<void> {
  if (session.auth().token !== sentWith.token || resets !== sentWith.resets) return
  resets++
  showToast('登录失效', 'bottom')
  await session.reset()
  try {
    await redirectTo({ url: LOGIN_PAGE })
  } catch (err) {
    console.error('opening the login page failed', err)
  }
}

async function send<T>(base: string, path: string, data: Record<string, any>, method: HttpMethod, options: RequestOptions): Promise<ApiResult<T>> {
  const opts = { ...defaultOptions, ...options }
  if (opts.loading) showloading()
  const header: Record<string, string> = { 'Content-Type': contentTypes[opts.contentType] ?? contentTypes[0], ...opts.headers }
  const auth = session.auth()
  const sentWith: SentWith = { token: auth.token, resets }
  const body = buildBody(auth, isRecord(data) ? data : {})

  let statusCode: number
  let replyBody: unknown
  try {
    const res = await kitRequest({ url: base + path, method, header, data: body, timeout: NETWORK_TIMEOUT })
    statusCode = res.statusCode
    replyBody = res.data
  } catch {
    if (opts.loading) hideLoading()
    return [apiError(NETWORK_ERROR_MSG), {}]
  }
  if (opts.loading) hideLoading()

  if (statusCode < 200 || statusCode > 299) return [apiError(HTTP_ERROR_MSG), {}]
  const reply: ApiReply<T> = isRecord(replyBody) ? { ...replyBody } : {}
  if (!isRecord(replyBody)) malformed.add(reply)
  const storedIdentityRefused = Number(reply.code) === IDENTITY_REFUSED_CODE && hasValue(auth.uid) && String(body.uid) === String(auth.uid)
  if (loginExpiredCodes.includes(Number(reply.code)) || storedIdentityRefused) {
    await expireLogin(sentWith)
    return [apiError(LOGIN_EXPIRED_MSG), {}]
  }
  return [null, reply]
}

/** A request to the main API server. */
export function request<T = any>(path: string, data: Record<string, any> = {}, method: HttpMethod = 'GET', options: RequestOptions = {}): Promise<ApiResult<T>> {
  return send<T>(REQUEST_URL, path, data, method, options)
}

/** A request to the promotion server. */
export function promotionRequest<T = any>(path: string, data: Record<string, any> = {}, method: HttpMethod = 'GET', options: RequestOptions = {}): Promise<ApiResult<T>> {
  return send<T>(HD_REQUEST_URL, path, data, method, options)
}

export default request
