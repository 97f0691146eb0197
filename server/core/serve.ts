// Handlers bound to the wire records that the app imports too: a handler of
// "GetIndex" must answer with the data the app's "GetIndex" call reads, or
// the type check fails on this side.
import type { DataOf, WireAction } from '../../src/api/wire/define'
import type { Done, Refusal } from './reply'
import type { ActionContext, EndpointActions, EndpointName, Handler } from './types'

export type Answer<D> = Done<D> | Refusal

export type TypedHandler<D> = (ctx: ActionContext) => Answer<D> | Promise<Answer<D>>

export interface Served {
  endpoint: EndpointName
  action: string
  handler: Handler
}

/** The handler of one action, checked against the action's wire record. */
export function serve<A extends WireAction<object, unknown>>(spec: A, handler: TypedHandler<DataOf<A>>): Served {
  return { endpoint: spec.endpoint, action: spec.action, handler }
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
