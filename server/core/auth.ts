// Members and their login tokens. A token is issued at login and replaces the
// member's previous one, which then counts as stale.
//
// Members are looked up by token, phone and uid on every request, so each db
// keeps an index of them. It is built from `db.users` (createDb does it) and
// kept up by the functions below, which are the only ones that add members
// or change the fields it is keyed on: `User` marks those fields readonly and
// `db.users` is a readonly list, so code elsewhere cannot change them unseen.
import { randomBytes } from 'node:crypto'
import { DEFAULT_LIMITS } from './limits'
import { ActionError } from './reply'
import type { Db, User } from './records'

export const LOGIN_EXPIRED_CODE = 91001
export const LOGIN_EXPIRED_MSG = '登录已失效，请重新登录'
/** The refusal of a body whose uid is not its token's member: the app's stored login is broken. */
export const IDENTITY_REFUSED_CODE = 91004

/** Uids of new members come after this one (and after every seeded one). */
const UID_FLOOR = 100000
const PHONE = /^1[3-9]\d{9}$/

interface UserIndex {
  byToken: Map<string, User>
  byPhone: Map<string, User>
  byUid: Map<string, User>
  /** The largest uid handed out; the next member gets the one after it. */
  topUid: number
}

// Beside the db rather than in it: nothing but this module can reach it.
const indexes = new WeakMap<Db, UserIndex>()

type Writable<T> = { -readonly [K in keyof T]: T[K] }

/** (Re)builds the member index of `db` from `db.users`. */
export function indexUsers(db: Db): void {
  const ix: UserIndex = { byToken: new Map(), byPhone: new Map(), byUid: new Map(), topUid: UID_FLOOR }
  for (const u of db.users) {
    // The first record of a key wins, as a search of the list would find it.
    if (u.token !== '' && !ix.byToken.has(u.token)) ix.byToken.set(u.token, u)
    if (!ix.byPhone.has(u.phone)) ix.byPhone.set(u.phone, u)
    if (!ix.byUid.has(u.uid)) ix.byUid.set(u.uid, u)
    ix.topUid = Math.max(ix.topUid, Number(u.uid) || 0)
  }
  indexes.set(db, ix)
}

function indexOf(db: Db): UserIndex {
  if (!indexes.has(db)) indexUsers(db)
  return indexes.get(db)!
}

function setToken(db: Db, user: User, token: string): void {
  const ix = indexOf(db)
  if (user.token !== '' && ix.byToken.get(user.token) === user) ix.byToken.delete(user.token)
  ;(user as Writable<User>).token = token
  if (token !== '') ix.byToken.set(token, user)
}

export function issueToken(db: Db, user: User): string {
  setToken(db, user, randomBytes(24).toString('hex'))
  return user.token
}

/** Ends every session of the member (log-out, password change, account closing). */
export function revokeToken(db: Db, user: User): void {
  setToken(db, user, '')
}

// Each lookup checks the record it found still carries the key, so an index
// entry left behind can never let a stale token or an old phone through.

export function findUserByToken(db: Db, token: unknown): User | null {
  if (typeof token !== 'string' || token === '') return null
  const user = indexOf(db).byToken.get(token)
  return user && user.token === token ? user : null
}

export function findUserByPhone(db: Db, phone: unknown): User | null {
  const key = String(phone ?? '')
  const user = indexOf(db).byPhone.get(key)
  return user && user.phone === key ? user : null
}

export function findUserByUid(db: Db, uid: unknown): User | null {
  const key = String(uid ?? '')
  const user = indexOf(db).byUid.get(key)
  return user && user.uid === key ? user : null
}

/** Moves the member to another phone number (their `mobile` too); refuses a malformed or taken one. */
export function setPhone(db: Db, user: User, phone: string): void {
  if (!PHONE.test(phone)) throw new ActionError('手机号格式不正确')
  const holder = findUserByPhone(db, phone)
  if (holder === user) return
  if (holder) throw new ActionError('该手机号已注册')
  const ix = indexOf(db)
  if (ix.byPhone.get(user.phone) === user) ix.byPhone.delete(user.phone)
  const w = user as Writable<User>
  w.phone = phone
  w.mobile = phone
  ix.byPhone.set(phone, user)
}

/** The account a login name stands for: a phone first, then a uid, then a nick that one member alone has. */
export function findUserByAccount(db: Db, name: string): User | null {
  const byKey = findUserByPhone(db, name) ?? findUserByUid(db, name)
  if (byKey) return byKey
  const named = db.users.filter((u) => u.nick === name)
  return named.length === 1 ? named[0] : null
}

