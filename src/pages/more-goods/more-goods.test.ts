import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, getCurrentPages } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { sent, settle as settleLog } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'

const servers = useServers()
const PAGE = '/pages/more-goods/more-goods'

beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, 1)
  // The goods pages opened here still ask for their data when the test ends; those late failures are logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const log = (action: string) => sent(servers().control, action)
const rows = (p: OpenedPage) => p.el.querySelectorAll('.more-goods__row').length
const reachBottom = (p: OpenedPage) => callHook(p.stack.top()!.ctx, 'reachBottom')
/**
 * Decoded because the store's getter gives the address encoded, while the expectation below is
 * written plainly.
 */
const cacheUrl = () => decodeURIComponent(getAppStore().getters.cacheUrl)

async function open(promotionId: string): Promise<OpenedPage> {
  const p = await openPage(kitConfig, PAGE, { promotionId }, { withEntry: true })
  // Any of the three outcomes ends the wait, so the refused campaign can be opened through the
  // same helper.
  await vi.waitFor(() => expect(p.el.querySelector('.more-goods__row, .empty-view, .load-failed')).not.toBeNull())
  return p
}

/**
 * `i` keeps `pid` and name distinct between rows; `type` and `label` feed the tag.
 */
const goods = (type: number, i = 0) => ({ pid: 500 + i, thumbnail: '', product_name: `货${i}`, refer_price: 20, unit_price: 9.9, type, label: `标签${type}` })

describe('the more-goods list', () => {
  it('shows the campaign’s goods and pages on with the same campaign', async () => {
    const p = await open('101')
    expect(log('GetPromotionPage')).toEqual([expect.objectContaining({ page: 0, size: 10, promotionId: '101' })])
    expect(rows(p)).toBe(10)
    const first = p.el.querySelector('.more-goods__row')!
    expect(first.querySelector('.more-goods__refer')?.textContent).toMatch(/^￥\d/)
    expect(first.querySelector('.more-goods__price')?.textContent).toMatch(/^￥\d/)
    reachBottom(p)
    await vi.waitFor(() => expect(rows(p)).toBe(20))
    reachBottom(p)
    // The third page holds the last 5 of 25 goods.
    await vi.waitFor(() => expect(rows(p)).toBe(25))
    expect(log('GetPromotionPage').map((b) => [b.page, b.promotionId])).toEqual([[0, '101'], [1, '101'], [2, '101']])
    reachBottom(p)
    await p.flush()
    // Still the three requests from above: the fourth reach-bottom sent none.
    expect(log('GetPromotionPage')).toHaveLength(3)
  })

  it('asks nothing more when the campaign has one page', async () => {
    // Left without `times`, so the same single page answers however often the page asks. `Record`
    // is the number of pages here, not of goods.
    servers().control.override('GetPromotionPage', { reply: { data: { proList: [goods(1)], PageIndex: 0, Record: 1, source: 'Index' } } })
    const p = await open('7')
    // Empties the log of the first request, so the empty list expected below speaks only of the
    // reach-bottom.
    await settleLog(servers().control, p.flush)
    reachBottom(p)
    await p.flush()
    expect(log('GetPromotionPage')).toEqual([])
  })

  it('asks for the page after the one the reply says it holds, and stops at its count', async () => {
    const page = (pageIndex: number, record: number) => ({ reply: { data: { proList: [goods(1, pageIndex)], PageIndex: pageIndex, Record: record, source: 'Index' } } })
    // The first request is answered as though it were page 1 of 4. The page must go by the reply
    // and ask for 2 next; counting its own requests it would ask for 1.
    servers().control.override('GetPromotionPage', page(1, 4), { times: 1 })
    const p = await open('7')
    await settleLog(servers().control, p.flush)
    // Page 2 is asked for, but the reply says it holds index 3. Indexes start at 0, so 3 is the
    // last of 4 and nothing may follow.
    servers().control.override('GetPromotionPage', page(3, 4), { times: 1 })
    reachBottom(p)
    // One goods from each reply, with pids 501 and 503.
    await vi.waitFor(() => expect(rows(p)).toBe(2))
    expect(log('GetPromotionPage').map((b) => b.page)).toEqual([2])
    reachBottom(p)
    await p.flush()
    expect(log('GetPromotionPage')).toHaveLength(1)
  })

  it('styles the tag by its type', async () => {
    servers().control.override('GetPromotionPage', { reply: { data: { proList: [goods(1, 0), goods(2, 1), goods(3, 2)], PageIndex: 0, Record: 1, source: 'Index' } } })
    const p = await open('7')
    const tags = [...p.el.querySelectorAll('.more-goods__tag')].map((t) => [t.textContent, [...t.classList].filter((c) => c.startsWith('tag_'))])
    // Types 1 and 2 have a class of their own; type 3 keeps its label and gets no `tag_` class.
    expect(tags).toEqual([['标签1', ['tag_selftake']], ['标签2', ['tag_distribution']], ['标签3', []]])
  })

  it('opens a goods, by the row or its button, in the campaign’s channel', async () => {
    const p = await open('102')
    const row = p.el.querySelector<HTMLElement>('.more-goods__row')!
    const pid = row.getAttribute('data-pid')
    // The button sits inside the row, which opens the goods as well, so this click could reach
    // both.
    row.querySelector<HTMLElement>('.more-goods__buy')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.path).toBe('/pages/goods/goodsDetails/goodsDetails'), { timeout: 8000 })
    // `source` is the channel of campaign 102, and `pid` is compared as text, as read from the
    // row's attribute.
    expect(getCurrentPages().at(-1)?.query).toEqual({ source: 'SecKill', pid })
    // The entry page, this list and one goods page. A click handled by both the button and the row
    // would have made it four.
    expect(getCurrentPages()).toHaveLength(3)
    // The goods page asks its data; the test ends once it has.
    await settleLog(servers().control, p.flush)
  })

  it('shows "暂无商品" for a campaign the server refuses', async () => {
    const p = await open('999')
    // A refused campaign reads as one without goods, with the empty view's text.
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('暂无商品')
    expect(rows(p)).toBe(0)
  })

  it('searches in the campaign’s channel, in none before the first page came', async () => {
    // Holds the first reply back by 300 ms, so that the search is clicked while the channel is
    // still unknown. With no `reply` given, the seeded goods still arrive.
    servers().control.override('GetPromotionPage', { delayMs: 300 }, { times: 1 })
    // Calls `openPage` directly, because `open` would wait for the very reply that has to be
    // outstanding here.
    const p = await openPage(kitConfig, PAGE, { promotionId: '102' }, { withEntry: true })
    p.el.querySelector<HTMLElement>('.header-view__search')!.click()
    await p.flush()
    expect(cacheUrl()).toBe('/pages/search/search/search?source=')
    // Lets the delayed reply arrive within the test, and shows that the early search did not stop
    // the list from loading.
    await vi.waitFor(() => expect(rows(p)).toBe(10))
  })
})
