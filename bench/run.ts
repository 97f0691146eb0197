// `npm run bench`: builds the app against the bench's own stand-in servers
// into dist-bench/, checks the first screen's sizes against ./budget (over
// budget: the run exits with 1), then drives headless chromium at a phone's
// viewport and reports the times (never judged), each as a ratio to a
// static copy of the same screen (its floor, ./floor) loaded in alternating
// rounds of the same run, at a 4x CPU slow-down:
// - the home tab's first paint and first goods drawn, on loopback and on an
//   emulated phone link, at a first visit;
// - the same on the phone link at a returning visit (the address opened once
//   before in the same browser: its cache and the app's storage kept), the
//   floor likewise opened a second time;
// - the cold addresses of a goods detail, of the cart and the order list (a
//   member's), of the category tab and of a results page: each page's own
//   content drawn, against its own floor;
// - the results page paged through 30 pages (frame times, DOM nodes).
// The tables go to the console and to bench/results.md, every sample to
// bench/results.json.
//
//   npm run bench                          everything
//   npm run bench -- --sizes               build and sizes only (what CI runs)
//   npm run bench -- --rounds 21           more rounds of the home tab (default 15)
//   npm run bench -- --deep-rounds 11      more rounds of each cold address (default 9)
//   npm run bench -- --before FILE.json    a results.json of an earlier run, shown beside this one
//   npm run bench -- --home-only           the home tab's measures only (no cold addresses, no long list)
//   npm run bench -- --cold-only           the cold addresses only (no home tab, no long list)
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { startServers } from '../server/index'
import { launchBrowser, newPhonePage } from '../e2e/harness'
import { budget, type Budget } from './budget'
import { captureFloor } from './floor'
import { blockingBefore, coldLoad, LAUNCHED, LOOPBACK, PHONE_LINK, returningLoad, shiftSum, type Link, type Load, type LoadOptions } from './loads'
import { rideResults, RESULTS_ROUTE, type LongList } from './longList'
import { probeSource, type Watch } from './probe'
import { addBenchGoods } from './seed'
import { hostBuild, type Host } from './static'
import { buildBench, measureSizes, type Sizes } from './sizes'
import { gzipSize, kb, mb, median, ms, pct, quantile, spread, table, times } from './stats'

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
/** A word of the seeded mall with more than one page of results. */
const RESULTS_WORD = '手机'
/** The seeded member whose cart and orders the cold addresses show. */
const MEMBER_PHONE = '13800138000'

const HOME = 'pages/index/index'
const CATEGORY = 'pages/category/category'
const GOODS = 'pages/goods/goodsDetails/goodsDetails'
const CART = 'pages/shoppingCart/shoppingCart'
const ORDERS = 'pages/order/orderList/orderList'

/** A screen the bench times against its floor: where it is, what it watches, which marks say that it is drawn. */
interface Screen {
  name: string
  slug: string
  address: string
  watches: Record<string, Watch>
  /** The marks whose last one is "drawn". */
  drawn: string[]
  storage?: Record<string, string>
}

const at = (route: string, selector: string) => `[data-route="${route}"] ${selector}`

/**
 * The home tab's first screen: drawn, its first goods (the new-goods floor's
 * first picture) drawn, by the HTML's frame (which draws them from the kept
 * or the early index before the app has run) or by the app.
 */
const HOME_WATCHES: Record<string, Watch> = {
  page: { selector: at(HOME, '.home') },
  goods: { selector: `#boot .boot__new-img, ${at(HOME, '.home-new__img')}`, loaded: true },
}

/** A page opened at its own address: its own content, and whether the home tab or an empty view was drawn meanwhile. */
function coldWatches(route: string, own: string, content: Record<string, Watch>): Record<string, Watch> {
  return {
    own: { selector: at(route, own) },
    ...content,
    home: { selector: `[data-route="${HOME}"]` },
    empty: { selector: at(route, '.empty-view') },
  }
}

interface Args {
  sizesOnly: boolean
  rounds: number
  deepRounds: number
  list: boolean
  cold: boolean
  home: boolean
  before?: string
}

