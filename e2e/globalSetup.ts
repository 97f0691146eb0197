// Starts the stand-in servers (with their test controls) on free ports,
// builds the apps the browser tests drive into dist-e2e/ — the real app
// pointed at those servers, and the fixtures of the tests' own — and serves
// that folder on a free loopback port. Tests read the addresses with
// `inject('staticUrl' | 'appUrl' | 'mainUrl' | 'promoUrl')`. First it says
// which chromium the run drives, and starts it once, so that a browser that
// cannot start stops the run with one clear error.
import { createServer, type Server } from 'node:http'
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildApp, buildFixture, ROOT } from './builds'
import { chooseChromium, hasChineseFont } from './chromium'
import { launchBrowser } from './harness'
import { startServers } from '../server/index'

declare module 'vitest' {
  export interface ProvidedContext {
    staticUrl: string
    /** The real app's folder under staticUrl (open `${appUrl}/index.html`). */
    appUrl: string
    mainUrl: string
    promoUrl: string
  }
}

const OUT = join(ROOT, 'dist-e2e')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** Already compressed formats go as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.ico'])

/**
 * A static file server over dist-e2e/: nothing outside it is served. With
 * `gzip` it compresses what a production host would (for the benchmarks,
 * whose emulated phone link should carry the bytes a phone receives).
 */
export function serveStatic(dir: string, opts: { gzip?: boolean } = {}): Promise<{ server: Server; url: string }> {
  const packed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(dir, path))
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
      statSync(file)
    } catch {
      res.writeHead(404).end('not found')
      return
    }
    const headers: Record<string, string> = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' }
    if (opts.gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = packed.get(file)
      if (!body) packed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': String(body.length) }).end(body)
      return
    }
    res.writeHead(200, headers)
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  )
}

async function announceBrowser(): Promise<void> {
  // Unpacks the packaged chromium, if that is the one, before any test asks for it.
  const choice = await chooseChromium()
  const browser = await launchBrowser()
  const version = browser.version()
  await browser.close()
  console.log(`Browser tests drive chromium ${version} (${choice.from}: ${choice.path})`)
  if ((await hasChineseFont()) === false) {
    console.warn('This machine has no font for Chinese text: screenshots show it as empty boxes (apt-get install fonts-noto-cjk).')
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await announceBrowser()
  const servers = await startServers({ mainPort: 0, promoPort: 0, testControls: true, quiet: true })
  const env = { VITE_REQUEST_URL: servers.mainUrl, VITE_HD_REQUEST_URL: servers.promoUrl, VITE_E2E_HOOKS: '1' }
  await Promise.all([
    buildFixture(join(ROOT, 'e2e/kit-fixture'), join(OUT, 'kit-fixture')),
    buildFixture(join(ROOT, 'e2e/components-fixture'), join(OUT, 'components-fixture')),
    buildApp(join(OUT, 'app'), env),
  ])

  const { server, url } = await serveStatic(OUT)
  project.provide('staticUrl', url)
  project.provide('appUrl', `${url}/app`)
  project.provide('mainUrl', servers.mainUrl)
  project.provide('promoUrl', servers.promoUrl)
  return async () => {
    await new Promise<void>((r) => {
      server.close(() => r())
      server.closeAllConnections()
    })
    await servers.close()
  }
}
