// The login roads in a real browser: a user sent to log in comes back to the
// page they were on, and a first launch walks through the guide.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

const appUrl = inject('appUrl')
const control = remoteControl(inject('mainUrl'))
/**
 * Assigned in beforeAll, not here, because launching is asynchronous. If the launch fails the
 * variable is still undefined at run time, whatever its type says, which is why afterAll closes it
 * with an optional call.
 */
let browser: Browser

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Types just the parts of the page's test hook that are reached below: the stack of open pages
 * with the path of each, and the sandbox's push delivery. The casts to it are erased at run time,
 * so a renamed property shows up as a failing evaluate and not as a type error.
 */
type Hooks = { kit: { stack: { stack: { ctx: { record: { path: string } } }[] } }; sandbox: { deliverPush(m: unknown): void } }

/**
 * Returns the paths of the open pages from bottom to top, so the last element is the page the user
 * sees. The mapping to strings happens inside the browser, because evaluate can hand back only
 * what serialises. Navigation takes time, so callers poll this after a tap.
 */
function openPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.kit.stack.stack.map((i) => i.ctx.record.path))
}

/**
 * Matches a page's frame while it is showing; a frame that is still in the DOM but hidden does not
 * count.
 */
const visible = (route: string) => `[data-route="${route}"]:visible`

describe('login roads in the browser', () => {
  it('a user sent to log in from a page comes back to it after a password login', async () => {
    await control.reset()
    const page = await newPhonePage(browser)
    await page.goto(`${appUrl}/index.html`)
    // Storage belongs to an origin, so the app has to be loaded once before the flag can be
    // written. The second load then starts with the flag set and goes straight to the tab bar;
    // without it the guide would lie on top, as the last test shows.
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${appUrl}/index.html`)
    await page.waitForSelector('.kit-tabbar')

    // A notification opens the about page, which becomes the return address.
    await page.evaluate(() =>
      (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.sandbox.deliverPush({ title: '关于', content: '查看', payload: { url: '/pages/about/about' } }),
    )
    await page.locator('.kit-sandbox__banner').first().click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about'])

    // The agreement's request meets an expired login: the app sends the user to log in.
    await control.override('GetZorvoAgreement', { reply: { success: false, code: 91001, msg: '登录已失效' } }, { times: 1 })
    // The override holds for one reply and is in place before this tap. Later calls of the same
    // action get the mall's normal answer again.
    await page.locator(`${visible('pages/about/about')} [data-link="zorvo"]`).click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about', '/pages/login/login/login'])

    const login = page.locator(visible('pages/login/login/login'))
    await login.locator('input[name="nick"]').fill('13800138000')
    await login.locator('input[name="password"]').fill('zorvo123')
    await login.locator('.agreement-line__box').click()
    await shot(page, 'login-filled')
    await login.locator('[data-test="submit"]').click()

    // The login page is replaced by the recorded page.
    await expect.poll(async () => (await openPaths(page)).at(-1)).toBe('/pages/about/about')
    // The poll above looks at the top page alone. This check rules out a login page left further
    // down: the stack index, about, login has to end without login, not merely with about on top.
    expect(await openPaths(page)).not.toContain('/pages/login/login/login')
    await page.locator(visible('pages/about/about')).waitFor()
    // getItem returns the raw stored text, so the uid is looked for as a substring.
    expect(await page.evaluate(() => localStorage.getItem('kit:DADERI_USERAUTH'))).toContain('100001')
    const [login0] = (await control.log()).filter((r) => r.action === 'Login').map((r) => r.body)
    // The typed zorvo123 must have left the browser as 64 upper-case hex digits, which is 256
    // bits, and not as plain text.
    expect(login0.password).toMatch(/^[0-9A-F]{64}$/)
    await shot(page, 'login-returned')
    await page.context().close()
  })

  it('an agreement that cannot be had offers 重新加载, which brings it', async () => {
    await control.reset()
    const page = await newPhonePage(browser)
    await page.goto(`${appUrl}/index.html`)
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    // Set before the agreement page is opened and good for one reply, so the first request fails
    // with 500 and the retry below reaches the normal answer.
    await control.override('GetPrivacyAgreement', { status: 500 }, { times: 1 })
    // Going from index.html to the same address with another hash would be a move within the
    // running document. Passing through a blank page makes the next goto a full start of the app
    // on that address.
    await page.goto('about:blank')
    await page.goto(`${appUrl}/index.html#/pages/login/agreement/agreement?type=privacy`)
    const view = page.locator(visible('pages/login/agreement/agreement'))
    const retry = view.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    // The state hidden is also met when the element is not in the DOM, so this does not hang if
    // the overlay is gone already.
    await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
    await shot(page, 'login-agreement-failed')
    await retry.click()
    await view.locator('.rich-text p').first().waitFor()
    await expect.poll(() => page.locator('.kit-titlebar__title:visible').textContent()).toBe('用户隐私协议')
    await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
    await shot(page, 'login-agreement')
    await page.context().close()
  })

  it('a first launch shows the guide; its last picture closes it for good', async () => {
    const page = await newPhonePage(browser)
    await page.goto(`${appUrl}/index.html`)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    const guide = page.locator(visible('pages/guide/guide'))
    await guide.locator('.guide-page__img').first().waitFor()
    await shot(page, 'guide-1')

    // The back button does not leave the guide.
    await page.goBack().catch(() => {})
    // There is no event to wait for when nothing should happen, so the app gets 300 ms in which it
    // could have left the guide.
    await page.waitForTimeout(300)
    expect(await openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])

    const box = (await guide.boundingBox())!
    // Two drags from right to left, from 85% to 10% of the width: on a guide 400 px wide from x
    // 340 to x 40. The 8 steps produce moves in between, as a finger would. The pause after each
    // lets the slide come to rest before the next drag, taking the index from 0 to 1 to 2.
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(450)
    }
    // The position of the active dot among its siblings is the picture's index counted from 0, so
    // 2 is the third picture.
    await expect.poll(() => guide.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(2)
    await shot(page, 'guide-3')
    // Taps on the first two pictures did nothing: the guide is still open.
    expect(await openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    expect(await page.evaluate(() => localStorage.getItem('kit:launchFlag'))).toBe('1')

    await page.reload()
    await page.waitForSelector('.kit-tabbar')
    // The guide must not appear, and its absence right after the load would prove little, so it is
    // given half a second to open.
    await page.waitForTimeout(500)
    expect(await openPaths(page)).toEqual(['/pages/index/index'])
    await page.context().close()
  })
})
