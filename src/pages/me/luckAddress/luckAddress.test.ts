/*
 * Checks the prize address from its two pure rules up to the mounted page. The tables call
 * splitRegion and checkRules directly; the remaining tests open the form through openForm, work
 * its inputs and buttons, and read the result from the fields, the toast, the page stack and the
 * requests the test server logged. The member logged in by default has a saved address, while
 * OTHER has none, so the choice of login decides whether a test starts from a filled or an empty
 * form. Server replies and location answers are queued before the tap that uses them up.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, toast, topPath, typeInto } from '@/testing/pageTesting'
import { buttonOf, communityConfig, OTHER, until, useCommunityPages } from '@/testing/community'
import { checkRules, splitRegion } from './useLuckAddress'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/me/luckAddress/luckAddress'

const saves = () => sent(servers().control, 'SetLotteryAddressAction')
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Gives undefined instead of throwing when the row is not on the page. With no province chosen the
 * row holds its placeholder, not an empty text.
 */
const regionRow = (p: OpenedPage) => p.el.querySelector('[data-field="region"] .luck-address__value')?.textContent?.trim()
/**
 * Reads what the control holds now, typed text included. The non-null assertion makes a missing
 * field fail the test at once.
 */
const value = (p: OpenedPage, name: string) => p.el.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!.value

/**
 * Opens the form above an entry page, so that going back has somewhere to land. The save button is
 * absent while the load has failed, which makes it the sign that the form is up; settling
 * afterwards clears the load from the log, so later assertions see only what the test itself
 * caused.
 */
async function openForm(): Promise<OpenedPage> {
  const p = await openPage(config, PATH, {}, { withEntry: true })
  await until(() => expect(buttonOf(p.el, '保存')).toBeTruthy())
  await settle(p)
  return p
}

/**
 * The answer has to be queued before the tap, because the tap asks for the location straight away.
 * The coordinates only complete the place: getLocationData reads nothing but its address and name.
 */
async function locate(p: OpenedPage, place: { name: string; address: string }): Promise<void> {
  sandbox.next('location', { ...place, latitude: 30, longitude: 120 })
  buttonOf(p.el, '定位')!.click()
  await p.flush()
}

describe('the region of a located address', () => {
  // The match is lazy, so each part ends at the first suffix it meets, and text after the last
  // suffix is dropped: 浙江省某某路18号 leaves one part. With no suffix at all the match is null and the
  // result is an empty list. In 河北省,保定市 the second match is ",保定市", whose leading comma yields an
  // empty piece that the filter removes; in 河北省保定,市 the comma falls inside a match and splits it
  // into 保定 and 市.
  it.each([
    ['广东省深圳市南山区科技园', ['广东省', '深圳市', '南山区']],
    ['北京市朝阳区望京街', ['北京市', '朝阳区']],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区']],
    ['吉林省延边朝鲜族自治州延吉市', ['吉林省', '延边朝鲜族自治州', '延吉市']],
    ['浙江省某某路18号', ['浙江省']],
    ['长安街1号', []],
    ['河北省,保定市', ['河北省', '保定市']],
    ['河北省保定,市', ['河北省', '保定', '市']],
  ])('%s', (address, parts) => {
    expect(splitRegion(address)).toEqual(parts)
  })
})

describe('the field checks', () => {
  // Passes every check as it stands, so each row below fails only through the fields it overrides.
  // Rows with several blanks pin the order of the checks: with all four empty the consignee is
  // named first, and the region comes before the detailed address.
  const full = { Consignee: '王', Mobile: '13912345678', Province: '北京市', Address: '望京街9号' }
  it.each([
    ['a second digit 2', { Mobile: '12912345678' }, '请输入正确的手机号'],
    ['1 and 9', { Mobile: '19912345678' }, ''],
    ['10 digits', { Mobile: '1391234567' }, '请输入正确的手机号'],
    ['12 digits', { Mobile: '139123456789' }, '请输入正确的手机号'],
    ['a letter', { Mobile: '1391234567a' }, '请输入正确的手机号'],
    ['a province and no address', { Address: '' }, '请输入详细地址'],
    ['neither', { Province: '', Address: '' }, '请选择省市县'],
    ['no mobile', { Mobile: '' }, '手机号码不能为空'],
    ['nothing', { Consignee: '', Mobile: '', Province: '', Address: '' }, '收货人不能为空'],
  ])('%s', (_name, change, problem) => {
    expect(checkRules({ ...full, ...change })).toBe(problem)
  })
})

