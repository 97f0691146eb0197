/*
 * Opens the agreement page against the test server and follows each kind of answer to what the
 * page shows. A good reply gives a title and cleaned rich text, a reply without an agreement gives
 * an empty view with a message, and a failed request gives a reload button. Overrides are set
 * before the page opens, because it sends its request on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { setStorageSync } from '@/kit'
import { kitConfig } from '@/config/kit'
import { resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sent } from '@/testing/pageTesting'

const servers = useServers()
const PAGE = '/pages/login/agreement/agreement'

beforeEach(() => {
  setStorageSync('launchFlag', 1)
  resetAppStore()
})

const title = (el: HTMLElement) => el.querySelector('.kit-titlebar__title')?.textContent ?? ''

describe('agreement page', () => {
  // Only the type zorvo selects the first agreement; an unknown type or none at all falls back to
  // the privacy one.
  it.each([
    [{ type: 'zorvo' }, 'GetZorvoAgreement', '佐沃商城用户协议'],
    [{ type: 'privacy' }, 'GetPrivacyAgreement', '用户隐私协议'],
    [{ type: 'other' }, 'GetPrivacyAgreement', '用户隐私协议'],
    [{}, 'GetPrivacyAgreement', '用户隐私协议'],
  ])('%j asks %s and shows its title', async (query, action, expected) => {
    const { el } = await openPage(kitConfig, PAGE, query)
    await vi.waitFor(() => expect(title(el)).toBe(expected), { timeout: 3000 })
    // The whole list is compared, so the page must ask exactly once and must not pass its own
    // query on to the server.
    expect(sent(servers().control, action)).toEqual([{ action }])
    expect(el.querySelector('.rich-text .view_content')).not.toBeNull()
  })

  it('cleans Word marks in any case, keeps &nbsp; as a no-break space, and never runs server markup', async () => {
    // The content mixes upper-case and lower-case o:p tags with two ways of running code, an
    // onerror handler and a script element. Either would set window.__hit.
    servers().control.override('GetZorvoAgreement', {
      reply: {
        code: 0,
        data: { articleInfo: { title: '新协议', content: '<p>甲<O:P></O:P>&nbsp;乙<o:p></o:p></p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=1</script>' } },
      },
    })
    const { el } = await openPage(kitConfig, PAGE, { type: 'zorvo' })
    await vi.waitFor(() => expect(title(el)).toBe('新协议'), { timeout: 3000 })
    const body = el.querySelector('.rich-text')!
    expect(body.innerHTML.toLowerCase()).not.toContain('o:p')
    // The two characters end up joined by the no-break space alone, once the marks between them
    // are gone.
    expect(body.textContent).toContain('甲\u00a0乙')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  // Both replies arrive and can be read, so trying again is not offered: the page shows the
  // server's message, or its own when none came.
  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '协议维护中', data: null } }, '协议维护中'],
    ['code 0 without articleInfo', { reply: { code: 0, data: {} } }, '暂无协议内容'],
  ])('after %s shows no agreement, with its word', async (_n, response, word) => {
    servers().control.override('GetPrivacyAgreement', response)
    const { el } = await openPage(kitConfig, PAGE, { type: 'privacy' })
    await vi.waitFor(() => expect(el.querySelector('.empty-view')?.textContent).toContain(word), { timeout: 3000 })
    expect(title(el)).toBe('')
    expect(el.querySelector('.rich-text')).toBeNull()
    expect(el.querySelector('.load-failed')).toBeNull()
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { rawBody: '<html>oops' }],
    ['a dropped connection', { drop: true }],
  ])('after %s offers "重新加载", which brings the agreement', async (_n, response) => {
    // Only the first request fails, so the tap on the button gets the server's normal reply.
    servers().control.override('GetPrivacyAgreement', response, { times: 1 })
    const { el, flush } = await openPage(kitConfig, PAGE, { type: 'privacy' })
    // The button is looked up afresh on each call, as it is not in the page until the request has
    // failed.
    const retry = () => el.querySelector<HTMLElement>('.load-failed__btn')
    await vi.waitFor(() => expect(retry()).not.toBeNull(), { timeout: 3000 })
    expect(title(el)).toBe('')
    expect(el.querySelector('.rich-text')).toBeNull()
    retry()!.click()
    await flush()
    await vi.waitFor(() => expect(title(el)).toBe('用户隐私协议'), { timeout: 3000 })
    expect(el.querySelector('.rich-text')?.textContent).not.toBe('')
    // One failed request and one from the tap: the page does not repeat the request by itself.
    expect(sent(servers().control, 'GetPrivacyAgreement')).toHaveLength(2)
  })
})
