// The personal centre and the account pages in a real browser: a guest taps
// the tab, logs in and lands back on it; a shop owner and a plain member
// each see their own centre; a member walks the settings: profile and
// avatar, an outside binding removed, the password changed (and used for
// the next login), an identity verification filed and seen, and log-out.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'
import { phoneWalk } from './walk'
import { gradientPng } from '../server/core/pictures'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
let browser: Browser
/**
 * Shared by the tests of both groups. Several of them begin on the page where the one before
 * stopped, so they have to run in order and as a whole.
 */
let page: Page
/**
 * The helper gets a function and not the page, because this line runs while the file loads and the
 * page is not created until beforeAll.
 */
const { topRoute, toast } = phoneWalk(() => page, appUrl)

const CENTER = 'pages/me/me/me'
const SETTINGS = 'pages/setUp/setUp/setUp'
const LOGIN = 'pages/login/login/login'
const ID = '11010519491231002X'

beforeAll(async () => {
  // Puts the mall back to its starting data; the later tests change a profile, a binding and a
  // password in it.
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Builds the locator at call time, when the page exists. The visible part keeps a page that is
 * covered and hidden from matching.
 */
const frame = (route: string) => page.locator(`[data-route="${route}"]:visible`)
/** Starts the app afresh (from storage) on `address`, logged in as `phone` or as a guest. */
async function open(address: string, phone?: string): Promise<void> {
  // A guest gets an empty record, the same "{}" that logging out leaves in storage.
  const auth = phone ? await control.login(phone) : {}
  // The first blank page ends the running app. The index page is then loaded to reach the origin's
  // storage and write the record there. The second blank page turns the last goto into a full
  // load, since a change of hash alone would leave the app running with the login it had read
  // before.
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record)), auth)
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#/${address}`)
}

/** A picture once the loading overlay is down, the pictures are in and the page has slid in. */
async function snap(name: string): Promise<void> {
  await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
  await toast().waitFor({ state: 'hidden' })
  // the pictures on screen (those below it load as they come into view)
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      // A picture holds up the snapshot only if it is on screen and still loading. One wholly
      // above or below the view, or without width, is passed over: with a view 800 px high, a
      // picture whose top is at 900 does not count. The complete property is also true for a
      // picture that failed, so a broken one does not block.
      const r = img.getBoundingClientRect()
      return img.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0
    }),
  )
  await page.waitForTimeout(500)
  await shot(page, name)
}

async function logIn(phone: string, password: string): Promise<void> {
  const login = frame(LOGIN)
  await login.locator('input[name="nick"]').fill(phone)
  await login.locator('input[name="password"]').fill(password)
  const box = login.locator('.agreement-line__box')
  // The last test logs in twice on the same form. The second time the box is ticked already, and
  // another click would untick it, so its state is read first.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await login.locator('[data-test="submit"]').click()
}

const centre = () => frame(CENTER)
/**
 * The names in the tool grid with this title. A grid that is not there yet gives an empty list and
 * not an error, so a poll can go on asking.
 */
const tools = (title: string) => centre().locator(`.tool-grid[aria-label="${title}"] .tool-grid__name`).allTextContents()
/**
 * Finds a row by part of its text and returns its value cell, for use before and after an edit.
 */
const settingValue = (label: string) => frame(SETTINGS).locator('.setting-row', { hasText: label }).locator('.setting-row__value')

