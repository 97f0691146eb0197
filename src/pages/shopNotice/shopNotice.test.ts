/*
 * Takes the shop-notice page through loading, editing, saving and the delayed return, against the
 * test servers. A test overrides single replies to the load or save action, edits the form through
 * real input events and presses the save button. The outcome is read from the toast, the page
 * stack and the notices in the logged save requests. Overrides of the load have to be set before
 * the page opens, as the notice is loaded once on opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { nextTick } from 'vue'
import { sent, settle as settleLog, stackPaths, toast, topPath, typeInto } from '@/testing/pageTesting'
import { until, useShopPages, withStubs } from '@/testing/shopPages'

const servers = useShopPages()
const config = withStubs()

const ROUTE = '/pages/shopNotice/shopNotice'
const saves = () => sent(servers().control, 'SetFranchiserNoticeAction').map((b) => b.franchiserNotice)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const field = (p: OpenedPage, name: string) => p.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
/**
 * Setting `value` from code fires no event, so 'input' is dispatched by hand for the form to take
 * the text over. `nextTick` then lets Vue finish its update before the test goes on.
 */
async function typeText(p: OpenedPage, name: string, value: string): Promise<void> {
  const area = field(p, name)!
  area.value = value
  area.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}
const save = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.shop-notice__save')!.click()

async function openNotice(): Promise<OpenedPage> {
  // Over the home tab, so that going back has somewhere to go.
  const p = await openPage(config, ROUTE, {}, { withEntry: true })
  // The inputs are absent until the form is shown, so finding the Title field means the page is
  // ready to edit.
  await until(() => expect(field(p, 'Title')).not.toBeNull())
  await settle(p)
  return p
}

describe('the shop notice', () => {
  it('loads the notice, sends it back whole with the shopkeeper\'s id, says the server\'s word and goes back', async () => {
    // Carries more than the form edits, to show what happens to the rest: `Id` has to come back
    // unchanged, while `Note` and `FranchiserId` hold values that `noticeToSave` must replace.
    servers().control.override('GetFranchiserNoticeAction', { reply: { data: { notice: { Title: '旧主题', Content: '旧内容', Id: 7, Note: '备注', FranchiserId: 'x' } } } }, { times: 1 })
    const p = await openPage(config, ROUTE, {}, { withEntry: true })
    await until(() => expect(field(p, 'Title')?.value).toBe('旧主题'))
    expect(field(p, 'Content')?.value).toBe('旧内容')
    await settle(p)
    await typeInto(p.el, 'Title', '周末大促')
    await typeText(p, 'Content', '全场满99减20\n周六周日两天')
    save(p)
    await until(() => expect(toast()).toBe('保存成功'))
    // `Id` 7 survives from the loaded record, 备注 has become '' and 'x' has become the logged-in
    // uid 100001.
    expect(saves()).toEqual([{ Title: '周末大促', Content: '全场满99减20\n周六周日两天', Id: 7, Note: '', FranchiserId: '100001' }])
    // The return is put off by 2000 ms after the save so that the toast can be read; the wait
    // therefore gets a limit of 4000 ms.
    await until(() => expect(topPath()).not.toBe(ROUTE), 4000)
    expect(servers().control.db().shops.find((s) => s.ownerUid === '100001')!.notice).toMatchObject({ Title: '周末大促' })
  })

  it('saves empty inputs as they are', async () => {
    // With no `notice` in the reply the form starts from two empty texts, and the record sent has
    // no `Id`, as there was none to carry over.
    servers().control.override('GetFranchiserNoticeAction', { reply: { data: {} } }, { times: 1 })
    const p = await openNotice()
    expect(field(p, 'Title')?.value).toBe('')
    save(p)
    await until(() => expect(saves()).toEqual([{ Title: '', Content: '', FranchiserId: '100001', Note: '' }]))
  })

  it('ignores taps while a save is on its way', async () => {
    const p = await openNotice()
    servers().control.override('SetFranchiserNoticeAction', { delayMs: 300 }, { times: 1 })
    save(p)
    save(p)
    save(p)
    await until(() => expect(toast()).toBe('保存成功'))
    save(p)
    await settle(p)
    expect(saves()).toHaveLength(0)
  })

  it('keeps the text on a refusal and saves it again', async () => {
    const p = await openNotice()
    await typeInto(p.el, 'Title', '新主题')
    // A refused save returns false from `submit.run`, which starts no return timer and leaves the
    // form as it was. The second tap therefore sends the same title, and this time the server's
    // own reply is used.
    servers().control.override('SetFranchiserNoticeAction', { reply: { success: false, code: 1, msg: '公告主题不能超过30个字' } }, { times: 1 })
    save(p)
    await until(() => expect(toast()).toBe('公告主题不能超过30个字'))
    expect(field(p, 'Title')?.value).toBe('新主题')
    expect(topPath()).toBe(ROUTE)
    save(p)
    await until(() => expect(toast()).toBe('保存成功'))
    expect(saves().map((n) => n.Title)).toEqual(['新主题', '新主题'])
  })

  it('never goes back once the page has closed before the return', async () => {
    // Fake timers let the test jump past the return delay. `shouldAdvanceTime` keeps the clock
    // moving with real time as well, without which the waits on replies and toasts could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const p = await openNotice()
      save(p)
      await until(() => expect(toast()).toBe('保存成功'))
      // Runs the page's unload hook without taking the page off the stack, so a later change in
      // the stack could only come from the pending return.
      callHook(p.stack.top()!.ctx, 'unload')
      const before = stackPaths()
      // 2500 ms is past the 2000 ms delay, so a timer still alive would have fired by now.
      vi.advanceTimersByTime(2500)
      await p.flush()
      expect(stackPaths()).toEqual(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('offers to load again when the notice could not be loaded', async () => {
    // Fails the first load alone; the retry button's load gets the server's stored notice, whose
    // title must then reach the form.
    servers().control.override('GetFranchiserNoticeAction', { status: 500 }, { times: 1 })
    const p = await openPage(config, ROUTE, {}, { withEntry: true })
    await until(() => expect(p.el.querySelector('.load-failed__btn')).not.toBeNull())
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(field(p, 'Title')?.value).toBe('店铺公告'))
  })
})
