import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Page tests talk to real servers over loopback: a busy machine can take seconds.
      testTimeout: 15000,
      // Vant's per-component style entries import CSS: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', '*.test.ts'], setupFiles: ['src/kit/testing/setup.ts', 'src/testing/setup.ts'] },
        },
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      ],
    },
  }),
)
