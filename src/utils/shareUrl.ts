// The page of the mall's WeChat mini program that shows a shared goods, by
// its channel, with the query that tells the goods, the sharer and the
// sharer's shop. The share pop-up and the supplier storefront's cards use it.
import type { GoodsSource } from '@/api/wire/common'
import { ObjectToParams } from './navigation'

export const sharePath: Partial<Record<GoodsSource, string>> = {
  ZiYing: '/pages/goods/selfDetail/index',
  QiLuo: '/pages/goods/qlyxDetail/index',
  Index: '/pages/supplier/detail/index',
  Supplier: '/pages/supplier/detail/index',
  NewUser: '/pages/newUser/goodsDetail/index',
  SecKill: '/pages/goods/miaoshaDetail/index',
  Franchiser: '/pages/goods/detail/index',
  Allowance: '/pages/goods/butieDetail/index',
  JD: '/pages/jd/goods/detail/index',
}

/** Channels whose goods the mini program cannot show as a card or a poster. */
export const NO_CARD_SOURCES: readonly string[] = ['TJ', 'QZV']
export const NO_POSTER_SOURCES: readonly string[] = ['TJ', 'QZV', 'JD']

/**
 * The mini-program page of a shared goods, or null for a channel the mini
 * program has no page for. An absent id is written as the empty text.
 */
export function getShereUrl(source: string, pid: unknown, shareUid: unknown, uid: unknown): string | null {
  const path = sharePath[source as GoodsSource]
  if (!path) return null
  return path + ObjectToParams({ source, pid, shareUid, uid })
}
