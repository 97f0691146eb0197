/*
 * Runs the settings page against the test servers: what its rows show, what a change sends, and
 * which page each row opens. openSettings logs in, opens the page and waits for its first
 * UserSettingAction; a test then taps a row by its label and follows the request, the toast or the
 * top page. Replies are overridden after that first load, so that they meet a later request. The
 * functions that write the rows' texts are also checked alone, with values the server's own
 * members do not have.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, toast, topPath } from '@/testing/pageTesting'
import { getAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { bankCardText, certificationText, maskText } from '../common/identity'
import { choosePictures, config, fire, nextPictureChoice, settle as settleAll, tapText, topQuery, until, useAccountPages } from '../common/testing'
import { addressText, birthdayText } from './useSettings'

const servers = useAccountPages()
const SETTINGS = '/pages/setUp/setUp/setUp'
/**
 * Written out here instead of taken from GAP, so that a changed gap fails the tests instead of
 * changing both sides together.
 */
const NBSP2 = '\u00a0\u00a0'

const control = () => servers().control
const settle = (p: OpenedPage) => settleAll(servers, p)

async function openSettings(phone = '13800138000'): Promise<OpenedPage> {
  loginAs(control(), phone)
  const p = await openPage(config, SETTINGS, {}, { withEntry: true })
  await until(() => expect(sent(control(), 'UserSettingAction')).toHaveLength(1))
  await settle(p)
  return p
}

/** The rows by label: their right-hand text. */
function rows(p: OpenedPage): Record<string, string> {
  // A row without a value element reads as '', so a comparison reports the label that differs
  // instead of throwing. Two rows with one label would leave the later one's text.
  return Object.fromEntries([...p.el.querySelectorAll('.setting-row')].map((r) => [r.querySelector('.setting-row__label')!.textContent, r.querySelector('.setting-row__value')?.textContent ?? '']))
}

/**
 * Replaces one load only; the next gets the server's own data again. Called before openSettings it
 * would be used up by the opening load.
 */
function settingsReply(data: Record<string, unknown>): void {
  control().override('UserSettingAction', { reply: { data } }, { times: 1 })
}

