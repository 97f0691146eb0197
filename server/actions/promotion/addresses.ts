// The member's addresses on the promotion server: the same address book as
// the main server's (whose actions make one the default and delete one),
// listed with the default marked by the text "True" and saved by the same rules.
import * as wire from '../../../src/api/wire/promotion'
import { ok } from '../../core/reply'
import { serve, type ContextOf, type Served } from '../../core/serve'
import { SaveUserAddressAction } from '../address'
import type { Address, Db, User } from '../../core/records'

/** The member's addresses, the default first, in the promotion server's form. */
export function promotionAddresses(db: Db, user: User): wire.PromotionAddress[] {
  return db.addresses
    .filter((a) => a.Uid === user.uid)
    .sort((a, b) => Number(b.Set_default) - Number(a.Set_default) || a.AddressId - b.AddressId)
    .map((a: Address) => ({ ...a, Set_default: a.Set_default ? 'True' : 'False' }))
}

function GetUserAddress(ctx: ContextOf<typeof wire.GetUserAddress>) {
  return ok(promotionAddresses(ctx.db, ctx.requireUser()))
}

export const addressActions: Served[] = [
  serve(wire.GetUserAddress, GetUserAddress),
  // A record sent back with its "True" or "False" mark is saved like any other: the default changes only through its own action.
  serve(wire.SaveUserAddress, (ctx) => SaveUserAddressAction(ctx)),
]
