// Builds the apps the browser tests drive into dist-e2e/ and serves that
// folder on a free loopback port; the tests read its address with
// `inject('staticUrl')`.
import { createServer, type Server } from 'node:http'
import { createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPostcss } from '../rpx'

declare module 'vitest' {
  export interface ProvidedContext {
    staticUrl: string
  }
}

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-e2e')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

async function buildKitFixture(): Promise<void> {
  await build({
    root: join(ROOT, 'e2e/kit-fixture'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: { outDir: join(OUT, 'kit-fixture'), emptyOutDir: true },
  })
}

/** A static file server over dist-e2e/: nothing outside it is served. */
export function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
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
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  )
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await buildKitFixture()

  // ---- the real app (the lead adds this) --------------------------------
  // Build the app with VITE_REQUEST_URL=http://127.0.0.1:18080 and
  // VITE_HD_REQUEST_URL=http://127.0.0.1:18081 into dist-e2e/app, start the
  // stand-in servers there (`startServers` from server/index.ts) and add
  // their stop to the teardown below.
  // -------------------------------------------------------------------------

  const { server, url } = await serveStatic(OUT)
  project.provide('staticUrl', url)
  return async () => {
    await new Promise<void>((r) => {
      server.close(() => r())
      server.closeAllConnections()
    })
  }
}
