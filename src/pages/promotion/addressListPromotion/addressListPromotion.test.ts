/*
 * Tests the promotion address list in its two uses: managing addresses, and picking one for a
 * payment. Reading goes to the promotion server, while setting the default and deleting go to the
 * main server, after which the list is read again. In pick mode a tap leaves the address in
 * checkAddress and returns to the page beneath. The checks rest on the two seeded addresses and
 * their order, which changes once the default moves.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, texts, toast, topPath } from '@/testing/pageTesting'
import { checkAddress } from '@/utils/handover'
import { eventually, promotionConfig, tapText, textOf, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const control = () => servers().control
const config = promotionConfig()
const LIST = '/pages/promotion/addressListPromotion/addressListPromotion'
const FORM = '/pages/promotion/addressAddPromotion/addressAddPromotion'

const settle = (p: OpenedPage) => settleLog(control(), p.flush)
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.address-card')]

async function openList(query: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(config, LIST, query)
  // Either outcome ends the wait, a card or the empty view, so the same helper serves the member
  // without addresses.
  await eventually(() => expect(p.el.querySelector('.address-card, .empty-view')).not.toBeNull())
  return p
}

/** The list in pick mode, opened over a page, as a payment page opens it. */
async function openPicking(): Promise<{ p: OpenedPage; list: HTMLElement }> {
  const p = await openPage(config, '/pages/about/about', {})
  await navigateTo({ url: `${LIST}?is_payment=2` })
  // A function, since the page's element appears some time after navigateTo; the search starts at
  // the root because the first page's element doesn't contain the list.
  const list = () => p.root.querySelector<HTMLElement>('[data-route="pages/promotion/addressListPromotion/addressListPromotion"]')
  await eventually(() => expect(list()?.querySelector('.address-card')).toBeTruthy())
  return { p, list: list()! }
}

describe('the promotion address list', () => {
  it('lists the addresses of the promotion server, the one marked "True" as the default', async () => {
    const p = await openList()
    expect(sent(control(), 'GetUserAddress')).toHaveLength(1)
    expect(sent(control(), 'GetUserAddressListAction')).toHaveLength(0)
    expect(cards(p)).toHaveLength(2)
    // The default is read from the radio of each card: the first is on, the second off, and no
    // other card exists.
    expect(cards(p).map((c) => c.querySelector('.address-card__radio--on') !== null)).toEqual([true, false])
    expect(textOf(cards(p)[0], '.address-card__place')).toBe('广东省南山区粤海街道科技园南区高新南七道18号')
  })

  it('makes an address the default and deletes one on the main server, asking first, and lists again', async () => {
    const p = await openList()
    // The opening requests must be done before the tap, so that a late first answer can't be taken
    // for the renewed list.
    await settle(p)
    ;(cards(p)[1].querySelector('.address-card__default') as HTMLElement).click()
    await eventually(() => expect(sent(control(), 'SetUserAddressDefaultAction')).toEqual([expect.objectContaining({ AddressId: 2 })]))
    // Listed again, the new default first.
    await eventually(() => expect(textOf(cards(p)[0], '.address-card__name')).toBe('林建华'))
    // The radios look the same as at the start, but the cards have changed places: address 2 is
    // now first and address 1 second. The delete tapped below on the second card therefore names
    // AddressId 1, and address 2 remains.
    expect(cards(p).map((c) => c.querySelector('.address-card__radio--on') !== null)).toEqual([true, false])
    expect(toast()).toBe('设置成功')
    ;(cards(p)[1].querySelector('.address-card__delete') as HTMLElement).click()
    await p.flush()
    expect(textOf(p.el, '.alert-modal__content')).toBe('确认删除该收货地址？')
    tapText(p.el, '确认')
    await eventually(() => expect(cards(p)).toHaveLength(1))
    expect(sent(control(), 'DeleteUserAddressAction')).toEqual([expect.objectContaining({ AddressId: 1 })])
  })

  it('shows "暂无收货地址" for a member without addresses', async () => {
    // Only the next GetUserAddress gets the empty list; it has to be set before the page opens and
    // asks.
    control().override('GetUserAddress', { reply: { data: [] } }, { times: 1 })
    const p = await openList()
    expect(textOf(p.el, '.empty-view')).toContain('暂无收货地址')
    expect(texts(p.el, 'button')).toContain('添加收货地址')
  })

  it('hands a tapped address back to the payment, also from its "删除", and goes back', async () => {
    const { list } = await openPicking()
    const second = list.querySelectorAll<HTMLElement>('.address-card')[1]
    // The layer over the card takes the tap meant for its delete.
    second.querySelector<HTMLElement>('.address-card__cover')!.click()
    await eventually(() => expect(topPath()).toBe('/pages/about/about'))
    // The second card is address 2. The whole address is handed over, not just its id, and its
    // default mark is still the text "False".
    expect(checkAddress.peek()).toMatchObject({ AddressId: 2, Consignee: '林建华', Set_default: 'False' })
    expect(sent(control(), 'DeleteUserAddressAction')).toHaveLength(0)
    // Besides the layer that takes taps, the foot with its buttons is inert, so the keyboard can't
    // reach the delete while an address is being picked either.
    expect(second.querySelector('.address-card__foot')?.hasAttribute('inert')).toBe(true)
  })

  it('opens the promotion form to add, and to edit with the whole address', async () => {
    const p = await openList()
    tapText(p.el, '添加收货地址')
    await eventually(() => expect(topPath()).toBe(FORM))
    // The same form serves both cases: without a query it adds, with userAddress it edits.
    expect(top().query).toEqual({})
    const q = await openList()
    ;(cards(q)[0].querySelector('.address-card__edit') as HTMLElement).click()
    await eventually(() => expect(top().query.userAddress).toBeDefined())
    // The address passes through the query as JSON and comes out with its id and its text mark
    // "True", which the form needs to save it unchanged.
    expect(JSON.parse(top().query.userAddress)).toMatchObject({ AddressId: 1, Set_default: 'True' })
    expect(stackPaths().at(-1)).toBe(FORM)
  })
})
