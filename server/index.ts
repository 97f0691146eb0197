// The two stand-in servers of the mall: main (the nine main endpoints, the
// picture upload, the web pages and the built app) and promotion.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { MAIN_ENDPOINTS, PROMO_ENDPOINTS, registry } from './actions/index'
import { walletRoutes } from './actions/payment/routes'
import { shopkeeperRoutes } from './actions/shopkeeperRoutes'
import { createRoutes, defaultUploadDir, publicAddress } from './core/http'
import { createControl, createState } from './core/state'
import type { RunningServers, ServerOptions } from './core/types'

export type * from './core/types'
export { DEMO_ACCOUNT } from './seed/users'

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
  // The wallets' notify address (and a test-only checkout set) come before the other routes.
  const extraRoutes = walletRoutes(state, { testControls: !!opts.testControls, publicUrl: () => mainPublic ?? mainUrl })
  // The shopkeeper's pictures (codes, poster backgrounds) and a test-only review of applications.
  const shopRoutes = shopkeeperRoutes(state, { testControls: !!opts.testControls })
  const main = createServer(onError(async (req, res) => {
    if (!(await extraRoutes(req, res)) && !(await shopRoutes(req, res))) await mainRoutes(req, res)
  }))
  const promo = createServer(onError(createRoutes(state, {
    endpoints: PROMO_ENDPOINTS, main: false, uploadDir, testControls: false, publicUrl: () => promoPublic ?? promoUrl,
  })))

  const mainPort = await listen(main, opts.mainPort ?? 8080, host)
  try {
    const promoPort = await listen(promo, opts.promoPort ?? 8081, host)
    mainUrl = `http://${shown}:${mainPort}`
    promoUrl = `http://${shown}:${promoPort}`
  } catch (e) {
    await shut(main)
    throw e
  }

  return {
    mainUrl,
    promoUrl,
    control: createControl(state),
    async close() {
      await Promise.all([shut(main), shut(promo)])
    },
  }
}