describe('the personal centre', () => {
  it('a guest tapping the tab logs in and comes back to the centre', async () => {
    await open('pages/index/index')
    await page.locator('.kit-tabbar').getByText('个人中心').click()
    await expect.poll(topRoute).toBe(LOGIN)
    await logIn('13800138000', 'zorvo123')
    // The login page hands over to the page the tab was meant to open, not to the home page the
    // tap came from.
    await expect.poll(topRoute).toBe(CENTER)
    await expect.poll(() => centre().locator('.center-head__nick').textContent()).toBe('ZV100001')
  })

  // Carries on in the centre the previous test has logged in to, without opening it again.
  it('a shop owner sees the shop level, wallets, order counts and the tools', async () => {
    const c = centre()
    await expect.poll(() => c.locator('[data-test="level"]').textContent()).toBe('店主')
    await expect.poll(() => c.locator('.center-shop__badge').count()).toBe(3)
    expect(await c.locator('[data-wallet="zv_card"] .me-wallet__value').textContent()).toBe('1288.5')
    expect(await c.locator('.order-tags__badge').count()).toBeGreaterThan(2)
    await expect.poll(() => tools('常用工具')).toContain('收货地址')
    await c.locator('.goods-card').first().waitFor()
    await snap('me-01-shopkeeper')
    await c.locator('.me-version').scrollIntoViewIfNeeded()
    await snap('me-02-shopkeeper-tools')

    // a tool opens its page (the shop's tools, as their pages are built)
    const shopTool = c.locator('.tool-grid[aria-label="更多服务"] .tool-grid__cell').first()
    // The block is skipped when the grid has no cell. If there is one, whichever page it links to
    // is accepted.
    if (await shopTool.count()) {
      // The link may carry parameters while topRoute is compared as a bare path, so "a/b?x=1" is
      // cut to "a/b".
      const link = (await shopTool.getAttribute('data-link'))!
      await shopTool.click()
      await expect.poll(topRoute).toBe(link.split('?')[0])
      // the browser's back is the app's back
      await page.goBack()
      await expect.poll(topRoute).toBe(CENTER)
    }

    // the order shortcut leads to the refund list, "查看全部" to every order
    await c.getByRole('button', { name: '退款' }).click()
    await expect.poll(topRoute).toBe('pages/order/orderRefundList/orderRefundList')
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe(CENTER)
  })

  it('a plain member sees a member\'s centre, without the shop\'s block and tools', async () => {
    // Opens the app from scratch with another member's login, so nothing of the shop owner's
    // centre is left on the page.
    await open(CENTER, '13900139000')
    const c = centre()
    // Waiting for this nickname comes first for a reason: the checks for zero elements below would
    // also pass on a centre that has not loaded yet.
    await expect.poll(() => c.locator('.center-head__nick').textContent()).toBe('ZV100002')
    expect(await c.locator('[data-test="level"]').textContent()).toBe('普通用户')
    expect(await c.locator('.center-shop').count()).toBe(0)
    expect(await c.locator('.tool-grid[aria-label="更多服务"]').count()).toBe(0)
    expect(await c.locator('[data-wallet="zv_card"] .me-wallet__value').textContent()).toBe('36.8')
    await c.locator('.goods-card').first().waitFor()
    await snap('me-03-member')
  })
})

