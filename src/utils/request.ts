// The one road to both servers. A request never throws: it resolves to an
// [error, reply] pair, and this layer alone handles the overlay and an
// expired login.
import { redirectTo, request as kitRequest } from '@/kit'
import { HD_REQUEST_URL, NETWORK_TIMEOUT, REQUEST_URL } from '@/config/constants'
import { getAppStore } from '@/store'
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

export const NETWORK_ERROR_MSG = '网络异常，请稍后再试~'
export const LOGIN_EXPIRED_MSG = '登录失效~'
export const HTTP_ERROR_MSG = '服务器异常，请稍后再试~'
export const LOGIN_PAGE = '/pages/login/login/login'

const defaultOptions: Required<RequestOptions> = { loading: true, headers: {}, contentType: 0 }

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
  const store = getAppStore()
  if (store.getters.token !== sentWith.token || resets !== sentWith.resets) return
  resets++
  showToast('登录失效', 'bottom')
  await store.dispatch('userModules/resetAuth')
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
  const store = getAppStore()
  const auth = store.state.userModules.userAuth
  const sentWith: SentWith = { token: store.getters.token, resets }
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
  if (loginExpiredCodes.includes(Number(reply.code))) {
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
