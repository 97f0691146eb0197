/*
 * Runs the address list on a mounted page against a test server, in both of its modes: managing
 * the addresses, and picking one for the page below when the page is opened with is_payment. Most
 * cases tap something on a card, wait until the list or the top page has changed, and then compare
 * the logged requests, the toast and the dialog. The rest replace the server's answer to the list,
 * to tell a refused load from a lost one and a first load from a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast, topPath } from '@/testing/pageTesting'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import type { OverrideResponse } from '../../../../server/core/types'

const servers = useServers()
const LIST = '/pages/setUp/addressList/addressList'
const FORM = '/pages/setUp/addressAdd/addressAdd'

// The store is reset before the test's body, where openList then logs in; the other way round the
// reset would follow the login.
beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, '1')
})

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Queried again at every call, because a reload can redraw or reorder the cards.
 */
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.address-card')]
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
/**
 * A dialog that was never drawn and one that is hidden both count as closed.
 */
const modalShown = (p: OpenedPage) => {
  const overlay = p.el.querySelector<HTMLElement>('.alert-modal')
  return !!overlay && overlay.style.display !== 'none'
}

/**
 * The phone chooses the member: the default one has two addresses, 13700137000 has none.
 */
async function openList(query: Record<string, string> = {}, phone = '13800138000'): Promise<OpenedPage> {
  loginAs(servers().control, phone)
  const p = await openPage(kitConfig, LIST, query, { withEntry: true })
  // Any of the three outcomes ends the wait, cards, an empty view or a failed load, so the tests
  // of refused and lost loads can open the page the same way.
  await vi.waitFor(() => expect(p.el.querySelector('.address-card, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

async function click(p: OpenedPage, el: HTMLElement | undefined | null): Promise<void> {
  // Fails at the missing element, since the queries passed in may find nothing.
  if (!el) throw new Error('nothing to click')
  el.click()
  await p.flush()
}

describe('the address list', () => {
  it('shows the picture, "暂无收货地址" and the add button to a member without addresses', async () => {
    const p = await openList({}, '13700137000')
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无收货地址')
    expect(p.el.querySelector<HTMLImageElement>('.empty-view img')!.getAttribute('src')).toContain('address')
    await click(p, button(p.el, '添加收货地址'))
    await vi.waitFor(() => expect(topPath()).toBe(FORM))
  })

  it('lists each address with its receiver, phone and place without the city, the default marked', async () => {
    const p = await openList()
    expect(texts(p.el, '.address-card__name')).toEqual(['林晓雯', '林建华'])
    expect(texts(p.el, '.address-card__mobile')).toEqual(['13800138000', '13600136000'])
    // The place is province, district and detail run together: "广东省", "南山区" and the street, with
    // "深圳市" left out.
    expect(texts(p.el, '.address-card__place')).toEqual(['广东省南山区粤海街道科技园南区高新南七道18号', '浙江省西湖区文新街道古墩路616号3幢502室'])
    expect(cards(p).map((c) => c.querySelector('.address-card__default')!.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('hands the tapped address to the page below in pick mode', async () => {
    // The parameter being present is what turns the pick mode on.
    const p = await openList({ is_payment: '1' })
    const second = servers().control.db().addresses.find((a) => a.AddressId === 2)!
    await click(p, cards(p)[1].querySelector<HTMLElement>('.address-card__main'))
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'))
    // The page below gets the address through storage, and it must be the whole record, not just
    // the fields the card shows.
    expect(storage.get('checkAddress')).toEqual({ ...second })
  })

  it('picks nothing in management mode', async () => {
    const p = await openList()
    // Without the pick mode the main part of a card is no button at all, and a tap on the name
    // inside it neither leaves the page nor stores an address.
    expect(cards(p)[0].querySelector('button.address-card__main')).toBeNull()
    await click(p, cards(p)[0].querySelector<HTMLElement>('.address-card__name'))
    expect(topPath()).toBe(LIST)
    expect(storage.get('checkAddress')).toBe('')
  })

  it('opens the form on the edit icon in pick mode too, with the record whole', async () => {
    const db = servers().control.db()
    // The row is changed before the page opens, so the list loads these characters and the edit
    // has to carry them on to the form.
    Object.assign(db.addresses.find((a) => a.AddressId === 2)!, { Consignee: '周&吴 #2 100%', Address: '文三路#5 & 6=7?' })
    const p = await openList({ is_payment: '1' })
    // The icon sits on a card that can itself be picked. The tap must open the form and not pick
    // the address as well, which the empty storage at the end confirms.
    await click(p, cards(p)[1].querySelector<HTMLElement>('.address-card__edit'))
    await vi.waitFor(() => expect(topPath()).toBe(FORM))
    // The form is a second page on the stack, so it is looked up from the common root; p.el is
    // still the list.
    const form = p.root.querySelector<HTMLElement>('[data-route="pages/setUp/addressAdd/addressAdd"]')!
    await vi.waitFor(() => expect(form.querySelector<HTMLInputElement>('input[name="Consignee"]')!.value).toBe('周&吴 #2 100%'))
    expect(form.querySelector<HTMLTextAreaElement>('textarea[name="Address"]')!.value).toBe('文三路#5 & 6=7?')
    expect(storage.get('checkAddress')).toBe('')
  })

  it('sets the default, shows the answer and lists again', async () => {
    const p = await openList()
    await click(p, cards(p)[1].querySelector<HTMLElement>('.address-card__default'))
    // The new default moves to the top, so the reversed names show that the list was loaded again
    // after the answer and not just marked on the page.
    await vi.waitFor(() => expect(texts(p.el, '.address-card__name')).toEqual(['林建华', '林晓雯']))
    expect(log('SetUserAddressDefaultAction')).toEqual([expect.objectContaining({ AddressId: 2 })])
    expect(toast()).toBe('设置成功')
    expect(cards(p)[0].querySelector('.address-card__default')!.getAttribute('aria-pressed')).toBe('true')
  })

  it('sets the default once however fast it is tapped twice', async () => {
    const p = await openList()
    servers().control.override('SetUserAddressDefaultAction', { delayMs: 200 }, { times: 1 })
    // The element is kept and clicked directly twice. The click helper waits for a flush after
    // each tap, which would leave a gap between the two.
    const mark = cards(p)[1].querySelector<HTMLElement>('.address-card__default')!
    mark.click()
    mark.click()
    // The count is taken after the list has come back, when a second request would have been
    // logged too.
    await vi.waitFor(() => expect(texts(p.el, '.address-card__name')).toEqual(['林建华', '林晓雯']))
    expect(log('SetUserAddressDefaultAction')).toHaveLength(1)
  })

  it('shows the server\'s word when the first load is refused', async () => {
    // Set before the page opens, so it meets the very first load. The server's own message then
    // takes the place of the usual empty text, and an address can still be added.
    servers().control.override('GetUserAddressListAction', { reply: { success: false, code: 1, msg: '地址簿维护中' } }, { times: 1 })
    const p = await openList()
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('地址簿维护中')
    expect(cards(p)).toHaveLength(0)
    expect(button(p.el, '添加收货地址')).toBeTruthy()
  })

  it('deletes after the confirmation, and "取消" deletes nothing', async () => {
    const p = await openList()
    // Every card has its own "删除", so the button is searched inside the card, and later the answer
    // inside the dialog.
    await click(p, button(cards(p)[0], '删除'))
    expect(modalShown(p)).toBe(true)
    expect(p.el.querySelector('.alert-modal')!.textContent).toContain('确认删除该收货地址？')
    await click(p, button(p.el.querySelector('.alert-modal')!, '取消'))
    expect(modalShown(p)).toBe(false)
    expect(log('DeleteUserAddressAction')).toEqual([])

    // The first card was chosen and cancelled before; the request must now carry id 2, which shows
    // that the cancelled choice left nothing behind.
    await click(p, button(cards(p)[1], '删除'))
    await click(p, button(p.el.querySelector('.alert-modal')!, '确认'))
    await vi.waitFor(() => expect(cards(p)).toHaveLength(1))
    expect(log('DeleteUserAddressAction')).toEqual([expect.objectContaining({ AddressId: 2 })])
    expect(modalShown(p)).toBe(false)
    expect(toast()).toBe('删除成功')
  })

  it('keeps the confirmation open and shows the reason when the delete is refused', async () => {
    servers().control.override('DeleteUserAddressAction', { reply: { success: false, code: 1, msg: '该地址有未完成的订单' } })
    const p = await openList()
    await click(p, button(cards(p)[0], '删除'))
    await click(p, button(p.el.querySelector('.alert-modal')!, '确认'))
    await vi.waitFor(() => expect(toast()).toBe('该地址有未完成的订单'))
    // After a refusal the dialog stays so that the member can try again or cancel, and both cards
    // are still listed.
    expect(modalShown(p)).toBe(true)
    expect(cards(p)).toHaveLength(2)
  })

  it('keeps the list on a refused or failed reload, and offers a retry when it never came', async () => {
    const p = await openList()
    const page = p.stack.top()!.ctx
    // Two ways for a reload to go wrong: the server answers with a refusal, or the connection is
    // dropped without an answer. Neither may empty a list that is already shown.
    const responses: OverrideResponse[] = [{ reply: { success: false, code: 1, msg: '稍后再试' } }, { drop: true }]
    for (const response of responses) {
      servers().control.override('GetUserAddressListAction', response, { times: 1 })
      // A real pull sets this flag before the hook runs. Set by hand, it gives the wait below
      // something to see: it falls back to false only when the reload has ended, and without it
      // the wait would pass at once.
      page.refreshing.value = true
      callHook(page, 'pullDownRefresh')
      await vi.waitFor(() => expect(page.refreshing.value).toBe(false))
      expect(cards(p)).toHaveLength(2)
    }
    // The first page is taken away so that the next override is used up by the new page's first
    // load.
    p.unmount()
    // A bad status is a lost load, not a refusal: there is no word from the server to show, so the
    // page offers "重新加载" in place of the empty view. The override serves one request, so the retry
    // gets the real list.
    servers().control.override('GetUserAddressListAction', { status: 502 }, { times: 1 })
    const q = await openList()
    expect(q.el.querySelector('.load-failed')).not.toBeNull()
    expect(q.el.querySelector('.empty-view')).toBeNull()
    await click(q, button(q.el, '重新加载'))
    await vi.waitFor(() => expect(cards(q)).toHaveLength(2))
  })
})
