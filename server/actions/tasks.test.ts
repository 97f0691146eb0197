/*
 * Checks that a finished video pays its reward once per playback id and leaves a matching log row.
 * Each call goes through the wire action as a given member, and the balance is then read straight
 * from the database.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const as = (phone = '13800138000') => ({ user: t.member(phone) })
/**
 * Looks the balance up anew at each call, so a value kept earlier stays a true "before".
 */
const beans = (uid = '100001') => t.db.wallets.find((w) => w.uid === uid)?.bean ?? 0

describe('the rewarded video', () => {
  it('credits one finished playback once, whoever asks again with its id', async () => {
    const before = beans()
    const first = await t.call(wire.AddBeanlog, { uid: '100001', transId: 'RV-0001-abcdef' }, as())
    expect(first).toMatchObject({ code: 0, data: { reward: 100, bean: before + 100 } })
    expect(await t.call(wire.AddBeanlog, { uid: '100001', transId: 'RV-0001-abcdef' }, as())).toMatchObject({ success: false, msg: '该视频的奖励已领取' })
    // Another member with the same id is refused too: a claim is matched by the playback id, not
    // by who made it.
    expect(await t.call(wire.AddBeanlog, { uid: '100002', transId: 'RV-0001-abcdef' }, as('13900139000'))).toMatchObject({ success: false })
    expect((await t.call(wire.AddBeanlog, { uid: '100001', transId: 'RV-0002-abcdef' }, as())).code).toBe(0)
    expect(beans()).toBe(before + 200)
    // Each credit stands in the member's 佐豆 log.
    expect(t.db.walletLogs.filter((l) => l.uid === '100001' && l.title === '观看视频奖励').map((l) => [l.wallet, l.amount, l.isIn])).toEqual([['bean', 100, true], ['bean', 100, true]])
  })

  // The id needs 8 to 64 letters, digits, underscores or hyphens; 65 is one too many.
  it.each(['', 'short', 'has space in it', 'x'.repeat(65)])('refuses the playback id %j', async (transId) => {
    expect(await t.call(wire.AddBeanlog, { uid: '100001', transId }, as())).toMatchObject({ success: false })
  })

  it('wants a login', async () => {
    expect((await t.call(wire.AddBeanlog, { uid: '', transId: 'RV-0003-abcdef' })).code).toBe(91001)
  })
})
