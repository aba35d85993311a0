import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstScreenChunkName } from './build/firstScreenChunks.ts'
import { inlineBoot } from './build/inlineBoot.ts'
import { ownPage } from './build/ownPage.ts'
import { payFramePage } from './build/payFramePage.ts'
import { vantComponents } from './build/vantComponents.ts'
import { precompress } from '../scripts/precompress.ts'
import { APP_ORIGINS_FILE, appOrigins, PAY_FRAME_PAGE } from '../scripts/appOrigins.ts'
import { readSettings } from './src/config/readSettings.ts'

// After everything is written (public files too), so every served text file gets its .br and .gz.
const precompressed = (): Plugin => ({
  name: 'precompress',
  apply: 'build',
  writeBundle: {
    order: 'post',
    sequential: true,
    async handler(output) {
      if (output.dir) await precompress(output.dir)
    },
  },
})

// The local backend's Content-Security-Policy lets the app reach the outside addresses this build is set to.
const outsideOrigins = (): Plugin => {
  let env: Record<string, string> = {}
  return {
    name: 'outside-origins',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      const s = readSettings(env, '')
      const origins = appOrigins([...Object.values(s.apiBase), s.apiBaseDev], s.ipLookupUrl, [s.packageCoverUrl, s.mapTileUrl], s.wechatPayFrameOrigin)
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: `${JSON.stringify(origins)}\n` })
    },
  }
}

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:5173'

const resolve = { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } }
// Every component uses the composition API, so Vue's options API is left out of the bundle.
// The dev server builds no chunks, so its start-up script preloads none.
const define = { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? ''), __VUE_OPTIONS_API__: 'false', __PAGE_TABLE_URL__: '""' }

export default defineConfig({
  plugins: [
    vue(),
    vantComponents({ dts: 'components.d.ts' }),
    inlineBoot('/src/boot/main.ts', { define, resolve }, { __PAGE_TABLE_URL__: '/src/app/pageTable.ts' }),
    ownPage('bridge', 'static/html/wchatH5Pay/index.html', { define, resolve }),
    payFramePage(PAY_FRAME_PAGE),
    outsideOrigins(),
    precompressed(),
  ],
  resolve,
  define,
  server: {
    port: 5174,
    proxy: { '/api': backend, '/sandbox': backend, '/media': backend },
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreenChunkName(), debugName: 'first-screen' }] } } },
  },
})
