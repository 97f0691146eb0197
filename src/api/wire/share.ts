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

/** A share code for the goods of a channel; done by `code` 0. */
export const ShareCoder = wire<{ pid: Id; source: GoodsSource | '' }, { code: string }>('APPShopApi', 'ShareCoder', 'code')

/**
 * The URL of the goods' mini-program code picture, a QR code of the goods'
 * share address; empty while the server still makes it. Done by `code` 0.
 */
export const GetProductWxacodeAction = wire<{ pid: Id; source: GoodsSource | '' }, string>('ProductController', 'GetProductWxacodeAction', 'code')
