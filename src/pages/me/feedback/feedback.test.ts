/*
 * Tests the feedback form in two ways: `checkForm` alone on plain records, then the mounted page
 * against test servers, driven by clicks and input events and read back from the DOM, the toast
 * and the request log. A kind can be chosen only once the kinds have loaded, so `openForm` waits
 * for the five radios. The cases where loading the kinds fails open the page themselves. Overrides
 * are set with `times: 1`, so a later request of the same action gets the ordinary reply again.
 */
import { describe, expect, it } from 'vitest'
import { $emit, navigateBack } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, toast, topPath } from '@/testing/pageTesting'
import { buttonOf, communityConfig, until, useCommunityPages } from '@/testing/community'
import { RIGHT_BUTTON_CLICK } from '@/utils/barEvents'
import { checkForm } from './useFeedback'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/me/feedback/feedback'
const LIST = '/pages/me/feedbackList/feedbackList'

const sends = () => sent(servers().control, 'AddUserSuggestionAction')
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const radios = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLInputElement>('input[type="radio"]')]
const content = (p: OpenedPage) => p.el.querySelector<HTMLTextAreaElement>('textarea[name="Content"]')!
/** The record button of the bar over the top page (bars of covered pages stay mounted, hidden). */
const recordsButton = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('.feedback-records')].at(-1)!

async function openForm(): Promise<OpenedPage> {
  const p = await openPage(config, PATH, {}, { withEntry: true })
  await until(() => expect(radios(p)).toHaveLength(5))
  await settle(p)
  return p
}

async function describeAs(p: OpenedPage, text: string): Promise<void> {
  content(p).value = text
  // Assigning `value` from script fires no event, so the input event is sent by hand for the form
  // to take up the text.
  content(p).dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

async function choose(p: OpenedPage, name: string): Promise<void> {
  radios(p).find((r) => r.closest('label')?.textContent?.trim() === name)!.click()
  await p.flush()
}

describe('the checks before sending', () => {
  // The third row leaves both fields empty and so fixes the order: the kind is asked for before
  // the text. The last row passes with a single character, as there is no minimum length.
  it.each([
    [{ Type: '', Content: '有问题' }, '请选择想反馈的问题点'],
    [{ Type: '1', Content: '' }, '详细问题和意见,不能为空'],
    [{ Type: '', Content: '' }, '请选择想反馈的问题点'],
    [{ Type: '1', Content: '好' }, ''],
  ])('%o: %s', (form, problem) => {
    expect(checkForm({ ImagePath: '', ...form })).toBe(problem)
  })
})

describe('the feedback form', () => {
  it('sends the record in its field order, then empties the form; a second tap asks for a kind again', async () => {
    const p = await openForm()
    expect(radios(p).map((r) => r.closest('label')?.textContent?.trim())).toEqual(['功能异常', '商品问题', '物流配送', '优化建议', '其他'])
    await choose(p, '优化建议')
    await describeAs(p, '好')
    // The delay keeps the first send on its way while the second tap lands. `useSubmit` must then
    // ignore that tap, so two taps leave one request in the log.
    servers().control.override('AddUserSuggestionAction', { delayMs: 200 }, { times: 1 })
    buttonOf(p.el, '提交')!.click()
    buttonOf(p.el, '提交')!.click()
    await until(() => expect(toast()).toBe('提交成功，感谢您的反馈'))
    expect(sends()).toHaveLength(1)
    // `toEqual` on objects ignores the order of keys, so the order is compared on its own as an
    // array.
    expect(Object.keys(sends()[0].userSuggestion)).toEqual(['Uid', 'Content', 'Type', 'ImagePath'])
    expect(sends()[0].userSuggestion).toEqual({ Uid: '100001', Content: '好', Type: '4', ImagePath: '' })
    expect(content(p).value).toBe('')
    expect(radios(p).some((r) => r.checked)).toBe(false)
    // The emptied form has no kind any more, so this tap stops at the first check and the page
    // stays open.
    buttonOf(p.el, '提交')!.click()
    await p.flush()
    expect(toast()).toBe('请选择想反馈的问题点')
    expect(topPath()).toBe(PATH)
  })

  it('keeps what was entered when the server refuses, with its word', async () => {
    const p = await openForm()
    await choose(p, '功能异常')
    await describeAs(p, '签到页面卡住了')
    // A refusal shows its `msg` and returns before the form is emptied, so both the text and the
    // chosen kind must still be there.
    servers().control.override('AddUserSuggestionAction', { reply: { success: false, code: 1, msg: '提交太频繁' } }, { times: 1 })
    buttonOf(p.el, '提交')!.click()
    await until(() => expect(toast()).toBe('提交太频繁'))
    expect(content(p).value).toBe('签到页面卡住了')
    expect(radios(p)[0].checked).toBe(true)
  })

  it('shows no kinds when they cannot be had, and stops at the kind', async () => {
    servers().control.override('GetSuggestionTypeAction', { reply: { success: false, code: 1, msg: '' } }, { times: 1 })
    // `openForm` would not do here: it waits for five radios, and this reply brings none.
    const p = await openPage(config, PATH, {}, { withEntry: true })
    await settle(p)
    expect(radios(p)).toHaveLength(0)
    await describeAs(p, '有问题')
    buttonOf(p.el, '提交')!.click()
    await p.flush()
    expect(toast()).toBe('请选择想反馈的问题点')
    expect(sends()).toEqual([])
  })

  it('offers to load the kinds again when the server cannot be reached', async () => {
    // A dropped connection, unlike the refusal in the case before, must bring up the reload
    // button. The override is used up by the first request, so the tap on that button gets the
    // real kinds.
    servers().control.override('GetSuggestionTypeAction', { drop: true }, { times: 1 })
    const p = await openPage(config, PATH, {}, { withEntry: true })
    await until(() => expect(buttonOf(p.el, '重新加载')).toBeTruthy())
    buttonOf(p.el, '重新加载')!.click()
    await until(() => expect(radios(p)).toHaveLength(5))
  })

  it('opens the records from the bar every time, and no more once the form has closed', async () => {
    const p = await openForm()
    recordsButton(p).click()
    await until(() => expect(topPath()).toBe(LIST))
    await navigateBack({})
    await until(() => expect(topPath()).toBe(PATH))
    // The second tap comes after the form was covered and shown again, so its handler has to
    // outlive being covered.
    recordsButton(p).click()
    await until(() => expect(topPath()).toBe(LIST))
    // The stack is now index, form, records, because `withEntry` put a page beneath the form.
    // Going back by two therefore closes the form as well.
    await navigateBack({ delta: 2 })
    await until(() => expect(topPath()).toBe('/pages/index/index'))
    // The event is sent with the form gone. A handler still registered would open the records
    // page, and the stack would hold more than the index page.
    $emit(RIGHT_BUTTON_CLICK)
    await p.flush()
    expect(stackPaths()).toEqual(['/pages/index/index'])
  })
})
