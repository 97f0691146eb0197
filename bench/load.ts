// `npm run bench:load`: a bounded load test of the stand-in main server on
// loopback. Each run starts the servers in a fresh process of their own
// (bench/load-server.ts), drives one action with autocannon for a fixed
// time and number of connections, and prints requests per second, latency,
// errors and refusals, and the server process's memory before, at its peak
// and after. Some runs write first on the same server (30 s of orders) and
// measure after; some drive a second load beside the measured one, as a
// client that keeps the server busy while everybody else is measured.
// Figures are reported, never judged: the exit code is 0 whenever the runs
// themselves worked. bench/load-results.md keeps the figures of record.
//
//   npm run bench:load                      # 30 s, 50 connections a run
//   npm run bench:load -- --duration 10 --connections 20
//   npm run bench:load -- --only "order list"   # the runs whose name holds this text
import { fork, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import autocannon from 'autocannon'
import { mb, ms, table } from './stats'

const ROOT = resolve(import.meta.dirname, '..')

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`)
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} takes a number above 0`)
  return n
}

function textOption(name: string): string {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? String(process.argv[i + 1] ?? '') : ''
}

const DURATION_S = option('duration', 30)
const CONNECTIONS = option('connections', 50)
const ONLY = textOption('only')
const SAMPLE_MS = 200

interface Memory {
  rss: number
  heapUsed: number
  members: number
  orders: number
  /** The demo member's orders; counted only for a settled sample. */
  demoOrders: number
}

interface Buyer {
  uid: string
  token: string
  addressId: number
}

/** What the server process tells once it listens: its address, the buyers' logins and the bench goods' SKU. */
interface Ready {
  mainUrl: string
  buyers: Buyer[]
  sku: string
}

interface Server extends Ready {
  memory(settled?: boolean): Promise<Memory>
  stop(): Promise<void>
}

