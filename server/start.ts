// `npm start` (--build): both stand-in servers, the app built for them and
// served from the main server's port. `npm run dev` (--dev): the same servers
// beside Vite's dev server. Without either, the app already in dist/ is served.
//
// The servers take their ports before anything is built: a second `npm start`
// then stops with one line, without rebuilding dist/ under the first one.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServers, type RunningServers } from './index'
import { publicAddress } from './core/http'
import { limitsFromEnv, type Limits } from './core/limits'
import { listenFailureMessage, portFromEnv, type PortSetting } from './ports'
import { DEMO_ACCOUNT } from './seed/users'

const root = fileURLToPath(new URL('..', import.meta.url))
const dev = process.argv.includes('--dev')
const build = !dev && process.argv.includes('--build')
const command = dev ? 'npm run dev' : build ? 'npm start' : 'tsx server/start.ts'

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

function setting(name: string, fallback: number): PortSetting {
  try {
    return portFromEnv(process.env, name, fallback)
  } catch (e) {
    return fail((e as Error).message)
  }
}

/** Closes the servers on Ctrl-C or a TERM (npm passes both on), also while the app is being built. */
function stopOnSignals(servers: RunningServers): void {
  let stopping = false
  const stop = () => {
    // A Ctrl-C reaches this process twice: from the terminal and passed on by npm.
    if (stopping) return
    stopping = true
    // A connection that will not close must not keep the ports.
    setTimeout(() => process.exit(0), 3000).unref()
    servers.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('SIGHUP', stop)
}

async function buildApp(mainUrl: string, promoUrl: string): Promise<void> {
  // Built for the ports these servers have, unless told otherwise.
  process.env.VITE_REQUEST_URL ||= mainUrl
  process.env.VITE_HD_REQUEST_URL ||= promoUrl
  console.log(`Building the app for ${process.env.VITE_REQUEST_URL} ...`)
  const { build: viteBuild } = await import('vite')
  await viteBuild({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' })
}

async function main() {
  const mainPort = setting('PORT', 8080)
  const promoPort = setting('PROMO_PORT', 8081)
  // The same folder vite.config.ts builds into.
  const staticDir = dev ? undefined : resolve(root, process.env.APP_OUT_DIR || 'dist')
  if (staticDir && !build && !existsSync(resolve(staticDir, 'index.html'))) {
    fail(`No built app in ${staticDir}: run \`npm run build\` first (npm start does it).`)
  }

  const host = process.env.HOST || '127.0.0.1'
  // Links in replies name the address the app reaches the servers at: the
  // configured one, else the one printed below (localhost for a loopback or
  // any-address server), never whatever a request's Host header says.
  const shownHost = ['127.0.0.1', '0.0.0.0', '::'].includes(host) ? 'localhost' : host
  const publicUrl = (name: string, port: number) => {
    const given = process.env[name]
    if (!given) return port ? `http://${shownHost}:${port}` : undefined
    try {
      return publicAddress(given, name)
    } catch (e) {
      return fail((e as Error).message)
    }
  }
  let limits: Partial<Limits> = {}
  try {
    limits = limitsFromEnv(process.env)
  } catch (e) {
    fail((e as Error).message)
  }
  let servers: RunningServers
  try {
    servers = await startServers({
      mainPort: mainPort.port,
      promoPort: promoPort.port,
      host,
      staticDir,
      testControls: process.env.TEST_CONTROLS === '1',
      publicUrl: publicUrl('PUBLIC_URL', mainPort.port),
      promoPublicUrl: publicUrl('PROMO_PUBLIC_URL', promoPort.port),
      limits,
      walletNotifyKey: process.env.WALLET_NOTIFY_KEY || undefined,
    })
  } catch (e) {
    const message = listenFailureMessage(e, [mainPort, promoPort], command)
    if (message) fail(message)
    throw e
  }
  stopOnSignals(servers)
  const mainUrl = servers.mainUrl.replace('127.0.0.1', 'localhost')
  const promoUrl = servers.promoUrl.replace('127.0.0.1', 'localhost')

  let appUrl = mainUrl
  if (dev) {
    process.env.VITE_REQUEST_URL ||= mainUrl
    process.env.VITE_HD_REQUEST_URL ||= promoUrl
    const { createServer } = await import('vite')
    const vite = await createServer({ root, server: { port: setting('VITE_PORT', 5173).port, host: '127.0.0.1' } })
    await vite.listen()
    appUrl = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'
  } else if (build) {
    try {
      await buildApp(mainUrl, promoUrl)
    } catch (e) {
      await servers.close()
      throw e
    }
  } else if (!process.env.VITE_REQUEST_URL && (mainUrl !== 'http://localhost:8080' || promoUrl !== 'http://localhost:8081')) {
    console.warn('Note: the app was built for ports 8080/8081; set VITE_REQUEST_URL and VITE_HD_REQUEST_URL when building for other ports.')
  }

  console.log(`
佐沃商城 stand-in servers
  app:        ${appUrl}   (open it in a phone-sized window, 375x812: the browser's device mode)
  main API:   ${mainUrl}
  promotion:  ${promoUrl}${process.env.TEST_CONTROLS === '1' ? `\n  controls:   POST ${mainUrl}/__control__` : ''}
  demo login: ${DEMO_ACCOUNT.phone} / ${DEMO_ACCOUNT.password}   SMS code: ${DEMO_ACCOUNT.smsCode} (any number)
  stop:       Ctrl-C (stops both servers; a restart goes back to the seeded mall)
`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
