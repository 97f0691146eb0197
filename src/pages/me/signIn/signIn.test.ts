/*
 * Runs the sign-in page against a test server to check month switching, signing in, the lottery
 * alert and the rules panel. Tests open the page with openSignIn, and those that count later
 * requests first call settle, which leaves the log without the opening ones. Expected days come
 * from the server's own monthOf and expected headers from the calendar functions, so the checks do
 * not depend on the date they run. Overrides with times: 1 change a single reply and let the next
 * go back to normal.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { getAppStore } from '@/store'
import { sent, settle as settleLog, toast, topPath } from '@/testing/pageTesting'
import { buttonOf, communityConfig, OTHER, until, useCommunityPages } from '@/testing/community'
import { monthOf } from '../../../../server/actions/signIn'
import { thisMonthInfo, shiftMonth } from './calendar'

const servers = useCommunityPages(OTHER)
const config = communityConfig()
const PATH = '/pages/me/signIn/signIn'

const records = () => sent(servers().control, 'UserSignRecordAction')
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const header = (p: OpenedPage) => p.el.querySelector('.calendar__month')?.textContent?.trim()
const streak = (p: OpenedPage) => p.el.querySelector('.sign-in__streak')?.textContent?.trim()
const dayCells = (p: OpenedPage) => p.el.querySelectorAll('.calendar__cell:not(.calendar__cell--blank)').length
/**
 * Counts from the current month in China, as the page does, so the expected header agrees with it
 * near a month's end too.
 */
const monthText = (delta: number) => {
  const m = shiftMonth(thisMonthInfo(), delta)
  return `${m.year} 年 ${m.month} 月`
}
const arrow = (p: OpenedPage, name: '上个月' | '下个月') => p.el.querySelector<HTMLElement>(`[aria-label="${name}"]`)!
/** The open alert's box, or null when it is closed. */
const alertBox = (p: OpenedPage) => {
  const box = p.el.querySelector<HTMLElement>('.alert-modal__box')
  // A closed alert can remain in the document under a hidden overlay, so finding the box is not
  // enough.
  return box && box.closest<HTMLElement>('.van-overlay')?.style.display !== 'none' ? box : null
}
/** The control of the bar over the top page (bars of covered pages stay mounted, hidden). */
const helpButton = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('.sign-help')].at(-1)!

async function openSignIn(): Promise<OpenedPage> {
  const p = await openPage(config, PATH, {}, { withEntry: true })
  // The page starts with an empty grid, so the first day cell proves that the month's reply has
  // arrived.
  await until(() => expect(dayCells(p)).toBeGreaterThan(0))
  return p
}

