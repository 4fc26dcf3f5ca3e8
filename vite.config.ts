import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/rpx.ts'
import { chunkReport } from './scripts/chunk-report.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { firstScreenChunk } from './scripts/first-screen-chunk.ts'
import { contentSecurityPolicyTag, ownFontsOnly } from './scripts/csp.ts'
import { standInProxy } from './scripts/dev-proxy.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    // Vant's tags are registered where they are used; our own components stay explicit imports.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    // Which modules each built file holds, for the first screen's size and content check.
    chunkReport(root),
    // The main script's imports, the first screen among them, in one chunk.
    firstScreenChunk(`${root}src/main.ts`),
    // Chromium compiles the app's code while it downloads, off the main thread.
    compileHints(),
    // What the page may load and connect to, from the same settings as the app.
    contentSecurityPolicyTag(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // No screen or library here uses the Options API; leaving it out makes Vue smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpxPlugin(), ownFontsOnly()] } },
  // The phone browsers we ship to all know modulepreload; without it a preload only comes later.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  // `npm run dev` sets STANDIN_ORIGIN to the stand-in it starts; a plain `vite` uses `npm start`'s.
  server: { host: '127.0.0.1', proxy: standInProxy(process.env.STANDIN_ORIGIN) },
})
