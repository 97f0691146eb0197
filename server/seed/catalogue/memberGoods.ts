// What members keep of the goods: favourites, the coupons they have claimed,
// and the goods of a shopkeeper's own shop with their shelf state.
import type { CouponClaimRecord, FavouriteRecord, GoodsRecord, ShopGoodsRecord } from '../../core/records'

const DEMO_UID = '100001'

/** `listed`: the main mall's goods on sale, in seed order; `shown`: those the home floors show. */
export function seedMemberGoods(listed: GoodsRecord[], shown: Set<number>) {
  const free = listed.filter((g) => !shown.has(g.pid))
  // The shop's goods are kept off the home floors, which every member buys from.
  const shop = free.slice(-3)
  const shopGoods: ShopGoodsRecord[] = shop.map((g, i) => ({ uid: DEMO_UID, pid: g.pid, flag: i === 2 ? 'down' : 'up' }))
  const favourites: FavouriteRecord[] = free.slice(3, 6).map((g, i) => ({ uid: DEMO_UID, pid: g.pid, create_time: `2026-12-0${i + 1} 10:00:00` }))
  const couponClaims: CouponClaimRecord[] = [{ uid: DEMO_UID, promotionId: 8002, couponsNo: 'CP8002100001', claimed_time: '2026-12-01 10:00:00' }]
  return { shopGoods, favourites, couponClaims }
}
