// The goods of one promotion campaign, which the home page's floors and
// banners link to with its id.
import { wire, type Id } from './define'
import type { GoodsInfo, GoodsSource, PagedList, PageRequest } from './common'

/** A page of the campaign's goods, and the channel they are sold in. */
export const GetPromotionPage = wire<PageRequest & { promotionId: Id }, PagedList & { proList: GoodsInfo[]; source: GoodsSource }>(
  'APPShopApi',
  'GetPromotionPage',
  'success',
)
