/*
 * Checks how the prize records are paged and what stands in for an empty or failed list. Each test
 * mounts the page, scrolls by firing reachBottom, and compares the cards shown with the page and
 * size pairs the server was asked for. Settling between steps empties the request log, so a later
 * comparison covers only the requests made since.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog } from '@/testing/pageTesting'
import { communityConfig, fire, OTHER, until, useCommunityPages } from '@/testing/community'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/me/luckRecord/luckRecord'

/**
 * Each request shrinks to a pair, for example [0, 10] for the first page.
 */
const asked = () => sent(servers().control, 'GetUserLotteryLogAction').map((b) => [b.page, b.size])
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.luck-record__card')]
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

describe('the prize records', () => {
  it('asks page 0 with its size like every later page, each with the used stamp, and no further than the last page', async () => {
    const p = await openPage(config, PATH)
    await until(() => expect(cards(p)).toHaveLength(10))
    expect(asked()).toEqual([[0, 10]])
    await settle(p)
    fire(p, 'reachBottom')
    // The member has thirteen prizes: ten on page 0 and the remaining three on page 1.
    await until(() => expect(cards(p)).toHaveLength(13))
    fire(p, 'reachBottom')
    await settle(p)
    expect(asked()).toEqual([])
    expect(cards(p).every((c) => c.querySelector('img[alt="已使用"]'))).toBe(true)
    expect(cards(p)[0].querySelector('.luck-record__prize')!.getAttribute('loading')).toBe('lazy')
  })

  it('follows the reply\'s page count: three pages, then nothing', async () => {
    // One card is far short of the page size of ten, yet it must not end the list, because
    // TotalPage decides. Indexes start at 0, so with a count of 3 the last page is index 2. Each
    // override serves a single request and is therefore set just before the scroll that uses it.
    servers().control.override('GetUserLotteryLogAction', { reply: { data: { lotteryLogs: [{ coupon_image_url: 'http://127.0.0.1/p.svg' }], pageModel: { PageIndex: 0, TotalPage: 3 } } } }, { times: 1 })
    const p = await openPage(config, PATH)
    await until(() => expect(cards(p)).toHaveLength(1))
    await settle(p)
    servers().control.override('GetUserLotteryLogAction', { reply: { data: { lotteryLogs: [{ coupon_image_url: 'http://127.0.0.1/p.svg' }], pageModel: { PageIndex: 1, TotalPage: 3 } } } }, { times: 1 })
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(2))
    servers().control.override('GetUserLotteryLogAction', { reply: { data: { lotteryLogs: [{ coupon_image_url: 'http://127.0.0.1/p.svg' }], pageModel: { PageIndex: 2, TotalPage: 3 } } } }, { times: 1 })
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(3))
    fire(p, 'reachBottom')
    await p.flush()
    // Page 0 was settled out of the log earlier. The last scroll adds nothing; a [3, 10] here
    // would mean that the page count was ignored.
    expect(asked()).toEqual([[1, 10], [2, 10]])
  })

  it('shows "暂无中奖记录" for a member without prizes, and 重新加载 when the server cannot be reached', async () => {
    loginAs(servers().control, OTHER)
    const empty = await openPage(config, PATH)
    await until(() => expect(empty.el.textContent).toContain('暂无中奖记录'))
    // The first page is taken down before the drop is set up, so that the override goes to the
    // second page's request.
    empty.unmount()
    servers().control.override('GetUserLotteryLogAction', { drop: true }, { times: 1 })
    const p = await openPage(config, PATH)
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    // A failed load must not read as having won nothing.
    expect(p.el.textContent).not.toContain('暂无中奖记录')
  })
})
