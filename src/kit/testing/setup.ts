// Shared set-up of every app-side test file.
import { afterEach, vi } from 'vitest'
import { unmountAllKits } from './mount'
import { resetServices } from './reset'
import { setPageMotion } from '../window/motion'

// Pages do not slide in page tests: a test reads the stack at once. The
// motion's own test turns it on.
setPageMotion(false)

afterEach(() => {
  unmountAllKits()
  resetServices()
  setPageMotion(false)
  localStorage.clear()
  sessionStorage.clear()
  if (location.hash) history.replaceState(null, '', location.pathname + location.search)
})

// Page tests wait for what a page shows; on a busy machine the stand-in
// servers over loopback can take more than vitest's one second to answer, so
// a wait without a time of its own gives them five.
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
