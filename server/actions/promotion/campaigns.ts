// The goods of a promotion campaign, page by page (the more-goods list).
import * as wire from '../../../src/api/wire/promotion'
import type { GoodsSource } from '../../../src/api/wire/common'
import { fail, ok } from '../../core/reply'
import { serve, type ContextOf, type Served } from '../../core/serve'
import { findGoods } from '../shared/catalogue'
import { listPaging, wholeNumber } from '../shared/request'
import { goodsPage } from '../shared/shapes'
import type { CatalogueGoods, PromotionCampaignRecord } from '../../core/records'

function GetPromotionPage(ctx: ContextOf<typeof wire.GetPromotionPage>) {
  const promotionId = wholeNumber(ctx.body.promotionId, 'promotionId', undefined, 1)
  const { page, size } = listPaging(ctx.body)
  const campaign = ((ctx.db.promotions ?? []) as PromotionCampaignRecord[]).find((p) => p.promotionId === promotionId)
  if (!campaign) return fail('活动不存在')
  // Goods that left the shelf since the campaign was made drop out of it.
  const goods = campaign.pids.map((pid) => findGoods(ctx.db, pid)).filter((g): g is CatalogueGoods => !!g && g.onSale)
  return ok({ ...goodsPage(ctx, goods, page, size), source: campaign.source as GoodsSource })
}

export const campaignActions: Served[] = [serve(wire.GetPromotionPage, GetPromotionPage)]
