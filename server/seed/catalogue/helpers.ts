// Small makers shared by the catalogue's seeds: picture links, prices, dates
// and short labels.
import { between } from '../rand'
import type { GoodsRecord, Rand } from '../../core/records'

/** A picture drawn by the server: a tile with a short text on a colour. */
export function tile(name: string, text: string, colour: string): string {
  return `/img/tile/${encodeURIComponent(name)}.svg?t=${encodeURIComponent(text)}&c=${colour.replace('#', '')}`
}

/** The detail page's link of a goods record, as floors and hot words carry it. */
export function goodsLink(g: GoodsRecord): string {
  return `pages/goods/goodsDetails/goodsDetails?pid=${g.pid}&source=${g.source}`
}

/** A price with at most one decimal, as the mall writes them (199, 59.9). */
export function price(rand: Rand, low: number, high: number): number {
  const whole = between(rand, low, high)
  return rand() < 0.3 ? whole - 0.1 : whole
}

export { round2 } from '../../../src/api/wire/money'

export function dayText(day: number): string {
  const d = new Date(Date.UTC(2024, 0, 1) + day * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(10 + (day % 10))}:00:00`
}

export function short(text: string, n = 4): string {
  return [...text].slice(0, n).join('')
}