describe('the prize address', () => {
  it('fills the form with the saved address and sends it back whole, with what the server added', async () => {
    const p = await openForm()
    expect(value(p, 'Consignee')).toBe('林晓雯')
    expect(regionRow(p)).toBe('广东省/深圳市/南山区')
    await typeInto(p.el, 'Consignee', '林晓雯二')
    buttonOf(p.el, '保存')!.click()
    await until(() => expect(toast()).toBe('保存成功'))
    // The array allows exactly one save. Other fields may stand beside lotteryAddress, but the
    // address itself is compared whole: Uid is no input of the form and gets here only because
    // load copies the entire record into the edited object.
    expect(saves()).toEqual([expect.objectContaining({
      lotteryAddress: { Consignee: '林晓雯二', Mobile: '13800138000', Province: '广东省', City: '深圳市', County: '南山区', Address: '粤海街道科技园南区高新南七道18号', Uid: '100001' },
    })])
    // The page goes back two seconds after the save, hence the longer wait.
    await until(() => expect(topPath()).toBe('/pages/index/index'), 4000)
  })

  it('takes the region of a located place; one with fewer than two parts changes nothing and says so a little later', async () => {
    loginAs(servers().control, OTHER)
    const p = await openForm()
    expect(regionRow(p)).toBe('选择省市区')
    // Splits into 浙江省, 杭州市 and 下城区; the street 中山北路 carries no suffix and stays only in the
    // address, to which the place's name is appended.
    await locate(p, { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路' })
    expect(regionRow(p)).toBe('浙江省/杭州市/下城区')
    expect(value(p, 'Address')).toBe('浙江省杭州市下城区中山北路西湖文化广场')
    await locate(p, { name: '某处', address: '浙江省某某路18号' })
    // The toast is put off by 100 ms, so right after the flush there must be none yet.
    expect(toast()).toBeUndefined()
    await until(() => expect(toast()).toBe('请选择详细定位地址!'))
    expect(regionRow(p)).toBe('浙江省/杭州市/下城区')
    expect(value(p, 'Address')).toBe('浙江省杭州市下城区中山北路西湖文化广场')
    // A cancelled choice yields no place, and getLocationData returns before it touches a field.
    sandbox.next('location', 'cancel')
    buttonOf(p.el, '定位')!.click()
    await p.flush()
    expect(regionRow(p)).toBe('浙江省/杭州市/下城区')
  })

  // Name and mobile are valid here, so the missing region is the first check to fail. saveData
  // returns before it builds a request.
  it('toasts the first failed check and sends nothing', async () => {
    loginAs(servers().control, OTHER)
    const p = await openForm()
    await typeInto(p.el, 'Consignee', '王建国')
    await typeInto(p.el, 'Mobile', '13900139000')
    buttonOf(p.el, '保存')!.click()
    await p.flush()
    expect(toast()).toBe('请选择省市县')
    expect(saves()).toEqual([])
  })

  it('sends one save however often tapped, and keeps the form with the server\'s word when refused', async () => {
    const p = await openForm()
    // The 200 ms delay keeps the first save on its way while the second tap lands. The override
    // serves one request only.
    servers().control.override('SetLotteryAddressAction', { delayMs: 200, reply: { success: false, code: 1, msg: '收货人过长' } }, { times: 1 })
    buttonOf(p.el, '保存')!.click()
    buttonOf(p.el, '保存')!.click()
    await until(() => expect(toast()).toBe('收货人过长'))
    expect(saves()).toHaveLength(1)
    expect(value(p, 'Consignee')).toBe('林晓雯')
    expect(topPath()).toBe(PATH)
  })

  it('does not go back after a save once the page has closed', async () => {
    const p = await openForm()
    buttonOf(p.el, '保存')!.click()
    await until(() => expect(toast()).toBe('保存成功'))
    await navigateBack({})
    await until(() => expect(topPath()).toBe('/pages/index/index'))
    await navigateTo({ url: '/pages/about/about' })
    // Outlasts the two-second timer set by the save. If closing the page did not cancel it, it
    // would fire now and pop the about page, which has nothing to do with the form.
    await new Promise((r) => setTimeout(r, 2300))
    expect(topPath()).toBe('/pages/about/about')
  })

  it('shows 重新加载 when the address cannot be loaded, and the form on it', async () => {
    servers().control.override('GetLotteryAddressAction', { drop: true }, { times: 1 })
    const p = await openPage(config, PATH, {}, { withEntry: true })
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    expect(buttonOf(p.el, '保存')).toBeUndefined()
    // The override is used up, so this load succeeds. The retry has to run the composable's own
    // load, not just the record's reload, since only load copies the record into the fields.
    buttonOf(p.el, '重新加载')!.click()
    await until(() => expect(value(p, 'Consignee')).toBe('林晓雯'))
  })

  // A refusal is still an answer, so the form opens and can be filled in, whereas a dropped
  // connection shows the retry view in its place.
  it('shows an empty form with the server\'s word when the load is refused', async () => {
    servers().control.override('GetLotteryAddressAction', { reply: { success: false, code: 1, msg: '系统繁忙' } }, { times: 1 })
    const p = await openPage(config, PATH, {}, { withEntry: true })
    await until(() => expect(toast()).toBe('系统繁忙'))
    await until(() => expect(buttonOf(p.el, '保存')).toBeTruthy())
    expect(value(p, 'Consignee')).toBe('')
  })
})
