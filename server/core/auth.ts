// Members and their login tokens. A token is issued at login and replaces the
// member's previous one, which then counts as stale.
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { ActionError } from './reply'
import type { User } from './types'

export const LOGIN_EXPIRED_CODE = 91001
export const LOGIN_EXPIRED_MSG = '登录已失效，请重新登录'

export function issueToken(db: Db, user: User): string {
  user.token = randomBytes(24).toString('hex')
  return user.token
}

/** Ends every session of the member (log-out, password change, account closing). */
export function revokeToken(user: User): void {
  user.token = ''
}

export function findUserByToken(db: Db, token: unknown): User | null {
  if (typeof token !== 'string' || token === '') return null
  return db.users.find((u) => u.token !== '' && u.token === token) ?? null
}

export function findUserByPhone(db: Db, phone: unknown): User | null {
  return db.users.find((u) => u.phone === String(phone ?? '')) ?? null
}

export function findUserByUid(db: Db, uid: unknown): User | null {
  return db.users.find((u) => u.uid === String(uid ?? '')) ?? null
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
  if (!/^1[3-9]\d{9}$/.test(String(fields.phone ?? ''))) throw new ActionError('手机号格式不正确')
  if (findUserByPhone(db, fields.phone)) throw new ActionError('该手机号已注册')
  if (fields.passwordDigest !== undefined && fields.passwordDigest !== '' && !isPasswordDigest(fields.passwordDigest)) {
    throw new ActionError('密码格式不正确')
  }
  const top = db.users.reduce((m, u) => Math.max(m, Number(u.uid) || 0), 100000)
  const uid = String(top + 1)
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
  db.users.push(user)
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
