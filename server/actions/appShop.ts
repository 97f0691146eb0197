// The shell's actions on "/WebServices/APPShopApi.ashx".
import { absUrl } from '../core/fields'
import { fail, ok } from '../core/reply'
import type { ActionTable } from '../core/types'
import { getArea } from './area'

export const appShopActions: ActionTable = {
  GetArea: getArea,

  /** May the member enter the shopkeepers' sub-mall? */
  CheckMaster(ctx) {
    const user = ctx.requireUser()
    if (!user.isShopkeeper) return fail('您还不是店主，暂无权限进入店主专区')
    return ok({}, '验证通过')
  },

  /** A share code from the clipboard back to the goods and who shared it. */
  ShareDecoder({ db, body, baseUrl }) {
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : ''
    const share = code ? db.shareCodes.find((s) => s.code === code) : undefined
    if (!share) return fail('口令无效或已过期', 3)
    const goods = db.goods.find((g) => g.pid === share.pid)
    if (!goods) return fail('分享的商品已下架', 3)
    const sharer = db.users.find((u) => u.uid === share.uid)
    return ok({
      source: share.source,
      userInfo: { face_pic: absUrl(baseUrl, sharer?.face_pic), nick: sharer?.nick ?? '' },
      proInfo: {
        pid: goods.pid,
        thumbnail: absUrl(baseUrl, goods.thumbnail),
        unit_price: goods.unit_price,
        product_name: goods.product_name,
      },
    })
  },
}
