// Page motion: a pushed page slides in from the right over the page it
// covers, a popped one slides out to the right; tab switches and relaunches
// do not move. Off when the person asks for reduced motion.

export type PageMotion = 'push' | 'pop' | 'none'

let forced: boolean | undefined

/** Turns the motion on or off regardless of the system setting; `undefined` follows it again. */
export function setPageMotion(on: boolean | undefined): void {
  forced = on
}

export function pageMotionOn(): boolean {
  if (forced !== undefined) return forced
  try {
    return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  } catch {
    return true
  }
}
