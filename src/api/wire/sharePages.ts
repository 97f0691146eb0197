// The pages of the mall's WeChat mini program that a share opens: a goods by
// its channel, or a shopkeeper's shop. The share pop-up's cards and the
// servers' mini-program codes write the same addresses. Kept apart from the
// share codes, which the app reads at every start.
import type { GoodsSource } from './common'

/** The page of the mall's WeChat mini program that shows a shared goods, by its channel. */
export const SHARE_PATH: Partial<Record<GoodsSource, string>> = {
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

/** An absent value of a share query is written as the empty text. */
function queryOf(params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
  return `?${pairs.join('&')}`
}

/**
 * The mini-program page of a shared goods with the query that tells the
 * goods, the sharer and the sharer's shop (in this order), or null for a
 * channel the mini program has no page for.
 */
export function goodsSharePage(source: string, pid: unknown, shareUid: unknown, uid: unknown): string | null {
  const path = SHARE_PATH[source as GoodsSource]
  return path ? path + queryOf({ source, pid, shareUid, uid }) : null
}

/** The mini program's home page opened at a shopkeeper's shop, shared by its keeper. */
export function shopSharePage(shareUid: unknown, franchiserId: unknown): string {
  return `/pages/index/index${queryOf({ shareUid, uid: franchiserId })}`
}
