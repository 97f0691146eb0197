// `npm run bench`: builds the app against the stand-in servers and a goods
// list fixture into dist-bench/, drives them in headless chromium at a phone's
// viewport and prints what they cost next to the budget. Over budget is
// reported, never an error: the exit code is 0 whenever the run itself worked.
import { existsSync, rmSync } from 'node:fs'
import { extname, join, relative, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { startServers } from '../server/index'
import { launchBrowser, newPhonePage } from '../e2e/harness'
import { serveStatic } from '../e2e/globalSetup'
import { buildApp, buildFixture } from '../e2e/builds'
import { budget } from './budget'
import { gzipSize, kb, mb, median, ms, quantile, sumBy, table } from './stats'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-bench')
const APP_OUT = join(OUT, 'app')
const LIST_OUT = join(OUT, 'list')

const HOME = 'pages/index/index'
/** "The home page is drawn": its page inside the home frame is visible; then the server's data in it. */
const PROBES = {
  page: `[data-route="${HOME}"] .home`,
  data: `[data-route="${HOME}"] .home-strip__item`,
} as const
type Probe = keyof typeof PROBES

const COLD_LOADS = 5
const CPU_SLOWDOWN = 4
const SCROLL_MS = 3000
const LIST_COUNT = 1000

// ---- builds ---------------------------------------------------------------

interface OutChunk {
  type: 'chunk'
  fileName: string
  name: string
  facadeModuleId: string | null
  modules?: Record<string, { renderedLength: number }>
}
interface BuildResult {
  output: ({ type: 'asset'; fileName: string } | OutChunk)[]
}

function outputsOf(result: unknown): BuildResult[] {
  return (Array.isArray(result) ? result : [result]) as BuildResult[]
}

/** The app, built for production (no test hooks) against the servers at these addresses. */
async function buildBenchApp(mainUrl: string, promoUrl: string): Promise<OutChunk[]> {
  const result = await buildApp(APP_OUT, { VITE_REQUEST_URL: mainUrl, VITE_HD_REQUEST_URL: promoUrl })
  return outputsOf(result).flatMap((r) => r.output.filter((o): o is OutChunk => o.type === 'chunk'))
}

/** Chunks whose entry module is a page of src/pages/, biggest first. */
function pageChunks(chunks: OutChunk[]): { file: string; page: string; gzip: number; top: [string, number][] }[] {
  const pagesDir = join(ROOT, 'src', 'pages') + '/'
  return chunks
    .filter((c) => c.facadeModuleId?.startsWith(pagesDir))
    .map((c) => ({
      file: c.fileName,
      page: relative(join(ROOT, 'src'), c.facadeModuleId!).replace(/\.vue$/, ''),
      gzip: gzipSize(join(APP_OUT, c.fileName)),
      top: [...sourceSizes([c], shortModule)].sort((a, b) => b[1] - a[1]).slice(0, 3),
    }))
    .sort((a, b) => b.gzip - a.gzip)
}

/** A module id as a path under node_modules/ or the project, without the query of a .vue part. */
function shortModule(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '')
  const nm = clean.lastIndexOf('node_modules/')
  return nm >= 0 ? clean.slice(nm + 'node_modules/'.length) : relative(ROOT, clean)
}

/** Where a module comes from: its package, its folder of src/, or its file. */
function moduleSource(id: string): string {
  const path = shortModule(id)
  const parts = path.split('/')
  if (path.startsWith('src/')) return parts.length > 2 ? parts.slice(0, 2).join('/') : path
  if (existsSync(join(ROOT, path))) return path
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

/** Rendered bytes of the chunks' modules, summed per key. */
function sourceSizes(chunks: OutChunk[], key: (id: string) => string): Map<string, number> {
  const sizes = new Map<string, number>()
  for (const c of chunks) {
    for (const [id, m] of Object.entries(c.modules ?? {})) sizes.set(key(id), (sizes.get(key(id)) ?? 0) + m.renderedLength)
  }
  return sizes
}

// ---- the first screen -----------------------------------------------------

interface LoadRecord {
  marks: Partial<Record<Probe, number>>
  fcp: number | undefined
  /** JS and CSS files of the build that arrived before the home page was drawn. */
  files: { file: string; kind: 'js' | 'css' }[]
  foreign: string[]
}

/**
 * Installed before any script of the page: no first-launch guide, and the
 * probes watched each frame. Kept as source text: the runner's transpiler
 * would otherwise wrap named functions in a helper the page lacks.
 */
function firstScreenProbe(probes: Record<string, string>): string {
  return `(() => {
    localStorage.setItem('kit:launchFlag', '1')
    performance.setResourceTimingBufferSize(2000)
    const probes = ${JSON.stringify(probes)}
    const marks = (window.__benchMarks = {})
    const tick = () => {
      let pending = false
      for (const [name, selector] of Object.entries(probes)) {
        if (name in marks) continue
        const el = document.querySelector(selector)
        if (el && el.checkVisibility()) marks[name] = performance.now()
        else pending = true
      }
      if (pending) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`
}

function isLoopback(url: string): boolean {
  if (!/^https?:/.test(url)) return true
  const host = new URL(url).hostname
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]'
}

