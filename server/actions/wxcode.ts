// The shopkeeper's mini-program code with the posters' backgrounds. A member
// who keeps no shop has no code to share (the app then says where to make
// one); the backgrounds are there for everyone.
import * as wire from '../../src/api/wire/wxcode'
import { ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { absolute } from './shared/shapes'
import { shopCode } from './shared/wxcodes'

function GetwxacodePureAction(ctx: ContextOf<typeof wire.GetwxacodePureAction>) {
  const user = ctx.requireUser()
  const shop = ctx.db.shops.find((s) => s.ownerUid === user.uid)
  return ok({
    list: ctx.db.posterBackgrounds.map((image) => ({ image: absolute(ctx, image) })),
    png: shop ? absolute(ctx, shopCode(ctx.db, shop)) : '',
  })
}

export const actions = served(serve(wire.GetwxacodePureAction, GetwxacodePureAction))
