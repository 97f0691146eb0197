import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { texts, topPath } from '@/testing/pageTesting'
import { bodies, button, click, fire, settle, until, useWalletPages, walletConfig } from './testing'

const servers = useWalletPages()

/**
 * `balance` and `rows` follow the seeded data for the first page. Only 佐豆 fills a page of 20, so
 * the paging tests use it; the 8 and 6 rows of the others end the list at once.
 */
const PAGES = {
  silver: { route: '/pages/me/silverDollar/silverDollar', action: 'GetEpurseLogsAction', balance: '420', title: '银元', unit: '银元', empty: '暂无银元记录', rows: 8 },
  bean: { route: '/pages/me/Zodou/Zodou', action: 'GetBeanLogsAction', balance: '3650', title: '佐豆', unit: '佐豆', empty: '暂无佐豆记录', rows: 20 },
  integral: { route: '/pages/me/integral/integral', action: 'GetZvMarkLogAction', balance: '980', title: '积分', unit: '积分', empty: '暂无积分记录', rows: 6 },
} as const

const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.log-row')]
/**
 * Undefined when no footer is rendered, which a comparison with a status then reports as a
 * mismatch.
 */
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status
const balance = (p: OpenedPage) => p.el.querySelector('[data-test="balance"]')?.textContent?.trim()

async function open(kind: keyof typeof PAGES, phone?: string): Promise<OpenedPage> {
  // Replaces the login that `useWalletPages` made before the test. It has to come before the page
  // opens, since the first fetch goes out on opening.
  if (phone) (await import('@/testing/login')).loginAs(servers().control, phone)
  const p = await openPage(walletConfig, PAGES[kind].route)
  await until(() => expect(p.el.querySelector('.log-row, .empty-view, .load-failed')).not.toBeNull())
  return p
}

/** A reply of one full page of `count` movements of the 佐豆 log, with its page count. */
function beanPage(count: number, totalPage: number, balance: number | string = 3650) {
  // Uses the field names that `BEAN.read` maps, so each entry is rendered as "+10佐豆".
  const beanLogList = Array.from({ length: count }, (_, i) => ({ remark: `任务${i}`, createTime: '2026-12-01 10:00:00', money: 10, isIn: 1 }))
  // Of `pageModel`, `BEAN.read` uses only `TotalPage`; it alone tells the list how many pages
  // there are.
  return { reply: { success: true, code: 0, data: { bean_balance: balance, beanLogList, content: '说明', pageModel: { TotalPage: totalPage, PageIndex: 0, TotalRecord: count } } } }
}

