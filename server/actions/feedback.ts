// Members' feedback: the kinds to choose from, sending one (a description, a
// kind and at most one picture of the member's), and the member's own
// feedback with the replies, newest first.
import * as wire from '../../src/api/wire/feedback'
import { isPictureAddress } from '../core/auth'
import { nextId } from '../core/db'
import { paging, pageOf, record } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { serverTimeText } from '../../src/api/wire/serverTime'
import { absolute } from './shared/shapes'

/**
 * Counted with `length` on the trimmed text, so exactly 500 passes and spaces at the ends do not
 * count.
 */
const CONTENT_MAX = 500

function GetSuggestionTypeAction(ctx: ContextOf<typeof wire.GetSuggestionTypeAction>) {
  // Called for its login check alone; the kinds are the same for each member.
  ctx.requireUser()
  return ok(ctx.db.community.suggestionTypes.map((t) => ({ ...t })))
}

function AddUserSuggestionAction(ctx: ContextOf<typeof wire.AddUserSuggestionAction>) {
  const user = ctx.requireUser()
  const rec = record(ctx.body, 'userSuggestion')
  // A `Uid` left out, null or empty is let through, since the record is stored under the logged-in
  // member's uid anyway.
  if (rec.Uid !== undefined && rec.Uid !== null && rec.Uid !== '' && String(rec.Uid) !== user.uid) return fail('无权访问')
  // Both sides are compared as text, so 4 and "4" choose the same kind, and a missing `Type`
  // becomes an empty text.
  const type = ctx.db.community.suggestionTypes.find((t) => String(t.TypeValue) === String(rec.Type ?? ''))
  if (!type) return fail('请选择想反馈的问题点')
  const content = typeof rec.Content === 'string' ? rec.Content.trim() : ''
  if (!content) return fail('详细问题和意见,不能为空')
  if (content.length > CONTENT_MAX) return fail(`反馈内容不能超过${CONTENT_MAX}字`)
  // No picture is stored as an empty text, which skips the address check below.
  const picture = rec.ImagePath === undefined || rec.ImagePath === null ? '' : rec.ImagePath
  if (picture !== '' && !isPictureAddress(picture)) return fail('图片地址格式错误')
  const { feedback } = ctx.db.community
  // Reached after all the checks, so a refusal stores nothing. The empty reply fields are what
  // make the list show it as not replied.
  feedback.push({
    id: nextId(ctx.db, 'feedback', feedback, 'id'),
    uid: user.uid,
    type: type.TypeValue,
    content,
    imagePath: picture,
    create_time: serverTimeText(Date.now()),
    replyContent: '',
    reply_time: '',
  })
  return ok({}, '提交成功，感谢您的反馈')
}

function GetUserSuggestionListAction(ctx: ContextOf<typeof wire.GetUserSuggestionListAction>) {
  const user = ctx.requireUser()
  const { page, size } = paging(ctx.body, 10)
  // `filter` returns a new array, so sorting it leaves the stored order alone. Feedback with the
  // same time text is ordered by the higher id first.
  const mine = ctx.db.community.feedback.filter((f) => f.uid === user.uid).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  const { rows, pageModel } = pageOf(mine, page, size)
  // The reply state is worked out from `replyContent` at each read, so there is no separate flag
  // to keep in step.
  const list = rows.map((f) => ({
    id: f.id,
    create_time: f.create_time,
    replyCondition: f.replyContent ? '已回复' : wire.NOT_REPLIED,
    uid: f.uid,
    content: f.content,
    imagePath: absolute(ctx, f.imagePath),
    replyContent: f.replyContent,
    reply_time: f.reply_time,
  }))
  return ok({ list, pageModel })
}

export const actions = served(
  serve(wire.GetSuggestionTypeAction, GetSuggestionTypeAction),
  serve(wire.AddUserSuggestionAction, AddUserSuggestionAction),
  serve(wire.GetUserSuggestionListAction, GetUserSuggestionListAction),
)
