// The detail page that shows a goods of a channel: the promotion server's
// goods have their own, the marketplace's (JD) theirs, every other channel's
// is the mall's goods page.
import type { RoutePath } from '@/config/routes'

export function goodsDetailPage(source: unknown): RoutePath {
  if (source === 'promotion') return '/pages/promotion/goodsDetailsPromotion/goodsDetails'
  if (source === 'JD') return '/pages/goods/jdGoodsDetails/goodsDetails'
  return '/pages/goods/goodsDetails/goodsDetails'
}
