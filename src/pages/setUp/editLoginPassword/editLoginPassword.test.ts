/*
 * Drives the password form through the real page against the test servers, after checking
 * passwordProblem alone. A test logs in and opens the page, types into the inputs by name and taps
 * the submit button, then reads the toast, the logged requests and the top page. Logging in comes
 * before opening, and the faked clock of the save test is put back in its finally block.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, toast, topPath, typeInto } from '@/testing/pageTesting'
import { sentPassword } from '../../login/common/passwordDigest'
import { config, settle as settleAll, tapText, until, useAccountPages } from '../common/testing'
import { passwordProblem } from './useEditPassword'

const servers = useAccountPages()
const PAGE = '/pages/setUp/editLoginPassword/editLoginPassword'
const control = () => servers().control
const settle = (p: OpenedPage) => settleAll(servers, p)

async function openForm(): Promise<OpenedPage> {
  loginAs(control())
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await settle(p)
  return p
}

async function fill(p: OpenedPage, originPwd: string, newPwd: string, newCheckPwd = newPwd): Promise<void> {
  await typeInto(p.el, 'originPwd', originPwd)
  await typeInto(p.el, 'newPwd', newPwd)
  await typeInto(p.el, 'newCheckPwd', newCheckPwd)
}

describe('the password change', () => {
  // The order of the checks shows in the second row: with newPwd empty and newCheckPwd 'b' the
  // answer is the missing new password, not the mismatch. The last row passes with one-letter
  // texts, as no length is checked here.
  it.each([
    [{ originPwd: '', newPwd: '', newCheckPwd: '' }, '请输入原密码'],
    [{ originPwd: 'a', newPwd: '', newCheckPwd: 'b' }, '请输入新密码'],
    [{ originPwd: 'a', newPwd: 'b', newCheckPwd: '' }, '请再次输入新密码'],
    [{ originPwd: 'a', newPwd: 'bcdefg', newCheckPwd: 'bcdefh' }, '第二次输入新密码与第一次不符'],
    [{ originPwd: 'a', newPwd: 'b', newCheckPwd: 'b' }, null],
  ])('checks %o: %s', (form, problem) => {
    expect(passwordProblem(form)).toBe(problem)
  })

  it('sends nothing while the form is wrong', async () => {
    const p = await openForm()
    await fill(p, 'zorvo123', 'abcdef', 'abcdeg')
    await tapText(p, '.submit-button', '修改密码')
    expect(toast()).toBe('第二次输入新密码与第一次不符')
    await settle(p)
    expect(sent(control(), 'ChangeLoginPwdAction')).toEqual([])
  })

  it('sends the three texts as typed; the new password logs in; the page goes back two seconds later', async () => {
    const p = await openForm()
    await fill(p, 'zorvo123', 'newpass88')
    // The clock is faked before the tap, so that the two-second timer endSave sets belongs to it
    // and can be advanced. shouldAdvanceTime keeps it moving with real time meanwhile, so that
    // steps waiting on a timer still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await tapText(p, '.submit-button', '修改密码')
      await until(() => expect(toast()).toBe('密码修改成功'))
      expect(sent(control(), 'ChangeLoginPwdAction')).toEqual([expect.objectContaining({ originPwd: 'zorvo123', newPwd: 'newpass88', newCheckPwd: 'newpass88' })])
      expect(topPath()).toBe(PAGE)
      await vi.advanceTimersByTimeAsync(2000)
      await until(() => expect(topPath()).toBe('/pages/index/index'))
    } finally {
      vi.useRealTimers()
    }
    // The form sends plain text while a login sends sentPassword's result, so only a real login
    // proves that the server stored the change in a form the login can match.
    const login = (password: string) => fetch(`${servers().mainUrl}/WebServices/APPShopApi.ashx`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'Login', type: '0', nick: '13800138000', password: sentPassword(password) }),
    }).then((r) => r.json())
    expect(await login('newpass88')).toMatchObject({ success: true })
    expect(await login('zorvo123')).toMatchObject({ success: false })
  })

  // A refusal has a msg but no ok, so endSave shows the toast and sets no timer to go back.
  it('shows the server\'s word for a refused change and stays with what was typed', async () => {
    const p = await openForm()
    await fill(p, 'wrong-one', 'newpass88')
    await tapText(p, '.submit-button', '修改密码')
    await until(() => expect(toast()).toBe('原密码错误'))
    await settle(p)
    expect(topPath()).toBe(PAGE)
    expect(p.el.querySelector<HTMLInputElement>('input[name="originPwd"]')!.value).toBe('wrong-one')
    expect(p.el.querySelector<HTMLInputElement>('input[name="newPwd"]')!.type).toBe('password')
  })
})
