// Screen units: 750 of them make the app's width. Styles write them as "rpx"
// and a build step turns each into `calc(var(--rpx) * N)`; the kit keeps
// `--rpx` and `--app-width` on the document root in step with the window.
import { rpxToCalc } from '../../rpx'

/** The widest app column: in a wide window the app is a centred phone column. */
export const MAX_APP_WIDTH = 480

/** A length of `n` screen units, for inline styles. */
export function rpx(n: number): string {
  return rpxToCalc(`${n}rpx`)
}

/**
 * A length handed to a component as a property: a number or a bare numeric
 * text is in screen units, a text with a unit ("120rpx", "0px", "2em") is
 * used as written, with its screen units converted.
 */
export function screenLength(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '0px'
  const text = String(value).trim()
  if (/^-?(?:\d+\.?\d*|\.\d+)$/.test(text)) return rpx(Number(text))
  return rpxToCalc(text)
}

/** Turns a length text that may use screen units ("30rpx", "10px 24rpx") into CSS. */
export function cssLength(value: string | undefined): string | undefined {
  return value === undefined ? undefined : rpxToCalc(value)
}

/** The app column's width for a window of the given width. */
export function appWidth(windowWidth: number): number {
  return Math.min(Math.max(windowWidth, 0), MAX_APP_WIDTH)
}

/** Sets the unit variables on the root and keeps them in step; returns the undo. */
export function installScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const w = appWidth(window.innerWidth || MAX_APP_WIDTH)
    root.style.setProperty('--app-width', `${w}px`)
    root.style.setProperty('--rpx', `${w / 750}px`)
  }
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
