/*
 * Opens the help centre against test servers and reads its tabs and questions from the DOM. One
 * reply carries the categories with their questions nested inside, so a single override decides
 * both which tabs there are and what they show. The questions are native `details` elements, whose
 * `open` property the cases read and set directly. `openHelp` waits for a first tab, so the case
 * without categories opens the page itself.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent } from '@/testing/pageTesting'
import { communityConfig, until, useCommunityPages } from '@/testing/community'

const servers = useCommunityPages('')
const config = communityConfig()
const PATH = '/pages/me/helpCenter/helpCenter'

const tabs = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('[role="tab"]')]
const items = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLDetailsElement>('details.help__item')]

async function openHelp(): Promise<OpenedPage> {
  const p = await openPage(config, PATH)
  await until(() => expect(tabs(p).length).toBeGreaterThan(0))
  return p
}

async function tab(p: OpenedPage, name: string): Promise<void> {
  tabs(p).find((t) => t.textContent?.trim() === name)!.click()
  await p.flush()
}

describe('the help centre', () => {
  it('makes a tab of every category and shows the first one\'s questions, closed', async () => {
    const p = await openHelp()
    expect(sent(servers().control, 'GetArticleHelpListAction')).toEqual([expect.objectContaining({ page: 0, size: 1 })])
    expect(tabs(p).map((t) => t.textContent?.trim())).toEqual(['账户与登录', '订单与支付', '售后与退款', '佐豆与积分', '其他问题'])
    expect(tabs(p)[0].getAttribute('aria-selected')).toBe('true')
    expect(items(p).map((i) => i.querySelector('summary')!.textContent)).toEqual(['如何注册佐沃商城账号？', '忘记密码怎么办？', '如何更换绑定的手机号？'])
    expect(items(p).every((i) => !i.open)).toBe(true)
  })

  it('shows every question closed again after a tab change, and no questions for an empty category', async () => {
    const p = await openHelp()
    // Two questions are opened, so a reset that closed just one of them would be noticed.
    items(p)[0].open = true
    items(p)[1].open = true
    await tab(p, '订单与支付')
    await tab(p, '账户与登录')
    expect(items(p)).toHaveLength(3)
    expect(items(p).every((i) => !i.open)).toBe(true)
    await tab(p, '其他问题')
    expect(items(p)).toHaveLength(0)
    expect(p.el.textContent).toContain('该分类下暂无问题')
  })

  it('finds a tab\'s category by its id as a value, and shows an answer in markup only through the rich-text control', async () => {
    // The ids differ in type, the number 7 and the text "8", and both tabs must still find their
    // category. The first answer holds a bare "<" that starts no tag; the second is real markup
    // with a script and an event attribute in it.
    servers().control.override('GetArticleHelpListAction', {
      reply: {
        data: [
          { parentName: '甲', parentCateId: 7, childArticleList: [{ title: 'A', content: '第一行\n第二行 <不是标签' }] },
          { parentName: '乙', parentCateId: '8', childArticleList: [{ title: 'B', content: '<p>答<b>案</b><script>alert(1)</script><img src="x" onerror="alert(2)"></p>' }] },
        ],
      },
    }, { times: 1 })
    const p = await openHelp()
    // Plain text keeps its line break and its "<" to the letter.
    expect(items(p)[0].querySelector('.help__body')!.textContent).toBe('第一行\n第二行 <不是标签')
    await tab(p, '乙')
    const body = items(p)[0].querySelector('.help__body')!
    expect(body.classList.contains('rich-text')).toBe(true)
    // The text is "答" plus the bold "案". Had the script's content been kept as text, it would show
    // up here too.
    expect(body.textContent).toBe('答案')
    // The selector matches either a script element or an element of whatever kind that still
    // carries `onerror`.
    expect(body.querySelector('script, [onerror]')).toBeNull()
  })

  it('shows no tabs and no questions when the categories cannot be had', async () => {
    servers().control.override('GetArticleHelpListAction', { reply: { data: [] } }, { times: 1 })
    const p = await openPage(config, PATH)
    await until(() => expect(p.el.textContent).toContain('暂无帮助内容'))
    expect(tabs(p)).toHaveLength(0)
  })
})
