// Padding, margins and gaps take the spacing scale of app/src/styles/tokens.css: a raw step that the
// scale names is a warning (the build still passes), so that new screens keep to the same steps.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = new URL('../app/src/', import.meta.url).pathname
const TOKENS = join(root, 'styles/tokens.css')
const scale = new Map(
  [...readFileSync(TOKENS, 'utf8').matchAll(/(--space-[\w-]+):\s*calc\(var\(--rpx\) \* (\d+)\);/g)].map(([, name, step]) => [step, name]),
)
const SPACING = /^\s*(?:padding|margin|gap|row-gap|column-gap)(?:-[a-z-]+)?\s*:(.*)$/
const RAW = /calc\(var\(--rpx\) \* (\d+)\)/g

const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))

const found = []
for (const file of files(root).filter((f) => /\.(vue|css)$/.test(f) && f !== TOKENS)) {
  const name = `app/src/${relative(root, file)}`
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      const value = SPACING.exec(line)?.[1]
      for (const [raw, step] of value?.matchAll(RAW) ?? []) {
        if (scale.has(step)) found.push(`${name}:${i + 1}: ${raw}  (use var(${scale.get(step)}))`)
      }
    })
}
if (found.length) console.warn(`Spacing steps written by hand where the scale has them:\n${found.join('\n')}`)
