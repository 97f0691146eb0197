/*
 * Drives the address form as a member would, on a mounted page that talks to a test server. A case
 * opens the form, types and taps, then compares three things: what the page shows, which requests
 * the server logged and what its database holds. The rule checks at the top call their function
 * directly and need no page. The other cases split by the page parameter: without a readable
 * record the form is a new address, with one it edits that address and can delete it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, toast, topPath, typeInto } from '@/testing/pageTesting'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { checkRules } from '@/composables/useAddressForm'

/**
 * A getter, not a value: the helpers below call it when they are used, so they work with the
 * control as it is at that moment.
 */
const servers = useServers()
const FORM = '/pages/setUp/addressAdd/addressAdd'

// This runs before the test's body, and openForm logs in only there, so the store is reset ahead
// of the login and not after it.
beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, '1')
})

/**
 * The log is read anew at each call, so a waitFor around it notices requests that arrive later.
 */
const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * The whole trimmed text must match, and the search stays inside the given root, so the dialog's
 * buttons can be told from the form's. It gives undefined when there is none, which the tests also
 * use to show that a button is absent.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
const detail = (p: OpenedPage) => p.el.querySelector<HTMLTextAreaElement>('textarea[name="Address"]')!
/**
 * Reads what the region row displays: the prompt "选择省市区" while no region is set, otherwise the
 * three names joined by slashes.
 */
const regionRow = (p: OpenedPage) => p.el.querySelector<HTMLElement>('[data-field="region"] .address-form__value')!.textContent?.trim()

/**
 * The login comes first, so the page loads with a member already there. The uid is handed back
 * with the page because the expected save must carry it. The entry page below the form is where a
 * later back lands.
 */
async function openForm(query: Record<string, string> = {}): Promise<OpenedPage & { uid: string }> {
  const { uid } = loginAs(servers().control)
  const p = await openPage(kitConfig, FORM, query, { withEntry: true })
  await settle(p)
  // The uid is added to the page object itself, so the result is still the same opened page.
  return Object.assign(p, { uid })
}

/**
 * The queries may find nothing; throwing here stops the test at the missing element and not at
 * some later expectation.
 */
async function click(p: OpenedPage, el: HTMLElement | undefined | null): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await p.flush()
}

/**
 * Setting a textarea's value from code fires no event, so the input event is sent by hand; without
 * it the form would not hear of the new text.
 */
async function typeDetail(p: OpenedPage, text: string): Promise<void> {
  detail(p).value = text
  detail(p).dispatchEvent(new Event('input', { bubbles: true }))
  await p.flush()
}

/** Picks 浙江省 / 杭州市 / 西湖区 in the region picker. */
async function pickRegion(p: OpenedPage): Promise<void> {
  await click(p, p.el.querySelector<HTMLElement>('[data-field="region"]'))
  // The rows of a level may not be there yet, so the lookup is repeated until the row with that
  // name appears within that level.
  const rowOf = async (level: string, name: string) => {
    let row: HTMLElement | undefined
    await vi.waitFor(() => {
      row = [...p.el.querySelectorAll<HTMLElement>(`[data-level="${level}"] .area-select__row`)].find((r) => r.textContent?.trim() === name)
      expect(row).toBeTruthy()
    })
    // waitFor returns only after the expectation inside it passed, so the row is set by now.
    return row!
  }
  // The order matters: each row is awaited before it is tapped, and the next level is looked for
  // only after the tap above it.
  await click(p, await rowOf('province', '浙江省'))
  await click(p, await rowOf('city', '杭州市'))
  await click(p, await rowOf('area', '西湖区'))
}

// A save or delete that succeeded goes back two seconds later, and a test
// kit's unmount does not stop that timer: each such test waits for the back,
// so that it never lands in the next test.

const asRecord = (fields: Record<string, unknown>) => ({ userAddress: JSON.stringify(fields) })

// The full record passes every rule, and most cases blank or spoil a single field of it, so the
// message can only come from that field.
describe('the field checks', () => {
  const full = { Consignee: '周', Mobile: '13512345678', Province: '浙江省', Address: '文三路1号' }
  // The empty form shows the order: the receiver is reported first although everything is missing.
  // "12512345678" and "135123,5678" both have eleven characters, so a check of the length alone
  // would let them through. An empty result means there is no problem.
  it.each([
    ['everything empty', { Consignee: '', Mobile: '', Province: '', Address: '' }, '收货人不能为空'],
    ['no mobile', { ...full, Mobile: '' }, '手机号码不能为空'],
    ['a second digit 2', { ...full, Mobile: '12512345678' }, '请输入正确的手机号'],
    ['10 digits', { ...full, Mobile: '1351234567' }, '请输入正确的手机号'],
    ['a comma', { ...full, Mobile: '135123,5678' }, '请输入正确的手机号'],
    ['no region', { ...full, Province: '' }, '请选择省市县'],
    ['no detail', { ...full, Address: '' }, '请输入详细地址'],
    ['all filled in, beginning with 13', full, ''],
  ])('%s', (_name, fields, problem) => {
    expect(checkRules(fields)).toBe(problem)
  })
})

