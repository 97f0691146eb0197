// `npm run bench:load`: a bounded load test of the stand-in main server on
// loopback. Each run starts the servers in a fresh process of their own
// (bench/load-server.ts), drives one action with autocannon for a fixed
// time and number of connections, and prints requests per second, latency,
// errors and refusals, and the server process's memory before, at its peak
// and after. Figures are reported, never judged: the exit code is 0 whenever
// the runs themselves worked.
//
//   npm run bench:load                      # 30 s, 50 connections a run
//   npm run bench:load -- --duration 10 --connections 20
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

const DURATION_S = option('duration', 30)
const CONNECTIONS = option('connections', 50)
const SAMPLE_MS = 200

interface Memory {
  rss: number
  heapUsed: number
  members: number
}

interface Server {
  url: string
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
  return next<{ mainUrl: string }>('ready').then(({ mainUrl }) => ({
    url: mainUrl,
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

interface Load {
  name: string
  /** Limits the server runs with (as LIMIT_* settings). */
  env?: Record<string, string>
  note: string
  body(n: number): Record<string, unknown>
}

const LOADS: Load[] = [
  { name: 'GetIndex', note: 'read: the home page', body: () => ({ action: 'GetIndex', source: 'ZiYing' }) },
  {
    name: 'Register',
    note: 'write: a new member each request, default limits (one client: most are refused)',
    body: (n) => ({ action: 'Register', mobile: `15${String(n).padStart(9, '0')}`, code: '123456' }),
  },
  {
    name: 'Register',
    env: { LIMIT_REGISTRATIONS_PER_CLIENT: '100000000' },
    note: 'write: a new member each request, the per-client limit lifted',
    body: (n) => ({ action: 'Register', mobile: `15${String(n).padStart(9, '0')}`, code: '123456' }),
  },
]

interface Figures {
  load: Load
  rps: number
  p50: number
  p99: number
  requests: number
  errors: number
  timeouts: number
  non2xx: number
  refused: number
  before: Memory
  peak: Memory
  after: Memory
}

async function run(load: Load): Promise<Figures> {
  const server = await startServer(load.env ?? {})
  try {
    const before = await server.memory(true)
    let peak = before
    const sampler = setInterval(() => {
      server.memory().then((m) => {
        if (m.rss > peak.rss) peak = m
      }, () => {})
    }, SAMPLE_MS)
    let n = 0
    let refused = 0
    const result = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method: 'POST',
          path: '/WebServices/APPShopApi.ashx',
          headers: { 'content-type': 'application/json;charset=utf-8' },
          setupRequest: (req) => ({ ...req, body: JSON.stringify(load.body(n++)) }),
          onResponse: (_status, body) => {
            if (!body.includes('"success":true')) refused++
          },
        },
      ],
    })
    clearInterval(sampler)
    const last = await server.memory()
    if (last.rss > peak.rss) peak = last
    await new Promise((r) => setTimeout(r, 1000))
    const after = await server.memory(true)
    return {
      load, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, requests: result.requests.total,
      errors: result.errors, timeouts: result.timeouts, non2xx: result.non2xx, refused, before, peak, after,
    }
  } finally {
    await server.stop()
  }
}

async function main() {
  console.log(`Load on loopback: ${DURATION_S} s and ${CONNECTIONS} connections a run, each against servers in a fresh process.\n`)
  const all: Figures[] = []
  for (const load of LOADS) {
    console.log(`${load.name}: ${load.note} ...`)
    all.push(await run(load))
  }
  const n = (v: number) => Math.round(v).toLocaleString('en-US')
  console.log()
  console.log(table([
    ['action', 'req/s', 'p50', 'p99', 'requests', 'refused', 'errors', 'timeouts', 'non-2xx', 'rss before', 'rss peak', 'rss after', 'heap after', 'members after'],
    ...all.map((f) => [
      f.load.name + (f.load.env ? ' (no client limit)' : ''), n(f.rps), ms(f.p50), ms(f.p99), n(f.requests), n(f.refused), n(f.errors), n(f.timeouts), n(f.non2xx),
      mb(f.before.rss), mb(f.peak.rss), mb(f.after.rss), mb(f.after.heapUsed), n(f.after.members),
    ]),
  ]))
  console.log('\n"refused": replies with success false (for Register past the per-client limit: "注册过于频繁").')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
