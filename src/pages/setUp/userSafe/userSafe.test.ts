/*
 * Drives the account-safety page, and the closing-request page it leads to, through rendered rows
 * and dialog buttons against the test servers. A test logs in, opens a page, then makes single
 * replies late, lost or refused through `control()`, so that the paths of useUserSafe can be told
 * apart. Results are read back from the row texts, the dialog's visibility, the toast and the
 * requests sent. Requests run asynchronously, so a check that depends on a reply has to wait with
 * `until` or `settle` first.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, toast, topPath } from '@/testing/pageTesting'
import { config, fire, settle as settleAll, tapText, until, useAccountPages } from '../common/testing'

const servers = useAccountPages()
const SAFE = '/pages/setUp/userSafe/userSafe'
/**
 * Asks `servers()` anew on each call instead of keeping its result from the time the module loads.
 */
const control = () => servers().control
const settle = (p: OpenedPage) => settleAll(servers, p)

/**
 * The login comes before the opening because the page loads its states as soon as it shows. With
 * `wait` false the wait for the states is left out, for a test that has to tap before the reply is
 * in.
 */
async function openSafe(phone = '13700137000', wait = true): Promise<OpenedPage> {
  loginAs(control(), phone)
  const p = await openPage(config, SAFE, {}, { withEntry: true })
  // `stateOf` gives '' for a field that has not come, so a non-empty text here means the first
  // load has filled the list.
  if (wait) await until(() => expect(states(p)['微信绑定']).not.toBe(''))
  await settle(p)
  return p
}

/**
 * Row label to state text, for example 微信绑定 to 已绑定. The label is the key, so two rows with the
 * same label would fold into one entry.
 */
function states(p: OpenedPage): Record<string, string> {
  return Object.fromEntries([...p.el.querySelectorAll('.user-safe__row')].map((r) => [r.querySelector('.user-safe__label')!.textContent, r.querySelector('.user-safe__state')!.textContent ?? '']))
}
const dialog = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.alert-modal__box')
/**
 * Being in the DOM is not enough, since a hidden dialog may stay mounted. `offsetParent` is null
 * when the box or an ancestor has display none, and the outer element's own computed display is
 * checked as well.
 */
const dialogShown = (p: OpenedPage) => !!dialog(p) && dialog(p)!.offsetParent !== null && getComputedStyle(p.el.querySelector('.alert-modal')!).display !== 'none'

