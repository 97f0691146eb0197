// `npm run bench`: builds the app against the bench's own stand-in servers
// into dist-bench/, checks the first screen's sizes against ./budget (over
// budget: the run exits with 1), then drives headless chromium at a phone's
// viewport and reports the times (never judged): the home tab's first paint
// and first goods drawn, on loopback and on an emulated phone link, at a 4x
// CPU slow-down, as ratios to a static copy of the same first screen loaded
// in alternating rounds of the same run; the cold addresses of the category
// tab and of a results page; the results page paged through 30 pages.
// The tables go to the console and to bench/results.md, every sample to
// bench/results.json.
//
//   npm run bench                 everything
//   npm run bench -- --sizes      build and sizes only (what CI runs)
//   npm run bench -- --rounds 21  more rounds of the first screen (default 15)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { startServers } from '../server/index'
import { launchBrowser, newPhonePage } from '../e2e/harness'
import { budget, type Budget } from './budget'
import { captureFloor } from './floor'
import { blockingBefore, coldLoad, LOOPBACK, PHONE_LINK, shiftSum, type Link, type Load } from './loads'
import { rideResults, RESULTS_ROUTE, type LongList } from './longList'
import { probeSource, type Watch } from './probe'
import { addBenchGoods } from './seed'
import { serveStatic } from '../e2e/globalSetup'
import { buildBench, measureSizes, type Sizes } from './sizes'
import { kb, mb, median, ms, pct, quantile, spread, table, times } from './stats'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-bench')
const APP_OUT = join(OUT, 'app')
const SIZES_OUT = join(OUT, 'sizes')
const RESULTS = join(ROOT, 'bench')

/**
 * The build whose sizes are checked: the app's own default server addresses
 * and no test hooks, so that its bytes are the same wherever it is built
 * (the timed build carries the bench servers' ports).
 */
const SIZES_ENV = { VITE_REQUEST_URL: 'http://localhost:8080', VITE_HD_REQUEST_URL: 'http://localhost:8081', VITE_E2E_HOOKS: '', VITE_DEVICE_PLATFORM: '' }

const CPU = 4
const LIST_PAGES = 30
const PAGE_SIZE = 10
const DEEP_LOADS = 5
/** A word of the seeded mall with more than one page of results. */
const RESULTS_WORD = '手机'

const HOME = 'pages/index/index'
const CATEGORY = 'pages/category/category'

/** The home tab's first screen: drawn, its first goods (the new-goods floor) drawn, the strip of categories. */
const HOME_WATCHES: Record<string, Watch> = {
  page: { selector: `[data-route="${HOME}"] .home` },
  goods: { selector: `[data-route="${HOME}"] .home-new__img`, loaded: true },
}

function deepWatches(route: string, own: string, goods: string): Record<string, Watch> {
  return {
    own: { selector: `[data-route="${route}"] ${own}` },
    goods: { selector: `[data-route="${route}"] ${goods}` },
    home: { selector: `[data-route="${HOME}"]` },
    empty: { selector: `[data-route="${route}"] .empty-view` },
  }
}

interface Args {
  sizesOnly: boolean
  rounds: number
  list: boolean
}

function parseArgs(argv: string[]): Args {
  const args: Args = { sizesOnly: false, rounds: 15, list: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--sizes') args.sizesOnly = true
    else if (a === '--no-list') args.list = false
    else if (a === '--rounds') args.rounds = Math.max(1, Number(argv[++i]) || args.rounds)
    else throw new Error(`unknown argument ${a} (--sizes, --rounds N, --no-list)`)
  }
  return args
}

// ---- sizes ------------------------------------------------------------------

function sizeRows(sizes: Sizes, limits: Budget): { rows: string[][]; over: string[] } {
  const over: string[] = []
  const row = (name: string, value: number, limit: number) => {
    const within = value <= limit
    if (!within) over.push(`${name}: ${kb(value)} > ${kb(limit)}`)
    return [name, kb(value), kb(limit), within ? 'yes' : 'NO']
  }
  const largest = sizes.pages[0]
  return {
    rows: [
      ['size (gzip)', 'value', 'budget', 'within'],
      row(`first screen JS + CSS (${sizes.firstScreen.length} files)`, sizes.total, limits.firstScreen),
      row('  of which JS', sizes.js, limits.firstScreenJs),
      row('  of which CSS', sizes.css, limits.firstScreenCss),
      row(`largest page chunk (${largest?.page ?? 'none'})`, largest?.gzip ?? 0, limits.largestPageChunk),
      ['  pictures and fonts inlined in the first screen (base64)', kb(sizes.inlined), '-', '-'],
    ],
    over,
  }
}

// ---- the first screen and its floor -----------------------------------------