describe('the settings page', () => {
  // The masks follow from the lengths: a name of three characters gives one and two stars, an
  // identity number of eighteen gives "4" and seventeen stars. The card row ends in the number's
  // last four digits.
  it('shows the profile as the server keeps it and keeps it in the store', async () => {
    const p = await openSettings()
    expect(rows(p)).toMatchObject({
      用户编号: 'ZV100001', 性别: '女', 生日: '1992年6月18日', 所在地区: '广东省深圳市南山区',
      收货地址: '粤海街道科技园南区高新南七道18号', 实名认证: `林**${NBSP2}4${'*'.repeat(17)}`, 银行卡: `中国工商银行${NBSP2}3334`,
    })
    expect(p.el.querySelector<HTMLImageElement>('.settings__avatar')!.src).toMatch(/\/img\/avatar\/1\.svg$/)
    expect(getAppStore().getters.userInfo).toMatchObject({ nick: 'ZV100001', level: 'shop_user' })
  })

  it('says "未填写" where the member has nothing, and the identity row opens the form', async () => {
    const p = await openSettings('13700137000')
    expect(rows(p)).toMatchObject({ 性别: '未填写', 生日: '未填写', 所在地区: '未填写', 收货地址: '未填写', 实名认证: '未填写', 银行卡: '未填写' })
    expect([...p.el.querySelectorAll('.setting-row__value--empty')].length).toBeGreaterThanOrEqual(6)
    await tapText(p, '.setting-row', '实名认证')
    await until(() => expect(topPath()).toBe('/pages/setUp/realNameAdd/realNameAdd'))
    // The identity row hands on its own text. It is empty here and the form opens; a member with a
    // certification gets the view instead, with the masked text in the query.
    expect(topQuery()).toEqual({ realName: '' })
  })

  it('opens the identity view with the masked text for a member who has one', async () => {
    const p = await openSettings()
    await tapText(p, '.setting-row', '实名认证')
    await until(() => expect(topPath()).toBe('/pages/setUp/realName/realName'))
    expect(topQuery()).toEqual({ realName: `林**${NBSP2}4${'*'.repeat(17)}` })
  })

  it('empties the identity, card and region rows when a later reply no longer has them', async () => {
    const p = await openSettings()
    // The empty certInfo and bankInfo must replace the earlier ones: certificationText and
    // bankCardText then give '', which the rows show as "未填写". Were the reply merged into the old
    // data, the old texts would stay.
    settingsReply({ userInfo: { nick: 'ZV100001', province: '', city: '', street: '' }, certInfo: {}, bankInfo: {} })
    fire(p, 'show')
    await until(() => expect(rows(p)).toMatchObject({ 实名认证: '未填写', 银行卡: '未填写', 所在地区: '未填写' }))
  })

  it('keeps what it shows when a load is refused or finds no server, and says nothing', async () => {
    const p = await openSettings()
    control().override('UserSettingAction', { reply: { success: false, msg: '忙' } }, { times: 1 })
    fire(p, 'show')
    // Settled before the second override is set, so that the refusal is spent on the first show
    // and the drop on the second.
    await settle(p)
    control().override('UserSettingAction', { drop: true }, { times: 1 })
    fire(p, 'show')
    await settle(p)
    expect(rows(p)['用户编号']).toBe('ZV100001')
    expect(toast()).toBeUndefined()
  })

  // Month and day lose their leading zero ("05" becomes 5), and a date without zeros reads the
  // same. A missing birthday gives '', not a text of bare year and month signs.
  it.each([
    ['2001-12-05', '2001年12月5日'],
    ['2001-1-5', '2001年1月5日'],
    ['', ''],
    [undefined, ''],
  ])('shows the birthday %s as "%s"', (value, shown) => {
    expect(birthdayText(value)).toBe(shown)
  })

  // The first address has 25 characters and keeps 20 before the dots; the second has exactly 20
  // and stays whole, which fixes the edge of the cut.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五六七八九十...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ])('cuts an address of more than 20 characters', (address, shown) => {
    expect(addressText(address)).toBe(shown)
  })

  // The number 123456 is first written out as six digits, then masked to "1" and five stars. null
  // gives '' and not a masked "null", and "4***6" is left alone because it already holds a star.
  it.each([
    ['王五', '王*'],
    [123456, '1*****'],
    ['', ''],
    [null, ''],
    ['4***6', '4***6'],
  ])('masks %s as %s', (value, masked) => {
    expect(maskText(value)).toBe(masked)
  })

  it('writes a certification and a card as the rows show them', () => {
    expect(certificationText({ real_name: '王五', certification_no: '110105194912310021' })).toBe(`王*${NBSP2}1${'*'.repeat(17)}`)
    expect(certificationText({})).toBe('')
    // The card number comes as a number here: textOf writes out its digits before slice(-4) takes
    // 5678. The identity number above stays a string, as eighteen digits are more than a
    // JavaScript number holds exactly.
    expect(bankCardText({ bank_type: '中国银行', bank_no: 6217000012345678 })).toBe(`中国银行${NBSP2}5678`)
    expect(bankCardText(undefined)).toBe('')
  })
})

