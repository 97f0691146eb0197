// The promotion campaigns that the home page's floors link to: each lists
// goods of one channel, in its own order.
import type { CatalogueGoods, PromotionCampaignRecord } from '../../core/records'

/** The best sellers' campaign of the home page's "查看更多". */
export const BEST_SELLERS_PROMOTION_ID = 101

export function seedPromotions(goods: CatalogueGoods[]): PromotionCampaignRecord[] {
  const onSale = (source: string) => goods.filter((g) => g.onSale && g.source === source)
  return [
    {
      promotionId: BEST_SELLERS_PROMOTION_ID,
      title: '爆款热卖',
      source: 'Index',
      // Three pages: two full, one short.
      pids: [...onSale('Index')].sort((a, b) => b.sell_qty - a.sell_qty || a.pid - b.pid).slice(0, 25).map((g) => g.pid),
    },
    { promotionId: 102, title: '限时秒杀', source: 'SecKill', pids: onSale('SecKill').map((g) => g.pid) },
    { promotionId: 103, title: '自营好物', source: 'ZiYing', pids: onSale('ZiYing').slice(0, 8).map((g) => g.pid) },
  ]
}
