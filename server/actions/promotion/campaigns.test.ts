/*
 * Checks how a campaign's goods are paged, filtered and refused by sending GetPromotionPage
 * through the `call` helper. The replies are compared with the seeded records, which the second
 * test reads and changes straight in `t.db`. The refusals check the exact message for an unknown
 * campaign, a missing id and a negative page.
 */
import { describe, expect, it } from 'vitest'
import { BEST_SELLERS_PROMOTION_ID } from '../../seed/catalogue/index'
import { useActionDb } from '../../testing/call'
import type { CatalogueGoods, PromotionCampaignRecord } from '../../core/records'

const t = useActionDb()
const { call } = t

describe('a promotion campaign’s goods', () => {
  it('come page by page with the number of pages and the campaign’s channel', async () => {
    const first = await call('GetPromotionPage', { promotionId: BEST_SELLERS_PROMOTION_ID, page: 0, size: 10 })
    expect(first).toMatchObject({ success: true, data: { PageIndex: 0, Record: 3, source: 'Index' } })
    expect(first.data.proList).toHaveLength(10)
    expect(first.data.proList[0]).toEqual(expect.objectContaining({ pid: expect.any(Number), thumbnail: expect.stringContaining(t.baseUrl), type: expect.any(Number), label: expect.any(String) }))
    // The id goes as text here and must work like the number. Pages count from 0, so two pages of
    // 10 and 5 goods on page 2 mean the seeded campaign shows 25.
    const last = await call('GetPromotionPage', { promotionId: String(BEST_SELLERS_PROMOTION_ID), page: 2, size: 10 })
    expect(last.data.proList).toHaveLength(5)
    expect(last.data).toMatchObject({ PageIndex: 2, Record: 3 })
  })

  it('leave out goods that went off the shelf', async () => {
    const campaign = (t.db.promotions as PromotionCampaignRecord[]).find((p) => p.promotionId === BEST_SELLERS_PROMOTION_ID)!
    const gone = (t.db.goods as CatalogueGoods[]).find((g) => g.pid === campaign.pids[0])!
    // Changing the record in the database itself is enough, because the handler looks each goods
    // up again on every call. The other goods must keep the campaign's order.
    gone.onSale = false
    const pids = (await call('GetPromotionPage', { promotionId: BEST_SELLERS_PROMOTION_ID, page: 0, size: 50 })).data.proList.map((g: { pid: number }) => g.pid)
    expect(pids).toEqual(campaign.pids.slice(1))
  })

  it.each([
    [{ promotionId: 999, page: 0, size: 10 }, '活动不存在'],
    [{ page: 0, size: 10 }, '缺少参数promotionId'],
    [{ promotionId: 101, page: -1, size: 10 }, '参数page不正确'],
  ])('refuses %o', async (body, msg) => {
    expect(await call('GetPromotionPage', body)).toMatchObject({ success: false, msg })
  })
})
