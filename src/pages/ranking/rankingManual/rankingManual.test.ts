/*
 * Checks the strategy articles page: how article HTML is rendered, and which footer follows a
 * short, a full or an empty page. Pages are numbered from 0 and asked for 20 at a time, and
 * `asked` lists each request as page and size.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts } from '@/testing/pageTesting'
import { fire, until, useShopPages, withStubs } from '@/testing/shopPages'

const servers = useShopPages()
const config = withStubs()

const ROUTE = '/pages/ranking/rankingManual/rankingManual'
const articles = (p: OpenedPage) => p.el.querySelectorAll('.ranking-manual__article')
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status
const asked = () => sent(servers().control, 'GetRankingStrategyArticlesAction').map((b) => [b.page, b.size])
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

describe('the strategy articles', () => {
  it('shows each article\'s HTML through the rich-text control only', async () => {
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(articles(p).length).toBe(servers().control.db().strategyArticles.length))
    expect(asked()).toEqual([[0, 20]])
    expect(texts(p.el, '.ranking-manual__title')[0]).toBe('销售榜：让每一位进店的顾客都下单')
    const html = p.el.querySelector('.ranking-manual')!.innerHTML
    // The pattern accepts any port of the local test server.
    expect(p.el.querySelector('.ranking-manual__content img')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\/tile\//)
    expect(p.el.querySelector('.ranking-manual__content strong')?.textContent).toBe('店铺线上成交金额')
    // The image and the bold text above must survive rendering, while script tags and inline click
    // handlers must not reach the page's markup.
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onclick')
    expect(p.el.textContent).toContain('如有疑问请联系客服。')
    expect(footer(p)).toBe('nomore')
  })

  it('shows "loadmore" after a full page, and "nomore" once the next page comes back empty', async () => {
    // Exactly the page size, so the page can't tell yet whether more articles follow and must
    // offer "loadmore".
    const list = Array.from({ length: 20 }, (_, i) => ({ title: `攻略${i}`, content: `<p>第${i}篇</p>` }))
    // the newest override answers first
    servers().control.override('GetRankingStrategyArticlesAction', { reply: { data: { list: [] } } }, { times: 1 })
    // Answers page 0 and is then used up, which leaves the empty reply for page 1.
    servers().control.override('GetRankingStrategyArticlesAction', { reply: { data: { list } } }, { times: 1 })
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(articles(p).length).toBe(20))
    expect(footer(p)).toBe('loadmore')
    await settle(p)
    fire(p, 'reachBottom')
    await until(() => expect(footer(p)).toBe('nomore'))
    // Page 0 is absent because `settle` cleared it from the log, so this shows that reaching the
    // bottom sent one request.
    expect(asked()).toEqual([[1, 20]])
    expect(articles(p).length).toBe(20)
  })

  it('shows no footer after an empty first page', async () => {
    servers().control.override('GetRankingStrategyArticlesAction', { reply: { data: { list: [] } } })
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(texts(p.el, '.empty-view')).toEqual(['暂无攻略']))
    // The empty view stands alone here; "nomore" belongs under a list that has rows.
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })
})
