import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../../order/common/testing'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/visitor/visitor'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const figures = (p: OpenedPage) => texts(p.el, '.visitor__figure strong')

async function openVisitors(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  // Rows, the empty view and the failure view each end the wait, so a failed load shows up in the
  // assertions and not as a timeout here.
  await until(() => expect(p.el.querySelector('.visitor-row, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

describe('visitor records', () => {
  it('shows the day\'s figures from the first page, which later pages leave as they are', async () => {
    const p = await openVisitors()
    expect(figures(p)).toEqual(['12', '26', '87'])
    expect(p.el.querySelectorAll('.visitor-row')).toHaveLength(20)
    // Changed between the two pages: the second reply is made after this, yet the middle figure
    // must stay 26 until a refresh reads the first page again.
    servers().control.db().services.dailyFigures[0].visitors = 99
    fire(p, 'reachBottom')
    await until(() => expect(p.el.querySelectorAll('.visitor-row')).toHaveLength(26))
    expect(figures(p)).toEqual(['12', '26', '87'])
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')
    fire(p, 'reachBottom')
    await settle(p)
    expect(log('GetAnalysisDailyVisitInfoAction')).toEqual([])
    fire(p, 'pullDownRefresh')
    await until(() => expect(figures(p)).toEqual(['12', '99', '87']))
  })

  it('names a visitor without a nick by the user name', async () => {
    const p = await openVisitors()
    const visits = servers().control.db().services.visits
    // Relies on the seed holding a visit without a nick among the first 20, as only those are
    // rendered.
    const unnamed = visits.find((v: { nickName: string }) => !v.nickName)!
    expect(texts(p.el, '.visitor-row__name')).toContain(unnamed.username)
    expect(texts(p.el, '.visitor-row__name')).not.toContain('')
  })

  it('shows "暂无访客" under the figures when nobody came, and 0 for a missing figure', async () => {
    loginAs(servers().control, '13700137000')
    // With `dailyOrderInfo` and both visit counts left out, `figure(undefined)` meets NaN and
    // returns 0 three times.
    servers().control.override('GetAnalysisDailyVisitInfoAction', { reply: { data: { dailyVisitInfo: { list: [] } } } }, { times: 1 })
    const p = await openVisitors()
    expect(figures(p)).toEqual(['0', '0', '0'])
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无访客')
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })
})