/** Opens the home tab once, lets it settle, and writes the static copy of its first screen. */
async function makeFloor(browser: Browser, appUrl: string): Promise<{ floorUrl: string; files: string[] }> {
  const page = await newPhonePage(browser)
  try {
    await page.context().addInitScript(probeSource(HOME_WATCHES, { 'kit:launchFlag': '1' }))
    await page.goto(`${appUrl}/index.html`)
    await page.waitForFunction(() => 'goods' in (window as any).__bench.marks, null, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const files = await page.evaluate(() => {
      const end = (window as any).__bench.marks.goods as number
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= end).map((e) => e.name)
    })
    writeFileSync(join(APP_OUT, 'floor.html'), await captureFloor(page))
    return { floorUrl: `${appUrl}/floor.html`, files }
  } finally {
    await page.context().close()
  }
}

interface Pair {
  app: Load
  floor: Load
}

const goodsOf = (l: Load) => l.marks.goods
const fcpOf = (l: Load) => l.fcp

function firstScreenRows(pairs: Record<string, Pair[]>): string[][] {
  const rows: string[][] = [['first screen, 4x CPU', ...Object.keys(pairs).flatMap((link) => [`${link}: app`, 'floor', 'app / floor'])]]
  const metric = (name: string, pick: (l: Load) => number | undefined, show: (n: number) => string, ratio = true) => {
    const cells = Object.values(pairs).flatMap((list) => {
      const app = list.map((p) => pick(p.app) ?? NaN)
      const floor = list.map((p) => pick(p.floor) ?? NaN)
      const ratios = list.map((p) => (pick(p.app) ?? NaN) / (pick(p.floor) ?? NaN))
      return [
        `${show(median(app))} ${pct(spread(app))}`,
        `${show(median(floor))} ${pct(spread(floor))}`,
        ratio ? `${times(median(ratios))} ${pct(spread(ratios))}` : '-',
      ]
    })
    rows.push([name, ...cells])
  }
  metric('first paint', fcpOf, ms)
  metric('home first goods drawn', goodsOf, ms)
  metric('blocking time before the goods', (l) => blockingBefore(l, goodsOf(l)), ms, false)
  metric('layout shift (sum)', shiftSum, (n) => (Number.isFinite(n) ? n.toFixed(3) : 'n/a'), false)
  metric('bytes over the link before the goods', (l) => l.files.reduce((n, f) => n + f.bytes, 0), kb, false)
  return rows
}

// ---- cold addresses -----------------------------------------------------------

interface DeepLink {
  name: string
  loads: Load[]
}

function deepRows(deep: DeepLink[]): string[][] {
  const rows = [['cold address, phone link, 4x CPU', 'own page drawn', 'its goods drawn', 'home tab drawn', 'empty view drawn']]
  for (const d of deep) {
    const count = (name: string) => `${d.loads.filter((l) => name in l.marks).length} of ${d.loads.length}`
    rows.push([d.name, ms(median(d.loads.map((l) => l.marks.own ?? NaN))), ms(median(d.loads.map((l) => l.marks.goods ?? NaN))), count('home'), count('empty')])
  }
  return rows
}

// ---- the long list --------------------------------------------------------------

function listRows(list: LongList): string[][] {
  const janky = list.frames.filter((f) => f > 50).length
  return [
    [`results page paged through ${list.pages} pages, ${CPU}x CPU`, 'value'],
    ['goods cards', String(list.cards)],
    ['ride', ms(list.ms)],
    ['frame time median', ms(median(list.frames))],
    ['frame time p95', ms(quantile(list.frames, 0.95))],
    ['longest frame', ms(Math.max(...list.frames))],
    [`frames over 50 ms (of ${list.frames.length})`, String(janky)],
    ['JS heap at the first page / the last', `${mb(list.heapFirst)} / ${mb(list.heapLast)}`],
    ['DOM nodes at the first page / the last', `${list.nodesFirst} / ${list.nodesLast}`],
  ]
}