/** One cold load of the app in a fresh context; `slowdown` throttles the CPU. */
async function loadHome(browser: Browser, appUrl: string, slowdown: number): Promise<LoadRecord> {
  const page = await newPhonePage(browser)
  const context = page.context()
  const foreign: string[] = []
  page.on('request', (req) => {
    if (!isLoopback(req.url())) foreign.push(req.url())
  })
  try {
    await context.addInitScript(firstScreenProbe(PROBES))
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    }
    await page.goto(`${appUrl}/index.html`, { waitUntil: 'commit' })
    await page.waitForFunction(() => 'page' in (window as any).__benchMarks, null, { timeout: 60_000, polling: 100 })
    // the server-filled strip is extra information: don't wait long for it
    await page
      .waitForFunction(() => 'data' in (window as any).__benchMarks, null, { timeout: 10_000, polling: 100 })
      .catch(() => undefined)
    const seen = await page.evaluate(() => {
      const marks = (window as any).__benchMarks as Record<string, number>
      const drawn = marks.page
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      const nav = performance.getEntriesByType('navigation')[0]?.name
      const urls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= drawn)
        .map((e) => e.name)
      return { marks, fcp, urls: nav ? [nav, ...urls] : urls }
    })
    return { marks: seen.marks, fcp: seen.fcp, files: buildFiles(seen.urls, appUrl), foreign }
  } finally {
    await context.close()
  }
}

/** The build's JS and CSS files among these addresses (each once). */
function buildFiles(urls: string[], appUrl: string): LoadRecord['files'] {
  const files = new Map<string, 'js' | 'css'>()
  for (const url of urls) {
    if (!url.startsWith(appUrl + '/')) continue
    const file = decodeURIComponent(new URL(url).pathname.slice(new URL(appUrl).pathname.length + 1))
    const ext = extname(file)
    if ((ext === '.js' || ext === '.css') && existsSync(join(APP_OUT, file))) files.set(file, ext === '.js' ? 'js' : 'css')
  }
  return [...files].map(([file, kind]) => ({ file, kind }))
}

// ---- the long goods list --------------------------------------------------

async function scrollList(browser: Browser, listUrl: string) {
  const page: Page = await newPhonePage(browser)
  const context = page.context()
  try {
    await page.goto(`${listUrl}/index.html?count=${LIST_COUNT}`)
    await page.waitForFunction((n) => document.querySelectorAll('.goods-card').length === n, LIST_COUNT)
    // let the pictures decode and the page settle before the scroll starts
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    type Scroll = { intervals: number[]; scrolled: number; end: number; cards: number }
    const pass = () => page.evaluate((duration) => (window as any).__listBench.scroll(duration) as Promise<Scroll>, SCROLL_MS)
    const first = await pass()
    const cdp = await context.newCDPSession(page)
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
    // the same scroll once more: everything on the way has been laid out and painted before
    const again = await pass()
    return { ...first, heap: heap.usedSize, again: again.intervals }
  } finally {
    await context.close()
  }
}

// ---- the report -----------------------------------------------------------

type Row = [metric: string, value: string, budget: string, within: string]

function row(metric: string, value: number, limit: number | undefined, show: (n: number) => string): Row {
  if (limit === undefined) return [metric, show(value), '-', '-']
  return [metric, show(value), show(limit), !Number.isFinite(value) ? 'n/a' : value <= limit ? 'yes' : 'NO']
}