describe('the wallet logs', () => {
  it.each(Object.entries(PAGES))('%s: the balance over its name, the explanation, the movements with sign and unit', async (kind, page) => {
    const p = await open(kind as keyof typeof PAGES)
    expect(balance(p)).toBe(page.balance)
    expect(p.el.querySelector('.balance-card__title')?.textContent).toBe(page.title)
    expect(p.el.querySelector('.balance-card__content')?.textContent).toMatch(/\S/)
    expect(rows(p)).toHaveLength(page.rows)
    for (const row of rows(p)) {
      const amount = row.querySelector('.log-row__amount')!
      // Anchored at both ends: a sign, digits with an optional fraction, then this wallet's own
      // unit. "+10银元" passes for silver and fails for 佐豆.
      expect(amount.textContent).toMatch(new RegExp(`^[+-]\\d+(\\.\\d+)?${page.unit}$`))
      // `logLine` derives the sign and the `incoming` flag from the same value, so the class and
      // the sign must agree on each row.
      expect(amount.classList.contains('log-row__amount--in')).toBe(amount.textContent!.startsWith('+'))
    }
    expect(bodies(servers, page.action)[0]).toMatchObject({ page: 0, size: 20 })
    // Fewer than 20 rows means the first page was the last. The 佐豆 page is full and has five more
    // movements behind it, so its footer still offers more.
    expect(footer(p)).toBe(page.rows < 20 ? 'nomore' : 'loadmore')
  })

  it('marks what went out with "-" and what came in with "+", in red', async () => {
    const p = await open('silver')
    const out = rows(p).find((r) => r.querySelector('.log-row__title')?.textContent === '订单抵扣')!
    expect(out.querySelector('.log-row__amount')?.textContent).toBe('-20银元')
    const came = rows(p).find((r) => r.querySelector('.log-row__title')?.textContent === '新人礼包')!
    expect(came.querySelector('.log-row__amount--in')?.textContent).toBe('+50银元')
  })

  it('names an integral movement without a title by its key', async () => {
    const p = await open('integral')
    // `INTEGRAL.read` takes `remark || f_key`, so an empty remark falls through to the key just as
    // a missing one does.
    expect(texts(p.el, '.log-row__title')).toContain('店铺活动赠送')
    expect(texts(p.el, '.log-row__title')).not.toContain('')
  })

  it.each(Object.entries(PAGES))('%s: a member without movements sees the empty view and no footer', async (kind, page) => {
    const p = await open(kind as keyof typeof PAGES, '13700137000')
    expect(p.el.querySelector('.empty-view')?.textContent).toContain(page.empty)
    expect(p.el.querySelector<HTMLImageElement>('.empty-view img')!.getAttribute('src')).toContain('order')
    expect(p.el.querySelector('.list-footer')).toBeNull()
    // Holds for both ways of reading a balance: `balanceAsSent` and `wholeBalance` each give "0"
    // for a zero as well as for a missing value.
    expect(balance(p)).toBe('0')
  })

  it('pages while pages are left, then asks no more', async () => {
    const p = await open('bean')
    // Empties the log of the first page's request, so that the check below sees the request for
    // page 1 alone.
    await settle(servers, p)
    fire(p, 'reachBottom')
    // The full first page of 20 and the remaining 5.
    await until(() => expect(rows(p)).toHaveLength(25))
    expect(bodies(servers, 'GetBeanLogsAction')).toEqual([expect.objectContaining({ page: 1, size: 20 })])
    expect(footer(p)).toBe('nomore')
    await settle(servers, p)
    fire(p, 'reachBottom')
    fire(p, 'reachBottom')
    await settle(servers, p)
    expect(footer(p)).toBe('nomore')
  })

  it('asks for no page past the page count, even after a full first page', async () => {
    // A full page could suggest that another follows, but the count of 1 rules it out. The
    // override answers once only, so a wrongly sent second request would get the seeded page and
    // lift the rows above 20.
    servers().control.override('GetBeanLogsAction', beanPage(20, 1), { times: 1 })
    const p = await open('bean')
    await settle(servers, p)
    expect(rows(p)).toHaveLength(20)
    fire(p, 'reachBottom')
    await settle(servers, p)
    expect(footer(p)).toBe('nomore')
    expect(rows(p)).toHaveLength(20)
  })

  it('keeps a page that failed for the next reach-bottom', async () => {
    const p = await open('bean')
    await settle(servers, p)
    servers().control.override('GetBeanLogsAction', { drop: true }, { times: 1 })
    fire(p, 'reachBottom')
    // Waits for the request before looking at the footer. The footer already read "loadmore"
    // before the reach-bottom, so checking it first could pass before the failure had happened.
    await until(() => expect(bodies(servers, 'GetBeanLogsAction')).toHaveLength(1))
    await until(() => expect(footer(p)).toBe('loadmore'))
    fire(p, 'reachBottom')
    await until(() => expect(rows(p)).toHaveLength(25))
    // Page 1 twice: the failed request did not move the list on to page 2, which would have lost
    // five movements.
    expect(bodies(servers, 'GetBeanLogsAction').map((b) => b.page)).toEqual([1, 1])
  })

  it('shows the whole-number part of a 佐豆 balance', async () => {
    // `wholeBalance` truncates and does not round, so 150.8 gives 150, not 151.
    servers().control.override('GetBeanLogsAction', beanPage(3, 1, 150.8), { times: 1 })
    const p = await open('bean')
    expect(balance(p)).toBe('150')
  })

  it('fetches the 佐豆 log again on every show, from the first page, without a page twice', async () => {
    const p = await open('bean')
    fire(p, 'reachBottom')
    await until(() => expect(rows(p)).toHaveLength(25))
    await settle(servers, p)
    // Stands in for an exchange made elsewhere. The record must be the logged-in demo member's, or
    // the balance on the page would not change.
    servers().control.db().wallets.find((w) => w.uid === '100001')!.bean = 2650
    fire(p, 'show')
    await until(() => expect(balance(p)).toBe('2650'))
    // One request, for page 0, although two pages were loaded before the show.
    expect(bodies(servers, 'GetBeanLogsAction')).toEqual([expect.objectContaining({ page: 0 })])
    // Back from 25 rows to 20: the fetched page replaces the list. Appending it would have given
    // 45.
    expect(rows(p)).toHaveLength(20)
  })

  it('fetches the silver dollars and integral on load only', async () => {
    const p = await open('silver')
    await settle(servers, p)
    fire(p, 'show')
    await settle(servers, p)
    expect(bodies(servers, 'GetEpurseLogsAction')).toEqual([])
  })

  it('loads the first page again on a pull-down, and ends the pull-down', async () => {
    const p = await open('integral')
    await settle(servers, p)
    // The refresh is made to fail, so the test also covers that a failed one ends the pull-down
    // and leaves the six rows in place.
    servers().control.override('GetZvMarkLogAction', { drop: true }, { times: 1 })
    const page = p.stack.top()!.ctx
    // Set by hand before the hook is fired, so that the wait for false below sees a real change.
    page.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(bodies(servers, 'GetZvMarkLogAction')).toEqual([expect.objectContaining({ page: 0 })]))
    await until(() => expect(page.refreshing.value).toBe(false))
    expect(rows(p)).toHaveLength(6)
  })

  it('offers "重新加载" when the log cannot be loaded, and loads on it', async () => {
    servers().control.override('GetEpurseLogsAction', { drop: true }, { times: 1 })
    const p = await open('silver')
    expect(p.el.textContent).not.toContain('暂无银元记录')
    // The override was used up by the first load, so this retry gets the seeded reply.
    await click(p, button(p.el, '重新加载'))
    await until(() => expect(rows(p)).toHaveLength(8))
  })

  it('opens the exchange from the 佐豆 page only', async () => {
    const silver = await open('silver')
    // `SILVER` defines no `button`, and the card renders none without it.
    expect(silver.el.querySelector('.balance-card__btn')).toBeNull()
    silver.unmount()
    const p = await open('bean')
    await click(p, button(p.el, '兑换'))
    // The address comes from `BEAN.button.path`, through `onButton` in `useWalletLog`.
    await until(() => expect(topPath()).toBe('/pages/me/ZodouDui/ZodouDui'))
  })
})
