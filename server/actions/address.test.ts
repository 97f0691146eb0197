/*
 * These tests drive the address book's list, save, set-default and delete actions through the
 * `t.call` harness, acting as one of two seeded members. Most of them change something with `call`
 * and read it back with `list`, so they check what the member would see. Refusals are checked
 * against `t.db` itself, because damage to another member's record would not show in the caller's
 * own list.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/address'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const demo = () => t.member('13800138000')
const empty = () => t.member('13700137000')
/**
 * The default `user = demo()` is evaluated at each call, so the member is looked up in the
 * database of the running test and not once at load.
 */
const call = (action: string, body: Record<string, unknown>, user = demo()) => t.call(action, body, { user, endpoint: 'UserController' })
const list = async (user = demo()) => (await t.call(wire.GetUserAddressListAction, {}, { user })).data

/**
 * A record that passes every check; `fields` is spread last, so a test overrides just the part it
 * is about. The empty `Uid` counts as no claim of ownership, and the `&`, `#` and `%` must come
 * back unchanged.
 */
const fresh = (fields: Record<string, unknown> = {}) => ({
  Uid: '', Consignee: '周 & 吴#1', Mobile: '13512345678', Province: '浙江省', City: '杭州市', Street: '西湖区',
  Address: '文三路 100% 好#3', Zip_code: '', Set_default: false, ...fields,
})

describe('the address book', () => {
  it('lists the member\'s own addresses, the default first', async () => {
    const mine = await list()
    expect(mine.map((a) => a.AddressId)).toEqual([1, 2])
    expect(mine[0]).toMatchObject({ Set_default: true, Consignee: '林晓雯', Uid: '100001' })
    expect(await list(empty())).toEqual([])
  })

  it('saves a new address as typed; a member\'s first address becomes the default', async () => {
    expect(await call('SaveUserAddressAction', { userAddress: fresh({ Uid: empty().uid }) }, empty())).toMatchObject({ success: true, msg: '保存成功' })
    // The second save sends the record as a JSON string, so both the object form and the string
    // form must be accepted.
    expect(await call('SaveUserAddressAction', { userAddress: JSON.stringify(fresh({ Consignee: '二号' })) }, empty())).toMatchObject({ success: true })
    const saved = await list(empty())
    // Both records were sent with `Set_default: false`; the first still becomes the default
    // because the member had no address when it was saved.
    expect(saved.map((a) => [a.Consignee, a.Address, a.Set_default, a.Uid])).toEqual([
      ['周 & 吴#1', '文三路 100% 好#3', true, empty().uid],
      ['二号', '文三路 100% 好#3', false, empty().uid],
    ])
    expect(saved[0].AddressId).toBeGreaterThan(3)
  })

  it('edits an address in place and leaves which one is the default alone', async () => {
    const [home] = await list()
    // `home` is the default, yet `Set_default: false` is sent with it. The save must ignore that
    // flag, or the member would be left without a default.
    expect(await call('SaveUserAddressAction', { userAddress: { ...home, Consignee: '林晓雯二', Set_default: false } })).toMatchObject({ success: true })
    const after = await list()
    expect(after).toHaveLength(2)
    expect(after[0]).toMatchObject({ AddressId: home.AddressId, Consignee: '林晓雯二', Set_default: true })
  })

  // Each record is built by a function, inside the running test. The malformed mobile has the full
  // 11 digits, so it passes the length limit and fails on its second digit, 2.
  it.each([
    ['an address of another member', () => ({ ...fresh(), AddressId: 3 }), '无权访问'],
    ['a record naming another owner', () => fresh({ Uid: '100002' }), '无权访问'],
    ['no receiver', () => fresh({ Consignee: '  ' }), '收货人不能为空'],
    ['a malformed mobile', () => fresh({ Mobile: '12345678901' }), '请输入正确的手机号'],
    ['no district', () => fresh({ Street: '' }), '区县不能为空'],
    ['a receiver that is no text', () => fresh({ Consignee: { x: 1 } }), '收货人格式错误'],
    ['an unknown id', () => ({ ...fresh(), AddressId: 999 }), '地址不存在'],
  ])('refuses to save %s', async (_name, rec, msg) => {
    // The snapshot is a string because a save edits records in place: a kept reference would
    // change along with them and hide the damage.
    const before = JSON.stringify(t.db.addresses)
    expect(await call('SaveUserAddressAction', { userAddress: rec() })).toMatchObject({ success: false, msg })
    expect(JSON.stringify(t.db.addresses)).toBe(before)
  })

  it('refuses a save without a record', async () => {
    expect(await call('SaveUserAddressAction', {})).toMatchObject({ success: false, msg: '缺少参数userAddress' })
  })

  it('keeps exactly one default', async () => {
    expect(await call('SetUserAddressDefaultAction', { AddressId: '2' })).toMatchObject({ success: true, msg: '设置成功' })
    expect((await list()).map((a) => [a.AddressId, a.Set_default])).toEqual([[2, true], [1, false]])
    expect(await call('SetUserAddressDefaultAction', { AddressId: 3 })).toMatchObject({ success: false, msg: '无权访问' })
    // Address 3 is another member's default; the refused call must leave that flag standing.
    expect(t.db.addresses.find((a) => a.AddressId === 3)!.Set_default).toBe(true)
  })

  it('deletes an address; when it was the default the next one takes its place', async () => {
    expect(await call('DeleteUserAddressAction', { AddressId: 1 })).toMatchObject({ success: true, msg: '删除成功' })
    expect((await list()).map((a) => [a.AddressId, a.Set_default])).toEqual([[2, true]])
    expect(await call('DeleteUserAddressAction', { AddressId: 3 })).toMatchObject({ success: false, msg: '无权访问' })
    // An id that is no number is reported as malformed, before any ownership question arises.
    expect(await call('DeleteUserAddressAction', { AddressId: 'x' })).toMatchObject({ success: false, msg: '参数AddressId格式错误' })
  })

  it('answers a guest with the expired login', async () => {
    expect((await t.call('GetUserAddressListAction', {}, { endpoint: 'UserController' })).code).toBe(91001)
  })
})
