// Shared set-up of every app-side test file.
import { afterEach } from 'vitest'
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
  if (location.hash) history.replaceState(null, '', location.pathname + location.search)
})
