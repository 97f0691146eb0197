// The new-user right: a member who holds no order (a cancelled one does not
// count) may buy the new-user zone's goods and its gift pack once, and claim
// its coupons. The first order spends it; the server checks it wherever it
// is used, whatever the app asked before.
import { ActionError } from '../../core/reply'
import { shelf } from './orderBook'
import type { Db, User } from '../../core/records'

export const NO_GIFT_RIGHT = '您已在商城下过单，暂无购买新人礼资格'
export const NO_BIG_GIFT_RIGHT = '您已在商城下过单，暂无购买新人大礼包资格'
export const NO_COUPON_RIGHT = '您已在商城下过单，暂无领取新人券资格'

/** The channel whose goods, gift pack and coupons need the right. */
export const NEW_USER_CHANNEL = 'NewUser'

export function hasNewUserRight(db: Db, user: User): boolean {
  // An order of the promotion channel is an order in the mall too.
  return [shelf(db, user.uid), shelf(db, user.uid, { activity: true })].every((mine) => mine.all.length === (mine.byStatus.get('-1')?.length ?? 0))
}

/** Refuses with `refusal` unless the member still has the right. */
export function requireNewUserRight(db: Db, user: User, refusal: string = NO_GIFT_RIGHT): void {
  if (!hasNewUserRight(db, user)) throw new ActionError(refusal)
}
