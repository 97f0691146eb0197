// The HTTP side of both servers: routes, CORS, bodies, pictures, pages,
// downloads and the built app. Handlers of actions never see HTTP.
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { mulberry32 } from '../seed/rand'
import { dispatch, jsonOutcome, run, type Outcome } from './dispatcher'
import { iconSvg } from './icons'
import { appPage } from './pages'
import { avatarSvg, gradientPng, tileName, tileSvg } from './pictures'
import { fail, ok } from './reply'
import { createControl, type ServerState } from './state'
import type { EndpointName } from './types'
import { createGate } from './gate'
import { fieldsComplete, boundaryOf } from './multipart'
import { IMAGE_TYPES, UPLOAD_HEAD_LIMIT, UPLOAD_LIMIT, UPLOAD_NAME, UPLOAD_PATH, uploadFields, uploadHandler, type FileLog } from './upload'

export interface RouteOptions {
  endpoints: EndpointName[]
  /** Only the main server takes uploads, hosts the web pages and the app. */
  main: boolean
  staticDir?: string
  uploadDir: string
  testControls: boolean
  /**
   * The address this server is reached at, for the links in replies. Never
   * the request's Host header: whoever sends the request chooses that.
   */
  publicUrl: () => string
}

const JSON_LIMIT = 1024 * 1024
/** Past this a sender is cut off rather than read to the end. */
const HARD_LIMIT = 16 * 1024 * 1024

/**
 * A configured public address as links start with it ("https://shop.example",
 * or with a path under which a proxy serves the server); throws on anything
 * else, naming the setting.
 */
export function publicAddress(value: string, setting: string): string {
  let url: URL | null = null
  try {
    url = new URL(value)
  } catch {
    /* said below */
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`${setting} must be an http(s) address such as https://shop.example, got "${value}"`)
  }
  return url.origin + url.pathname.replace(/\/+$/, '')
}

export function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null
  if (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin)) return origin
  if (process.env.APP_ORIGIN && origin === process.env.APP_ORIGIN) return origin
  return null
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(req.headers.origin)
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' }
}

/** Pictures, pages and downloads may be drawn on any canvas: open to every origin. */
const OPEN = { 'Access-Control-Allow-Origin': '*' }

export function readBody(req: IncomingMessage, limit: number): Promise<{ raw: Buffer; tooLarge: boolean } | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > HARD_LIMIT) {
        req.destroy()
        done(null)
        return
      }
      if (size > limit) tooLarge = true
      else chunks.push(c)
    })
    req.on('end', () => done({ raw: Buffer.concat(chunks), tooLarge }))
    req.on('error', () => done(null))
    // A sender that goes away mid-body is not waited for (a no-op after 'end').
    req.on('close', () => done(null))
  })
}

/** A body read in steps: what has come and is kept, and how the reading stands. */
export interface BodyReading {
  chunks: Buffer[]
  /** Bytes that came, kept or not. */
  size: number
  ended: boolean
  /** The sender went away, or sent past the hard limit. */
  gone: boolean
  /** More came than the limit: kept no further. */
  tooLarge: boolean
}

export const newReading = (): BodyReading => ({ chunks: [], size: 0, ended: false, gone: false, tooLarge: false })

/**
 * Reads more of the body into `r` until `enough` says so, the body ends or
 * the sender goes; past `limit` bytes nothing more is kept (`tooLarge`) but
 * the body is read on to its end. Between two steps the request is paused,
 * so what has not been asked for stays with the sender.
 */
export function readMore(req: IncomingMessage, r: BodyReading, limit: number, enough: (r: BodyReading) => boolean = () => false): Promise<void> {
  if (req.destroyed && !r.ended) r.gone = true
  if (r.ended || r.gone || (!r.tooLarge && enough(r))) return Promise.resolve()
  return new Promise((done) => {
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('error', onGone)
      req.off('close', onGone)
      if (!r.ended && !r.gone) req.pause()
      done()
    }
    const onData = (c: Buffer) => {
      r.size += c.length
      if (r.size > HARD_LIMIT) {
        r.gone = true
        req.destroy()
        return finish()
      }
      if (r.size > limit) r.tooLarge = true
      else r.chunks.push(c)
      if (!r.tooLarge && enough(r)) finish()
    }
    const onEnd = () => {
      r.ended = true
      finish()
    }
    // A close after the end changes nothing; before it, the sender went away.
    const onGone = () => {
      if (!r.ended) r.gone = true
      finish()
    }
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('error', onGone)
    req.on('close', onGone)
    req.resume()
  })
}

