/*
 * Checks the drawn tiles in two stages. The first calls tileSvg and tileName directly and measures
 * the SVG text with regular expressions, so it relies on how attributes are written and ordered.
 * The second starts the servers once, gathers tile links from the seeded db and fetches them over
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServers, type RunningServers } from '../index'
import { tileName, tileSvg } from './pictures'

/** The width and height of an SVG's root. */
function size(svg: string): [number, number] {
  const m = /<svg[^>]*width="([\d.]+)"[^>]*height="([\d.]+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : [0, 0]
}

const texts = (svg: string) => [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)].map((m) => ({ attrs: m[1], text: m[2] }))
/**
 * A missing or negative attribute gives NaN, which fails the bounds checks below.
 */
const num = (attrs: string, name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(attrs)?.[1] ?? NaN)

describe('seeded pictures', () => {
  it.each([
    ['banner-1', '年中大促', [710, 300]],
    ['supplier-banner-3291002-1', '华宸上新', [710, 300]],
    ['promo-1', '百亿补贴', [350, 500]],
    ['promo-3', 'QZV商城', [350, 244]],
    ['promo-4', '到店自提', [350, 244]],
    ['promo-5', '特惠专区', [710, 200]],
    ['promo-7', '佐抢购', [350, 200]],
    ['goods-10001-1', '佐沃手机', [400, 400]],
    ['hot-热', '热', [120, 120]],
    ['explosive-logo', '热', [120, 120]],
    ['activity-popup', '领新人礼', [600, 760]],
  ] as const)('draws %s at the shape of its place, with its whole title inside', (name, title, [w, h]) => {
    const svg = tileSvg(name, title, 'f74b3b')
    expect(size(svg)).toEqual([w, h])
    // Looks for the exact title, so one that was shortened to fit is not found.
    const t = texts(svg).find((x) => x.text === title)!
    expect(t).toBeTruthy()
    const fontSize = num(t.attrs, 'font-size')
    const x = num(t.attrs, 'x')
    const y = num(t.attrs, 'y')
    // CJK glyphs are about one font size wide, Latin ones about half
    const width = [...title].reduce((sum, ch) => sum + (/[\x00-\xff]/.test(ch) ? 0.6 : 1), 0) * fontSize
    // For banner-1, four glyphs at size 78 from x 50 span 50 to 362 of 710; promo-1 is centred on
    // 175 at size 59.5 and spans 56 to 294 of 350.
    const anchored = t.attrs.includes('text-anchor="middle"') ? [x - width / 2, x + width / 2] : [x, x + width]
    expect(anchored[0]).toBeGreaterThanOrEqual(0)
    expect(anchored[1]).toBeLessThanOrEqual(w)
    expect(y - fontSize).toBeGreaterThanOrEqual(0)
    expect(y).toBeLessThanOrEqual(h)
  })

  it.each(['new-floor-bg', 'explosive-bg'])('draws the floor background %s plain: no text and no product shape', (name) => {
    const svg = tileSvg(name, '新品首发', 'fff1f0')
    expect(texts(svg)).toEqual([])
    // Two of the four product shapes have no path, so the white rect is looked for as well.
    expect(svg).not.toContain('<path')
    expect(svg).not.toMatch(/<rect[^>]*fill="#fff" fill-opacity=".9"/)
  })

  it('escapes the text of every shape', () => {
    for (const name of ['banner-1', 'promo-1', 'hot-x', 'new-floor-bg', 'activity-popup', 'goods-1']) {
      expect(tileSvg(name, '<b>&"', null)).not.toMatch(/<b>|&"/)
    }
  })

  it.each([
    ['hot-%E7%83%AD', 'hot-热'],
    ['goods-12', 'goods-12'],
    ['banner_1', 'banner_1'],
    ['..%2Fetc', null],
    ['a%20b', null],
    ['%E0%A4%A', null],
    ['x'.repeat(65), null],
    ['', null],
  ])('takes the tile name %j as %j', (encoded, name) => {
    expect(tileName(encoded)).toBe(name)
  })
})

describe('the picture route', () => {
  let s: RunningServers
  beforeAll(async () => {
    s = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  })
  afterAll(() => s.close())

  it('answers every picture the seeded mall links to, names in any script included', async () => {
    const links = new Set<string>()
    // Stringify serves only as a walker: the replacer must return v, or nested values would not be
    // visited. Maps serialise as empty objects, so links inside them are not gathered.
    JSON.stringify(s.control.db(), (_k, v) => {
      if (typeof v === 'string') for (const m of v.matchAll(/\/img\/tile\/[^"'\s<>]+/g)) links.add(m[0])
      return v
    })
    // Also proves that links were found; with none, the failure list below would be empty too.
    expect([...links].some((l) => l.startsWith(`/img/tile/${encodeURIComponent('hot-热')}.svg`))).toBe(true)
    const failed: string[] = []
    // Asked a few at a time: the mall links to some hundred pictures.
    const queue = [...links]
    const worker = async () => {
      // Taking a link involves no await, so two workers cannot get the same one.
      for (let link = queue.pop(); link !== undefined; link = queue.pop()) {
        const res = await fetch(s.mainUrl + link.replace(/&amp;/g, '&'))
        if (res.status !== 200) failed.push(`${res.status} ${link}`)
        await res.arrayBuffer()
      }
    }
    await Promise.all(Array.from({ length: 8 }, worker))
    expect(failed).toEqual([])
  }, 20000)

  it('refuses a name that is no tile\'s', async () => {
    // The slashes stay encoded because a literal "a/../b" would be collapsed to "b" before the
    // request is sent.
    expect((await fetch(`${s.mainUrl}/img/tile/a%2F..%2Fb.svg`)).status).toBe(404)
  })
})