describe('the sign-in page', () => {
  it('shows this month\'s days as the server lists them, the streak and the rules picture', async () => {
    const p = await openSignIn()
    expect(records()).toEqual([expect.objectContaining({ m: 0 })])
    expect(sent(servers().control, 'GetUserSignRuleAction')).toHaveLength(1)
    expect(header(p)).toBe(monthText(0))
    expect(dayCells(p)).toBe(monthOf(Date.now(), 0).days)
    expect(streak(p)).toBe('已连续签到6天，再连续签到1天可获得抽奖机会')
    expect(buttonOf(p.el, '签到')).toBeTruthy()
  })

  it('keeps the header and the grid on the month shown when a month fails, and shows a month without its list as empty', async () => {
    const p = await openSignIn()
    await settle(p)
    const before = dayCells(p)
    servers().control.override('UserSignRecordAction', { reply: { success: false, code: 1, msg: '系统繁忙' } }, { times: 1 })
    arrow(p, '上个月').click()
    await until(() => expect(records()).toHaveLength(1))
    // A failed month changes nothing in the header or grid that could be waited for, so a fixed
    // pause gives the reply time to arrive before the unchanged state is checked.
    await new Promise((r) => setTimeout(r, 100))
    await p.flush()
    expect(header(p)).toBe(monthText(0))
    expect(dayCells(p)).toBe(before)
    // This reply succeeds but has no signLogList: the header moves to the new month while the grid
    // has no days.
    servers().control.override('UserSignRecordAction', { reply: { data: { SignDayCount: 6, isSign: false, todayMark: 22, TomorrowMark: 22 } } }, { times: 1 })
    arrow(p, '上个月').click()
    await until(() => expect(header(p)).toBe(monthText(-1)))
    expect(dayCells(p)).toBe(0)
    arrow(p, '上个月').click()
    await until(() => expect(header(p)).toBe(monthText(-2)))
    expect(dayCells(p)).toBe(monthOf(Date.now(), -2).days)
    // The first -1 failed and getData set the offset back to 0, so the second tap asked for -1
    // again. Without that reset it would have skipped to -2.
    expect(records().map((r) => r.m)).toEqual([-1, -1, -2])
  })

  it('draws only the last month asked when the arrows are tapped quickly', async () => {
    const p = await openSignIn()
    await settle(p)
    // The first reply is held for 300 ms so that it would land after the second. The 400 ms pause
    // below outlasts it, which shows that the late month does not replace the newer one.
    servers().control.override('UserSignRecordAction', { delayMs: 300 }, { times: 1 })
    arrow(p, '下个月').click()
    arrow(p, '下个月').click()
    await until(() => expect(header(p)).toBe(monthText(2)))
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(header(p)).toBe(monthText(2))
    expect(dayCells(p)).toBe(monthOf(Date.now(), 2).days)
    // The offset moves at the tap and not at the reply, so the second tap counts from 1 although
    // month 0 is still shown.
    expect(records().map((r) => r.m)).toEqual([1, 2])
  })

  it('signs in once however often tapped; the seventh day opens the alert, and 去抽奖 closes it before the lottery opens', async () => {
    const p = await openSignIn()
    await settle(p)
    // The delay keeps the first sign-in under way when the second tap comes, and that tap must
    // send nothing.
    servers().control.override('UserSignInAction', { delayMs: 200 }, { times: 1 })
    buttonOf(p.el, '签到')!.click()
    buttonOf(p.el, '签到')!.click()
    await until(() => expect(toast()).toBe('签到成功，获得22积分'))
    expect(sent(servers().control, 'UserSignInAction')).toHaveLength(1)
    expect(alertBox(p)?.textContent).toContain('恭喜您获得1次抽奖机会')
    // Half a second later the month comes again, for the month shown.
    await until(() => expect(p.el.textContent).toContain('已签到'))
    expect(records()).toEqual([expect.objectContaining({ m: 0 })])
    // The streak went from 6 to 7, and 7 - (7 % 7) starts a full round of 7.
    expect(streak(p)).toBe('已连续签到7天，再连续签到7天可获得抽奖机会')
    buttonOf(alertBox(p)!, '去抽奖')!.click()
    await p.flush()
    expect(alertBox(p)).toBeNull()
    await until(() => expect(topPath()).toBe('/pages/me/luckDraw/luckDraw'))
  })

  // A streak of 0 is also a multiple of seven and must still earn nothing, 8 is one past the draw,
  // and a refusal shows its message but stops before the alert.
  it.each([
    ['a streak of 0', { reply: { data: { SignDayCount: 0 }, msg: '签到成功' } }, '签到成功'],
    ['a streak of 8', { reply: { data: { SignDayCount: 8 }, msg: '签到成功' } }, '签到成功'],
    ['a refusal', { reply: { success: false, code: 1, msg: '今天已经签到过了，明天再来吧' } }, '今天已经签到过了，明天再来吧'],
  ])('announces no lottery chance after %s', async (_name, response, word) => {
    const p = await openSignIn()
    await settle(p)
    servers().control.override('UserSignInAction', response, { times: 1 })
    buttonOf(p.el, '签到')!.click()
    await until(() => expect(toast()).toBe(word))
    // Waits past the 500 ms timer, so that the month's reload after a successful sign-in is
    // covered as well.
    await new Promise((r) => setTimeout(r, 700))
    await p.flush()
    expect(alertBox(p)).toBeNull()
  })

  it('tells a shop owner the points of the sign-in', async () => {
    // The level in the profile decides which streak line is shown. As today is not yet signed, the
    // line gives today's points.
    getAppStore().commit('userModules/SET_USERINFO', { level: 'shop_user' } as never)
    const p = await openSignIn()
    expect(streak(p)).toBe('已连续签到6天，今日签到可获得22积分')
  })

  it('opens and closes the rules from the bar\'s help button; the mask does nothing', async () => {
    const p = await openSignIn()
    // Looked up afresh at each use, because closing removes the panel from the document.
    const panel = () => p.el.querySelector<HTMLElement>('.rule-panel')
    helpButton(p).click()
    await p.flush()
    // The picture's address comes from a request of its own, so it may arrive after the panel is
    // open.
    await until(() => expect(panel()?.querySelector('img')?.getAttribute('src')).toMatch(/\/appHtml\/signRule\.svg$/))
    panel()!.click()
    await p.flush()
    expect(panel()).not.toBeNull()
    // The help button toggles: the second tap closes the panel and the third opens it again for
    // the close button's turn.
    helpButton(p).click()
    await p.flush()
    expect(panel()).toBeNull()
    helpButton(p).click()
    await p.flush()
    panel()!.querySelector<HTMLElement>('.rule-panel__close')!.click()
    await p.flush()
    expect(panel()).toBeNull()
  })
})
