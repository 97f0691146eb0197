/*
 * Checks how the app's width is derived from the window, how the root's unit variables follow a
 * resize, and how rpx lengths become CSS.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appWidth, cssLength, installScreenUnits, rpx } from './units'

let undo: (() => void) | undefined
afterEach(() => {
  // Takes the resize listener off, so a root from a finished test is no longer written to.
  undo?.()
  undo = undefined
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
})

describe('screen units', () => {
  it.each([
    [375, 375],
    [414, 414],
    [1200, 480],
  ])('a window %i px wide lays the app out %i px wide', (win, want) => {
    expect(appWidth(win)).toBe(want)
  })

  it('sets --rpx and --app-width on the root and follows the window', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
    const root = document.createElement('div')
    undo = installScreenUnits(root)
    expect(root.style.getPropertyValue('--app-width')).toBe('375px')
    // 375 px shared by 750 units makes half a pixel each.
    expect(root.style.getPropertyValue('--rpx')).toBe('0.5px')
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1500 })
    // Redefining innerWidth fires no event, so the resize has to be sent by hand.
    window.dispatchEvent(new Event('resize'))
    // The 1500 px window is capped at 480, giving 0.64px a unit.
    expect(root.style.getPropertyValue('--rpx')).toBe(`${480 / 750}px`)
  })

  it('writes inline lengths the way the build step writes styles', () => {
    expect(rpx(24)).toBe('calc(var(--rpx) * 24)')
    expect(rpx(0)).toBe('0px')
    expect(cssLength('10px 24rpx')).toBe('10px calc(var(--rpx) * 24)')
    expect(cssLength(undefined)).toBeUndefined()
  })
})
