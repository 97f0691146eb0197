// The help centre's questions and answers by category. Every category comes
// back, whatever the paging fields ask.
import * as wire from '../../src/api/wire/articles'
import { paging } from '../core/fields'
import { ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'

function GetArticleHelpListAction(ctx: ContextOf<typeof wire.GetArticleHelpListAction>) {
  // The fields are read so that a malformed one is still refused.
  paging(ctx.body, 1)
  return ok(
    ctx.db.community.helpCategories.map((c) => ({
      parentName: c.parentName,
      parentCateId: c.parentCateId,
      childArticleList: c.articles.map((a) => ({ ...a })),
    })),
  )
}

export const actions = served(serve(wire.GetArticleHelpListAction, GetArticleHelpListAction))
