// The two stand-in servers of the mall: main (the nine main endpoints, the
// picture upload, the web pages and the built app) and promotion.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { MAIN_ENDPOINTS, PROMO_ENDPOINTS, registry } from './actions/index'
import { deliverNotice, NOTIFY_PATH, paymentRoutes } from './actions/payment/routes'
import { closeExpired } from './actions/shared/orderBook'
import { materialMedia } from './actions/materials'
import { shopkeeperRoutes } from './actions/shopkeeperRoutes'
import { createRoutes, defaultUploadDir, publicAddress } from './core/http'
import { createControl, createState } from './core/state'
import type { RunningServers, ServerOptions } from './core/types'
import { createWallet } from './wallet/index'
import { DEV_NOTIFY_KEY } from './wallet/sign'

export type * from './core/types'
export { DEMO_ACCOUNT } from './seed/users'

const SWEEP_MS = 10_000

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export async function startServers(opts: ServerOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1'
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const state = createState(registry, { seed: opts.seed, quiet: opts.quiet, testControls: opts.testControls, limits: opts.limits })
  const uploadDir = opts.uploadDir ?? defaultUploadDir()
  let mainUrl = ''
  let promoUrl = ''
  const mainPublic = opts.publicUrl === undefined ? undefined : publicAddress(opts.publicUrl, 'publicUrl')
  const promoPublic = opts.promoPublicUrl === undefined ? undefined : publicAddress(opts.promoPublicUrl, 'promoPublicUrl')

  const onError = (handle: (req: any, res: any) => Promise<void>) => (req: any, res: any) => {
    handle(req, res).catch((e) => {
      if (!opts.quiet) console.error('[server] request failed:', e)
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': 'application/json;charset=utf-8' })
        res.end(JSON.stringify({ success: false, code: 1, msg: '服务器错误', data: null }))
      }
    })
  }

  const mainRoutes = createRoutes(state, {
    endpoints: MAIN_ENDPOINTS, main: true, staticDir: opts.staticDir, uploadDir,
    testControls: !!opts.testControls, publicUrl: () => mainPublic ?? mainUrl,
  })
  const notifyKey = opts.walletNotifyKey || DEV_NOTIFY_KEY
  const mainPayments = { testControls: !!opts.testControls, publicUrl: () => mainPublic ?? mainUrl, notifyKey }
  // The promotion server starts wallet payments too, and hears their word at the same path.
  const promoPayments = { testControls: false, publicUrl: () => promoPublic ?? promoUrl, notifyKey }
  // The sandbox wallet, beside both servers: it tells each the word of its own payments.
  const wallet = createWallet({
    key: notifyKey,
    merchant: (notifyUrl) =>
      [mainPayments, promoPayments].map((p) => (notifyUrl === p.publicUrl() + NOTIFY_PATH ? (notice: Record<string, string>) => deliverNotice(state, notice, p) : null)).find(Boolean) ?? null,
  })
  // The wallets' notify address (and a test-only checkout set), the sandbox wallet and the material clip come before the other routes.
  const mainExtra = paymentRoutes(state, mainPayments)
  // The shopkeeper's pictures (codes, poster backgrounds) and a test-only review of applications.
  const shopRoutes = shopkeeperRoutes(state, { testControls: !!opts.testControls })
  const main = createServer(onError(async (req, res) => {
    if (!(await mainExtra(req, res)) && !(await wallet.route(req, res)) && !(await materialMedia(req, res)) && !(await shopRoutes(req, res))) await mainRoutes(req, res)
  }))
  const promoRoutes = createRoutes(state, {
    endpoints: PROMO_ENDPOINTS, main: false, uploadDir, testControls: false, publicUrl: () => promoPublic ?? promoUrl,
  })
  const promoExtra = paymentRoutes(state, promoPayments)
  const promo = createServer(onError(async (req, res) => {
    if (!(await promoExtra(req, res)) && !(await wallet.route(req, res))) await promoRoutes(req, res)
  }))

  const mainPort = await listen(main, opts.mainPort ?? 8080, host)
  try {
    const promoPort = await listen(promo, opts.promoPort ?? 8081, host)
    mainUrl = `http://${shown}:${mainPort}`
    promoUrl = `http://${shown}:${promoPort}`
  } catch (e) {
    await shut(main)
    throw e
  }

  // Unpaid orders whose pay window has passed are closed (and give their stock back) even while nobody asks for them.
  const sweeper = setInterval(() => closeExpired(state.db), SWEEP_MS)
  sweeper.unref()

  return {
    mainUrl,
    promoUrl,
    control: createControl(state),
    async close() {
      clearInterval(sweeper)
      await Promise.all([shut(main), shut(promo)])
    },
  }
}
