/*
 * Opens the forgotten-password page, fills and taps it as a user would, and reads the toast, the
 * page stack and what the test server received. The cases go from a refusal on the page, through a
 * refusal by the server, to a completed reset. Local checks show their toast right after the tap,
 * while anything that depends on a reply is polled with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sentPassword } from '../common/passwordDigest'
import { sent, stackPaths, tap, toast, typeInto } from '@/testing/pageTesting'

const servers = useServers()
const PAGE = '/pages/login/forgetPassWord/forgetPassWord'

// Every case starts with the launch flag set and a fresh store, so no login state carries over
// between them.
beforeEach(() => {
  setStorageSync('launchFlag', 1)
  resetAppStore()
})

/**
 * The keys are the `name` attributes of the inputs; fields are typed one after another, each
 * awaited before the next.
 */
async function fill(el: HTMLElement, fields: Record<string, string>) {
  for (const [k, v] of Object.entries(fields)) await typeInto(el, k, v)
}

describe('forgotten-password page', () => {
  it('the send-code button with no number shows the phone toast and starts no countdown', async () => {
    const { el } = await openPage(kitConfig, PAGE)
    await tap(el, '[data-test="send-code"]')
    expect(toast()).toBe('手机号错误或为空')
    expect(el.querySelector('[data-test="send-code"]')!.textContent).toBe('发送验证码')
  })

  it('a wrong code from the server is shown and the page stays', async () => {
    const { el } = await openPage(kitConfig, PAGE, {}, { withEntry: true })
    // All four fields pass the page's own checks, so the refusal can only come from the server's
    // reply.
    await fill(el, { mobile: '13800138000', code: '111111', new_password: 'abc12345', check_password: 'abc12345' })
    await tap(el, '[data-test="submit"]')
    await vi.waitFor(() => expect(toast()).toBe('验证码错误'), { timeout: 3000 })
    expect(stackPaths().at(-1)).toBe(PAGE)
  })

  it('compares the typed passwords, sends only digests, and goes back after the reset', async () => {
    const { el } = await openPage(kitConfig, PAGE, {}, { withEntry: true })
    await fill(el, { mobile: '13800138000', code: '123456', new_password: 'abc12345', check_password: 'abc1234' })
    await tap(el, '[data-test="submit"]')
    expect(toast()).toBe('新密码与确认密码不一致！')
    // Only the confirmation is retyped; the other three inputs keep what was entered before the
    // refused submit.
    await fill(el, { check_password: 'abc12345' })
    await tap(el, '[data-test="submit"]')
    // A length of exactly one also proves that the mismatched attempt sent no request.
    await vi.waitFor(() => expect(sent(servers().control, 'ForgetPassword')).toHaveLength(1), { timeout: 3000 })
    const [body] = sent(servers().control, 'ForgetPassword')
    expect(body).toEqual({ action: 'ForgetPassword', code: '123456', check_password: sentPassword('abc12345'), new_password: sentPassword('abc12345'), mobile: '13800138000' })
    await vi.waitFor(() => expect(toast()).toBe('密码重置成功，请重新登录'))
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/index/index']), { timeout: 3000 })
    // The stored value equals the upper-case digest that was sent, so the server keeps it as
    // received.
    expect(servers().control.db().users[0].passwordDigest).toBe(sentPassword('abc12345'))
  })
})
