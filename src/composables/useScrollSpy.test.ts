/*
 * Checks the scroll-spy's pure arithmetic on plain numbers, so no page or scroll event is needed.
 */
import { describe, expect, it } from 'vitest'
import { bandOf, spyStep, visibleShare } from './useScrollSpy'

// The goods page's rules: pictures, reviews and recommendations fully in view; the description a tenth.
const FULL = (r: number) => r >= 0.99
const CONDITIONS = [FULL, FULL, (r: number) => r > 0.1, FULL]
const T = [0.1, 1]

describe('the scroll-spy', () => {
  // After the name, a row holds the old bands, the new ratios and the expected tab. Empty old
  // bands make every section count as crossed, so the conditions alone decide: ratio 1 passes, 0
  // fails, giving tab 0.
  it.each([
    ['the first look at the top of the page', [], [1, 0, 0, 0], 0],
    ['the description coming a tenth into view', [2, 0, 0, 0], [0.6, 0, 0.2, 0], 2],
    ['the description moving within its band', [1, 0, 1, 0], [0.3, 0, 0.5, 0], null],
    ['the reviews coming fully into view below the description', [0, 0, 1, 0], [0, 1, 0.7, 0], 1],
    ['a recommendation taller than the screen, never fully in view', [0, 0, 0, 1], [0, 0, 0, 0.8], null],
    ['several crossing at once: the later section wins', [0, 0, 0, 0], [0, 1, 0.5, 1], 3],
  ])('%s', (_name, bands, ratios, flag) => {
    expect(spyStep(bands, ratios, T, CONDITIONS).flag).toBe(flag)
  })

  it('counts the thresholds reached, a whole share within 1%', () => {
    // The 0.1 threshold is strict, so exactly 0.1 stays in band 0, while 0.995 reaches both.
    expect([0, 0.1, 0.11, 0.995, 1].map((r) => bandOf(r, T))).toEqual([0, 0, 1, 2, 2])
  })

  it('measures the share of a section inside the window', () => {
    expect(visibleShare({ top: -50, bottom: 150, height: 200 }, 800)).toBe(0.75)
    expect(visibleShare({ top: 700, bottom: 1100, height: 400 }, 800)).toBe(0.25)
    expect(visibleShare({ top: 900, bottom: 1000, height: 100 }, 800)).toBe(0)
    // Without the zero-height guard this would be 0 / 0, which is NaN.
    expect(visibleShare({ top: 0, bottom: 0, height: 0 }, 800)).toBe(0)
  })
})
