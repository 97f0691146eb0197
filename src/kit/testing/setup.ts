// Shared set-up of every app-side test file.
import { afterEach } from 'vitest'
import { unmountAllKits } from './mount'
import { resetServices } from './reset'

afterEach(() => {
  unmountAllKits()
  resetServices()
  localStorage.clear()
  if (location.hash) history.replaceState(null, '', location.pathname + location.search)
})
