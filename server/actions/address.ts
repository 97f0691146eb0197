// The address book: each member's delivery addresses. Every address named by
// its `AddressId` must be the member's own; a member has at most one default,
// and has one as long as any address is left.
import * as wire from '../../src/api/wire/address'
import { ownedBy } from '../core/auth'
import { nextId } from '../core/db'
import { ActionError, fail, ok } from '../core/reply'
import { record } from '../core/fields'
import { serve, served, type ContextOf } from '../core/serve'
import type { Address, Db, User } from '../core/records'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13512345678 passes; 12345678901 fails on its
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The array is new, so callers may sort it without reordering the table, but its elements are the
 * stored records: setting a field on one changes the database.
 */
function addressesOf(db: Db, user: User): Address[] {
  return db.addresses.filter((a) => a.Uid === user.uid)
}

/**
 * Takes a number or a string of digits, so 2, '2' and ' 2 ' name the same address. Anything else
 * becomes NaN and is refused below; an undefined or empty id gets the "missing" message instead of
 * the "malformed" one. The result is the stored record, which callers compare by identity or
 * change in place.
 */
function ownAddress(db: Db, user: User, id: unknown): Address {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  if (!Number.isSafeInteger(n)) throw new ActionError(id === undefined || id === '' ? '缺少参数AddressId' : '参数AddressId格式错误')
  return ownedBy(db.addresses.find((a) => a.AddressId === n), user, 'Uid', '地址')
}

/** One text field of the record, trimmed; required, at most `max` characters. */
function field(rec: Record<string, unknown>, key: string, label: string, max: number): string {
  const v = rec[key]
  // Objects, arrays and booleans are refused here, since `String` would turn them into text such
  // as "[object Object]" and store it.
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`${label}格式错误`)
  const s = String(v ?? '').trim()
  // Trimming comes first, so a value of blanks counts as empty.
  if (!s) throw new ActionError(`${label}不能为空`)
  if (s.length > max) throw new ActionError(`${label}过长`)
  return s
}

function GetUserAddressListAction(ctx: ContextOf<typeof wire.GetUserAddressListAction>) {
  const user = ctx.requireUser()
  // The default first, then in the order they were added.
  const list = addressesOf(ctx.db, user).sort((a, b) => Number(b.Set_default) - Number(a.Set_default) || a.AddressId - b.AddressId)
  // Copies go out, so that work on the reply cannot reach the stored records.
  return ok(list.map((a) => ({ ...a })))
}

function SetUserAddressDefaultAction(ctx: ContextOf<typeof wire.SetUserAddressDefaultAction>) {
  const user = ctx.requireUser()
  // An unknown or foreign id throws here, before any flag has been touched.
  const chosen = ownAddress(ctx.db, user, ctx.body.AddressId)
  // One pass sets the chosen record and clears the member's others, so two defaults cannot remain.
  // Other members' addresses are not in the loop.
  for (const a of addressesOf(ctx.db, user)) a.Set_default = a === chosen
  return ok({}, '设置成功')
}

function DeleteUserAddressAction(ctx: ContextOf<typeof wire.DeleteUserAddressAction>) {
  const user = ctx.requireUser()
  const gone = ownAddress(ctx.db, user, ctx.body.AddressId)
  // The table is replaced by a new array, so the remaining addresses must be read after this line.
  ctx.db.addresses = ctx.db.addresses.filter((a) => a !== gone)
  const left = addressesOf(ctx.db, user)
  // The lowest remaining id inherits the flag: with 1 (default) and 2, deleting 1 makes 2 the
  // default. Deleting a non-default address changes no flag.
  if (gone.Set_default && left.length) left.sort((a, b) => a.AddressId - b.AddressId)[0].Set_default = true
  return ok({}, '删除成功')
}

/**
 * Adds or edits, depending on whether the record carries an `AddressId`. All fields are checked
 * before anything is written, so a refused save leaves the table as it was.
 */
export function SaveUserAddressAction(ctx: ContextOf<typeof wire.SaveUserAddressAction>) {
  const user = ctx.requireUser()
  const rec = record(ctx.body, 'userAddress')
  // The owner is compared as text, so 100001 and '100001' are equal; an absent or empty `Uid`
  // claims nothing.
  if (rec.Uid !== undefined && rec.Uid !== null && rec.Uid !== '' && String(rec.Uid) !== user.uid) return fail('无权访问')
  // Only the keys named here are taken over, so a sent `Set_default` or `Uid` never reaches the
  // stored record. They are checked in this order, and the first bad one gives the message. The
  // postcode alone is optional: it is cut to 10 characters, and a value of another type becomes
  // ''.
  const fields = {
    Consignee: field(rec, 'Consignee', '收货人', 25),
    Mobile: field(rec, 'Mobile', '手机号码', 11),
    Province: field(rec, 'Province', '省份', 20),
    City: field(rec, 'City', '城市', 20),
    Street: field(rec, 'Street', '区县', 20),
    Address: field(rec, 'Address', '详细地址', 120),
    Zip_code: typeof rec.Zip_code === 'string' || typeof rec.Zip_code === 'number' ? String(rec.Zip_code).slice(0, 10) : '',
  }
  if (!MOBILE.test(fields.Mobile)) return fail('请输入正确的手机号')
  const editing = rec.AddressId !== undefined && rec.AddressId !== null && rec.AddressId !== ''
  if (editing) {
    // Which address is the default changes only through its own action.
    Object.assign(ownAddress(ctx.db, user, rec.AddressId), fields)
    return ok({}, '保存成功')
  }
  // Counted before the push; afterwards the count would never be 0 and no first address would
  // become the default.
  const first = addressesOf(ctx.db, user).length === 0
  ctx.db.addresses.push({ AddressId: nextId(ctx.db, 'address', ctx.db.addresses, 'AddressId'), Uid: user.uid, ...fields, Set_default: first })
  return ok({}, '保存成功')
}

export const actions = served(
  serve(wire.GetUserAddressListAction, GetUserAddressListAction),
  serve(wire.SetUserAddressDefaultAction, SetUserAddressDefaultAction),
  serve(wire.DeleteUserAddressAction, DeleteUserAddressAction),
  serve(wire.SaveUserAddressAction, SaveUserAddressAction),
)
