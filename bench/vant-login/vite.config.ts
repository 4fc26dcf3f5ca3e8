import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// A typical Vant 4 login the bench measures the app against: nav bar, two fields, a checkbox, a
// button, a toast and a Pinia store, with Vant imported per component as the app does.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dirs: [], dts: false })],
  build: { target: 'es2020', sourcemap: false, emptyOutDir: true },
  logLevel: 'warn',
})
