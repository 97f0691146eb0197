// The login roads in a real browser: a user sent to log in comes back to the
// page they were on, and a first launch walks through the guide. The app is
// built here against stand-in servers started for this file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startServers, type RunningServers } from '../server/index'
import { serveStatic } from './globalSetup'
import { launchBrowser, newPhonePage, shot } from './harness'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-e2e', 'login')

let browser: Browser
let servers: RunningServers
let app: { server: import('node:http').Server; url: string }

beforeAll(async () => {
  servers = await startServers({ mainPort: 0, promoPort: 0, testControls: true, quiet: true })
  const saved = { ...process.env }
  Object.assign(process.env, { VITE_REQUEST_URL: servers.mainUrl, VITE_HD_REQUEST_URL: servers.promoUrl, VITE_E2E_HOOKS: '1' })
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
  } finally {
    for (const key of ['VITE_REQUEST_URL', 'VITE_HD_REQUEST_URL', 'VITE_E2E_HOOKS']) {
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  }
  app = await serveStatic(OUT)
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await new Promise<void>((r) => (app ? app.server.close(() => r()) : r()))
  app?.server.closeAllConnections()
  await servers?.close()
})

type Hooks = { kit: { stack: { stack: { ctx: { record: { path: string } } }[] } }; sandbox: { deliverPush(m: unknown): void } }

function openPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.kit.stack.stack.map((i) => i.ctx.record.path))
}

const visible = (route: string) => `[data-route="${route}"]:visible`

describe('login roads in the browser', () => {
  it('a user sent to log in from a page comes back to it after a password login', async () => {
    servers.control.reset()
    const page = await newPhonePage(browser)
    await page.goto(`${app.url}/index.html`)
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${app.url}/index.html`)
    await page.waitForSelector('.kit-tabbar')

    // A notification opens the about page, which becomes the return address.
    await page.evaluate(() =>
      (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.sandbox.deliverPush({ title: '关于', content: '查看', payload: { url: '/pages/about/about' } }),
    )
    await page.locator('.kit-sandbox__banner').first().click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about'])

    // The agreement's request meets an expired login: the app sends the user to log in.
    servers.control.override('GetZorvoAgreement', { reply: { success: false, code: 91001, msg: '登录已失效' } }, { times: 1 })
    await page.locator(`${visible('pages/about/about')} [data-link="zorvo"]`).click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about', '/pages/login/login/login'])

    const login = page.locator(visible('pages/login/login/login'))
    await login.locator('input[name="nick"]').fill('13800138000')
    await login.locator('input[name="password"]').fill('zorvo123')
    await login.locator('.agreement-line__box').click()
    await shot(page, 'login-filled')
    await login.locator('[data-test="submit"]').click()

    // The login page is replaced by the recorded page.
    await expect.poll(async () => (await openPaths(page)).at(-1), { timeout: 10000 }).toBe('/pages/about/about')
    expect(await openPaths(page)).not.toContain('/pages/login/login/login')
    await page.locator(visible('pages/about/about')).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('kit:DADERI_USERAUTH'))).toContain('100001')
    const [login0] = servers.control.log().filter((r) => r.action === 'Login').map((r) => r.body)
    expect(login0.password).toMatch(/^[0-9A-F]{64}$/)
    await shot(page, 'login-returned')
    await page.context().close()
  })

  it('a first launch shows the guide; its last picture closes it for good', async () => {
    const page = await newPhonePage(browser)
    await page.goto(`${app.url}/index.html`)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    const guide = page.locator(visible('pages/guide/guide'))
    await guide.locator('.guide-page__img').first().waitFor()
    await shot(page, 'guide-1')

    // The back button does not leave the guide.
    await page.goBack().catch(() => {})
    await page.waitForTimeout(300)
    expect(await openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])

    const box = (await guide.boundingBox())!
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(450)
    }
    await expect.poll(() => guide.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(2)
    await shot(page, 'guide-3')
    // Taps on the first two pictures did nothing: the guide is still open.
    expect(await openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    expect(await page.evaluate(() => localStorage.getItem('kit:launchFlag'))).toBe('1')

    await page.reload()
    await page.waitForSelector('.kit-tabbar')
    await page.waitForTimeout(500)
    expect(await openPaths(page)).toEqual(['/pages/index/index'])
    await page.context().close()
  })
})
