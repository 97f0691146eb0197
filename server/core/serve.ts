// Handlers bound to the wire records that the app imports too: a handler of
// "GetIndex" reads only the fields the app's "GetIndex" call sends and must
// answer with the data it reads, or the type check fails on this side.
import type { DataOf, RequestOf, WireAction } from '../../src/api/wire/define'
import type { Done, Refusal } from './reply'
import type { ActionContext, EndpointActions, EndpointName, Handler, Reply } from './types'

export type Answer<D> = Done<D> | Refusal

/**
 * The context of a handler of the wire record `A`: its body holds the
 * request fields that `A` declares. A handler written as a function of its
 * own takes `ContextOf<typeof wire.X>`.
 */
export type ContextOf<A> = ActionContext<RequestOf<A>>

/** A handler of the wire record `A`: reads `A`'s request, answers with `A`'s data. */
export type TypedHandler<A> = (ctx: ContextOf<A>) => Answer<DataOf<A>> | Promise<Answer<DataOf<A>>>

export interface Served {
  endpoint: EndpointName
  action: string
  handler: Handler
}

/** The handler of one action, checked against the action's wire record: the fields it reads and the data it answers. */
export function serve<A extends WireAction<object, unknown>>(spec: A, handler: TypedHandler<A>): Served {
  // The dispatcher hands over the body as it came, every field unknown: what
  // the handler's type adds is only which names it may read.
  return { endpoint: spec.endpoint, action: spec.action, handler: handler as unknown as Handler }
}

/**
 * A handler of a road that no wire record describes (a wallet's word that a
 * trade was paid): `Req` names the fields it reads, each unknown as with
 * `serve`.
 */
export function routeHandler<Req extends object>(handler: (ctx: ActionContext<Req>) => Reply | Promise<Reply>): Handler {
  return handler as unknown as Handler
}

/** A domain's handlers grouped by endpoint, for the registry. Throws on an action given twice. */
export function served(...list: Served[]): EndpointActions {
  const out: EndpointActions = {}
  for (const { endpoint, action, handler } of list) {
    const table = (out[endpoint] ??= {})
    if (Object.hasOwn(table, action)) throw new Error(`action "${action}" on ${endpoint} is served twice`)
    table[action] = handler
  }
  return out
}
