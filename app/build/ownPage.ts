import { build, type Plugin, type UserConfig } from 'vite'

/**
 * A page of the package that runs without the app (the payment bridge): built on its own after the
 * app, into the same folder at its own path, so it shares no chunk with the app and the app's
 * chunks stay as they are.
 */
export function ownPage(name: string, page: string, shared: Pick<UserConfig, 'define' | 'resolve'>): Plugin {
  let root = ''
  let mode = ''
  let outDir = ''
  return {
    name: 'own-page',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
      outDir = config.build.outDir
    },
    writeBundle: {
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          publicDir: false,
          ...shared,
          build: { outDir, emptyOutDir: false, target: 'es2020', rollupOptions: { input: { [name]: `${root}/${page}` } } },
        })
      },
    },
  }
}
