// The category pages: a channel's level-one categories, or the children of one.
import * as wire from '../../src/api/wire/catalogue'
import { serve, served, type ContextOf } from '../core/serve'
import { fail, ok } from '../core/reply'
import { INDEX_ROOT_CATE } from '../seed/catalogue/index'
import { categoriesOf, levelOne, zonesOf } from './shared/catalogue'
import { requireChannel } from './shared/channels'
import { knownSource, optionalId } from './shared/request'
import { categoryItem } from './shared/shapes'

/**
 * Lists level-one categories when catId is absent or names the channel's root, otherwise the
 * children of catId; an unknown id is refused, while a known category without children gives an
 * empty list.
 */
function GetProductCategory(ctx: ContextOf<typeof wire.GetProductCategory>) {
  const source = knownSource(ctx.db, ctx.body.source)
  // Supplier borrows Index's tree, so the channel check, the root and the level-one list all use
  // Index for it.
  const channel = source === 'Supplier' ? 'Index' : source
  requireChannel(ctx.user, channel)
  const root = channel === 'Index' ? INDEX_ROOT_CATE : zonesOf(ctx.db).find((z) => z.source === channel)?.rootCateId
  const catId = optionalId(ctx.body.catId, 'catId')
  if (catId === null || catId === root) return ok({ categoryList: levelOne(ctx.db, channel).map((c) => categoryItem(ctx, c)) })
  if (!categoriesOf(ctx.db).some((c) => c.cateId === catId)) return fail('分类不存在')
  // filter builds a new array, so sorting it leaves the stored categories in their own order.
  const children = categoriesOf(ctx.db).filter((c) => c.parentId === catId).sort((a, b) => a.sort - b.sort)
  return ok({ categoryList: children.map((c) => categoryItem(ctx, c)) })
}

export const actions = served(serve(wire.GetProductCategory, GetProductCategory))
