import { build, type Plugin, type UserConfig } from 'vite'

/**
 * The start-up script: in a build, compiled on its own and written into index.html in place of
 * its module tag, so it runs while the parser reads the page, before the app's bundle arrives.
 * The dev server loads it as the module it is.
 *
 * `chunkUrls` names constants the script reads as the built address of a module's chunk (constant
 * → module path from the root); the script is compiled before the bundle, so each reads as a
 * marker there that is replaced once the bundle is written.
 */
export function inlineBoot(src: string, shared: Pick<UserConfig, 'define' | 'resolve'>, chunkUrls: Record<string, string> = {}): Plugin[] {
  const tag = `<script type="module" src="${src}"></script>`
  const marker = (name: string) => `inline-boot-chunk:${name}`
  let root = ''
  let mode = ''
  let base = '/'
  // The pages whose script was inlined: only those carry the markers.
  const pages = new Set<string>()
  return [
    {
      name: 'inline-boot',
      apply: 'build',
      configResolved(config) {
        root = config.root
        mode = config.mode
        base = config.base
      },
      transformIndexHtml: {
        order: 'pre',
        async handler(html, { filename }) {
          if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`)
          pages.add(filename)
          const markers = Object.fromEntries(Object.keys(chunkUrls).map((name) => [name, JSON.stringify(marker(name))]))
          const result = await build({
            configFile: false,
            root,
            mode,
            logLevel: 'warn',
            resolve: shared.resolve,
            define: { ...shared.define, ...markers },
            build: { write: false, target: 'es2020', minify: true, lib: { entry: root + src, formats: ['iife'], name: 'boot' } },
          })
          const output = Array.isArray(result) ? result[0] : result
          if (!output || !('output' in output)) throw new Error('start-up script: no build output')
          const code = output.output[0].code.trim()
          if (code.includes('</script')) throw new Error('start-up script would end its own tag')
          return html.replace(tag, `<script>${code}</script>`)
        },
      },
    },
    {
      name: 'inline-boot-chunks',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle, filename }) {
          if (!pages.has(filename)) return html
          let out = html
          for (const [name, module] of Object.entries(chunkUrls)) {
            const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === root + module)
            if (!chunk) throw new Error(`start-up script: no chunk for ${module}`)
            if (!out.includes(marker(name))) throw new Error(`start-up script does not read ${name}`)
            out = out.replaceAll(marker(name), base + chunk.fileName)
          }
          return out
        },
      },
    },
  ]
}
