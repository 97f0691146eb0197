/*
 * Tests the ranking page through its requests and its rendered rows, then the helpers
 * `handleNick`, `shownValue` and `readBoard` on their own. The page tests open it with
 * `openRanking`, and those concerned with later requests call `settle` first, which leaves the
 * opening requests out of the log. From then on `boardAsks` holds just what the tested taps
 * caused, in order.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { chooseScreen, until, useShopPages, withStubs } from '@/testing/shopPages'
import { chinaToday, getDaysBetween, dateText } from '@/api/wire/reportPeriod'
import { handleNick, readBoard, shownValue } from './useRanking'

const servers = useShopPages()
const config = withStubs()

const ROUTE = '/pages/ranking/ranking/ranking'
const BOARDS = ['GetSaleRankReportAction', 'GetFranchiserBindUserRankAction', 'GetDailyVisitRecordRankAction']
/**
 * Reduces each logged board request to its action and the two period fields, so one comparison
 * covers the board, the period, the order and the absence of extra requests.
 */
const boardAsks = () => servers().control.log().filter((r) => BOARDS.includes(String(r.action))).map((r) => [r.action, r.body.d, r.body.y])
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const rows = (p: OpenedPage) => p.el.querySelectorAll('.rank-row')
const tab = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

/**
 * Waits for at least four rows, since the first test reads the fourth. An override for the opening
 * board therefore needs four rows or more, or this wait fails.
 */
async function openRanking(): Promise<OpenedPage> {
  const p = await openPage(config, ROUTE, {}, { withEntry: true })
  await until(() => expect(rows(p).length).toBeGreaterThan(3))
  return p
}

const choose = (p: OpenedPage, name: string) => chooseScreen(p, '.ranking__screen', name)

