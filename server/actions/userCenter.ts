// "GetUserCenter": the personal centre of the member the token names: the
// header and shop level, the four wallets, the orders waiting at each step,
// the banner and the tool grids (a shop owner's with the shop's tools).
import * as wire from '../../src/api/wire/userCenter'
import type { MemberLevel } from '../../src/api/wire/account'
import type { OrderCounts, ToolEntry } from '../../src/api/wire/userCenter'
import { iconPath } from '../core/icons'
import { ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import type { ActionContext } from '../core/types'
import type { Db, User } from '../core/records'
import { CENTER_BANNER, MEMBER_TOOLS, SHOP_TOOLS, SHOPKEEPER_TOOLS, type ToolRecord } from '../seed/userCenter'
import { absolute } from './shared/shapes'
import { walletOf } from './checkout/records'

/** The level code of a member: a shop owner's, else the one the member was given, else a plain member's. */
export function memberLevelOf(user: User): MemberLevel {
  if (user.isShopkeeper) return 'shop_user'
  return user.memberLevel === 'new_retail' ? 'new_retail' : 'tourist'
}

const WAITING: Record<keyof Omit<OrderCounts, 'refundNum'>, (status: string, voted: boolean) => boolean> = {
  waitPayNum: (s) => s === '0',
  waitShipNum: (s) => s === '10' || s === '11',
  waitReceivedNum: (s) => s === '20',
  // As the list's tab "待评价" shows them: completed and not yet evaluated.
  waitEvalNum: (s, voted) => (s === '50' || s === '51') && !voted,
}

/** The member's orders waiting at each step, and the refund applications still under way. */
export function orderCounts(db: Db, user: User): OrderCounts {
  const mine = db.orders.filter((o) => o.uid === user.uid)
  // The steps count what the mall's order list shows; activity orders are the promotion server's list.
  const listed = mine.filter((o) => o.source !== 'promotion')
  const count = (test: (status: string, voted: boolean) => boolean) => listed.filter((o) => test(String(o.status), o.IsVote === 1)).length
  return {
    waitPayNum: count(WAITING.waitPayNum),
    waitShipNum: count(WAITING.waitShipNum),
    waitReceivedNum: count(WAITING.waitReceivedNum),
    waitEvalNum: count(WAITING.waitEvalNum),
    refundNum: mine.flatMap((o) => o.returns ?? []).filter((r) => r.status === 0 || r.status === 1).length,
  }
}

function tools(ctx: ActionContext, list: readonly ToolRecord[]): ToolEntry[] {
  return list.map((t) => ({ name: t.name, image: absolute(ctx, iconPath(t.icon)), link: t.link }))
}

function GetUserCenter(ctx: ContextOf<typeof wire.GetUserCenter>) {
  const user = ctx.requireUser()
  const level = memberLevelOf(user)
  const shop = level === 'shop_user'
  const wallet = walletOf(ctx.db, user)
  return ok({
    userInfo: {
      face_pic: absolute(ctx, user.face_pic),
      nick: user.nick,
      level,
      ShopLevel: shop ? { lvlnum: Number(user.shopLevel) || 1, lvlpic: absolute(ctx, iconPath('shop-level')) } : { lvlnum: 0, lvlpic: '' },
      populartyValue: Number(user.populartyValue) || 0,
    },
    comFunction: tools(ctx, shop ? SHOPKEEPER_TOOLS : MEMBER_TOOLS),
    moreFunciton: shop ? tools(ctx, SHOP_TOOLS) : [],
    // The cash of the centre is the cash the checkout deducts and a withdrawal takes.
    wallet: { zv_card: wallet.epurse, silver_dollar: wallet.silver_dollar, bean: wallet.bean, zv_mark: wallet.zv_mark },
    orderNum: orderCounts(ctx.db, user),
    promotion: { img: absolute(ctx, CENTER_BANNER.img), url: CENTER_BANNER.url },
  })
}

export const actions = served(serve(wire.GetUserCenter, GetUserCenter))
