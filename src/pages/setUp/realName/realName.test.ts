/*
 * Opens the identity view for a logged-in member and reads its fields under four replies: a full
 * record, a number already masked, a refusal and no answer. Overrides are set before openView,
 * because the page asks for the record as it opens. openView waits for that request to be logged
 * before it settles, so the checks read a page that has had its reply.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent } from '@/testing/pageTesting'
import { config, settle as settleAll, until, useAccountPages } from '../common/testing'

const servers = useAccountPages()
const PAGE = '/pages/setUp/realName/realName'
const control = () => servers().control
const settle = (p: OpenedPage) => settleAll(servers, p)

async function openView(): Promise<OpenedPage> {
  loginAs(control())
  // The masked name in the query differs from the full name the tests expect in the field, so a
  // page that merely showed its query would fail.
  const p = await openPage(config, PAGE, { realName: '林**' }, { withEntry: true })
  await until(() => expect(sent(control(), 'GetCertificationInfoAction')).toHaveLength(1))
  await settle(p)
  return p
}

const field = (p: OpenedPage, name: string) => p.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!

describe('the identity view', () => {
  it('shows the name and the number masked as the settings mask it, read-only, and "已上传"', async () => {
    const p = await openView()
    expect(field(p, 'Real_Name').value).toBe('林晓雯')
    expect(field(p, 'Certification_No').value).toBe(`4${'*'.repeat(17)}`)
    expect(field(p, 'Certification_No').readOnly).toBe(true)
    expect(p.el.querySelector('.real-name__done')?.textContent).toBe('已上传')
    expect(p.el.querySelector('.real-name__hotline')?.textContent).toMatch(/^客服热线：\d/)
  })

  // maskText returns a text holding "*" untouched; masked again, this one would shrink to "4" and
  // seventeen stars.
  it('shows a number the server masked already as it comes', async () => {
    control().override('GetCertificationInfoAction', { reply: { data: { Real_Name: '林晓雯', Certification_No: '4403**********1246' } } })
    const p = await openView()
    expect(field(p, 'Certification_No').value).toBe('4403**********1246')
  })

  it('leaves the fields to their placeholders when the server has none, "已上传" still shown', async () => {
    control().override('GetCertificationInfoAction', { reply: { success: false, msg: '暂未实名认证' } })
    const p = await openView()
    expect(field(p, 'Real_Name').value).toBe('')
    expect(field(p, 'Certification_No').placeholder).toBe('身份证号')
    expect(p.el.querySelector('.real-name__done')?.textContent).toBe('已上传')
  })

  it('offers "重新加载" when no server answers', async () => {
    // One drop only: the opening request fails and the one sent by the reload button gets the
    // server's usual reply.
    control().override('GetCertificationInfoAction', { drop: true }, { times: 1 })
    const p = await openView()
    expect(p.el.querySelector('.load-failed')).not.toBeNull()
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    // The input may not be in the page until the reload is through; field's "!" checks nothing at
    // run time, so "?." lets the wait go on instead of throwing on null.
    await until(() => expect(field(p, 'Real_Name')?.value).toBe('林晓雯'))
  })
})
