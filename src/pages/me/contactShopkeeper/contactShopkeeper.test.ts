/*
 * Mounts the contact page against test servers and checks what it draws for three replies to
 * GetAuditInfo: the ordinary one, one with empty fields, and a refusal. The page asks as it loads,
 * so an override has to be in place before `open` is called. `open` returns once a card, the empty
 * view or the failure view is up, and the assertions then read the DOM.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { settle as settleLog } from '@/testing/pageTesting'
import defaultAvatar from '@/static/images/services/shop-keeper.svg'
import { until, useOrderPages, withStubs } from '../../order/common/testing'

const servers = useOrderPages()
const config = withStubs()

const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)

async function open(path: string): Promise<OpenedPage> {
  const p = await openPage(config, path, {}, { withEntry: true })
  // Each of these end states ends the wait, so the refusal case can share this helper with the
  // cases that get a card.
  await until(() => expect(p.el.querySelector('.adviser-card, .contact-card, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

const callButtons = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === '拨打电话')

describe('contact the shopkeeper', () => {
  const PAGE = '/pages/me/contactShopkeeper/contactShopkeeper'

  it('shows the shop\'s avatar, address and number, and calls it', async () => {
    const p = await open(PAGE)
    expect(p.el.querySelector('.contact-card__address')?.textContent).toBe('门店信息：广东省深圳市南山区高新南七道18号1楼')
    expect(p.el.querySelector('.contact-card__avatar')?.getAttribute('src')).toBe(`${servers().mainUrl}/img/avatar/1.svg`)
    // The answer is queued before the tap. A cancelled call is still recorded, and that record is
    // what the last assertion reads.
    sandbox.next('phoneCall', 'cancel')
    callButtons(p)[0].click()
    await p.flush()
    expect(sandbox.callsOf('phoneCall')).toEqual([{ phoneNumber: '13800138000' }])
  })

  it('shows the default picture for a shop without an avatar, and no call without a number', async () => {
    // The fields are present but empty, so the fallbacks are tried on '' and not on a missing key.
    servers().control.override('GetAuditInfo', { reply: { data: { auditInfo: { shop_address: '某地', head_imgUrl: '', shop_mobile: '' } } } }, { times: 1 })
    const p = await open(PAGE)
    expect(p.el.querySelector('.contact-card__avatar')?.getAttribute('src')).toBe(defaultAvatar)
    expect(callButtons(p)).toEqual([])
  })

  it('gives the server\'s word when it has no card for the member', async () => {
    servers().control.override('GetAuditInfo', { reply: { code: 1, msg: '暂无店铺信息' } }, { times: 1 })
    const p = await open(PAGE)
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无店铺信息')
  })
})
