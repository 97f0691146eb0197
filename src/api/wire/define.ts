// What the app and the stand-in servers agree on for every server action: the
// endpoint it is posted to, its name, the fields it takes, the `data` it
// answers with, and which field of the reply says that it was done. Both
// sides import these records, so a field renamed on one side breaks the type
// check of the other. Nothing here may import from the app or the servers.

/** The endpoints by name; the path of each is "/WebServices/<name>.ashx". */
export type Endpoint =
  | 'APPShopApi'
  | 'UserController'
  | 'AccountController'
  | 'OrderController'
  | 'JDShopApi'
  | 'ProductController'
  | 'DataReportController'
  | 'CmsController'
  | 'CheckVersion'
  | 'PromotionApi'

/**
 * How a reply says "done": `success` true, or `code` 0. Each action has one
 * rule, the one its pages test; the servers always send both.
 */
export type SuccessRule = 'success' | 'code'

export interface WireAction<Req extends object, Data> {
  readonly endpoint: Endpoint
  readonly action: string
  readonly rule: SuccessRule
  /** Type carriers only; never set. */
  readonly request?: Req
  readonly data?: Data
}

export type RequestOf<A> = A extends WireAction<infer R, any> ? R : never
export type DataOf<A> = A extends WireAction<any, infer D> ? D : never

/** A server action's record. `Req` are the fields besides `action`, `token` and `uid`. */
export function wire<Req extends object, Data>(endpoint: Endpoint, action: string, rule: SuccessRule): WireAction<Req, Data> {
  return { endpoint, action, rule }
}

/** Every reply's envelope. */
export interface Envelope<Data> {
  success: boolean
  code: number
  msg: string
  data: Data
}

/**
 * What the app can count on of a reply's `data`: every field may be missing
 * (a server of another version, a fault), so the app reads it through this
 * and keeps going with what is there.
 */
export type Loose<T> = T extends (infer U)[]
  ? Loose<U>[]
  : T extends Record<string, unknown> | object
    ? T extends (...args: never[]) => unknown
      ? T
      : { [K in keyof T]?: Loose<T[K]> }
    : T

/** An id as the server writes it: a number, or the same number as text. */
export type Id = number | string
/** An amount of money or points as the server writes it. */
export type Amount = number | string

/** The fields of an action that takes none, or a data record with nothing in it. */
export type NoFields = Record<never, never>
