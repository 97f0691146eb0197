/*
 * Checks the review list against the test servers: the count in the heading, the twenty-a-page
 * loading, the pull-down and the retry, and votePictures on its own. A test picks a goods by its
 * number of reviews, opens the page on it and compares the drawn items with the request log. The
 * pull-down and the bottom are reached by calling the page's hooks, not by gestures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { beginRefresh, callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { sent, texts, toast } from '@/testing/pageTesting'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { votePictures } from './useCommentList'
import type { VoteRecord } from '../../../../server/core/records'

const servers = useServers()
const PAGE = '/pages/goods/commentList/commentList'

beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, 1)
})

const log = (action: string) => sent(servers().control, action)
const heading = (p: OpenedPage) => p.el.querySelector('.comment-list__head')?.textContent

/** A goods of the mall with `n` reviews. */
function goodsWith(n: number): number {
  // Goods without reviews have no entry in counts, so 0 takes its own search. The seed has to hold
  // a goods with exactly n reviews; without one the lookup throws.
  const votes = servers().control.db().votes as VoteRecord[]
  const counts = new Map<number, number>()
  for (const v of votes) counts.set(v.pid, (counts.get(v.pid) ?? 0) + 1)
  if (n === 0) return servers().control.db().goods.find((g: { pid: number }) => !counts.has(g.pid))!.pid
  return [...counts].find(([, c]) => c === n)![0]
}

async function open(pid: number): Promise<OpenedPage> {
  const p = await openPage(kitConfig, PAGE, { pid: String(pid) }, { withEntry: true })
  // Any of the three outcomes ends the wait, so the failure test can use this helper too.
  await vi.waitFor(() => expect(p.el.querySelector('.comment-list__item, .empty-view, .load-failed')).not.toBeNull())
  return p
}

const items = (p: OpenedPage) => p.el.querySelectorAll('.comment-list__item').length
const reachBottom = (p: OpenedPage) => callHook(p.stack.top()!.ctx, 'reachBottom')
const pullDown = (p: OpenedPage) => beginRefresh(p.stack.top()!.ctx)

describe('the review list', () => {
  it('shows the count of all reviews and the first twenty, with stars and pictures', async () => {
    const pid = goodsWith(25)
    const p = await open(pid)
    expect(log('ProductVoteListAction')).toEqual([expect.objectContaining({ pid: String(pid), page: 0, size: 20 })])
    expect(heading(p)).toBe('商品评价（25）')
    expect(items(p)).toBe(20)
    const votes = (servers().control.db().votes as VoteRecord[]).filter((v) => v.pid === pid)
    const withPictures = votes.find((v) => v.images.length > 1)!
    // The drawn review is found by its time and by having pictures, which passes over a
    // picture-less review of the same moment.
    const shown = [...p.el.querySelectorAll('.comment-list__item')].find((el) => el.querySelector('.comment-list__time')?.textContent === withPictures.create_time && el.querySelectorAll('.comment-list__picture').length)
    expect(shown?.querySelectorAll('.comment-list__picture')).toHaveLength(withPictures.images.length)
    expect(texts(p.el, '.comment-list__stars').length).toBe(20)
  })

  it('asks the next page at the bottom and nothing after the last', async () => {
    const p = await open(goodsWith(25))
    reachBottom(p)
    await vi.waitFor(() => expect(items(p)).toBe(25))
    // 25 reviews make two pages, 20 on page 0 and 5 on page 1.
    expect(log('ProductVoteListAction').map((b) => b.page)).toEqual([0, 1])
    reachBottom(p)
    await p.flush()
    expect(log('ProductVoteListAction')).toHaveLength(2)
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')
  })

  it('shows "暂无评价" and the count 0 for a goods without reviews', async () => {
    const p = await open(goodsWith(0))
    expect(heading(p)).toBe('商品评价（0）')
    expect(p.el.querySelector('.empty-view__text')?.textContent).toBe('暂无评价')
  })

  it('counts 0 during a pull-down and ends it on every answer', async () => {
    const p = await open(goodsWith(12))
    expect(heading(p)).toBe('商品评价（12）')
    // The refusal is held for 200 ms, which leaves time to see the pull-down running with the
    // count at 0. The page's fetch then turns a refused first page into a failed one, so the
    // twelve reviews stay.
    servers().control.override('ProductVoteListAction', { delayMs: 200, reply: { code: 1, msg: '评价暂不可看' } }, { times: 1 })
    pullDown(p)
    await p.flush()
    expect(p.stack.top()!.ctx.refreshing.value).toBe(true)
    expect(heading(p)).toBe('商品评价（0）')
    await vi.waitFor(() => expect(toast()).toBe('评价暂不可看'))
    await vi.waitFor(() => expect(p.stack.top()!.ctx.refreshing.value).toBe(false))
    // The reviews shown stay.
    expect(items(p)).toBe(12)
    // The override is used up, so this pull-down gets the real list and its count back.
    pullDown(p)
    await vi.waitFor(() => expect(heading(p)).toBe('商品评价（12）'))
    expect(p.stack.top()!.ctx.refreshing.value).toBe(false)
  })

  it('offers another try when the first page cannot be had', async () => {
    servers().control.override('ProductVoteListAction', { status: 500 }, { times: 1 })
    const p = await open(goodsWith(3))
    expect(p.el.querySelector('.load-failed')).not.toBeNull()
    p.el.querySelector<HTMLElement>('.load-failed button')!.click()
    await vi.waitFor(() => expect(items(p)).toBe(3))
  })
})

describe('a review’s pictures', () => {
  // Splitting an empty text gives one empty piece, and so does a trailing comma; votePictures
  // filters those out. A value that is not text gives no pictures.
  it.each([
    ['', []],
    ['http://a/1.png', ['http://a/1.png']],
    ['http://a/1.png,http://a/2.png', ['http://a/1.png', 'http://a/2.png']],
    ['http://a/1.png,', ['http://a/1.png']],
    [undefined, []],
  ])('%o are %o', (text, pictures) => {
    expect(votePictures(text)).toEqual(pictures)
  })
})
