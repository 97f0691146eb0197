import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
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
