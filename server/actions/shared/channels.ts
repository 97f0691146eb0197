// Channels that not every member may use: the sub-mall ("QZV") is for
// shopkeepers only. Its content, its cart and its orders are refused to
// anyone else (guests too), with the word of the shopkeeper check.
import { ActionError } from '../../core/reply'
import type { User } from '../../core/records'

export const NOT_SHOPKEEPER_MSG = '您还不是店主，暂无权限进入店主专区'

const SHOPKEEPERS_ONLY: readonly string[] = ['QZV']

/** Ends the action for a channel that this member (or guest) may not use. */
export function requireChannel(user: User | null, source: string): void {
  if (SHOPKEEPERS_ONLY.includes(source) && !user?.isShopkeeper) throw new ActionError(NOT_SHOPKEEPER_MSG)
}
