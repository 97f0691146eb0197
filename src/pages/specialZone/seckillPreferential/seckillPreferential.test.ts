/*
 * Mounts the seckill page against test servers and checks it from three sides: the requests in the
 * log, what it renders, and which page is on top after a tap. Many expected values are computed
 * from the servers' database rather than written out, so they follow its seed. An override
 * replaces or delays replies to reach cases such as an activity about to end, and has to be set
 * before the request it should meet. The index and the goods come through separate request chains,
 * so a test waits for each one it reads.
 */
import { describe, expect, it } from 'vitest'
import { serverTimeText } from '@/api/wire/serverTime'
import { alertShown, fire, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/seckillPreferential/seckillPreferential'
const db = () => servers().control.db()
/**
 * The order expected of the tabs. The filter returns a new array, so sorting in place leaves the
 * database's own order alone.
 */
const categories = () => db().categories.filter((c: { source: string; level: number }) => c.source === 'SecKill' && c.level === 1).sort((a: { sort: number }, b: { sort: number }) => a.sort - b.sort)
const ids = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.seckill-row')].map((r) => r.dataset.pid)
/**
 * Whitespace is stripped so that the row compares as one string however its parts are spaced; a
 * row not rendered yet gives ''.
 */
const row = (p: OpenedPage) => p.el.querySelector('.countdown-row')?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * A server time relative to the present, negative for the past. The page's countdown reads
 * Date.now() too, so both sides share one clock.
 */
const at = (ms: number) => serverTimeText(Date.now() + ms)
const DAY = 86400000

/** The index answered with these activity times (and nothing else of the seed). */
function activity(times: Record<string, string>, opts: { times?: number } = {}) {
  servers().control.override('GetSecKillIndex', { reply: { data: { banners: [], SanpUp: { title: '佐抢购' }, GoodChoice: { title: '好物精选' }, ...times } } }, opts)
}

/** The flash purchase's block. */
async function tapEntry(p: OpenedPage): Promise<void> {
  p.el.querySelector<HTMLElement>('.showcase--whole')!.click()
  await p.flush()
}

async function openZone(): Promise<OpenedPage> {
  const p = await open(PAGE, {}, { withEntry: true })
  // The goods come last in their chain, after the categories, but say nothing of the index: a test
  // that reads the countdown row still has to wait for it.
  await until(() => expect(ids(p).length).toBeGreaterThan(0))
  return p
}

describe('the seckill zone', () => {
  it('asks for its index and its categories at once, then the first category\'s goods, and shows every block', async () => {
    const p = await openZone()
    expect(log('GetSecKillIndex')).toHaveLength(1)
    expect(log('GetProductCategory')).toEqual([expect.objectContaining({ source: 'SecKill', catId: 6778 })])
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ page: 0, size: 10, source: 'SecKill', sortId: '0', catId: categories()[0].cateId, keyword: '' })])
    await until(() => expect(row(p)).toMatch(/^距离结束还有\d+天\d{2}时\d{2}分$/))
    expect(p.el.querySelectorAll('.zone-banner__slide')).toHaveLength(3)
    expect([...p.el.querySelectorAll('.zone-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(categories().map((c: { name: string }) => c.name))
    const first = goods().find((g) => String(g.pid) === ids(p)[0])!
    expect(p.el.querySelector('.seckill-row')!.textContent).toContain(`剩余:${first.inventory}件`)
    expect([...p.el.querySelectorAll('.seckill-row')][0].querySelectorAll('.seckill-row__tag')).toHaveLength(2)
  })

  it('counts the days, hours and minutes left, and opens the flash purchase while the activity runs', async () => {
    // The end is 1 day, 1 hour, 1 minute and 1.5 seconds away. The row shows no seconds, and the
    // spare 1.5 keeps the minute from falling to 00 while the page loads.
    activity({ start_time: at(-DAY), end_time: at(DAY + 3600000 + 60000 + 1500) })
    const p = await openZone()
    await until(() => expect(row(p)).toBe('距离结束还有1天01时01分'))
    await tapEntry(p)
    await until(() => expect(topPage().path).toBe('/pages/specialZone/rushbuy/rushbuy'))
  })

  // initCountDown first looks for unreadable times or a past end, then for a future start. Times
  // of +1 and +2 days pass the first check and give status 0; a missing end gives 2 although the
  // start is past. The times are computed when the table is built, before the tests run, which
  // whole days of distance easily absorb.
  it.each([
    ['that has not begun', { start_time: at(DAY), end_time: at(2 * DAY) }, '活动未开始'],
    ['that is over', { start_time: at(-2 * DAY), end_time: at(-DAY) }, '活动已结束'],
    ['without its times', { start_time: at(-DAY) }, '活动已结束'],
    ['with times that cannot be read', { start_time: 'soon', end_time: 'later' }, '活动已结束'],
  ])('keeps the flash purchase shut for an activity %s, with its word in the row and the alert alike', async (_name, times, word) => {
    activity(times)
    const p = await openZone()
    // The row has to settle before the tap: until the index answers, alertTip already holds 活动已结束,
    // the wrong word for an activity that has not begun.
    await until(() => expect(row(p)).toBe(word))
    await tapEntry(p)
    expect(alertShown(p)).toBe(true)
    expect(p.root.querySelector('.alert-modal__title')?.textContent).toBe('佐抢购')
    expect(p.root.querySelector('.alert-modal__content')?.textContent).toBe(word)
    await tapText(p, '知道了')
    expect(alertShown(p)).toBe(false)
    expect(topPage().path).toBe(PAGE)
  })

  it('ends the activity when its time runs out: the row and the entry follow', async () => {
    activity({ start_time: at(-DAY), end_time: at(1200) })
    const p = await openZone()
    await until(() => expect(row(p)).toBe('距离结束还有0天00时00分'))
    // The end is up to 1.2 seconds away, hence the longer limit of 3000 ms.
    await until(() => expect(row(p)).toBe('活动已结束'), 3000)
    await tapEntry(p)
    expect(p.root.querySelector('.alert-modal__content')?.textContent).toBe('活动已结束')
  })

  it('keeps the running countdown, and the way in, through a pull-down whose index cannot be had', async () => {
    // The spare 30 seconds let the same 05分 be read before and after the reload. The override
    // serves one request, leaving the pull-down to the next one.
    activity({ start_time: at(-DAY), end_time: at(2 * DAY + 60000 * 5 + 30000) }, { times: 1 })
    const p = await openZone()
    await until(() => expect(row(p)).toBe('距离结束还有2天00时05分'))
    await settle(p)
    // A failed reload makes loadIndex return before initCountDown, so the status and the end time
    // stay as they were.
    servers().control.override('GetSecKillIndex', { status: 500 }, { times: 1 })
    fire(p, 'pullDownRefresh')
    await until(() => expect(log('GetSecKillIndex')).toHaveLength(1))
    await until(() => expect(log('SearchProducts')).toHaveLength(1))
    await settle(p)
    expect(row(p)).toBe('距离结束还有2天00时05分')
    await tapEntry(p)
    await until(() => expect(topPage().path).toBe('/pages/specialZone/rushbuy/rushbuy'))
  })

  it('ends a running activity on a pull-down whose reply has no times', async () => {
    const p = await openZone()
    await until(() => expect(row(p)).toMatch(/^距离结束还有/))
    // With both times undefined, initCountDown goes to settle(2), which stops the countdown
    // started by the first reply.
    activity({})
    fire(p, 'pullDownRefresh')
    await until(() => expect(row(p)).toBe('活动已结束'))
    await tapEntry(p)
    expect(alertShown(p)).toBe(true)
  })

  it('lists another category from page 0, dropping a late reply of the one it left', async () => {
    const p = await openZone()
    await settle(p)
    // Only the first goods request is slow, so the reply for the second tab tapped overtakes it.
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    ;(p.el.querySelectorAll<HTMLElement>('.zone-tabs__tab'))[1].click()
    await p.flush()
    ;(p.el.querySelectorAll<HTMLElement>('.zone-tabs__tab'))[2].click()
    await until(() => expect(log('SearchProducts').map((b) => b.catId)).toEqual([categories()[1].cateId, categories()[2].cateId]))
    // Longer than the 300 ms delay: a late reply that was kept would be on screen by now.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    const third = new Set(goods().filter((g) => g.cateId === categories()[2].cateId).map((g) => String(g.pid)))
    // Checked first because every() is true for an empty list.
    expect(ids(p).length).toBeGreaterThan(0)
    expect(ids(p).every((pid) => third.has(pid!))).toBe(true)
    expect(p.el.querySelector('.zone-tabs__tab--active')?.textContent?.trim()).toBe(categories()[2].name)
  })

  it('opens the goods of a row, of its button and of the picks in the seckill channel', async () => {
    const p = await openZone()
    const first = p.el.querySelector<HTMLElement>('.seckill-row')!
    first.querySelector<HTMLElement>('.seckill-row__buy')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'SecKill', pid: first.dataset.pid } }))
    const picks = db().zonePages.seckill.goodChoice.pids
    // Two showcase items come before the picks, so item 3 is the pick at index 1.
    p.el.querySelectorAll<HTMLElement>('.showcase__item')[3].click()
    await until(() => expect(topPage().query).toEqual({ source: 'SecKill', pid: String(picks[1]) }))
  })

  it('opens only pages of the app from its banner, and nothing for an empty link', async () => {
    const p = await openZone()
    const slides = p.el.querySelectorAll<HTMLElement>('.zone-banner__slide')
    slides[1].click()
    await p.flush()
    expect(topPage().path).toBe(PAGE)
    slides[2].click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/specialZone/boss/boss', query: { aid: '6002' } }))
  })

  it('shows the empty view and asks for no goods when the channel has no categories', async () => {
    servers().control.override('GetProductCategory', { reply: { data: { categoryList: [] } } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    // On load the goods are asked through onChosen, which needs a category to choose.
    expect(log('SearchProducts')).toHaveLength(0)
  })
})
