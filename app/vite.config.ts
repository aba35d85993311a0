import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:5173'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '') },
  server: {
    port: 5174,
    proxy: { '/api': backend, '/sandbox': backend, '/media': backend },
  },
  build: { target: 'es2020', cssCodeSplit: true, manifest: true },
})