describe('the settings road', () => {
  it('edits the profile and the avatar', async () => {
    // A third member, whose profile still has gaps: the gender reads 未填写 until it is set here.
    await open(CENTER, '13700137000')
    await centre().getByRole('button', { name: '设置' }).click()
    const s = frame(SETTINGS)
    await expect.poll(() => settingValue('用户编号').textContent()).toBe('ZV100003')
    expect(await settingValue('性别').textContent()).toBe('未填写')
    await snap('me-04-settings-empty')

    await s.getByRole('button', { name: /性别/ }).click()
    await s.locator('.van-picker-column__item', { hasText: '女' }).click()
    // The tapped item has to roll into place before the confirm button reads the column.
    // Confirming too early could take the old value.
    await page.waitForTimeout(400)
    await s.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => settingValue('性别').textContent()).toBe('女')

    await s.getByRole('button', { name: /生日/ }).click()
    // Confirmed without turning a wheel, so the date that gets saved is the one the picker opens
    // on, 1990年1月1日.
    await s.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => settingValue('生日').textContent()).toBe('1990年1月1日')

    await s.getByRole('button', { name: /所在地区/ }).click()
    // Goes from the widest level to the narrowest, as the rows of a city depend on the province
    // chosen before it. The three names are then shown joined without a separator.
    for (const [level, name] of [['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区']]) {
      await s.locator(`[data-level="${level}"] .area-select__row`, { hasText: name }).click()
    }
    await expect.poll(() => settingValue('所在地区').textContent()).toBe('浙江省杭州市西湖区')

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await s.getByRole('button', { name: /头像/ }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng('avatar-me', 240, 240) })
    // An address under /uploads/ shows that the server has taken the picture; a preview made in
    // the browser would not have one.
    await expect.poll(() => s.locator('.settings__avatar').getAttribute('src')).toMatch(/\/uploads\//)
    await snap('me-05-settings-edited')
  })

  it('removes an outside binding', async () => {
    const s = frame(SETTINGS)
    await s.getByRole('button', { name: /隐私/ }).click()
    const safe = frame('pages/setUp/userSafe/userSafe')
    await expect.poll(() => safe.locator('[data-bind="WX"] .user-safe__state').textContent()).toBe('已绑定')
    await safe.locator('[data-bind="WX"]').click()
    // The first tap only asks. The binding stays until 解绑 is pressed in the box, so the state is
    // checked after that.
    await safe.locator('.alert-modal__box').waitFor()
    await snap('me-06-unbind')
    await safe.getByRole('button', { name: '解绑' }).click()
    await expect.poll(() => safe.locator('[data-bind="WX"] .user-safe__state').textContent()).toBe('未绑定')
    await snap('me-07-unbound')
    // Leaves the settings page on top, which is where the next test begins.
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe(SETTINGS)
  })

  it('changes the password', async () => {
    await frame(SETTINGS).getByRole('button', { name: /登录密码/ }).click()
    const form = frame('pages/setUp/editLoginPassword/editLoginPassword')
    // The password this member has had so far. The last test uses it again to see it refused, and
    // fresh2026 to get in.
    await form.locator('input[name="originPwd"]').fill('zorvo789')
    await form.locator('input[name="newPwd"]').fill('fresh2026')
    await form.locator('input[name="newCheckPwd"]').fill('fresh2026')
    await snap('me-08-password')
    await form.getByRole('button', { name: '修改密码' }).click()
    await expect.poll(() => toast().textContent()).toContain('密码修改成功')
    await expect.poll(topRoute).toBe(SETTINGS)
  })

  it('files an identity verification and sees it', async () => {
    const s = frame(SETTINGS)
    await s.getByRole('button', { name: /实名认证/ }).click()
    const form = frame('pages/setUp/realNameAdd/realNameAdd')
    await form.locator('.real-name-add__picture').first().waitFor()
    await snap('me-09-identity-empty')
    // Uploads the two sides one after the other and waits for the server's address of each, so
    // that saving does not run ahead of an upload.
    for (const side of ['face', 'back']) {
      await form.locator(`[data-side="${side}"] input[type=file]`).setInputFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: gradientPng(`id-${side}`, 298, 200) })
      await expect.poll(() => form.locator(`[data-side="${side}"] .van-uploader__preview img`).getAttribute('src')).toMatch(/\/uploads\//)
    }
    await form.locator('input[name="Real_Name"]').fill('赵小满')
    await form.locator('input[name="Certification_No"]').fill(ID)
    await snap('me-10-identity-filled')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toContain('提交成功')
    await expect.poll(topRoute).toBe(SETTINGS)
    // The row shows a masked form: 赵小满 becomes 赵 and two stars, then come two no-break spaces,
    // then the first digit and 17 stars for the 18 characters of the number. Ordinary spaces in
    // the expected text would not match.
    await expect.poll(() => settingValue('实名认证').textContent()).toBe(`赵**\u00a0\u00a01${'*'.repeat(17)}`)

    await s.getByRole('button', { name: /实名认证/ }).click()
    const view = frame('pages/setUp/realName/realName')
    await expect.poll(() => view.locator('input[name="Real_Name"]').inputValue()).toBe('赵小满')
    // The filed record shows the name in full but keeps the number masked.
    expect(await view.locator('input[name="Certification_No"]').inputValue()).toBe(`1${'*'.repeat(17)}`)
    await snap('me-11-identity-view')
    await page.locator('.kit-titlebar__back:visible').click()
    await expect.poll(topRoute).toBe(SETTINGS)
  })

  it('logs out to the login page, whose login with the new password leads to the personal centre', async () => {
    await frame(SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(topRoute).toBe(LOGIN)
    // Logging out empties the record but does not remove the key, hence "{}" and not null.
    expect(await page.evaluate(() => localStorage.getItem('kit:DADERI_USERAUTH'))).toBe('{}')
    // The old password must fail: some message appears, whose wording is left open, and the login
    // page stays. The form is then filled again in place, which overwrites both fields.
    await logIn('13700137000', 'zorvo789')
    await expect.poll(() => toast().textContent()).toBeTruthy()
    await expect.poll(topRoute).toBe(LOGIN)
    await logIn('13700137000', 'fresh2026')
    // A login after logging out ends in the centre and not on the settings page that was left.
    await expect.poll(topRoute).toBe(CENTER)
    await expect.poll(() => centre().locator('.center-head__nick').textContent()).toBe('ZV100003')
    await snap('me-12-back-in-centre')
  })
})