describe('a new address', () => {
  // At the second tap the region and the detail are still missing, yet the toast is about the
  // mobile: the checks stop at the first failure, in the order of the fields.
  it('toasts the first failed check and sends nothing', async () => {
    const p = await openForm()
    expect(button(p.el, '删除')).toBeUndefined()
    expect(regionRow(p)).toBe('选择省市区')
    await click(p, button(p.el, '保存'))
    expect(toast()).toBe('收货人不能为空')
    await typeInto(p.el, 'Consignee', '周')
    await typeInto(p.el, 'Mobile', '12512345678')
    await click(p, button(p.el, '保存'))
    expect(toast()).toBe('请输入正确的手机号')
    expect(log('SaveUserAddressAction')).toEqual([])
  })

  it('saves what was typed, "&", "#" and "%" included, once however often "保存" is tapped, and goes back', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Consignee', '周&吴 #1 100%')
    await typeInto(p.el, 'Mobile', '13512345678')
    await pickRegion(p)
    expect(regionRow(p)).toBe('浙江省/杭州市/西湖区')
    await typeDetail(p, '文三路#3 & 4=5?')
    // The reply is held back for 200 ms so that the second tap falls while the first save is still
    // on its way.
    servers().control.override('SaveUserAddressAction', { delayMs: 200 }, { times: 1 })
    // Taken before the first tap, so the time measured at the end covers the reply as well as the
    // wait before the back.
    const tapped = Date.now()
    await click(p, button(p.el, '保存'))
    await click(p, button(p.el, '保存'))
    await vi.waitFor(() => expect(toast()).toBe('保存成功'))
    // A third tap, after the success but before the page has gone back; it must not send a second
    // save either.
    await click(p, button(p.el, '保存'))
    await p.flush()
    expect(log('SaveUserAddressAction')).toHaveLength(1)
    // The row picked at the "area" level is sent as Street. Zip_code and Set_default go along with
    // their starting values though the test never touched them.
    expect(log('SaveUserAddressAction')[0].userAddress).toEqual({
      Uid: p.uid, Consignee: '周&吴 #1 100%', Mobile: '13512345678', Province: '浙江省', City: '杭州市', Street: '西湖区',
      Address: '文三路#3 & 4=5?', Zip_code: '', Set_default: false,
    })
    // The stored row is checked too: the special characters must survive the whole way to the
    // database, not just leave the page intact.
    expect(servers().control.db().addresses.some((a) => a.Consignee === '周&吴 #1 100%' && a.Address === '文三路#3 & 4=5?')).toBe(true)
    // The back comes two seconds after the success, longer than waitFor's usual one second, hence
    // the longer timeout.
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 4000 })
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2000)
  })

  // Only the first save is refused. The refusal's toast is awaited before the second tap, since a
  // tap during the first save would be ignored. Two logged requests then show that a refusal does
  // not lock the form as a success does.
  it('stays on the form with the reason shown when the save is refused, and may save again', async () => {
    servers().control.override('SaveUserAddressAction', { reply: { success: false, code: 1, msg: '收货地址最多保存20个' } }, { times: 1 })
    const p = await openForm()
    await typeInto(p.el, 'Consignee', '周')
    await typeInto(p.el, 'Mobile', '13512345678')
    await pickRegion(p)
    await typeDetail(p, '文三路1号')
    await click(p, button(p.el, '保存'))
    await vi.waitFor(() => expect(toast()).toBe('收货地址最多保存20个'))
    await click(p, button(p.el, '保存'))
    await vi.waitFor(() => expect(log('SaveUserAddressAction')).toHaveLength(2))
    expect(p.el.querySelector<HTMLInputElement>('input[name="Consignee"]')!.value).toBe('周')
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 4000 })
  })

  it('fills the detail from a chosen place, address then name, and leaves the region alone; a cancel changes nothing', async () => {
    const p = await openForm()
    await typeDetail(p, '随便写的')
    // Sets what the next location pick will answer, so it has to come before the tap on "定位".
    sandbox.next('location', { name: '人民广场', address: '上海市黄浦区人民大道120号', latitude: 31.2, longitude: 121.4 })
    await click(p, button(p.el, '定位'))
    await vi.waitFor(() => expect(detail(p).value).toBe('上海市黄浦区人民大道120号人民广场'))
    // The chosen address names a city and a district, but the region is not derived from it and
    // still has to be picked.
    expect(regionRow(p)).toBe('选择省市区')
    sandbox.next('location', 'cancel')
    await click(p, button(p.el, '定位'))
    // A cancel leaves nothing visible to wait for, so the page is given one more flush before the
    // text is compared.
    await p.flush()
    expect(detail(p).value).toBe('上海市黄浦区人民大道120号人民广场')
  })

  // The parameter is JSON cut off after a key, so it cannot be parsed; the form must open empty
  // and without "删除", not fail.
  it('treats a parameter that is no record as a new address', async () => {
    const p = await openForm({ userAddress: '{"Consignee":' })
    expect(button(p.el, '删除')).toBeUndefined()
    expect(p.el.querySelector<HTMLInputElement>('input[name="Consignee"]')!.value).toBe('')
  })
})

