/*
 * Checks the picture code: comparing a typed code, drawing one on a canvas, and the random numbers
 * and colours behind it. The drawing function gets a fake canvas that logs its calls, and its
 * return value is compared with the logged characters. Where a result must be exact, a fixed
 * sequence takes the place of the random source.
 */
import { describe, expect, it } from 'vitest'
import { captchaChars, codeMatches, drawCaptcha, randomColor, randomPool, type CaptchaCanvas } from './captcha'

/** A canvas that writes down what is drawn on it. */
function recordingCanvas() {
  const log: { op: string; args: unknown[]; fillStyle: unknown; depth: number }[] = []
  let depth = 0
  const ctx = {
    fillStyle: '' as CaptchaCanvas['fillStyle'],
    font: '',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
  } as CaptchaCanvas
  for (const op of ['fillRect', 'translate', 'rotate', 'fillText', 'beginPath', 'arc', 'fill'] as const) {
    ;(ctx as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => log.push({ op, args, fillStyle: ctx.fillStyle, depth })
  }
  // Save and restore only move a counter. Its value goes into each entry and shows whether a call
  // happened inside a saved state.
  ctx.save = () => void depth++
  ctx.restore = () => void depth--
  return { ctx, log, depth: () => depth }
}

/** A fixed sequence of draws, repeated. */
function sequence(...values: number[]) {
  let i = 0
  return () => values[i++ % values.length]
}

describe('the picture code', () => {
  // Case is ignored but spaces are not. The last row has equal texts and still fails, because a
  // code must have four characters; the same rule keeps two empty texts from matching.
  it.each([
    ['AB3K', 'AB3K', true],
    ['ab3k', 'AB3K', true],
    ['aB3k', 'AB3K', true],
    ['AB3', 'AB3K', false],
    ['AB3KX', 'AB3K', false],
    ['AB3L', 'AB3K', false],
    [' AB3K', 'AB3K', false],
    ['', '', false],
    ['', 'AB3K', false],
    ['ABC', 'ABC', false],
  ])('typed %j against the drawn %j matches: %s', (typed, drawn, matches) => {
    expect(codeMatches(typed, drawn)).toBe(matches)
  })

  it('draws four characters of the table, each rotated on its own, under forty lighter dots', () => {
    const { ctx, log, depth } = recordingCanvas()
    const code = drawCaptcha(ctx, 124, 32)
    expect(code).toHaveLength(4)
    expect([...code].every((c) => captchaChars.includes(c))).toBe(true)
    expect(log[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 124, 32], fillStyle: 'white' })
    const texts = log.filter((e) => e.op === 'fillText')
    expect(texts.map((e) => e.args[0]).join('')).toBe(code)
    // inside its own saved state each time, so that the rotations never add up
    expect(texts.every((e) => e.depth === 1)).toBe(true)
    // Back at 0, so each save was paired with a restore.
    expect(depth()).toBe(0)
    // One step of 30 across for each character, all on the same height.
    expect(log.filter((e) => e.op === 'translate').map((e) => e.args)).toEqual([[15, 21], [45, 21], [75, 21], [105, 21]])
    const dots = log.filter((e) => e.op === 'fill')
    expect(dots).toHaveLength(40)
    const channels = (style: unknown) => String(style).match(/\d+/g)!.map(Number)
    expect(texts.every((e) => channels(e.fillStyle).every((c) => c >= 80 && c <= 150))).toBe(true)
    expect(dots.every((e) => channels(e.fillStyle).every((c) => c >= 150 && c <= 200))).toBe(true)
    // The first arc comes after the last character, so the dots lie over the text.
    expect(log.findIndex((e) => e.op === 'arc')).toBeGreaterThan(log.map((e) => e.op).lastIndexOf('fillText'))
  })

  it('can draw every character of the table, the first and the last included', () => {
    expect(drawCaptcha(recordingCanvas().ctx, 124, 32, sequence(0))).toBe(captchaChars[0].repeat(4))
    // A random source stays below 1, so a value just under it must pick the last entry and not run
    // past the end.
    expect(drawCaptcha(recordingCanvas().ctx, 124, 32, sequence(0.9999999))).toBe(captchaChars.at(-1)!.repeat(4))
  })

  it('draws whole numbers with both bounds included, and colours from them', () => {
    expect(randomPool(-30, 30, sequence(0))).toBe(-30)
    expect(randomPool(-30, 30, sequence(0.9999999))).toBe(30)
    // The three draws fill red, green and blue in turn: 0 gives the lower bound 80, 0.5 the middle
    // 115, and almost 1 the upper bound 150.
    expect(randomColor(80, 150, sequence(0, 0.5, 0.9999999))).toBe('rgb(80,115,150)')
  })

  it('holds only characters that upper-casing leaves as they are', () => {
    expect(captchaChars.every((c) => /^[A-Z0-9]$/.test(c) && c.toUpperCase() === c)).toBe(true)
  })
})
