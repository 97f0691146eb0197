/*
 * Mounts the cash wallet page against a test server and checks both what it shows and which
 * requests it sends. A test opens the page, waits for its first outcome, then taps, scrolls or
 * fires a page hook. Requests are read from the server's log, which settle leaves empty, so a
 * count taken later covers only what was sent after it. Some tests also change the server's
 * records or delay a reply, to tell a fresh answer from an old one.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { getCurrentPages } from '@/kit'
import { texts, topPath } from '@/testing/pageTesting'
import { loginAs } from '@/testing/login'
import { bodies, button, click, fire, settle, until, useWalletPages, walletConfig } from '../wallet-common/testing'

const servers = useWalletPages()
const ROUTE = '/pages/me/cash/cash'

const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.log-row')]
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status
const balance = (p: OpenedPage) => p.el.querySelector('[data-test="balance"]')?.textContent?.trim()
const tab = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

async function open(phone?: string): Promise<OpenedPage> {
  // The login has to come before the page opens, because the page asks for its lists as soon as it
  // shows.
  if (phone) loginAs(servers().control, phone)
  const p = await openPage(walletConfig, ROUTE)
  // Rows, the empty view and the failure view all end the wait, so a member without records opens
  // as well.
  await until(() => expect(p.el.querySelector('.log-row, .empty-view, .load-failed')).not.toBeNull())
  return p
}

describe('the cash wallet', () => {
  it('shows the balance, its explanation and the cash movements in pages of 20', async () => {
    const p = await open()
    expect(balance(p)).toBe('1288.5')
    expect(p.el.querySelector('.balance-card__content')?.textContent).toContain('提现')
    expect(tab(p, '现金记录').getAttribute('aria-selected')).toBe('true')
    expect(rows(p)).toHaveLength(20)
    expect(rows(p).map((r) => r.querySelector('.log-row__amount')!.textContent)).toEqual(expect.arrayContaining(['+36.8元', '-59.9元']))
    expect(footer(p)).toBe('loadmore')
    // Empties the log of the opening request, so that the check below finds the second page alone.
    await settle(servers, p)
    fire(p, 'reachBottom')
    await until(() => expect(rows(p)).toHaveLength(23))
    // Pages count from 0, so page 1 is the second: 23 movements at 20 a page leave 3 for it, and
    // the footer then reads the end.
    expect(bodies(servers, 'GetZorvoCardLogsAction')).toEqual([expect.objectContaining({ page: 1, size: 20 })])
    expect(footer(p)).toBe('nomore')
  })

  it('switches to the withdrawals at once, from their first page, each state in its colour', async () => {
    const p = await open()
    await settle(servers, p)
    // The reply is held back for 300 ms so that the emptied list can be seen before the
    // withdrawals arrive.
    servers().control.override('GetWithDrawalRecordsByUidAction', { delayMs: 300 }, { times: 1 })
    await click(p, tab(p, '提现记录'))
    expect(rows(p)).toHaveLength(0)
    await until(() => expect(rows(p)).toHaveLength(3))
    expect(bodies(servers, 'GetWithDrawalRecordsByUidAction')).toEqual([expect.objectContaining({ page: 0, size: 20 })])
    expect(texts(p.el, '.log-row__title')).toEqual(['提现金额：200元', '提现金额：500元', '提现金额：100元'])
    const states = [...p.el.querySelectorAll<HTMLElement>('.cash__state')].map((s) => [s.textContent, s.style.color])
    expect(states).toEqual([['待审核', '#999'], ['已提现', '#191919'], ['提现失败', '#f74b3b']])
    expect(footer(p)).toBe('nomore')
  })

  it('refreshes the balance on a show over the withdrawals, and keeps the cash rows out of them', async () => {
    const p = await open()
    await click(p, tab(p, '提现记录'))
    await until(() => expect(rows(p)).toHaveLength(3))
    await settle(servers, p)
    // The balance is changed on the server only. It comes with the cash movements alone, so the
    // page must ask for these even while the withdrawals are shown.
    servers().control.db().wallets.find((w) => w.uid === '100001')!.epurse = 1000
    fire(p, 'show')
    await until(() => expect(balance(p)).toBe('1000'))
    expect(bodies(servers, 'GetZorvoCardLogsAction')).toEqual([expect.objectContaining({ page: 0 })])
    expect(bodies(servers, 'GetWithDrawalRecordsByUidAction')).toEqual([expect.objectContaining({ page: 0 })])
    expect(rows(p)).toHaveLength(3)
    // Only cash rows carry this amount element, so its absence shows that the refreshed movements
    // stayed out of the withdrawals.
    expect(p.el.querySelector('.log-row__amount')).toBeNull()
    await click(p, tab(p, '现金记录'))
    await until(() => expect(rows(p)).toHaveLength(20))
  })

  it('starts a show from the first page, without a page twice', async () => {
    const p = await open()
    fire(p, 'reachBottom')
    await until(() => expect(rows(p)).toHaveLength(23))
    await settle(servers, p)
    fire(p, 'show')
    await until(() => expect(bodies(servers, 'GetZorvoCardLogsAction')).toHaveLength(1))
    // The first page replaces the 23 rows; added to them it would give 43.
    await until(() => expect(rows(p)).toHaveLength(20))
    expect(bodies(servers, 'GetZorvoCardLogsAction')[0]).toMatchObject({ page: 0 })
  })

  it.each([
    ['现金记录', '暂无现金记录'],
    ['提现记录', '暂无提现记录'],
  ])('shows a member without any %s the empty view', async (name, word) => {
    const p = await open('13700137000')
    // For the first case this taps the tab already shown, which clears its list and loads it
    // again.
    await click(p, tab(p, name))
    await until(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain(word))
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })

  it('opens the withdrawal with the balance', async () => {
    const p = await open()
    await click(p, button(p.el, '提现'))
    await until(() => expect(topPath()).toBe('/pages/me/cashTi/cashTi'))
    expect(getCurrentPages().at(-1)!.query).toEqual({ limit_cash: '1288.5' })
  })

  it('loads the tab shown again on a pull-down', async () => {
    const p = await open()
    await click(p, tab(p, '提现记录'))
    await until(() => expect(rows(p)).toHaveLength(3))
    await settle(servers, p)
    const page = p.stack.top()!.ctx
    // Set by hand before the hook is fired, so that the wait for false below ends only when the
    // refresh is done.
    page.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(page.refreshing.value).toBe(false))
    expect(bodies(servers, 'GetWithDrawalRecordsByUidAction')).toEqual([expect.objectContaining({ page: 0 })])
  })
})
