/*
 * Runs two separate Vitest projects from one config: Vue tests under ./app in a happy-dom
 * environment, and tests under ./server in plain Node. Plugins, alias and define belong to the app
 * project alone, so server tests cannot rely on them.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { vantComponents } from './app/build/vantComponents.ts'

/**
 * Include globs and setupFiles resolve against each project's root, while the '@' alias is an
 * absolute path built from this config's location. Define pastes raw source text, so
 * JSON.stringify supplies the quotes that make 1.0.0 a string literal. Inlining vant sends it
 * through Vite's transforms instead of Node's native loader.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), vantComponents({ dts: false })],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        define: { __APP_VERSION__: JSON.stringify('1.0.0') },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/knownRoutes.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'server', root: './server', include: ['test/**/*.test.ts', 'src/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