/** The nicks the server gives new members ("ZV" and the uid): no one may choose one. */
const GIVEN_NICK = /^zv\d+$/i
/**
 * Markup, control and format characters (direction overrides, zero-width
 * spaces and joiners, the byte-order mark: Unicode's "Cf"), and the letters
 * that draw as nothing (the Hangul fillers, the blank Braille pattern): a nick
 * is shown as plain text everywhere and reads as what it shows.
 */
const NOT_PLAIN = /[<>\u0000-\u001f\u007f-\u009f\u2028\u2029\p{Cf}\u115f\u1160\u3164\uffa0\u2800]/u

/**
 * Why `nick` cannot be the nick of `self` (null for a member still to be
 * made), or null when it can. A nick names one member only: it may not be
 * another member's phone, uid or nick, so that a login name never stands
 * for two members.
 */
export function nickProblem(db: Db, nick: string, self: User | null, maxChars = DEFAULT_LIMITS.nickChars): string | null {
  if (nick.trim() === '') return '昵称不能为空'
  if (nick !== nick.trim()) return '昵称首尾不能有空格'
  if ([...nick].length > maxChars) return `昵称不能超过${maxChars}个字`
  if (NOT_PLAIN.test(nick)) return '昵称不能包含特殊字符'
  const other = (u: User | null) => u !== null && u !== self
  const given = GIVEN_NICK.test(nick) && nick.toUpperCase() !== `ZV${self?.uid ?? ''}`
  if (given || other(findUserByPhone(db, nick)) || other(findUserByUid(db, nick)) || db.users.some((u) => u !== self && u.nick === nick)) {
    return '该昵称已被使用'
  }
  return null
}

/** Gives the member a nick by the rules of `nickProblem`; refuses one that breaks them. */
export function setNick(db: Db, user: User, nick: string, maxChars = DEFAULT_LIMITS.nickChars): void {
  const problem = nickProblem(db, nick, user, maxChars)
  if (problem) throw new ActionError(problem)
  user.nick = nick
}

/** An avatar is an http(s) picture address or a picture path of this server. */
export function isPictureAddress(value: unknown, maxChars = DEFAULT_LIMITS.avatarChars): value is string {
  if (typeof value !== 'string' || value.length > maxChars) return false
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(value) || (/^\/(uploads|img|Img)\/[\w./-]+$/.test(value) && !value.includes('..'))
}

const DIGEST = /^[0-9A-F]{64}$/

export function isPasswordDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value.toUpperCase())
}

export interface NewUser {
  phone: string
  /** The SHA-256 upper-case hex digest the app sends; never a clear password. */
  passwordDigest?: string
  nick?: string
  [field: string]: unknown
}

/** Registers a member with an empty wallet. Refuses a phone that is taken. */
export function createUser(db: Db, fields: NewUser): User {
  if (!PHONE.test(String(fields.phone ?? ''))) throw new ActionError('手机号格式不正确')
  if (findUserByPhone(db, fields.phone)) throw new ActionError('该手机号已注册')
  if (fields.passwordDigest !== undefined && fields.passwordDigest !== '' && !isPasswordDigest(fields.passwordDigest)) {
    throw new ActionError('密码格式不正确')
  }
  const problem = fields.nick === undefined ? null : nickProblem(db, fields.nick, null)
  if (problem) throw new ActionError(problem)
  const ix = indexOf(db)
  const uid = String(ix.topUid + 1)
  const user: User = {
    face_pic: '',
    sex: '',
    birthday: '',
    province: '',
    city: '',
    street: '',
    address: '',
    level: 0,
    franchiserId: 0,
    isShopkeeper: false,
    certInfo: null,
    populartyValue: 0,
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ...fields,
    uid,
    phone: fields.phone,
    mobile: fields.phone,
    passwordDigest: fields.passwordDigest ? fields.passwordDigest.toUpperCase() : '',
    token: '',
    nick: fields.nick ?? `ZV${uid}`,
  }
  ;(db.users as User[]).push(user)
  ix.topUid += 1
  ix.byPhone.set(user.phone, user)
  ix.byUid.set(uid, user)
  db.wallets.push({ uid, epurse: 0, bean: 0, silver_dollar: 0, zv_mark: 0, zv_card: 0 })
  return user
}

/** The refusal for an action that needs a member when no valid token came. */
export function loginExpired(): ActionError {
  return new ActionError(LOGIN_EXPIRED_MSG, LOGIN_EXPIRED_CODE)
}

/** The record, when it exists and belongs to the member asking; else a refusal. */
export function ownedBy<T extends Record<string, any>>(record: T | undefined, user: User, key = 'uid', what = '记录'): T {
  if (!record) throw new ActionError(`${what}不存在`)
  if (String(record[key]) !== user.uid) throw new ActionError('无权访问')
  return record
}
