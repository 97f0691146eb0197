/*
 * Drives the bank card form in a mounted page against a test server. Opened without a bankInfo
 * parameter the form adds a card, with one it edits or deletes that card. The tests fill or change
 * fields, tap a button and then compare the toast, the request bodies and the server's bankCards
 * table. The last group calls parseCard directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { toast, topPath } from '@/testing/pageTesting'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { bodies, button, click, settle, type, until, useWalletPages, walletConfig } from '../../me/wallet-common/testing'
import { parseCard } from './useCardForm'

const servers = useWalletPages()
const ROUTE = '/pages/setUp/addBankCard/addBankCard'

/**
 * Can be null in spite of the !, and open relies on that while it waits for the form to appear.
 */
const input = (p: OpenedPage, name: string) => p.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const regionText = (p: OpenedPage) => p.el.querySelector('.card-form__value')?.textContent?.trim()
const dialog = (p: OpenedPage) => {
  // A dialog on its way out (fading) counts as closed.
  const el = p.el.querySelector<HTMLElement>('.alert-modal')
  return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el : null
}
/**
 * Reads the table at the moment of the call and leaves out the cards of other members.
 */
const cardsOf = (uid = '100001') => servers().control.db().bankCards.filter((c) => c.uid === uid)

/** The card as the list hands it over: its own fields. */
const listed = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 3, uid: '100001', open_name: '林晓雯', bank_no: '6225880755123456', bank_type: '招商银行', open_bank: '深圳科技园支行',
    province: '广东省', city: '深圳市', county: '南山区', ...fields,
  })

/**
 * Without an argument the query has no bankInfo key at all, which is what makes it the form for a
 * new card.
 */
async function open(bankInfo?: string): Promise<OpenedPage> {
  const p = await openPage(walletConfig, ROUTE, bankInfo === undefined ? {} : { bankInfo }, { withEntry: true })
  await until(() => expect(input(p, 'open_name')).not.toBeNull())
  return p
}

/**
 * Picks the three levels from the top down. The rows of a level are looked for only after the one
 * above was tapped, and polled for, as they may not be drawn yet.
 */
async function pickRegion(p: OpenedPage): Promise<void> {
  await click(p, p.el.querySelector<HTMLElement>('.card-form__row--pick')!)
  const rowOf = async (level: string, name: string) => {
    // Declared outside the callback so that the row found by the last, successful try can be
    // returned after the wait.
    let row: HTMLElement | undefined
    await until(() => {
      row = [...p.el.querySelectorAll<HTMLElement>(`[data-level="${level}"] .area-select__row`)].find((r) => r.textContent?.trim() === name)
      expect(row).toBeTruthy()
    })
    return row!
  }
  await click(p, await rowOf('province', '浙江省'))
  await click(p, await rowOf('city', '杭州市'))
  await click(p, await rowOf('area', '西湖区'))
}

async function fill(p: OpenedPage, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await type(p, name, value)
}

/**
 * The text fields only. The region is not typed but picked, so a complete card also needs
 * pickRegion.
 */
const FULL = { open_name: '林晓雯', bank_no: '6228480402564890018', bank_type: '中国农业银行', open_bank: '深圳南山支行' }

