import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    // A browser test waits for what the page shows, and a loaded machine may
    // take seconds to show it: no check gives up after vitest's one second.
    expect: { poll: { timeout: 15000 } },
  },
})
