// A handler bound to a wire record reads the request through the record: the
// type check refuses a field the record does not declare (a field renamed on
// the app's side), and the value of a declared field is still read as the
// client sent it. The `@ts-expect-error` lines are the type check's half of
// the test: `npm run typecheck` fails when one of them stops being an error.
import { describe, expect, it } from 'vitest'
import { wire, type NoFields } from '../../src/api/wire/define'
import * as order from '../../src/api/wire/order'
import { dispatch } from './dispatcher'
import { int, text } from './fields'
import { ok } from './reply'
import { serve, served, type ContextOf } from './serve'
import { createState } from './state'

const Probe = wire<{ count: number; name?: string }, { twice: number; name: string }>('APPShopApi', 'Probe', 'success')

const probe = (ctx: ContextOf<typeof Probe>) => ok({ twice: int(ctx.body, 'count', { min: 0 }) * 2, name: text(ctx.body, 'name', { default: '' }) })

describe('typed requests', () => {
  it('refuses, in the type check, the fields a record does not declare', () => {
    serve(order.CancelOrderAction, (ctx) => ok({ seen: text(ctx.body, 'oid') }))
    // @ts-expect-error "Oid" is no field of "CancelOrderAction" (its field is "oid")
    serve(order.CancelOrderAction, (ctx) => ok({ seen: text(ctx.body, 'Oid') }))
    // @ts-expect-error nor may the body be read past the readers
    serve(order.CancelOrderAction, (ctx) => ok({ seen: String(ctx.body.Oid) }))
    // @ts-expect-error a handler of one record does not serve another with other fields
    serve(order.DeleteOrder, (ctx: ContextOf<typeof order.CancelOrderAction>) => ok({ seen: text(ctx.body, 'oid') }))
    // Every request may carry who sends it and the action's name.
    serve(wire<NoFields, NoFields>('APPShopApi', 'Bare', 'success'), (ctx) => ok({ token: text(ctx.body, 'token', { default: '' }) }))
    // @ts-expect-error the data answered is checked as before
    serve(Probe, () => ok({ twice: 2 }))
  })

  it.each([
    ['a number', { count: 4, name: 'n' }, { success: true, data: { twice: 8, name: 'n' } }],
    ['a number as text', { count: '5' }, { success: true, data: { twice: 10, name: '' } }],
    ['a record where a number belongs', { count: { n: 1 } }, { success: false, msg: '参数count格式错误' }],
    ['nothing', {}, { success: false, msg: '缺少参数count' }],
  ])('reads %s as the client sent it', async (_, fields, reply) => {
    const state = createState(served(serve(Probe, probe)), { quiet: true })
    const outcome = await dispatch(state, { endpoint: 'APPShopApi', baseUrl: 'http://x', raw: JSON.stringify({ action: 'Probe', ...fields }) })
    expect(outcome.drop).toBeFalsy()
    expect(JSON.parse(outcome.drop ? '' : outcome.body)).toMatchObject(reply)
  })
})
