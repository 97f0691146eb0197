// The shell's actions: the start-up version check, the shopkeepers' gate and
// share codes from the clipboard.
import * as wire from '../../src/api/wire/shell'
import { serve, served, type ContextOf } from '../core/serve'
import type { GoodsSource } from '../../src/api/wire/common'
import type { VersionInfo } from '../../src/api/wire/shell'
import { findUserByUid } from '../core/auth'
import { fail, ok } from '../core/reply'
import { jdGoodsOf } from './shared/catalogue'
import { NOT_SHOPKEEPER_MSG } from './shared/channels'
import { absolute } from './shared/shapes'

export const NO_UPDATE = { isup: 0, isforceup: 0, info: '', apkDownload: '' }

/** "/WebServices/CheckVersion.ashx": its body has no action; the dispatcher files it under "CheckVersion". */
const CheckVersion = ({ body, db }: ContextOf<typeof wire.CheckVersion>) => {
  if (body.type !== 'iOS' && body.type !== 'Android') return fail('参数type应为iOS或Android')
  if (typeof body.version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(body.version)) return fail('参数version格式错误')
  // A test may switch the answer (control.setVersionReply); else: no update.
  return ok((db.versionReply as VersionInfo | null) ?? NO_UPDATE)
}

/** May the member enter the shopkeepers' sub-mall? */
const CheckMaster = (ctx: ContextOf<typeof wire.CheckMaster>) => {
  const user = ctx.requireUser()
  if (!user.isShopkeeper) return fail(NOT_SHOPKEEPER_MSG)
  return ok({}, '验证通过')
}

/** A share code from the clipboard back to the goods and who shared it. */
const ShareDecoder = (ctx: ContextOf<typeof wire.ShareDecoder>) => {
  const { db, body } = ctx
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : ''
  const share = code ? db.shareCodes.find((s) => s.code === code) : undefined
  if (!share) return fail('口令无效或已过期', 3)
  // A marketplace goods is shared from the JD goods, every other from the mall's.
  const goods = share.source === 'JD' ? jdGoodsOf(db).find((g) => g.pid === share.pid) : db.goods.find((g) => g.pid === share.pid)
  if (!goods) return fail('分享的商品已下架', 3)
  const sharer = findUserByUid(db, share.uid)
  return ok({
    source: share.source as GoodsSource,
    userInfo: { face_pic: absolute(ctx, sharer?.face_pic), nick: sharer?.nick ?? '' },
    proInfo: {
      pid: goods.pid,
      thumbnail: absolute(ctx, goods.thumbnail),
      unit_price: goods.unit_price,
      product_name: goods.product_name,
    },
  })
}

export const actions = served(
  serve(wire.CheckMaster, CheckMaster),
  serve(wire.ShareDecoder, ShareDecoder),
  serve(wire.CheckVersion, CheckVersion),
)
