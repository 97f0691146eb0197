// Stand-ins for two cart-adding actions that the goods pages' module answers
// in full: the new-user right and the delivery choice, as small as the cart
// pages need them. Remove this module once that one is registered (the
// registry refuses an action served twice).
import * as wire from '../../src/api/wire/cart'
import { text } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served } from '../core/serve'
import type { ActionContext } from '../core/types'
import { cartIdsOf, setLineDelivery } from './shared/cart'

/** A member who has never ordered may still buy new-user goods. */
function CheckNewUser(ctx: ActionContext) {
  const user = ctx.requireUser()
  const isNew = !ctx.db.orders.some((o) => o.uid === user.uid)
  return ok({ hasNewUserGiftRight: isNew, hasNewUserBigGiftRight: isNew }, isNew ? '' : '新人专享商品仅限首次下单的用户购买')
}

function UpdateShopCartSourceAction(ctx: ActionContext) {
  const user = ctx.requireUser()
  const source = text(ctx.body, 'source')
  if (source !== 'Franchiser' && source !== 'ZiYing') return fail('参数source不正确')
  const ids = cartIdsOf(ctx.body.cartIds)
  if (!ids.length) return fail('缺少参数cartIds')
  setLineDelivery(ctx.db, user, ids, source)
  return ok({})
}

export const actions = served(
  serve(wire.CheckNewUser, CheckNewUser),
  serve(wire.UpdateShopCartSourceAction, UpdateShopCartSourceAction),
)
