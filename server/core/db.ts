// The mall's state, in memory. Made the same way at every start (and at every
// reset) from one seed number, so replies are predictable.
import { seedCatalogue } from '../seed/catalogue/index'
import { mulberry32, type Rand } from '../seed/rand'
import { seedRegions, type Region } from '../seed/regions'
import { seedBankCards, seedUsers, type BankCard } from '../seed/users'
import {
  seedAddresses, seedCarts, seedOrders, seedShareCodes, seedWallets,
  type Address, type CartLine, type Order, type ShareCode, type Wallet,
} from '../seed/shop'
import { indexUsers } from './auth'
import type { GoodsRecord, User } from './types'

export type { Region, BankCard, Address, CartLine, Order, ShareCode, Wallet }

export interface Db {
  seed: number
  /** Continues the seed's sequence, for modules that draw while running. */
  rand: Rand
  regions: Region[]
  goods: GoodsRecord[]
  /** Add members with createUser (../core/auth), which keeps the member index. */
  readonly users: readonly User[]
  bankCards: BankCard[]
  addresses: Address[]
  wallets: Wallet[]
  carts: CartLine[]
  orders: Order[]
  shareCodes: ShareCode[]
  /** The version check's `data` while a test has switched it; null otherwise. */
  versionReply: Record<string, unknown> | null
  /** Last id handed out per kind; see nextId. */
  counters: Record<string, number>
  [collection: string]: any
}

export const DEFAULT_SEED = 20261228

export function createDb(seed = DEFAULT_SEED): Db {
  const rand = mulberry32(seed)
  const regions = seedRegions()
  const catalogue = seedCatalogue(rand)
  const goods = (catalogue.goods ?? []) as GoodsRecord[]
  const users = seedUsers()
  const addresses = seedAddresses()
  const wallets = seedWallets(users)
  const carts = seedCarts(rand, goods, (catalogue.jdGoods ?? []) as GoodsRecord[])
  const orders = seedOrders(rand, goods, addresses)
  const db: Db = {
    ...catalogue,
    seed,
    rand,
    regions,
    goods,
    users,
    bankCards: seedBankCards(),
    addresses,
    wallets,
    carts,
    orders,
    shareCodes: seedShareCodes(goods),
    versionReply: null,
    counters: {},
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
