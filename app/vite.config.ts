import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vantComponents } from './build/vantComponents.ts'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:5173'

export default defineConfig({
  plugins: [vue(), vantComponents({ dts: 'components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component uses the composition API, so Vue's options API is left out of the bundle.
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? ''), __VUE_OPTIONS_API__: 'false' },
  server: {
    port: 5174,
    proxy: { '/api': backend, '/sandbox': backend, '/media': backend },
  },
  build: { target: 'es2020', cssCodeSplit: true, manifest: true },
})
