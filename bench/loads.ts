// One load of a page, at a CPU slow-down and over a link, watched by the
// probe until what it waits for has been drawn: cold (a fresh browser
// context: empty cache, no storage but the first-launch flag and what the
// load is given) or returning (the same address opened once before).
import type { Browser, Page } from 'playwright-core'
import { newPhonePage } from '../e2e/harness'
import { probeSource, type PageMarks, type Watch } from './probe'

export interface Link {
  name: string
  /** Round trip added to every request, ms; throughputs in bytes per second. */
  latency: number
  download: number
  upload: number
}

/** A phone on a fair mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_LINK: Link = { name: 'phone link', latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 }
export const LOOPBACK: Link = { name: 'loopback', latency: 0, download: -1, upload: -1 }

export interface LoadOptions {
  cpu: number
  link: Link
  watches: Record<string, Watch>
  /** The watches whose marks end the load. */
  until: string[]
  timeout?: number
  /** Keeps watching this long after the last mark (for what comes after: shifts, a home drawn late). */
  linger?: number
  /** Storage beside the first-launch flag (a member's login). */
  storage?: Record<string, string>
}

export interface Load extends PageMarks {
  /** Files asked before the last of `until` was drawn, with what came over the link. */
  files: { url: string; start: number; end?: number; bytes: number }[]
  foreign: string[]
  timedOut: boolean
}

/** The storage a returning user has: the first-launch guide is done. */
export const LAUNCHED = { 'kit:launchFlag': '1' }

/** A cold load: a fresh context, nothing cached, nothing kept but `storage`. */
export async function coldLoad(browser: Browser, url: string, opts: LoadOptions): Promise<Load> {
  const page = await newPhonePage(browser)
  try {
    return await watchLoad(page, url, opts)
  } finally {
    await page.context().close()
  }
}

/**
 * A returning visit: the address opened once before in the same context
 * (unhindered, until what it waits for is drawn and the network is quiet),
 * so that the browser's cache holds what the host lets it keep and the app's
 * storage what the app kept; then opened again, timed.
 */
export async function returningLoad(browser: Browser, url: string, opts: LoadOptions): Promise<Load> {
  const page = await newPhonePage(browser)
  try {
    await page.context().addInitScript(probeSource(opts.watches, { ...LAUNCHED, ...opts.storage }))
    await page.goto(url)
    await page.waitForFunction((names) => names.every((n: string) => n in (window as any).__bench.marks), opts.until, { timeout: 60_000, polling: 50 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    return await watchLoad(page, url, opts, false)
  } finally {
    await page.context().close()
  }
}

async function watchLoad(page: Page, url: string, opts: LoadOptions, probe = true): Promise<Load> {
  const context = page.context()
  const foreign: string[] = []
  page.on('request', (req) => {
    const u = req.url()
    if (/^https?:/.test(u) && !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(u)) foreign.push(u)
  })
  if (probe) await context.addInitScript(probeSource(opts.watches, { ...LAUNCHED, ...opts.storage }))
  const cdp = await context.newCDPSession(page)
  if (opts.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
  if (opts.link.latency > 0 || opts.link.download > 0) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.link.latency,
      downloadThroughput: opts.link.download,
      uploadThroughput: opts.link.upload,
    })
  }
  await page.goto(url, { waitUntil: 'commit' })
  let timedOut = false
  await page
    .waitForFunction((names) => names.every((n: string) => n in (window as any).__bench.marks), opts.until, {
      timeout: opts.timeout ?? 60_000,
      polling: 50,
    })
    .catch(() => (timedOut = true))
  if (opts.linger) await page.waitForTimeout(opts.linger)
  const seen = await page.evaluate((last) => {
    const b = (window as any).__bench
    const end = Math.max(...last.map((n: string) => b.marks[n] ?? performance.now()))
    const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime <= end)
      .map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }))
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
    if (nav) files.unshift({ url: nav.name, start: 0, end: nav.responseEnd, bytes: nav.transferSize })
    return { marks: b.marks, fcp: b.fcp, longTasks: b.longTasks, shifts: b.shifts, files }
  }, opts.until)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
  return { ...seen, foreign, timedOut }
}

/** Main-thread time beyond 50 ms per long task, before `end`. */
export function blockingBefore(load: Load, end: number | undefined): number {
  if (end === undefined) return NaN
  return load.longTasks.filter((t) => t.start < end).reduce((n, t) => n + Math.max(0, Math.min(t.duration, end - t.start) - 50), 0)
}

/** Layout shifts summed over the whole load. */
export function shiftSum(load: Load): number {
  return load.shifts.reduce((n, s) => n + s.value, 0)
}
