/*
 * Exercises calls made by defineCall against the test servers: what they send, and how a reply
 * becomes one of the statuses ok, refused, failed, expired or dropped. Apart from the first test,
 * each plants an answer for GetIndex through the servers' control, makes the call and reads the
 * returned status. Toasts and the loading overlay are read from the shared feedbackState.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/kit'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent } from '@/testing/pageTesting'
import { createOwner } from '@/composables/usePageOwner'
import { defineCall } from './call'
import { wire } from './wire/define'
import { getIndex, getIndexPopup } from './catalogue'

const servers = useServers()

beforeEach(() => {
  resetAppStore()
})

/**
 * Both name the same endpoint and action and differ only in the rule for a done reply, so one
 * planted answer can be judged by each.
 */
const byCode = defineCall(wire<{ n?: number }, { x: number }>('APPShopApi', 'GetIndex', 'code'))
const bySuccess = defineCall(wire<{ n?: number }, { x: number }>('APPShopApi', 'GetIndex', 'success'))

describe('typed calls', () => {
  it('send the action first with the fields, and hand back the data of a done reply', async () => {
    const { token, uid } = loginAs(servers().control)
    const result = await getIndex({}, { loading: false })
    expect(result.ok).toBe(true)
    expect(result.status).toBe('ok')
    expect(result.data?.categoryList?.length).toBeGreaterThan(0)
    const body = sent(servers().control, 'GetIndex')[0]
    // Key order gets its own check, since toEqual on the two objects would pass in whatever order
    // the keys came.
    expect(Object.keys(body)).toEqual(['token', 'uid', 'action'])
    expect(body).toEqual({ token, uid, action: 'GetIndex' })
    await getIndexPopup({ promotionId: 9509 })
    expect(servers().control.log().at(-1)).toMatchObject({ endpoint: 'PromotionApi', body: { action: 'GetIndexPopup', promotionId: 9509 } })
  })

  // The last two columns are the status expected under the code rule and under the success rule. A
  // code of "0" as text still counts as done. JSON.stringify leaves out an undefined code, so the
  // last row's reply has no such field and the code rule refuses it.
  it.each([
    ['success true, code 5', { success: true, code: 5 }, 'refused', 'ok'],
    ['success false, code 0', { success: false, code: 0 }, 'ok', 'refused'],
    ['code "0" as text', { success: false, code: '0' }, 'ok', 'refused'],
    ['no code at all', { success: true, code: undefined }, 'refused', 'ok'],
  ])('tell "done" by the action\'s own rule: %s', async (_name, reply, withCode, withSuccess) => {
    // Sent as it stands: the server's own replies always carry both fields.
    servers().control.override('GetIndex', { rawBody: JSON.stringify({ msg: '', data: {}, ...reply }) })
    expect((await byCode({}, { loading: false })).status).toBe(withCode)
    expect((await bySuccess({}, { loading: false })).status).toBe(withSuccess)
  })

  it('show a refusal\'s msg by default, and not when the call opts out', async () => {
    servers().control.override('GetIndex', { reply: { success: false, code: 7, msg: '维护中', data: { x: 1 } } })
    const result = await bySuccess({}, { loading: false })
    expect(result).toMatchObject({ ok: false, status: 'refused', msg: '维护中', code: 7, data: { x: 1 } })
    expect(feedbackState.toast?.title).toBe('维护中')
    // Clears the first call's toast, which would otherwise still be there and fail the check after
    // the second call.
    feedbackState.toast = null
    await bySuccess({}, { loading: false, toast: false })
    expect(feedbackState.toast).toBeNull()
  })

  // The 404 row carries a body that both rules would call done, yet the HTTP status decides.
  it.each([
    ['a dead connection', { drop: true }],
    ['an HTTP 502', { status: 502 }],
    ['a 404 with a JSON body', { status: 404, reply: { success: true, code: 0 } }],
    ['a body that is not JSON', { rawBody: '<html>gateway</html>' }],
    ['a JSON list', { rawBody: '[1,2]' }],
  ])('count %s as failed, not as an empty result, and show no refusal', async (_name, response) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    servers().control.override('GetIndex', response as any)
    const result = await bySuccess({}, { loading: false })
    expect(result).toMatchObject({ ok: false, status: 'failed', data: undefined })
    expect(result.msg).not.toBe('')
    expect(feedbackState.toast).toBeNull()
  })

  it('count a login-expired code as expired', async () => {
    loginAs(servers().control)
    servers().control.override('GetIndex', { reply: { code: 91002 } })
    expect((await bySuccess({}, { loading: false })).status).toBe('expired')
  })

  it('drop a reply whose owner ended while it travelled, and take the overlay down at once', async () => {
    servers().control.override('GetIndex', { delayMs: 200, reply: { success: false, code: 1, msg: '迟到的拒绝' } })
    const owner = createOwner()
    const pending = bySuccess({}, { owner })
    // The owner must end while the request is under way: a count of 1 shows that loading has
    // begun, and the 200 ms delay holds the reply back.
    await vi.waitFor(() => expect(feedbackState.loading.count).toBe(1))
    owner.end()
    await vi.waitFor(() => expect(feedbackState.loading.visible).toBe(false))
    const result = await pending
    expect(result.status).toBe('dropped')
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.loading.count).toBe(0)
    // An ended owner sends nothing more.
    servers().control.clearLog()
    expect((await bySuccess({}, { owner })).status).toBe('dropped')
    expect(servers().control.log()).toEqual([])
  })
})