describe('the card form', () => {
  // A row gives the fields to type, whether to pick a region, and the message expected. The first
  // row leaves everything blank, so its message also shows that the holder is checked first; the
  // others have one thing wrong each.
  it.each([
    ['no holder, before everything else', {}, false, '请填写持卡人姓名 !'],
    ['no number', { ...FULL, bank_no: '' }, true, '请填写卡号 !'],
    ['nine digits', { ...FULL, bank_no: '622848040' }, true, '请正确输入银行卡号 !'],
    ['31 digits', { ...FULL, bank_no: '6'.repeat(31) }, true, '请正确输入银行卡号 !'],
    ['a leading 0', { ...FULL, bank_no: '0228480402564890018' }, true, '请正确输入银行卡号 !'],
    ['no bank', { ...FULL, bank_type: '' }, true, '请填写开户行信息 !'],
    ['no branch', { ...FULL, open_bank: '' }, true, '请填写支行信息 !'],
    ['no region', FULL, false, '请选择归属地 !'],
  ])('refuses %s and sends nothing', async (_name, fields, region, word) => {
    const p = await open()
    // The number field caps what is typed at 30 digits; a value set otherwise is checked all the same.
    input(p, 'bank_no').removeAttribute('maxlength')
    await fill(p, fields)
    if (region) await pickRegion(p)
    await settle(servers, p)
    await click(p, button(p.el, '保存'))
    expect(toast()).toBe(word)
    // Gives a request that goes out late the time to reach the log before the log is expected to
    // be empty.
    await settle(servers, p)
    expect(bodies(servers, 'SaveBankInfoAction')).toEqual([])
  })

  it('looks the bank up when the number is left, and leaves a typed bank alone when the server knows none', async () => {
    const p = await open()
    await type(p, 'bank_no', ' 6222021001112223334 ')
    // The lookup hangs on leaving the field, so the blur is sent by hand. The number goes out
    // without the spaces typed around it.
    input(p, 'bank_no').dispatchEvent(new Event('blur'))
    await until(() => expect(input(p, 'bank_type').value).toBe('中国工商银行'))
    expect(bodies(servers, 'GetBankName')).toEqual([expect.objectContaining({ bankNo: '6222021001112223334' })])
    await type(p, 'bank_type', '深圳农商银行')
    // A number the server has no bank for. The lookup is sent, but its result neither clears the
    // bank typed by hand nor brings up a toast.
    await type(p, 'bank_no', '6011000000000004')
    input(p, 'bank_no').dispatchEvent(new Event('blur'))
    await until(() => expect(bodies(servers, 'GetBankName')).toHaveLength(2))
    await settle(servers, p)
    expect(input(p, 'bank_type').value).toBe('深圳农商银行')
    expect(toast()).toBeUndefined()
  })

  it('drops a lookup answered after the number was changed', async () => {
    const p = await open()
    // Holds the reply back while the number is changed. If it were still used, the bank of the
    // first number would stand beside the second. The field stays empty because the second number
    // is not left and so starts no lookup.
    servers().control.override('GetBankName', { delayMs: 300 }, { times: 1 })
    await type(p, 'bank_no', '6222021001112223334')
    input(p, 'bank_no').dispatchEvent(new Event('blur'))
    await type(p, 'bank_no', '6228480402564890018')
    await until(() => expect(bodies(servers, 'GetBankName')).toHaveLength(1))
    await settle(servers, p)
    expect(input(p, 'bank_type').value).toBe('')
  })

  it('adds a card with only its own fields, for the stored member, and goes back two seconds later', async () => {
    const p = await open()
    expect(button(p.el, '保存')).toBeTruthy()
    expect([...p.el.querySelectorAll('button')].some((b) => b.textContent?.trim() === '删除')).toBe(false)
    await fill(p, FULL)
    await pickRegion(p)
    expect(regionText(p)).toBe('浙江省杭州市西湖区')
    await click(p, button(p.el, '保存'))
    await until(() => expect(toast()).toBe('保存成功'))
    // The outer body may hold more, but bankInfo is compared whole, so an id or another extra
    // field with a value would fail here.
    expect(bodies(servers, 'SaveBankInfoAction')).toEqual([
      expect.objectContaining({ bankInfo: { uid: '100001', ...FULL, province: '浙江省', city: '杭州市', county: '西湖区' } }),
    ])
    // bankColor was not among the fields sent; it is found only in the stored record.
    expect(cardsOf().at(-1)).toMatchObject({ ...FULL, county: '西湖区', bankColor: '00875a' })
    // The form goes back two seconds after the save, so this wait is given 4000 ms. It lands on
    // the entry page that withEntry put underneath.
    await until(() => expect(topPath()).toBe('/pages/index/index'), 4000)
  })

  it('edits the card it was opened with, its texts whole, sending its own fields back', async () => {
    // The characters &, # and ? have a meaning in an address and would cut the text short if it
    // were not escaped on the way. bankColor and bank_no_hide come in with the card but must not
    // be sent back.
    const p = await open(listed({ open_bank: '科技园 & 南山#2 ?支行', bankColor: '#d7000f', bank_no_hide: '****' }))
    expect(input(p, 'open_bank').value).toBe('科技园 & 南山#2 ?支行')
    expect(input(p, 'bank_no').value).toBe('6225880755123456')
    expect(regionText(p)).toBe('广东省深圳市南山区')
    await type(p, 'open_name', '林晓雯二')
    await click(p, button(p.el, '保存'))
    await until(() => expect(toast()).toBe('保存成功'))
    const sent = bodies(servers, 'SaveBankInfoAction')[0].bankInfo
    expect(sent).toEqual({
      id: 3, uid: '100001', open_name: '林晓雯二', bank_no: '6225880755123456', bank_type: '招商银行', open_bank: '科技园 & 南山#2 ?支行',
      province: '广东省', city: '深圳市', county: '南山区',
    })
    expect(cardsOf().find((c) => c.id === 3)).toMatchObject({ open_name: '林晓雯二', bankColor: 'd7000f' })
  })

  it('opens the picker on the card\'s region', async () => {
    const p = await open(listed())
    await click(p, p.el.querySelector<HTMLElement>('.card-form__row--pick')!)
    // The card calls this level county, the picker calls it area; the row has to be marked without
    // any tap on the levels above.
    await until(() => expect(p.el.querySelector('[data-level="area"] .is-chosen')?.textContent?.trim()).toBe('南山区'))
  })

  it('takes the uid from the stored login record just before it saves', async () => {
    const p = await open(listed())
    // Changed after the form was opened with a card of member 100001. Sending 100002 shows that
    // neither the card's uid nor a login read on opening is used.
    storage.set(USERAUTH_KEY, { ...storage.get<Record<string, unknown>>(USERAUTH_KEY), uid: '100002' })
    await click(p, button(p.el, '保存'))
    await until(() => expect(bodies(servers, 'SaveBankInfoAction')).toHaveLength(1))
    expect(bodies(servers, 'SaveBankInfoAction')[0].bankInfo).toMatchObject({ uid: '100002' })
  })

  it('saves once however often it is tapped, and deletes nothing after', async () => {
    const p = await open(listed())
    // Keeps the first save unanswered while the second tap comes. The taps call click() directly,
    // so nothing is awaited between them.
    servers().control.override('SaveBankInfoAction', { delayMs: 300 }, { times: 1 })
    const save = button(p.el, '保存')
    save.click()
    save.click()
    await until(() => expect(toast()).toBe('保存成功'))
    // After the success the form stays for two more seconds; in that time neither button may do
    // anything, and the delete button does not even open its dialog.
    save.click()
    await click(p, button(p.el, '删除'))
    expect(dialog(p)).toBeNull()
    await new Promise((r) => setTimeout(r, 200))
    expect(bodies(servers, 'SaveBankInfoAction')).toHaveLength(1)
    expect(bodies(servers, 'DeleteBankInfoAction')).toHaveLength(0)
  })

  it('deletes the card only after a confirmation, once', async () => {
    const p = await open(listed())
    await click(p, button(p.el, '删除'))
    expect(dialog(p)?.textContent).toContain('确认删除该银行卡？')
    await click(p, button(dialog(p)!, '取消'))
    expect(dialog(p)).toBeNull()
    await settle(servers, p)
    expect(bodies(servers, 'DeleteBankInfoAction')).toEqual([])
    await click(p, button(p.el, '删除'))
    servers().control.override('DeleteBankInfoAction', { delayMs: 300 }, { times: 1 })
    // Kept in a variable because dialog(p) gives null as soon as the dialog starts to close, which
    // the second tap may already meet.
    const confirm = button(dialog(p)!, '确认')
    confirm.click()
    confirm.click()
    await until(() => expect(toast()).toBe('删除成功'))
    await new Promise((r) => setTimeout(r, 200))
    expect(bodies(servers, 'DeleteBankInfoAction')).toEqual([expect.objectContaining({ id: 3 })])
    // The member had the cards 1 and 3, so only 1 is left.
    expect(cardsOf().map((c) => c.id)).toEqual([1])
    await until(() => expect(topPath()).toBe('/pages/index/index'), 4000)
  })

  it('keeps the form with the server\'s word when a save is refused', async () => {
    // Card 2 is not one of this member's, so the server refuses the save.
    const p = await open(listed({ id: 2 }))
    await click(p, button(p.el, '保存'))
    await until(() => expect(toast()).toBe('无权访问'))
    expect(input(p, 'open_name').value).toBe('林晓雯')
    // Longer than the two seconds after which a successful save goes back, so still being on the
    // form shows that no return was started.
    await new Promise((r) => setTimeout(r, 2200))
    expect(topPath()).toBe(ROUTE)
  })

  // Without a numeric id there is no card to edit, so the result is null. A bad text field costs
  // only itself: open_name given as an object becomes an empty text while id 3 stands. An id of
  // undefined is dropped by JSON.stringify, which makes that record one without the key.
  it.each([
    ['no parameter', undefined, null],
    ['text that is no JSON', '{oops', null],
    ['a list', '[1]', null],
    ['a record without an id', listed({ id: undefined }), null],
    ['an id that is no number', listed({ id: '3 OR 1' }), null],
    ['a field that is no text', listed({ open_name: { x: 1 } }), expect.objectContaining({ id: 3, open_name: '' })],
  ])('reads %s guardedly', (_name, param, card) => {
    expect(parseCard(param)).toEqual(card)
  })
})