describe('editing an address', () => {
  // Each call makes a fresh copy of the server's row, so the changed receiver does not touch the
  // database. The added tag is there to show that a field outside the address's own ones comes
  // back with the save.
  const home = () => ({ ...servers().control.db().addresses.find((a) => a.AddressId === 1)!, Consignee: '林&晓#雯 50%', tag: '家' })

  it('sends back the record it was given with the edits, the default kept', async () => {
    const p = await openForm(asRecord(home()))
    expect(p.el.querySelector<HTMLInputElement>('input[name="Consignee"]')!.value).toBe('林&晓#雯 50%')
    expect(regionRow(p)).toBe('广东省/深圳市/南山区')
    await typeInto(p.el, 'Mobile', '13912345678')
    await click(p, button(p.el, '保存'))
    await vi.waitFor(() => expect(log('SaveUserAddressAction')).toHaveLength(1))
    // home() reads the row again here, perhaps after the save has changed it. That does no harm,
    // because Mobile, Consignee and tag are all overwritten in the expected record.
    expect(log('SaveUserAddressAction')[0].userAddress).toEqual({ ...home(), Mobile: '13912345678', Set_default: true })
    // A logged request does not yet mean a changed row, so the database is waited for separately.
    await vi.waitFor(() => expect(servers().control.db().addresses.find((a) => a.AddressId === 1)!.Mobile).toBe('13912345678'))
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 4000 })
  })

  it('saves as the logged-in member whatever owner the record it was given names', async () => {
    // The record names another owner, while the save must carry the uid of the login; the rest of
    // the record does not matter here, so only two fields are compared.
    const p = await openForm(asRecord({ ...home(), Uid: 'someone-else' }))
    await click(p, button(p.el, '保存'))
    await vi.waitFor(() => expect(log('SaveUserAddressAction')).toHaveLength(1))
    expect(log('SaveUserAddressAction')[0].userAddress).toMatchObject({ AddressId: 1, Uid: p.uid })
  })

  it('opens the picker on the region it was loaded with', async () => {
    const p = await openForm(asRecord(home()))
    // No row is tapped after this, so the chosen mark in the last level can only come from the
    // record's own region.
    await click(p, p.el.querySelector<HTMLElement>('[data-field="region"]'))
    // Three levels of regions load one after the other.
    await vi.waitFor(() => expect(p.el.querySelector('[data-level="area"] .is-chosen')?.textContent?.trim()).toBe('南山区'), { timeout: 4000 })
  })

  it('deletes after the confirmation: the dialog closes at once and the form goes back later', async () => {
    const p = await openForm(asRecord(home()))
    await click(p, button(p.el, '删除'))
    // The success closes the dialog at once; the back comes two seconds after it.
    servers().control.override('DeleteUserAddressAction', { delayMs: 200 }, { times: 1 })
    const tapped = Date.now()
    await click(p, button(p.el.querySelector('.alert-modal')!, '确认'))
    await vi.waitFor(() => expect(toast()).toBe('删除成功'))
    // The dialog stays in the document when closed and is merely hidden, so its display style is
    // read and not its presence.
    await vi.waitFor(() => expect(p.el.querySelector<HTMLElement>('.alert-modal')!.style.display).toBe('none'))
    expect(servers().control.db().addresses.some((a) => a.AddressId === 1)).toBe(false)
    await vi.waitFor(() => expect(topPath()).toBe('/pages/index/index'), { timeout: 4000 })
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2000)
  })

  it('keeps the confirmation open and shows the reason when the delete is refused', async () => {
    // The server itself refuses this member the address with id 3, so no override is needed. The
    // last line shows that the row exists and was left alone, so the refusal is not about a
    // missing address.
    const p = await openForm(asRecord({ ...home(), AddressId: 3 }))
    await click(p, button(p.el, '删除'))
    await click(p, button(p.el.querySelector('.alert-modal')!, '确认'))
    await vi.waitFor(() => expect(toast()).toBe('无权访问'))
    expect(p.el.querySelector<HTMLElement>('.alert-modal')!.style.display).not.toBe('none')
    expect(servers().control.db().addresses.some((a) => a.AddressId === 3)).toBe(true)
  })
})
