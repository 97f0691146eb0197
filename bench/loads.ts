// One cold load of a page in a fresh browser context (empty cache, no
// storage but the first-launch flag), at a CPU slow-down and over a link,
// watched by the probe until what it waits for has been drawn.
import type { Browser } from 'playwright-core'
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
}

export interface Load extends PageMarks {
  /** Files of `origin` asked before the first of `until` was drawn, with what came over the link. */
  files: { url: string; start: number; bytes: number }[]
  foreign: string[]
  timedOut: boolean
}

/** The storage a returning user has: the first-launch guide is done. */
const LAUNCHED = { 'kit:launchFlag': '1' }

export async function coldLoad(browser: Browser, url: string, opts: LoadOptions): Promise<Load> {
  const page = await newPhonePage(browser)
  const context = page.context()
  const foreign: string[] = []
  page.on('request', (req) => {
    const u = req.url()
    if (/^https?:/.test(u) && !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(u)) foreign.push(u)
  })
  try {
    await context.addInitScript(probeSource(opts.watches, LAUNCHED))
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
    const seen = await page.evaluate((first) => {
      const b = (window as any).__bench
      const end = b.marks[first] ?? performance.now()
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime <= end)
        .map((e) => ({ url: e.name, start: e.startTime, bytes: e.transferSize }))
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
      if (nav) files.unshift({ url: nav.name, start: 0, bytes: nav.transferSize })
      return { marks: b.marks, fcp: b.fcp, longTasks: b.longTasks, shifts: b.shifts, files }
    }, opts.until[0])
    return { ...seen, foreign, timedOut }
  } finally {
    await context.close()
  }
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
