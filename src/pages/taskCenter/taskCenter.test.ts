/*
 * Drives the task centre with a sandboxed video plug-in and a faked server, following a tap from
 * playback through the plug-in's callback to the AddBeanlog claim and the toast. Outcomes are
 * either queued in the sandbox or produced by a spy that calls back at once. The claim rule is
 * tested at two levels: the page drops repeats it knows of, and the server refuses a playback id
 * it has already credited.
 */
import { describe, expect, it, vi } from 'vitest'
import { REWARD_DUE, requireNativePlugin, sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { getAppStore } from '@/store'
import { sent, settle as settleLog, toast, topPath } from '@/testing/pageTesting'
import { debugSwitch } from '@/config/rewardedVideo'
import { fire, until, useOrderPages, withStubs } from '../order/common/testing'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/taskCenter/taskCenter'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Buttons come in the order of TASKS: 0 and 1 are enabled, 2 is not.
 */
const buttons = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLButtonElement>('.task-row__btn')]
const beans = () => servers().control.db().wallets.find((w: { uid: string }) => w.uid === '100001')!.bean

async function openTasks(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await until(() => expect(buttons(p)).toHaveLength(3))
  await settle(p)
  return p
}

describe('the task centre', () => {
  it('plays the video with the account\'s ids and the debug switch off, and claims a finished one once', async () => {
    // The balance is compared with its own starting value, so the test doesn't depend on what the
    // wallet holds.
    const p = await openTasks()
    const before = beans()
    // Queued before the tap, since the plug-in takes its outcome when the playback starts.
    sandbox.next('rewardedVideo', 'done')
    buttons(p)[0].click()
    await until(() => expect(toast()).toBe('观看完成，获得100佐豆'))
    const played = sandbox.callsOf('rewardedVideo')[0] as Record<string, unknown>
    expect(played).toMatchObject({ userId: '100001', debug: '0', test: '0' })
    expect(played.appId).toBeTruthy()
    expect(played.placementId).toBeTruthy()
    const claims = log('AddBeanlog')
    // One element in the list also proves that the playback sent a single claim.
    expect(claims).toEqual([expect.objectContaining({ uid: '100001', transId: expect.stringMatching(/^RV-/) })])
    expect(beans()).toBe(before + 100)

    // Another playback is another claim.
    sandbox.next('rewardedVideo', 'done')
    buttons(p)[1].click()
    await until(() => expect(log('AddBeanlog')).toHaveLength(2))
    expect(log('AddBeanlog')[1].transId).not.toBe(claims[0].transId)
  })

  it('claims one playback once however often the plug-in reports its reward, and shows no raw result', async () => {
    const p = await openTasks()
    const plugin = requireNativePlugin('fn-sdk-ad')
    // Three reports for one playback. The third has no transId and would fall back to the local
    // id, which the set of claimed ids doesn't hold; the playback's own claimed flag is what stops
    // it.
    const spy = vi.spyOn(plugin, 'rewardedVideoAd').mockImplementation((_params, cb) => {
      cb({ code: REWARD_DUE, msg: 'reward', transId: 'RV-twice-000001' })
      cb({ code: REWARD_DUE, msg: 'reward', transId: 'RV-twice-000001' })
      cb({ code: REWARD_DUE, msg: 'reward' })
    })
    buttons(p)[0].click()
    await until(() => expect(toast()).toBe('观看完成，获得100佐豆'))
    await settle(p)
    spy.mockRestore()
    expect(servers().control.db().services.rewardClaims.map((c: { transId: string }) => c.transId)).toEqual(['RV-twice-000001'])
    expect(toast()).not.toContain('{')
  })

  it('asks nothing twice for one playback, and the server credits it once for any page', async () => {
    const plugin = requireNativePlugin('fn-sdk-ad')
    const spy = vi.spyOn(plugin, 'rewardedVideoAd').mockImplementation((_params, cb) => cb({ code: REWARD_DUE, msg: '', transId: 'RV-again-000001' }))
    const p = await openTasks()
    buttons(p)[0].click()
    await until(() => expect(toast()).toBe('观看完成，获得100佐豆'))
    await settle(p)
    // The second tap makes a new playback whose flag is still false, so here the page's set of
    // claimed ids has to recognise the repeated transId.
    buttons(p)[1].click()
    // A plain wait instead of settle, which empties the request log that the next assertion reads.
    await new Promise((r) => setTimeout(r, 150))
    await p.flush()
    expect(log('AddBeanlog')).toEqual([])
    // Another page that is told of the same playback: the server refuses it.
    const q = await openTasks()
    buttons(q)[0].click()
    await until(() => expect(toast()).toBe('该视频的奖励已领取'))
    spy.mockRestore()
    expect(servers().control.db().services.rewardClaims).toHaveLength(1)
  })

  it('tells a video closed early in words and claims nothing', async () => {
    const p = await openTasks()
    sandbox.next('rewardedVideo', 'close')
    buttons(p)[1].click()
    await until(() => expect(toast()).toBe('视频未看完，暂不能获得奖励'))
    await settle(p)
    expect(log('AddBeanlog')).toEqual([])
  })

  it('sends a guest to the login page and plays nothing', async () => {
    // Logged out before the page opens; requireLogin then stops watchVideo before it asks for the
    // plug-in.
    await getAppStore().dispatch('userModules/resetAuth')
    const p = await openTasks()
    buttons(p)[0].click()
    await until(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(sandbox.callsOf('rewardedVideo')).toEqual([])
  })

  it('takes no tap on the third row, and ends a pull-down at once without asking anything', async () => {
    const p = await openTasks()
    expect(buttons(p)[2].disabled).toBe(true)
    // The button's disabled state swallows this click, and watchVideo would also return early for
    // a task that isn't enabled.
    buttons(p)[2].click()
    fire(p, 'pullDownRefresh')
    await settle(p)
    expect(sandbox.callsOf('rewardedVideo')).toEqual([])
    expect(p.stack.top()!.ctx.refreshing.value).toBe(false)
  })
})

// Of these values just "1" and "true" turn debugging on; an unset, empty or unknown one such as
// "yes" leaves it at "0".
describe('the debug switch', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['yes', '0'],
    ['1', '1'],
    ['true', '1'],
  ])('%j is %j', (value, flag) => {
    expect(debugSwitch(value)).toBe(flag)
  })
})
