// The app cold in a real browser: the tab bar, the guide on a first launch,
// and a push notification that opens a page when tapped. The app is built
// here against stand-in servers started for this file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startServers, type RunningServers } from '../server/index'
import { serveStatic } from './globalSetup'
import { launchBrowser, newPhonePage, shot } from './harness'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-e2e', 'shell')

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

function openPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __zorvoTest: { kit: { stack: { stack: { ctx: { record: { path: string } } }[] } } } }).__zorvoTest.kit.stack.stack.map(
      (i) => i.ctx.record.path,
    ),
  )
}

async function coldStart(page: Page, firstLaunch: boolean): Promise<void> {
  await page.goto(`${app.url}/index.html`)
  if (!firstLaunch) {
    await page.evaluate(() => localStorage.setItem('kit:launchFlag', '1'))
    await page.goto(`${app.url}/index.html`)
  }
  await page.waitForSelector('.kit-tabbar')
}

describe('the app, cold', () => {
  it('shows the four tabs with "首页" selected', async () => {
    const page = await newPhonePage(browser)
    await coldStart(page, false)
    const texts = await page.locator('.kit-tabbar__text').allTextContents()
    expect(texts).toEqual(['首页', '分类', '购物车', '个人中心'])
    expect(await page.locator('.kit-tabbar__item--selected .kit-tabbar__text').textContent()).toBe('首页')
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await shot(page, 'shell-home')
    await page.context().close()
  })

  it('opens the guide over the home page on the first launch', async () => {
    const page = await newPhonePage(browser)
    await page.goto(`${app.url}/index.html`)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/guide/guide'])
    await shot(page, 'shell-guide')
    await page.context().close()
  })

  it('a tapped push notification opens its page', async () => {
    const page = await newPhonePage(browser)
    await coldStart(page, false)
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await page.evaluate(() =>
      (window as unknown as { __zorvoTest: { sandbox: { deliverPush(m: unknown): void } } }).__zorvoTest.sandbox.deliverPush({
        title: '新消息',
        content: '点此查看',
        payload: { url: '/pages/about/about' },
      }),
    )
    const banner = page.locator('.kit-sandbox__banner')
    await banner.first().waitFor()
    await shot(page, 'shell-push')
    await banner.first().click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about'])
    await page.context().close()
  })
})
