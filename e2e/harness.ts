// The browser layer of the browser tests: chromium (see ./chromium) driven
// by playwright-core, at a phone's viewport.
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chooseChromium } from './chromium'

export async function launchBrowser(): Promise<Browser> {
  const { path, noSandbox } = await chooseChromium()
  // Chromium refuses its sandbox to root (as in CI containers).
  const args = noSandbox || process.getuid?.() === 0 ? ['--no-sandbox'] : []
  return chromium.launch({ executablePath: path, headless: true, args })
}

export interface PhonePageOptions {
  /**
   * Let pages slide in and out. Off by default: the browser asks for reduced
   * motion, so that tests need not wait for the slides.
   */
  motion?: boolean
}

/** A page of a phone's size (375x812 at 2x, touch), opened at `url`. */
export async function newPhonePage(browser: Browser, url?: string, opts: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: opts.motion ? 'no-preference' : 'reduce',
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  if (url) await page.goto(url)
  return page
}

export const SCREENSHOT_DIR = resolve(import.meta.dirname, 'screenshots')

/** Saves `e2e/screenshots/<name>.png` (ignored by git) and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  const path = join(SCREENSHOT_DIR, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/**
 * The stand-in servers' test controls, over their control endpoint (the
 * servers run in the test runner's main process, not in the test's worker).
 */
export function remoteControl(mainUrl: string) {
  async function op<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<T> {
    const res = await fetch(`${mainUrl}/__control__`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: name, ...args }),
    })
    const reply = (await res.json()) as { success: boolean; msg: string; data: T }
    if (!reply.success) throw new Error(`control ${name}: ${reply.msg}`)
    return reply.data
  }
  return {
    override: (action: string, response: Record<string, unknown>, opts: { endpoint?: string; times?: number } = {}) =>
      op('override', { action, response, ...opts }),
    clearOverrides: () => op('clearOverrides'),
    setVersionReply: (data: Record<string, unknown> | null) => op('setVersionReply', { data }),
    reset: () => op('reset'),
    log: async () => (await op<{ log: { endpoint: string; action: string | null; body: Record<string, any> }[] }>('log')).log,
    clearLog: () => op('clearLog'),
    login: (phone: string) => op<{ uid: string; token: string }>('login', { phone }),
  }
}
