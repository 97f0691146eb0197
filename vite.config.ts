import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './rpx.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant's components (and each one's own style sheet) are imported where
    // a template uses their tag; the app's own components are imported by hand.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: process.env.APP_OUT_DIR || 'dist', chunkSizeWarningLimit: 800 },
})
