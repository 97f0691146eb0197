// The message centre's notices, newest first, and one notice in full. A
// guest may read them; a member's opened notices show as read, and every
// opening counts a view.
import * as wire from '../../src/api/wire/articles'
import { int, paging } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { absolute } from './shared/shapes'

function GetArticleList(ctx: ContextOf<typeof wire.GetArticleList>) {
  const { page, size } = paging(ctx.body, 10)
  const read = ctx.user ? ctx.db.community.noticesRead.get(ctx.user.uid) : undefined
  const sorted = [...ctx.db.community.notices].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.aid - a.aid)
  const articleList = sorted.slice(page * size, page * size + size).map((n) => ({
    id: n.aid,
    aid: n.aid,
    block: !read?.has(n.aid),
    title: n.title,
    pic_path: absolute(ctx, n.pic_path),
    hit_num: n.hit_num,
    create_time: n.create_time,
  }))
  return ok({ articleList })
}

function GetArticleInfo(ctx: ContextOf<typeof wire.GetArticleInfo>) {
  const aid = int(ctx.body, 'aid', { min: 1 })
  // The zones' own articles (an activity's details, the company introduction).
  const article = ctx.db.zonePages.articles.find((a) => a.aid === aid)
  if (article) return ok({ articleInfo: { title: article.title, content: article.content.split('{{base}}').join(ctx.baseUrl), create_time: article.create_time, hit_num: ++article.hit_num } })
  const notice = ctx.db.community.notices.find((n) => n.aid === aid)
  if (!notice) return fail('消息不存在或已删除')
  notice.hit_num++
  if (ctx.user) {
    const all = ctx.db.community.noticesRead
    const read = all.get(ctx.user.uid) ?? new Set<number>()
    read.add(aid)
    all.set(ctx.user.uid, read)
  }
  return ok({
    articleInfo: {
      title: notice.title,
      content: notice.content.split('{{base}}').join(ctx.baseUrl),
      create_time: notice.create_time,
      hit_num: notice.hit_num,
    },
  })
}

export const actions = served(serve(wire.GetArticleList, GetArticleList), serve(wire.GetArticleInfo, GetArticleInfo))
