// The tutorials for new shopkeepers, twenty to a page.
import * as wire from '../../src/api/wire/tutorials'
import { ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { pageOf, paging } from '../core/fields'
import { absolute } from './shared/shapes'

/**
 * Asks for no member itself, as the list is the same for everyone.
 */
function GetNoviceArticleListAction(ctx: ContextOf<typeof wire.GetNoviceArticleListAction>) {
  const { page, size } = paging(ctx.body)
  // The page counts are dropped here: the answer carries just the rows, each cut down to its title
  // and full picture address.
  const { rows } = pageOf(ctx.db.noviceArticles, page, size)
  return ok({ list: rows.map((a) => ({ title: a.title, pic_path: absolute(ctx, a.pic_path) })) })
}

export const actions = served(serve(wire.GetNoviceArticleListAction, GetNoviceArticleListAction))