describe('the rankings', () => {
  it('asks for the activity and today\'s sales board together, and ranks with medals for the first three', async () => {
    const row = (nick: string, cash: number) => ({ face_pic: '', nick, shopname: `${nick}的店`, cash })
    // Set before the page opens, because the board is asked for on load.
    servers().control.override('GetSaleRankReportAction', {
      reply: { data: { franchiserCashRank: { face_pic: '', cash: 0, rank: 0 }, cashRankList: [row('𠮷田美佳', 900), row('李娜', 800), row('Tom', 700), row('🌸花花', 600)] } },
    }, { times: 1 })
    const p = await openRanking()
    const log = servers().control.log().map((r) => r.action)
    expect(log.filter((a) => a === 'GetActivityRankingTimeRange')).toHaveLength(1)
    expect(boardAsks()).toEqual([['GetSaleRankReportAction', 0, 0]])
    const range = servers().control.db().rankingActivity
    await until(() => expect(p.el.querySelector('.ranking__range')?.textContent).toBe(`活动时间：${range.start}至${range.end}`))
    const first = rows(p)[0]
    expect(first.querySelector('.rank-row__medal')?.getAttribute('alt')).toBe('第1名')
    expect(rows(p)[3].querySelector('.rank-row__number')?.textContent).toBe('4')
    expect(first.querySelector('.rank-row__tag')?.textContent).toBe('销售值')
    // The last two characters of each nick give way to "**", so a nick of two shows nothing else.
    // The first nick starts with a character outside the 16-bit range, which must count as one and
    // stay whole.
    expect(texts(p.el, '.rank-row__nick')).toEqual(['𠮷田**', '**', 'T**', '🌸**'])
    expect(texts(p.el, '.rank-row__value')).toEqual(['900', '800', '700', '600'])
    // The override sends 0 for the member's own value and place, and zero is shown as "--".
    expect(p.el.querySelector('.ranking__own-value')?.textContent).toBe('销售值：--')
    expect(p.el.querySelector('.ranking__own-rank')?.textContent).toBe('排名：--')
  })

  it('asks for a board when its tab is tapped, with the period chosen, and keeps the other boards alone', async () => {
    const p = await openRanking()
    await settle(p)
    await choose(p, '昨日')
    await until(() => expect(boardAsks()).toEqual([['GetSaleRankReportAction', 1, 1]]))
    expect(p.el.querySelector('.ranking__screen span')?.textContent).toBe('昨日')
    tab(p, '人气榜').click()
    // The tab change keeps yesterday's period (1, 1), and the new members board, never opened, is
    // not asked for.
    await until(() => expect(boardAsks()).toEqual([['GetSaleRankReportAction', 1, 1], ['GetDailyVisitRecordRankAction', 1, 1]]))
    expect(tab(p, '人气榜').getAttribute('aria-selected')).toBe('true')
    await until(() => expect(p.el.querySelector('.rank-row__tag')?.textContent).toBe('访问量'))
    expect(p.el.querySelector('.ranking__own-value')?.textContent).toMatch(/^访问量：/)
  })

  it('counts the whole activity from its first and last day to today', async () => {
    const p = await openRanking()
    await settle(p)
    const { start, end } = servers().control.db().rankingActivity
    const today = dateText(chinaToday())
    await choose(p, '总榜')
    const d = getDaysBetween(start, today)
    const y = getDaysBetween(end, today)
    expect(d).toBeGreaterThan(0)
    // Negative because the activity is still running: its last day lies after today.
    expect(y).toBeLessThan(0)
    await until(() => expect(boardAsks()).toEqual([['GetSaleRankReportAction', d, y]]))
  })

  it('asks for the activity again when it is not known yet, before the whole board', async () => {
    // Fails only the range request made on load. The range stays empty, so choosing "总榜" has to
    // ask for it again, and by then the override is used up.
    servers().control.override('GetActivityRankingTimeRange', { status: 500 }, { times: 1 })
    const p = await openRanking()
    await settle(p)
    await choose(p, '总榜')
    await until(() => expect(boardAsks()).toHaveLength(1))
    // The order matters: the board's period is worked out from the range, so the range must come
    // first.
    expect(servers().control.log().map((r) => r.action)).toEqual(['GetActivityRankingTimeRange', 'GetSaleRankReportAction'])
  })

  it('keeps the rows when a board is refused, and says why', async () => {
    const p = await openRanking()
    await settle(p)
    const before = texts(p.el, '.rank-row__nick')
    servers().control.override('GetFranchiserBindUserRankAction', { reply: { success: false, code: 1, msg: '排行榜维护中' } }, { times: 1 })
    tab(p, '纳新榜').click()
    await until(() => expect(toast()).toBe('排行榜维护中'))
    expect(texts(p.el, '.rank-row__nick')).toEqual(before)
    // The tab moves at the tap, before any reply, so after a refusal the new tab is selected over
    // the previous board's rows.
    expect(tab(p, '纳新榜').getAttribute('aria-selected')).toBe('true')
  })

  it('opens the strategy articles and goes back', async () => {
    const p = await openRanking()
    ;[...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '攻略')!.click()
    await until(() => expect(topPath()).toBe('/pages/ranking/rankingManual/rankingManual'))
  })

  // Covers the empty nick, which gets no stars, and emoji at either end: a four-character nick
  // ending in one loses the emoji and the character before it.
  it.each([
    ['', ''],
    ['李', '**'],
    ['李娜', '**'],
    ['abcde', 'abc**'],
    ['𠮷田美佳', '𠮷田**'],
    ['🌸花花', '🌸**'],
    ['吴彦祖😎', '吴彦**'],
  ])('masks the nick %j as %j', (nick, shown) => {
    expect(handleNick(nick)).toBe(shown)
  })

  // Numbers and numeric strings must read alike, so 0 and "0" both give "--", as do empty and
  // undefined.
  it.each([
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [undefined, '--'],
    [12.5, '12.5'],
    ['7', '7'],
  ])('shows the value %j as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown)
  })

  it('brings the three boards into one shape, missing parts as empty', () => {
    // On this board `rowno` becomes the rank, `quantity` the value and `direct_selling` the nick,
    // with numbers turned into text.
    expect(readBoard(1, { franchiserBindRank: { face_pic: 'a', rowno: 3, quantity: 9 }, rankList: [{ face_pic: 'b', direct_selling: '张三', shop_name: '张三小店', quantity: 5 }] })).toEqual({
      rankOwn: { face_pic: 'a', rank: '3', cash: '9' },
      rankList: [{ face_pic: 'b', nick: '张三', shopname: '张三小店', cash: '5' }],
    })
    // A list that is not an array reads as no rows, and a missing own entry as empty strings, so
    // the layout needs no checks of its own.
    expect(readBoard(2, { rankList: 'nope' })).toEqual({ rankOwn: { face_pic: '', rank: '', cash: '' }, rankList: [] })
  })
})
