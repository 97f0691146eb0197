// The mall's state, in memory. Made the same way at every start (and at every
// reset) from one seed number, so replies are predictable.
// The records' shapes are in ./records.
import { seedCatalogue } from '../seed/catalogue/index'
import { mulberry32 } from '../seed/rand'
import { seedRegions } from '../seed/regions'
import { seedBankCards, seedOutsideLinks, seedUsers } from '../seed/users'
import { seedAddresses, seedCarts, seedOrders, seedShareCodes, seedWallets } from '../seed/shop'
import { seedPromotionActivities, seedPromotionOrders } from '../seed/promotionChannel'
import { seedCommunity } from '../seed/community'
import { seedServices } from '../seed/services'
import { seedShopTools } from '../seed/shops'
import { seedFranchiseTools } from '../seed/franchise'
import { seedWalletLogs, seedWithdrawals } from '../seed/wallet'
import { seedOrderReviews } from '../seed/afterSale'
import { serverTimeText } from '../../src/api/wire/serverTime'
import { indexUsers } from './auth'
import type { Db, SpentCoupon } from './records'

export const DEFAULT_SEED = 20261228

/**
 * The seeded unpaid orders were made on fixed days; their pay window runs
 * from the start of the mall instead, for a day, so that they can be paid
 * (or seen to close) in a session.
 */
const SEEDED_PAY_WINDOW_MS = 24 * 3600 * 1000

export function createDb(seed = DEFAULT_SEED): Db {
  const rand = mulberry32(seed)
  const regions = seedRegions()
  const catalogue = seedCatalogue(rand)
  const goods = catalogue.goods
  const users = seedUsers()
  const addresses = seedAddresses()
  const wallets = seedWallets(users)
  const carts = seedCarts(rand, goods, catalogue.jdGoods)
  const promotionActivities = seedPromotionActivities(goods)
  const mallOrders = seedOrders(rand, goods, addresses)
  const orders = [...mallOrders, ...seedPromotionOrders(promotionActivities, goods, addresses, mallOrders)]
  const windowEnd = serverTimeText(Date.now() + SEEDED_PAY_WINDOW_MS)
  for (const o of orders) if (o.status === '0') o.end_time = windowEnd
  const spentCoupons: SpentCoupon[] = []
  const services = seedServices(catalogue, orders, spentCoupons)
  const votes = [...catalogue.votes, ...seedOrderReviews(orders, catalogue.votes.reduce((top, v) => Math.max(top, v.id), 0) + 1)]
  const db: Db = {
    ...catalogue,
    votes,
    ...seedShopTools(users),
    ...seedFranchiseTools(),
    seed,
    rand,
    regions,
    goods,
    users,
    bankCards: seedBankCards(),
    addresses,
    wallets,
    walletLogs: seedWalletLogs(),
    withdrawals: seedWithdrawals(),
    carts,
    orders,
    shareCodes: seedShareCodes(goods),
    versionReply: null,
    counters: {},
    checkouts: [],
    payTrades: [],
    spentCoupons,
    services,
    promotionActivities,
    community: seedCommunity(Date.now()),
    loginState: { outsideLinks: seedOutsideLinks(), failures: new Map(), codeFailures: new Map() },
    rateBuckets: new Map(),
    newUserPopups: new Map(),
  }
  indexUsers(db)
  return db
}

/**
 * A fresh id for a record of `kind` in `list`: one above the largest id there
 * (or above `floor`), so new records never collide with seeded ones.
 */
export function nextId<T>(db: Db, kind: string, list: T[] = [], key: keyof T | null = null, floor = 0): number {
  let top = db.counters[kind] ?? floor
  if (key) for (const item of list) top = Math.max(top, Number(item[key]) || 0)
  db.counters[kind] = top + 1
  return top + 1
}
