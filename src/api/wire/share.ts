// Sharing a goods: the share code that goes through the clipboard, and the
// goods' mini-program code that the share poster carries.
import { wire, type Id } from './define'
import type { GoodsSource } from './common'

/**
 * A share code as "ShareCoder" makes it: "ZV" and four letters or digits,
 * none of them easy to mistake for another (no 0, 1, I or O).
 */
export const SHARE_CODE_PATTERN = /^ZV[2-9A-HJ-NP-Z]{4}$/

/** The letters and digits that follow "ZV". */
export const SHARE_CODE_LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/**
 * The share code that a clipboard text is, or null when the text is anything
 * else: only a code of the form above, alone but for blanks around it, is
 * ever sent back to the server.
 */
export function shareCodeIn(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const code = text.trim()
  return SHARE_CODE_PATTERN.test(code) ? code : null
}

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

/** A share code for the goods of a channel; done by `code` 0. */
export const ShareCoder = wire<{ pid: Id; source: GoodsSource | '' }, { code: string }>('APPShopApi', 'ShareCoder', 'code')

/**
 * The URL of the goods' mini-program code picture, a QR code of the goods'
 * share address; empty while the server still makes it. Done by `code` 0.
 */
export const GetProductWxacodeAction = wire<{ pid: Id; source: GoodsSource | '' }, string>('ProductController', 'GetProductWxacodeAction', 'code')
