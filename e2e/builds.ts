// The builds that the browser tests and the benchmarks drive: the app itself
// against given servers, and the small fixture apps of their own.
import { join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxPostcss } from '../rpx'

export const ROOT = resolve(import.meta.dirname, '..')

/** A fixture app (its own index.html and main.ts) from `root` into `outDir`. */
export async function buildFixture(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    css: { postcss: { plugins: [rpxPostcss()] } },
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * The app into `outDir`, with these build settings (VITE_REQUEST_URL, ...)
 * in force for the build only. Returns what Vite returns.
 */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<unknown> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    return await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}
