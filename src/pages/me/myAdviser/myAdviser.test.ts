/*
 * Mounts the adviser page on test servers and checks for whom a call button appears, what number
 * reaches the phone call, and what a member without advisers sees.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { settle as settleLog, texts } from '@/testing/pageTesting'
import { until, useOrderPages, withStubs } from '../../order/common/testing'

const servers = useOrderPages()
const config = withStubs()

const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

/**
 * Any of the four outcomes ends the wait, so a failed or empty load shows up in the test's own
 * expectation and not as a timeout here.
 */
async function open(path: string): Promise<OpenedPage> {
  const p = await openPage(config, path, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.adviser-card, .contact-card, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

const callButtons = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '拨打电话')

describe('my adviser', () => {
  it('offers the call only to an adviser with a number, and calls it', async () => {
    const p = await open('/pages/me/myAdviser/myAdviser')
    expect(p.el.querySelectorAll('.adviser-card')).toHaveLength(2)
    expect(texts(p.el, '.call-row__number')).toEqual(['13712345678', '暂无联系电话'])
    // Two cards but one button: the second adviser has no number.
    expect(callButtons(p)).toHaveLength(1)
    // The outcome of the phone call is laid ready before the click that uses it.
    sandbox.next('phoneCall', 'call')
    callButtons(p)[0].click()
    await p.flush()
    expect(sandbox.callsOf('phoneCall')).toEqual([{ phoneNumber: '13712345678' }])
  })

  it('says so when the member has no adviser', async () => {
    loginAs(servers().control, '13700137000')
    const p = await open('/pages/me/myAdviser/myAdviser')
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无顾问')
  })
})