async function main(): Promise<void> {
  const servers = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  let browser: Browser | undefined
  let stat: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    rmSync(OUT, { recursive: true, force: true })
    console.log('building the app and the list fixture into dist-bench/ ...')
    const [chunks] = await Promise.all([buildBenchApp(servers.mainUrl, servers.promoUrl), buildFixture(join(ROOT, 'bench', 'fixture'), LIST_OUT)])
    stat = await serveStatic(OUT)
    const appUrl = `${stat.url}/app`
    const listUrl = `${stat.url}/list`
    browser = await launchBrowser()

    console.log('first screen (no slow-down) ...')
    const first = await loadHome(browser, appUrl, 1)
    const sized = first.files.map((f) => ({ ...f, gzip: gzipSize(join(APP_OUT, f.file)) })).sort((a, b) => b.gzip - a.gzip)
    const js = sumBy(sized.filter((f) => f.kind === 'js'), (f) => f.gzip)
    const css = sumBy(sized.filter((f) => f.kind === 'css'), (f) => f.gzip)

    const pages = pageChunks(chunks)
    const largest = pages[0]

    console.log(`${COLD_LOADS} cold loads at ${CPU_SLOWDOWN}x CPU slow-down ...`)
    const loads: LoadRecord[] = []
    for (let i = 0; i < COLD_LOADS; i++) loads.push(await loadHome(browser, appUrl, CPU_SLOWDOWN))
    const pick = (f: (l: LoadRecord) => number | undefined) =>
      loads.map(f).filter((n): n is number => typeof n === 'number' && Number.isFinite(n))

    console.log(`scrolling a list of ${LIST_COUNT} goods over ${SCROLL_MS / 1000} s ...`)
    const list = await scrollList(browser, listUrl)

    const rows: Row[] = [
      ['metric', 'value', 'budget', 'within budget'],
      row(`first-screen JS gzip (${sized.filter((f) => f.kind === 'js').length} files)`, js, budget.firstScreenJs, kb),
      row(`first-screen CSS gzip (${sized.filter((f) => f.kind === 'css').length} files)`, css, budget.firstScreenCss, kb),
      row(`largest page chunk gzip (${largest ? largest.page : 'none'})`, largest?.gzip ?? NaN, budget.largestPageChunk, kb),
      row(`first drawn home page, ${CPU_SLOWDOWN}x CPU (median of ${loads.length})`, median(pick((l) => l.marks.page)), budget.firstHomeDraw4x, ms),
      row(`  first-contentful-paint, ${CPU_SLOWDOWN}x CPU (median)`, median(pick((l) => l.fcp)), undefined, ms),
      row(`  home filled from the server, ${CPU_SLOWDOWN}x CPU (median)`, median(pick((l) => l.marks.data)), undefined, ms),
      row(`list of ${list.cards}: frame time median`, median(list.intervals), undefined, (n) => `${n.toFixed(1)} ms`),
      row(`list of ${list.cards}: frame time p95 (${list.intervals.length} frames)`, quantile(list.intervals, 0.95), budget.listFrameP95, (n) => `${n.toFixed(1)} ms`),
      row(`list of ${list.cards}: JS heap after scrolling`, list.heap, budget.listHeap, mb),
      row(`  same scroll again: frame time p95 (${list.again.length} frames)`, quantile(list.again, 0.95), undefined, (n) => `${n.toFixed(1)} ms`),
    ]
    console.log('\n' + table(rows) + '\n')

    console.log('first-screen files (gzip):')
    for (const f of sized) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`)
    const firstChunks = chunks.filter((c) => sized.some((f) => f.file === c.fileName))
    const bySource = [...sourceSizes(firstChunks, moduleSource)].sort((a, b) => b[1] - a[1])
    const rawTotal = sumBy(bySource, ([, n]) => n)
    console.log('first-screen JS by source (rendered bytes, before minifying):')
    for (const [src, n] of bySource.slice(0, 10)) console.log(`  ${kb(n).padStart(9)}  ${String(Math.round((100 * n) / rawTotal)).padStart(3)}%  ${src}`)
    console.log('largest page chunks (gzip):')
    for (const p of pages.slice(0, 5)) {
      const top = p.top.map(([id, n]) => `${id} ${kb(n)} raw`).join(', ')
      console.log(`  ${kb(p.gzip).padStart(9)}  ${p.page}  ${p.file}${top ? `  [${top}]` : ''}`)
    }
    console.log(`each cold load, ${CPU_SLOWDOWN}x: ${loads.map((l) => ms(l.marks.page ?? NaN)).join(', ')}`)
    const foreign = [...new Set([...first.foreign, ...loads.flatMap((l) => l.foreign)])]
    if (foreign.length) console.log(`requests off this machine (failed): ${foreign.join(', ')}`)
    if (list.scrolled < list.end - 1) console.log(`note: the list stopped at ${Math.round(list.scrolled)} of ${list.end} px`)
  } finally {
    await browser?.close().catch(() => undefined)
    if (stat) {
      const { server } = stat
      await new Promise<void>((r) => {
        server.close(() => r())
        server.closeAllConnections()
      })
    }
    await servers.close()
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error('bench failed:', err)
    process.exit(1)
  },
)
