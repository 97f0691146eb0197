// Both member lists, the shop's and the shares', are one list with two
// names: each case runs on both pages.
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts } from '@/testing/pageTesting'
import { fire, until, useShopPages, withStubs } from '@/testing/shopPages'

const servers = useShopPages()
const config = withStubs()

/**
 * The counts are picked to differ in paging: 45 members need three pages of 20, while 12 fit into
 * the first.
 */
const PAGES = [
  { route: '/pages/shopMembers/shopMembers', action: 'GetFranchiserBindUser', heading: '店铺会员', count: 45 },
  { route: '/pages/shareMembers/shareMembers', action: 'GetNewRetailBindUserAction', heading: '分享会员', count: 12 },
] as const

const rows = (p: OpenedPage) => p.el.querySelectorAll('.member-row')
const footer = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.list-footer')?.dataset.status
/**
 * Besides waiting, this empties the log of sent requests: after it, `asked()` lists just the pages
 * requested since. The page numbers expected below depend on that.
 */
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

/**
 * Makes the next reply a full page of 20, whatever the server holds, so that the list has reason
 * to ask for a second page on both routes. `field` names the bind time, which the two actions call
 * differently.
 */
function twenty(action: string, field: string) {
  const userList = Array.from({ length: 20 }, (_, i) => ({ face_pic: '', nick: `会员${i}`, mobile: '13800000000', [field]: '2025-01-01 10:00:00' }))
  servers().control.override(action, { reply: { data: { bindQuantity: 20, userList } } }, { times: 1 })
}

describe.each(PAGES)('the members of $route', ({ route, action, heading, count }) => {
  const asked = () => sent(servers().control, action).map((b) => b.page)

  it('shows the number of members and a first page of 20, then pages on at the bottom', async () => {
    const p = await openPage(config, route, {})
    // 45 gives 20 rows and 12 gives 12, as a first page holds at most 20.
    await until(() => expect(rows(p).length).toBe(Math.min(count, 20)))
    expect(p.el.querySelector('.member-list__heading')?.textContent).toBe(heading)
    expect(p.el.querySelector('.member-list__count')?.textContent).toBe(`${count}人`)
    const first = p.el.querySelector('.member-row')!
    expect(first.querySelector('.member-row__mobile')?.textContent).toMatch(/^1\d{10}$/)
    expect(first.querySelector('.member-row__time')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(sent(servers().control, action)[0]).toMatchObject({ page: 0, size: 20 })
    // The 45 members go 20, 40, 45 with pages 0, 1 and 2. The last page brings 5 rows, fewer than
    // 20, and the footer turns to 'nomore'. The 12 shared ones are at 'nomore' from the start.
    if (count > 20) {
      expect(footer(p)).toBe('loadmore')
      fire(p, 'reachBottom')
      await until(() => expect(rows(p).length).toBe(40))
      fire(p, 'reachBottom')
      await until(() => expect(rows(p).length).toBe(count))
      expect(asked()).toEqual([0, 1, 2])
    }
    expect(footer(p)).toBe('nomore')
  })

  it('asks for the same page again after a page that failed', async () => {
    twenty(action, route.includes('share') ? 'share_bind_time' : 'create_time')
    const p = await openPage(config, route, {})
    await until(() => expect(rows(p).length).toBe(20))
    await settle(p)
    servers().control.override(action, { status: 500 }, { times: 1 })
    fire(p, 'reachBottom')
    // Page 0 was cleared from the log by the `settle` above, so [1] is the failing request alone.
    await until(() => expect(asked()).toEqual([1]))
    await settle(p)
    expect(rows(p).length).toBe(20)
    fire(p, 'reachBottom')
    // Again [1], because the log was emptied in between: the failed page must not move the page
    // number on. Had it counted, this would read [2] and twenty members would be skipped.
    await until(() => expect(asked()).toEqual([1]))
    // the server's own second page: 20 more of the shop's 45, none of the 12 shared ones
    await until(() => expect(rows(p).length).toBe(count > 20 ? 40 : 20))
  })

  it('starts again at the first page on a pull-down', async () => {
    const p = await openPage(config, route, {})
    await until(() => expect(rows(p).length).toBe(Math.min(count, 20)))
    // Moves the longer list past its first page, so that the pull-down has a page number and extra
    // rows to reset.
    if (count > 20) {
      fire(p, 'reachBottom')
      await until(() => expect(rows(p).length).toBe(40))
    }
    await settle(p)
    fire(p, 'pullDownRefresh')
    await until(() => expect(asked()).toEqual([0]))
    // Back to 20 rows, not 60: the first page replaces the rows shown instead of being added to
    // them.
    await until(() => expect(rows(p).length).toBe(Math.min(count, 20)))
  })

  it('shows "暂无会员" and the count of an empty first page, without a footer', async () => {
    // The reply has no `userList` at all, so a missing list has to be taken as an empty one. With
    // no `times` the override also holds for further requests.
    servers().control.override(action, { reply: { data: { bindQuantity: 0 } } })
    const p = await openPage(config, route, {})
    await until(() => expect(texts(p.el, '.empty-view')).toEqual(['暂无会员']))
    expect(p.el.querySelector('.member-list__count')?.textContent).toBe('0人')
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })
})