function parseArgs(argv: string[]): Args {
  const args: Args = { sizesOnly: false, rounds: 15, deepRounds: 9, list: true, cold: true, home: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--sizes') args.sizesOnly = true
    else if (a === '--no-list') args.list = false
    else if (a === '--home-only') Object.assign(args, { list: false, cold: false })
    else if (a === '--cold-only') Object.assign(args, { list: false, home: false })
    else if (a === '--rounds') args.rounds = Math.max(1, Number(argv[++i]) || args.rounds)
    else if (a === '--deep-rounds') args.deepRounds = Math.max(1, Number(argv[++i]) || args.deepRounds)
    else if (a === '--before') args.before = argv[++i]
    else throw new Error(`unknown argument ${a} (--sizes, --rounds N, --deep-rounds N, --no-list, --home-only, --cold-only, --before FILE)`)
  }
  return args
}

// ---- sizes ------------------------------------------------------------------

function sizeRows(sizes: Sizes, limits: Budget, html: number): { rows: string[][]; over: string[] } {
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
      ['  the HTML (its frame and inline steps)', kb(html), '-', '-'],
    ],
    over,
  }
}

// ---- floors and pairs -----------------------------------------------------------

const drawnAt = (l: Load, drawn: string[]) => Math.max(...drawn.map((n) => l.marks[n] ?? NaN))

