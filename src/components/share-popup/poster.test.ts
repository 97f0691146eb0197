/*
 * Runs the poster drawing against a canvas that only records its calls, then reads the order, the
 * positions and the stopping point out of that record. The fetch is passed in as well, so a
 * picture can be made to fail without a network. The last group turns to the real canvas painter,
 * over a fake 2d context with letters of fixed width, to check sizing, line breaking and a missing
 * context.
 */
import { describe, expect, it } from 'vitest'
import { canvasPainter, drawPoster, posterScale, type PosterCanvas } from './poster'

/** A canvas that writes down what it is asked to do; `failAt` makes one call throw. */
function recorder(failAt?: string) {
  const calls: [string, ...unknown[]][] = []
  // The call is recorded before it throws, so after a failure the last record is the step that
  // failed. setup and drawText throw at once while drawImage and toFile reject; drawPoster awaits
  // inside a try and catches both.
  const step = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args])
    if (name === failAt) throw new Error(`${name} failed`)
  }
  const canvas: PosterCanvas = {
    setup: (...a) => step('setup', ...a),
    drawImage: async (...a) => step('drawImage', ...a),
    drawText: (...a) => step('drawText', ...a),
    toFile: async () => {
      step('toFile')
      return 'blob:poster'
    },
  }
  return { canvas, calls }
}

const input = { picture: 'http://x/goods.svg', price: '10-15', name: '佐沃真无线蓝牙耳机', code: 'http://x/code.svg', scale: 2 }
const fetched = async (url: string) => `local:${url}`

describe('the poster', () => {
  it('is drawn 343 × 500 in the given order, at the given scale, and exported', async () => {
    const { canvas, calls } = recorder()
    expect(await drawPoster(canvas, input, fetched)).toEqual({ ok: true, path: 'blob:poster' })
    expect(calls.map((c) => (c[0] === 'drawImage' || c[0] === 'drawText' ? [c[0], c[1]] : c))).toEqual([
      ['setup', 343, 500, '#fff', 2],
      ['drawImage', 'local:http://x/goods.svg'],
      ['drawText', '￥'],
      ['drawText', '10-15'],
      ['drawText', '佐沃真无线蓝牙耳机'],
      ['drawImage', 'local:http://x/code.svg'],
      ['toFile'],
    ])
  })

  it('leaves room between its blocks: none touches another, the picture or the edge', async () => {
    const { canvas, calls } = recorder()
    await drawPoster(canvas, input, fetched)
    type Box = { name: string; left: number; top: number; right: number; bottom: number }
    const boxes: Box[] = calls.flatMap((c): Box[] => {
      if (c[0] === 'drawImage') {
        const [, path, x, y, w, h] = c as [string, string, number, number, number, number]
        return [{ name: path.includes('code') ? 'code' : 'picture', left: x, top: y, right: x + w, bottom: y + h }]
      }
      if (c[0] === 'drawText') {
        const [, text, x, y, style] = c as [string, string, number, number, { fontSize: number; lineHeight: number; maxWidth?: number; maxLines?: number }]
        const width = style.maxWidth ?? style.fontSize * text.length
        return [{ name: text, left: x, top: y - style.fontSize, right: x + width, bottom: y + ((style.maxLines ?? 1) - 1) * style.lineHeight + style.fontSize * 0.25 }]
      }
      return []
    })
    // The widest separation on any of the four sides, negative when the boxes overlap. The name
    // ends at 219 and the code starts at 235, which gives 16.
    const gap = (a: Box, b: Box) => Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom)
    // Relies on the drawing order; setup and toFile yield no box.
    const [picture, yen, price, name, code] = boxes
    for (const [a, b] of [[picture, price], [picture, code], [price, code], [name, code], [yen, name]] as const) {
      expect(gap(a, b), `${a.name} and ${b.name}`).toBeGreaterThanOrEqual(10)
    }
    for (const b of [yen, price, name, code]) {
      expect(b.left, b.name).toBeGreaterThanOrEqual(16)
      expect(343 - b.right, b.name).toBeGreaterThanOrEqual(16)
      expect(500 - b.bottom, b.name).toBeGreaterThanOrEqual(16)
    }
  })

  it.each([['setup'], ['drawText'], ['toFile']])('stops at a failing "%s" and keeps no picture', async (failAt) => {
    const { canvas, calls } = recorder(failAt)
    const outcome = await drawPoster(canvas, input, fetched)
    expect(outcome.ok).toBe(false)
    expect(calls.at(-1)?.[0]).toBe(failAt)
    if (failAt !== 'toFile') expect(calls.some(([name]) => name === 'toFile')).toBe(false)
  })

  it('stops when a picture cannot be fetched, before anything is drawn of it', async () => {
    const { canvas, calls } = recorder()
    const outcome = await drawPoster(canvas, input, async (url) => {
      if (url.includes('code')) throw new Error('404')
      return url
    })
    expect(outcome).toMatchObject({ ok: false, step: 'fetch code' })
    // The goods' picture is fetched and drawn before the code is asked for, so one drawImage is
    // already on record.
    expect(calls.filter(([name]) => name === 'drawImage')).toHaveLength(1)
    expect(calls.some(([name]) => name === 'toFile')).toBe(false)
  })

  // 3 is capped at 2; undefined and 'x' turn into NaN and 0 is not positive, so these fall back to
  // 1.
  it.each([
    [3, 2],
    [2, 2],
    [1.5, 1.5],
    [undefined, 1],
    ['x', 1],
    [0, 1],
  ])('draws at scale %s for a pixel ratio of %s', (ratio, scale) => {
    expect(posterScale(ratio)).toBe(scale)
  })
})

describe('the poster’s canvas', () => {
  /** A 2d context whose letters are 18 px wide. */
  function fakeCanvas() {
    const texts: { text: string; x: number; y: number; baseline: string }[] = []
    const ctx = {
      textBaseline: '',
      setTransform() {},
      fillRect() {},
      measureText: (t: string) => ({ width: Array.from(t).length * 18 }),
      fillText(text: string, x: number, y: number) {
        // The baseline is copied at the moment of drawing, since the context's property can change
        // afterwards.
        texts.push({ text, x, y, baseline: ctx.textBaseline })
      },
    }
    const el = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement
    return { el, texts }
  }

  it('is sized by the scale and wraps a long name to two lines that end in "..."', () => {
    const { el, texts } = fakeCanvas()
    const painter = canvasPainter(el)
    painter.setup(343, 500, '#fff', 2)
    expect([el.width, el.height]).toEqual([686, 1000])
    // At 18 px a letter, 222.95 holds 12 (216 px); the name's 29 letters overrun two such lines.
    // The dots count as letters here too, which leaves room for at most nine before them.
    painter.drawText('佐沃降噪头戴式耳机无线蓝牙超长续航旗舰版礼盒装年货节限定款', 20, 460, { color: '#333', fontSize: 18, lineHeight: 28, maxWidth: 222.95, maxLines: 2 })
    expect(texts.map((t) => t.y)).toEqual([460, 488])
    expect(texts.every((t) => Array.from(t.text).length * 18 <= 222.95)).toBe(true)
    expect(texts[1].text.endsWith('...')).toBe(true)
    // The y of a text is the line it stands on.
    expect(texts[0].baseline).toBe('alphabetic')
  })

  it('fails to set up without a 2d context', () => {
    const el = { getContext: () => null } as unknown as HTMLCanvasElement
    // Inside drawPoster such a throw ends the poster as a failure of its 'setup' step.
    expect(() => canvasPainter(el).setup(343, 500, '#fff', 1)).toThrow()
  })
})
