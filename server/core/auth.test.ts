/*
 * Checks that looking members up by token, phone and uid stays right while members register, log
 * in, change phones and disappear in a reset. The cases build their own db or control, so none
 * depends on what another changed. The seeded uids end at 100003, which is why the first new
 * member is expected to get 100004.
 */
import { describe, expect, it } from 'vitest'
import { registry } from '../actions/index'
import { createUser, findUserByPhone, findUserByToken, findUserByUid, issueToken, revokeToken, setPhone } from './auth'
import { createDb } from './db'
import { createControl, createState } from './state'
import type { Db, User } from './records'

describe('the member index', () => {
  it('finds a registered member by phone and uid, and by the latest token only', () => {
    const db = createDb()
    const u = createUser(db, { phone: '13500135000' })
    expect(findUserByPhone(db, '13500135000')).toBe(u)
    expect(findUserByUid(db, u.uid)).toBe(u)
    expect(findUserByToken(db, u.token)).toBeNull() // no token before a login
    const first = issueToken(db, u)
    expect(findUserByToken(db, first)).toBe(u)
    // A second login must end the first session, so the earlier token has to stop working at once.
    const second = issueToken(db, u)
    expect(findUserByToken(db, first)).toBeNull()
    expect(findUserByToken(db, second)).toBe(u)
    revokeToken(db, u)
    expect(findUserByToken(db, second)).toBeNull()
    // Revoking clears the token on the record as well as in the index.
    expect(u.token).toBe('')
    // the seeded members are found as well
    expect(findUserByPhone(db, '13800138000')?.uid).toBe('100001')
    expect(findUserByUid(db, 100002)?.phone).toBe('13900139000')
    expect(findUserByPhone(db, undefined)).toBeNull()
  })

  it('gives uids in sequence from a counter', () => {
    const db = createDb()
    const uids = ['13500135000', '13500135001', '13500135002'].map((phone) => createUser(db, { phone }).uid)
    expect(uids).toEqual(['100004', '100005', '100006'])
  })

  it('moves a member to another phone, refusing a taken or malformed one', () => {
    const db = createDb()
    const u = findUserByPhone(db, '13700137000')!
    setPhone(db, u, '13512345678')
    expect(findUserByPhone(db, '13700137000')).toBeNull()
    expect(findUserByPhone(db, '13512345678')).toBe(u)
    expect(u.mobile).toBe('13512345678')
    // toThrow with a string matches part of the message, so only the telling words are given.
    expect(() => setPhone(db, u, '13800138000')).toThrow('已注册')
    expect(() => setPhone(db, u, '123')).toThrow('手机号')
    expect(findUserByPhone(db, '13800138000')?.uid).toBe('100001')
    // the old number is free again
    expect(createUser(db, { phone: '13700137000' }).uid).toBe('100004')
  })

  it('forgets members and tokens of the mall before a reset', () => {
    const control = createControl(createState(registry))
    const { token } = control.login('13800138000')
    // Made before the reset, so that its phone, uid and counter step can all be shown to be gone
    // afterwards.
    const made = createUser(control.db(), { phone: '13500135000' })
    expect(findUserByToken(control.db(), token)?.uid).toBe('100001')
    control.reset()
    expect(findUserByToken(control.db(), token)).toBeNull()
    expect(findUserByPhone(control.db(), made.phone)).toBeNull()
    expect(findUserByUid(control.db(), made.uid)).toBeNull()
    // The counter starts over with the new db, so the next member gets the uid that the forgotten
    // one had.
    expect(createUser(control.db(), { phone: '13500135009' }).uid).toBe(made.uid)
  })

  it('looks members up without walking the list, however many there are', () => {
    const db = createDb()
    let last: User | undefined
    for (let i = 0; i < 20_000; i++) last = createUser(db, { phone: `135${String(i).padStart(8, '0')}` })
    const token = issueToken(db, last!)
    // From here on, count every read of the members list.
    let reads = 0
    // The index was built before this swap and is keyed by the db object, which stays the same, so
    // lookups should not touch the proxy at all.
    const counted = new Proxy(db.users as User[], {
      get(target, key, receiver) {
        reads += 1
        return Reflect.get(target, key, receiver)
      },
    })
    ;(db as { users: readonly User[] }).users = counted
    expect(findUserByToken(db, token)).toBe(last)
    expect(findUserByPhone(db, last!.phone)).toBe(last)
    expect(findUserByUid(db, last!.uid)).toBe(last)
    expect(findUserByPhone(db, '13999999999')).toBeNull()
    expect(reads).toBe(0)
    // a new member is appended, not counted up to
    const next = createUser(db, { phone: '13600000000' })
    // The 20,000 members of the loop and this one follow 100003, giving 120004.
    expect(next.uid).toBe(String(100003 + 20_001))
    // Appending reads the list's push and length through the proxy, so a few reads are expected,
    // but not one per member.
    expect(reads).toBeLessThan(5)
  })
})

describe('a db made by hand', () => {
  it('gets its index on the first lookup', () => {
    // The spread yields a new object with no index of its own, which forces the first lookup to
    // build one.
    const db = { ...createDb() } as Db
    expect(findUserByPhone(db, '13900139000')?.uid).toBe('100002')
  })
})
