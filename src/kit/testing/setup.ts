// Shared set-up of every app-side test file.
import { afterEach } from 'vitest'

afterEach(() => {
  localStorage.clear()
})
