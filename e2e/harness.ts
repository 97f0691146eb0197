// The browser layer of the browser tests: Debian's chromium driven by
// playwright-core, at a phone's viewport.
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'

const CANDIDATES = ['chromium', 'chromium-browser']

/** The chromium to drive: `CHROMIUM_PATH`, else the first chromium on PATH, else /usr/bin/chromium. */
export function findChromium(env: NodeJS.ProcessEnv = process.env, exists: (file: string) => boolean = existsSync): string {
  const given = env.CHROMIUM_PATH?.trim()
  if (given) {
    if (!exists(given)) throw new Error(`CHROMIUM_PATH points at "${given}", which does not exist`)
    return given
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = join(dir, name)
      if (exists(file)) return file
    }
  }
  if (exists('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error(
    'No chromium found for the browser tests: install Debian\'s "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a chromium executable.',
  )
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  // Chromium refuses its sandbox to root (as in CI containers).
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  return chromium.launch({ executablePath, headless: true, args })
}

/** A page of a phone's size (375x812 at 2x, touch), opened at `url`. */
export async function newPhonePage(browser: Browser, url?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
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
