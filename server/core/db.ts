// The mall's state, in memory. Made the same way at every start (and at every
// reset) from one seed number, so replies are predictable.
// The records' shapes are in ./records.
import { seedCatalogue } from '../seed/catalogue/index'
import { mulberry32 } from '../seed/rand'
import { seedRegions } from '../seed/regions'
import { seedBankCards, seedUsers } from '../seed/users'
import { seedAddresses, seedCarts, seedOrders, seedShareCodes, seedWallets } from '../seed/shop'
import { seedShopTools } from '../seed/shops'
import { seedFranchiseTools } from '../seed/franchise'
import { seedWalletLogs, seedWithdrawals } from '../seed/wallet'
import { indexUsers } from './auth'
import type { Db } from './records'

export const DEFAULT_SEED = 20261228

export function createDb(seed = DEFAULT_SEED): Db {
  const rand = mulberry32(seed)
  const regions = seedRegions()
  const catalogue = seedCatalogue(rand)
  const goods = catalogue.goods
  const users = seedUsers()
  const addresses = seedAddresses()
  const wallets = seedWallets(users)
  const carts = seedCarts(rand, goods, catalogue.jdGoods)
  const orders = seedOrders(rand, goods, addresses)
  const db: Db = {
    ...catalogue,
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
    spentCoupons: [],
    loginState: { outsideLinks: [], failures: new Map() },
    rateBuckets: new Map(),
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
