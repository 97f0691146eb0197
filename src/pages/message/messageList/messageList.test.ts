/*
 * Checks the message centre's cards, their read and unread icons, and the reloads that each show
 * of the page sets off. `openList` waits for the ten seeded cards; cards are then looked up by
 * `data-aid`. The read state lives on the server, so a card changes only when the list is fetched
 * again, and the tests cause that by returning to the page or by firing `show`.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, topPath } from '@/testing/pageTesting'
import { communityConfig, fire, until, useCommunityPages } from '@/testing/community'
import readIcon from '@/static/images/community/readmsg.svg'
import unreadIcon from '@/static/images/community/unreadmsg.svg'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/message/messageList/messageList'

const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.message-card')]
const card = (p: OpenedPage, aid: number) => p.el.querySelector<HTMLElement>(`.message-card[data-aid="${aid}"]`)!
const icon = (el: HTMLElement) => el.querySelector('.message-card__icon')!.getAttribute('src')
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

async function openList(): Promise<OpenedPage> {
  const p = await openPage(config, PATH, {}, { withEntry: true })
  await until(() => expect(cards(p)).toHaveLength(10))
  return p
}

describe('the message centre', () => {
  it('shows the ten the reply holds, read and unread, with a picture only where there is one', async () => {
    const p = await openList()
    // Exactly one request, so opening the page must not fetch twice.
    expect(sent(servers().control, 'GetArticleList')).toEqual([expect.objectContaining({ page: 0, size: 10 })])
    expect(icon(card(p, 5011))).toBe(readIcon)
    expect(icon(card(p, 5012))).toBe(unreadIcon)
    expect(card(p, 5011).querySelector('.message-card__picture')).toBeNull()
    expect(card(p, 5012).querySelector('.message-card__picture')).not.toBeNull()
    expect(card(p, 5012).textContent).toContain('2026-12-20 10:30:00')
  })

  it('shows a card without `block` as unread', async () => {
    // The card has no `block` key at all. `isRead` compares strictly with false, so undefined
    // counts as unread.
    servers().control.override('GetArticleList', { reply: { data: { articleList: [{ id: 1, aid: 1, title: 'x', pic_path: '', hit_num: 1, create_time: '' }] } } }, { times: 1 })
    const p = await openPage(config, PATH)
    await until(() => expect(cards(p)).toHaveLength(1))
    expect(icon(cards(p)[0])).toBe(unreadIcon)
  })

  it('opens a notice with its id, and shows it as read back from it', async () => {
    const p = await openList()
    card(p, 5012).click()
    await until(() => expect(topPath()).toBe('/pages/message/messageDetails/messageDetails'))
    // The id is expected as the text "5012", since it travels in the page's query. Waiting for
    // this request also matters for the return: going back earlier could reload the list before
    // the server has been asked for the notice.
    await until(() => expect(sent(servers().control, 'GetArticleInfo')).toEqual([expect.objectContaining({ aid: '5012' })]))
    await navigateBack({})
    // The card is looked up anew on each try, because the reload may replace its element.
    await until(() => expect(icon(card(p, 5012))).toBe(readIcon))
  })

  it('keeps the cards when a later reply fails, and shows "暂无消息" for none', async () => {
    const p = await openList()
    await settle(p)
    // Answers only the next request, the one the `show` below sends; `keep: true` in
    // `useMessageList` is what holds the ten cards through it.
    servers().control.override('GetArticleList', { reply: { success: false, code: 7, msg: '' } }, { times: 1 })
    fire(p, 'show')
    await settle(p)
    expect(cards(p)).toHaveLength(10)
    // A successful empty reply, unlike the failed one above, does replace the cards.
    servers().control.override('GetArticleList', { reply: { data: { articleList: [] } } }, { times: 1 })
    fire(p, 'show')
    await until(() => expect(p.el.textContent).toContain('暂无消息'))
  })
})
