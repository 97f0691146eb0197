/*
 * Runs the feedback records page against test servers, comparing the cards on screen with the log
 * of page requests. `settle` empties that log, so where it is called decides which requests
 * `asked()` still reports. The cases wait on the number of cards or on a text, since a reply
 * reaches the screen some time after the event that asked for it.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog } from '@/testing/pageTesting'
import { communityConfig, fire, until, useCommunityPages } from '@/testing/community'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/me/feedbackList/feedbackList'

const asked = () => sent(servers().control, 'GetUserSuggestionListAction').map((b) => [b.page, b.size])
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.feedback-card')]
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

describe('the feedback records', () => {
  it('pages by ten as far as the reply\'s page count, and starts again on a pull-down', async () => {
    const p = await openPage(config, PATH)
    await until(() => expect(cards(p)).toHaveLength(10))
    expect(asked()).toEqual([[0, 10]])
    await settle(p)
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(12))
    fire(p, 'reachBottom')
    await settle(p)
    expect(asked()).toEqual([])
    // The log was emptied just before, so a lone [0, 10] after this can come only from the
    // pull-down.
    fire(p, 'pullDownRefresh')
    await until(() => expect(asked()).toEqual([[0, 10]]))
    // Twelve cards go back to ten: the reloaded first page replaces the list and is not added to
    // it.
    await until(() => expect(cards(p)).toHaveLength(10))
  })

  it('shows the answer and its time only when there is one; "未回复" in red', async () => {
    const p = await openPage(config, PATH)
    await until(() => expect(cards(p)).toHaveLength(10))
    const open = cards(p).find((c) => c.querySelector('.feedback-card__state')!.textContent === '未回复')!
    expect(open.querySelector('.feedback-card__state--open')).not.toBeNull()
    expect(open.textContent).not.toContain('客服回复：')
    expect(open.textContent).not.toContain('回复时间：')
    const answered = cards(p).find((c) => c.querySelector('.feedback-card__state')!.textContent === '已回复')!
    expect(answered.querySelector('.feedback-card__state--open')).toBeNull()
    // The `s` flag lets `.` cross line breaks inside the answer, and the pattern also demands that
    // the time follows the answer.
    expect(answered.textContent).toMatch(/客服回复：.+回复时间：\d{4}-/s)
    expect(answered.textContent).toContain('用户编号：100001')
    // Every card has its picture cell, with or without a picture.
    expect(cards(p).every((c) => c.querySelector('.feedback-card__picture'))).toBe(true)
  })

  it('shows "暂无反馈信息" when the first page is refused', async () => {
    // The words waited for below are the page's own, not the `msg` of this refusal.
    servers().control.override('GetUserSuggestionListAction', { reply: { success: false, code: 1, msg: '系统繁忙' } }, { times: 1 })
    const p = await openPage(config, PATH)
    await until(() => expect(p.el.textContent).toContain('暂无反馈信息'))
  })
})