describe('changing the profile', () => {
  it('sends the sex chosen, says so and loads again', async () => {
    const p = await openSettings()
    await tapText(p, '.setting-row', '性别')
    // Confirmed without moving the picker, which sends '1'; the member starts as 女, so the row
    // turning to 男 shows that the change arrived.
    await tapText(p, '.van-picker__confirm', '确认')
    await until(() => expect(sent(control(), 'UpdateUserInfoAction')).toEqual([expect.objectContaining({ sex: '1' })]))
    await until(() => expect(rows(p)['性别']).toBe('男'))
    expect(toast()).toBe('修改成功')
    expect(sent(control(), 'UserSettingAction')).toHaveLength(1)
  })

  // The picker is confirmed untouched and sends the date the row already showed. The request keeps
  // two-digit months and days ("06"), while the row drops the zero.
  it('sends the birthday picked, its parts joined by "-"', async () => {
    const p = await openSettings()
    await tapText(p, '.setting-row', '生日')
    await tapText(p, '.van-picker__confirm', '确认')
    await until(() => expect(sent(control(), 'UpdateUserInfoAction')).toEqual([expect.objectContaining({ birthday: '1992-06-18' })]))
    await until(() => expect(rows(p)['生日']).toBe('1992年6月18日'))
  })

  it('sends the district picked under "steet" and shows the region the server then has', async () => {
    const p = await openSettings('13700137000')
    await tapText(p, '.setting-row', '所在地区')
    for (const [level, name] of [['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区']]) {
      // Waits for the exact name in its own level before tapping, because tapText looks once and
      // fails if the row is not there yet.
      await until(() => expect([...p.el.querySelectorAll(`[data-level="${level}"] .area-select__row`)].some((r) => r.textContent?.trim() === name)).toBe(true))
      await tapText(p, `[data-level="${level}"] .area-select__row`, name)
    }
    await until(() => expect(sent(control(), 'UpdateUserInfoAction')).toEqual([expect.objectContaining({ province: '浙江省', city: '杭州市', steet: '西湖区' })]))
    // The request's key is "steet", although the settings reply calls the same part "street";
    // sending both or the other one fails here.
    expect(sent(control(), 'UpdateUserInfoAction')[0]).not.toHaveProperty('street')
    await until(() => expect(rows(p)['所在地区']).toBe('浙江省杭州市西湖区'))
  })

  // The page shows its own text and not the server's "no", unlike the password and identity forms,
  // which show the server's msg.
  it('says "修改失败请稍后再试 !" for a refused change and loads nothing', async () => {
    const p = await openSettings()
    control().override('UpdateUserInfoAction', { reply: { success: false, msg: 'no' } }, { times: 1 })
    await tapText(p, '.setting-row', '性别')
    await tapText(p, '.van-picker__confirm', '确认')
    await until(() => expect(toast()).toBe('修改失败请稍后再试 !'))
    await settle(p)
    expect(rows(p)['性别']).toBe('女')
  })

  it('uploads a new avatar and sends the stored picture', async () => {
    const p = await openSettings()
    // The watch starts before the tap: its observer sees only what is added to the document from
    // then on, so an input put in earlier could be missed. The promise is awaited after the tap,
    // since awaiting it first would never end.
    const picked = nextPictureChoice()
    await tapText(p, '.setting-row', '头像')
    choosePictures(await picked)
    await until(() => expect(sent(control(), 'UpdateUserInfoAction')).toEqual([expect.objectContaining({ face_pic: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) })]))
    await until(() => expect(p.el.querySelector<HTMLImageElement>('.settings__avatar')!.src).toMatch(/\/uploads\//))
  })

  it('says "上传失败！" when the server does not store the picture', async () => {
    const p = await openSettings()
    control().override('UpLoadImage', { reply: { success: false, msg: '图片过大' } }, { times: 1 })
    const picked = nextPictureChoice()
    await tapText(p, '.setting-row', '头像')
    choosePictures(await picked)
    await until(() => expect(toast()).toBe('上传失败！'))
    // A picture that was not stored has no address to send, so the profile request must not
    // follow.
    expect(sent(control(), 'UpdateUserInfoAction')).toEqual([])
  })
})

describe('the settings\' roads', () => {
  // Labels are matched as part of a row's text and the first match is tapped, so a label here must
  // not also occur in an earlier row.
  it.each([
    ['收货地址', '/pages/setUp/addressList/addressList'],
    ['银行卡', '/pages/setUp/bankCard/bankCard'],
    ['登录密码', '/pages/setUp/editLoginPassword/editLoginPassword'],
    ['隐私', '/pages/setUp/userSafe/userSafe'],
    ['关于佐沃商城', '/pages/about/about'],
  ])('"%s" opens %s', async (label, path) => {
    const p = await openSettings()
    await tapText(p, '.setting-row', label)
    await until(() => expect(topPath()).toBe(path))
  })

  // Both copies of the login are checked, the store's uid and the stored record, since the
  // identity form reads its owner from storage and not from the store.
  it('logs out: the login record and profile go, the login page takes its place and leads to the personal centre', async () => {
    const p = await openSettings()
    await tapText(p, '.settings__logout', '退出登录')
    await until(() => expect(topPath()).toBe('/pages/login/login/login'))
    expect(getAppStore().getters.uid).toBeUndefined()
    expect(storage.get(USERAUTH_KEY)).toEqual({})
    expect(getAppStore().getters.cacheUrl).toBe('/pages/me/me/me')
  })
})
