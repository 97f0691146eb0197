/*
 * Builds malls with `createDb` and checks, without a server, the rules that the seeded records
 * keep and the member functions working on them: registering, issuing tokens, finding a member by
 * token and judging who owns a record. Most groups need a mall that nobody has touched, so the
 * tests build their own; the `ownedBy` group shares one because it only reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { ORDER_STATUSES } from '../seed/shop'
import { createDb } from './db'
import { createUser, findUserByToken, issueToken, ownedBy } from './auth'

describe('the seeded mall', () => {
  it('gives every coupon an id of its own, and every claim names a coupon that exists', () => {
    const db = createDb()
    const ids = db.coupons.map((c) => c.promotionId)
    // A set drops duplicates, so its size falls below the list's length as soon as two coupons
    // share an id.
    expect(new Set(ids).size).toBe(ids.length)
    expect(db.couponClaims.every((claim) => ids.includes(claim.promotionId))).toBe(true)
  })

  it('comes out the same for the same seed', () => {
    // The seeded unpaid orders' pay window runs from the mall's start: the same start, the same mall.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 2, 0, 0) })
    try {
      const a = createDb()
      const b = createDb()
      // The random generator is masked on both sides, and maps serialise as `{}`, so this compares
      // the records and not what the maps hold.
      expect(JSON.stringify({ ...a, rand: 0 })).toBe(JSON.stringify({ ...b, rand: 0 }))
      // The clock stands at 02:00 UTC on 28 December; a window of one day ends at 02:00 UTC on the
      // 29th, written as 10:00 in server time, eight hours ahead.
      expect(a.orders.filter((o) => o.uid === '100001' && o.status === '0').map((o) => o.end_time)).toEqual(Array(5).fill('2026-12-29 10:00:00'))
    } finally {
      // Without this, a failure above would leave the later tests on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('holds an order in every status for the demo member, more than one page of them', () => {
    const mine = createDb().orders.filter((o) => o.uid === '100001')
    // Equal sets work both ways: no status is missing, and no order has one outside the list.
    expect(new Set(mine.map((o) => o.status))).toEqual(new Set(ORDER_STATUSES))
    expect(mine.length).toBeGreaterThan(20)
    expect(mine.some((o) => o.status === '0' && o.paywayid === 3)).toBe(true)
  })

  it('keeps order totals, wallets and stock from going negative', () => {
    const db = createDb()
    for (const o of db.orders) {
      const goods = o.orderDetailList.reduce((s, l) => s + l.unit_price * l.quantity, 0)
      // Sums of prices with decimals can be off by a tiny fraction, so they are compared to two
      // places.
      expect(o.sure_pay).toBeCloseTo(goods + o.freight_costs, 2)
    }
    // A wallet also holds text, such as its `uid`, so only the numbers are checked.
    for (const w of db.wallets) for (const v of Object.values(w)) if (typeof v === 'number') expect(v).toBeGreaterThanOrEqual(0)
    expect(db.carts.every((c) => c.quantity > 0)).toBe(true)
  })

  it('gives the demo member one default address of two, and wallets to every member', () => {
    const db = createDb()
    const addr = db.addresses.filter((a) => a.Uid === '100001')
    expect(addr.length).toBe(2)
    expect(addr.filter((a) => a.Set_default).length).toBe(1)
    // Compares the lists in order, so a missing, doubled or misplaced wallet fails.
    expect(db.wallets.map((w) => w.uid)).toEqual(db.users.map((u) => u.uid))
  })

  it('keeps passwords only as upper-case SHA-256 digests', () => {
    const demo = createDb().users[0]
    // SHA-256 of "zorvo123", as the app sends it
    expect(demo.passwordDigest).toBe('72B8EE9EA5EE56DF501D48D8D961EBDDA7108B72F5D4E708C6174AA9CACD2A29')
    expect(JSON.stringify(createDb().users)).not.toContain('zorvo123')
  })
})

describe('members and tokens', () => {
  it('registers a member with a wallet, and refuses a taken or malformed phone', () => {
    const db = createDb()
    const u = createUser(db, { phone: '13500135000' })
    expect(u.uid).toBe('100004')
    expect(db.wallets.find((w) => w.uid === u.uid)).toMatchObject({ epurse: 0 })
    expect(() => createUser(db, { phone: '13500135000' })).toThrow('该手机号已注册')
    expect(() => createUser(db, { phone: '12345' })).toThrow('手机号格式不正确')
    // This phone is well formed and still free, so only the password can be the reason for the
    // refusal.
    expect(() => createUser(db, { phone: '13500135001', passwordDigest: 'clear-text' })).toThrow('密码格式不正确')
  })

  it('finds a member by the latest token only', () => {
    const db = createDb()
    const u = db.users[1]
    const first = issueToken(db, u)
    const second = issueToken(db, u)
    expect(first).not.toBe(second)
    // Issuing the second token ends the first, so a member has one working token at a time.
    expect(findUserByToken(db, first)).toBeNull()
    // The very record of the mall, not a copy.
    expect(findUserByToken(db, second)).toBe(u)
    expect(findUserByToken(db, '')).toBeNull()
    expect(findUserByToken(db, undefined)).toBeNull()
  })
})

describe('ownedBy', () => {
  const db = createDb()
  const [me, other] = db.users
  it.each([
    ['an own record', { uid: me.uid }, null],
    ['a record of another member', { uid: other.uid }, '无权访问'],
    ['a missing record', undefined, '记录不存在'],
  ])('judges %s', (_, rec, refusal) => {
    // A plain string would match any message containing it; the anchors demand the exact text.
    if (refusal) expect(() => ownedBy(rec, me)).toThrow(new RegExp(`^${refusal}$`))
    else expect(ownedBy(rec, me)).toBe(rec)
  })

  // Each record carries a uid of the other member too: only the key given may decide.
  it.each([
    ['an own address', { Uid: me.uid, uid: other.uid }, null],
    ['an address of another member', { Uid: other.uid, uid: me.uid }, '无权访问'],
    ['a missing address', undefined, '地址不存在'],
  ])('reads the owner under the key it is given: %s', (_, rec, refusal) => {
    // The last argument names the kind of record, and only the message for a missing one shows it.
    if (refusal) expect(() => ownedBy(rec, me, 'Uid', '地址')).toThrow(new RegExp(`^${refusal}$`))
    else expect(ownedBy(rec, me, 'Uid', '地址')).toBe(rec)
  })

  it('accepts a seeded address of its owner only', () => {
    const mine = db.addresses.find((a) => a.Uid === me.uid)
    expect(ownedBy(mine, me, 'Uid', '地址')).toBe(mine)
    expect(() => ownedBy(mine, other, 'Uid', '地址')).toThrow('无权访问')
  })
})
