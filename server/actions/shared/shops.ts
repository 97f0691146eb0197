// Which shop a request is about: the shop the member keeps (for the
// shopkeeper's tools), or the shop the member belongs to (for the card).
import { ActionError } from '../../core/reply'
import { MALL_SHOP_ID } from '../../seed/shops'
import type { ActionContext } from '../../core/types'
import type { Db, ShopRecord, User } from '../../core/records'

export const NOT_A_SHOPKEEPER = '您还不是店主，暂无权限查看'

/** The shop the token's member keeps; a member who keeps none is refused. */
export function ownShop(ctx: ActionContext): { user: User; shop: ShopRecord } {
  const user = ctx.requireUser()
  const shop = ctx.db.shops.find((s) => s.ownerUid === user.uid)
  if (!shop) throw new ActionError(NOT_A_SHOPKEEPER)
  return { user, shop }
}

/** The shop a member belongs to: their own, the one they are bound to, or the mall's own store. */
export function shopOfMember(db: Db, user: User): ShopRecord | undefined {
  return (
    db.shops.find((s) => s.ownerUid === user.uid) ??
    db.shops.find((s) => Number(user.franchiserId) > 0 && s.franchiserId === Number(user.franchiserId)) ??
    db.shops.find((s) => s.franchiserId === MALL_SHOP_ID)
  )
}
