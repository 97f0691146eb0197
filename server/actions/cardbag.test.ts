/*
 * Asks the coupon list action for each use status and checks which claims come back, how they are
 * grouped and whether they link to a page. The helper fetches the first 20 groups, since paging
 * counts groups rather than coupons. No test adds a claim, so the expected numbers rest on the
 * data the action db starts with.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const as = (phone = '13800138000') => ({ user: t.member(phone) })
const coupons = async (status: string, phone?: string) => (await t.call(wire.GetUserCouponList, { page: 0, size: 20, status }, as(phone))).data.couponList

describe('the card bag', () => {
  it('lists the claims still to use in groups, each with the page that takes it', async () => {
    const groups = await coupons('0')
    expect(groups.map((g) => g.title)).toEqual(['自营配送券', '平台通用券'])
    expect(groups[1].content[0]).toMatchObject({ couponsNo: 'CP8002100001', statusText: '未使用', url: 'pages/index/index' })
    expect(groups[0].content[0].url).toBe('pages/specialZone/selfSupport/selfSupport')
  })

  it('tells used and expired claims apart, with no page to use them at', async () => {
    const used = (await coupons('1')).flatMap((g) => g.content)
    const expired = (await coupons('2')).flatMap((g) => g.content)
    // Sorted because the action orders claims by claim time, newest first, and not by number.
    expect(used.map((c) => c.couponsNo).sort()).toEqual(['CP8404100003', 'CP8405100004'])
    expect(expired.map((c) => c.statusText)).toEqual(['已过期', '已过期'])
    expect([...used, ...expired].every((c) => c.url === '')).toBe(true)
  })

  it('is the member\'s own, and refuses an unknown status', async () => {
    expect(await coupons('0', '13700137000')).toEqual([])
    expect(await t.call(wire.GetUserCouponList, { page: 0, size: 20, status: '3' }, as())).toMatchObject({ success: false })
  })
})
