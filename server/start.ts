// `npm start`: both stand-in servers, with the built app served from the main
// server's port. `npm run dev`: the same servers beside Vite's dev server.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServers } from './index'
import { DEMO_ACCOUNT } from './seed/users'

const root = fileURLToPath(new URL('..', import.meta.url))
const dev = process.argv.includes('--dev')

function port(name: string, fallback: number): number {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${v}"`)
    process.exit(1)
  }
  return n
}

async function main() {
  const mainPort = port('PORT', 8080)
  const promoPort = port('PROMO_PORT', 8081)
  // The same folder vite.config.ts builds into.
  const staticDir = dev ? undefined : resolve(root, process.env.APP_OUT_DIR || 'dist')
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    console.error(`No built app in ${staticDir}: run \`npm run build\` first (npm start does it).`)
    process.exit(1)
  }
  const servers = await startServers({
    mainPort,
    promoPort,
    host: process.env.HOST || '127.0.0.1',
    staticDir,
    testControls: process.env.TEST_CONTROLS === '1',
  })
  const mainUrl = servers.mainUrl.replace('127.0.0.1', 'localhost')
  const promoUrl = servers.promoUrl.replace('127.0.0.1', 'localhost')

  let appUrl = mainUrl
  if (dev) {
    process.env.VITE_REQUEST_URL ||= mainUrl
    process.env.VITE_HD_REQUEST_URL ||= promoUrl
    const { createServer } = await import('vite')
    const vite = await createServer({ root, server: { port: port('VITE_PORT', 5173), host: '127.0.0.1' } })
    await vite.listen()
    appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'
  } else if (!process.env.VITE_REQUEST_URL && (mainUrl !== 'http://localhost:8080' || promoUrl !== 'http://localhost:8081')) {
    console.warn('Note: the app was built for ports 8080/8081; set VITE_REQUEST_URL and VITE_HD_REQUEST_URL when building for other ports.')
  }

  console.log(`
佐沃商城 stand-in servers
  app:        ${appUrl}
  main API:   ${mainUrl}
  promotion:  ${promoUrl}${process.env.TEST_CONTROLS === '1' ? `\n  controls:   POST ${mainUrl}/__control__` : ''}
  demo login: ${DEMO_ACCOUNT.phone} / ${DEMO_ACCOUNT.password}   SMS code: ${DEMO_ACCOUNT.smsCode} (any number)
`)
  const stop = () => servers.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
