import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './rpx.ts'
import { earlyIndexRequest } from './scripts/vite-early-request.ts'
import { earlyPageRequests } from './scripts/vite-early-pages.ts'
import { hybridChatPage } from './scripts/vite-hybrid-chat.ts'
import { homeFrameStep } from './scripts/vite-home-frame.ts'
import { barrelLeavesWithoutSideEffects, firstScreenChunk, firstScreenPreload, FIRST_SCREEN_MODULES, GROUPED_PAGES, groupedPagesChunk, pageLeavesChunk, routeModules, vantIconFontFile } from './scripts/vite-first-screen.ts'

/**
 * Vant's resolver, importing each component from its own folder instead of
 * the package's index: the module graph then says which page needs which
 * component, which the first screen's chunk relies on.
 */
function vantByFolder(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = (vant.resolve as (n: string) => { name: string; from: string; sideEffects?: string } | undefined)(name)
      const folder = found?.sideEffects && /^vant\/es\/([a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's components (and each one's own style sheet) are imported where
    // a template uses their tag; the app's own components are imported by hand.
    Components({ resolvers: [vantByFolder()], dirs: [], dts: false }),
    vantIconFontFile(),
    barrelLeavesWithoutSideEffects(),
    {
      // The store's hook into Vue's browser devtools, which a built app never opens.
      name: 'no-devtools-in-builds',
      apply: 'build',
      config: () => ({ resolve: { alias: { '@vue/devtools-api': fileURLToPath(new URL('./scripts/no-devtools.ts', import.meta.url)) } } }),
    },
    firstScreenPreload(),
    hybridChatPage(),
    // after the preloads, so that its step comes first in the head: the index leaves before anything else is asked
    earlyIndexRequest(),
    homeFrameStep(),
    // likewise the first request of a goods detail, the cart or the order list opened at its own address
    earlyPageRequests(),
  ],
  // Components are written with setup (the app's, the kit's and Vant's): Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: process.env.APP_OUT_DIR || 'dist',
    chunkSizeWarningLimit: 800,
    // Pictures are files, cached apart from the code that draws them, but for
    // the smallest (under 1 kB); the tab bar's always, as the HTML draws the
    // tab bar with them before any script runs.
    assetsInlineLimit: (file, content) => !/[\\/]src[\\/]static[\\/]images[\\/]tab[\\/]/.test(file) && content.length < 1024,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // what only some pages use, although the main script reaches it through an index
            { debugName: 'index leaves', name: pageLeavesChunk, priority: 3, includeDependenciesRecursively: false },
            // Vant's shared helpers, which every page with a Vant control needs, in one file rather than a dozen
            { name: 'vant-base', test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|with-install|config-provider|lazyload)[\\/])/, priority: 2.5, includeDependenciesRecursively: false },
            // what the main script needs stays with it, as it would without the group below
            { name: 'index', tags: ['$initial'], priority: 2 },
            // the entry page, its bar and what only they need come in one file, not a dozen small ones
            { debugName: 'first screen', name: firstScreenChunk(FIRST_SCREEN_MODULES), priority: 1, includeDependenciesRecursively: false },
            // the parts of the pages often opened at their own address, in a few files rather than dozens
            { debugName: 'grouped pages', name: groupedPagesChunk(GROUPED_PAGES, routeModules), priority: 0.5, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
