// Sharing a goods: a share code for the clipboard, which "ShareDecoder"
// (shell) turns back into the goods and its sharer, and the goods'
// mini-program code that the share poster carries. A guest may share too;
// the code then names no sharer.
import * as wire from '../../src/api/wire/share'
import { isGoodsSource, type GoodsSource } from '../../src/api/wire/common'
import { ActionError, fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { findGoods, jdGoodsOf } from './shared/catalogue'
import { wholeNumber } from './shared/request'
import { absolute } from './shared/shapes'
import { goodsCode } from './shared/wxcodes'
import type { Db } from '../core/records'

/** How often a fresh code is drawn before the server gives up (the codes are nearly all free). */
const CODE_TRIES = 64

function sharedSource(value: unknown): GoodsSource {
  if (value === undefined || value === null || value === '') throw new ActionError('缺少参数source')
  if (!isGoodsSource(value)) throw new ActionError('参数source不正确')
  return value
}

/** The goods a share names: a marketplace goods for "JD", else a goods of the mall or its zones. */
function sharedGoods(db: Db, pid: number, source: GoodsSource): boolean {
  return source === 'JD' ? jdGoodsOf(db).some((g) => g.pid === pid) : !!findGoods(db, pid)
}

function freshCode(db: Db): string | null {
  const letters = wire.SHARE_CODE_LETTERS
  for (let i = 0; i < CODE_TRIES; i++) {
    let code = 'ZV'
    for (let k = 0; k < 4; k++) code += letters[Math.floor(db.rand() * letters.length)]
    if (!db.shareCodes.some((s) => s.code === code)) return code
  }
  return null
}

/** The same sharer, goods and channel always get the same code. */
function ShareCoder(ctx: ContextOf<typeof wire.ShareCoder>) {
  const { db } = ctx
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const source = sharedSource(ctx.body.source)
  if (!sharedGoods(db, pid, source)) return fail('商品不存在')
  const uid = ctx.user?.uid ?? ''
  const known = db.shareCodes.find((s) => s.uid === uid && s.pid === pid && s.source === source)
  if (known) return ok({ code: known.code }, '口令已生成')
  const code = freshCode(db)
  if (!code) return fail('口令生成失败，请稍后再试')
  db.shareCodes.push({ code, uid, pid, source })
  return ok({ code }, '口令已生成')
}

/**
 * The goods' mini-program code: a QR code of the goods' share address, as a
 * picture of this server (drawn on a canvas, so open to every origin).
 */
function GetProductWxacodeAction(ctx: ContextOf<typeof wire.GetProductWxacodeAction>) {
  const pid = wholeNumber(ctx.body.pid, 'pid', undefined, 1)
  const source = sharedSource(ctx.body.source)
  if (!sharedGoods(ctx.db, pid, source)) return fail('商品不存在')
  return ok(absolute(ctx, goodsCode(ctx.db, source, pid, ctx.user)))
}

export const actions = served(serve(wire.ShareCoder, ShareCoder), serve(wire.GetProductWxacodeAction, GetProductWxacodeAction))