describe('account safety', () => {
  it('shows each binding and the closing state as the server words them, unbound ones grey', async () => {
    const p = await openSafe()
    expect(states(p)).toEqual({ 微信绑定: '已绑定', 支付宝绑定: '已绑定', 苹果绑定: '未绑定', 注销账号: '申请注销' })
    const apple = p.el.querySelector('[data-bind="APPLE"] .user-safe__state')!
    expect(apple.classList.contains('user-safe__state--dim')).toBe(true)
    expect(p.el.querySelector('[data-bind="closing"] .user-safe__state--dim')).toBeNull()
  })

  it('opens no dialog for a binding that reads "未绑定", nor before the states have come', async () => {
    // The first load is held for 400 ms and later ones are not, so the tap below comes while the
    // record is not yet 'ready' and `onBindRow` returns early.
    control().override('AccountStatus', { delayMs: 400 }, { times: 1 })
    const early = await openSafe('13700137000', false)
    await tapText(early, '.user-safe__row', '微信绑定')
    expect(dialogShown(early)).toBe(false)
    await until(() => expect(states(early)['苹果绑定']).toBe('未绑定'))
    // The load has landed by now, so the 'ready' check no longer stops the tap; the check of the
    // binding's own state has to.
    await tapText(early, '.user-safe__row', '苹果绑定')
    expect(dialogShown(early)).toBe(false)
  })

  it('unbinds after "解绑": the dialog closes, "解绑成功", and the row shows the new state', async () => {
    const p = await openSafe()
    await tapText(p, '.user-safe__row', '微信绑定')
    expect(dialogShown(p)).toBe(true)
    expect(p.el.querySelector('.alert-modal__title')?.textContent).toBe('微信绑定')
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('请确认是否要进行解绑操作')
    await tapText(p, '.alert-modal__btn', '解绑')
    // `confirmUnbind` never writes the row's state itself. The new text can only come from the
    // reload it starts after a success, so this wait covers that second load too.
    await until(() => expect(states(p)['微信绑定']).toBe('未绑定'))
    expect(toast()).toBe('解绑成功')
    expect(dialogShown(p)).toBe(false)
    // The row's type travels from `onBindRow` through `bindType` into the request.
    // `objectContaining` leaves room for other fields in the body.
    expect(sent(control(), 'Unbound')).toEqual([expect.objectContaining({ type: 'WX' })])
  })

  it('keeps the dialog up when the request finds no server; a refusal closes it with its toast', async () => {
    const p = await openSafe()
    await tapText(p, '.user-safe__row', '支付宝绑定')
    // A lost request ends as neither 'ok' nor 'refused', so `confirmUnbind` returns before it
    // hides the dialog. The same dialog can then send the second try below.
    control().override('Unbound', { drop: true }, { times: 1 })
    await tapText(p, '.alert-modal__btn', '解绑')
    await until(() => expect(sent(control(), 'Unbound')).toHaveLength(1))
    // the request has ended once its overlay is down
    await until(() => expect(feedbackState.loading.visible).toBe(false))
    expect(dialogShown(p)).toBe(true)
    // A refusal is an answer: the dialog is hidden first, then the failure toast shows, and no
    // reload follows. The binding still reads as bound, which is why its row opens the dialog
    // again for the 取消 step.
    control().override('Unbound', { reply: { success: false, msg: 'x' } }, { times: 1 })
    await tapText(p, '.alert-modal__btn', '解绑')
    await until(() => expect(toast()).toBe('解绑失败请稍后再试 !'))
    await until(() => expect(dialogShown(p)).toBe(false))
    await tapText(p, '.user-safe__row', '支付宝绑定')
    await tapText(p, '.alert-modal__btn', '取消')
    expect(dialogShown(p)).toBe(false)
  })

  it('leads to the closing request, but not while one is under way', async () => {
    const p = await openSafe()
    await tapText(p, '.user-safe__row', '注销账号')
    await until(() => expect(topPath()).toBe('/pages/setUp/xiaohu/xiaohu'))
    const closing = p.stack.top()!
    // The closing page is a second page on the stack, so it is looked up by its route under
    // `p.root`; `p.el` still means the safety page, and `tapText(p, ...)` would search there.
    const closingEl = p.root.querySelector<HTMLElement>('[data-route="pages/setUp/xiaohu/xiaohu"]')!
    closingEl.querySelector<HTMLElement>('.submit-button')!.click()
    await p.flush()
    expect(closingEl.querySelector('.alert-modal__title')?.textContent).toBe('注销账号')
    ;[...closingEl.querySelectorAll<HTMLElement>('.alert-modal__btn')].find((b) => b.textContent?.trim() === '注销')!.click()
    await until(() => expect(toast()).toBe('注销成功'))
    // A successful closing request leaves its page on top, so the test has to go back by itself.
    expect(closing.ctx.record.path).toBe(topPath())
    // back on the safety page, the new state shows and the row leads nowhere
    const { navigateBack } = await import('@/kit')
    // Going back shows the safety page again, and its `onShow` reload brings in 申请中. Without that
    // reload the row would still read 申请注销 and lead on.
    await navigateBack()
    await until(() => expect(states(p)['注销账号']).toBe('申请中'))
    expect(p.el.querySelector('[data-bind="closing"] .user-safe__state--dim')).not.toBeNull()
    await tapText(p, '.user-safe__row', '注销账号')
    expect(topPath()).toBe(SAFE)
  })

  it('loads on every show and keeps what it shows when a load fails', async () => {
    const p = await openSafe()
    // The drop is set after the first load has filled the rows, so it hits the load that the
    // 'show' below starts. `keep: true` in useUserSafe is what leaves the old states standing.
    control().override('AccountStatus', { drop: true }, { times: 1 })
    fire(p, 'show')
    await settle(p)
    expect(states(p)['微信绑定']).toBe('已绑定')
  })
})

describe('the closing request', () => {
  it('says "注销失败请稍后再试 !" when refused, keeps the dialog when no server answers, and "取消" closes it', async () => {
    loginAs(control())
    const p = await openPage(config, '/pages/setUp/xiaohu/xiaohu', {}, { withEntry: true })
    expect(p.el.textContent).toContain('轻按下方的"申请注销"按钮，即表示你已同意注销账号')
    expect(p.el.querySelectorAll('.closing__item')).toHaveLength(4)
    await tapText(p, '.submit-button', '申请注销')
    // The same two endings as for unbinding: the lost request leaves the dialog open for another
    // try, the refusal further down closes it.
    control().override('AccountCancel', { drop: true }, { times: 1 })
    await tapText(p, '.alert-modal__btn', '注销')
    await until(() => expect(sent(control(), 'AccountCancel')).toHaveLength(1))
    await until(() => expect(feedbackState.loading.visible).toBe(false))
    expect(dialogShown(p)).toBe(true)
    control().override('AccountCancel', { reply: { success: false, msg: 'no' } }, { times: 1 })
    await tapText(p, '.alert-modal__btn', '注销')
    await until(() => expect(toast()).toBe('注销失败请稍后再试 !'))
    await until(() => expect(dialogShown(p)).toBe(false))
    await tapText(p, '.submit-button', '申请注销')
    await tapText(p, '.alert-modal__btn', '取消')
    expect(dialogShown(p)).toBe(false)
  })
})
