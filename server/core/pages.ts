// What the main server hosts under /appHtml/ for the app's web view: the
// lottery and customer-service pages, and their pictures. The pages are
// small pages of this server's own (../pages/).
import { lotteryPage } from '../pages/lottery'
import { prizeSvg, signRuleSvg } from '../pages/pictures'
import { servicePage } from '../pages/service'

export interface HostedFile {
  type: string
  body: string
}

const HTML = 'text/html;charset=utf-8'
const SVG = 'image/svg+xml'

/** The file at `path`, or null when the server hosts none there. */
export function appPage(path: string): HostedFile | null {
  if (path === '/appHtml/index.html') return { type: HTML, body: lotteryPage() }
  if (path === '/appHtml/service.html') return { type: HTML, body: servicePage() }
  if (path === '/appHtml/signRule.svg') return { type: SVG, body: signRuleSvg() }
  const prize = /^\/appHtml\/prize\/(\d{1,3})\.svg$/.exec(path)
  const svg = prize ? prizeSvg(Number(prize[1])) : null
  return svg ? { type: SVG, body: svg } : null
}
