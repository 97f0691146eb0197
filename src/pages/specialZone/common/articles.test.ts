// The activity details and the company introduction, which share their load.
import { describe, expect, it } from 'vitest'
import { until, useZonePages, zoneTest } from './testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { open } = zoneTest(servers)
const DETAILS = '/pages/specialZone/activityDetails/activityDetails'
const BOSS = '/pages/specialZone/boss/boss'
/**
 * The title bar is looked up from the root and not from the page's own element. A missing bar
 * gives an empty string.
 */
const title = (p: OpenedPage) => p.root.querySelector('.kit-titlebar__title')?.textContent ?? ''

/**
 * Answers the next article request. The given fields come last and win over the defaults, so a
 * test may also set content to undefined to take the body away.
 */
function article(info: Record<string, unknown>): void {
  servers().control.override('GetArticleInfo', { reply: { data: { articleInfo: { title: '活动', hit_num: 12, create_time: '2026-12-20 10:30:00', ...info } } } }, { times: 1 })
}

describe('the activity details', () => {
  it('shows the title, the views and the time, the body through the rich-text control, and titles the window', async () => {
    // Each piece of the body belongs to a check below: the space entity, an upper-case image tag,
    // a script, an onclick attribute and a javascript: link.
    article({ title: '年货节', content: '<p>a&nbsp;b</p><IMG src="https://img.example/1.png"><script>alert(1)</script><p onclick="alert(3)">y</p><a href="javascript:alert(2)">x</a>' })
    const p = await open(DETAILS, { aid: '77' })
    // Before the article arrives the window bears the route's title; the article's own replaces it
    // afterwards.
    expect(title(p)).toBe('活动详情')
    await until(() => expect(p.el.querySelector('.activity-details__title')?.textContent).toBe('年货节'))
    await until(() => expect(title(p)).toBe('年货节'))
    // The aid is passed on from the page's query as text.
    expect(servers().control.log().find((r) => r.action === 'GetArticleInfo')?.body).toMatchObject({ aid: '77' })
    // The views (12) and the time stand in separate places but have no text between them, so they
    // read as one string.
    expect(p.el.querySelector('.activity-details__meta')?.textContent).toBe('122026-12-20 10:30:00')
    const body = p.el.querySelector('.rich-text')!
    expect(body.querySelector('p')!.textContent).toBe('a\u00a0b')
    // The style is added by the control, as the image in the body has none. The pattern also fixes
    // the order, width before display.
    expect(body.querySelector('img')!.getAttribute('style')).toMatch(/width:\s*100%.*display:\s*block/)
    expect(body.querySelector('script, [onclick]')).toBeNull()
    // The link element stays with its text and loses just its href.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('shows the seeded activity with its picture on this server', async () => {
    const p = await open(DETAILS, { aid: '6001' })
    await until(() => expect(p.el.querySelector('.rich-text img')).not.toBeNull())
    // The server's address is read at run time, so the check does not depend on a fixed one.
    expect(p.el.querySelector('.rich-text img')!.getAttribute('src')!.startsWith(`${servers().mainUrl}/img/tile/`)).toBe(true)
  })

  it('keeps its route title and offers "重新加载" when the article cannot be had', async () => {
    // One request is lost; the retry gets the seeded article, whose title then reaches the window.
    servers().control.override('GetArticleInfo', { drop: true }, { times: 1 })
    const p = await open(DETAILS, { aid: '6001' })
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    expect(title(p)).toBe('活动详情')
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(title(p)).toBe('夏日特惠季 全场低至8折'))
  })
})

describe('the company introduction', () => {
  it('shows the body alone, prepares a missing body as empty, and titles the window all the same', async () => {
    // The article still has its title and its 12 views, so the test can tell a missing body from a
    // missing article.
    article({ title: '关于我们', content: undefined })
    const p = await open(BOSS, { aid: '6002' })
    await until(() => expect(title(p)).toBe('关于我们'))
    expect(p.el.querySelector('.rich-text')!.textContent).toBe('')
    // The 12 views came with the reply, but this page does not show them.
    expect(p.el.textContent).not.toContain('12')
  })

  // A refusal differs from a lost request: the server's own word is on the page, and with no
  // article there is no title to take over.
  it('keeps its route title for an article the server does not have, with its word', async () => {
    const p = await open(BOSS, { aid: '1' })
    await until(() => expect(p.el.textContent).toContain('消息不存在或已删除'))
    expect(title(p)).toBe('公司介绍')
  })
})
