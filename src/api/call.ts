// Typed server calls. Each action becomes one function: its fields in, a
// `Result` out. The rule that says "done" comes with the action's wire
// record, so pages never test `success` or `code` themselves. A refusal
// shows the server's `msg` unless the call opts out; a failed transport is
// told apart from a refusal, so a page can offer "重新加载" instead of
// pretending that the list is empty.
import {
  getAccountData,
  getActionData,
  getCmsData,
  getJDData,
  getOrderData,
  getProductData,
  getPromotionData,
  getReportData,
  getUpDate,
  getUserData,
} from '@/utils/api'
import { hideLoading, showloading, showToast } from '@/utils/feedback'
import { isMalformedReply, LOGIN_EXPIRED_MSG, NETWORK_ERROR_MSG, type ApiReply, type ApiResult, type RequestOptions } from '@/utils/request'
import type { Endpoint, Loose, WireAction } from './wire/define'

/**
 * Something that ends, such as an open page: a reply that arrives after its
 * owner ended is dropped (no toast, no data), and the loading overlay it
 * showed is taken down when the owner ends.
 */
export interface CallOwner {
  readonly ended: boolean
  /** Runs `fn` when the owner ends; returns its undo. */
  onEnd(fn: () => void): () => void
}

export interface CallOptions {
  /** The full-screen loading overlay while the call runs. */
  loading?: boolean
  /** Show a refusal's `msg` as a toast. */
  toast?: boolean
  /** The page (or other owner) that waits for the reply. */
  owner?: CallOwner
  headers?: Record<string, string>
  contentType?: RequestOptions['contentType']
}

/**
 * - `ok`: the action was done; `data` is the reply's data, read loosely.
 * - `refused`: the server answered and said no; `msg` is its reason (may be empty).
 * - `failed`: no usable answer: dead server, time-out, HTTP error, a body that is not JSON.
 * - `expired`: the login has expired; the request layer has already acted.
 * - `dropped`: the owner ended before the reply came.
 */
export type CallStatus = 'ok' | 'refused' | 'failed' | 'expired' | 'dropped'

export interface Done<T> {
  ok: true
  status: 'ok'
  data: Loose<T>
  msg: string
  code: number
  reply: ApiReply
}

export interface NotDone<T> {
  ok: false
  status: Exclude<CallStatus, 'ok'>
  /** A refusal may still carry data (an off-sale goods, a login to bind). */
  data: Loose<T> | undefined
  msg: string
  code: number
  reply: ApiReply
}

export type Result<T> = Done<T> | NotDone<T>

type Nothing = Record<never, never>
type RequiredKeys<R> = { [K in keyof R]-?: Nothing extends Pick<R, K> ? never : K }[keyof R]

/** Fields may be left out altogether when none of them is required. */
export type CallFn<Req, T> = [RequiredKeys<Req>] extends [never]
  ? (fields?: Req, options?: CallOptions) => Promise<Result<T>>
  : (fields: Req, options?: CallOptions) => Promise<Result<T>>

type Wrapper = (data?: Record<string, unknown>, options?: RequestOptions) => Promise<ApiResult>

const wrappers: Record<Endpoint, Wrapper> = {
  APPShopApi: getActionData,
  UserController: getUserData,
  AccountController: getAccountData,
  OrderController: getOrderData,
  JDShopApi: getJDData,
  ProductController: getProductData,
  DataReportController: getReportData,
  CmsController: getCmsData,
  CheckVersion: getUpDate,
  PromotionApi: getPromotionData,
}

function passed(rule: WireAction<object, unknown>['rule'], reply: ApiReply): boolean {
  return rule === 'success' ? reply.success === true : reply.code !== undefined && reply.code !== '' && Number(reply.code) === 0
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** What a call answers when its owner has gone. */
function dropped<T>(): NotDone<T> {
  return { ok: false, status: 'dropped', data: undefined, msg: '', code: -1, reply: {} }
}

/** Turns an action's wire record into its typed call, with the action's own defaults. */
export function defineCall<Req extends object, T>(spec: WireAction<Req, T>, defaults: CallOptions = {}): CallFn<Req, T> {
  const send = wrappers[spec.endpoint]
  async function call(fields?: Req, options: CallOptions = {}): Promise<Result<T>> {
    const opts = { loading: true, toast: true, ...defaults, ...options }
    const owner = opts.owner
    if (owner?.ended) return dropped()
    // The overlay is ours, not the request layer's, so that it can come down
    // as soon as the page that asked is closed.
    let overlay = false
    let undoEnd = () => {}
    const takeDown = () => {
      if (!overlay) return
      overlay = false
      hideLoading()
    }
    if (opts.loading) {
      overlay = true
      showloading()
      if (owner) undoEnd = owner.onEnd(takeDown)
    }
    const body = spec.endpoint === 'CheckVersion' ? { ...fields } : { action: spec.action, ...fields }
    let pair: ApiResult
    try {
      pair = await send(body, { loading: false, headers: opts.headers, contentType: opts.contentType })
    } finally {
      undoEnd()
      takeDown()
    }
    if (owner?.ended) return dropped()
    const [err, reply] = pair
    const code = Number(reply.code)
    const base = { msg: textOf(reply.msg), code: Number.isFinite(code) ? code : -1, reply }
    if (err) {
      const status = err.msg === LOGIN_EXPIRED_MSG ? 'expired' : 'failed'
      return { ok: false, status, data: undefined, ...base, msg: err.msg }
    }
    if (isMalformedReply(reply)) return { ok: false, status: 'failed', data: undefined, ...base, msg: NETWORK_ERROR_MSG }
    const data = reply.data as Loose<T>
    if (passed(spec.rule, reply)) return { ok: true, status: 'ok', data, ...base }
    if (opts.toast && base.msg) showToast(base.msg)
    return { ok: false, status: 'refused', data: data ?? undefined, ...base }
  }
  return call as CallFn<Req, T>
}
