import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { fire, until, useShopPages, withStubs } from '@/testing/shopPages'

const servers = useShopPages()
const config = withStubs()
const ROUTE = '/pages/novice/novice/novice'

const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLButtonElement>('.novice__card')]
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

async function open(): Promise<OpenedPage> {
  const p = await openPage(config, ROUTE, {}, { withEntry: true })
  await until(() => expect(cards(p)).toHaveLength(20))
  return p
}

describe('the tutorials', () => {
  it('come twenty to a page as cards, the rest at the bottom, and then no more', async () => {
    const p = await open()
    expect(texts(p.el, '.novice__title')[0]).toBe('三分钟开通你的云店')
    expect(texts(p.el, '.novice__card')[0]).toContain('新手教程')
    expect(sent(servers().control, 'GetNoviceArticleListAction')[0]).toMatchObject({ page: 0, size: 20 })
    // Settling also empties the request log: page 0 was logged above, yet the exact list expected
    // after the scroll holds page 1 alone.
    await settle(p)
    fire(p, 'reachBottom')
    // The second page brings five more, 20 + 5 = 25.
    await until(() => expect(cards(p)).toHaveLength(25))
    expect(sent(servers().control, 'GetNoviceArticleListAction')).toEqual([expect.objectContaining({ page: 1, size: 20 })])
    await until(() => expect(p.el.textContent).toContain('没有更多'))
  })

  it('after a pull-down show the first page alone again', async () => {
    const p = await open()
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(25))
    fire(p, 'pullDownRefresh')
    await until(() => expect(cards(p)).toHaveLength(20))
  })

  it('open the tutorial of a card with its picture, and say so for one without', async () => {
    const p = await open()
    // Card 6 has no pic_path, so noviceInfo shows the toast and returns before nextPage; the list
    // stays on top.
    cards(p)[6].click()
    await p.flush()
    expect(toast()).toBe('暂无教程详情')
    expect(topPath()).toBe(ROUTE)
    cards(p)[1].click()
    await until(() => expect(topPath()).toBe('/pages/novice/noviceDetails/noviceDetails'))
    expect(topQuery().pic_path).toBe(`${servers().mainUrl}/img/novice/2.svg`)
  })

  it('offer to load again when the list cannot be reached', async () => {
    // Dropped once, so the tap on the retry button gets the normal reply.
    servers().control.override('GetNoviceArticleListAction', { drop: true }, { times: 1 })
    const p = await openPage(config, ROUTE, {}, { withEntry: true })
    await until(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    p.el.querySelector<HTMLButtonElement>('.load-failed__btn')!.click()
    await until(() => expect(cards(p)).toHaveLength(20))
  })
})

describe('a tutorial', () => {
  it('shows its picture across the page, or says there is none', async () => {
    const url = `${servers().mainUrl}/img/novice/1.svg`
    const p = await openPage(config, '/pages/novice/noviceDetails/noviceDetails', { pic_path: url })
    expect(p.el.querySelector<HTMLImageElement>('.novice-details__pic')?.getAttribute('src')).toBe(url)
    const empty = await openPage(config, '/pages/novice/noviceDetails/noviceDetails', {})
    expect(empty.el.querySelector('.empty-view')?.textContent).toContain('暂无教程详情')
  })
})
