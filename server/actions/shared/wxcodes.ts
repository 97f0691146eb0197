// The mini-program codes the server hands out, as QR codes that a phone's
// camera reads: each encodes a share address on the web shop's host (the
// mini program's page with its query). A code is kept under a key once it
// has been asked for, and drawn from the kept address when its picture is
// fetched, so that no one can have this server draw a code of their own text.
import QRCode from 'qrcode'
import { goodsSharePage, shopSharePage } from '../../../src/api/wire/sharePages'
import type { Db, ShopRecord, User } from '../../core/records'

/** The web shop's host that share addresses start with (the app's `VITE_WEB_SHOP_URL`). */
export function webShopUrl(): string {
  return (process.env.WEB_SHOP_URL || 'https://m.zorvo.example').replace(/\/+$/, '')
}

export const WXCODE_PREFIX = '/img/wxacode/'
const KEY = /^[\w-]{1,80}$/

/** Keeps the code of `text` under `key` and answers its picture's path. */
function keep(db: Db, key: string, text: string): string {
  const known = db.wxCodes.find((c) => c.key === key)
  if (known) known.text = text
  else db.wxCodes.push({ key, text })
  return `${WXCODE_PREFIX}${key}.png`
}

/** The shop's code: its home page in the mini program, shared by its keeper. */
export function shopCode(db: Db, shop: ShopRecord): string {
  return keep(db, `shop-${shop.franchiserId}`, webShopUrl() + shopSharePage(shop.ownerUid, shop.franchiserId))
}

/**
 * A goods' code, shared by `user` (a guest shares too: the code then names
 * no sharer). A channel the mini program has no page for opens the plain
 * goods page.
 */
export function goodsCode(db: Db, source: string, pid: number, user: User | null): string {
  const shareUid = user?.uid ?? ''
  const franchiserId = Number(user?.franchiserId) > 0 ? String(user?.franchiserId) : ''
  const page = goodsSharePage(source, pid, shareUid, franchiserId) ?? goodsSharePage('Franchiser', pid, shareUid, franchiserId)
  return keep(db, `goods-${source}-${pid}-${shareUid || 'guest'}`, webShopUrl() + page)
}

/** The address a kept code encodes; null for a key never handed out. */
export function codeText(db: Db, key: string): string | null {
  if (!KEY.test(key)) return null
  return db.wxCodes.find((c) => c.key === key)?.text ?? null
}

/** Side of the code pictures in pixels. */
export const CODE_PIXELS = 480

/**
 * The QR code of `text` as a PNG. Its quiet zone is wide enough that the
 * whole code lies inside the circle the carousel cuts the picture to.
 */
export async function codePng(text: string): Promise<Buffer> {
  const size = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.size
  // The code's diagonal fits the circle: size <= (size + 2 margin) / sqrt(2).
  const margin = Math.ceil((size * (Math.SQRT2 - 1)) / 2) + 1
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin,
    width: CODE_PIXELS,
    color: { dark: '#1a1a1aff', light: '#ffffffff' },
  })
}
