// The real long list: the results page of one search, scrolled down at a
// steady pace so that each arrival at the bottom pages in the next ten goods,
// through `pages` pages. Frame times are taken over the whole ride (the
// frames that draw a new page are the ones that matter); memory after a full
// collection, at the first page and at the last.
import type { Browser } from 'playwright-core'
import { newPhonePage } from '../e2e/harness'
import { probeSource } from './probe'

export const RESULTS_ROUTE = 'pages/search/searchResult/searchResult'

export interface LongList {
  pages: number
  cards: number
  /** Time between successive frames while the list was ridden, ms. */
  frames: number[]
  /** How long the ride took, ms. */
  ms: number
  heapFirst: number
  heapLast: number
  nodesFirst: number
  nodesLast: number
  /** Elements in the document as the 10th, 20th, 30th... page came in. */
  elementsAt: number[]
  timedOut: boolean
}

// Page-side source text, for the reason given in ./probe.
const RIDE = `async ({ route, want, step, step10, timeout }) => {
  const scroller = document.querySelector('[data-route="' + route + '"] .kit-page__scroll')
  // a list that draws only the cards in view says how many it holds
  const cards = () => Number(scroller.querySelector('[data-items]')?.dataset.items) || scroller.querySelectorAll('.goods-card').length
  const frames = []
  const elementsAt = []
  const t0 = performance.now()
  let last = 0
  await new Promise((done) => {
    const tick = (now) => {
      if (last) frames.push(now - last)
      last = now
      if (cards() >= (elementsAt.length + 1) * step10) elementsAt.push(document.getElementsByTagName('*').length)
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
      if ((atEnd && cards() >= want) || now - t0 > timeout) return done()
      // at the bottom the list waits for its next page, as a thumb would
      if (!atEnd) scroller.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  return { frames, elementsAt, cards: cards(), ms: performance.now() - t0, timedOut: performance.now() - t0 > timeout }
}`

export async function rideResults(browser: Browser, address: string, opts: { cpu: number; pages: number; size: number }): Promise<LongList> {
  const page = await newPhonePage(browser)
  const context = page.context()
  try {
    await context.addInitScript(probeSource({}, { 'kit:launchFlag': '1' }))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const memory = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      return { heap: heap.usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN }
    }
    await page.goto(address)
    await page.waitForFunction(
      (route) => document.querySelectorAll(`[data-route="${route}"] .goods-card`).length > 0,
      RESULTS_ROUTE,
      { timeout: 60_000 },
    )
    await page.waitForLoadState('networkidle')
    const first = await memory()
    if (opts.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu })
    const ride = (await page.evaluate(`(${RIDE})(${JSON.stringify({ route: RESULTS_ROUTE, want: opts.pages * opts.size, step: 40, step10: 10 * opts.size, timeout: 180_000 })})`)) as {
      frames: number[]
      elementsAt: number[]
      cards: number
      ms: number
      timedOut: boolean
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForLoadState('networkidle')
    const last = await memory()
    return {
      pages: Math.ceil(ride.cards / opts.size),
      cards: ride.cards,
      frames: ride.frames,
      ms: ride.ms,
      heapFirst: first.heap,
      heapLast: last.heap,
      nodesFirst: first.nodes,
      nodesLast: last.nodes,
      elementsAt: ride.elementsAt,
      timedOut: ride.timedOut,
    }
  } finally {
    await context.close()
  }
}
