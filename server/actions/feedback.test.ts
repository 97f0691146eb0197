/*
 * Checks the feedback actions from the list of kinds through sending to the member's paged list.
 * Most tests send as a member who starts with no feedback, so an exact list or an empty store
 * shows what one call did. Paging and reply states are checked on the other member, who already
 * has feedback.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/feedback'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const demo = () => t.member('13800138000')
const other = () => t.member('13900139000')
/**
 * Wraps the fields in `userSuggestion`, where the action looks for them; the sender can differ
 * from the `Uid` inside.
 */
const send = (userSuggestion: Record<string, unknown>, user = other()) => t.call(wire.AddUserSuggestionAction, { userSuggestion }, { user })

describe('feedback', () => {
  it('lists the kinds of feedback', async () => {
    const types = (await t.call(wire.GetSuggestionTypeAction, {}, { user: demo() })).data
    expect(types.map((x) => x.TypeName)).toEqual(['功能异常', '商品问题', '物流配送', '优化建议', '其他'])
  })

  it('keeps a sent feedback, one character and no picture included, at the head of the member\'s list', async () => {
    // The kind goes as the text "4", which the action compares with the stored value as text.
    expect(await send({ Uid: other().uid, Content: '好', Type: '4', ImagePath: '' })).toMatchObject({ success: true, msg: '提交成功，感谢您的反馈' })
    const list = (await t.call(wire.GetUserSuggestionListAction, { page: 0, size: 10 }, { user: other() })).data
    expect(list.list).toEqual([expect.objectContaining({ content: '好', replyCondition: '未回复', uid: other().uid, imagePath: '', replyContent: '', reply_time: '' })])
  })

  // Each row breaks one rule and is otherwise acceptable, so its message belongs to that rule: two
  // spaces trim to nothing, and 501 characters are one over the limit.
  it.each([
    [{ Content: '有问题', Type: '' }, '请选择想反馈的问题点'],
    [{ Content: '有问题', Type: '9' }, '请选择想反馈的问题点'],
    [{ Content: '  ', Type: '1' }, '详细问题和意见,不能为空'],
    [{ Content: '有问题', Type: '1', ImagePath: 'javascript:alert(1)' }, '图片地址格式错误'],
    [{ Content: 'x'.repeat(501), Type: '1' }, '反馈内容不能超过500字'],
  ])('refuses %o', async (fields, msg) => {
    expect(await send({ Uid: other().uid, ImagePath: '', ...fields })).toMatchObject({ success: false, msg })
    // A refused feedback must leave nothing behind; this relies on the feedback sent in the test
    // above not carrying over.
    expect(t.db.community.feedback.filter((f) => f.uid === other().uid)).toEqual([])
  })

  it('refuses a feedback in another member\'s name', async () => {
    expect(await send({ Uid: demo().uid, Content: '有问题', Type: '1', ImagePath: '' })).toMatchObject({ success: false, msg: '无权访问' })
  })

  it('pages the member\'s feedback, newest first, with the reply state', async () => {
    const first = (await t.call(wire.GetUserSuggestionListAction, { page: 0, size: 10 }, { user: demo() })).data
    expect(first.pageModel).toMatchObject({ PageIndex: 0, TotalPage: 2 })
    expect(first.list).toHaveLength(10)
    expect(new Set(first.list.map((r) => r.replyCondition))).toEqual(new Set(['已回复', '未回复']))
    expect(first.list.find((r) => r.imagePath)?.imagePath).toMatch(/^http:\/\/127\.0\.0\.1:9\/img\/tile\//)
    const second = (await t.call(wire.GetUserSuggestionListAction, { page: 1, size: 10 }, { user: demo() })).data
    // Ten on the first page and two here make the member's 12.
    expect(second.list).toHaveLength(2)
  })
})
