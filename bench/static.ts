// The bench's host of the built app and of the floors: compressed as a
// production host compresses, and cached as the app's own server caches
// (server/core/http.ts): an HTML file is asked again on every visit, every
// other file is kept for an hour. A first visit (a fresh browser context)
// gets everything over the link; a returning one only the HTML.
import { createServer, type Server } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, sep } from 'node:path'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.ico'])

export interface Host {
  server: Server
  url: string
  close(): Promise<void>
}

export function hostBuild(dir: string): Promise<Host> {
  const packed = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(dir, path))
    if (file !== dir && !file.startsWith(dir + sep)) return void res.writeHead(403).end()
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
    } catch {
      return void res.writeHead(404).end('not found')
    }
    const ext = extname(file)
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': ext === '.html' ? 'no-cache' : 'max-age=3600' }
    let body: Buffer
    try {
      body = readFileSync(file)
    } catch {
      return void res.writeHead(404).end('not found')
    }
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      // floors are written during the run: a packed copy is kept per file and time of writing
      const key = `${file}:${statSync(file).mtimeMs}`
      let gz = packed.get(key)
      if (!gz) packed.set(key, (gz = gzipSync(body, { level: 9 })))
      Object.assign(headers, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      body = gz
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r())
            server.closeAllConnections()
          }),
      }),
    ),
  )
}