/** Lets the rest of a body that was answered without it go by unkept (up to the hard limit), so the connection can carry the next request. */
export function discardRest(req: IncomingMessage, r: BodyReading): void {
  if (r.ended || r.gone || req.destroyed) return
  let size = r.size
  req.on('data', (c: Buffer) => {
    size += c.length
    if (size > HARD_LIMIT) req.destroy()
  })
  req.resume()
}

/** Bodies of the roads beside the endpoints (a wallet's notice, its payments): small. */
const ROAD_BODY_LIMIT = 64 * 1024

/**
 * The JSON object a request carries ({} for anything else), read the way
 * the endpoints read theirs; null once the request has been answered (too
 * large) or its sender left.
 */
export async function readJsonBody(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  const got = await readBody(req, ROAD_BODY_LIMIT)
  if (!got) return null
  if (got.tooLarge) {
    sendOutcome(req, res, jsonOutcome(fail('请求内容过大')))
    return null
  }
  try {
    const v: unknown = JSON.parse(got.raw.toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function send(res: ServerResponse, status: number, headers: Record<string, string | number>, body: string | Buffer): void {
  if (res.destroyed) return
  // Every answer is what its type says: no browser may guess a picture into a page.
  res.writeHead(status, { 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(body)
}

export function sendOutcome(req: IncomingMessage, res: ServerResponse, outcome: Outcome): void {
  if (outcome.drop) {
    req.socket.destroy()
    return
  }
  send(res, outcome.status, { ...corsHeaders(req), 'Content-Type': outcome.contentType, 'Cache-Control': 'no-store' }, outcome.body)
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8', '.js': 'text/javascript;charset=utf-8', '.css': 'text/css;charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.mp4': 'video/mp4', '.txt': 'text/plain;charset=utf-8',
}

async function serveFile(res: ServerResponse, root: string, urlPath: string, extra: Record<string, string> = {}): Promise<boolean> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  const base = resolve(root)
  const file = resolve(base, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel))
  if (file !== base && !file.startsWith(base + sep)) return false
  try {
    const info = await stat(file)
    if (!info.isFile()) return false
    const data = await readFile(file)
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    send(res, 200, { 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'max-age=3600', ...extra }, data)
    return true
  } catch {
    return false
  }
}

/** A stand-in update package: stable bytes of a few hundred KB, so a download shows progress. */
export function packageBytes(version: string): Buffer {
  const size = 320 * 1024
  const out = Buffer.alloc(size)
  const rand = mulberry32([...version].reduce((h, c) => h * 31 + c.charCodeAt(0), 7) >>> 0)
  out.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < size; i++) out[i] = Math.floor(rand() * 256)
  return out
}

function control(state: ServerState, body: Record<string, any>): unknown {
  try {
    return controlOp(state, body)
  } catch (e) {
    return fail((e as Error).message)
  }
}

function controlOp(state: ServerState, body: Record<string, any>): unknown {
  const c = createControl(state)
  switch (body.op) {
    case 'override':
      if (typeof body.action !== 'string' || !body.response || typeof body.response !== 'object') return fail('override needs action and response')
      c.override(body.action, body.response, { endpoint: body.endpoint, times: body.times })
      return ok()
    case 'clearOverrides':
      c.clearOverrides()
      return ok()
    case 'setVersionReply':
      c.setVersionReply(body.data ?? null)
      return ok()
    case 'reset':
      c.reset()
      return ok()
    case 'log':
      return ok({ log: c.log() })
    case 'clearLog':
      c.clearLog()
      return ok()
    case 'login':
      return ok(c.login(String(body.phone ?? body.uid ?? '')))
    default:
      return fail(`unknown control op: ${String(body.op)}`)
  }
}

export function createRoutes(state: ServerState, opts: RouteOptions) {
  const endpointPaths = new Map(opts.endpoints.map((e) => [`/WebServices/${e}.ashx`, e]))
  const uploads = createGate(state.limits.uploadsAtOnce, state.limits.uploadsWaiting)

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const path = url.pathname
    const method = req.method ?? 'GET'

    if (method === 'OPTIONS') {
      send(res, 204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      }, '')
      return
    }

    const endpoint = endpointPaths.get(path)
    if (endpoint) {
      if (method !== 'POST') return sendOutcome(req, res, jsonOutcome(fail('请使用POST请求'), 405))
      const got = await readBody(req, JSON_LIMIT)
      if (!got) return
      if (got.tooLarge) return sendOutcome(req, res, jsonOutcome(fail('请求内容过大')))
      const outcome = await dispatch(state, {
        endpoint, baseUrl: opts.publicUrl(), raw: got.raw.toString('utf8'), contentType: req.headers['content-type'], client: req.socket.remoteAddress,
      })
      return sendOutcome(req, res, outcome)
    }

    if (opts.main && path === UPLOAD_PATH) {
      if (method !== 'POST') return sendOutcome(req, res, jsonOutcome(fail('请使用POST请求'), 405))
      const boundary = boundaryOf(req.headers['content-type'])
      const limit = UPLOAD_LIMIT + 64 * 1024
      const reading = newReading()
      // The fields before the file first: the login is checked on them alone.
      await readMore(req, reading, limit, (r) => r.size >= UPLOAD_HEAD_LIMIT || (boundary !== null && fieldsComplete(Buffer.concat(r.chunks), boundary)))
      if (reading.gone) return
      const fields = uploadFields(Buffer.concat(reading.chunks), boundary)
      let file: FileLog = null
      const handler = uploadHandler({
        boundary,
        dir: opts.uploadDir,
        gate: uploads,
        onFile: (f) => (file = f),
        async readAll() {
          await readMore(req, reading, limit)
          return reading.gone ? null : { raw: Buffer.concat(reading.chunks), tooLarge: reading.tooLarge }
        },
      })
      const outcome = await run(state, {
        endpoint: 'UpLoadImage', action: 'UpLoadImage', body: fields, logLater: () => ({ ...fields, file }), baseUrl: opts.publicUrl(), client: req.socket.remoteAddress,
      }, handler)
      sendOutcome(req, res, outcome)
      discardRest(req, reading)
      return
    }

    if (opts.main && opts.testControls && path === '/__control__') {
      if (method !== 'POST') return sendOutcome(req, res, jsonOutcome(fail('POST only'), 405))
      const got = await readBody(req, JSON_LIMIT)
      if (!got) return
      let body: Record<string, any> | null = null
      try {
        body = JSON.parse(got.raw.toString('utf8'))
      } catch {
        /* answered below */
      }
      return sendOutcome(req, res, jsonOutcome(body && typeof body === 'object' ? control(state, body) : fail('请求格式错误')))
    }

    if (method !== 'GET' && method !== 'HEAD') return sendOutcome(req, res, jsonOutcome(fail('接口不存在'), 404))

    let m: RegExpExecArray | null
    let tile: string | null = null
    if ((m = /^\/img\/tile\/([^/]{1,400})\.svg$/.exec(path)) && (tile = tileName(m[1]))) {
      return send(res, 200, { ...OPEN, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }, tileSvg(tile, url.searchParams.get('t'), url.searchParams.get('c')))
    }
    let icon: string | null = null
    if ((m = /^\/img\/icon\/([\w-]{1,40})\.svg$/.exec(path)) && (icon = iconSvg(m[1]))) {
      return send(res, 200, { ...OPEN, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }, icon)
    }
    if ((m = /^\/img\/avatar\/([\w-]{1,32})\.svg$/.exec(path))) {
      return send(res, 200, { ...OPEN, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' }, avatarSvg(m[1]))
    }
    if ((m = /^\/Img\/([\w-]{1,64})\.png$/.exec(path))) {
      const png = gradientPng(m[1])
      return send(res, 200, { ...OPEN, 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=86400' }, png)
    }
    if ((m = /^\/uploads\/([^/]+)$/.exec(path))) {
      const name = m[1]
      if (UPLOAD_NAME.test(name) && (await serveFile(res, opts.uploadDir, '/' + name, { ...OPEN, 'Content-Type': IMAGE_TYPES[name.split('.')[1]] }))) return
      return send(res, 404, { ...OPEN, 'Content-Type': 'text/plain' }, 'Not Found')
    }
    if ((m = /^\/download\/app-(\d+(?:\.\d+){0,3})\.apk$/.exec(path))) {
      const data = packageBytes(m[1])
      return send(res, 200, { ...OPEN, 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': data.length, 'Access-Control-Expose-Headers': 'Content-Length' }, data)
    }
    const hosted = opts.main ? appPage(path) : null
    if (hosted) return send(res, 200, { 'Content-Type': hosted.type, 'Cache-Control': 'no-cache' }, hosted.body)
    if (opts.main && opts.staticDir && (await serveFile(res, opts.staticDir, path === '/' ? '/index.html' : path))) return
    send(res, 404, { ...OPEN, 'Content-Type': 'text/plain' }, 'Not Found')
  }
}

export const defaultUploadDir = () => join(new URL('..', import.meta.url).pathname, 'uploads')