function startServer(env: Record<string, string>): Promise<Server> {
  const child: ChildProcess = fork(resolve(ROOT, 'bench/load-server.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const next = <T>(type: string) =>
    new Promise<T>((done, fail) => {
      const onMessage = (m: any) => {
        if (m?.type !== type) return
        child.off('message', onMessage)
        child.off('exit', onExit)
        done(m as T)
      }
      const onExit = (code: number | null) => fail(new Error(`the server process ended (code ${code})`))
      child.on('message', onMessage)
      child.once('exit', onExit)
    })
  return next<Ready>('ready').then((ready) => ({
    ...ready,
    memory(settled = false) {
      const answer = next<Memory>('memory')
      child.send({ type: 'memory', settled })
      return answer
    },
    stop() {
      return new Promise<void>((done) => {
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
        child.once('exit', () => {
          clearTimeout(timer)
          done()
        })
        child.send({ type: 'stop' })
      })
    },
  }))
}

// ---- what the clients send ----------------------------------------------------------

type Body = Record<string, unknown>

/** One request of a round: the endpoint's path and the body, from the round's buyer and count. */
interface Step {
  path?: string
  contentType?: string
  body(s: Ready, round: { n: number; buyer: Buyer }): string | Buffer
}

/** One autocannon run: its connections, and the requests each connection sends in turn. */
interface Drive {
  connections: number
  /** Seconds; the run's duration unless given. */
  duration?: number
  /** Which buyer a round is for: the demo member (all rounds), or the buyers in turn. */
  buyers?: 'demo' | 'each'
  steps: Step[]
}

const endpoint = (name: string) => `/WebServices/${name}.ashx`
const json = (body: Body) => JSON.stringify(body)
const signed = (b: Buyer, body: Body) => json({ ...body, uid: b.uid, token: b.token })

const getIndex: Step = { body: () => json({ action: 'GetIndex', source: 'ZiYing' }) }

const register: Step = { body: (_s, { n }) => json({ action: 'Register', mobile: `15${String(n).padStart(9, '0')}`, code: '123456' }) }

const orderList: Step = {
  path: endpoint('OrderController'),
  body: (_s, { buyer }) => signed(buyer, { action: 'QueryOrdersAction', page: 0, size: 20, orderStatus: '', keyword: '', scene: '', is_evaluate: 0 }),
}

/** A buy-now of the bench goods, then the order, paid in full by cash (13.9 and 6 freight to Guangdong). */
const buyAndOrder: Step[] = [
  {
    body: (s, { buyer }) => signed(buyer, { action: 'GoAndAddCart', pid: 10259, quantity: 1, source: 'Index', property_text: s.sku, oid: '' }),
  },
  {
    body: (_s, { buyer }) => signed(buyer, {
      action: 'OrderSubmit', source: 'Index', addressId: buyer.addressId, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 19.9, epurse_balance: 0,
    }),
  },
]

/** 250,000 numbers (500 KB) with no token and an action nobody serves. */
const WIDE = Buffer.from(`{"action":"NoSuchAction","list":[${'0,'.repeat(249_999)}0]}`)
const wideBody: Step = { body: () => WIDE }

/** A 5 MB picture without a token. */
const BOUNDARY = 'benchboundary'
const UPLOAD = Buffer.concat([
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n\r\n`),
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(5 * 1024 * 1024 - 8 - 1024)]),
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])
const upload: Step = { path: '/WebServices/UpLoadImage.ashx', contentType: `multipart/form-data; boundary=${BOUNDARY}`, body: () => UPLOAD }

// ---- the runs -------------------------------------------------------------------------

interface Load {
  name: string
  /** Limits the server runs with (as LIMIT_* settings). */
  env?: Record<string, string>
  note: string
  /** Runs first on the same server, for its full duration; reported too. */
  before?: Drive
  main: Drive
  /** Runs at the same time as `main`, on connections of its own. */
  beside?: Drive
}

const conns = (n: number) => Math.max(1, Math.round(n))
const writes = (): Drive => ({ connections: CONNECTIONS, buyers: 'demo', steps: buyAndOrder })

const LOADS: Load[] = [
  { name: 'GetIndex', note: 'read: the home page', main: { connections: CONNECTIONS, steps: [getIndex] } },
  {
    name: 'Register',
    note: 'write: a new member each request, default limits (one client: most are refused)',
    main: { connections: CONNECTIONS, steps: [register] },
  },
  {
    name: 'Register (no client limit)',
    env: { LIMIT_REGISTRATIONS_PER_CLIENT: '100000000' },
    note: 'write: a new member each request, the per-client limit lifted',
    main: { connections: CONNECTIONS, steps: [register] },
  },
  { name: 'order list', note: 'read: the demo member\'s first page of orders (33 seeded)', main: { connections: CONNECTIONS, buyers: 'demo', steps: [orderList] } },
  {
    name: 'OrderSubmit',
    note: 'write: a buy-now and its order, paid in full by cash; each round another of 200 buyers (requests counts both)',
    main: { connections: CONNECTIONS, buyers: 'each', steps: buyAndOrder },
  },
  {
    name: 'order list after writes',
    note: `the demo member's first page of orders after ${DURATION_S} s of buy-nows and orders by that member (rounds that lost their checkout set to another connection are refused)`,
    before: writes(),
    main: { connections: CONNECTIONS, buyers: 'demo', steps: [orderList] },
  },
  {
    name: 'GetIndex beside a list loop after writes',
    note: `everybody else's home page while one client loops the demo member's order list, after ${DURATION_S} s of writes`,
    before: writes(),
    main: { connections: conns(CONNECTIONS - 1), steps: [getIndex] },
    beside: { connections: 1, buyers: 'demo', steps: [orderList] },
  },
  {
    name: 'GetIndex beside wide bodies',
    note: 'everybody else\'s home page while two clients send 500 KB bodies of 250,000 numbers (no token, unknown action)',
    main: { connections: conns(CONNECTIONS - 2), steps: [getIndex] },
    beside: { connections: 2, steps: [wideBody] },
  },
  {
    name: 'uploads without a token',
    note: '400 connections posting 5 MB pictures without a token, 10 s: the memory it costs',
    main: { connections: 400, duration: 10, steps: [upload] },
  },
]

interface Figures {
  rps: number
  p50: number
  p99: number
  requests: number
  errors: number
  timeouts: number
  non2xx: number
  refused: number
}

async function drive(server: Server, d: Drive): Promise<Figures> {
  let n = 0
  let turn = 0
  let refused = 0
  const demo = server.buyers[0]
  const steps = d.steps.map((step, i) => ({
    method: 'POST' as const,
    path: step.path ?? endpoint('APPShopApi'),
    headers: { 'content-type': step.contentType ?? 'application/json;charset=utf-8' },
    setupRequest: (req: any, context: any) => {
      // A round keeps its buyer from its first request to its last.
      if (i === 0) context.buyer = d.buyers === 'each' ? server.buyers[1 + (turn++ % (server.buyers.length - 1))] : demo
      return { ...req, body: step.body(server, { n: n++, buyer: context.buyer ?? demo }) }
    },
    onResponse: (_status: number, body: string) => {
      if (!body.includes('"success":true')) refused++
    },
  }))
  const result = await autocannon({ url: server.mainUrl, connections: d.connections, duration: d.duration ?? DURATION_S, requests: steps })
  return {
    rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, requests: result.requests.total,
    errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx, refused,
  }
}

interface Outcome {
  load: Load
  main: Figures
  before?: Figures
  beside?: Figures
  /** Memory before the measured run (after the writes, for a run that writes first), at its peak and after. */
  memBefore: Memory
  memPeak: Memory
  memAfter: Memory
  /** The demo member's orders when the measured run began. */
  demoOrders: number
}

async function run(load: Load): Promise<Outcome> {
  const server = await startServer(load.env ?? {})
  try {
    const before = load.before ? await drive(server, load.before) : undefined
    const memBefore = await server.memory(true)
    let memPeak = memBefore
    // One sample at a time: a server slow to answer is not asked again meanwhile.
    let sampling = false
    const sampler = setInterval(() => {
      if (sampling) return
      sampling = true
      server.memory().then((m) => {
        if (m.rss > memPeak.rss) memPeak = m
      }, () => {}).finally(() => (sampling = false))
    }, SAMPLE_MS)
    const [main, beside] = await Promise.all([drive(server, load.main), load.beside ? drive(server, load.beside) : Promise.resolve(undefined)])
    clearInterval(sampler)
    const last = await server.memory()
    if (last.rss > memPeak.rss) memPeak = last
    await new Promise((r) => setTimeout(r, 1000))
    const memAfter = await server.memory(true)
    return { load, main, before, beside, memBefore, memPeak, memAfter, demoOrders: memBefore.demoOrders }
  } finally {
    await server.stop()
  }
}

async function main() {
  const loads = LOADS.filter((l) => !ONLY || l.name.includes(ONLY))
  console.log(`Load on loopback: ${DURATION_S} s and ${CONNECTIONS} connections a run, each against servers in a fresh process.\n`)
  const all: Outcome[] = []
  for (const load of loads) {
    console.log(`${load.name}: ${load.note} ...`)
    all.push(await run(load))
  }
  const n = (v: number) => Math.round(v).toLocaleString('en-US')
  const row = (name: string, f: Figures, o: Outcome | null) => [
    name, n(f.rps), ms(f.p50), ms(f.p99), n(f.requests), n(f.refused), n(f.errors), n(f.timeouts), n(f.non2xx),
    o ? mb(o.memBefore.rss) : '', o ? mb(o.memPeak.rss) : '', o ? mb(o.memAfter.rss) : '', o ? n(o.memAfter.orders) : '', o ? n(o.demoOrders) : '',
  ]
  console.log()
  console.log(table([
    ['run', 'req/s', 'p50', 'p99', 'requests', 'refused', 'errors', 'timeouts', 'non-2xx', 'rss before', 'rss peak', 'rss after', 'orders after', 'demo orders'],
    ...all.flatMap((o) => [
      ...(o.before ? [row(`${o.load.name}: the writes first`, o.before, null)] : []),
      row(o.load.name, o.main, o),
      ...(o.beside ? [row(`${o.load.name}: the client beside`, o.beside, null)] : []),
    ]),
  ]))
  console.log('\n"refused": replies with success false (for Register past the per-client limit: "注册过于频繁").')
  console.log('"demo orders": the demo member\'s orders when the measured run began.')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
