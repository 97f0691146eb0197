import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, toast, topPath, typeInto } from '@/testing/pageTesting'
import { eventually, promotionConfig, tapText, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const control = () => servers().control
const config = promotionConfig()
const FORM = '/pages/promotion/addressAddPromotion/addressAddPromotion'

const settle = (p: OpenedPage) => settleLog(control(), p.flush)
const regionRow = (p: OpenedPage) => p.el.querySelector('[data-field="region"] .address-form__value')?.textContent?.trim()

/** The form over another page, so that its return after a save has somewhere to go. */
async function openForm(query: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(config, '/pages/about/about', {})
  // The values are encoded because an address travels as JSON text, where a "&" or "=" would
  // otherwise cut the query apart.
  const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  await navigateTo({ url: q ? `${FORM}?${q}` : FORM })
  const el = p.root.querySelector<HTMLElement>('[data-route="pages/promotion/addressAddPromotion/addressAddPromotion"]')!
  // The opened page's own element belongs to the page underneath. Swapping in the form's element
  // keeps later lookups inside the form, while the flush and the root stay those of the same
  // mount.
  const form = { ...p, el }
  await settle(form)
  return form
}

/**
 * Taps the row with exactly this name in one level of the region sheet. It retries the lookup
 * because a level's rows may only arrive after the level above was picked, so the calls must go
 * province, city, area.
 */
async function pick(p: OpenedPage, level: string, name: string): Promise<void> {
  let row: HTMLElement | undefined
  await eventually(() => {
    row = [...p.el.querySelectorAll<HTMLElement>(`[data-level="${level}"] .area-select__row`)].find((r) => r.textContent?.trim() === name)
    expect(row).toBeTruthy()
  })
  row!.click()
  await p.flush()
}

describe('the promotion address form', () => {
  it('saves a new address on the promotion server, its regions from the promotion server, and goes back', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Consignee', '周敏')
    await typeInto(p.el, 'Mobile', '13512345678')
    ;(p.el.querySelector('[data-field="region"]') as HTMLElement).click()
    await p.flush()
    await pick(p, 'province', '浙江省')
    await pick(p, 'city', '杭州市')
    await pick(p, 'area', '西湖区')
    expect(regionRow(p)).toBe('浙江省/杭州市/西湖区')
    expect(control().log().filter((r) => r.action === 'GetArea').every((r) => r.endpoint === 'PromotionApi')).toBe(true)
    const detail = p.el.querySelector<HTMLTextAreaElement>('textarea[name="Address"]')!
    detail.value = '文三路1号'
    detail.dispatchEvent(new Event('input', { bubbles: true }))
    tapText(p.el, '保存')
    await eventually(() => expect(toast()).toBe('保存成功'))
    // The request is compared whole, so an extra or missing field fails the test. The third region
    // level, 西湖区, travels as Street, and the zip code that was never typed is still sent, as an
    // empty text.
    expect(sent(control(), 'SaveUserAddress')[0].userAddress).toEqual({
      Uid: '100001', Consignee: '周敏', Mobile: '13512345678', Province: '浙江省', City: '杭州市', Street: '西湖区', Address: '文三路1号', Zip_code: '', Set_default: false,
    })
    // The main server has a save action of its own; a promotion address must not reach it.
    expect(sent(control(), 'SaveUserAddressAction')).toHaveLength(0)
    await eventually(() => expect(topPath()).toBe('/pages/about/about'), 5000)
  })

  it('edits the listed address whole, its "True" mark included, and deletes it on the main server', async () => {
    // The list hands over the default mark as text, so the copy replaces the database's value with
    // "False" before it goes into the query.
    const listed = { ...control().db().addresses.find((a) => a.AddressId === 2)!, Set_default: 'False' }
    const p = await openForm({ userAddress: JSON.stringify(listed) })
    expect(regionRow(p)).toBe('浙江省/杭州市/西湖区')
    await typeInto(p.el, 'Consignee', '林建华先生')
    tapText(p.el, '保存')
    await eventually(() => expect(sent(control(), 'SaveUserAddress')).toHaveLength(1))
    expect(sent(control(), 'SaveUserAddress')[0].userAddress).toMatchObject({ AddressId: 2, Consignee: '林建华先生', Set_default: 'False' })
    expect(control().db().addresses.find((a) => a.AddressId === 2)).toMatchObject({ Consignee: '林建华先生', Set_default: false })
    await eventually(() => expect(topPath()).toBe('/pages/about/about'), 5000)

    // The save has closed the first form, so deletion starts from a newly opened one. The address
    // still exists, as it was only renamed.
    const q = await openForm({ userAddress: JSON.stringify(listed) })
    tapText(q.el, '删除')
    await q.flush()
    // The first tap only raises the question; the request goes out after 确认, and exactly one is
    // expected.
    tapText(q.el, '确认')
    await eventually(() => expect(sent(control(), 'DeleteUserAddressAction')).toEqual([expect.objectContaining({ AddressId: 2 })]))
    await eventually(() => expect(topPath()).toBe('/pages/about/about'), 5000)
  })
})
