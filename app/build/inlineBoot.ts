import { build, type Plugin, type UserConfig } from 'vite'

/**
 * The start-up script: in a build, compiled on its own and written into index.html in place of
 * its module tag, so it runs while the parser reads the page, before the app's bundle arrives.
 * The dev server loads it as the module it is.
 */
export function inlineBoot(src: string, shared: Pick<UserConfig, 'define' | 'resolve'>): Plugin {
  const tag = `<script type="module" src="${src}"></script>`
  let root = ''
  let mode = ''
  return {
    name: 'inline-boot',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`)
        const result = await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          ...shared,
          build: { write: false, target: 'es2020', minify: true, lib: { entry: root + src, formats: ['iife'], name: 'boot' } },
        })
        const output = Array.isArray(result) ? result[0] : result
        if (!output || !('output' in output)) throw new Error('start-up script: no build output')
        const code = output.output[0].code.trim()
        if (code.includes('</script')) throw new Error('start-up script would end its own tag')
        return html.replace(tag, `<script>${code}</script>`)
      },
    },
  }
}