// ---- the run ----------------------------------------------------------------------

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  console.log('building the app into dist-bench/ ...')
  const sizes = measureSizes(await buildBench(SIZES_OUT, SIZES_ENV))
  const { rows: sizeTable, over } = sizeRows(sizes, budget)
  console.log('\n' + table(sizeTable) + '\n')
  console.log('first-screen files (gzip):')
  for (const f of sizes.firstScreen) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`)
  console.log('largest page chunks (gzip):')
  for (const p of sizes.pages.slice(0, 5)) console.log(`  ${kb(p.gzip).padStart(9)}  ${p.page}  ${p.file}`)
  if (over.length) console.error(`\nover budget:\n  ${over.join('\n  ')}\n(bench/budget.ts holds the budgets)`)
  if (args.sizesOnly) return over.length ? 1 : 0

  const servers = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  let browser: Browser | undefined
  let host: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    const added = addBenchGoods(servers.control.db(), (LIST_PAGES + 1) * PAGE_SIZE)
    // the same code against the bench's servers, for the timed runs
    const timed = measureSizes(await buildBench(APP_OUT, { ...SIZES_ENV, VITE_REQUEST_URL: servers.mainUrl, VITE_HD_REQUEST_URL: servers.promoUrl }))

    host = await serveStatic(OUT, { gzip: true })
    const appUrl = `${host.url}/app`
    browser = await launchBrowser()
    console.log(`\ndriving chromium ${browser.version()} on ${cpus().length} CPUs`)

    const floor = await makeFloor(browser, appUrl)
    const fileOf = (url: string) => (url.startsWith(appUrl + '/') ? url.slice(appUrl.length + 1) : '')
    const loaded = floor.files.map(fileOf).filter((f) => /\.(js|css)$/.test(f))
    const unlisted = loaded.filter((f) => !timed.firstScreen.some((s) => s.file === f))
    if (unlisted.length) console.log(`also fetched before the first goods were drawn (not needed to draw them): ${unlisted.join(', ')}`)

    const links: Link[] = [LOOPBACK, PHONE_LINK]
    const pairs: Record<string, Pair[]> = Object.fromEntries(links.map((l) => [l.name, []]))
    console.log(`first screen: ${args.rounds} rounds of app and floor, alternating, on ${links.map((l) => l.name).join(' and ')} ...`)
    for (let r = 0; r < args.rounds; r++) {
      for (const link of links) {
        const load = (url: string) => coldLoad(browser!, url, { cpu: CPU, link, watches: HOME_WATCHES, until: ['goods'], linger: 300 })
        const appFirst = r % 2 === 0
        const a = appFirst ? await load(`${appUrl}/index.html`) : undefined
        const f = await load(floor.floorUrl)
        const app = a ?? (await load(`${appUrl}/index.html`))
        if (app.timedOut || f.timedOut) console.log(`  round ${r + 1}, ${link.name}: ${app.timedOut ? 'the app' : 'the floor'} did not draw its goods in time`)
        pairs[link.name].push({ app, floor: f })
      }
      process.stdout.write(`  round ${r + 1}: ${links.map((l) => `${l.name} ${ms(goodsOf(pairs[l.name][r].app) ?? NaN)} / ${ms(goodsOf(pairs[l.name][r].floor) ?? NaN)}`).join(', ')}\n`)
    }

    console.log(`cold addresses on the ${PHONE_LINK.name}, ${DEEP_LOADS} loads each ...`)
    const deepTargets = [
      { name: 'category tab', url: `${appUrl}/index.html#/${CATEGORY}`, watches: deepWatches(CATEGORY, '.category', '.category__goods') },
      {
        name: `results of "${RESULTS_WORD}"`,
        url: `${appUrl}/index.html#/${RESULTS_ROUTE}?keyword=${encodeURIComponent(RESULTS_WORD)}&source=Index`,
        watches: deepWatches(RESULTS_ROUTE, '.result', '.goods-card'),
      },
    ]
    const deep: DeepLink[] = []
    for (const t of deepTargets) {
      const loads: Load[] = []
      for (let i = 0; i < DEEP_LOADS; i++) loads.push(await coldLoad(browser, t.url, { cpu: CPU, link: PHONE_LINK, watches: t.watches, until: ['goods'], linger: 1000 }))
      deep.push({ name: t.name, loads })
    }

    let list: LongList | undefined
    if (args.list) {
      console.log(`the results page through ${LIST_PAGES} pages (${added} goods added to the bench's servers for it) ...`)
      list = await rideResults(browser, `${appUrl}/index.html#/${RESULTS_ROUTE}?keyword=&source=Index`, { cpu: CPU, pages: LIST_PAGES, size: PAGE_SIZE })
      if (list.timedOut) console.log(`note: the list stopped at ${list.cards} goods`)
    }

    const foreign = [...new Set(Object.values(pairs).flat().flatMap((p) => p.app.foreign))]
    const report = [
      `# bench ${new Date().toISOString()}`,
      `chromium ${browser.version()}, ${cpus().length} CPUs (${cpus()[0]?.model ?? '?'}), ${args.rounds} rounds; medians with half the spread between the quartiles`,
      '',
      table(sizeTable),
      '',
      table(firstScreenRows(pairs)),
      '',
      table(deepRows(deep)),
      ...(list ? ['', table(listRows(list))] : []),
      ...(foreign.length ? ['', `requests off this machine (they fail here): ${foreign.join(', ')}`] : []),
      '',
    ].join('\n')
    console.log('\n' + report)
    writeFileSync(join(RESULTS, 'results.md'), report)
    writeFileSync(
      join(RESULTS, 'results.json'),
      JSON.stringify({ when: new Date().toISOString(), chromium: browser.version(), cpus: cpus().length, rounds: args.rounds, sizes, budget, pairs, deep, list }, null, 1),
    )
    console.log('written: bench/results.md, bench/results.json')
    return over.length ? 1 : 0
  } finally {
    await browser?.close().catch(() => undefined)
    if (host) {
      const { server } = host
      await new Promise<void>((r) => {
        server.close(() => r())
        server.closeAllConnections()
      })
    }
    await servers.close()
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error('bench failed:', err)
    process.exit(2)
  },
)