/** Opens the screen once, lets it settle, and writes the static copy of what it shows. */
async function makeFloor(browser: Browser, appUrl: string, s: Screen): Promise<string> {
  const page = await newPhonePage(browser)
  try {
    await page.context().addInitScript(probeSource(s.watches, { ...LAUNCHED, ...s.storage }))
    await page.goto(`${appUrl}/${s.address}`)
    await page.waitForFunction((names) => names.every((n: string) => n in (window as any).__bench.marks), s.drawn, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const file = `floor-${s.slug}.html`
    writeFileSync(join(APP_OUT, file), await captureFloor(page))
    return `${appUrl}/${file}`
  } finally {
    await page.context().close()
  }
}

interface Pair {
  app: Load
  floor: Load
}

type Loader = (browser: Browser, url: string, opts: LoadOptions) => Promise<Load>

/** One round: the app and its floor, the app first in even rounds, the floor first in odd ones. */
async function round(r: number, load: Loader, browser: Browser, app: string, floor: string, opts: LoadOptions): Promise<Pair> {
  const appFirst = r % 2 === 0
  const a = appFirst ? await load(browser, app, opts) : undefined
  const f = await load(browser, floor, opts)
  return { app: a ?? (await load(browser, app, opts)), floor: f }
}

/** Median of a pick over the pairs, with its spread, and of the ratio app / floor. */
function ratioOf(pairs: Pair[], pick: (l: Load) => number | undefined) {
  const app = pairs.map((p) => pick(p.app) ?? NaN)
  const floor = pairs.map((p) => pick(p.floor) ?? NaN)
  const ratios = pairs.map((p) => (pick(p.app) ?? NaN) / (pick(p.floor) ?? NaN))
  return { app: median(app), appSpread: spread(app), floor: median(floor), floorSpread: spread(floor), ratio: median(ratios), ratioSpread: spread(ratios) }
}

function firstScreenRows(title: string, pairs: Record<string, Pair[]>, goods: (l: Load) => number | undefined): string[][] {
  const rows: string[][] = [[title, ...Object.keys(pairs).flatMap((link) => [`${link}: app`, 'floor', 'app / floor'])]]
  const metric = (name: string, pick: (l: Load) => number | undefined, show: (n: number) => string, ratio = true) => {
    const cells = Object.values(pairs).flatMap((list) => {
      const m = ratioOf(list, pick)
      return [`${show(m.app)} ${pct(m.appSpread)}`, `${show(m.floor)} ${pct(m.floorSpread)}`, ratio ? `${times(m.ratio)} ${pct(m.ratioSpread)}` : '-']
    })
    rows.push([name, ...cells])
  }
  metric('first paint', (l) => l.fcp, ms)
  metric('home first goods drawn', goods, ms)
  metric('blocking time before the goods', (l) => blockingBefore(l, goods(l)), ms, false)
  metric('layout shift (sum)', shiftSum, (n) => (Number.isFinite(n) ? n.toFixed(3) : 'n/a'), false)
  metric('bytes over the link before the goods', (l) => l.files.reduce((n, f) => n + f.bytes, 0), kb, false)
  return rows
}

// ---- cold addresses -----------------------------------------------------------

interface ColdAddress {
  name: string
  what: string
  /** The marks whose last one is "drawn". */
  drawn: string[]
  target?: string
  pairs: Pair[]
}

function coldRows(list: ColdAddress[]): string[][] {
  const rows = [['cold address, phone link, 4x CPU', 'drawn', 'own page drawn', 'app: drawn', 'floor', 'app / floor', 'home tab drawn', 'empty view drawn']]
  for (const cold of list) {
    const apps = cold.pairs.map((p) => p.app)
    const count = (name: string) => `${apps.filter((l) => name in l.marks).length} of ${apps.length}`
    const m = ratioOf(cold.pairs, (l) => drawnAt(l, cold.drawn))
    rows.push([cold.name, cold.what, ms(median(apps.map((l) => l.marks.own ?? NaN))), `${ms(m.app)} ${pct(m.appSpread)}`, `${ms(m.floor)} ${pct(m.floorSpread)}`, `${times(m.ratio)} ${pct(m.ratioSpread)}`, count('home'), count('empty')])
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
    ['elements in the document after 10 / 20 / 30 pages', list.elementsAt.map((n) => String(n)).join(' / ') || 'n/a'],
  ]
}

// ---- the summary: the figures the targets are set on ------------------------------

interface Summary {
  label: string
  value: number
  spread?: number
  show: 'x' | 'ms' | 'n' | 'kB'
  target: string
}

function summaryOf(results: Results): Summary[] {
  const phone = results.pairs[PHONE_LINK.name] ?? []
  const home = ratioOf(phone, (l) => l.marks.goods)
  const back = ratioOf(results.returning ?? [], (l) => l.marks.goods)
  const out: Summary[] = [
    { label: 'home, first visit: first goods drawn', value: home.ratio, spread: home.ratioSpread, show: 'x', target: '≤ 1.3x' },
    { label: 'home, returning visit: first goods drawn', value: back.ratio, spread: back.ratioSpread, show: 'x', target: '≤ 1.05x' },
  ]
  for (const c of results.cold ?? []) {
    if (!c.target) continue
    const m = ratioOf(c.pairs, (l) => drawnAt(l, c.drawn))
    out.push({ label: `cold ${c.name}: ${c.what}`, value: m.ratio, spread: m.ratioSpread, show: 'x', target: c.target })
  }
  if (results.list) {
    out.push({ label: `results list over ${results.list.pages} pages: frame time p95`, value: quantile(results.list.frames, 0.95), show: 'ms', target: '≤ 50 ms' })
    out.push({ label: `results list over ${results.list.pages} pages: DOM nodes at the end`, value: results.list.nodesLast, show: 'n', target: '≤ 4,000' })
  }
  out.push({ label: 'first-screen JS + CSS (gzip)', value: results.sizes.total, show: 'kB', target: '≤ 70 kB' })
  return out
}

function showSummary(s: Summary | undefined): string {
  if (!s || !Number.isFinite(s.value)) return 'not measured'
  const v = s.show === 'x' ? times(s.value) : s.show === 'ms' ? ms(s.value) : s.show === 'kB' ? kb(s.value) : String(Math.round(s.value))
  return s.spread !== undefined ? `${v} ${pct(s.spread)}` : v
}

function summaryRows(now: Summary[], before?: Summary[]): string[][] {
  const head = before ? ['measure (phone link, 4x CPU; ratios to the floor of the same run)', 'before', 'after', 'target'] : ['measure (phone link, 4x CPU; ratios to the floor of the same run)', 'value', 'target']
  return [head, ...now.map((s) => (before ? [s.label, showSummary(before.find((b) => b.label === s.label)), showSummary(s), s.target] : [s.label, showSummary(s), s.target]))]
}

// ---- the run ----------------------------------------------------------------------

interface Results {
  when: string
  chromium: string
  cpus: number
  load: number[]
  rounds: number
  sizes: Sizes
  budget: Budget
  pairs: Record<string, Pair[]>
  returning?: Pair[]
  cold?: ColdAddress[]
  list?: LongList
  summary?: Summary[]
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2))
  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  console.log('building the app into dist-bench/ ...')
  const sizes = measureSizes(await buildBench(SIZES_OUT, SIZES_ENV))
  const { rows: sizeTable, over } = sizeRows(sizes, budget, gzipSize(join(SIZES_OUT, 'index.html')))
  console.log('\n' + table(sizeTable) + '\n')
  console.log('first-screen files (gzip):')
  for (const f of sizes.firstScreen) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}`)
  console.log('largest page chunks (gzip):')
  for (const p of sizes.pages.slice(0, 5)) console.log(`  ${kb(p.gzip).padStart(9)}  ${p.page}  ${p.file}`)
  if (over.length) console.error(`\nover budget:\n  ${over.join('\n  ')}\n(bench/budget.ts holds the budgets)`)
  if (args.sizesOnly) return over.length ? 1 : 0

  const before = args.before && existsSync(args.before) ? (JSON.parse(readFileSync(args.before, 'utf8')) as Results) : undefined
  const servers = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  let browser: Browser | undefined
  let host: Host | undefined
  try {
    const added = addBenchGoods(servers.control.db(), (LIST_PAGES + 1) * PAGE_SIZE)
    const member = { [`kit:DADERI_USERAUTH`]: JSON.stringify(servers.control.login(MEMBER_PHONE)) }
    const goods = (servers.control.db().goods as unknown as { pid: number; onSale: boolean; source: string }[]).find((g) => g.onSale && g.source === 'Index')!
    // the same code against the bench's servers, for the timed runs
    await buildBench(APP_OUT, { ...SIZES_ENV, VITE_REQUEST_URL: servers.mainUrl, VITE_HD_REQUEST_URL: servers.promoUrl })

    host = await hostBuild(OUT)
    const appUrl = `${host.url}/app`
    browser = await launchBrowser()
    const load = () => loadavg().map((n) => Number(n.toFixed(1)))
    console.log(`\ndriving chromium ${browser.version()} on ${cpus().length} CPUs, load average ${load().join(' ')}`)
    const loadSeen = [load()[0]]

    const home: Screen = { name: 'home', slug: 'home', address: 'index.html', watches: HOME_WATCHES, drawn: ['goods'] }
    const cold: { screen: Screen; what: string; target?: string }[] = !args.cold ? [] : [
      {
        screen: {
          name: 'goods detail', slug: 'goods', address: `index.html#/${GOODS}?pid=${goods.pid}&source=Index`, drawn: ['price', 'picture'],
          watches: coldWatches(GOODS, '.goods-details', { price: { selector: at(GOODS, '.price-block__price'), text: '\\d' }, picture: { selector: at(GOODS, '.goods-swiper__img'), loaded: true } }),
        },
        what: 'price and first picture drawn', target: '≤ 1.5x',
      },
      { screen: { name: 'cart', slug: 'cart', address: `index.html#/${CART}`, drawn: ['line'], storage: member, watches: coldWatches(CART, '.shopping-cart', { line: { selector: at(CART, '.cart-line__name') } }) }, what: 'first line drawn (a member)', target: '≤ 1.5x' },
      { screen: { name: 'order list', slug: 'orders', address: `index.html#/${ORDERS}`, drawn: ['line'], storage: member, watches: coldWatches(ORDERS, '.order-list', { line: { selector: at(ORDERS, '.order-card') } }) }, what: 'first line drawn (a member)', target: '≤ 1.5x' },
      { screen: { name: 'category tab', slug: 'category', address: `index.html#/${CATEGORY}`, drawn: ['goods'], watches: coldWatches(CATEGORY, '.category', { goods: { selector: at(CATEGORY, '.category__goods') } }) }, what: 'its goods drawn' },
      {
        screen: { name: `results of "${RESULTS_WORD}"`, slug: 'results', address: `index.html#/${RESULTS_ROUTE}?keyword=${encodeURIComponent(RESULTS_WORD)}&source=Index`, drawn: ['goods'], watches: coldWatches(RESULTS_ROUTE, '.result', { goods: { selector: at(RESULTS_ROUTE, '.goods-card') } }) },
        what: 'its goods drawn',
      },
    ]

    console.log('writing the floors ...')
    const floors: Record<string, string> = {}
    for (const s of [...(args.home ? [home] : []), ...cold.map((c) => c.screen)]) floors[s.slug] = await makeFloor(browser, appUrl, s)

    const opts = (s: Screen, link: Link, linger = 300): LoadOptions => ({ cpu: CPU, link, watches: s.watches, until: s.drawn, linger, storage: s.storage })
    const links: Link[] = [LOOPBACK, PHONE_LINK]
    const pairs: Record<string, Pair[]> = Object.fromEntries(links.map((l) => [l.name, []]))
    const goodsOf = (l: Load) => l.marks.goods
    const homeRounds = args.home ? args.rounds : 0
    if (args.home) console.log(`the home tab, first visit: ${args.rounds} rounds of app and floor, alternating, on ${links.map((l) => l.name).join(' and ')} ...`)
    for (let r = 0; r < homeRounds; r++) {
      for (const link of links) pairs[link.name].push(await round(r, coldLoad, browser, `${appUrl}/${home.address}`, floors.home, opts(home, link)))
      process.stdout.write(`  round ${r + 1}: ${links.map((l) => `${l.name} ${ms(goodsOf(pairs[l.name][r].app) ?? NaN)} / ${ms(goodsOf(pairs[l.name][r].floor) ?? NaN)}`).join(', ')}\n`)
    }
    loadSeen.push(load()[0])

    if (args.home) console.log(`the home tab, returning visit: ${args.rounds} rounds on the ${PHONE_LINK.name} ...`)
    const returning: Pair[] = []
    for (let r = 0; r < homeRounds; r++) {
      returning.push(await round(r, returningLoad, browser, `${appUrl}/${home.address}`, floors.home, opts(home, PHONE_LINK, 1500)))
      process.stdout.write(`  round ${r + 1}: ${ms(goodsOf(returning[r].app) ?? NaN)} / ${ms(goodsOf(returning[r].floor) ?? NaN)}\n`)
    }
    loadSeen.push(load()[0])

    console.log(`cold addresses on the ${PHONE_LINK.name}, ${args.deepRounds} rounds of app and floor each ...`)
    const colds: ColdAddress[] = []
    for (const c of cold) {
      const list: Pair[] = []
      for (let r = 0; r < args.deepRounds; r++) list.push(await round(r, coldLoad, browser, `${appUrl}/${c.screen.address}`, floors[c.screen.slug], opts(c.screen, PHONE_LINK, 1000)))
      colds.push({ name: c.screen.name, what: c.what, target: c.target, drawn: c.screen.drawn, pairs: list })
      console.log(`  ${c.screen.name}: ${ms(median(list.map((p) => drawnAt(p.app, c.screen.drawn))))} / ${ms(median(list.map((p) => drawnAt(p.floor, c.screen.drawn))))}`)
    }
    loadSeen.push(load()[0])

    let list: LongList | undefined
    if (args.list) {
      console.log(`the results page through ${LIST_PAGES} pages (${added} goods added to the bench's servers for it) ...`)
      list = await rideResults(browser, `${appUrl}/index.html#/${RESULTS_ROUTE}?keyword=&source=Index`, { cpu: CPU, pages: LIST_PAGES, size: PAGE_SIZE })
      if (list.timedOut) console.log(`note: the list stopped at ${list.cards} goods`)
    }
    loadSeen.push(load()[0])

    const results: Results = {
      when: new Date().toISOString(), chromium: browser.version(), cpus: cpus().length, load: loadSeen, rounds: args.rounds,
      sizes, budget, pairs, returning, cold: colds, list,
    }
    results.summary = summaryOf(results)
    const foreign = [...new Set([...Object.values(pairs).flat(), ...returning, ...colds.flatMap((c) => c.pairs)].flatMap((p) => p.app.foreign))]
    const report = [
      `# bench ${results.when}`,
      `chromium ${browser.version()}, ${cpus().length} CPUs (${cpus()[0]?.model ?? '?'}), load average (1 min) through the run: ${loadSeen.join(', ')}; ${args.rounds} rounds of the home tab, ${args.deepRounds} of each cold address; medians with half the spread between the quartiles`,
      '',
      table(summaryRows(results.summary, before?.summary)),
      ...(before ? ['', `before: the run of ${before.when} (load average ${before.load?.join(', ') ?? '?'})`] : []),
      '',
      table(sizeTable),
      '',
      table(firstScreenRows('home tab, first visit, 4x CPU', pairs, goodsOf)),
      '',
      table(firstScreenRows('home tab, returning visit, 4x CPU', { [PHONE_LINK.name]: returning }, goodsOf)),
      '',
      table(coldRows(colds)),
      ...(list ? ['', table(listRows(list))] : []),
      ...(foreign.length ? ['', `requests off this machine (they fail here): ${foreign.join(', ')}`] : []),
      '',
    ].join('\n')
    console.log('\n' + report)
    // a partial run does not stand in for the full one's record
    const dir = args.cold && args.list && args.home ? RESULTS : OUT
    writeFileSync(join(dir, 'results.md'), report)
    writeFileSync(join(dir, 'results.json'), JSON.stringify(results, null, 1))
    console.log(`written: ${join(dir, 'results.md')}, results.json`)
    return over.length ? 1 : 0
  } finally {
    await browser?.close().catch(() => undefined)
    await host?.close()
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
