// HTTP routes of the main server for the shopkeeper's tools beside the
// endpoints: the code pictures (QR codes of share addresses the server has
// handed out), the posters' backgrounds, the tutorials' pictures and the
// document photos of the seeded applications, all open to every origin with
// their own content type, so that a canvas that draws them stays exportable;
// and, for browser tests only, the review of a member's franchise application.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findUserByPhone, findUserByUid } from '../core/auth'
import { jsonOutcome } from '../core/dispatcher'
import { readBody, sendOutcome } from '../core/http'
import { fail, ok } from '../core/reply'
import type { ServerState } from '../core/state'
import { reviewApplication } from './franchise'
import { documentSvg, posterBackgroundSvg, tutorialSvg } from './shared/sharePictures'
import { codePng, codeText } from './shared/wxcodes'

/** Only with the test controls on: {phone, status, remark?}. */
export const TEST_AUDIT_PATH = '/__audit__'

const PICTURE_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
}

function picture(req: IncomingMessage, res: ServerResponse, type: string, body: string | Buffer, cache: string): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  res.writeHead(200, { ...PICTURE_HEADERS, 'Content-Type': type, 'Content-Length': bytes.length, 'Cache-Control': cache })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { ...PICTURE_HEADERS, 'Content-Type': 'text/plain' })
  res.end('Not Found')
}

const SVG = 'image/svg+xml'
const DAY = 'max-age=86400'

async function review(state: ServerState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const got = await readBody(req, 64 * 1024)
  if (!got) return
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(got.raw.toString('utf8')) as Record<string, unknown>
  } catch {
    /* answered below */
  }
  const user = findUserByPhone(state.db, body.phone) ?? findUserByUid(state.db, body.phone)
  if (!user) return sendOutcome(req, res, jsonOutcome(fail('no such member')))
  try {
    const a = reviewApplication(state.db, user, Number(body.status), typeof body.remark === 'string' ? body.remark : '')
    sendOutcome(req, res, jsonOutcome(ok({ auit_status: a.auit_status, addInfoComplete: a.addInfoComplete })))
  } catch (e) {
    sendOutcome(req, res, jsonOutcome(fail((e as Error).message)))
  }
}

/** The extra routes; answers true when it has handled the request. */
export function shopkeeperRoutes(state: ServerState, opts: { testControls: boolean }) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (req.method === 'POST') {
      if (!opts.testControls || path !== TEST_AUDIT_PATH) return false
      await review(state, req, res)
      return true
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    let m: RegExpExecArray | null
    if ((m = /^\/img\/wxacode\/([^/]{1,100})\.png$/.exec(path))) {
      const text = codeText(state.db, m[1])
      if (text === null) notFound(res)
      else picture(req, res, 'image/png', await codePng(text), 'no-cache')
      return true
    }
    if ((m = /^\/img\/poster\/(\d{1,3})\.svg$/.exec(path))) {
      const svg = posterBackgroundSvg(Number(m[1]))
      if (svg === null) notFound(res)
      else picture(req, res, SVG, svg, DAY)
      return true
    }
    if ((m = /^\/img\/novice\/(\d{1,4})\.svg$/.exec(path))) {
      const n = Number(m[1])
      const article = state.db.noviceArticles.find((a) => a.id === n)
      if (!article) notFound(res)
      else picture(req, res, SVG, tutorialSvg(n, article.title), DAY)
      return true
    }
    if ((m = /^\/img\/doc\/([a-z-]{1,32})\.svg$/.exec(path))) {
      const svg = documentSvg(m[1])
      if (svg === null) notFound(res)
      else picture(req, res, SVG, svg, DAY)
      return true
    }
    return false
  }
}
